/*
 * Takes requests from asking to payment and checks that a forbidden step gives its exact refusal
 * and leaves the stored state as it was, while a repeated one takes effect once. The helpers build
 * on one another: a request, an intent for it, the provider's confirmation, and then the payment
 * recorded in the app. Confirming and recording are separate calls, and many cases sit in the gap
 * between them, where the provider has the money but the request is not yet paid. Later groups
 * cover what a payment writes, idempotency keys, and the same order of steps for medical report
 * charges.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentStore } from '../documents/store';
import { call, donor, recipient } from '../testing/people';
import { KEY_REUSED_MESSAGE } from './idempotency';
import {
  DECLINED_MESSAGE,
  INTENT_NOT_FOUND_MESSAGE,
  INTENT_PAID_MESSAGE,
  MAX_TRIES,
  TOO_MANY_TRIES_MESSAGE,
} from './payment_provider';
import { NOT_PAID_MESSAGE } from './payments';
import { ALREADY_PAID_MESSAGE } from './requests';
import { OUT_OF_ORDER_MESSAGE, WRONG_SIDE_MESSAGE } from './steps';
import {
  balances,
  CARD,
  createIntent,
  expenseIds,
  giveBankAccount,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  openRoom,
  payReimbursement,
  provider,
  requestReimbursement,
  snapshot,
  startMoneyWorld,
} from './testing';

let w: MoneyWorld;

// Tests start from an empty set of requests and intents, which the unfiltered queries and
// `lastRequestId` below depend on.
beforeEach(() => {
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

/**
 * The default rows come to 100.00, and the 5.00 service fee makes the payment 10500 in the
 * ledger's hundredths, the figure the later balances are checked against.
 */
async function requested(amounts: number[] = [40, 60]): Promise<number> {
  expect((await requestReimbursement(w, amounts)).status).toBe(200);
  return lastRequestId(w);
}

async function intentFor(requestId: number): Promise<IntentAnswer> {
  const answer = await createIntent(w, requestId);
  expect(answer.status).toBe(200);
  return answer.body.data as IntentAnswer;
}

/**
 * Stops after the provider's success and before the app records the payment. Tests use that state
 * to show that a confirmed intent alone does not let the wrong person, room or request through.
 */
async function succeeded(requestId: number): Promise<IntentAnswer> {
  const intent = await intentFor(requestId);
  const confirmed = await provider(w, intent.paymentIntentId, 'confirm', {
    client_secret: intent.clientSecret,
    card: CARD.good,
  });
  expect(confirmed.body.data?.status).toBe('succeeded');
  return intent;
}

/**
 * Runs the full chain and checks the recording too, so a refusal seen afterwards can only concern
 * a second attempt.
 */
async function paid(): Promise<{ id: number; intent: IntentAnswer }> {
  const id = await requested();
  const intent = await succeeded(id);
  expect((await payReimbursement(w, id, intent.paymentIntentId)).status).toBe(200);
  return { id, intent };
}

/** Runs a step that must be refused, and proves it changed nothing. */
async function refused(step: () => Promise<{ status: number; body: { message: string | null } }>) {
  // Taken before the step is called; the step is passed as a function so that its request cannot
  // have started yet.
  const before = snapshot(w);
  const answer = await step();
  expect(snapshot(w)).toBe(before);
  return [answer.status, answer.body.message];
}

