/**
 * The delivery steps of a paid reimbursement, expense by expense, and its refunds. Every route is a POST of the
 * "chat" area, signed in, one transaction, with an `Idempotency-Key` per user action (a repeat gets the first
 * answer). Answers are the usual envelope; a step out of order answers 409, the wrong side 403, and changes nothing.
 *
 * POST /chat/reimbursement-request/delivery-verification/request — the donor, once paid, asks the recipient to
 *   verify every expense still held (or rejected before).
 *   body {"ReimbursementRequestId", "RoomId", "MessageId"}
 *   answer data: [{"Reimbursement": [the expenses now awaiting the answer], "MedicalReport": []}]
 *   writes reimbursementVerificationRequest; the donor's reimbursementDeliveryInitiate card loses its action.
 * POST /chat/reimbursement-request/delivery-verification/verify — the recipient answers one expense, once.
 *   body {"ReimbursementRequestId" (0 when the card had none), "ReimbursementExpenseId", "IsVerified", "RoomId",
 *   "MessageId", "Comments" (required, not blank, when "IsVerified" is false), "SupportingDocument" (file key|null)}
 *   answer data: null. Verified: the expense's money goes to the donor. Rejected: it stays held, with the reason.
 *   writes reimbursementVerification {isVerified, reimbursementExpenseId, reimbursementTypeId, reimbursementTypeName,
 *   cost}; the row of the request card loses its action.
 * POST /chat/reimbursement-request/refund/initiate — the recipient asks for the money of a rejected expense, once.
 *   body {"ReimbursementRequestId", "ReimbursementExpenseId", "RoomId", "MessageId", "Comments" (not blank),
 *   "SupportingDocument"}; answer data: {"RefundId"}. writes reimbursementRefundInitiate {refundId, …}.
 * POST /chat/reimbursement-request/refund/clarification — the donor explains an open refund, once.
 *   body {"ReimbursementRequestId", "RefundId", "RoomId", "MessageId", "Comments" (not blank),
 *   "SupportingDocument"}; answer data: null. writes reimbursementRefundClarification.
 */
import type { FastifyInstance } from 'fastify';
import {
  AWAITING_VERIFICATION,
  DELIVERY_STEPS,
  type MoneySide,
  REFUND_STEPS,
  type RefundStatus,
} from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { parseBody } from '../validation';
import * as B from './bodies';
import { closeIfSettled, type DeliveryRow, deliveryOf, releaseDelivery, setDeliveryStatus } from './deliveries';
import { moneyPost, type StepCall } from './idempotency';
import { ownExpense, ownRequest, pairOfRequest, requirePairRoom } from './pairs';
import type { PricingSettings } from './pricing';
import { pendingDeliveries } from './reads';
import { costOf, expenseNames, type MoneyRequestRow, pricedRequest, requestRow } from './requests';
import { writeRoomMessage } from './room_writer';
import { requireStep, sideOf } from './steps';

export const NOTHING_HELD_MESSAGE = 'There is no expense waiting for delivery verification.';
export const REASON_REQUIRED_MESSAGE = 'Please enter your reason';
export const REFUND_NOT_FOUND_MESSAGE = 'Refund not found.';
export const EXPENSE_NOT_PAID_MESSAGE = 'This expense has not been paid.';

export function requireReason(text: string | null | undefined): string {
  const reason = text?.trim() ?? '';
  if (reason === '') throw new ApiError(400, REASON_REQUIRED_MESSAGE);
  return reason;
}

/** The reimbursement card rows of one request, with their figures. */
function expenseRowsOf(db: Db, row: MoneyRequestRow, settings: PricingSettings) {
  const priced = pricedRequest(db, 'reimbursement', row, settings);
  const names = expenseNames(db, row.id);
  const early = new Set(
    (
      db
        .prepare(
          "SELECT expense_id FROM deliveries WHERE request_kind = 'reimbursement' AND request_id = ? AND status = 'earlyReleased'",
        )
        .all(row.id) as { expense_id: number }[]
    ).map((r) => r.expense_id),
  );
  const rows = priced.price.rows.map((price, index) => ({
    ReimbursementExpenseId: priced.expenseIds[index],
    ReimbursementTypeId: price.typeId,
    ReimbursementTypeName: names.get(priced.expenseIds[index]) ?? null,
    IsEarlyRelease: early.has(priced.expenseIds[index]),
    cost: {
      donor: costOf(price.donor, priced.donorSymbol),
      recipient: costOf(price.recipient, priced.recipientSymbol),
    },
  }));
  const total = {
    donor: costOf(priced.price.donorTotal, priced.donorSymbol),
    recipient: costOf(priced.price.recipientTotal, priced.recipientSymbol),
  };
  return { rows, total };
}

function paidRequest(db: Db, requestId: number, callerId: number, roomId: string) {
  const own = ownRequest(db, 'reimbursement', requestId, callerId);
  const pair = pairOfRequest(db, own);
  requirePairRoom(db, roomId, pair);
  const row = requestRow(db, 'reimbursement', own.id) as MoneyRequestRow;
  return { row, pair, side: sideOf(row, callerId) };
}

