/*
 * Tests the arithmetic that coarsens places and narrows a radius search, mostly with seeded random
 * points. The cell tests run against a real in-memory database, because its derived columns and
 * `cellOf` must agree exactly; the box and distance tests are pure calculation.
 */
import { describe, expect, it } from 'vitest';
import { answeredMiles, boundingBox, CELL_DEGREES, cellOf, greatCircleMiles } from './coarse_place';
import { MEMORY_DB, openDatabase } from './db';

/** A small seeded generator, so a failing case is the same on every run. */
function random(seed: number): (min: number, max: number) => number {
  // The state stays a whole number from 0 up to, but not including, 2^31. Seed 7 steps to
  // 1,282,168,116, so the first draw lies about 0.597 of the way from `min` to `max`. Products
  // beyond 2^53 lose low bits, but the same ones on every run.
  let state = seed;
  return (min, max) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return min + (state / 2_147_483_648) * (max - min);
  };
}

describe('grid cells', () => {
  it('puts every point of a cell on the same centre, the one the database derives', () => {
    const db = openDatabase(MEMORY_DB);
    const insert = db.prepare(
      "INSERT INTO users (email, latitude, longitude, created_at) VALUES (?, ?, ?, '2026-01-01T00:00:00Z')",
    );
    const read = db.prepare('SELECT cell_latitude, cell_longitude FROM users WHERE email = ?');
    const draw = random(7);
    for (let run = 0; run < 300; run += 1) {
      const [latitude, longitude] = [draw(-89.99, 89.99), draw(-179.99, 179.99)];
      // The coordinates double as the key that finds the row again.
      const email = `${latitude},${longitude}`;
      insert.run(email, latitude, longitude);
      const row = read.get(email) as { cell_latitude: number; cell_longitude: number };
      expect([row.cell_latitude, row.cell_longitude]).toEqual([cellOf(latitude), cellOf(longitude)]);
      // The centre is at most half a cell, 0.005°, away; the small extra allows for floating-point
      // rounding.
      expect(Math.abs(cellOf(latitude) - latitude)).toBeLessThanOrEqual(CELL_DEGREES / 2 + 1e-9);
      // Anywhere else in the cell gives the same centre.
      expect(cellOf(cellOf(latitude) + (latitude - cellOf(latitude)) / 3)).toBe(cellOf(latitude));
    }
    db.close();
  });

  it('leaves a place without both coordinates without a cell', () => {
    const db = openDatabase(MEMORY_DB);
    db.prepare(
      "INSERT INTO users (email, latitude, longitude, created_at) VALUES ('a', 30.2, NULL, '2026-01-01T00:00:00Z')",
    ).run();
    // Latitude 30.2 is known here, yet its cell is null too: half a place gives no cell at all.
    expect(db.prepare('SELECT cell_latitude, cell_longitude FROM users').get()).toEqual({
      cell_latitude: null,
      cell_longitude: null,
    });
    db.close();
  });
});

describe('the bounding box of a radius', () => {
  it('holds every point within the radius', () => {
    const draw = random(11);
    for (let run = 0; run < 500; run += 1) {
      // The ranges reach the special cases: 500 miles is about 7.2° of latitude, so a box around
      // 85° passes the pole, and one around 179° crosses the date line.
      const [latitude, longitude, miles] = [draw(-85, 85), draw(-179, 179), draw(0.5, 500)];
      const [share, bearing] = [draw(0, 1), draw(0, 2 * Math.PI)];
      {
        // A point share × miles away at the bearing, on a sphere.
        const d = (share * miles) / 3958.8;
        const lat1 = (latitude * Math.PI) / 180;
        const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
        const lon2 =
          (longitude * Math.PI) / 180 +
          Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
        // Brings the longitude back into -180 to 180: 181 becomes 721, then 1, then -179.
        const point = { latitude: (lat2 * 180) / Math.PI, longitude: (((lon2 * 180) / Math.PI + 540) % 360) - 180 };
        // With `share` close to 1, rounding can put the point just outside the radius, where the
        // box promises nothing.
        if (greatCircleMiles(latitude, longitude, point.latitude, point.longitude) > miles) continue;
        const box = boundingBox(latitude, longitude, miles);
        expect(point.latitude).toBeGreaterThanOrEqual(box.minLat - 1e-9);
        expect(point.latitude).toBeLessThanOrEqual(box.maxLat + 1e-9);
        expect(point.longitude).toBeGreaterThanOrEqual(box.minLon - 1e-9);
        expect(point.longitude).toBeLessThanOrEqual(box.maxLon + 1e-9);
      }
    }
  });
});

describe('answered distances', () => {
  // 0 and 0.4 are lifted to the minimum of 1, a whole 1 stays 1, and anything clearly above a
  // whole mile goes up, as 1.01 does to 2.
  it.each([
    [0, 1],
    [0.4, 1],
    [1, 1],
    [1.01, 2],
    [12.5, 13],
  ])('answers %d miles as %d', (miles, answered) => {
    expect(answeredMiles(miles)).toBe(answered);
  });
});
