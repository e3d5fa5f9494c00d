/*
 * Pins how miles are rounded and worded, and how a radius becomes metres, for different countries.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, radiusMetres } from './distance_format';

describe('distanceText', () => {
  // An undefined country falls back to the stored user's, so that row relies on no kilometre user
  // being stored.
  it.each([
    // miles, country, text
    [10, 2, '16.0 km'],
    [3.1, 2, '5.0 km'],
    [0.2, 2, '0.0 km'],
    [null, 2, '0.0 km'],
    [10.2, 1, '11 mi'],
    [10, 1, '10 mi'],
    [0.01, null, '1 mi'],
    [undefined, undefined, '0 mi'],
    [7.5, 3, '8 mi'],
  ])('%s miles for country %s reads %s', (miles, country, text) => {
    expect(distanceText(miles, country)).toBe(text);
  });
});

describe('radiusMetres', () => {
  it.each([
    [5, 2, 5000],
    [5, 1, 8046.7],
    [5, null, 8046.7],
  ])('%s units for country %s span %s m', (radius, country, metres) => {
    expect(radiusMetres(radius, country)).toBeCloseTo(metres, 6);
  });
});
