import { action, makeObservable, observableRef } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import type { GeolocationPort } from '../../platform/geolocation/port';
import type { MapController } from '../../platform/maps/port';
import {
  type GeocodingResult,
  type LatLng,
  PLACES_FAILURE_STATUSES,
  type PlaceDetailsResponse,
  type PlacesPort,
} from '../../platform/places/port';
import { ADDRESS_NOT_FOUND } from './places_search_controller';

const log = createLogger('MapPicker');

/** The zoom a moved pin is shown at; the map keeps it within its own range. */
export const PIN_ZOOM = 18;

export interface MapPickerDeps {
  places: PlacesPort;
  geolocation: GeolocationPort;
  apiKey: string;
  highAccuracy: boolean;
  onResult: (result: GeocodingResult) => void;
  showSnackbar: (text: string) => void;
}

/** The pin of the map picker: where it is, and resolving each place it is moved to. */
export class MapPickerController {
  pin: LatLng;
  private map: MapController | null = null;

  constructor(
    start: LatLng,
    private readonly deps: MapPickerDeps,
  ) {
    this.pin = start;
    makeObservable(this, { pin: observableRef, setPin: action });
  }

  mapCreated(map: MapController): void {
    this.map = map;
  }

  setPin(point: LatLng): void {
    this.pin = point;
  }

  /** Start position, a tap, the user's own position or a chosen place. */
  async movePin(point: LatLng): Promise<void> {
    this.setPin(point);
    void this.map?.animateCamera({ target: point, zoom: PIN_ZOOM, bearing: 0, tilt: 0 });
    let answer: Awaited<ReturnType<PlacesPort['reverseGeocode']>>;
    try {
      answer = await this.deps.places.reverseGeocode(point, this.deps.apiKey);
    } catch (error) {
      log.warn('geocoding failed', error instanceof Error ? error.message : String(error));
      return;
    }
    // An answer for a point the pin has already left would put the wrong address under it.
    if (this.pin !== point) return;
    const [first] = answer.results;
    if (PLACES_FAILURE_STATUSES.includes(answer.status) || first === undefined) {
      this.deps.showSnackbar(answer.errorMessage || ADDRESS_NOT_FOUND);
      return;
    }
    this.deps.onResult(first);
  }

  onPlaceDetails(answer: PlaceDetailsResponse): void {
    const location = answer.result?.geometry?.location;
    if (location) void this.movePin(location);
  }

  /** The my-location button asks for the permission itself; without it the pin stays. */
  async moveToMyLocation(): Promise<void> {
    const { geolocation } = this.deps;
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission !== 'whileInUse' && permission !== 'always' && permission !== 'unableToDetermine') return;
    try {
      await this.movePin(await geolocation.getCurrentPosition({ highAccuracy: this.deps.highAccuracy }));
    } catch (error) {
      log.warn('position unavailable', error instanceof Error ? error.message : String(error));
    }
  }
}
