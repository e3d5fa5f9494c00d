import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { Logger } from '../../core/helper/logger';
import { AppColors } from '../../core/theme/app_colors';
import type { GeolocationPort, LocationPermission } from '../../platform/geolocation/port';
import type { MapCircle, MapController, MapMarker } from '../../platform/maps/port';
import type { LatLng } from '../../platform/places/port';
import { DEFAULT_RADIUS_MILES, metresPerUnit, normalisePoint, stepRadius, zoomFor } from './radius_rules';

/** What the sheets read the device position through: the geolocation port, or a test's stand-in. */
export type PositionSource = Pick<GeolocationPort, 'checkPermission' | 'requestPermission' | 'getCurrentPosition'>;

/** How a sheet asks for the position; the sheets differ in what counts as granted and in what a refusal does. */
export interface PositionAsking {
  /** the permissions under which the position is read without asking first */
  grantedWithoutAsking: readonly LocationPermission[];
  /** logged when the first request throws, before it is made once more */
  retryNote: string;
  /** what the answer to the request leads to, the settings dialog for a refusal; the permission to go on with */
  afterRequest: (permission: LocationPermission, geo: PositionSource) => Promise<LocationPermission>;
}

export interface RadiusMapSetup {
  /** the stored user's country, which sets the unit of the radius */
  countryId: number | undefined;
  markerIcon: string | undefined;
  log: Logger;
}

/**
 * The state a radius map sheet works on: the centre, the radius in the user's unit, the one marker "0" and the one
 * circle "01" drawn at the centre, and the map the camera moves on. Where the centre comes from and what "Done"
 * keeps are the sheet's own.
 */
export abstract class RadiusMapState {
  /** in the user's unit; moved live by the sheet */
  radius = DEFAULT_RADIUS_MILES;
  currentLocation: LatLng | undefined = undefined;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];
  mapController: MapController | undefined = undefined;
  readonly countryId: number | undefined;
  markerIcon: string | undefined;
  private readonly log: Logger;

  constructor(setup: RadiusMapSetup) {
    this.countryId = setup.countryId;
    this.markerIcon = setup.markerIcon;
    this.log = setup.log;
    makeObservable(this, {
      radius: observable,
      currentLocation: observableRef,
      markers: observableShallow,
      circles: observableShallow,
      setCentre: action,
      setRadius: action,
      getLocation: action,
    });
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

  /** The marker and circle at the centre, replacing any earlier ones; the camera of a shown map follows. */
  getLocation(): void {
    const centre = this.currentLocation;
    if (centre === undefined) return;
    this.markers = [{ id: '0', position: centre, iconUrl: this.markerIcon, iconWidth: 50 }];
    this.addRadiusToMap();
    this.mapController
      ?.animateCamera({ target: centre, zoom: this.getZoomLevel(), bearing: 0, tilt: 0 })
      .catch((error: unknown) => this.log.warn('camera not moved', String(error)));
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
        strokeColor: AppColors.primaryRed,
        strokeWidth: 1,
      },
    ];
  }

  /** The device position, asking for the permission first where `asking` says so; null when refused or unreadable. */
  protected async readDevicePosition(geo: PositionSource | undefined, asking: PositionAsking): Promise<LatLng | null> {
    if (geo === undefined) return null;
    try {
      let permission = await geo.checkPermission();
      if (!asking.grantedWithoutAsking.includes(permission)) {
        try {
          permission = await geo.requestPermission();
        } catch (error) {
          this.log.warn(asking.retryNote, error instanceof Error ? error.message : String(error));
          permission = await geo.requestPermission();
        }
        permission = await asking.afterRequest(permission, geo);
      }
      if (permission !== 'whileInUse' && permission !== 'always') return null;
      return normalisePoint(await geo.getCurrentPosition({ highAccuracy: true }));
    } catch (error) {
      this.log.warn('position unavailable', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}
