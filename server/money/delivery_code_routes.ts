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
import {
  DELIVERY_REQUEST_STEPS,
  DELIVERY_STEPS,
  type DeliveryRequestStatus,
  type DeliveryRequestStepWord,
  type DeliveryStepWord,
  type MoneySide,
  OPEN_DELIVERY_REQUEST,
  REFUND_STEPS,
} from '../../src/core/money/money_steps';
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
import { PAYLOAD_OF } from './message_types';
import { ownExpense, type Pair, pairInRoom, pairWith, requirePairRoom } from './pairs';
import { writeRoomMessage } from './room_writer';
import { requireStep, WRONG_SIDE_MESSAGE } from './steps';
import { recordClarification } from './verification_routes';

export const NO_EXPENSES_MESSAGE = 'Pick at least one expense to verify.';
export const DELIVERY_OPEN_MESSAGE = 'A delivery verification is already open in this conversation.';
export const NO_DELIVERY_MESSAGE = 'There is no open delivery verification in this conversation.';
export const NO_CODE_MESSAGE = 'There is no delivery code to check. Please ask for a new code.';
export const WRONG_CODE_MESSAGE = 'The verification code is not correct.';
export const CODE_SPENT_MESSAGE = 'Too many wrong codes. Please ask for a new code.';
export const CODE_EXPIRED_MESSAGE = 'This code has expired. Please ask for a new code.';

const codeKey = () => codeKeyOf(process.env);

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

/** The request's kept code; `otp` is null once it has expired or cannot be opened (another key, a damaged row). */
function keptCode(db: Db, requestId: number) {
  const code = db
    .prepare('SELECT sealed, wrong_tries, expires_at FROM delivery_codes WHERE delivery_request_id = ?')
    .get(requestId) as { sealed: string; wrong_tries: number; expires_at: string } | undefined;
  if (code === undefined) return undefined;
  const live = code.expires_at > new Date().toISOString();
  return {
    otp: live ? openCode(codeKey(), requestId, code.sealed) : null,
    wrongTries: code.wrong_tries,
    expiresAt: code.expires_at,
  };
}

const dropCode = (db: Db, requestId: number) =>
  db.prepare('DELETE FROM delivery_codes WHERE delivery_request_id = ?').run(requestId);

type RoadMessage =
  | 'deliveryRequest'
  | 'deliveryOtp'
  | 'deliveryGeneratedOtp'
  | 'deliveryRejected'
  | 'deliveryCompleted'
  | 'refundRequest'
  | 'giveClarification';

interface RoadMessageRow {
  /** the side it is written as */
  by: MoneySide;
  /** the line pushed to the other side; none for a note to its author alone */
  push: string | null;
  /** the stored message type that carries it */
  type: 'deliveryVerification' | 'refund';
  /** read by its author alone (else by both) */
  forAuthor?: true;
}

/** The messages of the road. Each carries the request's id and the listed types of its reimbursement rows. */
const ROAD_MESSAGES = {
  deliveryRequest: { by: 'donor', push: 'The donor asked you to confirm a delivery.', type: 'deliveryVerification' },
  // both read it, as the donor's: the code to hand over is in no message
  deliveryOtp: { by: 'donor', push: 'Ask the donor for the verification code.', type: 'deliveryVerification' },
  deliveryGeneratedOtp: { by: 'recipient', push: null, type: 'deliveryVerification', forAuthor: true },
  deliveryRejected: {
    by: 'recipient',
    push: 'The recipient reported that the delivery has not been completed.',
    type: 'deliveryVerification',
  },
  deliveryCompleted: { by: 'recipient', push: 'The recipient confirmed the delivery.', type: 'deliveryVerification' },
  refundRequest: { by: 'recipient', push: 'The recipient asked for a refund.', type: 'refund' },
  giveClarification: { by: 'donor', push: 'The donor gave a clarification.', type: 'refund' },
} as const satisfies Record<RoadMessage, RoadMessageRow>;

function writeRoadMessage(
  db: Db,
  call: StepCall,
  pair: Pair,
  roomId: string,
  message: RoadMessage,
  requestId: number,
  items: readonly DeliveryRow[],
): void {
  const row: RoadMessageRow = ROAD_MESSAGES[message];
  const [author, other] = row.by === 'donor' ? [pair.donor, pair.recipient] : [pair.recipient, pair.donor];
  writeRoomMessage(db, call.after, {
    roomId,
    authorId: author.id,
    otherId: other.id,
    type: row.type,
    fields: {
      [PAYLOAD_OF[row.type]]: { type: message, paymentId: requestId, reimbursementTypeId: typeIdsOf(db, items) },
      isShowAction: true,
    },
    push: row.push === null ? null : { type: message, text: row.push },
    readers: row.forAuthor ? 'author' : 'both',
  });
}

