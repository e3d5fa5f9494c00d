import { geoMercator, geoPath } from 'd3-geo';
import type { MultiPolygon, Position } from 'geojson';
import { parseLatLng } from '../routes/places';
import { WORLD_SIZE, worldLand } from './world_outline';

// The offline map's own colours: it stands in for a map provider's pictures, not for the app's look.
const WATER = '#cfe3ef';
const LAND = '#eef0e6';
const COAST = '#b9c2a8';
const GRID = 'rgba(0,0,0,0.06)';
const GRID_STEP = 64;
const MAX_SIDE = 640;
const MAX_ZOOM = 21;

export interface StaticMapRequest {
  zoom: number;
  width: number;
  height: number;
  centre: { lat: number; lng: number };
  /** "#RRGGBB" */
  markerColour: string;
  /** one capital letter or digit, or none */
  markerLabel: string;
}

const SIZE = /^(\d{1,4})x(\d{1,4})$/;
const COLOUR = /^(?:0x|#)?([0-9a-f]{6})$/i;
const LABEL = /^[A-Z0-9]$/;

/**
 * Reads the still-map query the app sends (the same one a Static Maps endpoint reads): "zoom", "size" as WxH and
 * one "markers" of "color:0xRRGGBB|label:L|lat,lng", whose point is the picture's centre. Null when any is unusable.
 */
export function readStaticMapQuery(query: Record<string, unknown>): StaticMapRequest | null {
  const zoomText = typeof query.zoom === 'string' ? query.zoom : '';
  const sizeText = typeof query.size === 'string' ? query.size : '';
  const markers = typeof query.markers === 'string' ? query.markers : '';
  if (!/^\d{1,2}$/.test(zoomText)) return null;
  const zoom = Number(zoomText);
  const size = SIZE.exec(sizeText);
  if (zoom > MAX_ZOOM || size === null) return null;
  const width = Number(size[1]);
  const height = Number(size[2]);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  let markerColour = '#F55668';
  let markerLabel = '';
  let centre: StaticMapRequest['centre'] | null = null;
  for (const part of markers.split('|')) {
    if (part.startsWith('color:')) {
      const colour = COLOUR.exec(part.slice('color:'.length));
      if (colour === null) return null;
      markerColour = `#${colour[1].toUpperCase()}`;
    } else if (part.startsWith('label:')) {
      const label = part.slice('label:'.length);
      if (!LABEL.test(label)) return null;
      markerLabel = label;
    } else {
      if (centre !== null) return null;
      centre = parseLatLng(part);
      if (centre === null) return null;
    }
  }
  return centre === null ? null : { zoom, width, height, centre, markerColour, markerLabel };
}

/** One polygon of the land with the box of its coordinates: minimum and maximum longitude, then latitude. */
interface LandPiece {
  box: readonly [number, number, number, number];
  polygon: Position[][];
}

let pieces: LandPiece[] | null = null;

/** The land cut into its polygons, each with its box, so a picture projects only the land near it. */
function landPieces(): LandPiece[] {
  if (pieces === null) {
    const land = worldLand();
    const shapes = 'features' in land ? land.features.map((item) => item.geometry) : [land.geometry];
    const polygons = shapes.flatMap((shape) =>
      shape.type === 'MultiPolygon'
        ? (shape as MultiPolygon).coordinates
        : shape.type === 'Polygon'
          ? [shape.coordinates]
          : [],
    );
    pieces = polygons.map((polygon) => {
      let [minLng, minLat, maxLng, maxLat] = [180, 90, -180, -90];
      for (const [lng, lat] of polygon[0] ?? []) {
        minLng = Math.min(minLng, lng);
        maxLng = Math.max(maxLng, lng);
        minLat = Math.min(minLat, lat);
        maxLat = Math.max(maxLat, lat);
      }
      return { box: [minLng, minLat, maxLng, maxLat], polygon };
    });
  }
  return pieces;
}

/** The land whose box meets the given one (a piece across the date line has a box of every longitude). */
function landNear(box: readonly [number, number, number, number]): MultiPolygon {
  const [west, south, east, north] = box;
  const near = landPieces().filter(
    ({ box: [minLng, minLat, maxLng, maxLat] }) =>
      maxLng >= west && minLng <= east && maxLat >= south && minLat <= north,
  );
  return { type: 'MultiPolygon', coordinates: near.map((piece) => piece.polygon) };
}

/** The pin over the point: a drop of the marker's colour, its label in white. */
function pin(x: number, y: number, colour: string, label: string): string {
  const drop = `M${x} ${y}c-2-7-11-12-11-21a11 11 0 0 1 22 0c0 9-9 14-11 21z`;
  const text =
    label === ''
      ? ''
      : `<text x="${x}" y="${y - 17}" text-anchor="middle" font-family="sans-serif" font-size="12" font-weight="700" fill="#fff">${label}</text>`;
  return `<path d="${drop}" fill="${colour}" stroke="#fff" stroke-width="1.5"/>${text}`;
}

/**
 * The still map of a point as SVG: water, the land of the installed atlas in Web Mercator around the point at the
 * zoom, a light grid and the marker. Only the land inside the picture is drawn.
 */
export function staticMapSvg(request: StaticMapRequest): string {
  const { zoom, width, height, centre } = request;
  const worldSize = WORLD_SIZE * 2 ** zoom;
  const projection = geoMercator()
    .scale(worldSize / (2 * Math.PI))
    .center([centre.lng, centre.lat])
    .translate([width / 2, height / 2])
    // The atlas's own points are close enough: no extra points along its edges.
    .precision(0)
    .clipExtent([
      [0, 0],
      [width, height],
    ]);
  // The picture's box in degrees, a picture's width and height wider all round, past which no land is drawn.
  const [west, north] = projection.invert?.([-width, -height]) ?? [-180, 90];
  const [east, south] = projection.invert?.([2 * width, 2 * height]) ?? [180, -90];
  const nearBox = zoom < 3 ? ([-180, -90, 180, 90] as const) : ([west, south, east, north] as const);
  const land = geoPath(projection).digits(1)(landNear(nearBox)) ?? '';
  // The grid keeps to the world's pixels, so two pictures of nearby points line up.
  const [x0, y0] = projection([centre.lng, centre.lat]) ?? [width / 2, height / 2];
  const worldX = ((centre.lng + 180) / 360) * worldSize;
  const sin = Math.sin((centre.lat * Math.PI) / 180);
  const worldY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldSize;
  const lines: string[] = [];
  for (let x = GRID_STEP - ((worldX - x0) % GRID_STEP); x < width; x += GRID_STEP)
    lines.push(`M${x.toFixed(1)} 0V${height}`);
  for (let y = GRID_STEP - ((worldY - y0) % GRID_STEP); y < height; y += GRID_STEP)
    lines.push(`M0 ${y.toFixed(1)}H${width}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${WATER}"/>` +
    `<path d="${land}" fill="${LAND}" stroke="${COAST}" stroke-width="1"/>` +
    `<path d="${lines.join('')}" stroke="${GRID}" stroke-width="1" fill="none"/>` +
    pin(x0, y0, request.markerColour, request.markerLabel) +
    '</svg>'
  );
}
