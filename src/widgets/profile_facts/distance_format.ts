import { AppStorage } from '../../core/services/storage/app_storage';

/** The stored user's country that reads distances in kilometres. */
export const KILOMETRE_COUNTRY_ID = 2;
export const KM_PER_MILE = 1.609344;
export const METRES_PER_KM = 1000;
export const METRES_PER_MILE = 1609.34;

/** Whether distances are shown in kilometres: only for a stored user of country 2; miles otherwise. */
export function usesKilometres(countryId: number | null | undefined = AppStorage.getUserData()?.countryId): boolean {
  return countryId === KILOMETRE_COUNTRY_ID;
}

/**
 * A distance the server sent in miles, as a chip shows it: kilometres rounded to a whole number and written with
 * one decimal ("16.0 km"), or miles rounded up and written whole ("11 mi"); an unknown distance is 0.
 */
export function distanceText(
  miles: number | null | undefined,
  countryId: number | null | undefined = AppStorage.getUserData()?.countryId,
): string {
  const value = miles ?? 0;
  if (usesKilometres(countryId)) return `${Math.round(value * KM_PER_MILE).toFixed(1)} km`;
  return `${Math.ceil(value)} mi`;
}

/** A radius in metres for a map circle, from a radius in the user's unit. */
export function radiusMetres(radius: number, countryId?: number | null): number {
  return radius * (usesKilometres(countryId) ? METRES_PER_KM : METRES_PER_MILE);
}
