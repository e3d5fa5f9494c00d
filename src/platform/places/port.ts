/** A point on the earth in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Statuses the place and geocoding services answer with; "OK" is the only success. */
export type PlacesStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'REQUEST_DENIED'
  | 'INVALID_REQUEST'
  | 'NOT_FOUND'
  | 'UNKNOWN_ERROR'
  | 'OVER_QUERY_LIMIT'
  | (string & {});

/** The statuses after which an answer carries nothing to use. */
export const PLACES_FAILURE_STATUSES: readonly string[] = [
  'ZERO_RESULTS',
  'REQUEST_DENIED',
  'INVALID_REQUEST',
  'NOT_FOUND',
  'UNKNOWN_ERROR',
  'OVER_QUERY_LIMIT',
];

/** One autocomplete suggestion. */
export interface Prediction {
  description?: string;
  placeId?: string;
  structuredFormatting?: { mainText?: string; secondaryText?: string };
}

export interface AutocompleteResponse {
  status: PlacesStatus;
  errorMessage?: string;
  predictions: Prediction[];
}

export interface PlaceDetailsResponse {
  status: PlacesStatus;
  errorMessage?: string;
  result?: { name?: string; formattedAddress?: string; geometry?: { location: LatLng } };
}

/** One address found for a point. */
export interface GeocodingResult {
  formattedAddress: string;
  location: LatLng;
}

export interface GeocodingResponse {
  status: PlacesStatus;
  errorMessage?: string;
  results: GeocodingResult[];
}

/** What a device's reverse geocoder tells of a point; a part it does not know is "". */
export interface Placemark {
  locality: string;
  administrativeArea: string;
  country: string;
  postalCode: string;
}

/**
 * Place search and geocoding. The three web-service calls answer with the service's status rather than
 * throwing on a refused request; they reject only when the request itself fails.
 */
export interface PlacesPort {
  /** Suggestions for the typed text, sent as it is with nothing but the key beside it. */
  autocomplete(input: string, key: string): Promise<AutocompleteResponse>;
  details(placeId: string, key: string): Promise<PlaceDetailsResponse>;
  /** Addresses of a point, best first. */
  reverseGeocode(point: LatLng, key: string): Promise<GeocodingResponse>;
  /** The device geocoder's placemarks for a point, best first; empty when it knows none. */
  placemarksFromCoordinates(point: LatLng): Promise<Placemark[]>;
}
