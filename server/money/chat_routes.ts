import type { FastifyInstance } from 'fastify';
import {
  REIMBURSEMENT_STEPS,
  REPORT_REQUEST_STEPS,
  REQUEST_OPENER,
  type ReimbursementStatus,
  type ReportRequestStatus,
} from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { readLookupLists } from '../lookup_lists';
import * as B from '../routes/chat_bodies';
import {
  medicalReportIds,
  ownRequest,
  type Pair,
  pairOfRequest,
  pairWith,
  reimbursementTypeIds,
  requirePairRoom,
} from '../routes/chat_rows';
import { parseBody } from '../validation';
import { moneyPost, type StepCall } from './idempotency';
import { balancesOf, postMovement, type RequestKind } from './ledger';
import { money, sum } from './money';
import { type Price, readPricingSettings } from './pricing';
import { costOf, type MoneyRequestRow, type PricedRequest, pricedRequest, requestRow, TYPE_OF_KIND } from './requests';
import { writeRoomMessage } from './room_writer';
import { requireStep, sideOf, WRONG_SIDE_MESSAGE } from './steps';

export const NOT_PAID_MESSAGE = 'The payment has not been completed.';
export const UNKNOWN_TYPE_MESSAGE = 'Unknown expense type.';
export const UNKNOWN_REPORT_MESSAGE = 'Unknown medical report.';
export const UNKNOWN_EXPENSE_MESSAGE = 'Expense not found.';
export const PRICE_CHANGED_MESSAGE = 'The amount of this request has changed. Please pay again.';

const pricing = () => readPricingSettings(process.env);

function requireOpener(kind: RequestKind, pair: Pair, callerId: number): void {
  const side = pair.donor.id === callerId ? 'donor' : 'recipient';
  if (side !== REQUEST_OPENER[kind]) throw new ApiError(403, WRONG_SIDE_MESSAGE[REQUEST_OPENER[kind]]);
}

function typeNames(db: Db): Map<number, string> {
  return new Map(readLookupLists(db).ReimbursementType.map((i) => [i.ReimbursementTypeId, i.ReimbursementTypeName]));
}

function sideCosts(priced: PricedRequest, donor: Price['donorTotal'], recipient: Price['recipientTotal']) {
  return { donor: costOf(donor, priced.donorSymbol), recipient: costOf(recipient, priced.recipientSymbol) };
}

/** The rows of a reimbursement as its messages list them. */
function expenseRows(db: Db, priced: PricedRequest, early: ReadonlySet<number>) {
  const names = typeNames(db);
  return priced.price.rows.map((row, index) => ({
    ReimbursementExpenseId: priced.expenseIds[index],
    ReimbursementTypeId: row.typeId,
    ReimbursementTypeName: names.get(row.typeId ?? -1) ?? null,
    IsEarlyRelease: early.has(priced.expenseIds[index]),
    isShowAction: true,
    cost: sideCosts(priced, row.donor, row.recipient),
  }));
}

export function openReimbursement(db: Db, call: StepCall) {
  const body = parseBody(B.PaymentRequestBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireOpener('reimbursement', pair, call.userId);
  const known = reimbursementTypeIds(db);
  if (body.Reimbursement.some((line) => !known.has(line.ReimbursementTypeId))) {
    throw new ApiError(400, UNKNOWN_TYPE_MESSAGE);
  }
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reimbursement_requests (room_id, donor_user_id, recipient_user_id, requested_by, request_for,
         created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(body.RoomId, pair.donor.id, pair.recipient.id, call.userId, body.RequestFor, nowIso());
  const line = db.prepare(
    'INSERT INTO reimbursement_expenses (request_id, reimbursement_type_id, amount) VALUES (?, ?, ?)',
  );
  for (const item of body.Reimbursement) line.run(lastInsertRowid, item.ReimbursementTypeId, item.Amount);
  const id = Number(lastInsertRowid);
  const row = requestRow(db, 'reimbursement', id) as MoneyRequestRow;
  const priced = pricedRequest(db, 'reimbursement', row, pricing());
  const expenses = expenseRows(db, priced, new Set());
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.donor.id,
    otherId: pair.recipient.id,
    type: 'reimbursement',
    fields: {
      info: {
        type: 'reimbursementRequest',
        requestBy: 'donor',
        requestFor: body.RequestFor,
        reimbursementRequestId: id,
        isPaid: false,
        cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
        reimbursementTypes: expenses.map((e) => ({
          ReimbursementTypeId: e.ReimbursementTypeId,
          ReimbursementTypeName: e.ReimbursementTypeName,
        })),
        reimbursementExpenses: expenses,
        earlyRelease: [],
      },
      isShowAction: true,
    },
    push: { type: 'reimbursementRequest', text: 'You have a reimbursement request.' },
  });
  return success(null);
}