describe('forbidden money steps answer plainly and change nothing', () => {
  it('a recipient cannot ask to be reimbursed', async () => {
    expect(await refused(() => requestReimbursement(w, [10], w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
  });

  // The outer array is the list of cases and the next one holds a case's arguments, so the
  // innermost array is `amounts`. The case `[10, 0]` shows that one bad row refuses the whole
  // request, the good row included.
  it.each([[[0]], [[-5]], [[10, 0]]])('an amount of zero or less is refused: %j', async (amounts) => {
    expect((await refused(() => requestReimbursement(w, amounts)))[0]).toBe(400);
  });

  it("a stranger's room is refused, for asking and for paying", async () => {
    const id = await requested();
    const intent = await succeeded(id);
    openRoom(w.app, 'others', donor(w.app), recipient(w.app));
    // The copy shares the app and the people of `w` and changes only the room, so the donor and
    // recipient act in a room that belongs to two others.
    const elsewhere = { ...w, roomId: 'others' };
    expect((await refused(() => requestReimbursement(elsewhere, [10])))[0]).toBe(403);
    expect((await refused(() => payReimbursement(elsewhere, id, intent.paymentIntentId)))[0]).toBe(403);
    const stranger = recipient(w.app);
    // Here the answer is 404 and not 403: someone outside the request gets the same status as for
    // a request that does not exist.
    expect((await refused(() => createIntent(w, id, stranger)))[0]).toBe(404);
  });

  it('a donor cannot pay, nor make an intent for the request', async () => {
    const id = await requested();
    const intent = await succeeded(id);
    // The intent has already succeeded, so the donor is refused for who they are and not for a
    // missing payment.
    expect((await refused(() => payReimbursement(w, id, intent.paymentIntentId, [], w.donor)))[0]).toBe(403);
    expect((await refused(() => createIntent(w, id, w.donor)))[0]).toBe(404);
  });

  it('a request is paid once: a second payment and a new intent are refused', async () => {
    const { id, intent } = await paid();
    expect(await refused(() => payReimbursement(w, id, intent.paymentIntentId))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    // Both calls are refused with 409 but with different texts: recording again is out of order,
    // while a new intent is told that the request is already paid.
    expect(await refused(() => createIntent(w, id))).toEqual([409, ALREADY_PAID_MESSAGE]);
  });

  it("another request's succeeded intent pays nothing", async () => {
    const first = await requested();
    const second = await requested();
    const intent = await succeeded(first);
    // Both requests ask for the same amounts, so a check on the sum alone would let this through.
    // The refusal shows that an intent is tied to its own request.
    expect(await refused(() => payReimbursement(w, second, intent.paymentIntentId))).toEqual([402, NOT_PAID_MESSAGE]);
  });

  it('a declined card records nothing and leaves the intent payable', async () => {
    const id = await requested();
    const intent = await intentFor(id);
    const declined = await provider(w, intent.paymentIntentId, 'confirm', {
      client_secret: intent.clientSecret,
      card: CARD.declined,
    });
    expect([declined.status, declined.body.message]).toEqual([402, DECLINED_MESSAGE]);
    // A declined intent exists but has not succeeded, so recording a payment against it is refused
    // as not paid.
    expect(await refused(() => payReimbursement(w, id, intent.paymentIntentId))).toEqual([402, NOT_PAID_MESSAGE]);
    // The same intent and secret are used again with a good card: a decline uses a try but does
    // not close the intent.
    const retried = await provider(w, intent.paymentIntentId, 'confirm', {
      client_secret: intent.clientSecret,
      card: CARD.good,
    });
    expect(retried.body.data?.status).toBe('succeeded');
  });

  // These cards are turned away as invalid input with 400, unlike a declined card, which gets 402.
  // Either way the intent has not succeeded and pays nothing.
  it.each([
    ['a failing check digit', CARD.badCheckDigit, 400],
    ['an expired card', CARD.expired, 400],
  ])('%s is refused by the provider', async (_label, card, status) => {
    const id = await requested();
    const intent = await intentFor(id);
    const answer = await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card });
    expect(answer.status).toBe(status);
    expect((await refused(() => payReimbursement(w, id, intent.paymentIntentId)))[0]).toBe(402);
  });

  it('a wrong client secret opens no intent, and tries are bounded', async () => {
    const id = await requested();
    const intent = await intentFor(id);
    const wrong = await provider(w, intent.paymentIntentId, 'confirm', { client_secret: 'nope', card: CARD.good });
    // A wrong secret gets 404, as if the intent did not exist, although its id is right and the
    // card is good.
    expect(wrong.status).toBe(404);
    // Declined cards use up the tries. The call after the loop has the right secret and a good
    // card, so it can only be refused because of the count.
    for (let i = 0; i < MAX_TRIES; i += 1) {
      await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.declined });
    }
    const last = await provider(w, intent.paymentIntentId, 'confirm', {
      client_secret: intent.clientSecret,
      card: CARD.good,
    });
    expect([last.status, last.body.message]).toEqual([409, TOO_MANY_TRIES_MESSAGE]);
  });

  it('the extra step comes before success, and only then may the payment be recorded', async () => {
    const id = await requested();
    const intent = await intentFor(id);
    const first = await provider(w, intent.paymentIntentId, 'confirm', {
      client_secret: intent.clientSecret,
      card: CARD.extraStep,
    });
    expect(first.body.data?.status).toBe('requires_action');
    // An intent waiting for its extra step is not yet a payment, so recording it here gets the
    // same 402 as a declined one.
    expect((await refused(() => payReimbursement(w, id, intent.paymentIntentId)))[0]).toBe(402);
    const done = await provider(w, intent.paymentIntentId, 'authenticate', { client_secret: intent.clientSecret });
    expect(done.body.data?.status).toBe('succeeded');
    expect((await payReimbursement(w, id, intent.paymentIntentId)).status).toBe(200);
  });

  it('an intent never confirmed expires and cannot be confirmed', async () => {
    const id = await requested();
    const intent = await intentFor(id);
    // Moves the expiry into the past instead of waiting for it. The update needs no filter because
    // this world holds a single intent.
    w.app.db.prepare("UPDATE payment_intents SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    const late = await provider(w, intent.paymentIntentId, 'confirm', {
      client_secret: intent.clientSecret,
      card: CARD.good,
    });
    expect(late.status).toBe(409);
    // The update above touched only `expires_at`, yet the status reads canceled after the late
    // confirm.
    expect(w.app.db.prepare('SELECT status FROM payment_intents').get()).toEqual({ status: 'canceled' });
  });

  it('an intent is cancelled by its payer only, never once paid, and a cancelled one pays nothing', async () => {
    const id = await requested();
    const intent = await intentFor(id);
    // The default sender is the recipient, who pays in these tests. Passing the donor tries the
    // same cancel from the other side, which is answered as not found.
    const cancel = (who = w.recipient) =>
      call(w.app, 'POST', '/stripe/cancel-payment-intent', who, { PaymentIntentId: intent.paymentIntentId });
    expect(await refused(() => cancel(w.donor))).toEqual([404, INTENT_NOT_FOUND_MESSAGE]);
    expect((await cancel()).status).toBe(200);
    const late = await provider(w, intent.paymentIntentId, 'confirm', {
      client_secret: intent.clientSecret,
      card: CARD.good,
    });
    expect(late.status).toBe(409);
    expect(await refused(() => payReimbursement(w, id, intent.paymentIntentId))).toEqual([402, NOT_PAID_MESSAGE]);
    // A cancelled intent does not block the request: a new one can be made and confirmed. Success
    // at the provider is already enough to rule out cancelling it, since the payment has not been
    // recorded in the app here.
    const paidIntent = await succeeded(id);
    expect(
      await refused(() =>
        call(w.app, 'POST', '/stripe/cancel-payment-intent', w.recipient, {
          PaymentIntentId: paidIntent.paymentIntentId,
        }),
      ),
    ).toEqual([409, INTENT_PAID_MESSAGE]);
  });

  it('one intent succeeding cancels the other open intents of its request, and no new one is made', async () => {
    const id = await requested();
    // This intent is left open while a second one for the same request succeeds. If it stayed
    // confirmable, the recipient could be charged twice.
    const other = await intentFor(id);
    await succeeded(id);
    expect(await refused(() => createIntent(w, id))).toEqual([409, 'This payment has already been made.']);
    const stale = await provider(w, other.paymentIntentId, 'confirm', {
      client_secret: other.clientSecret,
      card: CARD.good,
    });
    expect(stale.status).toBe(409);
  });
});

