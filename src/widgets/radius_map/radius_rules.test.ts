/*
 * Pins down the arithmetic of the radius map with tables of inputs and expected results: camera
 * zoom, label, stepping and the normalising of points. Each row runs as a test of its own, with
 * its values filled into the title.
 */
import { describe, expect, it } from 'vitest';
import { normalisePoint, radiusLabel, stepRadius, zoomFor } from './radius_rules';

describe('the radius map rules', () => {
  // Going from 25 to 100 miles quadruples the radius and costs two zoom levels, 8.67 to 6.67. The
  // same 25 in kilometres is a smaller circle, hence the closer 9.36. Zero has its own result, 11,
  // outside that pattern.
  it.each([
    { radius: 25, countryId: 1, zoom: 8.67 },
    { radius: 25, countryId: 2, zoom: 9.36 },
    { radius: 1, countryId: 2, zoom: 14 },
    { radius: 1, countryId: undefined, zoom: 13.31 },
    { radius: 100, countryId: 1, zoom: 6.67 },
    { radius: 10000, countryId: 1, zoom: 0.03 },
    { radius: 0, countryId: 1, zoom: 11 },
  ])('zooms to $zoom for $radius in country $countryId', ({ radius, countryId, zoom }) => {
    // toBe compares exactly, so the zoom has to come back already rounded to two decimals.
    expect(zoomFor(radius, countryId)).toBe(zoom);
  });

  // Zero reads as 1.00 with two decimals, while the other rows carry three.
  it.each([
    { radius: 25, countryId: 1, label: '25.000 miles' },
    { radius: 40, countryId: 2, label: '40.000 km' },
    { radius: 0, countryId: 1, label: '1.00 miles' },
    { radius: 12.5, countryId: undefined, label: '12.500 miles' },
  ])('labels $radius as "$label"', ({ radius, countryId, label }) => {
    expect(radiusLabel(radius, countryId)).toBe(label);
  });

  // Steps are 5 wide and stop at the limits: 9998 + 5 gives 10000, and 3 - 5 gives 1.
  it.each([
    { radius: 25, plus: true, next: 30 },
    { radius: 25, plus: false, next: 20 },
    { radius: 9998, plus: true, next: 10000 },
    { radius: 10000, plus: true, next: 10000 },
    { radius: 3, plus: false, next: 1 },
    { radius: 1, plus: false, next: 1 },
  ])('steps $radius to $next', ({ radius, plus, next }) => {
    expect(stepRadius(radius, plus)).toBe(next);
  });

  // Latitude is clamped, longitude wraps: 190 - 360 gives -170, and -181 + 360 gives 179. The edge
  // 180 itself becomes -180.
  it.each([
    { point: { lat: 95, lng: 10 }, is: { lat: 90, lng: 10 } },
    { point: { lat: 1, lng: 180 }, is: { lat: 1, lng: -180 } },
    { point: { lat: 1, lng: 190 }, is: { lat: 1, lng: -170 } },
    { point: { lat: -91, lng: -181 }, is: { lat: -90, lng: 179 } },
  ])('normalises $point.lat,$point.lng', ({ point, is }) => {
    expect(normalisePoint(point)).toEqual(is);
  });
});