export function requestVerification(db: Db, call: StepCall) {
  const body = parseBody(B.ReimbursementVerificationRequestBody, call.request.body);
  const { row, pair, side } = paidRequest(db, body.ReimbursementRequestId, call.userId, body.RoomId);
  const deliveries = db
    .prepare(
      "SELECT id, request_kind, request_id, expense_id, status FROM deliveries WHERE request_kind = 'reimbursement' AND request_id = ? ORDER BY expense_id",
    )
    .all(row.id) as DeliveryRow[];
  const waiting = deliveries.filter((d) => AWAITING_VERIFICATION.includes(d.status));
  if (waiting.length === 0) {
    // The side is checked first, so a recipient hears that the step is not theirs rather than that it is late.
    requireStep(DELIVERY_STEPS, 'requestVerification', 'held', side);
    throw new ApiError(409, deliveries.length === 0 ? EXPENSE_NOT_PAID_MESSAGE : NOTHING_HELD_MESSAGE);
  }
  for (const d of waiting) requireStep(DELIVERY_STEPS, 'requestVerification', d.status, side);
  const answer = pendingDeliveries(db, pair, row.id);
  for (const d of waiting) setDeliveryStatus(db, d.id, 'verificationRequested');
  const asked = new Set(waiting.map((d) => d.expense_id));
  const { rows, total } = expenseRowsOf(db, row, call.pricing);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.donor.id,
    otherId: pair.recipient.id,
    type: 'reimbursement',
    fields: {
      info: {
        type: 'reimbursementVerificationRequest',
        reimbursementRequestId: row.id,
        isPaid: true,
        paymentStatus: true,
        cost: total,
        // rows answered before, or released early, offer nothing
        reimbursementExpenses: rows.map((r) => ({ ...r, isShowAction: asked.has(r.ReimbursementExpenseId) })),
      },
      isShowAction: true,
    },
    push: { type: 'reimbursementVerificationRequest', text: 'Please verify the delivery of your reimbursement.' },
  });
  return success([answer]);
}

export function verifyExpense(db: Db, call: StepCall) {
  const body = parseBody(B.ReimbursementVerifyBody, call.request.body, { db, userId: call.userId });
  const expense = ownExpense(
    db,
    'reimbursement',
    body.ReimbursementExpenseId,
    body.ReimbursementRequestId || null,
    call.userId,
  );
  const { row, pair, side } = paidRequest(db, expense.request.id, call.userId, body.RoomId);
  const delivery = deliveryOf(db, 'reimbursement', expense.expenseId);
  if (delivery === undefined) throw new ApiError(409, EXPENSE_NOT_PAID_MESSAGE);
  const next = requireStep(DELIVERY_STEPS, body.IsVerified ? 'verify' : 'reject', delivery.status, side);
  if (body.IsVerified) {
    releaseDelivery(db, delivery, call.pricing);
  } else {
    const reason = requireReason(body.Comments);
    db.prepare(
      'INSERT INTO delivery_rejections (delivery_id, comments, supporting_document, created_at) VALUES (?, ?, ?, ?)',
    ).run(delivery.id, reason, body.SupportingDocument ?? null, nowIso());
  }
  setDeliveryStatus(db, delivery.id, next);
  closeIfSettled(db, 'reimbursement', row.id);
  const { rows } = expenseRowsOf(db, row, call.pricing);
  const line = rows.find((r) => r.ReimbursementExpenseId === expense.expenseId);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.recipient.id,
    otherId: pair.donor.id,
    type: 'reimbursement',
    fields: {
      info: {
        type: 'reimbursementVerification',
        reimbursementRequestId: row.id,
        reimbursementExpenseId: expense.expenseId,
        reimbursementTypeId: line?.ReimbursementTypeId ?? null,
        reimbursementTypeName: line?.ReimbursementTypeName ?? null,
        isVerified: body.IsVerified,
        isPaid: true,
        ...(line ? { cost: line.cost } : {}),
      },
      isShowAction: true,
    },
    push: {
      type: 'reimbursementVerification',
      text: body.IsVerified ? 'The recipient verified a delivery.' : 'The recipient rejected a delivery.',
    },
  });
  return success(null);
}

