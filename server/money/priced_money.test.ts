/*
 * Drives whole payments through the app's routes and checks what the ledger, the donor's shown
 * total and the stored state say afterwards. A reimbursement is requested, priced into an intent,
 * confirmed by card, recorded as paid and then released by verification, and the helpers must run
 * in that order because each step needs the state left by the one before. The tests share one
 * world variable, replaced before each test and closed after it. Ledger amounts and intent amounts
 * are in minor units, while request amounts and the donor's shown total are in whole currency
 * units, so 388 shown matches 38,800 booked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasVerifiedDelivery } from '../routes/delivery_rule';
import { call } from '../testing/people';
import { readPricingSettings } from './pricing';
import { NO_PAYOUT_ACCOUNT_MESSAGE } from './reimbursement_routes';
import { CHARGES_FROZEN_MESSAGE, NO_BANK_ACCOUNT_MESSAGE } from './report_charge_routes';
import {
  CARD,
  createIntent,
  expenseIds,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  payReimbursement,
  provider,
  requestReimbursement,
  snapshot,
  startMoneyWorld,
} from './testing';

let w: MoneyWorld;

beforeEach(() => {
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

/**
 * Writes the user row directly. Call it before the request is priced: an intent keeps the price
 * and currency it was created with, so a later change would not reach that payment.
 */
const setCurrency = (userId: number, code: string, symbol: string) =>
  w.app.db.prepare('UPDATE users SET currency = ?, currency_symbol = ? WHERE id = ?').run(code, symbol, userId);

/** The ledger of one request by account and currency, in minor units. */
function ledgerOf(kind: string, id: number): Record<string, number> {
  const rows = w.app.db
    .prepare(
      `SELECT account || ':' || currency AS key, SUM(amount) AS total FROM ledger_entries
        WHERE request_kind = ? AND request_id = ? GROUP BY account, currency`,
    )
    .all(kind, id) as { key: string; total: number }[];
  // Accounts that net to zero are dropped, so a fully released payment has no held entry at all.
  // That is why the tests expect undefined there and not 0.
  return Object.fromEntries(rows.filter((r) => r.total !== 0).map((r) => [r.key, r.total]));
}

/**
 * Takes the payer's side up to the point where the card went through, but does not record the
 * payment; the caller still has to call the pay route with the returned intent. Type 1 is used for
 * reimbursements and type 2 for report charges.
 */
async function confirmedIntent(id: number, type = 1): Promise<IntentAnswer> {
  const made = await createIntent(w, id, w.recipient, type);
  expect(made.status).toBe(200);
  const intent = made.body.data as IntentAnswer;
  const confirmed = await provider(w, intent.paymentIntentId, 'confirm', {
    client_secret: intent.clientSecret,
    card: CARD.good,
  });
  expect(confirmed.body.data?.status).toBe('succeeded');
  return intent;
}

/** The donor asks for the verification of what is held, and the recipient verifies every row. */
async function verifyAll(id: number): Promise<void> {
  // This has to come first: the query below picks up only rows in verificationRequested, and
  // without the request there would be nothing to verify.
  const asked = await call(w.app, 'POST', '/chat/reimbursement-request/delivery-verification/request', w.donor, {
    ReimbursementRequestId: id,
    RoomId: w.roomId,
    MessageId: 'm',
  });
  expect(asked.status).toBe(200);
  // Rows in another status are left out, so a payment with some rows released early can be
  // finished here as well. The list is read in full before the loop, so verifying one row does not
  // disturb the reading of the next.
  const held = w.app.db
    .prepare(
      "SELECT expense_id FROM deliveries WHERE request_kind = 'reimbursement' AND request_id = ? AND status = 'verificationRequested'",
    )
    .all(id) as { expense_id: number }[];
  for (const { expense_id } of held) {
    const verified = await call(
      w.app,
      'POST',
      '/chat/reimbursement-request/delivery-verification/verify',
      w.recipient,
      {
        ReimbursementRequestId: id,
        ReimbursementExpenseId: expense_id,
        IsVerified: true,
        RoomId: w.roomId,
        MessageId: 'm',
        Comments: null,
        SupportingDocument: null,
      },
    );
    expect(verified.status).toBe(200);
  }
}

