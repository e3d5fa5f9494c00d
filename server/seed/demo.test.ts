/*
 * Seeds the demo data into a newly started server and checks the result from both ends: through
 * the HTTP routes a signed-in person would use, and directly in the database and money ledger.
 * Starting the server does not seed it, so each test calls seedDemo itself, and the tests that
 * expect true need a database that holds no users yet. The signIn helper works only after that
 * call.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DonorProfileModel } from '../../src/core/services/api_services/models/donor/donor_profile_model';
import { SignInResModel } from '../../src/core/services/api_services/models/sign_in_res_model';
import { readStoredFile } from '../files/store';
import { balancesOf, type RequestKind } from '../money/ledger';
import { call, startServer } from '../testing/people';
import { DEMO_DONOR_EMAIL, DEMO_PASSWORD, DEMO_RECIPIENT_EMAIL, seedDemo } from './demo';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * Signs in with the password shared by the seeded people, and fails the test at once on any status
 * but 200, so later checks never run on an error body.
 */
async function signIn(email: string) {
  const { status, body } = await call(app, 'POST', '/auth/sign-in', null, {
    Email: email,
    Password: DEMO_PASSWORD,
    FcmToken: null,
  });
  expect(status).toBe(200);
  return new SignInResModel().decode(body.data);
}

describe('demo seed', () => {
  it('lets the demo donor and recipient sign in and see each other', async () => {
    expect(await seedDemo(app.db)).toBe(true);
    const donor = await signIn(DEMO_DONOR_EMAIL);
    // Role 2 is what seedDemo passes to addPerson for donors; recipients get 1.
    expect(donor).toMatchObject({ userRole: 2, isProfileCompleted: true });
    const recipient = await signIn(DEMO_RECIPIENT_EMAIL);
    expect(recipient.userRole).toBe(1);

    const headers = { authorization: `Bearer ${recipient.accessToken}` };
    const search = await app.inject({
      method: 'POST',
      url: '/api/v4/recipient/get-donor-with-filter',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ PageNumber: 1, PageSize: 10 }),
    });
    const donors = search.json().data as { DonorUserId: number }[];
    expect(donors.length).toBeGreaterThanOrEqual(4);

    // The demo recipient already liked the demo donor, so the deck offers them no more; the profile still opens.
    const demoDonor = app.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_DONOR_EMAIL) as { id: number };
    expect(donors.map((row) => row.DonorUserId)).not.toContain(demoDonor.id);
    const details = await app.inject({
      method: 'GET',
      url: `/api/v4/recipient/donor/${demoDonor.id}`,
      headers,
    });
    const profile = new DonorProfileModel().decode(details.json().data);
    // Two is the album alone, drawn as variants 1 and 2; the profile picture is held apart from it
    // and checked below.
    expect(profile.userImages).toHaveLength(2);
    expect(profile.donorRatingsAndReviews?.length).toBeGreaterThan(0);
    const picture = readStoredFile(app.db, profile.donorProfileDetail?.profilePicture ?? '');
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read
    // (the end index 4 is exclusive). A picture that cannot be found gives undefined here and
    // fails the check.
    expect(picture?.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('writes its money through the steps: every paid request captured, a delivered one released whole', async () => {
    expect(await seedDemo(app.db)).toBe(true);
    // Ids are numbered per table, so a reimbursement and a report can share one. The kind column
    // keeps them apart and tells balancesOf which ledger entries to read.
    const requests = app.db
      .prepare(
        `SELECT 'reimbursement' AS kind, id, status, donor_user_id, recipient_user_id FROM reimbursement_requests
         UNION ALL SELECT 'report', id, status, donor_user_id, recipient_user_id FROM medical_report_requests`,
      )
      .all() as { kind: RequestKind; id: number; status: string; donor_user_id: number; recipient_user_id: number }[];
    const unpaid = new Set(['requested', 'charged']);
    for (const request of requests) {
      const b = balancesOf(app.db, request.kind, request.id);
      // Passed to the checks as their message, so that a failure inside the loop names the request
      // that caused it.
      const label = `${request.kind} ${request.id} (${request.status})`;
      // No money has been captured for these, so the positive-paid check would fail on them.
      // Reports are also passed over whenever nothing was paid, whatever their status.
      if (unpaid.has(request.status) || (request.kind === 'report' && b.paid === 0)) continue;
      expect(b.paid, label).toBeGreaterThan(0);
      // Money is only ever in one of three places, so the parts must add up to what was paid: for
      // the demo pair's request below, 10_500 = 0 held + 10_500 released + 0 refunded.
      expect(b.paid, label).toBe(b.held + b.released + b.refunded);
      if (request.status === 'delivered') expect(b.held, label).toBe(0);
    }
    // the demo pair's delivered reimbursement, which lets the demo recipient review the demo donor
    const ids = [DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL].map(
      (email) => (app.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id,
    );
    const delivered = requests.filter(
      (r) => r.kind === 'reimbursement' && r.status === 'delivered' && r.donor_user_id === ids[0],
    );
    // Exactly one is required, so the destructuring on the next line is sure to find a row.
    expect(delivered.filter((r) => r.recipient_user_id === ids[1])).toHaveLength(1);
    const [pair] = delivered.filter((r) => r.recipient_user_id === ids[1]);
    expect(balancesOf(app.db, 'reimbursement', pair.id)).toMatchObject({ paid: 10_500, held: 0, released: 10_500 });
  });

  it('leaves a database with users alone', async () => {
    await seedDemo(app.db);
    // Counted after the first seeding, so the comparison shows that the second call added and
    // removed no users.
    const before = app.db.prepare('SELECT COUNT(*) AS count FROM users').get();
    expect(await seedDemo(app.db)).toBe(false);
    expect(app.db.prepare('SELECT COUNT(*) AS count FROM users').get()).toEqual(before);
  });
});
