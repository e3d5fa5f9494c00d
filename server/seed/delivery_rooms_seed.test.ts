/*
 * Creates donors and recipients on a fresh server, lets seedDeliveryRooms take three pairs through
 * their money steps, and checks where each room ends. The checks read the database directly: the
 * last messages of a room in the order they were written, then the tables of codes and refunds.
 * The people must exist before the seed runs, since it finds them by email and skips a pair when
 * either is missing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { giveBankAccount } from '../money/testing';
import { donor, recipient, startServer } from '../testing/people';
import {
  CODE_DEMO_ROOM,
  CODE_REFUND_DEMO_ROOM,
  seedDeliveryRooms,
  VERIFICATION_DEMO_ROOM,
} from './delivery_rooms_seed';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

// In the order they were written: one step's messages share one time, so the time alone leaves them unordered.
const stepsOf = (roomId: string) =>
  (
    app.db
      .prepare('SELECT data FROM documents WHERE collection = ? ORDER BY rowid')
      .all(`rooms/${roomId}/messages`) as { data: string }[]
  )
    .map((row) => JSON.parse(row.data) as Record<string, unknown>)
    .map((m) => [m.type, ((m.info ?? m.deliveryInfo ?? m.refundInfo) as { type: string }).type]);

describe('delivery demo rooms', () => {
  it('stand at the code, at a clarified refund and at a refund waiting for the donor, through the steps', () => {
    const [d1, d2, d3] = [1, 2, 3].map((n) => donor(app, { email: `d${n}@vemora.test` }));
    const [r1, r2] = [1, 2].map((n) => recipient(app, { email: `r${n}@vemora.test` }));
    // Has to come before the seed, which runs the request, payment and later steps in one go.
    for (const d of [d1, d2, d3]) giveBankAccount(app.db, d.id);
    // Each pair names the donor first and the recipient second. The second recipient appears
    // twice, but with different donors, so no pair gets two rooms.
    seedDeliveryRooms(app.db, {
      code: [d1.email, r1.email],
      codeRefund: [d2.email, r2.email],
      verification: [d3.email, r2.email],
    });
    // Only the tail is compared, leaving out the messages of the request and payment that come
    // before.
    expect(stepsOf(CODE_DEMO_ROOM).slice(-3)).toEqual([
      ['deliveryVerification', 'deliveryRequest'],
      ['deliveryVerification', 'deliveryOtp'],
      ['deliveryVerification', 'deliveryGeneratedOtp'],
    ]);
    // the code waits sealed for the donor; no room document holds it
    const sealed = app.db.prepare('SELECT COUNT(*) AS n FROM delivery_codes').get();
    // The count covers the whole table: two rooms ask for delivery, but only this one is answered
    // as received, so there is one code.
    expect(sealed).toEqual({ n: 1 });
    // One entry for each of the seed's last four calls: delivery asked, turned down, refund asked,
    // clarification given.
    expect(stepsOf(CODE_REFUND_DEMO_ROOM).slice(-4)).toEqual([
      ['deliveryVerification', 'deliveryRequest'],
      ['deliveryVerification', 'deliveryRejected'],
      ['refund', 'refundRequest'],
      ['refund', 'giveClarification'],
    ]);
    // The two equal entries are the answers to the two expenses, yes and then no; the message type
    // is the same for both.
    expect(stepsOf(VERIFICATION_DEMO_ROOM).slice(-4)).toEqual([
      ['reimbursement', 'reimbursementVerificationRequest'],
      ['reimbursement', 'reimbursementVerification'],
      ['reimbursement', 'reimbursementVerification'],
      ['reimbursement', 'reimbursementRefundInitiate'],
    ]);
    const refunds = app.db.prepare('SELECT status FROM refunds ORDER BY id').all();
    // The first two rows belong to the turned-down delivery, whose one payment covers two expenses
    // (90 and 60). The third is the single rejected expense of the verification room, still
    // without a clarification.
    expect(refunds).toEqual([{ status: 'clarified' }, { status: 'clarified' }, { status: 'initiated' }]);
  });
});