describe('a paid request', () => {
  it('holds the payment, releases early rows, writes its messages as the sides, and keeps the ledger closed', async () => {
    const id = await requested([40, 60]);
    const intent = await succeeded(id);
    const [firstRow, secondRow] = expenseIds(w, id);
    // Early rows are named by expense id. The other row keeps its 60.00 and a 3.00 share of the
    // fee, so 6300 stays held, and 6300 with 4200 gives the 10500 paid.
    expect((await payReimbursement(w, id, intent.paymentIntentId, [firstRow])).status).toBe(200);
    // 100.00 asked for, 5.00 service fee: the 40.00 row goes at once with its 2.00 share of the fee
    expect(balances(w, 'reimbursement', id)).toEqual({ paid: 10_500, held: 6300, released: 4200, refunded: 0 });
    const messages = documentStore(w.app.db).list(['rooms', w.roomId, 'messages']);
    // Messages are reduced to step and author, with ids as strings because that is how they are
    // stored. The check below ignores order and would allow further messages.
    const steps = messages.map((m) => [(m.data.info as { type: string }).type, m.data.authorId]);
    expect(steps).toEqual(
      expect.arrayContaining([
        ['reimbursementRequest', String(w.donor.id)],
        ['reimbursementPayCharge', String(w.recipient.id)],
        ['reimbursementDeliveryInitiate', String(w.donor.id)],
      ]),
    );
    // Returns the first message of that step, or undefined when there is none, so a missing
    // message fails the comparison and does not throw.
    const byStep = (step: string) => messages.find((m) => (m.data.info as { type: string }).type === step)?.data;
    // the request card offers nothing more; the next step is the donor's alone to read, and lists the held row alone
    expect(byStep('reimbursementRequest')?.isShowAction).toBe(false);
    const next = byStep('reimbursementDeliveryInitiate');
    expect(next?.readableBy).toEqual([String(w.donor.id)]);
    const rows =
      (
        next?.info as unknown as
          | { reimbursementExpenses: { ReimbursementExpenseId: number; isShowAction: boolean }[] }
          | undefined
      )?.reimbursementExpenses ?? [];
    // The row released early is left out entirely, so the donor is offered only the expense that
    // still needs verifying.
    expect(rows.map((r) => [r.ReimbursementExpenseId, r.isShowAction])).toEqual([[secondRow, true]]);
    expect(byStep('reimbursementPayCharge')?.readableBy).toEqual(
      expect.arrayContaining([String(w.donor.id), String(w.recipient.id)]),
    );
    const room = documentStore(w.app.db).get(['rooms', w.roomId]);
    // The donor can read both messages that the payment adds but is the author of one of them, and
    // the unread count is 1. The recipient, who paid, has none.
    expect(room?.userUnreadCountInfo).toEqual({ [String(w.recipient.id)]: 0, [String(w.donor.id)]: 1 });
    // Raw SQL goes past the routes, so the errors prove that the database itself refuses to change
    // or remove ledger entries.
    expect(() => w.app.db.prepare('UPDATE ledger_entries SET amount = 0').run()).toThrow(/never changed/);
    expect(() => w.app.db.prepare('DELETE FROM ledger_entries').run()).toThrow(/never removed/);
    // Whole rows are searched as text, so a secret or full card number would be found in any
    // column. The last four digits are the part of the number expected to remain.
    const stored = JSON.stringify(w.app.db.prepare('SELECT * FROM payment_intents').all());
    expect(stored).not.toContain(intent.clientSecret);
    expect(stored).not.toContain(CARD.good.number);
    expect(stored).toContain('"card_last4":"4242"');
  });
});

