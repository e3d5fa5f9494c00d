import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { greatCircleMiles } from '../coarse_place';
import { RATE_LIMITED_MESSAGE } from '../limits';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { CENTRE_CHANGES } from './centre_changes';

// The attack: move one's own search centre a few times and bisect the radius from each, to read another user's
// distance to any precision, then place them. With distances measured to grid cells, all it can learn is the cell.

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

// Two homes about a kilometre apart in the cell centred on (30.27, -97.74).
const HOME_A = { latitude: 30.26712, longitude: -97.74306 };
const HOME_B = { latitude: 30.2735, longitude: -97.7361 };
const CELL = { latitude: 30.27, longitude: -97.74 };
const CENTRES = [
  { latitude: 30.35, longitude: -97.8 },
  { latitude: 30.2, longitude: -97.85 },
  { latitude: 30.22, longitude: -97.65 },
];
const NO_TRAITS = {
  EyeColorIds: [],
  EthnicityIds: [],
  HairColorIds: [],
  OtherEthnicity: null,
  PreferredNationalities: [],
  PreferredHeights: [],
  ProfessionIds: [],
  EducationIds: [],
  ReligiousIds: [],
};

async function moveCentre(me: Person, centre: { latitude: number; longitude: number }) {
  return call(app, 'PUT', '/recipient/update-donor-preference', me, {
    DonorRadiusInMile: 10,
    Latitude: String(centre.latitude),
    Longitude: String(centre.longitude),
    ...NO_TRAITS,
  });
}

async function foundWithin(me: Person, radius: number): Promise<number[]> {
  const { body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, {
    PageNumber: 1,
    PageSize: 10,
    Radius: radius,
  });
  return (body.data as { DonorUserId: number }[]).map((row) => row.DonorUserId);
}

/** The radius at which the donor starts to be found, bisected to a micro-mile. */
async function bisect(me: Person, donorId: number): Promise<number> {
  let [low, high] = [0, 40];
  for (let step = 0; step < 36; step += 1) {
    const middle = (low + high) / 2;
    if ((await foundWithin(me, middle)).includes(donorId)) high = middle;
    else low = middle;
  }
  return high;
}

/** The point whose distances to the centres best match the measured ones: a search on a 10 m grid. */
function placeFrom(distances: number[]): { latitude: number; longitude: number } {
  let best = { latitude: 0, longitude: 0, error: Number.POSITIVE_INFINITY };
  for (let i = -150; i <= 150; i += 1) {
    for (let j = -150; j <= 150; j += 1) {
      const latitude = CELL.latitude + i * 0.00009;
      const longitude = CELL.longitude + j * 0.0001;
      const error = CENTRES.reduce(
        (sum, c, k) => sum + (greatCircleMiles(c.latitude, c.longitude, latitude, longitude) - distances[k]) ** 2,
        0,
      );
      if (error < best.error) best = { latitude, longitude, error };
    }
  }
  return best;
}

const km = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  greatCircleMiles(a.latitude, a.longitude, b.latitude, b.longitude) * 1.609344;

describe('finding a home through distances', () => {
  it('learns nothing finer than the grid cell from a bisection of the radius around moved centres', async () => {
    const a = donor(app, HOME_A);
    const b = donor(app, HOME_B);
    const me = recipient(app, { latitude: 30.3, longitude: -97.7 });
    const measured: Record<'a' | 'b', number[]> = { a: [], b: [] };
    const details: Record<'a' | 'b', unknown[]> = { a: [], b: [] };
    for (const centre of CENTRES) {
      expect((await moveCentre(me, centre)).status).toBe(200);
      for (const [key, who] of [
        ['a', a],
        ['b', b],
      ] as const) {
        measured[key].push(await bisect(me, who.id));
        const opened = await call(app, 'GET', `/recipient/donor/${who.id}`, me);
        details[key].push(
          (opened.body.data as { DonorProfileDetail: { Distance: unknown } }).DonorProfileDetail.Distance,
        );
      }
    }
    // Two homes a kilometre apart give the very same answers: every question is about their shared cell.
    expect(measured.b).toEqual(measured.a);
    expect(details.b).toEqual(details.a);
    for (const distance of details.a) expect(Number.isInteger(distance) && (distance as number) >= 1).toBe(true);
    // The best the attack can do is the cell's centre, hundreds of metres from either home.
    const guess = placeFrom(measured.a);
    expect(km(guess, CELL)).toBeLessThan(0.02);
    expect(km(guess, HOME_A)).toBeGreaterThan(0.4);
    expect(km(guess, HOME_B)).toBeGreaterThan(0.4);
  });

  it('bounds how often a user moves the centre of their searches; saving it again unmoved costs nothing', async () => {
    const me = recipient(app);
    const centre = (n: number) => ({ latitude: 30 + n * 0.01, longitude: -97 });
    for (let n = 0; n < CENTRE_CHANGES.max; n += 1) expect((await moveCentre(me, centre(n))).status).toBe(200);
    expect((await moveCentre(me, centre(CENTRE_CHANGES.max - 1))).status).toBe(200);
    const refused = await moveCentre(me, centre(99));
    expect(refused).toMatchObject({ status: 429, body: { message: RATE_LIMITED_MESSAGE } });
    const stored = app.db
      .prepare('SELECT preference_latitude FROM recipient_profiles WHERE user_id = ?')
      .get(me.id) as { preference_latitude: string };
    expect(stored.preference_latitude).toBe(String(centre(CENTRE_CHANGES.max - 1).latitude));
    // A donor's own place is a centre too.
    const them = donor(app, { latitude: 30, longitude: -97 });
    for (let n = 1; n <= CENTRE_CHANGES.max; n += 1) {
      const moved = await call(app, 'PUT', '/donor/update-profile', them, { Latitude: String(30 + n / 100) });
      expect(moved.status).toBe(200);
    }
    expect((await call(app, 'PUT', '/donor/update-profile', them, { Latitude: '31.5' })).status).toBe(429);
  });
});
