import type { FastifyInstance, FastifyReply } from 'fastify';
import { PLACE_SEARCH_LIMIT } from '../limits';
import { gazetteer } from '../places/gazetteer';
import { autocomplete, placeDetails, reverseGeocode } from '../places/place_search';
import { worldOutline } from '../places/world_outline';

/** Where the place, geocoding and map-outline answers live, beside (not inside) the REST areas. */
export const PLACES_PREFIX = '/maps/api';

type Query = Record<string, unknown>;

/** A query value as one text; a repeated or missing parameter counts as missing. */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

/** Place data is public; still, nothing here is worth caching in between keystrokes or keeping in a proxy. */
function json(reply: FastifyReply, body: unknown) {
  return reply.header('Cache-Control', 'no-store').type('application/json').send(body);
}

function invalid(reply: FastifyReply, message: string) {
  return json(reply, { status: 'INVALID_REQUEST', error_message: message, predictions: [], results: [] });
}

const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

/** Reads "lat,lng"; null unless both are decimal numbers within range. */
export function parseLatLng(text: string | undefined): { lat: number; lng: number } | null {
  const [latText, lngText, extra] = (text ?? '').split(',').map((part) => part.trim());
  if (extra !== undefined || !COORDINATE.test(latText ?? '') || !COORDINATE.test(lngText ?? '')) return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * Place autocomplete, place details and reverse geocoding over the installed gazetteer, answered in the web
 * services' JSON shapes so the app's place code reads the same fields whichever backend it talks to. The key
 * is required but not checked: the local server has no accounts for it.
 */
export async function placesRoutes(app: FastifyInstance): Promise<void> {
  // Open without a token: each client address gets a few searches a second, as typing makes them.
  const open = { config: { rateLimit: PLACE_SEARCH_LIMIT } };
  app.get(`${PLACES_PREFIX}/place/autocomplete/json`, open, async (request, reply) => {
    const query = request.query as Query;
    const input = param(query, 'input');
    if (input === undefined) return invalid(reply, "Missing the 'input' parameter.");
    if (param(query, 'key') === undefined) return invalid(reply, "Missing the 'key' parameter.");
    return json(reply, autocomplete(gazetteer(), input.slice(0, 200)));
  });

  app.get(`${PLACES_PREFIX}/place/details/json`, open, async (request, reply) => {
    const query = request.query as Query;
    const placeId = param(query, 'placeid');
    if (!placeId) return invalid(reply, 'Missing the placeid or reference parameter.');
    if (param(query, 'key') === undefined) return invalid(reply, "Missing the 'key' parameter.");
    const result = placeDetails(gazetteer(), placeId);
    return json(reply, result === null ? { status: 'NOT_FOUND', html_attributions: [] } : { status: 'OK', result });
  });

  app.get(`${PLACES_PREFIX}/geocode/json`, open, async (request, reply) => {
    const query = request.query as Query;
    const point = parseLatLng(param(query, 'latlng'));
    if (point === null) return invalid(reply, "Invalid request. Invalid 'latlng' parameter.");
    if (param(query, 'key') === undefined) return invalid(reply, "Missing the 'key' parameter.");
    const result = reverseGeocode(gazetteer(), point.lat, point.lng);
    return json(reply, result === null ? { status: 'ZERO_RESULTS', results: [] } : { status: 'OK', results: [result] });
  });

  app.get('/maps/world_outline.json', async (_request, reply) => {
    return reply.header('Cache-Control', 'public, max-age=86400').type('application/json').send(worldOutline());
  });
}
