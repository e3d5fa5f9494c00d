import type { LatLng, PlacesPort } from './port';

/** Loads the cloud adapter on first use, so the maps script's code is fetched only by builds that use it. */
class DeferredPlaces implements PlacesPort {
  private adapter: Promise<PlacesPort> | null = null;

  constructor(private readonly load: () => Promise<PlacesPort>) {}

  private get ready(): Promise<PlacesPort> {
    this.adapter ??= this.load();
    return this.adapter;
  }

  async autocomplete(input: string, key: string) {
    return (await this.ready).autocomplete(input, key);
  }

  async details(placeId: string, key: string) {
    return (await this.ready).details(placeId, key);
  }

  async reverseGeocode(point: LatLng, key: string) {
    return (await this.ready).reverseGeocode(point, key);
  }

  async placemarksFromCoordinates(point: LatLng) {
    return (await this.ready).placemarksFromCoordinates(point);
  }
}

export function createPlaces(backend: string, googleApiKey: string, serverOrigin: () => string): PlacesPort {
  // Only the address pages search places: either adapter's code comes with their first use.
  if (backend !== 'cloud') {
    return new DeferredPlaces(() => import('./local').then(({ LocalPlaces }) => new LocalPlaces(serverOrigin)));
  }
  return new DeferredPlaces(() => import('./cloud').then(({ CloudPlaces }) => new CloudPlaces(googleApiKey)));
}
