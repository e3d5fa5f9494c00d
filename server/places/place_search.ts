/*
 * Answers place suggestions, place details and reverse lookups by scanning the gazetteer handed to
 * each call. A suggestion's id is `city:` or `zip:` plus the row's own key, and `placeDetails`
 * parses that form to find the row again, so the two sides must change together. Details and
 * reverse lookups gather their fields in one `parts` object, from which both the component list
 * and the address line are made. Nothing is kept between calls, and the gazetteer's arrays are not
 * reordered.
 */
import { type City, type Gazetteer, type PostalCode, searchKey } from './gazetteer';

/** Statuses of the place and geocoding answers, as their web services spell them. */
export type PlaceStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'NOT_FOUND';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Prediction {
  description: string;
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
  types: string[];
}

export interface PlaceResult {
  place_id: string;
  name: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: AddressComponent[];
  types: string[];
}

const MAX_PREDICTIONS = 5;
/** Farther than this from every known place, a point resolves to nothing rather than to a far-away town. */
const MAX_REVERSE_KM = 100;
/** A postal code is named only when its centre is this near the point. */
const MAX_POSTAL_KM = 30;
const EARTH_KM = 6371;

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

/**
 * `of` throws a RangeError for text not shaped like a region code, such as an empty string;
 * returning the code itself keeps one odd row from failing the whole answer.
 */
function countryName(code: string): string {
  try {
    return regionNames.of(code) ?? code;
  } catch {
    return code;
  }
}

/** Only US divisions are named by postal abbreviation in the city data; elsewhere the codes mean nothing to people. */
function stateOf(g: Gazetteer, city: City): { long: string; short: string } | null {
  if (city.country !== 'US') return null;
  // An abbreviation without a known name gives null, so the state is left out of the texts.
  const long = g.stateNames.get(city.admin);
  return long === undefined ? null : { long, short: city.admin };
}

/**
 * Missing parts are filtered out before joining: Austin in TX gives "Texas, United States", a
 * German city just "Germany".
 */
function secondaryText(g: Gazetteer, city: City): string {
  return [stateOf(g, city)?.long, countryName(city.country)].filter((part) => part).join(', ');
}

function cityPrediction(g: Gazetteer, city: City): Prediction {
  const secondary = secondaryText(g, city);
  return {
    description: secondary === '' ? city.name : `${city.name}, ${secondary}`,
    place_id: `city:${city.id}`,
    structured_formatting: { main_text: city.name, secondary_text: secondary },
    types: ['locality', 'political', 'geocode'],
  };
}

function postalPrediction(g: Gazetteer, code: PostalCode): Prediction {
  // A state without a known name is shown by its abbreviation here, whereas `postalState` returns
  // null and the address omits it.
  const secondary = [code.city, g.stateNames.get(code.state) ?? code.state, countryName(code.country)].join(', ');
  return {
    description: `${code.zip}, ${secondary}`,
    place_id: `zip:${code.zip}`,
    structured_formatting: { main_text: code.zip, secondary_text: secondary },
    types: ['postal_code', 'geocode'],
  };
}

/**
 * Expects a qualifier already passed through `searchKey`; the candidate words get the same
 * treatment, so "min" finds Minnesota and "tx" finds Texas by its short form.
 */
function matchesQualifier(g: Gazetteer, city: City, qualifier: string): boolean {
  if (qualifier === '') return true;
  const state = stateOf(g, city);
  const words = [countryName(city.country), city.country, state?.long ?? '', state?.short ?? ''].map(searchKey);
  return words.some((word) => word !== '' && word.startsWith(qualifier));
}

/**
 * Tested on lower-case text: three to five digits, or letter-digit-letter with an optional start
 * of the second half, as in "k1a 0b". Two digits such as "78" are still searched as a name.
 */
const POSTAL_PREFIX = /^(\d{3,5}|[a-z]\d[a-z](?:\s?\d(?:[a-z]\d?)?)?)$/;

/** Suggestions for what has been typed: postal codes by prefix, else places by name prefix, biggest first. */
export function autocomplete(g: Gazetteer, input: string): { status: PlaceStatus; predictions: Prediction[] } {
  // Text before the first comma is the name and the rest narrows it: "Austin, min" becomes
  // "austin" and "min".
  const [namePart = '', ...rest] = input.split(',');
  const name = searchKey(namePart);
  if (name === '') return { status: 'INVALID_REQUEST', predictions: [] };
  const qualifier = searchKey(rest.join(','));

  if (POSTAL_PREFIX.test(name)) {
    // Spaces are dropped on both sides, so "k1a 0b" and "k1a0b" find the same codes.
    const wanted = name.replace(/\s/g, '');
    const codes = g.postalCodes
      .filter((code) => code.zip.toLowerCase().replace(/\s/g, '').startsWith(wanted))
      .slice(0, MAX_PREDICTIONS);
    // Matching codes are answered alone, without cities; when there are none, the input goes on to
    // the name search.
    if (codes.length > 0) return { status: 'OK', predictions: codes.map((code) => postalPrediction(g, code)) };
  }

  // The leading space limits inner matches to the start of a word: "york" finds "new york city",
  // "ork" does not.
  const wordStart = ` ${name}`;
  const found = g.cities.filter(
    (city) => (city.key.startsWith(name) || city.key.includes(wordStart)) && matchesQualifier(g, city, qualifier),
  );
  // `filter` returned a new array, so sorting in place leaves the gazetteer's order alone. Equal
  // populations fall back to the name.
  found.sort((a, b) => b.population - a.population || a.name.localeCompare(b.name));
  const predictions = found.slice(0, MAX_PREDICTIONS).map((city) => cityPrediction(g, city));
  return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
}

