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

/**
 * Place search and geocoding through the maps script's own services: a page cannot call the web services
 * directly, but the script can, with the same statuses.
 */
export class CloudPlaces implements PlacesPort {
  constructor(private readonly scriptKey: string) {}

  async autocomplete(input: string, key: string): Promise<AutocompleteResponse> {
    const { AutocompleteService } = await loadGoogleLibrary('places', key || this.scriptKey);
    try {
      const answer = await new AutocompleteService().getPlacePredictions({ input });
      return {
        status: answer.predictions.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: answer.predictions.map((p) => ({
          description: p.description,
          placeId: p.place_id,
          structuredFormatting: {
            mainText: p.structured_formatting.main_text,
            secondaryText: p.structured_formatting.secondary_text,
          },
        })),
      };
    } catch (error) {
      return { status: statusOfMapsError(error), predictions: [] };
    }
  }

  async details(placeId: string, key: string): Promise<PlaceDetailsResponse> {
    const { PlacesService } = await loadGoogleLibrary('places', key || this.scriptKey);
    const service = new PlacesService(document.createElement('div'));
    return new Promise((resolve) => {
      service.getDetails({ placeId, fields: ['name', 'formatted_address', 'geometry'] }, (place, status) => {
        const location = place?.geometry?.location;
        resolve({
          status,
          result: place
            ? {
                name: place.name,
                formattedAddress: place.formatted_address,
                geometry: location ? { location: { lat: location.lat(), lng: location.lng() } } : undefined,
              }
            : undefined,
        });
      });
    });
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
