/// <reference types="google.maps" />
import { loadGoogleLibrary, statusOfMapsError } from '../maps/google_loader';
import type {
  AutocompleteResponse,
  GeocodingResponse,
  LatLng,
  PlaceDetailsResponse,
  Placemark,
  PlacesPort,
} from './port';
import { placemarkOf } from './web_service_json';

function componentsJson(components: google.maps.GeocoderAddressComponent[]) {
  return components.map((c) => ({ long_name: c.long_name, types: c.types }));
}

/** The fields a place's details are read from, in the current Places API's names. */
export const DETAIL_FIELDS = ['displayName', 'formattedAddress', 'location'];

/**
 * Place search and geocoding through the maps script: the current Places API's autocomplete suggestions and
 * places fetched by field, and the script's geocoder. A page cannot call the web services directly, but the script
 * can; its failures carry the same statuses. One search (the suggestions of a typed text and the details of the
 * one picked) shares a session token, as the service bills a search.
 */
export class CloudPlaces implements PlacesPort {
  private session: google.maps.places.AutocompleteSessionToken | null = null;
  private suggested = new Map<string, google.maps.places.PlacePrediction>();

  constructor(private readonly scriptKey: string) {}

  async autocomplete(input: string, key: string): Promise<AutocompleteResponse> {
    const { AutocompleteSuggestion, AutocompleteSessionToken } = await loadGoogleLibrary(
      'places',
      key || this.scriptKey,
    );
    try {
      this.session ??= new AutocompleteSessionToken();
      const { suggestions } = await AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input,
        sessionToken: this.session,
      });
      const predictions = suggestions.flatMap((suggestion) =>
        suggestion.placePrediction === null ? [] : [suggestion.placePrediction],
      );
      this.suggested = new Map(predictions.map((prediction) => [prediction.placeId, prediction]));
      return {
        status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: predictions.map((p) => ({
          description: p.text.text,
          placeId: p.placeId,
          structuredFormatting: { mainText: p.mainText?.text, secondaryText: p.secondaryText?.text },
        })),
      };
    } catch (error) {
      return { status: statusOfMapsError(error), predictions: [] };
    }
  }

  async details(placeId: string, key: string): Promise<PlaceDetailsResponse> {
    const { Place } = await loadGoogleLibrary('places', key || this.scriptKey);
    try {
      // A suggestion's own place carries the search's session token; the search ends with it.
      const place = this.suggested.get(placeId)?.toPlace() ?? new Place({ id: placeId });
      this.session = null;
      this.suggested = new Map();
      const { place: fetched } = await place.fetchFields({ fields: DETAIL_FIELDS });
      const location = fetched.location;
      return {
        status: 'OK',
        result: {
          name: fetched.displayName ?? undefined,
          formattedAddress: fetched.formattedAddress ?? undefined,
          geometry: location ? { location: { lat: location.lat(), lng: location.lng() } } : undefined,
        },
      };
    } catch (error) {
      return { status: statusOfMapsError(error) };
    }
  }

  private async geocode(point: LatLng, key: string): Promise<google.maps.GeocoderResult[]> {
    const { Geocoder } = await loadGoogleLibrary('geocoding', key || this.scriptKey);
    const answer = await new Geocoder().geocode({ location: point });
    return answer.results;
  }

  async reverseGeocode(point: LatLng, key: string): Promise<GeocodingResponse> {
    try {
      const results = await this.geocode(point, key);
      return {
        status: results.length > 0 ? 'OK' : 'ZERO_RESULTS',
        results: results.map((r) => ({
          formattedAddress: r.formatted_address,
          location: { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() },
        })),
      };
    } catch (error) {
      return { status: statusOfMapsError(error), results: [] };
    }
  }

  async placemarksFromCoordinates(point: LatLng): Promise<Placemark[]> {
    try {
      const results = await this.geocode(point, this.scriptKey);
      return results.map((r) => placemarkOf(componentsJson(r.address_components)));
    } catch {
      return [];
    }
  }
}
