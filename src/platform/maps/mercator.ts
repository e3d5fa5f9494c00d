import type { LatLng } from '../places/port';

/** Width of the whole world at zoom 0, in map pixels. */
export const WORLD_SIZE = 256;
/** Beyond this the projection runs off to infinity; the usual square world stops here. */
export const MAX_LATITUDE = 85.05112878;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

export interface WorldPoint {
  x: number;
  y: number;
}

/** Web Mercator at zoom 0: x grows eastwards from the antimeridian, y southwards from the top edge. */
export function project(point: LatLng): WorldPoint {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * WORLD_SIZE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD_SIZE,
  };
}

export function unproject(world: WorldPoint): LatLng {
  const lng = (world.x / WORLD_SIZE) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * world.y) / WORLD_SIZE;
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** Screen pixels per map pixel at a zoom level. */
export function zoomScale(zoom: number): number {
  return 2 ** zoom;
}

export function metersPerPixel(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / (WORLD_SIZE * zoomScale(zoom));
}

export function clampZoom(zoom: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, zoom));
}

/** Keeps the centre inside the square world vertically; horizontally the world repeats. */
export function clampCentre(world: WorldPoint): WorldPoint {
  const x = ((world.x % WORLD_SIZE) + WORLD_SIZE) % WORLD_SIZE;
  return { x, y: Math.max(0, Math.min(WORLD_SIZE, world.y)) };
}
