/*
 * Checks the donor search as the demo recipient sees it: how the pages divide, how varied the
 * donors are and whether filters agree with the full list. Server, seed and token are set up once
 * and shared, which works because the tests only read. All searches go through the HTTP route with
 * that token, so the counts already leave out the donors the recipient has acted on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DonorProfileDetail } from '../../src/core/services/api_services/models/donor/donor_profile_detail';
import { SignInResModel } from '../../src/core/services/api_services/models/sign_in_res_model';
import { readStoredFile } from '../files/store';
import { call, startServer } from '../testing/people';
import { DEMO_PASSWORD, DEMO_RECIPIENT_EMAIL, seedDemo } from './demo';

let app: FastifyInstance;
let token: string;

// The order is fixed: the account exists only after seeding, and the token only after sign-in.
beforeAll(async () => {
  app = startServer();
  await seedDemo(app.db);
  const signIn = await call(app, 'POST', '/auth/sign-in', null, {
    Email: DEMO_RECIPIENT_EMAIL,
    Password: DEMO_PASSWORD,
    FcmToken: null,
  });
  token = new SignInResModel().decode(signIn.body.data).accessToken ?? '';
});

afterAll(async () => {
  await app.close();
});

/**
 * Asks for the first ten donors unless told otherwise. The filter is spread last, so a test can
 * replace the page number, the page size or the verification status as well as add new keys.
 */
async function search(filter: Record<string, unknown>): Promise<DonorProfileDetail[]> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v4/recipient/get-donor-with-filter',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ PageNumber: 1, PageSize: 10, VerificationStatus: null, ...filter }),
  });
  expect(response.statusCode).toBe(200);
  return (response.json().data as unknown[]).map((item) => new DonorProfileDetail().decode(item));
}

describe("the demo recipient's deck", () => {
  it('runs over three pages, the last one short, with no donor twice', async () => {
    const acted = app.db
      .prepare('SELECT target_id FROM user_actions a JOIN users u ON u.id = a.user_id WHERE u.email = ?')
      .all(DEMO_RECIPIENT_EMAIL) as { target_id: number }[];
    const pages = await Promise.all([1, 2, 3, 4].map((PageNumber) => search({ PageNumber })));
    // Of the 29 seeded donors, the two the demo recipient already acted on are not offered again.
    expect(acted.length).toBeGreaterThan(0);
    // 4 main donors and 25 extra ones make 29; without the two already acted on, 27 remain, which
    // fill pages of 10, 10 and 7. The fourth page is asked for to show that the deck really ends.
    expect(pages.map((donors) => donors.length)).toEqual([10, 10, 7, 0]);
    const ids = pages.flat().map((donor) => donor.userId);
    // A donor repeated on two pages would shrink the set below 27 even if the page lengths were
    // right.
    expect(new Set(ids).size).toBe(27);
    expect(ids.filter((id) => acted.some((row) => row.target_id === id))).toEqual([]);
  });

  it('gives every donor drawn photos and facts that differ from one donor to the next', async () => {
    const donors = (await Promise.all([1, 2, 3].map((PageNumber) => search({ PageNumber })))).flat();
    for (const donor of donors) {
      // The set drops repeated keys, so a profile picture that also appears in the album is
      // counted once. Two is the least to expect: extra donors with an odd number have just one
      // album photo.
      const keys = new Set([donor.profilePicture, ...(donor.userImage ?? [])]);
      expect(keys.size).toBeGreaterThanOrEqual(2);
      for (const key of keys) {
        expect(
          readStoredFile(app.db, key ?? '')
            ?.bytes.subarray(1, 4)
            .toString('ascii'),
        ).toBe('PNG');
      }
    }
    // Counts the different values of one fact over all donors found.
    const distinct = (pick: (donor: DonorProfileDetail) => unknown) => new Set(donors.map(pick)).size;
    expect(distinct((d) => d.city)).toBeGreaterThanOrEqual(8);
    // The extra donors step through all eight blood groups and five hair colour ids in turn, so
    // none may be missing from the deck.
    expect(distinct((d) => d.bloodGroup)).toBe(8);
    expect(distinct((d) => d.hairColorId)).toBe(5);
    // Distances are rounded up to whole units before counting, so tiny differences between places
    // do not pass as variety.
    expect(distinct((d) => Math.ceil(d.distance ?? 0))).toBeGreaterThanOrEqual(8);
    expect(donors.some((d) => d.isVerified === false)).toBe(true);
    expect(donors.some((d) => !d.displayName)).toBe(true);
  });

  // Each row gives a filter key, its value and a predicate that says the same thing in code,
  // against which the server's answer is judged.
  it.each([
    ['HairColorIds', [3], (d: DonorProfileDetail) => d.hairColorId === 3],
    ['BloodGroups', ['O-', 'AB+'], (d: DonorProfileDetail) => d.bloodGroup === 'O-' || d.bloodGroup === 'AB+'],
    ['VerificationStatus', false, (d: DonorProfileDetail) => d.isVerified === false],
  ] as const)('pages the donors that pass %s', async (key, value, passes) => {
    const all = (await Promise.all([1, 2, 3].map((PageNumber) => search({ PageNumber })))).flat();
    // A page of 50 is larger than the whole deck of 27, so all matches come back at once.
    const filtered = await search({ [key]: value, PageSize: 50 });
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every(passes)).toBe(true);
    // Comparing the ids in order shows both that no match was left out and that filtering keeps
    // the order of the unfiltered deck.
    expect(filtered.map((d) => d.userId)).toEqual(all.filter(passes).map((d) => d.userId));
  });
});
