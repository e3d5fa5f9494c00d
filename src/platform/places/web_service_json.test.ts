/*
 * Checks the readers against answers that are malformed, incomplete or refused, and placemarkOf
 * against lists of address components. Cases pass plain objects straight to the exported
 * functions, so nothing is fetched or mocked. Expected values use the port's camelCase names,
 * while inputs keep the services' snake_case.
 */
import { expect, it } from 'vitest';
import { placemarkOf, readAutocomplete, readDetails, readGeocoding } from './web_service_json';

it.each([
  ['not an object', 'oops'],
  ['no status', {}],
])('an answer with %s reads as an unknown error without rows', (_name, json) => {
  // 'oops' takes the early branch for non-objects, while {} goes the normal way and gets its
  // status from the fallback.
  expect(readAutocomplete(json)).toMatchObject({ status: 'UNKNOWN_ERROR', predictions: [] });
  expect(readGeocoding(json)).toMatchObject({ status: 'UNKNOWN_ERROR', results: [] });
  expect(readDetails(json).status).toBe('UNKNOWN_ERROR');
});

it('keeps a suggestion whose fields are of the wrong kind, without them', () => {
  const answer = readAutocomplete({
    status: 'OK',
    predictions: [{ description: 5, place_id: 'p', structured_formatting: 1 }],
  });
  expect(answer.predictions).toEqual([{ description: undefined, placeId: 'p', structuredFormatting: undefined }]);
});

it('keeps the error message of a refused request', () => {
  expect(readDetails({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' })).toEqual({
    status: 'REQUEST_DENIED',
    errorMessage: 'The provided API key is invalid.',
    result: undefined,
  });
});

// Leeds has no 'locality' component, so that lookup gives '' and the name comes from
// 'postal_town'.
it.each([
  [
    [
      { long_name: 'Leeds', types: ['postal_town'] },
      { long_name: 'England', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'United Kingdom', types: ['country'] },
      { long_name: 'LS1 4AP', types: ['postal_code'] },
    ],
    { locality: 'Leeds', administrativeArea: 'England', country: 'United Kingdom', postalCode: 'LS1 4AP' },
  ],
  [[], { locality: '', administrativeArea: '', country: '', postalCode: '' }],
])('placemark of %j', (components, placemark) => {
  expect(placemarkOf(components)).toEqual(placemark);
});
