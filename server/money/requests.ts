import type { ReimbursementStatus, ReportRequestStatus } from '../../src/core/money/money_steps';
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

export const TABLE_OF: Record<RequestKind, 'reimbursement_requests' | 'medical_report_requests'> = {
  reimbursement: 'reimbursement_requests',
  report: 'medical_report_requests',
};

/** The intents' request types: reimbursements 1, medical reports 2. */
export const KIND_OF_TYPE: Record<number, RequestKind> = { 1: 'reimbursement', 2: 'report' };
export const TYPE_OF_KIND: Record<RequestKind, number> = { reimbursement: 1, report: 2 };

/** Statuses from which the recipient's payment is the next step. */
export const PAYABLE: Record<RequestKind, string> = { reimbursement: 'requested', report: 'charged' };

export function isPaidStatus(kind: RequestKind, status: string): boolean {
  return kind === 'reimbursement'
    ? (status as ReimbursementStatus) !== 'requested'
    : !['requested', 'charged'].includes(status as ReportRequestStatus);
}

export function requestRow(db: Db, kind: RequestKind, id: number): MoneyRequestRow | undefined {
  return db
    .prepare(`SELECT id, room_id, donor_user_id, recipient_user_id, status FROM ${TABLE_OF[kind]} WHERE id = ?`)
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
    .get(TYPE_OF_KIND[kind], requestId) as { price: string } | undefined;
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
