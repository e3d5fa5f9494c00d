/**
 * The delivery-code road: the donor asks the recipient to confirm the delivery of held expenses of either kind, the
 * recipient answers, a code is issued that the donor hands over, and the right code releases the money. Routes of
 * the "chat" area, signed in; the POSTs run in one transaction with an `Idempotency-Key` per user action. A step out
 * of order answers 409, the wrong side 403, and changes nothing. "PaymentId" is the delivery request's id, which
 * every message of the road carries as `deliveryInfo.paymentId` (and the room document as "paymentRequestId").
 *
 * POST /chat/verification/request — the donor. body {"RecipientUserId", "RoomId", "MedicalReportExpenses":
 *   [{"MedicalReportRequestId", "MedicalReportExpenseId"}], "ReimbursementExpenses": [{"ReimbursementRequestId",
 *   "ReimbursementExpenseId"}]} (held expenses of this pair; at least one). answer data: {"PaymentId"}.
 *   writes deliveryRequest. One open delivery request per room.
 * POST /chat/verification/answer — the recipient's "Yes" / "No" on the deliveryRequest card.
 *   body {"RoomId", "PaymentId", "IsReceived"}. answer data: null. "Yes" issues a code and writes deliveryOtp (both
 *   read it; it holds no code) and deliveryGeneratedOtp (the recipient's own); "No" writes deliveryRejected.
 * GET /chat/delivery-code?RoomId= — the donor alone: the open code of the room's delivery request.
 *   answer data: {"PaymentId", "Otp", "ExpiresAt"}; 404 when there is none open.
 * POST /chat/delivery-verify-code — the recipient. body {"RoomId", "UserPaymentRequestId" (digits, as text),
 *   "Otp" (six characters)}. answer data: null. The right code releases every delivery of the request and writes
 *   deliveryCompleted; a wrong one counts a try, and after five the code is spent (answer "Yes" again for a new one).
 *   New codes and wrong tries are bounded per request and recipient, per hour and per day (delivery_code_limits.ts):
 *   past a bound "Yes" and the check answer 429 with a plain message and change nothing.
 * POST /chat/delivery/refund-request — the recipient's "Request Refund" on the deliveryRejected card.
 *   body {"RoomId", "PaymentId" (0 when the card has none: the room's rejected request)}. answer data: null.
 *   writes refundRequest; each rejected delivery gets its refund.
 * POST /chat/refund-payment — the donor's clarification. body {"PaymentRequestId" (0: the room's open refund
 *   request), "Reason" (not blank), "RoomId"}. answer data: null. writes giveClarification.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  DELIVERY_REQUEST_STEPS,
  DELIVERY_STEPS,
  type DeliveryRequestStatus,
  type DeliveryRequestStepWord,
  type DeliveryStatus,
  OPEN_DELIVERY_REQUEST,
  REFUND_STEPS,
} from '../../src/core/money/money_steps';
import type { DocumentData } from '../../src/platform/documents/values';
import { type Db, nowIso } from '../db';
import { documentStore } from '../documents/store';
import { ApiError, success } from '../envelope';
import { parseBody } from '../validation';
import * as B from './bodies';
import { reopenCards, settleRoomCards } from './card_actions';
import {
  closeIfSettled,
  type DeliveryRow,
  deliveryById,
  deliveryOf,
  releaseDelivery,
  setDeliveryStatus,
} from './deliveries';
import {
  CODE_LIFETIME_MS,
  CODE_MAX_TRIES,
  codeKeyOf,
  newDeliveryCode,
  openCode,
  sameCode,
  sealCode,
} from './delivery_code';
import { recordCodeEvent, requireCodeAllowed } from './delivery_code_limits';
import { KeptRefusal, moneyPost, type StepCall } from './idempotency';
import { ownExpense, type Pair, pairInRoom, pairWith, requirePairRoom } from './pairs';
import { writeRoomMessage } from './room_writer';
import { requireStep, WRONG_SIDE_MESSAGE } from './steps';

export const NO_EXPENSES_MESSAGE = 'Pick at least one expense to verify.';
export const DELIVERY_OPEN_MESSAGE = 'A delivery verification is already open in this conversation.';
export const NO_DELIVERY_MESSAGE = 'There is no open delivery verification in this conversation.';
export const NO_CODE_MESSAGE = 'There is no delivery code to check. Please ask for a new code.';
export const WRONG_CODE_MESSAGE = 'The verification code is not correct.';
export const CODE_SPENT_MESSAGE = 'Too many wrong codes. Please ask for a new code.';
export const CODE_EXPIRED_MESSAGE = 'This code has expired. Please ask for a new code.';

const codeKey = () => codeKeyOf(process.env);

export const AnswerBody = z.object({
  RoomId: B.DeliveryCodeBody.shape.RoomId,
  PaymentId: z.number().int().positive(),
  IsReceived: z.boolean(),
});
export const RefundRequestBody = z.object({
  RoomId: B.DeliveryCodeBody.shape.RoomId,
  PaymentId: z.number().int().min(0),
});
const CodeQuery = z.object({ RoomId: B.DeliveryCodeBody.shape.RoomId });

interface DeliveryRequestRow {
  id: number;
  room_id: string;
  donor_user_id: number;
  recipient_user_id: number;
  status: DeliveryRequestStatus;
}

function deliveryRequestOf(db: Db, roomId: string, id: number): DeliveryRequestRow | undefined {
  return db
    .prepare(
      'SELECT id, room_id, donor_user_id, recipient_user_id, status FROM delivery_requests WHERE id = ? AND room_id = ?',
    )
    .get(id, roomId) as DeliveryRequestRow | undefined;
}

/** The room's latest delivery request in one of these statuses. */
function latestIn(db: Db, roomId: string, statuses: readonly DeliveryRequestStatus[]): DeliveryRequestRow | undefined {
  return db
    .prepare(
      `SELECT id, room_id, donor_user_id, recipient_user_id, status FROM delivery_requests
        WHERE room_id = ? AND status IN (${statuses.map(() => '?').join(', ')}) ORDER BY id DESC LIMIT 1`,
    )
    .get(roomId, ...statuses) as DeliveryRequestRow | undefined;
}