/**
 * City, state and postal code are skipped when empty, while the country is always listed. The
 * order is fixed: city, state, country, postal code.
 */
function components(parts: {
  zip?: string;
  city?: string;
  state?: { long: string; short: string } | null;
  country: string;
}) {
  const list: AddressComponent[] = [];
  if (parts.city) list.push({ long_name: parts.city, short_name: parts.city, types: ['locality', 'political'] });
  if (parts.state) {
    list.push({
      long_name: parts.state.long,
      short_name: parts.state.short,
      types: ['administrative_area_level_1', 'political'],
    });
  }
  list.push({ long_name: countryName(parts.country), short_name: parts.country, types: ['country', 'political'] });
  if (parts.zip) list.push({ long_name: parts.zip, short_name: parts.zip, types: ['postal_code'] });
  return list;
}

/**
 * State and code share one comma-separated slot, giving "Austin, TX 78701, United States"; with
 * neither, the empty slot is filtered out, giving "Sūrat, India".
 */
function formattedAddress(parts: { zip?: string; city?: string; state?: { short: string } | null; country: string }) {
  const region = [parts.state?.short, parts.zip].filter((part) => part).join(' ');
  return [parts.city, region, countryName(parts.country)].filter((part) => part).join(', ');
}

/**
 * Needs no country check, unlike `stateOf`, because postal rows carry postal abbreviations for
 * Canada as well as the US.
 */
function postalState(g: Gazetteer, code: PostalCode) {
  const long = g.stateNames.get(code.state);
  return long === undefined ? null : { long, short: code.state };
}

/** The place behind a suggestion's id, or null when the id names none. */
export function placeDetails(g: Gazetteer, placeId: string): PlaceResult | null {
  const match = /^(city|zip):(.{1,12})$/.exec(placeId);
  if (match === null) return null;
  if (match[1] === 'city') {
    // Comparing as text keeps the id exact: "city:01" does not find city 1, as a numeric
    // comparison would.
    const city = g.cities.find((c) => String(c.id) === match[2]);
    if (city === undefined) return null;
    const parts = { city: city.name, state: stateOf(g, city), country: city.country };
    return {
      place_id: placeId,
      name: city.name,
      formatted_address: formattedAddress(parts),
      geometry: { location: { lat: city.lat, lng: city.lng } },
      address_components: components(parts),
      types: ['locality', 'political'],
    };
  }
  const code = g.postalCodes.find((c) => c.zip === match[2]);
  if (code === undefined) return null;
  const parts = { zip: code.zip, city: code.city, state: postalState(g, code), country: code.country };
  return {
    place_id: placeId,
    name: code.zip,
    formatted_address: formattedAddress(parts),
    geometry: { location: { lat: code.lat, lng: code.lng } },
    address_components: components(parts),
    types: ['postal_code'],
  };
}

/**
 * Great-circle distance by the haversine formula, with all arguments in degrees. One degree of
 * latitude comes to about 111.2 km.
 */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would return
  // NaN; the cap prevents that.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Scans every row and keeps the earlier one on a tie. With no rows it returns a null row at
 * infinite distance, so callers must check for null.
 */
function nearest<T extends { lat: number; lng: number }>(rows: readonly T[], lat: number, lng: number) {
  let best: T | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  // A cheap flat-earth distance picks the candidate; only the winner needs the exact one.
  const cosLat = Math.cos((lat * Math.PI) / 180);
  let bestFlat = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    const dLat = row.lat - lat;
    let dLng = Math.abs(row.lng - lng);
    // Takes the short way across the date line: 179 and -179 differ by 358, which becomes 2.
    if (dLng > 180) dLng = 360 - dLng;
    // Degrees of longitude shrink with latitude, so they are scaled by the cosine; at 60 degrees
    // one counts as half a degree of latitude.
    const flat = dLat * dLat + dLng * cosLat * (dLng * cosLat);
    if (flat < bestFlat) {
      bestFlat = flat;
      best = row;
    }
  }
  if (best !== null) bestKm = distanceKm(lat, lng, best.lat, best.lng);
  return { row: best, km: bestKm };
}

/**
 * The address of a point: the nearest place and, in the US and Canada, the nearest postal code. The answer's
 * location is the point itself, so a pin keeps the coordinates the user chose.
 */
export function reverseGeocode(g: Gazetteer, lat: number, lng: number): PlaceResult | null {
  const city = nearest(g.cities, lat, lng);
  if (city.row === null || city.km > MAX_REVERSE_KM) return null;
  const postal = nearest(g.postalCodes, lat, lng);
  const code = postal.row !== null && postal.km <= MAX_POSTAL_KM ? postal.row : null;
  // The locality comes from the nearest city, but state and country follow the postal code when
  // one is in range, so they agree with the code printed beside them.
  const parts = {
    zip: code?.zip,
    city: city.row.name,
    state: code !== null ? postalState(g, code) : stateOf(g, city.row),
    country: code?.country ?? city.row.country,
  };
  // The id names the city even when a postal code was found, so `placeDetails` on it returns the
  // city's own coordinates, not this point.
  return {
    place_id: `city:${city.row.id}`,
    name: city.row.name,
    formatted_address: formattedAddress(parts),
    geometry: { location: { lat, lng } },
    address_components: components(parts),
    types: code !== null ? ['postal_code'] : ['locality', 'political'],
  };
}
