import { randomUUID } from 'node:crypto';
import { type Db, nowIso } from '../db';
import type { Money } from './money';

export type RequestKind = 'reimbursement' | 'report';
export type Movement = 'capture' | 'release' | 'refund';
/**
 * The ledger's accounts, per request: what the payer's card paid in (negative), what is held, what went to the
 * donor and to the platform's fees (both sides' fees), what went back to the payer (refunded), and the exchange,
 * which takes a release in the payer's currency and pays it out in the donor's. Released is what left held for
 * the donor's side: the fees, the exchange and the donor's part, counted in the payer's currency.
 */
export type Account = 'payer_card' | 'held' | 'donor_payable' | 'platform_fees' | 'payer_refund' | 'exchange';

export interface Entry {
  account: Account;
  amount: Money;
}

export const UNBALANCED_MESSAGE = 'A movement of money must balance.';

/**
 * Appends one movement: its entries share a movement id and add up to zero in each currency they name. The caller
 * runs it in the transaction of the status change it belongs to.
 */
export function postMovement(db: Db, kind: RequestKind, requestId: number, movement: Movement, entries: Entry[]): void {
  const totals = new Map<string, number>();
  for (const { amount } of entries) totals.set(amount.currency, (totals.get(amount.currency) ?? 0) + amount.minor);
  if (entries.length < 2 || [...totals.values()].some((total) => total !== 0)) throw new Error(UNBALANCED_MESSAGE);
  const id = randomUUID();
  const insert = db.prepare(
    `INSERT INTO ledger_entries (movement_id, movement, request_kind, request_id, account, amount, currency, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = nowIso();
  for (const entry of entries.filter((e) => e.amount.minor !== 0)) {
    insert.run(id, movement, kind, requestId, entry.account, entry.amount.minor, entry.amount.currency, at);
  }
}

export interface Balances {
  /** what the payer's card paid in */
  paid: number;
  held: number;
  released: number;
  refunded: number;
}

/** A request's figures, in minor units of its payment's currency: sums over its entries, never stored counters. */
export function balancesOf(db: Db, kind: RequestKind, requestId: number): Balances {
  const row = db
    .prepare(
      `SELECT COALESCE(-SUM(CASE account WHEN 'payer_card' THEN amount END), 0) AS paid,
              COALESCE(SUM(CASE account WHEN 'held' THEN amount END), 0) AS held,
              COALESCE(SUM(CASE WHEN account IN ('donor_payable', 'platform_fees', 'exchange') THEN amount END), 0)
                AS released,
              COALESCE(SUM(CASE account WHEN 'payer_refund' THEN amount END), 0) AS refunded
         FROM ledger_entries WHERE request_kind = @kind AND request_id = @id AND currency =
           (SELECT currency FROM ledger_entries WHERE request_kind = @kind AND request_id = @id
               AND account = 'payer_card' LIMIT 1)`,
    )
    .get({ kind, id: requestId }) as Balances;
  return row;
}

/** What the ledger paid the donor of a request, in the donor's currency (zero before anything was released). */
export function paidToDonor(db: Db, kind: RequestKind, requestId: number, currency: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS paid FROM ledger_entries
        WHERE request_kind = ? AND request_id = ? AND account = 'donor_payable' AND currency = ?`,
    )
    .get(kind, requestId, currency.toLowerCase()) as { paid: number };
  return row.paid;
}
