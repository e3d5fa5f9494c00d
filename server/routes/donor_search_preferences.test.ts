/*
 * Checks how a recipient's saved preferences change the order of the donor search. Each test
 * starts its own server, creates donors whose ids rise in the order of creation, and reads the
 * whole result through `deck`, which asks for pages of two until a short one. Saved preferences
 * should only move matching donors to the front, whereas a filter in the request removes the
 * others and puts the rest back in id order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from '../db';
import { call, donor, type Person, recipient, startServer } from '../testing/people';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };
const DALLAS = { latitude: 32.7767, longitude: -96.797 };

/**
 * Answers the same person, so it can be wrapped around `donor(...)` where the donor is created.
 */
function withTraits(who: Person, hair: number, eye: number, height: number): Person {
  app.db
    .prepare(
      `INSERT INTO donor_profiles (user_id, hair_color_id, eye_color_id, height, updated_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(who.id, hair, eye, height, nowIso());
  return who;
}

/** The body the deck sends: every key present, empty unless the filter sheet applied something. */
const deckBody = (page: number, filter: Record<string, unknown> = {}) => ({
  PageNumber: page,
  PageSize: 2,
  VerificationStatus: null,
  HairColorIds: [],
  EyeColorIds: [],
  BloodGroups: [],
  ProfessionIds: [],
  EthnicityIds: [],
  HeightRangeIds: [],
  AgeRangeIds: [],
  ReligiousIds: [],
  NationalityIds: [],
  EducationIds: [],
  Radius: null,
  ...filter,
});

async function deck(me: Person, filter: Record<string, unknown> = {}): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; page < 20; page += 1) {
    const { status, body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, deckBody(page, filter));
    expect(status).toBe(200);
    const rows = (body.data as { DonorUserId: number }[]).map((row) => row.DonorUserId);
    ids.push(...rows);
    // Six donors take four requests: three full pages and an empty one that ends the loop.
    if (rows.length < 2) break;
  }
  return ids;
}

describe("the recipient's stored donor preferences", () => {
  it('put the donors they ask for first in a deck without a filter, and hide nobody', async () => {
    // The recipient lives in Dallas but saves Austin as the centre, so the test can tell which of
    // the two places the 50 miles are measured from.
    const me = recipient(app, DALLAS);
    // 172 cm is in the range "163 - 170 cm" up to 173; 185 cm is in "183 - 191 cm".
    const farBlackHair = withTraits(donor(app, DALLAS), 1, 1, 172);
    // Near and of the right height, but hair colour 4 is not among the wanted 1 and 2.
    const nearRedHair = withTraits(donor(app, AUSTIN), 4, 1, 172);
    const nearBlack = withTraits(donor(app, AUSTIN), 1, 2, 172);
    // Fails on height alone: 185 cm is outside range 3.
    const nearBlackTall = withTraits(donor(app, AUSTIN), 1, 2, 185);
    // Has no row in `donor_profiles`, and must still appear in the deck.
    const noProfile = donor(app, AUSTIN);
    const nearBlackToo = withTraits(donor(app, AUSTIN), 2, 6, 168);
    const everyone = [farBlackHair, nearRedHair, nearBlack, nearBlackTall, noProfile, nearBlackToo].map((p) => p.id);
    expect(await deck(me)).toEqual(everyone);

    const saved = await call(app, 'PUT', '/recipient/update-donor-preference', me, {
      DonorRadiusInMile: 50,
      Latitude: String(AUSTIN.latitude),
      Longitude: String(AUSTIN.longitude),
      EyeColorIds: [],
      EthnicityIds: [],
      HairColorIds: [1, 2],
      OtherEthnicity: null,
      PreferredNationalities: [],
      PreferredHeights: [3],
      ProfessionIds: [],
      EducationIds: [],
      ReligiousIds: [],
    });
    expect(saved.status).toBe(200);
    // Within 50 miles of the preferences' centre, black or brown hair, 163 to 172 cm: first, in id order; then
    // everybody else, in id order, over the pages of two.
    const preferred = [nearBlack.id, nearBlackToo.id];
    // Matching donors from different pages of the first deck now share page one, so the ordering
    // has to happen before the result is cut into pages.
    expect(await deck(me)).toEqual([...preferred, ...everyone.filter((id) => !preferred.includes(id))]);
  });

  it('give way to a filter of the request', async () => {
    const me = recipient(app, AUSTIN);
    const red = withTraits(donor(app, AUSTIN), 4, 1, 172);
    const black = withTraits(donor(app, AUSTIN), 1, 1, 172);
    // Written straight to the table, with the list of hair colours held as text; only hair colour
    // 1 is preferred.
    app.db
      .prepare(
        'INSERT INTO recipient_profiles (user_id, preferences_added, hair_color_ids, updated_at) VALUES (?, 1, ?, ?)',
      )
      .run(me.id, '1', nowIso());
    // Red has the lower id, so black coming first can only be due to the preference.
    expect(await deck(me)).toEqual([black.id, red.id]);
    expect(await deck(me, { HairColorIds: [4] })).toEqual([red.id]);
    // This filter says nothing about hair, yet the preference no longer counts: both donors pass
    // and stand in id order again.
    expect(await deck(me, { VerificationStatus: false })).toEqual([red.id, black.id]);
  });
});
