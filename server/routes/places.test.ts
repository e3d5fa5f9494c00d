/*
 * Exercises the place search, geocoding and outline routes on one in-memory server, then the
 * coordinate parser by itself. The main test is a chain: the suggestion's id opens the details,
 * and the details' coordinates go into the reverse lookup, so an early failure stops the later
 * steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { parseLatLng } from './places';

const app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' } });
beforeAll(() => app.ready());
afterAll(() => app.close());

async function get(url: string) {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() };
}

describe('places over the installed gazetteer', () => {
  it('suggests, resolves and reverse-geocodes real places', async () => {
    const suggestions = await get('/maps/api/place/autocomplete/json?input=Austin%2C%20Tex&key=k');
    expect(suggestions.body.status).toBe('OK');
    const [first] = suggestions.body.predictions;
    expect(first.description).toBe('Austin, Texas, United States');

    const details = await get(`/maps/api/place/details/json?placeid=${encodeURIComponent(first.place_id)}&key=k`);
    expect(details.body.status).toBe('OK');
    const { lat, lng } = details.body.result.geometry.location;
    // One digit of precision means within 0.05 degrees, so the gazetteer's exact point for the
    // city may shift a little.
    expect(lat).toBeCloseTo(30.27, 1);
    expect(lng).toBeCloseTo(-97.74, 1);

    const reverse = await get(`/maps/api/geocode/json?latlng=${lat},${lng}&key=k`);
    expect(reverse.body.status).toBe('OK');
    const types = reverse.body.results[0].address_components.map((c: { types: string[] }) => c.types[0]);
    expect(types).toEqual(['locality', 'administrative_area_level_1', 'country', 'postal_code']);
  }, 30_000);

  // Failures still answer HTTP 200 and carry their status in the body. A repeated "input" arrives
  // as an array, not text, and so counts as missing.
  it.each([
    ['/maps/api/place/autocomplete/json?key=k', 'INVALID_REQUEST'],
    ['/maps/api/place/autocomplete/json?input=austin', 'INVALID_REQUEST'],
    ['/maps/api/place/autocomplete/json?input=a&input=b&key=k', 'INVALID_REQUEST'],
    ['/maps/api/place/details/json?key=k', 'INVALID_REQUEST'],
    ['/maps/api/place/details/json?placeid=city%3A0&key=k', 'NOT_FOUND'],
    ['/maps/api/geocode/json?latlng=91,0&key=k', 'INVALID_REQUEST'],
  ])('%s answers %s', async (url, status) => {
    const answer = await get(url);
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(status);
  });

  it('serves the land outline as one path', async () => {
    const answer = await get('/maps/world_outline.json');
    expect(answer.body.size).toBe(256);
    expect(answer.body.d).toMatch(/^M[\d.]+,[\d.]+/);
  }, 30_000);
});

// Spaces around a part are trimmed. "1e3" is refused by the digit pattern, though Number would
// read it as 1000, and a third part voids the pair.
it.each([
  ['21.17,72.83', { lat: 21.17, lng: 72.83 }],
  ['-33.9, 151.2', { lat: -33.9, lng: 151.2 }],
  ['90.1,0', null],
  ['1,2,3', null],
  ['1e3,2', null],
  [undefined, null],
])('parseLatLng(%j)', (text, point) => {
  expect(parseLatLng(text)).toEqual(point);
});