/** What a step of a delivery request does besides its row, each part optional. */
interface OwnPart {
  /** once the step is allowed, before its row is written; a refusal here changes nothing */
  before?: (request: DeliveryRequestRow, items: readonly DeliveryRow[]) => void;
  /** after each delivery the step moved */
  each?: (delivery: DeliveryRow) => void;
}

interface RoadStep {
  /**
   * the step each delivery of the request takes with it, from the statuses that step starts from: an expense the
   * recipient answered on its own card meanwhile keeps that answer
   */
  deliveries?: DeliveryStepWord;
  /** the messages it writes, in order */
  says: readonly RoadMessage[];
  /** a request id of 0 (a card that carries none) names the room's latest request the step starts from */
  zeroIsLatest?: true;
  /** the caller's side is checked before the request is looked for, as the donor's other routes do */
  sideFirst?: true;
}

/** The steps of a delivery request after the donor's ask, each with what it moves and what it says. */
const ROAD_STEPS = {
  confirm: { says: ['deliveryOtp', 'deliveryGeneratedOtp'] },
  decline: { deliveries: 'reject', says: ['deliveryRejected'] },
  enterCode: { deliveries: 'verify', says: ['deliveryCompleted'] },
  requestRefund: { deliveries: 'initiateRefund', says: ['refundRequest'], zeroIsLatest: true },
  clarify: { says: ['giveClarification'], zeroIsLatest: true, sideFirst: true },
} as const satisfies Record<DeliveryRequestStepWord, RoadStep>;

/**
 * One step of a room's delivery request: the caller's pair in the room, the request (of this pair, else 404), the
 * step for the caller's side (403 wrong side, 409 out of order), then the step's own part, its deliveries' steps,
 * the request's status and its messages.
 */
function takeRoadStep(
  db: Db,
  call: StepCall,
  word: DeliveryRequestStepWord,
  roomId: string,
  requestId: number,
  own: OwnPart = {},
) {
  const step: RoadStep = ROAD_STEPS[word];
  const table = DELIVERY_REQUEST_STEPS[word];
  const pair = pairInRoom(db, roomId, call.userId);
  const side: MoneySide = pair.donor.id === call.userId ? 'donor' : 'recipient';
  if (step.sideFirst && side !== table.side) throw new ApiError(403, WRONG_SIDE_MESSAGE[table.side]);
  const row =
    requestId === 0 && step.zeroIsLatest ? latestIn(db, roomId, table.from) : deliveryRequestOf(db, roomId, requestId);
  if (row === undefined || row.donor_user_id !== pair.donor.id || row.recipient_user_id !== pair.recipient.id) {
    throw new ApiError(404, NO_DELIVERY_MESSAGE);
  }
  const next = requireStep(DELIVERY_REQUEST_STEPS, word, row.status, side);
  const items = itemsOf(db, row.id);
  own.before?.(row, items);
  const moves = step.deliveries;
  if (moves !== undefined) {
    for (const d of items.filter((i) => DELIVERY_STEPS[moves].from.includes(i.status))) {
      setDeliveryStatus(db, d.id, requireStep(DELIVERY_STEPS, moves, d.status, side));
      own.each?.(d);
    }
  }
  setRequestStatus(db, row.id, next);
  for (const message of step.says) writeRoadMessage(db, call, pair, roomId, message, row.id, items);
  return success(null);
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
  writeRoadMessage(db, call, pair, body.RoomId, 'deliveryRequest', id, deliveries);
  return success({ PaymentId: id });
}

/** "Yes" issues a new code (within its bounds), in place of any spent one. */
function issueCode(db: Db, request: DeliveryRequestRow): void {
  requireCodeAllowed(db, 'issued', request.id, request.recipient_user_id);
  recordCodeEvent(db, 'issued', request.id, request.recipient_user_id);
  const sealed = sealCode(codeKey(), request.id, newDeliveryCode());
  const expires = new Date(Date.now() + CODE_LIFETIME_MS).toISOString();
  db.prepare(
    `INSERT INTO delivery_codes (delivery_request_id, sealed, wrong_tries, expires_at) VALUES (?, ?, 0, ?)
     ON CONFLICT (delivery_request_id) DO UPDATE SET sealed = excluded.sealed, wrong_tries = 0, expires_at = excluded.expires_at`,
  ).run(request.id, sealed, expires);
}

