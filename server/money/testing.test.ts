/*
 * Proves that `snapshot` notices a change in tables a money step writes, since a snapshot blind to
 * one would let a faulty refusal pass. Each case gets a new world, fills it through `codeIssued`,
 * takes a snapshot, runs one SQL statement and expects a different string. The setup has to leave
 * rows behind: an UPDATE or DELETE that matches none changes nothing, and its case would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from '../db';
import { call } from '../testing/people';
import { type MoneyWorld, paidReimbursement, snapshot, startMoneyWorld } from './testing';

let w: MoneyWorld;

beforeEach(() => {
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

const post = (path: string, who: MoneyWorld['donor'], body: Record<string, unknown>) =>
  call(w.app, 'POST', `/chat${path}`, who, body);

/** A paid request on the code road with its code issued, so that every table of the road has a row. */
async function codeIssued(): Promise<void> {
  const { id, expenses } = await paidReimbursement(w, [40, 60]);
  const asked = await post('/verification/request', w.donor, {
    RecipientUserId: w.recipient.id,
    RoomId: w.roomId,
    MedicalReportExpenses: [],
    ReimbursementExpenses: expenses.map((e) => ({ ReimbursementRequestId: id, ReimbursementExpenseId: e })),
  });
  // The donor's request answers with the payment's id, which the recipient's answer below must
  // name.
  const paymentId = (asked.body.data as { PaymentId: number }).PaymentId;
  const answered = await post('/verification/answer', w.recipient, {
    RoomId: w.roomId,
    PaymentId: paymentId,
    IsReceived: true,
  });
  // Checked here so that a refused answer fails at its cause, not later as a snapshot that did not
  // change.
  expect(answered.status).toBe(200);
}

describe('the snapshot a refused step is checked against', () => {
  // one quiet change of each table a money step writes: a refused step that made it must not pass
  const changes: Record<string, string> = {
    delivery_requests: "UPDATE delivery_requests SET status = 'completed'",
    delivery_request_items: 'DELETE FROM delivery_request_items',
    delivery_codes: 'UPDATE delivery_codes SET wrong_tries = wrong_tries + 1',
    delivery_rejections: `INSERT INTO delivery_rejections (delivery_id, comments, created_at)
      SELECT id, 'quiet', '${nowIso()}' FROM deliveries LIMIT 1`,
    idempotent_answers: `INSERT INTO idempotent_answers (user_id, idempotency_key, route, body_hash, status_code,
      answer, created_at) SELECT id, 'quiet', '/x', 'h', 200, '{}', '${nowIso()}' FROM users LIMIT 1`,
    deliveries: "UPDATE deliveries SET status = 'verified'",
    ledger_entries: `INSERT INTO ledger_entries (movement_id, movement, request_kind, request_id, account, amount,
      currency, created_at) VALUES ('quiet', 'release', 'reimbursement', 1, 'held', 0, 'usd', '${nowIso()}')`,
    refunds: `INSERT INTO refunds (delivery_id, created_at, updated_at)
      SELECT id, '${nowIso()}', '${nowIso()}' FROM deliveries LIMIT 1`,
    reimbursement_expenses: 'UPDATE reimbursement_expenses SET is_early_release = 1',
    reimbursement_requests: "UPDATE reimbursement_requests SET status = 'delivered'",
    documents: "UPDATE documents SET data = json_set(data, '$.quiet', 1) WHERE collection = 'rooms'",
    payment_intents: "UPDATE payment_intents SET status = 'canceled'",
  };

  it.each(Object.entries(changes))('sees a change of %s', async (_table, change) => {
    await codeIssued();
    const before = snapshot(w);
    w.app.db.exec(change);
    // Both snapshots are JSON strings, so `toBe` compares their content. Whole rows are compared
    // and not totals: the added ledger row has amount 0 and still alters the string. Payment
    // intents are read by chosen columns, and `status` is one of them.
    expect(snapshot(w)).not.toBe(before);
  });
});
