import type { LatLng } from '../places/port';

/** The still picture of a shared point: its zoom, its size in pixels and its marker (primary red, label G). */
export const STATIC_MAP = { zoom: 13, size: '300x200', maptype: 'roadmap', marker: 'color:0xF55668%7Clabel:G%7C' };

/** A point any map can show: both coordinates finite numbers and in range; null otherwise. */
export function usablePoint(latitude: unknown, longitude: unknown): LatLng | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude };
}

/**
 * A coordinate as a plain decimal number in the shortest form that reads back to the same value. JavaScript's own
 * shortest form turns to an exponent below 1e-6 ("1e-7"), which map services do not read, so that is written out.
 */
export function decimalText(value: number): string {
  const shortest = String(value === 0 ? 0 : value);
  const exponent = shortest.indexOf('e');
  if (exponent < 0) return shortest;
  const power = Number(shortest.slice(exponent + 1));
  const mantissa = shortest.slice(0, exponent);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = mantissa.replace('-', '').indexOf('.');
  const whole = (pointAt < 0 ? digits.length : pointAt) + power;
  // Coordinates are at most 180, so in practice only small values reach here, their point moving left.
  let text: string;
  if (whole <= 0) text = `0.${'0'.repeat(-whole)}${digits}`;
  else if (whole >= digits.length) text = `${digits}${'0'.repeat(whole - digits.length)}`;
  else text = `${digits.slice(0, whole)}.${digits.slice(whole)}`;
  return negative ? `-${text}` : text;
}

function checked(point: LatLng): LatLng | null {
  return usablePoint(point.lat, point.lng);
}

/**
 * The address of the still map picture of a point on a Static Maps endpoint: "/maps/api/staticmap", the zoom,
 * size, map type and marker, the latitude and longitude, then the key. Null for a point no map can show.
 */
export function staticMapAddress(endpoint: string, key: string, point: LatLng): string | null {
  const shown = checked(point);
  if (shown === null) return null;
  const base = endpoint.replace(/\/+$/, '');
  return (
    `${base}/maps/api/staticmap?zoom=${STATIC_MAP.zoom}&size=${STATIC_MAP.size}&maptype=${STATIC_MAP.maptype}` +
    `&markers=${STATIC_MAP.marker}${decimalText(shown.lat)},${decimalText(shown.lng)}&key=${encodeURIComponent(key)}`
  );
}

/**
 * The address of a map page that shows the point with a marker titled `title`: the page's "q" is
 * "latitude,longitude" followed by the title in brackets when there is one. Null for a point no map can show.
 */
export function pointPageAddress(page: string, point: LatLng, title: string): string | null {
  const shown = checked(point);
  if (shown === null) return null;
  const label = title.trim();
  const query = `${decimalText(shown.lat)},${decimalText(shown.lng)}${label === '' ? '' : `(${label})`}`;
  return `${page}?${new URLSearchParams({ q: query }).toString()}`;
}