export function answerDelivery(db: Db, call: StepCall) {
  const body = parseBody(B.DeliveryAnswerBody, call.request.body);
  if (!body.IsReceived) return takeRoadStep(db, call, 'decline', body.RoomId, body.PaymentId);
  return takeRoadStep(db, call, 'confirm', body.RoomId, body.PaymentId, { before: (row) => issueCode(db, row) });
}

/** A spent or expired code: gone, and the request waits for the recipient's "Yes" again. */
function spendCode(db: Db, row: DeliveryRequestRow): void {
  dropCode(db, row.id);
  setRequestStatus(db, row.id, 'requested');
  // its "Yes" / "No" card is open again, and the cards of the spent code close
  reopenCards(db, row.room_id, 'deliveryRequest', row.id);
  settleRoomCards(db, row.room_id);
}

/**
 * The typed code against the kept one, checked only within its bounds. A wrong one counts a try that stays although
 * the step is refused; the last try, an expired code or none at all spends it.
 */
function checkCode(db: Db, row: DeliveryRequestRow, typed: string): void {
  requireCodeAllowed(db, 'wrongTry', row.id, row.recipient_user_id);
  const code = keptCode(db, row.id);
  if (code === undefined || code.otp === null) {
    throw new KeptRefusal(409, code === undefined ? NO_CODE_MESSAGE : CODE_EXPIRED_MESSAGE, () => spendCode(db, row));
  }
  if (!sameCode(code.otp, typed)) {
    const tries = code.wrongTries + 1;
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
  dropCode(db, row.id);
}

function verifyCode(db: Db, call: StepCall) {
  const body = parseBody(B.DeliveryCodeBody, call.request.body);
  return takeRoadStep(db, call, 'enterCode', body.RoomId, Number(body.UserPaymentRequestId), {
    before: (row) => checkCode(db, row, body.Otp),
    each: (d) => {
      releaseDelivery(db, d, call.pricing);
      closeIfSettled(db, d.request_kind, d.request_id);
    },
  });
}

export function requestRefund(db: Db, call: StepCall) {
  const body = parseBody(B.DeliveryRefundBody, call.request.body);
  const at = nowIso();
  const refund = db.prepare(
    "INSERT INTO refunds (delivery_id, status, created_at, updated_at) VALUES (?, 'initiated', ?, ?)",
  );
  return takeRoadStep(db, call, 'requestRefund', body.RoomId, body.PaymentId, {
    each: (d) => refund.run(d.id, at, at),
  });
}

export function clarifyRefund(db: Db, call: StepCall) {
  const body = parseBody(B.ClarificationBody, call.request.body);
  return takeRoadStep(db, call, 'clarify', body.RoomId, body.PaymentRequestId, {
    before: (_, items) => {
      const refunds = db
        .prepare(
          `SELECT id, status FROM refunds WHERE delivery_id IN (${items.map(() => '?').join(', ') || 'NULL'}) AND status = 'initiated'`,
        )
        .all(...items.map((i) => i.id)) as { id: number; status: 'initiated' }[];
      for (const f of refunds) {
        recordClarification(db, f.id, requireStep(REFUND_STEPS, 'clarify', f.status, 'donor'), body.Reason, null);
      }
    },
  });
}

/** The code of the room's open delivery request, for its donor alone; never logged, never kept in an answer. */
function codeForDonor(db: Db, userId: number, roomId: string) {
  const pair = pairInRoom(db, roomId, userId);
  if (pair.donor.id !== userId) throw new ApiError(403, WRONG_SIDE_MESSAGE.donor);
  const row = latestIn(db, roomId, ['codeIssued']);
  const code = row === undefined ? undefined : keptCode(db, row.id);
  if (row === undefined || code === undefined || code.otp === null || row.donor_user_id !== pair.donor.id) {
    throw new ApiError(404, NO_CODE_MESSAGE);
  }
  return success({ PaymentId: row.id, Otp: code.otp, ExpiresAt: code.expiresAt });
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
    return codeForDonor(db, request.userId, parseBody(B.DeliveryCodeQuery, request.query).RoomId);
  });
}
