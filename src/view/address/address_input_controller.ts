import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { decimalText, readCoordinate } from '../../core/helper/decimal_text';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { DonorProfileUpdate } from '../../core/services/api_services/modules/donor_api';
import type { GeolocationPort } from '../../platform/geolocation/port';
import type { AppLifecycleState } from '../../platform/life_cycle/port';
import type { MapController } from '../../platform/maps/port';
import type { GeocodingResult, LatLng, PlacesPort, Prediction } from '../../platform/places/port';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { getCityState, getCityStateLabel } from './city_state';

const log = createLogger('AddressInput');

const samePoint = (a: LatLng, b: LatLng): boolean => a.lat === b.lat && a.lng === b.lng;

/** The zoom the camera moves to once the map shows the start position. */
export const START_ZOOM = 16;

/** What the settings dialog was answered with; nothing when it was dismissed. */
export type SettingsDialogAnswer = 'openSettings' | 'cancel' | undefined;

/** The address parts a profile keeps beside the address line. */
export interface AddressParts {
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

/** The address as the profile holds it: the line, decimal degrees as text ("" when none) and the known parts. */
export interface StoredAddress {
  address: string;
  latitude: string;
  longitude: string;
  parts: AddressParts;
}

/** Sends the address body; true when it was taken, then `saved` is what the profile holds. */
export type SaveAddress = (update: AddressUpdate, saved: StoredAddress) => Promise<boolean>;

export interface AddressInputDeps {
  /** What the profile holds as the page opens. */
  stored: StoredAddress;
  onSave: SaveAddress;
  geolocation: GeolocationPort;
  places: PlacesPort;
  /** Shows the "Permission" dialog and resolves with the button pressed. */
  askForSettings: () => Promise<SettingsDialogAnswer>;
}

/** The address body the profile update takes; parts and coordinates that are not known are left out. */
export type AddressUpdate = Extract<DonorProfileUpdate, { Address: string }>;

/** State and steps of the address page: where the map starts, what the pin resolved to, and saving it. */
/**
 * Where the address page is: placing the pin, or waiting for the user to come back from the location settings
 * (the page then starts over once the permission is granted).
 */
export type AddressInputStatus = 'placing' | 'waitingForSettings';

export const ADDRESS_INPUT_MOVES: StatusMoves<AddressInputStatus> = {
  placing: ['placing', 'waitingForSettings'],
  waitingForSettings: ['placing', 'waitingForSettings'],
};

export class AddressInputController {
  readonly addressField = new TextEditingController();
  readonly cityStateField = new TextEditingController();
  parts: AddressParts;
  /** null until a point is known: from the stored profile or from the pin */
  latitude: number | null = null;
  longitude: number | null = null;
  centre: LatLng | null = null;
  status: AddressInputStatus = 'placing';
  private mapReady!: Promise<MapController>;
  private resolveMap!: (controller: MapController) => void;
  private resultSequence = 0;
  private openings = 0;
  /** The point the parts describe: they never outlive a move of the pin elsewhere. */
  private partsPoint: LatLng | null;

  constructor(private readonly deps: AddressInputDeps) {
    this.parts = { ...deps.stored.parts };
    const storedLat = readCoordinate(deps.stored.latitude);
    const storedLng = readCoordinate(deps.stored.longitude);
    this.partsPoint = storedLat !== null && storedLng !== null ? { lat: storedLat, lng: storedLng } : null;
    this.resetMap();
    makeObservable<AddressInputController, 'applyPlacemark'>(this, {
      parts: observableRef,
      latitude: observable,
      longitude: observable,
      centre: observableRef,
      status: observable,
      isWaitingForSettings: computed,
      cityStateLabel: computed,
      setCentre: action,
      setWaitingForSettings: action,
      applyResult: action,
      applyPlacemark: action,
      applyStoredState: action,
    });
  }

  get cityStateLabel(): string {
    return getCityStateLabel(this.parts);
  }

  /** Handed to the map picker; completed once its map exists. */
  mapCreated(controller: MapController): void {
    this.resolveMap(controller);
  }

  private resetMap(): void {
    this.mapReady = new Promise((resolve) => {
      this.resolveMap = resolve;
    });
  }

  setCentre(centre: LatLng | null): void {
    this.centre = centre;
  }

  get isWaitingForSettings(): boolean {
    return this.status === 'waitingForSettings';
  }

  setWaitingForSettings(value: boolean): void {
    const to: AddressInputStatus = value ? 'waitingForSettings' : 'placing';
    checkMove('AddressInputController', ADDRESS_INPUT_MOVES, this.status, to);
    this.status = to;
  }

  applyStoredState(): void {
    this.addressField.setText(this.deps.stored.address);
    this.cityStateField.setText(getCityState(this.parts));
  }

