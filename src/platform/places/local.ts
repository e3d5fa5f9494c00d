import type { GeocodingResponse, LatLng, PlaceDetailsResponse, Placemark, PlacesPort } from './port';
import { readAutocomplete, readDetails, readGeocoding, readPlacemarks } from './web_service_json';

/** The local server answers the place web services under the same paths, beside its REST areas. */
function placesAddress(origin: string, path: string, query: [string, string][]): string {
  const search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${origin}/maps/api/${path}?${search}`;
}

async function getJson(address: string): Promise<unknown> {
  const response = await fetch(address, { method: 'GET', cache: 'no-store' });
  return response.json();
}

function latLngText(point: LatLng): string {
  return `${point.lat},${point.lng}`;
}

/** Place search and geocoding over the local server's gazetteer. */
export class LocalPlaces implements PlacesPort {
  /** `serverOrigin` gives the local server's origin at the time of each request. */
  constructor(private readonly serverOrigin: () => string) {}

  async autocomplete(input: string, key: string) {
    return readAutocomplete(
      await getJson(
        placesAddress(this.serverOrigin(), 'place/autocomplete/json', [
          ['input', input],
          ['key', key],
        ]),
      ),
    );
  }

  async details(placeId: string, key: string): Promise<PlaceDetailsResponse> {
    return readDetails(
      await getJson(
        placesAddress(this.serverOrigin(), 'place/details/json', [
          ['placeid', placeId],
          ['key', key],
        ]),
      ),
    );
  }

  async reverseGeocode(point: LatLng, key: string): Promise<GeocodingResponse> {
    return readGeocoding(
      await getJson(
        placesAddress(this.serverOrigin(), 'geocode/json', [
          ['latlng', latLngText(point)],
          ['key', key],
        ]),
      ),
    );
  }

  /** The device geocoder needs no key; the local server's answer doubles as one. */
  async placemarksFromCoordinates(point: LatLng): Promise<Placemark[]> {
    return readPlacemarks(
      await getJson(
        placesAddress(this.serverOrigin(), 'geocode/json', [
          ['latlng', latLngText(point)],
          ['key', ''],
        ]),
      ),
    );
  }
}
