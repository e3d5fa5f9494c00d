import { action, makeObservable } from 'mobx';
import { createLogger } from '../../../core/helper/logger';
import type { GeolocationPort } from '../../../platform/geolocation/port';
import type { MapController } from '../../../platform/maps/port';
import type { LatLng } from '../../../platform/places/port';
import { type PositionAsking, RadiusMapState } from '../../../widgets/radius_map/radius_map_state';
import { DEFAULT_RADIUS_MILES } from '../../../widgets/radius_map/radius_rules';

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
export class RangeFilter extends RadiusMapState {
  latitude: number | undefined;
  longitude: number | undefined;
  private created = false;

  /** Anything short of "while in use" is asked for; a refusal shows the "Permission" dialog and gives up. */
  private readonly asking: PositionAsking = {
    grantedWithoutAsking: ['whileInUse'],
    retryNote: 'ERROR',
    afterRequest: async (permission) => {
      if (permission === 'denied' || permission === 'deniedForever') await this.deps.openAppDialog();
      return permission;
    },
  };

  constructor(
    private readonly input: RangeFilterInput,
    private readonly deps: RangeFilterDeps,
  ) {
    super({ countryId: deps.countryId, markerIcon: deps.markerIcon, log });
    makeObservable(this, { createMap: action });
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

  getUserCurrentLocation(): Promise<LatLng | null> {
    return this.readDevicePosition(this.deps.geolocation, this.asking);
  }
}
