// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { LocalPlaces } from './local';

/**
 * A holder object, not a plain string, because the adapter reads the origin through a callback on
 * each call: the value set once the server listens, or swapped later, takes effect at once.
 */
const origin = vi.hoisted(() => ({ value: '' }));

const server = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' } });
const sent: URL[] = [];

beforeAll(async () => {
  // Added before listen, since Fastify accepts no new hooks once it has started.
  server.addHook('onRequest', async (request) => {
    // request.url holds only the path and query, so a base is needed to parse it; that host is
    // never checked.
    sent.push(new URL(request.url, 'http://local'));
  });
  // Port 0 lets the system pick a free port, which is known only after listening.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  origin.value = `http://127.0.0.1:${address.port}`;
});
afterAll(() => server.close());

describe('the local places adapter over the local server', () => {
  const places = new LocalPlaces(() => origin.value);

  it('sends the typed text as it is, with the key and nothing else', async () => {
    // Drops earlier requests so that sent[0] is the one made below.
    sent.length = 0;
    const answer = await places.autocomplete('São Pa', 'the key');
    expect(answer.status).toBe('OK');
    expect(answer.predictions[0]).toMatchObject({
      description: 'São Paulo, Brazil',
      structuredFormatting: { mainText: 'São Paulo' },
    });
    // searchParams decodes the percent-encoded text, so this compares what the server receives;
    // the exact list also fails on an extra parameter or a changed order.
    expect([...sent[0].searchParams.entries()]).toEqual([
      ['input', 'São Pa'],
      ['key', 'the key'],
    ]);
  }, 30_000);

  it('answers the services\u2019 statuses instead of throwing', async () => {
    expect((await places.autocomplete('', 'k')).status).toBe('INVALID_REQUEST');
    expect(await places.details('city:0', 'k')).toMatchObject({ status: 'NOT_FOUND' });
    // Both calls ask the same geocoding path: one passes on the status, the other only the list,
    // which is empty here.
    expect(await places.reverseGeocode({ lat: 0, lng: -30 }, 'k')).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect(await places.placemarksFromCoordinates({ lat: 0, lng: -30 })).toEqual([]);
  });

  it('resolves a chosen place and names the parts of a point', async () => {
    const [first] = (await places.autocomplete('Denver', 'k')).predictions;
    const details = await places.details(first.placeId ?? '', 'k');
    const location = details.result?.geometry?.location;
    // One digit of precision accepts a difference under 0.05, so about 39.69 to 39.79. A missing
    // location fails here, before the zero fallbacks below could be used.
    expect(location?.lat).toBeCloseTo(39.74, 1);
    const [placemark] = await places.placemarksFromCoordinates(location ?? { lat: 0, lng: 0 });
    expect(placemark).toMatchObject({ locality: 'Denver', administrativeArea: 'Colorado', country: 'United States' });
    expect(placemark.postalCode).toMatch(/^\d{5}$/);
    const geocoded = await places.reverseGeocode(location ?? { lat: 0, lng: 0 }, 'k');
    expect(geocoded.results[0]).toEqual({
      formattedAddress: expect.stringMatching(/^Denver, CO \d{5}, United States$/),
      location,
    });
  });

  it('rejects when the server cannot be reached', async () => {
    const saved = origin.value;
    // Nothing is expected to listen on this port, so fetch itself rejects and the adapter lets
    // that through instead of making up a status.
    origin.value = 'http://127.0.0.1:9';
    await expect(places.autocomplete('x', 'k')).rejects.toThrow();
    origin.value = saved;
  });
});
