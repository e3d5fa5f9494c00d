import type { LatLng } from '../places/port';

/**
 * Whether the app may read the position: "denied" can still be asked for; "deniedForever" only the system's
 * settings can change.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionOptions {
  highAccuracy: boolean;
}

/** The device's position and the user's permission for it. */
export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission that holds afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the position cannot be read (no permission, no fix in time). */
  getCurrentPosition(options: PositionOptions): Promise<LatLng>;
  /** Opens the app's page of the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}
