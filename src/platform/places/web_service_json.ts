import { z } from 'zod';
import type { AutocompleteResponse, GeocodingResponse, PlaceDetailsResponse, Placemark } from './port';

// The web services' JSON, read leniently: a field of an unexpected kind is dropped rather than failing the whole
// answer, since a suggestion without a title is still worth showing.
const text = z.string().optional().catch(undefined);
const location = z.object({ lat: z.number(), lng: z.number() });
const status = z.string().catch('UNKNOWN_ERROR');

const prediction = z.object({
  description: text,
  place_id: text,
  structured_formatting: z.object({ main_text: text, secondary_text: text }).optional().catch(undefined),
});

const component = z.object({ long_name: z.string(), short_name: z.string().catch(''), types: z.array(z.string()) });

const autocompleteJson = z.object({
  status,
  error_message: text,
  predictions: z.array(prediction).catch([]).default([]),
});

const detailsJson = z.object({
  status,
  error_message: text,
  result: z
    .object({
      name: text,
      formatted_address: text,
      geometry: z.object({ location }).optional().catch(undefined),
    })
    .optional()
    .catch(undefined),
});

const geocodeJson = z.object({
  status,
  error_message: text,
  results: z
    .array(
      z.object({
        formatted_address: z.string().catch(''),
        geometry: z.object({ location }),
        address_components: z.array(component).catch([]).default([]),
      }),
    )
    .catch([])
    .default([]),
});

function failed(value: unknown): { status: string; errorMessage?: string } {
  return { status: 'UNKNOWN_ERROR', errorMessage: typeof value === 'string' ? value : undefined };
}

export function readAutocomplete(json: unknown): AutocompleteResponse {
  const parsed = autocompleteJson.safeParse(json);
  if (!parsed.success) return { ...failed(undefined), predictions: [] };
  const { data } = parsed;
  return {
    status: data.status,
    errorMessage: data.error_message,
    predictions: data.predictions.map((p) => ({
      description: p.description,
      placeId: p.place_id,
      structuredFormatting: p.structured_formatting && {
        mainText: p.structured_formatting.main_text,
        secondaryText: p.structured_formatting.secondary_text,
      },
    })),
  };
}

export function readDetails(json: unknown): PlaceDetailsResponse {
  const parsed = detailsJson.safeParse(json);
  if (!parsed.success) return failed(undefined);
  const { data } = parsed;
  return {
    status: data.status,
    errorMessage: data.error_message,
    result: data.result && {
      name: data.result.name,
      formattedAddress: data.result.formatted_address,
      geometry: data.result.geometry,
    },
  };
}

type GeocodeJson = z.infer<typeof geocodeJson>;

function readGeocodeJson(json: unknown): GeocodeJson | null {
  const parsed = geocodeJson.safeParse(json);
  return parsed.success ? parsed.data : null;
}

export function readGeocoding(json: unknown): GeocodingResponse {
  const data = readGeocodeJson(json);
  if (data === null) return { ...failed(undefined), results: [] };
  return {
    status: data.status,
    errorMessage: data.error_message,
    results: data.results.map((r) => ({ formattedAddress: r.formatted_address, location: r.geometry.location })),
  };
}

/** Address components by type, as a device geocoder would name them. */
export function placemarkOf(components: readonly { long_name: string; types: readonly string[] }[]): Placemark {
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
  if (data === null || data.status !== 'OK') return [];
  return data.results.map((r) => placemarkOf(r.address_components));
}
