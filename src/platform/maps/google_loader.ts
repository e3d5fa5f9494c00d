/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

let configuredKey: string | null = null;

/** Loads one library of the maps script; the key is given once, on the first load. */
export function loadGoogleLibrary<Name extends keyof google.maps.ImportLibraryMap>(
  name: Name,
  key: string,
): Promise<google.maps.ImportLibraryMap[Name]> {
  if (configuredKey === null) {
    setOptions({ key, v: 'weekly' });
    configuredKey = key;
  }
  return importLibrary(name);
}

/** The status a rejected maps request carries, as the web services spell it. */
export function statusOfMapsError(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'UNKNOWN_ERROR';
}
