import type Database from 'better-sqlite3';

/**
 * Other users' places are known to the grid cell only: a fixed grid of 0.01° in latitude and longitude (about a
 * kilometre), each place standing for its cell's centre. The database derives the cell of every user's place
 * (`users.cell_latitude`, `users.cell_longitude`, see schema/profiles.ts) with the same arithmetic as `cellOf`.
 */
export const CELL_DEGREES = 0.01;

/**
 * The centre of the grid cell holding a coordinate (the nearest hundredth), the same for every point inside it;
 * the same arithmetic as the database's. Adding 0 turns a -0 into 0.
 */
export function cellOf(value: number): number {
  return Math.floor(value * 100 + 0.5) / 100 + 0;
}

export interface Point {
  latitude: number | null;
  longitude: number | null;
}

const EARTH_RADIUS_MILES = 3958.8;
const RAD = Math.PI / 180;

/** Great-circle distance in miles, unrounded. */
export function greatCircleMiles(fromLat: number, fromLon: number, toLat: number, toLon: number): number {
  const dLat = (toLat - fromLat) * RAD;
  const dLon = (toLon - fromLon) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(fromLat * RAD) * Math.cos(toLat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A distance as it is answered about another user: whole miles, rounded up, and never less than 1 (a place in the
 * same cell reads "within a mile"). The app shows miles whole and kilometres from these.
 */
export function answeredMiles(miles: number): number {
  return Math.max(1, Math.ceil(miles - 1e-9));
}

/** Miles a degree of latitude spans; a degree of longitude spans this times the cosine of the latitude. */
const MILES_PER_DEGREE = EARTH_RADIUS_MILES * RAD;

/**
 * The latitude and longitude ranges that hold every point within `miles` of the centre: what an index can narrow
 * before the exact test. Near a pole, or when the box would wrap the date line, the longitude range is all of it.
 */
export function boundingBox(
  latitude: number,
  longitude: number,
  miles: number,
): { minLat: number; maxLat: number; minLon: number; maxLon: number } {
  const dLat = miles / MILES_PER_DEGREE;
  const minLat = Math.max(-90, latitude - dLat);
  const maxLat = Math.min(90, latitude + dLat);
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(widest * RAD);
  const dLon = cos <= 1e-6 ? 360 : miles / (MILES_PER_DEGREE * cos);
  if (dLon >= 180 || longitude - dLon < -180 || longitude + dLon > 180) {
    return { minLat, maxLat, minLon: -180, maxLon: 180 };
  }
  return { minLat, maxLat, minLon: longitude - dLon, maxLon: longitude + dLon };
}

/** `miles_between(lat, lon, lat, lon)` in SQL: the exact test a bounding box leaves to each candidate. */
export function registerPlaceFunctions(db: Database.Database): void {
  db.function('miles_between', { deterministic: true }, (fromLat, fromLon, toLat, toLon) =>
    typeof fromLat === 'number' && typeof fromLon === 'number' && typeof toLat === 'number' && typeof toLon === 'number'
      ? greatCircleMiles(fromLat, fromLon, toLat, toLon)
      : null,
  );
}
