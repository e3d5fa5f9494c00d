import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, donor, recipient, startServer } from '../testing/people';
import { hasVerifiedDelivery, NO_DELIVERY_MESSAGE, storeVerifiedDelivery } from './delivery_rule';
import { notificationHistory } from './notifications';

vi.mock('../push/hub', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../push/hub')>()),
  deliverPush: vi.fn(() => 1),
}));

type Answer = { DonorProfileDetail: Record<string, unknown>; DonorRatingsAndReviews: unknown[] };
const answerOf = (body: { data: unknown }) => body.data as Answer;

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/** A paid medical report of the pair, its one line delivered or not. */
function storeReportDelivery(donorId: number, recipientId: number, verified: boolean): void {
  const { lastInsertRowid } = app.db
    .prepare(
      `INSERT INTO medical_report_requests (room_id, donor_user_id, recipient_user_id, is_exist_report, status,
         created_at) VALUES ('room', ?, ?, 1, 'delivered', '2024-01-01T00:00:00Z')`,
    )
    .run(donorId, recipientId);
  app.db
    .prepare(
      'INSERT INTO medical_report_expenses (request_id, medical_report_id, is_delivery_verified) VALUES (?, 1, ?)',
    )
    .run(lastInsertRowid, verified ? 1 : 0);
}

describe('reviews after a verified delivery', () => {
  it.each([
    ['no request at all', () => undefined, false],
    ['a report delivered but not verified', (d: number, r: number) => storeReportDelivery(d, r, false), false],
    ['a report delivery verified', (d: number, r: number) => storeReportDelivery(d, r, true), true],
    ['a reimbursement delivery verified', (d: number, r: number) => storeVerifiedDelivery(app.db, d, r), true],
  ])('%s: the details tell it, and a review is taken only then', async (_case, store, verified) => {
    const theDonor = donor(app, { fullName: 'Dee' });
    const theRecipient = recipient(app, { fullName: 'Rita' });
    const someoneElse = recipient(app);
    store(theDonor.id, theRecipient.id);
    expect(hasVerifiedDelivery(app.db, theRecipient.id, theDonor.id)).toBe(verified);
    expect(hasVerifiedDelivery(app.db, theDonor.id, someoneElse.id)).toBe(false);

    const { body: shown } = await call(app, 'GET', `/recipient/donor/${theDonor.id}`, theRecipient);
    expect(answerOf(shown).DonorProfileDetail.IsDeliveryVerification).toBe(verified);
    const { body: other } = await call(app, 'GET', `/recipient/donor/${theDonor.id}`, someoneElse);
    expect(answerOf(other).DonorProfileDetail.IsDeliveryVerification).toBe(false);

    const review = { UserId: theDonor.id, Ratings: 4, Comment: ' Kind and quick ' };
    const posted = await call(app, 'POST', '/user/rating-review', theRecipient, review);
    const history = notificationHistory(app.db, theDonor.id).filter((row) => row.Type === 'rating');
    if (verified) {
      expect(posted.status).toBe(200);
      expect(history).toEqual([
        expect.objectContaining({ UserId: theRecipient.id, Text: 'Rita rated you 4 out of 5.' }),
      ]);
      const { body: after } = await call(app, 'GET', `/recipient/donor/${theDonor.id}`, theRecipient);
      expect(answerOf(after).DonorRatingsAndReviews).toEqual([
        expect.objectContaining({ Ratings: 4, Comment: 'Kind and quick' }),
      ]);
    } else {
      expect(posted.status).toBe(403);
      expect(posted.body.message).toBe(NO_DELIVERY_MESSAGE);
      expect(history).toEqual([]);
    }
  });
});

describe('the demo seed', () => {
  it('gives the demo pair a verified delivery and other donors a report', async () => {
    const { seedDemo, DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL } = await import('../seed/demo');
    await seedDemo(app.db);
    const idOf = (email: string) =>
      (app.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    const [theDonor, theRecipient] = [idOf(DEMO_DONOR_EMAIL), idOf(DEMO_RECIPIENT_EMAIL)];
    expect(hasVerifiedDelivery(app.db, theRecipient, theDonor)).toBe(true);
    const withReports = app.db
      .prepare('SELECT COUNT(DISTINCT user_id) AS n FROM user_medical_reports WHERE user_id <> ?')
      .get(theDonor) as { n: number };
    expect(withReports.n).toBe(3);
  });
});
