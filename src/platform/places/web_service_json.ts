/*
 * Turns parsed JSON of unknown shape into the port's response objects. The small readers at the
 * top check the kind of a value, and the exported functions combine them while renaming snake_case
 * keys to camelCase. Geocoding answers pass through a private middle form that keeps the address
 * components: readGeocoding leaves them out, and readPlacemarks feeds them to placemarkOf. No
 * state is held, so calls may come in any order.
 */
import type { AutocompleteResponse, GeocodingResponse, LatLng, PlaceDetailsResponse, Placemark } from './port';

// The web services' JSON, read leniently: a field of an unexpected kind is dropped rather than failing the whole
// answer, since a suggestion without a title is still worth showing. A list with one unreadable entry is read as
// empty, so a half-understood answer never shows a wrong row.

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand; reading a
  // key of null would throw.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Unlike text, this gives a string for every input: a missing or numeric status becomes
 * 'UNKNOWN_ERROR', and a string passes through unchanged.
 */
function status(value: unknown): string {
  return typeof value === 'string' ? value : 'UNKNOWN_ERROR';
}

function location(value: unknown): LatLng | undefined {
  const map = fields(value);
  // The test is on kind, not truthiness, so a coordinate of 0 is kept. One bad half drops the
  // whole point, and ranges are not checked.
  if (map === null || typeof map.lat !== 'number' || typeof map.lng !== 'number') return undefined;
  return { lat: map.lat, lng: map.lng };
}

/** Every entry read, or the empty list when any entry cannot be. */
function listOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    // Undefined is the one signal for an unreadable entry; a null would be pushed as an item. What
    // was gathered so far is discarded: good, bad, good stops at the second entry and gives [].
    if (item === undefined) return [];
    out.push(item);
  }
  return out;
}

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

function component(value: unknown): Component | undefined {
  const map = fields(value);
  if (map === null || typeof map.long_name !== 'string') return undefined;
  const types = map.types;
  // An empty types list passes, since every is true for it. A rejected component empties its
  // result's component list, but the result itself stays.
  if (!Array.isArray(types) || !types.every((type) => typeof type === 'string')) return undefined;
  return { long_name: map.long_name, short_name: text(map.short_name) ?? '', types };
}

interface GeocodeJson {
  status: string;
  error_message: string | undefined;
  results: { formatted_address: string; location: LatLng; address_components: Component[] }[];
}

function failed(value: unknown): { status: string; errorMessage?: string } {
  return { status: 'UNKNOWN_ERROR', errorMessage: typeof value === 'string' ? value : undefined };
}

export function readAutocomplete(json: unknown): AutocompleteResponse {
  const data = fields(json);
  if (data === null) return { ...failed(undefined), predictions: [] };
  return {
    status: status(data.status),
    errorMessage: text(data.error_message),
    predictions: listOf(data.predictions, (entry) => {
      const p = fields(entry);
      // Only an entry that is not an object counts as unreadable; a missing place_id just leaves
      // placeId undefined.
      if (p === null) return undefined;
      const formatting = fields(p.structured_formatting);
      return {
        description: text(p.description),
        placeId: text(p.place_id),
        structuredFormatting: formatting
          ? { mainText: text(formatting.main_text), secondaryText: text(formatting.secondary_text) }
          : undefined,
      };
    }),
  };
}

export function readDetails(json: unknown): PlaceDetailsResponse {
  const data = fields(json);
  if (data === null) return failed(undefined);
  const result = fields(data.result);
  const geometry = fields(result?.geometry);
  // A missing result or geometry travels down as undefined and ends as an undefined point, so no
  // step needs its own check.
  const point = location(geometry?.location);
  return {
    status: status(data.status),
    errorMessage: text(data.error_message),
    result: result
      ? {
          name: text(result.name),
          formattedAddress: text(result.formatted_address),
          geometry: point ? { location: point } : undefined,
        }
      : undefined,
  };
}

function readGeocodeJson(json: unknown): GeocodeJson | null {
  const data = fields(json);
  if (data === null) return null;
  return {
    status: status(data.status),
    error_message: text(data.error_message),
    results: listOf(data.results, (entry) => {
      const r = fields(entry);
      const point = location(fields(r?.geometry)?.location);
      // A result without a point makes listOf empty the whole list, whereas a missing address only
      // becomes ''.
      if (r === null || point === undefined) return undefined;
      return {
        formatted_address: text(r.formatted_address) ?? '',
        location: point,
        address_components: listOf(r.address_components, component),
      };
    }),
  };
}

export function readGeocoding(json: unknown): GeocodingResponse {
  const data = readGeocodeJson(json);
  if (data === null) return { ...failed(undefined), results: [] };
  return {
    status: data.status,
    errorMessage: data.error_message,
    results: data.results.map((r) => ({ formattedAddress: r.formatted_address, location: r.location })),
  };
}

/** Address components by type, as a device geocoder would name them. */
export function placemarkOf(components: readonly { long_name: string; types: readonly string[] }[]): Placemark {
  // The first component carrying the type wins. No match gives '', which is falsy, so the || used
  // for locality moves on to the next type; ?? would stop at ''.
  const part = (type: string) => components.find((c) => c.types.includes(type))?.long_name ?? '';
  return {
    locality: part('locality') || part('postal_town'),
    administrativeArea: part('administrative_area_level_1'),
    country: part('country'),
    postalCode: part('postal_code'),
  };
}

export function readPlacemarks(json: unknown): Placemark[] {
  const data = readGeocodeJson(json);
  // Any other status gives no placemarks even when results are present; callers who need the
  // status use readGeocoding.
  if (data === null || data.status !== 'OK') return [];
  return data.results.map((r) => placemarkOf(r.address_components));
}
