/*
 * Runs both functions over all sixteen combinations of filled and empty parts, so a change to the
 * part order, the labels or the pairs shown as empty breaks a row.
 */
import { expect, it } from 'vitest';
import { type CityStateParts, getCityState, getCityStateLabel } from './city_state';

const P = 'Zipcode, City, State, Country';

// Z postal code, C city, S state, N country.
it.each([
  ['', ' ', P],
  ['N', 'N', 'Country'],
  ['S', 'S', 'State'],
  ['SN', 'S, N', 'State, Country'],
  ['C', 'C', 'City'],
  ['CN', ' ', P],
  ['CS', 'C, S', 'City, State'],
  ['CSN', 'C, S, N', 'City, State, Country'],
  ['Z', 'Z', 'Zip'],
  ['ZN', ' ', P],
  ['ZS', ' ', P],
  ['ZSN', 'Z, S, N', 'Zip, State, Country'],
  ['ZC', 'Z, C', 'Zip, City'],
  ['ZCN', 'Z, C, N', 'Zip, City, Country'],
  ['ZCS', 'Z, C, S', 'Zip, City, State'],
  ['ZCSN', 'Z, C, S, N', 'Zip, City, State, Country'],
])('parts %j show %j titled %j', (present, text, label) => {
  // Each letter doubles as its part's value: 'ZS' gives zipCode 'Z' and state 'S', a pair that
  // shows one blank under the placeholder title.
  const parts: CityStateParts = {
    zipCode: present.includes('Z') ? 'Z' : '',
    city: present.includes('C') ? 'C' : '',
    state: present.includes('S') ? 'S' : '',
    country: present.includes('N') ? 'N' : '',
  };
  expect(getCityState(parts)).toBe(text);
  expect(getCityStateLabel(parts)).toBe(label);
});
