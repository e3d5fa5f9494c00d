/*
 * Plays a refund dispute and a payment request through the app's HTTP routes, then checks what
 * each side can read afterwards: system lines in the room, notification history, and whether the
 * cards still offer an action. The tests share one world, `w`, rebuilt before each of them, and
 * the helpers act on whichever world is current. `disputed` carries an expense from payment to an
 * open refund, and `settle` then decides it as the operator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../testing/people';
import {
  CARD,
  createIntent,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  messagesOf,
  paidReimbursement,
  provider,
  requestReimbursement,
  startMoneyWorld,
} from './testing';

let w: MoneyWorld;

beforeEach(() => {
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

type Reply = { status: number; body: { message: string | null; data: unknown } };
/**
 * `body` is spread last, so a caller can replace the room or message id. The default `who` is
 * evaluated on each call, which is why it follows the world rebuilt by `beforeEach`.
 */
const post = (path: string, who = w.recipient, body: Record<string, unknown> = {}) =>
  call(w.app, 'POST', `/chat${path}`, who, { RoomId: w.roomId, MessageId: 'm', ...body }) as Promise<Reply>;

/** A user's history as the app reads it, newest first. */
async function historyOf(userId: number, who = userId === w.donor.id ? w.donor : w.recipient) {
  // Unless `who` is given, users read their own history: the donor's id selects the donor, and any
  // other id is read as the recipient.
  const answer = await call(w.app, 'GET', `/notification-history/${userId}`, who);
  expect(answer.status).toBe(200);
  return answer.body.data as { Type: string; Text: string; UserId: number }[];
}

/**
 * Calls the app without a user, since the settle route reads none. The raw response carries
 * `statusCode`, not the `status` that `post` returns.
 */
const settle = (refundId: number, Decision: 'refund' | 'release') =>
  w.app.inject({
    method: 'POST',
    url: `/dev/refunds/${refundId}/settle`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ Decision }),
  });

/** A paid reimbursement of one expense, rejected and with its refund asked for: the refund's id. */
async function disputed(amount: number): Promise<{ id: number; expense: number; refundId: number }> {
  const { id, expenses } = await paidReimbursement(w, [amount]);
  // The order matters: the donor asks for verification, the recipient rejects it, then asks for
  // the refund. This brings the delivery to `refundRequested`; in any other status `settleRefund`
  // answers 409.
  expect(
    (await post('/reimbursement-request/delivery-verification/request', w.donor, { ReimbursementRequestId: id }))
      .status,
  ).toBe(200);
  const verify = await post('/reimbursement-request/delivery-verification/verify', w.recipient, {
    ReimbursementRequestId: id,
    ReimbursementExpenseId: expenses[0],
    IsVerified: false,
    Comments: 'Not done',
    SupportingDocument: null,
  });
  expect(verify.status).toBe(200);
  const refund = await post('/reimbursement-request/refund/initiate', w.recipient, {
    ReimbursementRequestId: id,
    ReimbursementExpenseId: expenses[0],
    Comments: 'Never delivered',
    SupportingDocument: null,
  });
  return { id, expense: expenses[0], refundId: (refund.body.data as { RefundId: number }).RefundId };
}

