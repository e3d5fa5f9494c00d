import type { DeliveryStatus } from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import { balancesOf, postMovement, type RequestKind } from './ledger';
import { type Money, money } from './money';
import type { PricingSettings } from './pricing';
import { type MoneyRequestRow, pricedRequest, requestRow, TABLE_OF } from './requests';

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

export function setDeliveryStatus(db: Db, id: number, status: DeliveryStatus): void {
  db.prepare('UPDATE deliveries SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), id);
}

/**
 * What the payment holds for one expense: its row of the recipient's figures with its share of the service fee,
 * never more than the request still holds. The figures come from the request's own priced rows.
 */
export function heldForDelivery(db: Db, delivery: DeliveryRow, settings: PricingSettings): { part: Money; fee: Money } {
  const row = requestRow(db, delivery.request_kind, delivery.request_id) as MoneyRequestRow;
  const { price, expenseIds } = pricedRequest(db, delivery.request_kind, row, settings);
  const currency = price.recipientTotal.currency;
  const index = expenseIds.indexOf(delivery.expense_id);
  const line = index < 0 ? 0 : price.rows[index].recipient.minor;
  const subtotal = price.recipientSubtotal.minor;
  const feeShare = subtotal === 0 ? 0 : Math.round((price.recipientFee.minor * line) / subtotal);
  const held = balancesOf(db, delivery.request_kind, delivery.request_id).held;
  const part = Math.min(line, held);
  // The last delivery still open takes what is left of the fee, so no rounding cent stays held for ever.
  const others = db
    .prepare(
      `SELECT COUNT(*) AS n FROM deliveries WHERE request_kind = ? AND request_id = ? AND id <> ?
          AND status NOT IN (${SETTLED.map(() => '?').join(', ')})`,
    )
    .get(delivery.request_kind, delivery.request_id, delivery.id, ...SETTLED) as { n: number };
  const fee = others.n === 0 ? held - part : Math.min(feeShare, held - part);
  return { part: money(part, currency), fee: money(fee, currency) };
}

/** The money held for a delivery goes to the donor (and the fee to the platform). */
export function releaseDelivery(db: Db, delivery: DeliveryRow, settings: PricingSettings): void {
  const { part, fee } = heldForDelivery(db, delivery, settings);
  postMovement(db, delivery.request_kind, delivery.request_id, 'release', [
    { account: 'held', amount: money(-(part.minor + fee.minor), part.currency) },
    { account: 'donor_payable', amount: part },
    { account: 'platform_fees', amount: fee },
  ]);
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
    db.prepare(`UPDATE ${TABLE_OF[kind]} SET status = 'delivered' WHERE id = ?`).run(requestId);
}