function itemsOf(db: Db, requestId: number): DeliveryRow[] {
  const ids = db
    .prepare('SELECT delivery_id FROM delivery_request_items WHERE delivery_request_id = ? ORDER BY delivery_id')
    .all(requestId) as { delivery_id: number }[];
  return ids.map(({ delivery_id }) => deliveryById(db, delivery_id) as DeliveryRow);
}

/** The listed types of a request's reimbursement rows, as the cards name them. */
function typeIdsOf(db: Db, items: readonly DeliveryRow[]): number[] {
  const ids = items.filter((d) => d.request_kind === 'reimbursement').map((d) => d.expense_id);
  if (ids.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT reimbursement_type_id AS t FROM reimbursement_expenses WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`,
    )
    .all(...ids) as { t: number }[];
  return rows.map((r) => r.t);
}

function setRequestStatus(db: Db, id: number, status: DeliveryRequestStatus): void {
  db.prepare('UPDATE delivery_requests SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), id);
}

/** The pair of the room and the delivery request's step for the caller, or the refusal. */
function takeStep(row: DeliveryRequestRow, pair: Pair, callerId: number, word: DeliveryRequestStepWord) {
  if (row.donor_user_id !== pair.donor.id || row.recipient_user_id !== pair.recipient.id) {
    throw new ApiError(404, NO_DELIVERY_MESSAGE);
  }
  const side = pair.donor.id === callerId ? 'donor' : 'recipient';
  return requireStep(DELIVERY_REQUEST_STEPS, word, row.status, side);
}

function deliveryMessage(
  db: Db,
  call: StepCall,
  pair: Pair,
  roomId: string,
  by: 'donor' | 'recipient',
  info: DocumentData,
  push: { type: string; text: string } | null,
  readers: 'both' | 'author' = 'both',
  type: 'deliveryVerification' | 'refund' = 'deliveryVerification',
): void {
  writeRoomMessage(db, call.after, {
    roomId,
    authorId: by === 'donor' ? pair.donor.id : pair.recipient.id,
    otherId: by === 'donor' ? pair.recipient.id : pair.donor.id,
    type,
    fields: { [type === 'refund' ? 'refundInfo' : 'deliveryInfo']: info, isShowAction: true },
    push,
    readers,
  });
}

export function requestDelivery(db: Db, call: StepCall) {
  const body = parseBody(B.VerificationRequestBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  if (pair.donor.id !== call.userId) throw new ApiError(403, WRONG_SIDE_MESSAGE.donor);
  const deliveries: DeliveryRow[] = [];
  const add = (kind: 'reimbursement' | 'report', expenseId: number) => {
    const delivery = deliveryOf(db, kind, expenseId);
    if (delivery === undefined) throw new ApiError(409, NO_DELIVERY_MESSAGE);
    if (!deliveries.some((d) => d.id === delivery.id)) deliveries.push(delivery);
  };
  // only this pair's expenses: the recipient the request names is the recipient of each
  const ofPair = (request: { recipient_user_id: number }) => {
    if (request.recipient_user_id !== pair.recipient.id) throw new ApiError(404, NO_DELIVERY_MESSAGE);
  };
  for (const e of body.ReimbursementExpenses) {
    ofPair(ownExpense(db, 'reimbursement', e.ReimbursementExpenseId, e.ReimbursementRequestId, call.userId).request);
    add('reimbursement', e.ReimbursementExpenseId);
  }
  for (const e of body.MedicalReportExpenses) {
    ofPair(ownExpense(db, 'report', e.MedicalReportExpenseId, e.MedicalReportRequestId, call.userId).request);
    add('report', e.MedicalReportExpenseId);
  }
  if (deliveries.length === 0) throw new ApiError(400, NO_EXPENSES_MESSAGE);
  for (const d of deliveries) requireStep(DELIVERY_STEPS, 'requestVerification', d.status, 'donor');
  if (latestIn(db, body.RoomId, OPEN_DELIVERY_REQUEST)) throw new ApiError(409, DELIVERY_OPEN_MESSAGE);
  const at = nowIso();
  const id = Number(
    db
      .prepare(
        `INSERT INTO delivery_requests (room_id, donor_user_id, recipient_user_id, status, created_at, updated_at)
         VALUES (?, ?, ?, 'requested', ?, ?)`,
      )
      .run(body.RoomId, pair.donor.id, pair.recipient.id, at, at).lastInsertRowid,
  );
  const item = db.prepare('INSERT INTO delivery_request_items (delivery_request_id, delivery_id) VALUES (?, ?)');
  for (const d of deliveries) {
    item.run(id, d.id);
    setDeliveryStatus(db, d.id, 'verificationRequested');
  }
  documentStore(db).update(['rooms', body.RoomId], { paymentRequestId: id });
  deliveryMessage(
    db,
    call,
    pair,
    body.RoomId,
    'donor',
    { type: 'deliveryRequest', paymentId: id, reimbursementTypeId: typeIdsOf(db, deliveries) },
    { type: 'deliveryRequest', text: 'The donor asked you to confirm a delivery.' },
  );
  return success({ PaymentId: id });
}

export function answerDelivery(db: Db, call: StepCall) {
  const body = parseBody(AnswerBody, call.request.body);
  const pair = pairInRoom(db, body.RoomId, call.userId);
  const row = deliveryRequestOf(db, body.RoomId, body.PaymentId);
  if (row === undefined) throw new ApiError(404, NO_DELIVERY_MESSAGE);
  const next = takeStep(row, pair, call.userId, body.IsReceived ? 'confirm' : 'decline');
  const items = itemsOf(db, row.id);
  const info = { paymentId: row.id, reimbursementTypeId: typeIdsOf(db, items) };
  setRequestStatus(db, row.id, next);
  if (body.IsReceived) {
    requireCodeAllowed(db, 'issued', row.id, row.recipient_user_id);
    recordCodeEvent(db, 'issued', row.id, row.recipient_user_id);
    const sealed = sealCode(codeKey(), row.id, newDeliveryCode());
    const expires = new Date(Date.now() + CODE_LIFETIME_MS).toISOString();
    db.prepare(
      `INSERT INTO delivery_codes (delivery_request_id, sealed, wrong_tries, expires_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (delivery_request_id) DO UPDATE SET sealed = excluded.sealed, wrong_tries = 0, expires_at = excluded.expires_at`,
    ).run(row.id, sealed, expires);
    deliveryMessage(
      db,
      call,
      pair,
      body.RoomId,
      'donor',
      { type: 'deliveryOtp', ...info },
      {
        type: 'deliveryOtp',
        text: 'Ask the donor for the verification code.',
      },
    );
    deliveryMessage(
      db,
      call,
      pair,
      body.RoomId,
      'recipient',
      { type: 'deliveryGeneratedOtp', ...info },
      null,
      'author',
    );
  } else {
    for (const d of items.filter((i) => i.status === 'verificationRequested')) {
      setDeliveryStatus(db, d.id, requireStep(DELIVERY_STEPS, 'reject', d.status, 'recipient'));
    }
    deliveryMessage(
      db,
      call,
      pair,
      body.RoomId,
      'recipient',
      { type: 'deliveryRejected', ...info },
      {
        type: 'deliveryRejected',
        text: 'The recipient reported that the delivery has not been completed.',
      },
    );
  }
  return success(null);
}

/** A spent or expired code: gone, and the request waits for the recipient's "Yes" again. */
function spendCode(db: Db, row: DeliveryRequestRow): void {
  db.prepare('DELETE FROM delivery_codes WHERE delivery_request_id = ?').run(row.id);
  setRequestStatus(db, row.id, 'requested');
  // its "Yes" / "No" card is open again, and the cards of the spent code close
  reopenCards(db, row.room_id, 'deliveryRequest', row.id);
  settleRoomCards(db, row.room_id);
}

function verifyCode(db: Db, call: StepCall) {
  const body = parseBody(B.DeliveryCodeBody, call.request.body);
  const pair = pairInRoom(db, body.RoomId, call.userId);
  const row = deliveryRequestOf(db, body.RoomId, Number(body.UserPaymentRequestId));
  if (row === undefined) throw new ApiError(404, NO_DELIVERY_MESSAGE);
  const next = takeStep(row, pair, call.userId, 'enterCode');
  requireCodeAllowed(db, 'wrongTry', row.id, row.recipient_user_id);
  const code = db
    .prepare('SELECT sealed, wrong_tries, expires_at FROM delivery_codes WHERE delivery_request_id = ?')
    .get(row.id) as { sealed: string; wrong_tries: number; expires_at: string } | undefined;
  const kept = code === undefined ? null : openCode(codeKey(), row.id, code.sealed);
  if (code === undefined || kept === null || code.expires_at <= new Date().toISOString()) {
    throw new KeptRefusal(409, code === undefined ? NO_CODE_MESSAGE : CODE_EXPIRED_MESSAGE, () => spendCode(db, row));
  }
  if (!sameCode(kept, body.Otp)) {
    const tries = code.wrong_tries + 1;
    throw new KeptRefusal(
      tries >= CODE_MAX_TRIES ? 409 : 400,
      tries >= CODE_MAX_TRIES ? CODE_SPENT_MESSAGE : WRONG_CODE_MESSAGE,
      () => {
        recordCodeEvent(db, 'wrongTry', row.id, row.recipient_user_id);
        if (tries >= CODE_MAX_TRIES) spendCode(db, row);
        else db.prepare('UPDATE delivery_codes SET wrong_tries = ? WHERE delivery_request_id = ?').run(tries, row.id);
      },
    );
  }
  db.prepare('DELETE FROM delivery_codes WHERE delivery_request_id = ?').run(row.id);
  setRequestStatus(db, row.id, next);
  const items = itemsOf(db, row.id);
  // an expense the recipient answered on its own card meanwhile keeps that answer
  for (const d of items.filter((i) => i.status === 'verificationRequested')) {
    releaseDelivery(db, d, call.pricing);
    setDeliveryStatus(db, d.id, 'verified' satisfies DeliveryStatus);
    closeIfSettled(db, d.request_kind, d.request_id);
  }
  deliveryMessage(
    db,
    call,
    pair,
    body.RoomId,
    'recipient',
    { type: 'deliveryCompleted', paymentId: row.id, reimbursementTypeId: typeIdsOf(db, items) },
    { type: 'deliveryCompleted', text: 'The recipient confirmed the delivery.' },
  );
  return success(null);
}

export function requestRefund(db: Db, call: StepCall) {
  const body = parseBody(RefundRequestBody, call.request.body);
  const pair = pairInRoom(db, body.RoomId, call.userId);
  const row =
    body.PaymentId > 0 ? deliveryRequestOf(db, body.RoomId, body.PaymentId) : latestIn(db, body.RoomId, ['rejected']);
  if (row === undefined) throw new ApiError(404, NO_DELIVERY_MESSAGE);
  const next = takeStep(row, pair, call.userId, 'requestRefund');
  const items = itemsOf(db, row.id);
  const at = nowIso();
  const refund = db.prepare(
    "INSERT INTO refunds (delivery_id, status, created_at, updated_at) VALUES (?, 'initiated', ?, ?)",
  );
  for (const d of items.filter((i) => i.status === 'rejected')) {
    setDeliveryStatus(db, d.id, requireStep(DELIVERY_STEPS, 'initiateRefund', d.status, 'recipient'));
    refund.run(d.id, at, at);
  }
  setRequestStatus(db, row.id, next);
  deliveryMessage(
    db,
    call,
    pair,
    body.RoomId,
    'recipient',
    { type: 'refundRequest', paymentId: row.id, reimbursementTypeId: typeIdsOf(db, items) },
    { type: 'refundRequest', text: 'The recipient asked for a refund.' },
    'both',
    'refund',
  );
  return success(null);
}

export function clarifyRefund(db: Db, call: StepCall) {
  const body = parseBody(B.ClarificationBody, call.request.body);
  const pair = pairInRoom(db, body.RoomId, call.userId);
  if (pair.donor.id !== call.userId) throw new ApiError(403, WRONG_SIDE_MESSAGE.donor);
  const row =
    body.PaymentRequestId > 0
      ? deliveryRequestOf(db, body.RoomId, body.PaymentRequestId)
      : latestIn(db, body.RoomId, ['refundRequested']);
  if (row === undefined) throw new ApiError(404, NO_DELIVERY_MESSAGE);
  const next = takeStep(row, pair, call.userId, 'clarify');
  const items = itemsOf(db, row.id);
  const refunds = db
    .prepare(
      `SELECT id, status FROM refunds WHERE delivery_id IN (${items.map(() => '?').join(', ') || 'NULL'}) AND status = 'initiated'`,
    )
    .all(...items.map((i) => i.id)) as { id: number; status: 'initiated' }[];
  const update = db.prepare('UPDATE refunds SET status = ?, clarification = ?, updated_at = ? WHERE id = ?');
  for (const f of refunds)
    update.run(requireStep(REFUND_STEPS, 'clarify', f.status, 'donor'), body.Reason, nowIso(), f.id);
  setRequestStatus(db, row.id, next);
  deliveryMessage(
    db,
    call,
    pair,
    body.RoomId,
    'donor',
    { type: 'giveClarification', paymentId: row.id, reimbursementTypeId: typeIdsOf(db, items) },
    { type: 'giveClarification', text: 'The donor gave a clarification.' },
    'both',
    'refund',
  );
  return success(null);
}

/** The code of the room's open delivery request, for its donor alone; never logged, never kept in an answer. */
function codeForDonor(db: Db, userId: number, roomId: string) {
  const pair = pairInRoom(db, roomId, userId);
  if (pair.donor.id !== userId) throw new ApiError(403, WRONG_SIDE_MESSAGE.donor);
  const row = latestIn(db, roomId, ['codeIssued']);
  const code =
    row === undefined
      ? undefined
      : (db.prepare('SELECT sealed, expires_at FROM delivery_codes WHERE delivery_request_id = ?').get(row.id) as
          | { sealed: string; expires_at: string }
          | undefined);
  const otp =
    row && code && code.expires_at > new Date().toISOString() ? openCode(codeKey(), row.id, code.sealed) : null;
  if (row === undefined || code === undefined || otp === null || row.donor_user_id !== pair.donor.id) {
    throw new ApiError(404, NO_CODE_MESSAGE);
  }
  return success({ PaymentId: row.id, Otp: otp, ExpiresAt: code.expires_at });
}

export async function deliveryCodeRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  moneyPost(app, '/verification/request', (call) => requestDelivery(db, call));
  moneyPost(app, '/verification/answer', (call) => answerDelivery(db, call));
  moneyPost(app, '/delivery-verify-code', (call) => verifyCode(db, call));
  moneyPost(app, '/delivery/refund-request', (call) => requestRefund(db, call));
  moneyPost(app, '/refund-payment', (call) => clarifyRefund(db, call));
  app.get('/delivery-code', { preHandler: app.authenticate }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return codeForDonor(db, request.userId, parseBody(CodeQuery, request.query).RoomId);
  });
}