  /** Opening, and again after the permission was granted in the settings. */
  async init(): Promise<void> {
    const opening = ++this.openings;
    this.applyStoredState();
    const storedLat = readCoordinate(this.deps.stored.latitude);
    const storedLng = readCoordinate(this.deps.stored.longitude);
    let centre: LatLng;
    if (storedLat !== null && storedLng !== null) {
      action(() => {
        this.latitude = storedLat;
        this.longitude = storedLng;
      })();
      centre = { lat: storedLat, lng: storedLng };
    } else {
      // Unreadable stored coordinates count as none: the device position is the better start.
      if (!(await this.isLocationPermission())) return;
      try {
        centre = await this.deps.geolocation.getCurrentPosition({ highAccuracy: true });
      } catch (error) {
        // Without a position the still map stays; the address can still be typed and saved.
        log.warn('position unavailable', error instanceof Error ? error.message : String(error));
        return;
      }
    }
    if (opening !== this.openings) return;
    this.setCentre(centre);
    const map = await this.mapReady;
    if (opening !== this.openings) return;
    await map.animateCamera({ target: centre, zoom: START_ZOOM, bearing: 0, tilt: 0 });
  }

  async isLocationPermission(): Promise<boolean> {
    const permission = await this.deps.geolocation.checkPermission();
    if (permission === 'denied') {
      const asked = await this.deps.geolocation.requestPermission();
      if (asked === 'whileInUse' || asked === 'always') {
        this.setWaitingForSettings(false);
        return true;
      }
      void this.openAppDialog();
      return false;
    }
    if (permission === 'deniedForever') {
      void this.openAppDialog();
      return false;
    }
    return true;
  }

  async openAppDialog(): Promise<void> {
    this.setWaitingForSettings(false);
    const answer = await this.deps.askForSettings();
    if (answer === 'openSettings') {
      await this.deps.geolocation.openAppSettings();
      this.setWaitingForSettings(true);
    } else if (answer === 'cancel') {
      this.setWaitingForSettings(true);
    }
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || !this.isWaitingForSettings) return;
    const permission = await this.deps.geolocation.checkPermission();
    if (permission !== 'whileInUse') return;
    this.resetMap();
    this.setCentre(null);
    this.setWaitingForSettings(false);
    await this.init();
  }

  applyResult(result: GeocodingResult): void {
    this.latitude = result.location.lat;
    this.longitude = result.location.lng;
    this.addressField.setText(result.formattedAddress);
  }

  /**
   * Every part comes from the place at the point, empty where it has none: a part of the address the pin left
   * would describe another place.
   */
  private applyPlacemark(
    at: LatLng,
    placemark: { locality: string; administrativeArea: string; country: string; postalCode: string } | null,
  ) {
    if (placemark === null && this.partsPoint !== null && samePoint(this.partsPoint, at)) return;
    this.partsPoint = at;
    this.parts = {
      city: placemark?.locality ?? '',
      state: placemark?.administrativeArea ?? '',
      country: placemark?.country ?? '',
      zipCode: placemark?.postalCode ?? '',
    };
    this.cityStateField.setText(getCityState(this.parts));
  }

  /** The map picker resolved a point. */
  async onResult(result: GeocodingResult): Promise<void> {
    const sequence = ++this.resultSequence;
    this.applyResult(result);
    let placemarks: Awaited<ReturnType<PlacesPort['placemarksFromCoordinates']>> = [];
    try {
      placemarks = await this.deps.places.placemarksFromCoordinates(result.location);
    } catch (error) {
      log.warn('reverse geocoding failed', error instanceof Error ? error.message : String(error));
    }
    // A later pin has its own answer coming; this one is out of date.
    if (sequence !== this.resultSequence) return;
    // No placemark keeps the parts only while they describe this very point (the stored one, at opening).
    this.applyPlacemark(result.location, placemarks[0] ?? null);
  }

  onSuggestionSelected(prediction: Prediction | undefined): void {
    if (prediction) this.addressField.setText(prediction.description ?? '');
  }

  buildBody(): AddressUpdate {
    const body: AddressUpdate = { Address: this.addressField.text.trim() };
    const withPoint = this.latitude !== null && this.longitude !== null;
    // With a point every part goes, an empty one as "", so no part of an earlier address stays stored; without
    // one (the location refused, the address typed) only the known parts go and nothing stored is blanked.
    const add = (key: 'City' | 'State' | 'Country' | 'ZipCode', value: string) => {
      if (withPoint || value.trim() !== '') body[key] = value.trim();
    };
    add('City', this.parts.city);
    add('State', this.parts.state);
    add('Country', this.parts.country);
    add('ZipCode', this.parts.zipCode);
    // Without a point there is nothing to send: 0, 0 is a real place in the Gulf of Guinea.
    if (this.latitude !== null && this.longitude !== null) {
      body.Latitude = decimalText(this.latitude);
      body.Longitude = decimalText(this.longitude);
    }
    return body;
  }

  /** True when the profile took the address; the page then closes. */
  async save(): Promise<boolean> {
    const body = this.buildBody();
    const hasPoint = body.Latitude !== undefined && body.Longitude !== undefined;
    return this.deps.onSave(body, {
      address: this.addressField.text,
      // Without a new point the stored one stays.
      latitude: hasPoint ? (body.Latitude ?? '') : this.deps.stored.latitude,
      longitude: hasPoint ? (body.Longitude ?? '') : this.deps.stored.longitude,
      parts: {
        city: body.City ?? '',
        state: body.State ?? '',
        country: body.Country ?? '',
        zipCode: body.ZipCode ?? '',
      },
    });
  }
}