/**
 * A payment is recorded only against an intent this server created for the caller and this very request, saw
 * succeed, and priced as the request is priced now; what the app says about the transaction is not evidence.
 */
function requireSucceededIntent(
  db: Db,
  callerId: number,
  intentId: string,
  kind: RequestKind,
  row: MoneyRequestRow,
  price: Price,
) {
  const intent = db
    .prepare(
      'SELECT status, amount, currency FROM payment_intents WHERE id = ? AND user_id = ? AND request_type = ? AND request_id = ?',
    )
    .get(intentId, callerId, TYPE_OF_KIND[kind], row.id) as
    | { status: string; amount: number; currency: string }
    | undefined;
  if (intent?.status !== 'succeeded') throw new ApiError(402, NOT_PAID_MESSAGE);
  if (intent.amount !== price.recipientTotal.minor || intent.currency !== price.recipientTotal.currency) {
    throw new ApiError(409, PRICE_CHANGED_MESSAGE);
  }
}

/**
 * The recipient's payment: the request is paid, the whole amount is captured into held funds, and the rows the
 * recipient releases at once go to the donor with their share of the service fee, all in this one transaction.
 */
function recordPayment(
  db: Db,
  kind: RequestKind,
  row: MoneyRequestRow,
  priced: PricedRequest,
  early: readonly { id: number; early: boolean }[],
): Set<number> {
  const { price } = priced;
  const currency = price.recipientTotal.currency;
  const released = new Set(early.filter((item) => item.early).map((item) => item.id));
  for (const item of early) {
    if (!priced.expenseIds.includes(item.id)) throw new ApiError(404, UNKNOWN_EXPENSE_MESSAGE);
  }
  db.prepare(
    `UPDATE ${kind === 'reimbursement' ? 'reimbursement_requests' : 'medical_report_requests'} SET status = 'paid' WHERE id = ?`,
  ).run(row.id);
  const flag = db.prepare(
    `UPDATE ${kind === 'reimbursement' ? 'reimbursement_expenses' : 'medical_report_expenses'} SET is_early_release = ? WHERE id = ? AND request_id = ?`,
  );
  for (const item of early) flag.run(item.early ? 1 : 0, item.id, row.id);
  const total = price.recipientTotal;
  postMovement(db, kind, row.id, 'capture', [
    { account: 'payer_card', amount: money(-total.minor, currency) },
    { account: 'held', amount: total },
  ]);
  const rows = price.rows.filter((_, index) => released.has(priced.expenseIds[index]));
  if (rows.length > 0) {
    const toDonor = sum(
      rows.map((r) => r.recipient),
      currency,
    );
    // each released row carries its share of the service fee, never more than is still held
    const subtotal = price.recipientSubtotal.minor;
    const feeShare = subtotal === 0 ? 0 : Math.round((price.recipientFee.minor * toDonor.minor) / subtotal);
    const held = balancesOf(db, kind, row.id).held;
    const donorPart = Math.min(toDonor.minor, held);
    const feePart = Math.min(feeShare, held - donorPart);
    postMovement(db, kind, row.id, 'release', [
      { account: 'held', amount: money(-(donorPart + feePart), currency) },
      { account: 'donor_payable', amount: money(donorPart, currency) },
      { account: 'platform_fees', amount: money(feePart, currency) },
    ]);
  }
  return released;
}

export function payReimbursement(db: Db, call: StepCall) {
  const body = parseBody(B.AddPaymentBody, call.request.body);
  const pair = pairWith(db, call.userId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  const own = ownRequest(db, 'reimbursement_requests', body.RequestId, call.userId, pair);
  const row = requestRow(db, 'reimbursement', own.id) as MoneyRequestRow;
  requireStep(REIMBURSEMENT_STEPS, 'pay', row.status as ReimbursementStatus, sideOf(row, call.userId));
  const priced = pricedRequest(db, 'reimbursement', row, pricing());
  requireSucceededIntent(db, call.userId, body.PaymentIntentId, 'reimbursement', row, priced.price);
  const early = body.ReimbursementPayCharge.map((c) => ({ id: c.ReimbursementExpenseId, early: c.IsEarlyRelease }));
  const released = recordPayment(db, 'reimbursement', row, priced, early);
  const expenses = expenseRows(db, priced, released);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.recipient.id,
    otherId: pair.donor.id,
    type: 'reimbursement',
    fields: {
      info: {
        type: 'reimbursementPayCharge',
        reimbursementRequestId: row.id,
        isPaid: true,
        paymentStatus: true,
        cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
        reimbursementExpenses: expenses,
        earlyRelease: expenses
          .filter((e) => e.IsEarlyRelease)
          .map((e) => ({
            reimbursementExpenseId: e.ReimbursementExpenseId,
            reimbursementRequestId: row.id,
            reimbursementTypeName: e.ReimbursementTypeName,
            reimbursementTypeId: e.ReimbursementTypeId,
          })),
      },
      isShowAction: true,
    },
    push: { type: 'reimbursementPayCharge', text: 'Your reimbursement request was paid.' },
  });
  return success(null);
}