export function initiateRefund(db: Db, call: StepCall) {
  const body = parseBody(B.ReimbursementRefundBody, call.request.body, { db, userId: call.userId });
  const expense = ownExpense(
    db,
    'reimbursement',
    body.ReimbursementExpenseId,
    body.ReimbursementRequestId,
    call.userId,
  );
  const { row, pair, side } = paidRequest(db, expense.request.id, call.userId, body.RoomId);
  const delivery = deliveryOf(db, 'reimbursement', expense.expenseId);
  if (delivery === undefined) throw new ApiError(409, EXPENSE_NOT_PAID_MESSAGE);
  const refundId = openRefund(db, delivery, side, body.Comments, body.SupportingDocument);
  const line = expenseRowsOf(db, row, call.pricing).rows.find((r) => r.ReimbursementExpenseId === expense.expenseId);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.recipient.id,
    otherId: pair.donor.id,
    type: 'reimbursement',
    fields: {
      info: {
        type: 'reimbursementRefundInitiate',
        reimbursementRequestId: row.id,
        reimbursementExpenseId: expense.expenseId,
        refundId,
        reimbursementTypeId: line?.ReimbursementTypeId ?? null,
        reimbursementTypeName: line?.ReimbursementTypeName ?? null,
        isPaid: true,
        ...(line ? { cost: line.cost } : {}),
      },
      isShowAction: true,
    },
    push: { type: 'reimbursementRefundInitiate', text: 'The recipient asked for a refund.' },
  });
  return success({ RefundId: refundId });
}

export interface RefundRow {
  id: number;
  status: RefundStatus;
  delivery_id: number;
  expense_id: number;
  request_id: number;
  request_kind: string;
}

/**
 * The recipient's refund request of a delivery, where its steps allow one from this side: the reason (not blank),
 * the document, if one came, and the delivery's next status. Its id.
 */
export function openRefund(
  db: Db,
  delivery: DeliveryRow,
  side: MoneySide,
  comments: string | null | undefined,
  document: string | null | undefined,
): number {
  const next = requireStep(DELIVERY_STEPS, 'initiateRefund', delivery.status, side);
  const reason = requireReason(comments);
  const at = nowIso();
  const refundId = Number(
    db
      .prepare(
        `INSERT INTO refunds (delivery_id, status, comments, supporting_document, created_at, updated_at)
         VALUES (?, 'initiated', ?, ?, ?, ?)`,
      )
      .run(delivery.id, reason, document ?? null, at, at).lastInsertRowid,
  );
  setDeliveryStatus(db, delivery.id, next);
  return refundId;
}

/** The donor's clarification of a refund: its words, the refund's next status and the document, if one came. */
export function recordClarification(
  db: Db,
  refundId: number,
  next: RefundStatus,
  reason: string,
  document: string | null | undefined,
): void {
  db.prepare('UPDATE refunds SET status = ?, clarification = ?, updated_at = ? WHERE id = ?').run(
    next,
    reason,
    nowIso(),
    refundId,
  );
  if (document) {
    db.prepare(
      "INSERT INTO refund_documents (refund_id, side, supporting_document, created_at) VALUES (?, 'donor', ?, ?)",
    ).run(refundId, document, nowIso());
  }
}

export function refundOf(db: Db, refundId: number): RefundRow | undefined {
  return db
    .prepare(
      `SELECT f.id, f.status, f.delivery_id, d.expense_id, d.request_id, d.request_kind
         FROM refunds f JOIN deliveries d ON d.id = f.delivery_id WHERE f.id = ?`,
    )
    .get(refundId) as RefundRow | undefined;
}

function clarifyRefund(db: Db, call: StepCall) {
  const body = parseBody(B.ReimbursementClarificationBody, call.request.body, { db, userId: call.userId });
  const { row, pair, side } = paidRequest(db, body.ReimbursementRequestId, call.userId, body.RoomId);
  const refund = refundOf(db, body.RefundId);
  if (refund === undefined || refund.request_kind !== 'reimbursement' || refund.request_id !== row.id) {
    throw new ApiError(404, REFUND_NOT_FOUND_MESSAGE);
  }
  const next = requireStep(REFUND_STEPS, 'clarify', refund.status, side);
  const reason = requireReason(body.Comments);
  recordClarification(db, refund.id, next, reason, body.SupportingDocument);
  const line = expenseRowsOf(db, row, call.pricing).rows.find((r) => r.ReimbursementExpenseId === refund.expense_id);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.donor.id,
    otherId: pair.recipient.id,
    type: 'reimbursement',
    readers: 'author',
    fields: {
      info: {
        type: 'reimbursementRefundClarification',
        reimbursementRequestId: row.id,
        reimbursementExpenseId: refund.expense_id,
        refundId: refund.id,
        reimbursementTypeId: line?.ReimbursementTypeId ?? null,
        reimbursementTypeName: line?.ReimbursementTypeName ?? null,
        isPaid: true,
        ...(line ? { cost: line.cost } : {}),
      },
      isShowAction: true,
    },
    push: null,
  });
  return success(null);
}

export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  moneyPost(app, '/reimbursement-request/delivery-verification/request', (call) => requestVerification(db, call));
  moneyPost(app, '/reimbursement-request/delivery-verification/verify', (call) => verifyExpense(db, call));
  moneyPost(app, '/reimbursement-request/refund/initiate', (call) => initiateRefund(db, call));
  moneyPost(app, '/reimbursement-request/refund/clarification', (call) => clarifyRefund(db, call));
}