describe("the operator's settlement of a refund reaches both sides", () => {
  it('refunded: a line in the room, a history row for each with the amount and the expense, the cards closed', async () => {
    const { refundId } = await disputed(40);
    // settled before the donor explained: the donor's clarification can only fail now
    expect((await settle(refundId, 'refund')).statusCode).toBe(200);
    // The room also holds the cards of the earlier steps, so only `system` messages are kept.
    // Comparing the whole list also proves that the settlement wrote its line once. The amount is
    // the drop in the held balance: 4200 minor units, shown as $42.00.
    const lines = (
      w.app.db
        .prepare("SELECT data FROM documents WHERE collection = ? AND json_extract(data, '$.type') = 'system'")
        .all(`rooms/${w.roomId}/messages`) as { data: string }[]
    ).map((r) => (JSON.parse(r.data) as { text: string }).text);
    // 40.00 asked for, with its 5 % service fee: 42.00 paid, and held, for it
    expect(lines).toEqual(['Vemora refunded $42.00 for Travel to the recipient.']);
    // History is newest first, so the first row is the settlement's and rows from earlier steps
    // are ignored.
    const [recipientRow] = await historyOf(w.recipient.id);
    expect(recipientRow).toMatchObject({
      Type: 'chat',
      UserId: w.donor.id,
      Text: 'Vemora refunded you $42.00 for Travel.',
    });
    const [donorRow] = await historyOf(w.donor.id);
    expect(donorRow).toMatchObject({ Type: 'chat', UserId: w.recipient.id });
    expect(donorRow.Text).toContain('$42.00');
    expect(donorRow.Text).toContain('Travel');
    // A one-element list checks two things: a single card of this type exists, and its action is
    // gone.
    expect(messagesOf(w, 'reimbursementRefundInitiate').map((m) => m.isShowAction)).toEqual([false]);
    expect(messagesOf(w, 'reimbursementVerification').map((m) => m.isShowAction)).toEqual([false]);
  });

  it('released: the donor hears what was released to them, the recipient that the payment went to the donor', async () => {
    const { refundId } = await disputed(40);
    expect((await settle(refundId, 'release')).statusCode).toBe(200);
    const [donorRow] = await historyOf(w.donor.id);
    // The released figure is the donor's share from the priced request, not the drop in the held
    // balance, so only its two-decimal form is checked here.
    expect(donorRow.Text).toMatch(/^Vemora released \$\d+\.\d\d for Travel to you\.$/);
    const [recipientRow] = await historyOf(w.recipient.id);
    expect(recipientRow.Text).toContain('released to the donor');
  });
});

describe('every push of a chat is kept in its receiver’s history', () => {
  it('money steps and chat messages leave a chat row naming the other user; none with the switch off', async () => {
    await requestReimbursement(w, [40]);
    const id = lastRequestId(w);
    const intent = (await createIntent(w, id)).body.data as IntentAnswer;
    await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
    const pushed = await call(w.app, 'POST', '/firebase/send-push-notification', w.donor, {
      UserId: w.recipient.id,
      RoomId: w.roomId,
      NotificationType: 'askPayment',
      ReportTypes: [],
      TextMessage: null,
    });
    expect(pushed.status).toBe(200);
    const rows = await historyOf(w.recipient.id);
    expect(rows.map((r) => [r.Type, r.UserId])).toEqual([
      ['chat', w.donor.id],
      ['chat', w.donor.id],
    ]);
    // Strips a leading prefix up to the first colon and space; a text without one stays as it is.
    // The payment push was sent last, so it comes first.
    expect(rows.map((r) => r.Text.replace(/^[^:]+: /, ''))).toEqual([
      'You have a payment request.',
      'You have a reimbursement request.',
    ]);

    // The donor is the receiver of the next step, so the donor's switch is the one that counts.
    // The payment must still answer 200 while the donor's whole history stays empty, which also
    // shows that no earlier step left a row there.
    w.app.db.prepare('UPDATE users SET is_enable_notifications_alerts = 0 WHERE id = ?').run(w.donor.id);
    const paid = await call(w.app, 'POST', '/chat/reimbursement-request-payment', w.recipient, {
      RoomId: w.roomId,
      DonorUserId: w.donor.id,
      RequestId: id,
      TransactionStatus: true,
      PaymentIntentId: intent.paymentIntentId,
      RequestFor: 'Sperm',
      RequestBy: 'Recipient',
      ReimbursementPayCharge: [],
      MessageId: 'm',
    });
    expect(paid.status).toBe(200);
    expect(await historyOf(w.donor.id)).toEqual([]);
  });
});
