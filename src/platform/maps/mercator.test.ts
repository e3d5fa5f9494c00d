/*
 * Checks the projection against known corners of the square world, its inverse by a round trip,
 * and the scale and clamping helpers by hand-worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { clampCentre, metersPerPixel, project, unproject, WORLD_SIZE } from './mercator';

describe('Web Mercator', () => {
  it.each([
    [
      { lat: 0, lng: 0 },
      { x: 128, y: 128 },
    ],
    [
      { lat: 0, lng: -180 },
      { x: 0, y: 128 },
    ],
    [
      { lat: 85.05112878, lng: 180 },
      { x: 256, y: 0 },
    ],
  ])('projects %j to %j', (point, world) => {
    const projected = project(point);
    expect(projected.x).toBeCloseTo(world.x, 6);
    expect(projected.y).toBeCloseTo(world.y, 4);
  });

  it.each([
    { lat: 21.17024, lng: 72.831062 },
    { lat: -33.8688, lng: 151.2093 },
    { lat: 64.1466, lng: -21.9426 },
  ])('reads back %j', (point) => {
    // The three places lie within the latitude limit; beyond it `project` clamps, and the way back
    // would end at the limit.
    const back = unproject(project(point));
    expect(back.lat).toBeCloseTo(point.lat, 9);
    expect(back.lng).toBeCloseTo(point.lng, 9);
  });

  it('halves the ground size of a pixel with each zoom level', () => {
    expect(metersPerPixel(0, 0)).toBeCloseTo(156_543.03, 1);
    // The cosine of 60 degrees halves the value and zoom 1 halves it again, hence a quarter.
    expect(metersPerPixel(60, 1)).toBeCloseTo(156_543.03 / 4, 1);
  });

  it('wraps the centre around the world and stops it at the poles', () => {
    // x wraps, -10 to 246 and 300 to 44, while y stops at 0 and 256.
    expect(clampCentre({ x: -10, y: -5 })).toEqual({ x: WORLD_SIZE - 10, y: 0 });
    expect(clampCentre({ x: 300, y: 400 })).toEqual({ x: 44, y: WORLD_SIZE });
  });
});
