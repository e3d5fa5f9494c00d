import {
  type MoneySide,
  REIMBURSEMENT_STEPS,
  REPORT_REQUEST_STEPS,
  type StepTable,
} from '../../src/core/money/money_steps';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { readLookupLists } from '../lookup_lists';
import type { RequestKind } from './ledger';
import { fromWholeUnits, type Money } from './money';
import { type Price, type PricingSettings, priceRequest } from './pricing';

export const NOTHING_TO_PAY_MESSAGE = 'There is nothing to pay for this request.';
export const ALREADY_PAID_MESSAGE = 'This request has already been paid.';

/** Money is asked for only by a donor it can be paid out to: one with a payout account (409 otherwise). */
export function requirePayoutAccount(db: Db, donorId: number, message: string): void {
  const account = db.prepare('SELECT 1 FROM bank_accounts WHERE user_id = ?').get(donorId);
  if (account === undefined) throw new ApiError(409, message);
}

export interface MoneyRequestRow {
  id: number;
  room_id: string;
  donor_user_id: number;
  recipient_user_id: number;
  status: string;
}

interface RequestKindRow {
  /** the table of the requests, and of their expense rows */
  readonly requests: 'reimbursement_requests' | 'medical_report_requests';
  readonly expenses: 'reimbursement_expenses' | 'medical_report_expenses';
  /** the payment intents' `request_type` of this kind */
  readonly intentType: number;
  /** the request's steps: its `pay` step is the recipient's payment */
  readonly steps: StepTable<string, string> & { readonly pay: { readonly from: readonly string[] } };
  /** who opens a request: the donor asks to be reimbursed, the recipient asks for reports */
  readonly opener: MoneySide;
}

/** The two kinds of money request, each name of a kind written here once. */
export const REQUEST_KINDS = {
  reimbursement: {
    requests: 'reimbursement_requests',
    expenses: 'reimbursement_expenses',
    intentType: 1,
    steps: REIMBURSEMENT_STEPS,
    opener: 'donor',
  },
  report: {
    requests: 'medical_report_requests',
    expenses: 'medical_report_expenses',
    intentType: 2,
    steps: REPORT_REQUEST_STEPS,
    opener: 'recipient',
  },
} as const satisfies Record<RequestKind, RequestKindRow>;

export type RequestTable = (typeof REQUEST_KINDS)[RequestKind]['requests'];
export type ExpenseTable = (typeof REQUEST_KINDS)[RequestKind]['expenses'];

/** The kind of a payment intent's `request_type`, if it names one. */
export function kindOfIntentType(type: number): RequestKind | undefined {
  return (Object.keys(REQUEST_KINDS) as RequestKind[]).find((kind) => REQUEST_KINDS[kind].intentType === type);
}

/** Whether the recipient's payment is the request's next step. */
export function isPayable(kind: RequestKind, status: string): boolean {
  return (REQUEST_KINDS[kind].steps.pay.from as readonly string[]).includes(status);
}

/**
 * The statuses before payment: those the `pay` step starts from and those a step leads from towards them (the
 * donor's charges come before the payment of a report request). A shared request of existing reports is past them.
 */
function statusesBeforePayment(steps: StepTable<string, string>): ReadonlySet<string> {
  const before = new Set<string>(steps.pay.from);
  for (let grew = true; grew; ) {
    grew = false;
    for (const step of Object.values(steps)) {
      if (!before.has(step.to)) continue;
      for (const status of step.from) {
        if (before.has(status)) continue;
        before.add(status);
        grew = true;
      }
    }
  }
  return before;
}

const BEFORE_PAYMENT: Record<RequestKind, ReadonlySet<string>> = {
  reimbursement: statusesBeforePayment(REIMBURSEMENT_STEPS),
  report: statusesBeforePayment(REPORT_REQUEST_STEPS),
};

/** Whether a request of this status has been paid (or, for existing reports, needed no payment). */
export function isPaidStatus(kind: RequestKind, status: string): boolean {
  return !BEFORE_PAYMENT[kind].has(status);
}

export function requestRow(db: Db, kind: RequestKind, id: number): MoneyRequestRow | undefined {
  return db
    .prepare(
      `SELECT id, room_id, donor_user_id, recipient_user_id, status FROM ${REQUEST_KINDS[kind].requests} WHERE id = ?`,
    )
    .get(id) as MoneyRequestRow | undefined;
}