function openReportRequest(db: Db, call: StepCall) {
  const body = parseBody(B.MedicalReportRequestBody, call.request.body);
  const pair = pairWith(db, call.userId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireOpener('report', pair, call.userId);
  const known = medicalReportIds(db);
  if (body.MedicalReportIds.some((id) => !known.has(id))) throw new ApiError(400, UNKNOWN_REPORT_MESSAGE);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO medical_report_requests (room_id, donor_user_id, recipient_user_id, is_exist_report, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(body.RoomId, pair.donor.id, pair.recipient.id, body.IsExistReport ? 1 : 0, nowIso());
  const line = db.prepare('INSERT INTO medical_report_expenses (request_id, medical_report_id) VALUES (?, ?)');
  for (const id of new Set(body.MedicalReportIds)) line.run(lastInsertRowid, id);
  return success(null);
}

function setCharges(db: Db, call: StepCall) {
  const body = parseBody(B.ReportChargesBody, call.request.body);
  const own = ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, call.userId);
  requirePairRoom(db, body.RoomId, pairOfRequest(db, own));
  const row = requestRow(db, 'report', own.id) as MoneyRequestRow;
  requireStep(REPORT_REQUEST_STEPS, 'setCharges', row.status as ReportRequestStatus, sideOf(row, call.userId));
  const update = db.prepare(
    `UPDATE medical_report_expenses SET charge = ?, is_free = ?, document_path = ?, is_shared = ?
      WHERE request_id = ? AND medical_report_id = ?`,
  );
  for (const line of body.MedicalReportCharges) {
    const free = line.IsFree || line.Charge === 0;
    const changed = update.run(
      free ? 0 : line.Charge,
      free ? 1 : 0,
      free ? (line.DocumentPath ?? null) : null,
      free && line.DocumentPath ? 1 : 0,
      row.id,
      line.MedicalReportId,
    ).changes;
    if (changed === 0) throw new ApiError(404, UNKNOWN_REPORT_MESSAGE);
  }
  db.prepare("UPDATE medical_report_requests SET status = 'charged' WHERE id = ?").run(row.id);
  // An intent made for the old charges can no longer be paid.
  db.prepare(
    `UPDATE payment_intents SET status = 'canceled'
      WHERE request_type = 2 AND request_id = ? AND status IN ('requires_payment_method', 'requires_action')`,
  ).run(row.id);
  return success(null);
}

function payReports(db: Db, call: StepCall) {
  const body = parseBody(B.PayReportChargesBody, call.request.body);
  const pair = pairWith(db, call.userId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  const own = ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, call.userId, pair);
  const row = requestRow(db, 'report', own.id) as MoneyRequestRow;
  requireStep(REPORT_REQUEST_STEPS, 'pay', row.status as ReportRequestStatus, sideOf(row, call.userId));
  const priced = pricedRequest(db, 'report', row, pricing());
  requireSucceededIntent(db, call.userId, body.PaymentIntentId, 'report', row, priced.price);
  const early = body.MedicalReportPayCharge.map((c) => ({ id: c.MedicalReportExpenseId, early: c.IsEarlyRelease }));
  recordPayment(db, 'report', row, priced, early);
  return success(null);
}

/** The money steps of the "chat" area that exist so far; each runs in one transaction under its caller's key. */
export async function moneyChatRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  moneyPost(app, '/reimbursement-request', (call) => openReimbursement(db, call));
  moneyPost(app, '/reimbursement-request-payment', (call) => payReimbursement(db, call));
  moneyPost(app, '/medical-report-request', (call) => openReportRequest(db, call));
  moneyPost(app, '/medical-report-request/charge/add', (call) => setCharges(db, call));
  moneyPost(app, '/medical-report-request/charge/pay', (call) => payReports(db, call));
}
