/*
 * Drives the delivery-code routes end to end to check how many codes can be issued and how many
 * wrong ones typed. Each test gets a new world, takes a paid reimbursement up to the donor's ask,
 * then alternates the recipient's "Yes" and typed codes. No clock is faked: the stored events are
 * moved back in time instead, so the hour and day windows empty while the code's own expiry stays
 * put.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../testing/people';
import { CODE_LIMITS, TOO_MANY_CODES_MESSAGE, TOO_MANY_TRIES_MESSAGE } from './delivery_code_limits';
import { CODE_EXPIRED_MESSAGE } from './delivery_code_routes';
import { type MoneyWorld, paidReimbursement, snapshot, startMoneyWorld } from './testing';

let w: MoneyWorld;

beforeEach(() => {
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

type Reply = { status: number; body: { message: string | null; data: unknown } };
/**
 * The default sender is read at call time, so it is the recipient of the world the current test
 * started.
 */
const post = (path: string, body: Record<string, unknown>, who = w.recipient) =>
  call(w.app, 'POST', `/chat${path}`, who, { RoomId: w.roomId, ...body }) as Promise<Reply>;

/**
 * Stops after the donor's ask: no code exists until the recipient answers "Yes".
 */
async function road(): Promise<number> {
  const { id, expenses } = await paidReimbursement(w, [40]);
  const asked = await post(
    '/verification/request',
    {
      RecipientUserId: w.recipient.id,
      MedicalReportExpenses: [],
      ReimbursementExpenses: expenses.map((e) => ({ ReimbursementRequestId: id, ReimbursementExpenseId: e })),
    },
    w.donor,
  );
  return (asked.body.data as { PaymentId: number }).PaymentId;
}

const yes = (paymentId: number) => post('/verification/answer', { PaymentId: paymentId, IsReceived: true });
const enter = (paymentId: number, otp: string) =>
  post('/delivery-verify-code', { UserPaymentRequestId: String(paymentId), Otp: otp });
const codeOf = async () =>
  ((await call(w.app, 'GET', `/chat/delivery-code?RoomId=${w.roomId}`, w.donor)).body.data as { Otp: string }).Otp;
/**
 * Moves the first digit up by one, wrapping 9 to 0 ("912345" gives "012345"), so the result keeps
 * its length and never equals the code.
 */
const wrongOf = (code: string) => code.replace(/^./, (c) => String((Number(c) + 1) % 10));
/** Time passes for what the limits count: every event so far is older by this much. */
const age = (ms: number) =>
  w.app.db
    .prepare('SELECT id, created_at FROM delivery_code_events')
    .all()
    .forEach((row) => {
      const { id, created_at } = row as { id: number; created_at: string };
      const at = new Date(Date.parse(created_at) - ms).toISOString();
      w.app.db.prepare('UPDATE delivery_code_events SET created_at = ? WHERE id = ?').run(at, id);
    });

/**
 * The event count must stay level too: a refused step that was recorded would lengthen the wait.
 */
async function refused(step: () => Promise<Reply>): Promise<[number, string | null]> {
  const before = snapshot(w);
  const events = w.app.db.prepare('SELECT COUNT(*) AS n FROM delivery_code_events').get();
  const answer = await step();
  expect(snapshot(w)).toBe(before);
  expect(w.app.db.prepare('SELECT COUNT(*) AS n FROM delivery_code_events').get()).toEqual(events);
  return [answer.status, answer.body.message];
}

describe('delivery codes cannot be found by asking again', () => {
  it('bounds wrong codes per hour and per day: past a bound even the right code is refused, changing nothing', async () => {
    const paymentId = await road();
    const hour = 61 * 60 * 1000;
    /** Wrong codes up to the hour's bound, with a new "Yes" each time five wrong ones spent the code. */
    const wrongHour = async (open: boolean) => {
      for (let i = 0; i < CODE_LIMITS.wrongTry.hour; i++) {
        // A "Yes" is needed at tries 0 and 5, except at 0 when the previous round left a code
        // open. With the closing one below, that issues 3 codes in the first round and 2 in the
        // second, within the bounds of 3 an hour and 6 a day.
        if (i % 5 === 0 && !(open && i === 0)) expect((await yes(paymentId)).status).toBe(200);
        expect((await enter(paymentId, wrongOf(await codeOf()))).status).toBeLessThan(429);
      }
      // Leaves an unspent code, so the refusal that follows comes from the bound and not from a
      // missing code.
      expect((await yes(paymentId)).status).toBe(200);
    };
    await wrongHour(false);
    const first = await codeOf();
    expect(await refused(() => enter(paymentId, first))).toEqual([429, TOO_MANY_TRIES_MESSAGE]);
    age(hour);
    await wrongHour(true);
    const second = await codeOf();
    expect(await refused(() => enter(paymentId, second))).toEqual([429, TOO_MANY_TRIES_MESSAGE]);
    // the next hour the day's bound still holds: twenty wrong codes in a day are all a recipient gets
    age(hour);
    expect(await refused(() => enter(paymentId, second))).toEqual([429, TOO_MANY_TRIES_MESSAGE]);
    // With the hour above, the second round is now 24 × 61 minutes old, just over a day.
    age(23 * hour);
    expect((await enter(paymentId, second)).status).toBe(200);
  });

  it('bounds new codes: a fourth "Yes" within the hour is refused with a plain message', async () => {
    const paymentId = await road();
    for (let i = 0; i < CODE_LIMITS.issued.hour; i++) {
      expect((await yes(paymentId)).status).toBe(200);
      // the code expires unused, and the request waits for a "Yes" again
      w.app.db.prepare("UPDATE delivery_codes SET expires_at = '2000-01-01T00:00:00.000Z'").run();
      // An expired code is refused before any comparison, so this records no wrong try.
      expect((await enter(paymentId, '000000')).body.message).toBe(CODE_EXPIRED_MESSAGE);
    }
    expect(await refused(() => yes(paymentId))).toEqual([429, TOO_MANY_CODES_MESSAGE]);
    age(61 * 60 * 1000);
    expect((await yes(paymentId)).status).toBe(200);
  });
});