export function currencyOf(db: Db, userId: number): { code: string; symbol: string } {
  const row = db.prepare('SELECT currency, currency_symbol FROM users WHERE id = ?').get(userId) as
    | { currency: string; currency_symbol: string }
    | undefined;
  return { code: (row?.currency ?? 'usd').toLowerCase(), symbol: row?.currency_symbol ?? '$' };
}

export interface PricedRequest {
  price: Price;
  /** the expense rows' ids, in the order of the price's rows */
  expenseIds: number[];
  donorSymbol: string;
  recipientSymbol: string;
}

/** What an intent keeps of the price it was made for. */
export interface KeptPrice {
  price: Price;
  expenseIds: number[];
}

/** The price kept with the request's intent whose card went through, if there is one. */
export function keptPrice(db: Db, kind: RequestKind, requestId: number): KeptPrice | null {
  const row = db
    .prepare(
      `SELECT price FROM payment_intents WHERE request_type = ? AND request_id = ? AND status = 'succeeded'
          AND price IS NOT NULL LIMIT 1`,
    )
    .get(REQUEST_KINDS[kind].intentType, requestId) as { price: string } | undefined;
  return row === undefined ? null : (JSON.parse(row.price) as KeptPrice);
}

/**
 * The request's figures: once the recipient's card went through, the price its intent was made for; before, the
 * request priced from its own stored rows and today's settings. Every answer, intent, payment and release reads
 * them here, so a later change of the settings never moves money already paid.
 */
export function pricedRequest(
  db: Db,
  kind: RequestKind,
  row: MoneyRequestRow,
  settings: PricingSettings,
): PricedRequest {
  const donor = currencyOf(db, row.donor_user_id);
  const recipient = currencyOf(db, row.recipient_user_id);
  const kept = keptPrice(db, kind, row.id);
  if (kept !== null) return { ...kept, donorSymbol: donor.symbol, recipientSymbol: recipient.symbol };
  const lines =
    kind === 'reimbursement'
      ? (db
          .prepare(
            'SELECT id, reimbursement_type_id AS type_id, amount FROM reimbursement_expenses WHERE request_id = ? ORDER BY id',
          )
          .all(row.id) as { id: number; type_id: number | null; amount: number }[])
      : (db
          .prepare(
            `SELECT id, NULL AS type_id, CASE WHEN is_free = 1 THEN 0 ELSE COALESCE(charge, 0) END AS amount
               FROM medical_report_expenses WHERE request_id = ? ORDER BY id`,
          )
          .all(row.id) as { id: number; type_id: number | null; amount: number }[]);
  let price: Price;
  try {
    price = priceRequest(
      lines.map((line) => ({ typeId: line.type_id, amount: fromWholeUnits(line.amount, donor.code) })),
      donor.code,
      recipient.code,
      settings,
    );
  } catch (error) {
    if (error instanceof RangeError) throw new ApiError(409, error.message);
    throw error;
  }
  return {
    price,
    expenseIds: lines.map((line) => line.id),
    donorSymbol: donor.symbol,
    recipientSymbol: recipient.symbol,
  };
}

/** A side's amount as the room's cards read it. */
export function costOf(amount: Money, symbol: string): { amount: number; currency: string; currencySymbol: string } {
  return { amount: amount.minor / 100, currency: amount.currency, currencySymbol: symbol };
}

/** A figure in both sides' currencies, as the cards read it. */
export function sideCosts(priced: PricedRequest, donor: Money, recipient: Money) {
  return { donor: costOf(donor, priced.donorSymbol), recipient: costOf(recipient, priced.recipientSymbol) };
}

/** The type id of an expense the donor named himself, of no listed type. */
export const OTHER_TYPE_ID = 0;

/**
 * The name of each row of a reimbursement, by expense id: its listed type's name, or the name the donor gave an
 * expense of no listed type; null for a type no longer listed.
 */
export function expenseNames(db: Db, requestId: number): Map<number, string | null> {
  const listed = new Map(
    readLookupLists(db).ReimbursementType.map((i) => [i.ReimbursementTypeId, i.ReimbursementTypeName]),
  );
  const rows = db
    .prepare('SELECT id, reimbursement_type_id AS type_id, type_name FROM reimbursement_expenses WHERE request_id = ?')
    .all(requestId) as { id: number; type_id: number; type_name: string | null }[];
  return new Map(
    rows.map((row) => [row.id, row.type_id === OTHER_TYPE_ID ? row.type_name : (listed.get(row.type_id) ?? null)]),
  );
}