/** A reimbursement of these rows (type, whole amount), requested and paid by card, some rows released at once. */
async function paid(rows: [number, number][], early: number[] = []): Promise<number> {
  const asked = await call(w.app, 'POST', '/chat/reimbursement-request', w.donor, {
    RoomId: w.roomId,
    RecipientUserId: w.recipient.id,
    Reimbursement: rows.map(([ReimbursementTypeId, Amount]) => ({ ReimbursementTypeId, Amount })),
    RequestFor: 'sperm',
    RequestBy: 'donor',
  });
  expect(asked.status).toBe(200);
  const id = lastRequestId(w);
  const intent = await confirmedIntent(id);
  // The early argument holds positions in rows, not database ids: [0, 2] stands for the first and
  // third rows and is turned into their expense ids here.
  const ids = expenseIds(w, id);
  const answer = await payReimbursement(
    w,
    id,
    intent.paymentIntentId,
    early.map((i) => ids[i]),
  );
  // Status and message are compared together so that a failing payment shows its refusal text, not
  // just a number.
  expect([answer.status, answer.body.message]).toEqual([200, 'Success']);
  return id;
}

const donorShown = async (id: number) =>
  (
    (await call(w.app, 'GET', `/chat/get-reimbursement-request/${id}`, w.donor)).body.data as {
      DonorGrandTotal: number;
    }
  ).DonorGrandTotal;

describe('a release books what each side was shown', () => {
  it('pays the donor a $400 travel row net of the 3 % fee, both fees going to the platform', async () => {
    const id = await paid([[1, 400]]);
    await verifyAll(id);
    expect(await donorShown(id)).toBe(388);
    // the recipient paid 420.00: 400.00 and the 5 % service fee; the platform keeps 20.00 and the donor's 12.00
    expect(ledgerOf('reimbursement', id)).toEqual({
      'payer_card:usd': -42_000,
      'donor_payable:usd': 38_800,
      'platform_fees:usd': 3_200,
    });
  });

  it("books the donor's part in the donor's currency, the exchange explicit and each currency balanced", async () => {
    // The recipient pays in pounds while the donor stays in dollars, and this must be set before
    // the intent fixes the price.
    setCurrency(w.recipient.id, 'GBP', '£');
    const id = await paid([
      [1, 400],
      [3, 25],
    ]);
    await verifyAll(id);
    // 425 USD × 0.79 = 335.75 GBP, and 5 % of it 16.79 (16.7875 rounded once); the donor's fee 3 % of 400 USD
    expect(ledgerOf('reimbursement', id)).toEqual({
      'payer_card:gbp': -35_254,
      'platform_fees:gbp': 1_679,
      'exchange:gbp': 33_575,
      'exchange:usd': -42_500,
      'donor_payable:usd': 41_300,
      'platform_fees:usd': 1_200,
    });
    // The 25 row bears no donor fee, so only the 400 row is reduced: 425 less 12 is 413.
    expect(await donorShown(id)).toBe(413);
    // Sums are taken per movement and per currency, so a surplus in pounds cannot hide a shortfall
    // in dollars. In dollars the exchange entry of -42,500 is met by 41,300 for the donor and
    // 1,200 in fees.
    const unbalanced = w.app.db
      .prepare('SELECT movement_id FROM ledger_entries GROUP BY movement_id, currency HAVING SUM(amount) <> 0')
      .all();
    expect(unbalanced).toEqual([]);
  });

  it("adds the donor's rows up to the donor's total to the cent, early and verified alike", async () => {
    // three fee-bearing rows of 3 % each rounding up: 0.99 → 0.03 (0.0297) three times would be 0.09, the total 0.08
    const rows: [number, number][] = [
      [1, 33],
      [1, 33],
      [1, 33],
      [3, 7],
    ];
    // Runs from no row released at payment to all four. Every round makes a new request in the
    // same world, and the ledger is read by request id, so the rounds do not add up into each
    // other.
    for (const early of [[], [0], [0, 2], [0, 1, 2, 3]]) {
      const id = await paid(rows, early);
      // With all four rows released at payment nothing is left to verify, so the verification step
      // is skipped.
      if (early.length < rows.length) await verifyAll(id);
      const shown = await donorShown(id);
      const ledger = ledgerOf('reimbursement', id);
      // The shown total is a decimal number; rounding after multiplying by 100 removes
      // floating-point noise before the comparison with whole cents.
      expect(ledger['donor_payable:usd'], JSON.stringify(early)).toBe(Math.round(shown * 100));
      expect(ledger['held:usd'], JSON.stringify(early)).toBeUndefined();
    }
  });
});

