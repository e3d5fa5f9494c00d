/*
 * Pins down, character by character, the addresses built for a shared point: the still picture,
 * the map page and the coordinates inside them. The last group checks that `createMaps` gives each
 * backend its own endpoint, page and key. The functions only build text, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { createMaps } from './create';
import { decimalText, pointPageAddress, staticMapAddress, usablePoint } from './map_addresses';

const ENDPOINT = 'https://maps.example.test';

// The marker's `%7C` separators are written encoded in the constant and the comma between the
// coordinates stays bare, unlike in the page address, where the whole query is encoded.
describe('the still picture of a shared point', () => {
  it.each([
    [
      'a point in the north-west',
      { lat: 40.7484, lng: -73.9857 },
      'https://maps.example.test/maps/api/staticmap?zoom=13&size=300x200&maptype=roadmap&markers=color:0xF55668%7Clabel:G%7C40.7484,-73.9857&key=K1',
    ],
    [
      'whole numbers stay whole, the edges of the world included',
      { lat: -90, lng: 180 },
      'https://maps.example.test/maps/api/staticmap?zoom=13&size=300x200&maptype=roadmap&markers=color:0xF55668%7Clabel:G%7C-90,180&key=K1',
    ],
    [
      'a tiny coordinate is written out, never as an exponent',
      { lat: 1.5e-7, lng: -0 },
      'https://maps.example.test/maps/api/staticmap?zoom=13&size=300x200&maptype=roadmap&markers=color:0xF55668%7Clabel:G%7C0.00000015,0&key=K1',
    ],
  ])('%s', (_name, point, address) => {
    // For 1.5e-7 the digits are 15 and the point moves to 1 - 7 = -6, so six zeros follow "0."
    // before them.
    expect(staticMapAddress(ENDPOINT, 'K1', point)).toBe(address);
    // A trailing slash on the endpoint setting makes no double slash.
    expect(staticMapAddress(`${ENDPOINT}/`, 'K1', point)).toBe(address);
  });

  it.each([
    ['not a number', { lat: Number.NaN, lng: 10 }],
    ['infinite', { lat: 10, lng: Number.POSITIVE_INFINITY }],
    ['latitude past the pole', { lat: 90.0001, lng: 0 }],
    ['longitude past the date line', { lat: 0, lng: -180.5 }],
    ['a text where a number belongs', { lat: '12' as unknown as number, lng: 3 }],
  ])('a point that is %s gets no address', (_name, point) => {
    // The limits themselves are valid, as -90 and 180 above show. The text '12' would pass a range
    // check through conversion, so the type has to be tested first.
    expect(staticMapAddress(ENDPOINT, 'K1', point)).toBeNull();
    expect(pointPageAddress('https://maps.example.test/maps', point, 'Dana')).toBeNull();
  });

  it('puts a key with reserved characters into the address encoded', () => {
    // The `$` also pins the key as the last parameter.
    expect(staticMapAddress(ENDPOINT, 'a&b=c', { lat: 1, lng: 2 })).toMatch(/&key=a%26b%3Dc$/);
  });
});

describe('the map page of a shared point', () => {
  // `URLSearchParams` writes a space as `+`, a comma as `%2C` and brackets as `%28` and `%29`. The
  // title is trimmed first, so one of blanks alone leaves no empty brackets.
  it.each([
    ['titled with the name', 'Dana Donor', 'q=40.7484%2C-73.9857%28Dana+Donor%29'],
    ['a name that tries to add a parameter stays inside "q"', 'x&key=evil', 'q=40.7484%2C-73.9857%28x%26key%3Devil%29'],
    ['no title: the point alone', '  ', 'q=40.7484%2C-73.9857'],
  ])('%s', (_name, title, query) => {
    const address = pointPageAddress('https://maps.example.test/maps', { lat: 40.7484, lng: -73.9857 }, title);
    expect(address).toBe(`https://maps.example.test/maps?${query}`);
    // Parsing the address back proves that an `&` in the name started no second parameter.
    expect([...new URL(address ?? '').searchParams.keys()]).toEqual(['q']);
  });
});

describe('the coordinates as text', () => {
  it.each([
    [40.7484, '40.7484'],
    [-73.98570000000001, '-73.98570000000001'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
    [-0, '0'],
  ])('%s reads %s, which reads back to the same number', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // `toBe` tells -0 from 0, and `decimalText` drops that sign, so the expected value is turned
    // into a plain 0 as well.
    expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
  });

  it('takes only finite numbers in range as a point', () => {
    expect(usablePoint(12.5, -3)).toEqual({ lat: 12.5, lng: -3 });
    // The parameters are `unknown`: missing values may be passed in and give null instead of
    // throwing.
    expect(usablePoint(undefined, 3)).toBeNull();
    expect(usablePoint(91, 3)).toBeNull();
  });
});

describe('the adapters', () => {
  const services = {
    staticMapsEndpoint: ENDPOINT,
    apiKey: 'K1',
    mapsPageUrl: 'https://maps.example.test/maps',
    mapId: 'map-1',
  };
  const point = { lat: 30.5, lng: -97.25 };

  it('the cloud one asks the still-map service with the key, and opens the cloud map page', () => {
    // The cloud adapter takes its addresses from `services`; the local origin given here must not
    // show up in them.
    const maps = createMaps('cloud', () => 'http://127.0.0.1:9999', services);
    expect(maps.staticMapUrl(point)).toBe(staticMapAddress(ENDPOINT, 'K1', point));
    expect(maps.pointPageUrl(point, 'Remy')).toBe('https://maps.example.test/maps?q=30.5%2C-97.25%28Remy%29');
    // Without a key there is no picture to ask for.
    expect(createMaps('cloud', () => '', { ...services, apiKey: '' }).staticMapUrl(point)).toBeNull();
  });

  it('the local one asks the local server for both, and never sends the cloud key', () => {
    // Any backend name other than 'cloud' selects the offline adapter, which asks for the origin
    // anew with each address.
    const maps = createMaps('local', () => 'http://127.0.0.1:9999', services);
    expect(maps.staticMapUrl(point)).toBe(staticMapAddress('http://127.0.0.1:9999', '', point));
    expect(maps.staticMapUrl(point)).not.toContain('K1');
    expect(maps.pointPageUrl(point, 'Remy')).toBe('http://127.0.0.1:9999/maps/place?q=30.5%2C-97.25%28Remy%29');
  });
});
