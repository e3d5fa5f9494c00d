import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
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

/** Where the picker looks while it has no position of its own: a world view, without a pin. */
export const WORLD_START: LatLng = { lat: 43.0828, lng: -79.0742 };

export interface MapPickerDeps {
  places: PlacesPort;
  geolocation: GeolocationPort;
  apiKey: string;
  highAccuracy: boolean;
  onResult: (result: GeocodingResult) => void;
  showSnackbar: (text: string) => void;
  /** The caller's slot, completed with the map's controller once the map exists. */
  mapController?: Completer<MapController>;
  /** Run first on every tap of the my-location button. */
  onMyLocation?: () => void;
  /** The "Permission" dialog; resolves when it closes. */
  askForSettings?: () => Promise<unknown>;
  /** Whether the picker is still on screen (a snack bar for a picker that is gone would puzzle). */
  isShown?: () => boolean;
}

/** Latitude kept within the poles, longitude brought into -180..180. */
export function clampPosition(point: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, point.lat));
  // Only a longitude outside the range is wrapped: the arithmetic would add noise to one already inside.
  if (point.lng >= -180 && point.lng <= 180) return { lat, lng: point.lng };
  const wrapped = ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng: wrapped === -180 && point.lng > 0 ? 180 : wrapped };
}

/** The pin of the map picker: where it is, and resolving each place it is moved to. */
/** Whether the pin shows: from the start position, or from the first pick on; a pin once placed stays. */
export type MapPickerStatus = 'unplaced' | 'placed';

export const MAP_PICKER_MOVES: StatusMoves<MapPickerStatus> = {
  unplaced: ['placed'],
  placed: ['placed'],
};

export class MapPickerController {
  pin: LatLng;
  status: MapPickerStatus;
  private readonly slot: Completer<MapController>;

  constructor(
    start: LatLng | null | undefined,
    private readonly deps: MapPickerDeps,
  ) {
    this.pin = start ?? WORLD_START;
    this.status = start != null ? 'placed' : 'unplaced';
    this.slot = deps.mapController ?? new Completer<MapController>();
    makeObservable(this, { pin: observableRef, status: observable, hasPosition: computed, setPin: action });
  }

  mapCreated(map: MapController): void {
    this.slot.complete(map);
  }

  get hasPosition(): boolean {
    return this.status === 'placed';
  }

  setPin(point: LatLng): void {
    checkMove('MapPickerController', MAP_PICKER_MOVES, this.status, 'placed');
    this.pin = point;
    this.status = 'placed';
  }

  private async moveCamera(point: LatLng): Promise<void> {
    const map = await this.slot.promise;
    await map.animateCamera({ target: point, zoom: PIN_ZOOM, bearing: 0, tilt: 0 });
  }

  /** Start position, a tap, the user's own position or a chosen place. */
  async movePin(point: LatLng): Promise<void> {
    this.setPin(point);
    this.moveCamera(point).catch((error: unknown) => log.warn('camera not moved', String(error)));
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
      if (this.deps.isShown?.() ?? true) this.deps.showSnackbar(answer.errorMessage || ADDRESS_NOT_FOUND);
      return;
    }
    this.deps.onResult(first);
  }

  onPlaceDetails(answer: PlaceDetailsResponse): void {
    const location = answer.result?.geometry?.location;
    if (location) void this.movePin(location);
  }

  /** Asks for the permission; a refusal shows the "Permission" dialog and answers false. */
  async isLocationPermission(): Promise<boolean> {
    const { geolocation } = this.deps;
    const permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      const answer = await geolocation.requestPermission();
      if (answer === 'whileInUse' || answer === 'always') return true;
    } else if (permission !== 'deniedForever') {
      return true;
    }
    void this.deps.askForSettings?.();
    return false;
  }

  /** The my-location button: the caller's action first, then the picker's own permission check. */
  async moveToMyLocation(): Promise<void> {
    this.deps.onMyLocation?.();
    if (!(await this.isLocationPermission())) return;
    try {
      const read = await this.deps.geolocation.getCurrentPosition({ highAccuracy: this.deps.highAccuracy });
      await this.movePin(clampPosition(read));
    } catch (error) {
      log.warn('position unavailable', error instanceof Error ? error.message : String(error));
    }
  }
}

/** A one-shot slot: completed once, awaited by any number of callers; later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolve!: (value: T) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}