describe('a verified reimbursement', () => {
  it("is the pair's verified delivery, which lets them review each other", async () => {
    const id = await paid([[3, 40]]);
    // Checked before and after verification, to prove that paying alone does not count as a
    // delivery.
    expect(hasVerifiedDelivery(w.app.db, w.recipient.id, w.donor.id)).toBe(false);
    await verifyAll(id);
    expect(hasVerifiedDelivery(w.app.db, w.recipient.id, w.donor.id)).toBe(true);
  });
});

describe('a price once the payer has started to pay', () => {
  const askReports = () =>
    call(w.app, 'POST', '/chat/medical-report-request', w.recipient, {
      RoomId: w.roomId,
      DonorUserId: w.donor.id,
      MedicalReportIds: [1],
      IsExistReport: false,
    });
  // The case's line is spread after the default DocumentPath, so a case may supply its own path,
  // as the free one does.
  const charge = (id: number, line: { Charge: number; IsFree: boolean; DocumentPath?: string | null }) =>
    call(w.app, 'POST', '/chat/medical-report-request/charge/add', w.donor, {
      MedicalReportRequestId: id,
      MessageId: 'm',
      RoomId: w.roomId,
      MedicalReportCharges: [{ MedicalReportId: 1, DocumentPath: null, ...line }],
      IsAnonymous: false,
    });
  const payReports = (id: number, intentId: string) =>
    call(w.app, 'POST', '/chat/medical-report-request/charge/pay', w.recipient, {
      MedicalReportRequestId: id,
      RoomId: w.roomId,
      DonorUserId: w.donor.id,
      MessageId: 'm',
      MedicalReportPayCharge: [],
      TransactionStatus: true,
      PaymentIntentId: intentId,
    });
  async function charged(amount = 16): Promise<number> {
    expect((await askReports()).status).toBe(200);
    const id = lastRequestId(w, 'medical_report_requests');
    expect((await charge(id, { Charge: amount, IsFree: false })).status).toBe(200);
    return id;
  }
  // Takes the step as a function so that the snapshot is made before it runs. A refusal must leave
  // the stored state exactly as it was; the status and message go back to the caller to compare.
  async function refused(step: () => ReturnType<typeof call>) {
    const before = snapshot(w);
    const answer = await step();
    expect(snapshot(w)).toBe(before);
    return [answer.status, answer.body.message];
  }

  it.each([
    ['re-priced', { Charge: 100, IsFree: false }],
    ['turned free', { Charge: 0, IsFree: true, DocumentPath: 'any' }],
  ])(
    'refuses charges %s after the card went through, and records the payment as the card paid it',
    async (_l, line) => {
      const id = await charged();
      const intent = await confirmedIntent(id, 2);
      expect(await refused(() => charge(id, line))).toEqual([409, CHARGES_FROZEN_MESSAGE]);
      expect((await payReports(id, intent.paymentIntentId)).status).toBe(200);
      // 16.00 and the 5 % service fee make 16.80, the price before the refused change. It all
      // stays in held because nothing has been released yet.
      expect(ledgerOf('report', id)).toEqual({ 'payer_card:usd': -1680, 'held:usd': 1680 });
    },
  );

  it('refuses new charges while an intent is open, and takes them once it was cancelled', async () => {
    const id = await charged();
    // No card is given here, so the intent stays in requires_payment_method; an open intent alone
    // is enough to freeze the charges.
    const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
    expect(await refused(() => charge(id, { Charge: 100, IsFree: false }))).toEqual([409, CHARGES_FROZEN_MESSAGE]);
    const cancel = await call(w.app, 'POST', '/stripe/cancel-payment-intent', w.recipient, {
      PaymentIntentId: intent.paymentIntentId,
    });
    expect(cancel.status).toBe(200);
    expect((await charge(id, { Charge: 100, IsFree: false })).status).toBe(200);
    // A new intent is priced from the new charge: 100.00 and 5 % make 105.00.
    expect(((await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer).amount).toBe(10_500);
  });

  it.each([
    ['the service fee', { VEMORA_SERVICE_FEE: '12.5' }],
    ['the currency rates', { VEMORA_CURRENCY_RATES: 'usd:gbp=0.5,gbp:usd=2' }],
  ])('records and releases a payment at its intent’s price when %s changed after the card', async (_l, change) => {
    setCurrency(w.recipient.id, 'GBP', '£');
    expect((await requestReimbursement(w, [40, 60])).status).toBe(200);
    const id = lastRequestId(w);
    // The card must go through before the settings change below, so that the payment has an
    // earlier price to keep.
    const intent = await confirmedIntent(id);
    // an operator changes the settings the running server holds
    Object.assign(w.app.settings.pricing, readPricingSettings({ ...process.env, ...change }));
    const answer = await payReimbursement(w, id, intent.paymentIntentId);
    expect([answer.status, answer.body.message]).toEqual([200, 'Success']);
    // Verification also runs under the changed settings, so the release is tested against the kept
    // price as well as the recording.
    await verifyAll(id);
    // 100 USD × 0.79 = 79.00 GBP and 5 % of it, as the intent was made: nothing stays held, and the donor gets
    // 98.80 USD (3 % of the 40.00 travel row kept)
    const ledger = ledgerOf('reimbursement', id);
    expect([ledger['payer_card:gbp'], ledger['held:gbp'], ledger['donor_payable:usd']]).toEqual([
      -intent.amount,
      undefined,
      9_880,
    ]);
    // 7,900 and 395 pence. At the changed rate of 0.5 the same request would come to 5,250, so the
    // old and new prices cannot be confused.
    expect(intent.amount).toBe(8_295);
  });
});

describe('money is asked for only by a donor with a payout account', () => {
  const askReports = async () => {
    await call(w.app, 'POST', '/chat/medical-report-request', w.recipient, {
      RoomId: w.roomId,
      DonorUserId: w.donor.id,
      MedicalReportIds: [1],
      IsExistReport: false,
    });
    return lastRequestId(w, 'medical_report_requests');
  };
  // Each case has two stages: the outer function does the setup and returns the call that should
  // be refused.
  it.each([
    ['a reimbursement', async () => () => requestReimbursement(w, [40]), NO_PAYOUT_ACCOUNT_MESSAGE],
    [
      'report charges',
      async () => {
        const id = await askReports();
        return () =>
          call(w.app, 'POST', '/chat/medical-report-request/charge/add', w.donor, {
            MedicalReportRequestId: id,
            MessageId: 'm',
            RoomId: w.roomId,
            MedicalReportCharges: [{ MedicalReportId: 1, Charge: 30, IsFree: false, DocumentPath: null }],
            IsAnonymous: false,
          });
      },
      NO_BANK_ACCOUNT_MESSAGE,
    ],
  ])('refuses %s without one, changing nothing', async (_l, prepare, message) => {
    w.app.db.prepare('DELETE FROM bank_accounts WHERE user_id = ?').run(w.donor.id);
    // The setup runs before the snapshot, since the report case first stores a request of its own,
    // which would otherwise look like a change made by the refused call.
    const ask = await prepare();
    const before = snapshot(w);
    const answer = await ask();
    expect([answer.status, answer.body.message]).toEqual([409, message]);
    expect(snapshot(w)).toBe(before);
  });
});
