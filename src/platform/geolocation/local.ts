import type { LatLng } from '../places/port';
import type { GeolocationPort, LocationPermission, PositionOptions } from './port';

/** Without a fix by then the position counts as unreadable, so a screen waiting on it can move on. */
export const POSITION_TIMEOUT_MS = 15_000;

function readPosition(options: PositionOptions): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
      (error) => reject(new Error(error.message || `Position unavailable (${error.code})`)),
      { enableHighAccuracy: options.highAccuracy, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/**
 * The browser's Geolocation API. A browser has no "while in use" and "always": a granted site counts as while
 * in use; a site the user blocked can only be unblocked in the browser's site settings, hence "deniedForever".
 */
export class BrowserGeolocation implements GeolocationPort {
  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'deniedForever';
    // Reading the position is the only way a page can make the browser ask.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => {
          if (error.code !== error.PERMISSION_DENIED) resolve('whileInUse');
          else void this.checkPermission().then((state) => resolve(state === 'whileInUse' ? 'denied' : state));
        },
        { timeout: POSITION_TIMEOUT_MS, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  getCurrentPosition(options: PositionOptions): Promise<LatLng> {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      return Promise.reject(new Error('No geolocation here'));
    }
    return readPosition(options);
  }

  /** A page cannot open the browser's site settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
