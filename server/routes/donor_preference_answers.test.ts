/*
 * Posts a recipient's donor preferences and checks which combinations are taken and which are
 * refused. Every case starts from one valid set of answers and changes a few fields, so a refusal
 * can be traced to that change. The refused cases also confirm that no recipient is marked as
 * having preferences.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, recipient, startServer } from '../testing/people';

const PATH = '/account/recipient-onboarding-questions-donor-preference';

let app: FastifyInstance;
beforeEach(() => {
  app = startServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Valid answers that reach the ends of some lists: eye colours and heights use 1 and 6, and hair
 * colour uses 5. The refused cases go one step past them with 7, 7 and 6. Fields in the change
 * replace those given here.
 */
function answers(email: string, change: Record<string, unknown> = {}) {
  return {
    Email: email,
    DonorRadiusInMile: 62.137,
    EyeColorIds: [6, 1],
    EthnicityIds: [2],
    HairColorIds: [5],
    OtherEthnicity: null,
    PreferredNationalities: [1],
    PreferredHeights: [6, 1],
    ProfessionIds: [1],
    EducationIds: [4],
    ReligiousIds: [1],
    Latitude: '30.2672',
    Longitude: '-97.7431',
    ...change,
  };
}

// The area rules seen across both tables: the two coordinates come together or not at all, a
// centre may stand without a radius, but a radius needs a centre. The radius may be exactly 10000,
// while 0 and 10000.01 are refused.
describe('the on-boarding donor preferences', () => {
  it.each([
    ['every list at its ends and the longest radius', { DonorRadiusInMile: 10000 }],
    ['no area at all', { DonorRadiusInMile: null, Latitude: null, Longitude: null }],
    ['a centre without a radius', { DonorRadiusInMile: null }],
    ['nothing chosen anywhere', { EyeColorIds: [], HairColorIds: [], EthnicityIds: [], ReligiousIds: [] }],
  ])('takes %s', async (_name, change) => {
    const me = recipient(app);
    expect((await call(app, 'POST', PATH, me, answers(me.email, change))).status).toBe(200);
  });

  it.each([
    ['an eye colour beyond the app table', { EyeColorIds: [1, 7] }, 'EyeColorIds: 7 is not in its list'],
    ['a hair colour beyond the app table', { HairColorIds: [6] }, 'HairColorIds: 6 is not in its list'],
    ['no hair colour 0', { HairColorIds: [0] }, 'HairColorIds: 0 is not in its list'],
    ['an unknown ethnicity', { EthnicityIds: [999] }, 'EthnicityIds: 999 is not in its list'],
    ['an unknown country', { PreferredNationalities: [1, 9999] }, 'PreferredNationalities: 9999 is not in its list'],
    ['an unknown height', { PreferredHeights: [7] }, 'PreferredHeights: 7 is not in its list'],
    ['an unknown profession', { ProfessionIds: [999] }, 'ProfessionIds: 999 is not in its list'],
    ['an unknown education', { EducationIds: [999] }, 'EducationIds: 999 is not in its list'],
    ['an unknown religion', { ReligiousIds: [999] }, 'ReligiousIds: 999 is not in its list'],
    ['a latitude alone', { Longitude: null }, 'Longitude: is required with the other coordinate'],
    ['a longitude alone', { Latitude: null }, 'Latitude: is required with the other coordinate'],
    [
      'a radius without a centre',
      { Latitude: null, Longitude: null },
      'DonorRadiusInMile: is given only with Latitude and Longitude',
    ],
    ['a radius of 0', { DonorRadiusInMile: 0 }, 'DonorRadiusInMile: must be above 0 and at most 10000'],
    [
      'a radius past the longest',
      { DonorRadiusInMile: 10000.01 },
      'DonorRadiusInMile: must be above 0 and at most 10000',
    ],
  ])('refuses %s with a 400 naming the field, and stores nothing', async (_name, change, message) => {
    const me = recipient(app);
    const answer = await call(app, 'POST', PATH, me, answers(me.email, change));
    // Comparing status and message as one pair shows both in a failure, so an unexpected 200 or
    // another field's message is easy to spot.
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    // Counts over all recipients, not just this one, so it relies on no other recipient in the
    // database having stored preferences.
    const stored = app.db.prepare('SELECT COUNT(*) AS n FROM recipient_profiles WHERE preferences_added = 1').get() as {
      n: number;
    };
    expect(stored.n).toBe(0);
  });
});
