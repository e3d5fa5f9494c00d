import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { GeolocationPort } from '../../platform/geolocation/port';
import type { AppLifecycleState, LifeCyclePort } from '../../platform/life_cycle/port';
import type { MapController } from '../../platform/maps/port';
import type { GeocodingResult, LatLng, PlacesPort, Prediction } from '../../platform/places/port';
import { Completer, clampPosition } from '../address/map_picker_controller';
import { isValidPoint } from './chat_sending';

const log = createLogger('AddressPicker');

/** The zoom the camera takes on the device position. */
export const DEVICE_ZOOM = 16;

/** The button the "Permission" dialog was closed with; nothing when it was dismissed. */
export type SettingsAnswer = 'openSettings' | 'cancel' | undefined;

export interface PickedLocation {
  address: string;
  latitude: number;
  longitude: number;
}

export interface AddressPickerDeps {
  geolocation: GeolocationPort;
  places: PlacesPort;
  lifeCycle: LifeCyclePort;
  /** The "Permission" dialog; resolves with the button that closed it. */
  askForSettings: () => Promise<SettingsAnswer>;
  /** Takes the user to where the location permission is changed. */
  openSettings: () => Promise<void>;
}

/**
 * Where "Share location" is:
 * - asking: the permission step runs (the still map shows);
 * - unlocated: no permission or no position, and the user was not offered the settings (the still map stays);
 * - settingsPending: the user was sent to (or offered) the settings: the live map without a start;
 * - located: the live map opened on the device position.
 */
export type AddressPickerStatus = 'asking' | 'unlocated' | 'settingsPending' | 'located';

export const ADDRESS_PICKER_MOVES: StatusMoves<AddressPickerStatus> = {
  asking: ['asking', 'unlocated', 'settingsPending', 'located'],
  unlocated: ['settingsPending'],
  settingsPending: ['asking'],
  located: [],
};

/** The permission steps, the device position and the chosen point of "Share location". */
export class AddressPickerState {
  status: AddressPickerStatus = 'asking';
  devicePosition: LatLng | null = null;
  /** The resolved point "Send" reports; none until a point was resolved, and again while a search is pending. */
  point: LatLng | null = null;
  addressText = '';
  locality = '';
  /** The map's controller of the live map now shown; a new one comes with every new start. */
  mapController = new Completer<MapController>();
  private closed = false;
  private stopObserving: (() => void) | null = null;
  /** Counts resolved points, so a late locality of a point already left is dropped. */
  private resolving = 0;

  constructor(private readonly deps: AddressPickerDeps) {
    makeObservable<AddressPickerState, 'move'>(this, {
      status: observable,
      devicePosition: observableRef,
      point: observableRef,
      addressText: observable,
      locality: observable,
      mapController: observableRef,
      showsPlaceholder: computed,
      addressLine: computed,
      move: action,
      applyResult: action,
      applySuggestion: action,
    });
  }

  /** The still, veiled map: until a position is known or the user was offered the settings. */
  get showsPlaceholder(): boolean {
    return this.status === 'asking' || this.status === 'unlocated';
  }

  get settingsPending(): boolean {
    return this.status === 'settingsPending';
  }

  /** "address, locality" once both are known, else nothing. */
  get addressLine(): string | null {
    return this.addressText !== '' && this.locality !== '' ? `${this.addressText}, ${this.locality}` : null;
  }

  private move(to: AddressPickerStatus, devicePosition: LatLng | null = null): void {
    checkMove('AddressPickerState', ADDRESS_PICKER_MOVES, this.status, to);
    this.status = to;
    this.devicePosition = devicePosition;
    if (to === 'located' || to === 'settingsPending') this.mapController = new Completer<MapController>();
  }

  /** Starts observing the app's life cycle and runs the permission step. */
  start(): Promise<void> {
    this.stopObserving = this.deps.lifeCycle.subscribe((state) => void this.didChangeAppLifecycleState(state));
    return this.permission();
  }

  dispose(): void {
    this.closed = true;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  /** The permission step: with the permission and no settings pending, the map opens on the device position. */
  async permission(): Promise<void> {
    if (this.closed) return;
    if (this.status !== 'asking') this.move('asking');
    if (!(await this.isLocationPermission()) || this.closed || this.status !== 'asking') {
      if (!this.closed && this.status === 'asking') this.move('unlocated');
      return;
    }
    let read: LatLng;
    try {
      read = clampPosition(await this.deps.geolocation.getCurrentPosition({ highAccuracy: true }));
    } catch (error) {
      log.info('no device position', error instanceof Error ? error.message : String(error));
      if (!this.closed && this.status === 'asking') this.move('unlocated');
      return;
    }
    if (this.closed || this.status !== 'asking') return;
    if (!isValidPoint(read.lat, read.lng)) {
      this.move('unlocated');
      return;
    }
    this.move('located', read);
    const map = await this.mapController.promise;
    if (this.closed || this.devicePosition !== read) return;
    await map.animateCamera({ target: read, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 });
  }

  /**
   * Asks for the permission, once more after a refusal, where only "while in use" then passes; refused for good,
   * the user is offered the settings.
   */
  async isLocationPermission(): Promise<boolean> {
    const { geolocation } = this.deps;
    const first = await geolocation.requestPermission();
    if (first === 'denied') {
      const second = await geolocation.requestPermission();
      return second === 'whileInUse';
    }
    if (first === 'deniedForever') {
      void this.openAppDialog();
      return false;
    }
    return true;
  }

  /** The "Permission" dialog: either button leaves the settings pending (the live map without a start). */
  async openAppDialog(): Promise<void> {
    const answer = await this.deps.askForSettings();
    if (this.closed || answer === undefined) return;
    if (this.status === 'asking' || this.status === 'unlocated') this.move('settingsPending');
    if (answer === 'openSettings') await this.deps.openSettings();
  }

  /** Back in the page with the settings pending: a grant made there opens the map on the device position. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || !this.settingsPending || this.closed) return;
    const permission = await this.deps.geolocation.checkPermission();
    if (permission !== 'whileInUse' || !this.settingsPending || this.closed) return;
    await this.permission();
  }

  /** A point the map resolved: its coordinates and address now, its locality once the geocoder answers. */
  applyResult(result: GeocodingResult): void {
    const { lat, lng } = result.location;
    const ticket = ++this.resolving;
    this.point = isValidPoint(lat, lng) ? { lat, lng } : null;
    this.addressText = result.formattedAddress;
    if (this.point === null) return;
    const at = this.point;
    this.deps.places
      .placemarksFromCoordinates(at)
      .then((marks) => marks[0]?.locality ?? '')
      .catch((error: unknown) => {
        log.info('no placemark', error instanceof Error ? error.message : String(error));
        return '';
      })
      .then(
        action((locality: string) => {
          if (ticket === this.resolving && !this.closed) this.locality = locality;
        }),
      );
  }

  /** A tapped suggestion names the place at once; its point follows with the place's details. */
  applySuggestion(prediction: Prediction | null | undefined): void {
    if (prediction == null) return;
    ++this.resolving;
    this.addressText = prediction.description ?? '';
    this.point = null;
    this.locality = '';
  }

  /** What "Send" hands over: nothing without an address or before the point of that address is resolved. */
  picked(): PickedLocation | null {
    if (this.addressText === '' || this.point === null) return null;
    return { address: `${this.addressText},${this.locality}`, latitude: this.point.lat, longitude: this.point.lng };
  }
}
