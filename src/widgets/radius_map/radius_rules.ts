import type { LatLng } from '../../platform/places/port';

/** The stored user's country that measures in kilometres; every other country, and none, measures in miles. */
export const KILOMETRE_COUNTRY_ID = 2;
export const KM_PER_MILE = 1.609344;
export const MIN_RADIUS = 1;
export const MAX_RADIUS = 10000;
/** What a plus or minus press moves the radius by. */
export const RADIUS_STEP = 5;
export const DEFAULT_RADIUS_MILES = 25;
/** Where the map looks while no centre is known. */
export const DEFAULT_CENTRE: LatLng = { lat: 43.0828, lng: -79.0742 };

export const isKilometres = (countryId: number | undefined): boolean => countryId === KILOMETRE_COUNTRY_ID;

/** Metres in one unit of the user's radius. */
export const metresPerUnit = (countryId: number | undefined): number => (isKilometres(countryId) ? 1000 : 1609.34);

/**
 * The zoom that fits a circle of `radius`: 14 less the base-2 logarithm of half the radius in units of 500 m, 11
 * for no radius, to two decimals.
 */
export function zoomFor(radius: number, countryId: number | undefined): number {
  const metres = radius * metresPerUnit(countryId);
  const zoom = metres > 0 ? 14 - Math.log((metres - metres / 2) / 500) / Math.LN2 : 11;
  return Number(zoom.toFixed(2));
}

/** The label under the map: "25.000 miles", "40.000 km"; a radius of 0 reads as 1. */
export function radiusLabel(radius: number, countryId: number | undefined): string {
  const number = radius === 0 ? '1.0' : radius.toFixed(2);
  return `${number}0 ${isKilometres(countryId) ? 'km' : 'miles'}`;
}

/** A plus or minus press: a step of 5, never leaving 1 to 10000. */
export function stepRadius(radius: number, increase: boolean): number {
  const next = increase ? radius + RADIUS_STEP : radius - RADIUS_STEP;
  return Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, next));
}

/** Latitude kept within the poles, longitude wrapped into -180 (inclusive) to 180 (exclusive). */
export function normalisePoint(point: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, point.lat));
  const lng = point.lng >= -180 && point.lng < 180 ? point.lng : ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}