describe('idempotency keys', () => {
  it('replays the first answer to a repeat and records once; another body under the key is refused', async () => {
    const key = 'action-0001';
    const first = await requestReimbursement(w, [10], w.donor, key);
    const again = await requestReimbursement(w, [10], w.donor, key);
    // The repeat must equal the first reply in full, status and body, while the count below shows
    // that no second request was written.
    expect(again).toEqual(first);
    expect(w.app.db.prepare('SELECT COUNT(*) AS n FROM reimbursement_requests').get()).toEqual({ n: 1 });
    // The key is the same but the amount is 11 instead of 10. Replaying the old answer would hide
    // the difference, so the step is refused with 422.
    expect(await refused(() => requestReimbursement(w, [11], w.donor, key))).toEqual([422, KEY_REUSED_MESSAGE]);
    // keys are the user's own: another donor's same key is another action
    const other = { ...w, donor: donor(w.app) };
    // The second donor gets a place in the room and a bank account before asking, which leaves the
    // reused key as the only thing being tested.
    openRoom(w.app, w.roomId, other.donor, w.recipient);
    giveBankAccount(w.app.db, other.donor.id);
    expect((await requestReimbursement(other, [10], other.donor, key)).status).toBe(200);
  });

  it('a repeated intent request answers the same intent with a new secret, and keeps no secret in the clear', async () => {
    const id = await requested();
    const first = (await createIntent(w, id, w.recipient, 1, 'intent-0001')).body.data as IntentAnswer;
    const again = (await createIntent(w, id, w.recipient, 1, 'intent-0001')).body.data as IntentAnswer;
    expect(again.paymentIntentId).toBe(first.paymentIntentId);
    // A repeat keeps the intent but replaces its secret, so a client must use the one it received
    // last; the first secret no longer opens the intent, as the 404 below shows.
    expect(again.clientSecret).not.toBe(first.clientSecret);
    const stale = await provider(w, first.paymentIntentId, 'confirm', {
      client_secret: first.clientSecret,
      card: CARD.good,
    });
    expect(stale.status).toBe(404);
    // The table of saved answers is searched as well as the intents, because a reply kept for
    // replay could otherwise hold the secret in plain text.
    const stored = JSON.stringify([
      w.app.db.prepare('SELECT * FROM idempotent_answers').all(),
      w.app.db.prepare('SELECT * FROM payment_intents').all(),
    ]);
    expect(stored).not.toContain(again.clientSecret);
    expect(w.app.db.prepare('SELECT COUNT(*) AS n FROM payment_intents').get()).toEqual({ n: 1 });
  });

  it('a double-tapped payment pays once', async () => {
    const id = await requested();
    const intent = await succeeded(id);
    // Both payments share one key and start together, so both get 200 although only one of them is
    // recorded.
    const taps = await Promise.all(
      [1, 2].map(() => payReimbursement(w, id, intent.paymentIntentId, [], w.recipient, 'tap-0001')),
    );
    expect(taps.map((t) => t.status)).toEqual([200, 200]);
    expect(balances(w, 'reimbursement', id).paid).toBe(10_500);
    // One capture writes two ledger entries, so 2 rows mean a single payment; a second capture
    // would make 4.
    expect(w.app.db.prepare("SELECT COUNT(*) AS n FROM ledger_entries WHERE movement = 'capture'").get()).toEqual({
      n: 2,
    });
  });
});

