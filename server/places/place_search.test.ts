/*
 * Checks suggestions, details and reverse lookups against a small gazetteer built by the real
 * `buildGazetteer`, so search keys and title-cased state names come out as they do in use. The
 * rows are chosen to collide: two cities share a name, and a third name is a prefix of theirs.
 * Expected orders and addresses depend on the populations and coordinates in this fixture, so
 * changing a row can break several cases.
 */
import { describe, expect, it } from 'vitest';
import { buildGazetteer, searchKey } from './gazetteer';
import { autocomplete, placeDetails, reverseGeocode } from './place_search';

/**
 * Takes latitude first, as the lookups do, but stores longitude first, the order in which
 * `buildGazetteer` reads `coordinates`.
 */
const city = (
  cityId: number,
  name: string,
  country: string,
  adminCode: string,
  population: number,
  lat: number,
  lng: number,
) => ({
  cityId,
  name,
  country,
  adminCode,
  population,
  loc: { coordinates: [lng, lat] as [number, number] },
});

const g = buildGazetteer(
  [
    city(1, 'Austin', 'US', 'TX', 931830, 30.26715, -97.74306),
    city(2, 'Austin', 'US', 'MN', 24563, 43.66663, -92.97464),
    city(3, 'Sūrat', 'IN', '09', 4591246, 21.19594, 72.83023),
    city(4, 'New York City', 'US', 'NY', 8175133, 40.71427, -74.00597),
    city(5, 'Aus', 'DE', '01', 5000, 50, 8),
  ],
  {
    codes: {
      '78701': { zip: '78701', latitude: 30.2713, longitude: -97.7426, city: 'Austin', state: 'TX', country: 'US' },
      '55912': { zip: '55912', latitude: 43.6683, longitude: -92.9777, city: 'Austin', state: 'MN', country: 'US' },
    },
    states: { abbr: { TX: 'TEXAS', MN: 'MINNESOTA', NY: 'NEW YORK' } },
  },
);

describe('autocomplete', () => {
  // In turn: population order among equal prefixes, a qualifier matching the start of "Minnesota",
  // an accent ignored, a match on a later word of the name, and a postal prefix.
  it.each([
    ['aus', ['Austin, Texas, United States', 'Austin, Minnesota, United States', 'Aus, Germany']],
    ['Austin, min', ['Austin, Minnesota, United States']],
    ['surat', ['Sūrat, India']],
    ['york', ['New York City, New York, United States']],
    ['787', ['78701, Austin, Texas, United States']],
  ])('%s', (input, descriptions) => {
    const answer = autocomplete(g, input);
    expect(answer.status).toBe('OK');
    expect(answer.predictions.map((p) => p.description)).toEqual(descriptions);
  });

  it.each([
    ['', 'INVALID_REQUEST'],
    ['   ', 'INVALID_REQUEST'],
    ['zzzz', 'ZERO_RESULTS'],
  ])('%j answers %s without predictions', (input, status) => {
    expect(autocomplete(g, input)).toEqual({ status, predictions: [] });
  });

  // Follows an id from suggestion to details; the larger Austin comes first, so its coordinates
  // are the ones expected.
  it('gives ids that details resolve to the same place', () => {
    const [first] = autocomplete(g, 'austin').predictions;
    expect(first.structured_formatting).toEqual({ main_text: 'Austin', secondary_text: 'Texas, United States' });
    const result = placeDetails(g, first.place_id);
    expect(result?.geometry.location).toEqual({ lat: 30.26715, lng: -97.74306 });
    expect(result?.formatted_address).toBe('Austin, TX, United States');
  });
});

describe('placeDetails', () => {
  // "city:1; DROP" fits the id pattern, but the whole text after the colon is compared with the
  // id, so it does not find city 1.
  it.each(['city:999', 'zip:00000', 'nonsense', '', 'city:1; DROP'])('%j names no place', (id) => {
    expect(placeDetails(g, id)).toBeNull();
  });
});

describe('reverseGeocode', () => {
  // The postal centre lies under a kilometre away, well within the limit for naming it. The
  // returned location must still be the requested point, not either centre.
  it('names the nearest place and postal code, keeping the point', () => {
    const result = reverseGeocode(g, 30.27, -97.75);
    expect(result?.geometry.location).toEqual({ lat: 30.27, lng: -97.75 });
    expect(result?.formatted_address).toBe('Austin, TX 78701, United States');
    expect(result?.address_components.map((c) => [c.types[0], c.long_name])).toEqual([
      ['locality', 'Austin'],
      ['administrative_area_level_1', 'Texas'],
      ['country', 'United States'],
      ['postal_code', '78701'],
    ]);
  });

  // Both postal codes are far beyond range and the city is outside the US, so neither a code nor a
  // state appears, not even the raw "09".
  it('leaves out what the data does not know', () => {
    const result = reverseGeocode(g, 21.17024, 72.831062);
    expect(result?.address_components.map((c) => c.types[0])).toEqual(['locality', 'country']);
    expect(result?.formatted_address).toBe('Sūrat, India');
  });

  // Some city is always nearest, so this null comes from the distance limit.
  it('finds nothing in the open sea', () => {
    expect(reverseGeocode(g, 0, -30)).toBeNull();
  });
});

it('search keys ignore case and accents', () => {
  expect(searchKey(' Sūrat ')).toBe('surat');
});
