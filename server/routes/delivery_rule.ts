/*
 * Ties reviews to deliveries: tells whether two users share a verified delivery, gives the refusal
 * message for when they do not, and can store such a delivery for a pair. The check reads the flag
 * on expense rows of both request kinds, and the storing function writes a reimbursement that
 * satisfies it.
 */
import type { Db } from '../db';
import { nowIso } from '../db';

export const NO_DELIVERY_MESSAGE = 'You can review only someone with whom you have a verified delivery.';

/** Whether the two users (either one the donor) have a delivery verified in any of their chat requests. */
export function hasVerifiedDelivery(db: Db, one: number, other: number): boolean {
  // Each half binds the pair in both orders (one, other, other, one), so callers need not know who
  // the donor is. One row settles the question, hence LIMIT 1.
  const row = db
    .prepare(
      `SELECT 1 FROM reimbursement_expenses e JOIN reimbursement_requests r ON r.id = e.request_id
        WHERE e.is_delivery_verified = 1
          AND ((r.donor_user_id = ? AND r.recipient_user_id = ?) OR (r.donor_user_id = ? AND r.recipient_user_id = ?))
       UNION ALL
       SELECT 1 FROM medical_report_expenses e JOIN medical_report_requests r ON r.id = e.request_id
        WHERE e.is_delivery_verified = 1
          AND ((r.donor_user_id = ? AND r.recipient_user_id = ?) OR (r.donor_user_id = ? AND r.recipient_user_id = ?))
       LIMIT 1`,
    )
    .get(one, other, other, one, one, other, other, one);
  return row !== undefined;
}

/** Stores a paid reimbursement of the pair whose one expense has been delivered and verified. */
export function storeVerifiedDelivery(db: Db, donorId: number, recipientId: number, roomId = ''): void {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reimbursement_requests (room_id, donor_user_id, recipient_user_id, requested_by, request_for, status,
         created_at) VALUES (?, ?, ?, ?, 'Travel', 'delivered', ?)`,
    )
    .run(roomId, donorId, recipientId, donorId, nowIso());
  const expense = db
    .prepare(
      `INSERT INTO reimbursement_expenses (request_id, reimbursement_type_id, amount, is_delivery_verified)
       VALUES (?, 1, 100, 1)`,
    )
    .run(lastInsertRowid);
  // `hasVerifiedDelivery` never reads this row; it goes by the expense's flag, and the status here
  // agrees with it.
  db.prepare(
    `INSERT INTO deliveries (request_kind, request_id, expense_id, status, created_at, updated_at)
     VALUES ('reimbursement', ?, ?, 'verified', ?, ?)`,
  ).run(lastInsertRowid, expense.lastInsertRowid, nowIso(), nowIso());
}