describe('forbidden report steps answer plainly and change nothing', () => {
  const askReports = (who = w.recipient) =>
    call(w.app, 'POST', '/chat/medical-report-request', who, {
      RoomId: w.roomId,
      DonorUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
      MedicalReportIds: [1],
      IsExistReport: false,
    });
  // Prices report 1, the one that `askReports` asks for, at 30. Until this step has run the
  // request cannot be paid.
  const charge = (id: number, who = w.donor) =>
    call(w.app, 'POST', '/chat/medical-report-request/charge/add', who, {
      MedicalReportRequestId: id,
      MessageId: 'm',
      RoomId: w.roomId,
      MedicalReportCharges: [{ MedicalReportId: 1, Charge: 30, IsFree: false, DocumentPath: null }],
      IsAnonymous: false,
    });
  // `TransactionStatus` is sent as true on every call, yet a payment with another request's intent
  // is still refused with 402: the sender's word does not make a request paid.
  const payReports = (id: number, intentId: string, who = w.recipient) =>
    call(w.app, 'POST', '/chat/medical-report-request/charge/pay', who, {
      MedicalReportRequestId: id,
      RoomId: w.roomId,
      DonorUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
      MessageId: 'm',
      MedicalReportPayCharge: [],
      TransactionStatus: true,
      PaymentIntentId: intentId,
    });
  async function reportRequest(): Promise<number> {
    expect((await askReports()).status).toBe(200);
    return lastRequestId(w, 'medical_report_requests');
  }
  async function succeededReportIntent(id: number): Promise<IntentAnswer> {
    // The fourth argument is 2 for a report request, where the reimbursement calls above pass 1.
    // The two kinds have their own tables, so an id alone would not tell them apart.
    const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
    await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
    return intent;
  }

  it('a donor cannot ask for reports, nor a recipient set their charges', async () => {
    expect(await refused(() => askReports(w.donor))).toEqual([403, WRONG_SIDE_MESSAGE.recipient]);
    const id = await reportRequest();
    expect(await refused(() => charge(id, w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
  });

  it('reports are paid only once charged, by the recipient, once; and then keep their charges', async () => {
    const id = await reportRequest();
    // The intent id is invented, yet the answer is 409 and not 402: the order of steps is checked
    // before the intent matters.
    expect(await refused(() => payReports(id, 'pi_made_up'))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect((await charge(id)).status).toBe(200);
    const intent = await succeededReportIntent(id);
    expect(await refused(() => payReports(id, intent.paymentIntentId, w.donor))).toEqual([
      403,
      WRONG_SIDE_MESSAGE.recipient,
    ]);
    expect((await payReports(id, intent.paymentIntentId)).status).toBe(200);
    expect(await refused(() => payReports(id, intent.paymentIntentId))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    // Once paid, the charges are fixed, so the donor can no longer change what the recipient has
    // already paid for.
    expect(await refused(() => charge(id))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });

  it("another report request's intent pays nothing", async () => {
    const first = await reportRequest();
    const second = await reportRequest();
    // Both requests carry the same charge, so the refusal below cannot come from a difference in
    // amount or from a missing charge, only from the intent belonging to the first request.
    for (const id of [first, second]) expect((await charge(id)).status).toBe(200);
    const intent = await succeededReportIntent(first);
    expect(await refused(() => payReports(second, intent.paymentIntentId))).toEqual([402, NOT_PAID_MESSAGE]);
  });
});
