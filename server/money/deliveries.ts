import type { DeliveryStatus } from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import type { RequestKind } from './ledger';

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
