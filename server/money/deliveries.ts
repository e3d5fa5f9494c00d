import type { DeliveryStatus } from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import { balancesOf, type Entry, postMovement, type RequestKind } from './ledger';
import { type Money, money } from './money';
import type { PricedRow, PricingSettings } from './pricing';
import { type MoneyRequestRow, pricedRequest, REQUEST_KINDS, requestRow } from './requests';

/**
 * A paid request's deliveries, one per expense, made in the payment's transaction: held, or released early when
 * the recipient released that expense at payment.
 */
export function openDeliveries(
  db: Db,
  kind: RequestKind,
  requestId: number,
  expenseIds: readonly number[],
  released: ReadonlySet<number>,
): void {
  const at = nowIso();
  const insert = db.prepare(
    `INSERT INTO deliveries (request_kind, request_id, expense_id, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const id of expenseIds) {
    const status: DeliveryStatus = released.has(id) ? 'earlyReleased' : 'held';
    insert.run(kind, requestId, id, status, at, at);
  }
}

export interface DeliveryRow {
  id: number;
  request_kind: RequestKind;
  request_id: number;
  expense_id: number;
  status: DeliveryStatus;
}

/** The delivery of one expense, or none before its request was paid. */
export function deliveryOf(db: Db, kind: RequestKind, expenseId: number): DeliveryRow | undefined {
  return db
    .prepare(
      'SELECT id, request_kind, request_id, expense_id, status FROM deliveries WHERE request_kind = ? AND expense_id = ?',
    )
    .get(kind, expenseId) as DeliveryRow | undefined;
}

/** Deliveries that need nothing more. */
const SETTLED: readonly DeliveryStatus[] = ['earlyReleased', 'verified', 'refunded'];

export function deliveryById(db: Db, id: number): DeliveryRow | undefined {
  return db.prepare('SELECT id, request_kind, request_id, expense_id, status FROM deliveries WHERE id = ?').get(id) as
    | DeliveryRow
    | undefined;
}

/**
 * A delivery's step. A verified one marks its expense delivered, whichever road verified it (the recipient's answer,
 * the delivery code, the operator's release): the pair's verified deliveries are read from that mark.
 */
export function setDeliveryStatus(db: Db, id: number, status: DeliveryStatus): void {
  db.prepare('UPDATE deliveries SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), id);
  if (status !== 'verified') return;
  const delivery = deliveryById(db, id);
  if (delivery === undefined) return;
  db.prepare(`UPDATE ${REQUEST_KINDS[delivery.request_kind].expenses} SET is_delivery_verified = 1 WHERE id = ?`).run(
    delivery.expense_id,
  );
}

/** One expense's row of its request's price: what releasing or refunding it moves. */
function rowOf(db: Db, delivery: DeliveryRow, settings: PricingSettings): PricedRow | undefined {
  const row = requestRow(db, delivery.request_kind, delivery.request_id) as MoneyRequestRow;
  const { price, expenseIds } = pricedRequest(db, delivery.request_kind, row, settings);
  const index = expenseIds.indexOf(delivery.expense_id);
  return index < 0 ? undefined : price.rows[index];
}

/**
 * What the payment holds for one expense: its row's share of the recipient's subtotal and of the service fee, as
 * the request was priced when it was paid, never more than the request still holds.
 */
export function heldForDelivery(db: Db, delivery: DeliveryRow, settings: PricingSettings): { part: Money; fee: Money } {
  const row = rowOf(db, delivery, settings);
  const held = balancesOf(db, delivery.request_kind, delivery.request_id).held;
  const currency = row?.share.recipient.currency ?? 'usd';
  const part = Math.min(row?.share.recipient.minor ?? 0, held);
  const fee = Math.min(row?.share.recipientFee.minor ?? 0, held - part);
  return { part: money(part, currency), fee: money(fee, currency) };
}

/**
 * The money held for a delivery goes to the donor as the price showed it: the recipient's service fee and the
 * donor's fee to the platform, the donor's part net of the donor's fee in the donor's currency. Between two
 * currencies the exchange takes the recipient's part in and pays the donor's row out, so each currency balances.
 */
export function releaseDelivery(db: Db, delivery: DeliveryRow, settings: PricingSettings): void {
  const row = rowOf(db, delivery, settings);
  const { part, fee } = heldForDelivery(db, delivery, settings);
  if (row === undefined) return;
  const donorFee = row.share.donorFee;
  const entries: Entry[] = [
    { account: 'held', amount: money(-(part.minor + fee.minor), part.currency) },
    { account: 'platform_fees', amount: fee },
    { account: 'platform_fees', amount: donorFee },
  ];
  if (part.currency === row.donor.currency) {
    entries.push({ account: 'donor_payable', amount: money(part.minor - donorFee.minor, part.currency) });
  } else {
    entries.push(
      { account: 'exchange', amount: part },
      { account: 'exchange', amount: money(-row.donor.minor, row.donor.currency) },
      { account: 'donor_payable', amount: money(row.donor.minor - donorFee.minor, row.donor.currency) },
    );
  }
  postMovement(db, delivery.request_kind, delivery.request_id, 'release', entries);
}

/** The money held for a delivery goes back to the payer: at most what was paid for that expense. */
export function refundDelivery(db: Db, delivery: DeliveryRow, settings: PricingSettings): void {
  const { part, fee } = heldForDelivery(db, delivery, settings);
  const back = money(part.minor + fee.minor, part.currency);
  postMovement(db, delivery.request_kind, delivery.request_id, 'refund', [
    { account: 'held', amount: money(-back.minor, back.currency) },
    { account: 'payer_refund', amount: back },
  ]);
}

/** Once every delivery of a request is settled the request is delivered. */
export function closeIfSettled(db: Db, kind: RequestKind, requestId: number): void {
  const open = db
    .prepare(
      `SELECT COUNT(*) AS n FROM deliveries WHERE request_kind = ? AND request_id = ?
          AND status NOT IN (${SETTLED.map(() => '?').join(', ')})`,
    )
    .get(kind, requestId, ...SETTLED) as { n: number };
  // a report paid and released early is still owed until the donor shared it
  const unshared =
    kind === 'report'
      ? (
          db
            .prepare('SELECT COUNT(*) AS n FROM medical_report_expenses WHERE request_id = ? AND is_shared = 0')
            .get(requestId) as { n: number }
        ).n
      : 0;
  if (open.n === 0 && unshared === 0)
    db.prepare(`UPDATE ${REQUEST_KINDS[kind].requests} SET status = 'delivered' WHERE id = ?`).run(requestId);
}
