import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { createLogger } from '../../../core/helper/logger';
import type { GeolocationPort } from '../../../platform/geolocation/port';
import type { MapCircle, MapController, MapMarker } from '../../../platform/maps/port';
import type { LatLng } from '../../../platform/places/port';
import {
  DEFAULT_RADIUS_MILES,
  metresPerUnit,
  normalisePoint,
  stepRadius,
  zoomFor,
} from '../../donor_preferences_page/radius_rules';

const log = createLogger('RangeFilter');

export interface RangeFilterInput {
  latitude?: number;
  longitude?: number;
  radius?: number;
}

export interface RangeFilterDeps {
  geolocation: GeolocationPort | undefined;
  /** The "Permission" dialog; resolves when it has closed. */
  openAppDialog: () => Promise<unknown>;
  /** The stored user's country: 2 measures in kilometres. */
  countryId: number | undefined;
  markerIcon: string;
}

/**
 * The radius map sheet's own state: the centre (the filter's, else the device's, else a tapped point), the radius in
 * the user's unit, the one marker "0" and the one circle "01". It hands its values back only through "Done".
 */
export class RangeFilter {
  latitude: number | undefined;
  longitude: number | undefined;
  radius = DEFAULT_RADIUS_MILES;
  currentLocation: LatLng | undefined = undefined;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];
  mapController: MapController | undefined = undefined;
  readonly countryId: number | undefined;
  private created = false;

  constructor(
    private readonly input: RangeFilterInput,
    private readonly deps: RangeFilterDeps,
  ) {
    this.countryId = deps.countryId;
    makeObservable(this, {
      radius: observable,
      currentLocation: observableRef,
      markers: observableShallow,
      circles: observableShallow,
      setCentre: action,
      setRadius: action,
      createMap: action,
    });
  }

  /** Once the map view is ready: the given radius (else 25) and the given centre, else the device position. */
  createMap(map?: MapController): void {
    if (map !== undefined) this.mapController = map;
    if (this.created) {
      this.getLocation();
      return;
    }
    this.created = true;
    this.radius = this.input.radius ?? DEFAULT_RADIUS_MILES;
    const { latitude, longitude } = this.input;
    if (latitude !== undefined && longitude !== undefined) {
      this.latitude = latitude;
      this.longitude = longitude;
      this.setCentre({ lat: latitude, lng: longitude });
      return;
    }
    void this.getUserCurrentLocation().then((position) => {
      // A tap while the position was on its way wins.
      if (position !== null && this.currentLocation === undefined) this.setCentre(position);
    });
  }

  async getUserCurrentLocation(): Promise<LatLng | null> {
    const geo = this.deps.geolocation;
    if (geo === undefined) return null;
    try {
      let permission = await geo.checkPermission();
      if (permission !== 'whileInUse') {
        try {
          permission = await geo.requestPermission();
        } catch (error) {
          log.warn('ERROR', error instanceof Error ? error.message : String(error));
          permission = await geo.requestPermission();
        }
        if (permission === 'denied' || permission === 'deniedForever') {
          await this.deps.openAppDialog();
          return null;
        }
      }
      if (permission !== 'whileInUse' && permission !== 'always') return null;
      return normalisePoint(await geo.getCurrentPosition({ highAccuracy: true }));
    } catch (error) {
      log.warn('position unavailable', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  setCentre(point: LatLng): void {
    this.currentLocation = normalisePoint(point);
    this.getLocation();
  }

  setRadius(radius: number): void {
    this.radius = radius;
    this.getLocation();
  }

  /** Plus and minus: a step of 5, kept within 1 to 10000. */
  onChangeRedius(increase: boolean): void {
    this.setRadius(stepRadius(this.radius, increase));
  }

  getZoomLevel(): number {
    return zoomFor(this.radius, this.countryId);
  }

  /** The marker and circle at the centre, replacing any earlier ones; the camera follows. */
  getLocation(): void {
    const centre = this.currentLocation;
    if (centre === undefined) return;
    this.markers = [{ id: '0', position: centre, iconUrl: this.deps.markerIcon, iconWidth: 50 }];
    this.addRadiusToMap();
    this.mapController
      ?.animateCamera({ target: centre, zoom: this.getZoomLevel(), bearing: 0, tilt: 0 })
      .catch((error: unknown) => log.warn('camera not moved', String(error)));
  }

  addRadiusToMap(): void {
    const centre = this.currentLocation;
    if (centre === undefined) return;
    this.circles = [
      {
        id: '01',
        center: centre,
        radiusMeters: this.radius * metresPerUnit(this.countryId),
        fillColor: 'rgba(255, 255, 255, 0.5)',
        strokeColor: '#F55668',
        strokeWidth: 1,
      },
    ];
  }
}
