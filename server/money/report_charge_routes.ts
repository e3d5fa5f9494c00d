/**
 * The road of newly requested medical reports, after the recipient's request (report_request_routes.ts): the donor
 * prices them, the recipient pays, the donor shares them, the recipient verifies each, and a rejected one is
 * re-shared or refunded. Every route is a POST of the "chat" area, signed in, one money transaction under the
 * caller's `Idempotency-Key` (a repeat gets the first answer), registered from report_routes.ts. A wrong side answers
 * 403, a step out of order 409, and a refusal changes nothing.
 *
 * POST /chat/medical-report-request/charge/add — the donor (the charges sheet of the request card), an open request
 *   for new reports, before payment. body {"MedicalReportRequestId", "MessageId", "RoomId", "MedicalReportCharges":
 *   [{"MedicalReportId", "Charge" (a whole number above 0 unless free), "IsFree", "DocumentPath" (a free row's
 *   file, the donor's own)}], "IsAnonymous"}. A charged row needs a bank account of the donor; once
 *   an intent of the request is open or its card went through, the charges stay (409).
 *   writes `medicalReportAddCharge` (author donor; `reports` of the charged rows with both sides' `cost`, `cost`)
 *   when a row is charged, and `medicalReportShareNew` with `isFreeNewReport` true for the free rows (held for the
 *   operator when anonymous); the request card loses its action.
 * POST /chat/medical-report-request/charge/pay — the recipient (the report charges page), after a succeeded intent
 *   of type 2 for this request (POST /stripe/create-customer-payment-intent). body {"MedicalReportRequestId",
 *   "RoomId", "DonorUserId", "MessageId", "MedicalReportPayCharge": [{"MedicalReportExpenseId", "IsEarlyRelease"}],
 *   "TransactionStatus", "PaymentIntentId"}. The server's total is captured and held; early-released charged rows
 *   go to the donor at once. writes `medicalReportPayCharge` (author recipient) and the `medicalReportUpload`
 *   prompt (author recipient, the donor's alone to read); the charge card loses its action.
 * POST /chat/medical-report-request/new/report/share — the donor (the new-report sheet), paid, each charged report
 *   once, the donor's own files. body {"MedicalReportRequestId", "RecipientUserId", "RoomId", "MessageId",
 *   "MedicalReport": [{"MedicalReportId", "DocumentPath", "IsFree"}], "IsAnonymous"}. A held report now waits for
 *   the recipient's verification. writes `medicalReportShareNew` (`reports` with `medicalReportFilePath` and
 *   `documentPath`, `isEarlyRelease`, `isShowAction`, `cost`), or, anonymous, the donor's note alone; the operator's
 *   anonymised copy then writes `medicalReportAnonymous` and opens the verification (operator_routes.ts).
 * POST /chat/medical-report-request/new/report/verify — the recipient, each shared held report once.
 *   body {"MedicalReportRequestId", "MedicalExpenseId", "IsVerified", "RoomId", "MessageId", "Comments" (required,
 *   not blank, when rejected), "SupportingDocument"}. Verified: its money goes to the donor. Rejected: it stays
 *   held with the reason and document. writes `medicalReportVerification`; the report's entry loses its action.
 * POST /chat/medical-report-request/new/report/reShare — the donor, a rejected report, the donor's own file.
 *   body {"MedicalReportRequestId", "MedicalReportExpenseId", "RecipientUserId", "MedicalReportId", "RoomId",
 *   "MessageId", "DocumentPath", "IsAnonymous"}. Its verification opens again. writes a new `medicalReportShareNew`
 *   of that report (or the anonymous hold); the verification card loses its action.
 * POST /chat/medical-report-request/new/report/refund/initiate — the recipient, a rejected report, once.
 *   body {"MedicalReportRequestId", "MedicalExpenseId", "RoomId", "MessageId", "Comments", "SupportingDocument"};
 *   answer data {"RefundId"}. writes `medicalReportRefundInitiate` {refundId, medicalExpenseId, …}.
 * POST /chat/medical-report-request/new/report/refund/clarification — the donor, an open refund, once.
 *   body {"MedicalReportRequestId", "RefundId", "RoomId", "MessageId", "Comments", "SupportingDocument"}.
 *   writes `medicalReportRefundClarification`, the donor's alone to read.
 * The platform settles a refund of a report as of a reimbursement (operator_routes.ts, /dev/refunds).
 */
import {
  DELIVERY_STEPS,
  REFUND_STEPS,
  REPORT_REQUEST_STEPS,
  type ReportRequestStatus,
} from '../../src/core/money/money_steps';
import type { DocumentData } from '../../src/platform/documents/values';
import { type Db, nowIso } from '../db';
import { documentStore } from '../documents/store';
import { ApiError, success } from '../envelope';
import { fileOwner } from '../files/store';
import { parseBody } from '../validation';
import * as B from './bodies';
import { findCards } from './card_actions';
import { closeIfSettled, type DeliveryRow, deliveryOf, releaseDelivery, setDeliveryStatus } from './deliveries';
import type { StepCall } from './idempotency';
import { ownExpense, ownRequest, type Pair, pairInRoom, pairOfRequest, pairWith, requirePairRoom } from './pairs';
import { paymentStarted } from './payment_provider';
import { recordPayment, requireSucceededIntent } from './payments';
import type { PricingSettings } from './pricing';
import { reportRows, UNKNOWN_REPORT_MESSAGE } from './report_rows';
import { NOT_YOUR_REPORT_MESSAGE, recordShares, requireDonor, type ShareLine, writeShare } from './report_share_routes';
import {
  type MoneyRequestRow,
  pricedRequest,
  REQUEST_KINDS,
  requestRow,
  requirePayoutAccount,
  sideCosts,
} from './requests';
import { writeRoomMessage } from './room_writer';
import { requireStep, sideOf } from './steps';
import {
  EXPENSE_NOT_PAID_MESSAGE,
  openRefund,
  REFUND_NOT_FOUND_MESSAGE,
  recordClarification,
  refundOf,
  requireReason,
} from './verification_routes';

export const NO_CHARGES_MESSAGE = 'Enter report charges';
export const FREE_NEEDS_FILE_MESSAGE = 'Please upload the report you share for free.';
export const NO_BANK_ACCOUNT_MESSAGE = 'Please add a bank account to receive report charges.';
export const EXISTING_REQUEST_MESSAGE = 'This request is for existing reports.';
export const NOT_CHARGED_MESSAGE = 'This report has no charge to release.';
export const NOT_SHAREABLE_MESSAGE = 'This report is not waiting to be shared.';
export const TWICE_MESSAGE = 'Each report can be shared once per share.';
export const EXPENSE_REQUIRED_MESSAGE = 'Please choose the report.';
export const ALREADY_GIVEN_MESSAGE = 'This report was already shared for free.';
export const CHARGES_FROZEN_MESSAGE =
  'The recipient has started to pay these charges, so they can no longer be changed.';

interface ExpenseLine {
  id: number;
  medical_report_id: number;
  charge: number | null;
  is_free: number;
  document_path: string | null;
  is_shared: number;
}

function expenseLines(db: Db, requestId: number): ExpenseLine[] {
  return db
    .prepare(
      'SELECT id, medical_report_id, charge, is_free, document_path, is_shared FROM medical_report_expenses WHERE request_id = ? ORDER BY id',
    )
    .all(requestId) as ExpenseLine[];
}

/** A file the donor uploaded, or one of the donor's stored reports. */
function requireOwnFile(db: Db, donorId: number, path: string): void {
  if (fileOwner(db, path) === donorId) return;
  const stored = db
    .prepare('SELECT 1 FROM user_medical_reports WHERE user_id = ? AND file_path = ?')
    .get(donorId, path);
  if (stored === undefined) throw new ApiError(403, NOT_YOUR_REPORT_MESSAGE);
}

function requireNewReports(db: Db, requestId: number): void {
  const row = db.prepare('SELECT is_exist_report FROM medical_report_requests WHERE id = ?').get(requestId) as {
    is_exist_report: number;
  };
  if (row.is_exist_report !== 0) throw new ApiError(409, EXISTING_REQUEST_MESSAGE);
}

/** The request of a call with its pair, checked against the room the call names. */
function requestOf(db: Db, requestId: number, callerId: number, roomId: string) {
  const own = ownRequest(db, 'report', requestId, callerId);
  const pair = pairOfRequest(db, own);
  requirePairRoom(db, roomId, pair);
  if (own.room_id !== roomId) throw new ApiError(404, 'Request not found.');
  const row = requestRow(db, 'report', own.id) as MoneyRequestRow;
  return { row, pair, side: sideOf(row, callerId) };
}

/** The donor's and the recipient's messages of this road, from the step's side. */
function write(
  db: Db,
  call: StepCall,
  roomId: string,
  pair: Pair,
  by: 'donor' | 'recipient',
  info: DocumentData,
  push: string | null,
  readers: 'both' | 'author' | 'other' = 'both',
): void {
  const [author, other] = by === 'donor' ? [pair.donor, pair.recipient] : [pair.recipient, pair.donor];
  writeRoomMessage(db, call.after, {
    roomId,
    authorId: author.id,
    otherId: other.id,
    type: 'medicalReport',
    readers,
    fields: { info, isShowAction: true },
    push: push === null ? null : { type: String(info.type), text: push },
  });
}

export function setCharges(db: Db, call: StepCall) {
  const body = parseBody(B.ReportChargesBody, call.request.body);
  const { row, pair, side } = requestOf(db, body.MedicalReportRequestId, call.userId, body.RoomId);
  requireStep(REPORT_REQUEST_STEPS, 'setCharges', row.status as ReportRequestStatus, side);
  requireNewReports(db, row.id);
  // once the recipient has started to pay, the price is the one her payment was made for
  if (paymentStarted(db, REQUEST_KINDS.report.intentType, row.id)) throw new ApiError(409, CHARGES_FROZEN_MESSAGE);
  const seen = body.MedicalReportCharges.map((line) => line.MedicalReportId);
  if (new Set(seen).size !== seen.length) throw new ApiError(400, TWICE_MESSAGE);
  const charged = body.MedicalReportCharges.filter((line) => !line.IsFree);
  const free = body.MedicalReportCharges.filter((line) => line.IsFree);
  // a charge is a whole amount above nothing; a report given away goes with its file, the donor's own
  if (charged.some((line) => line.Charge < 1)) throw new ApiError(400, NO_CHARGES_MESSAGE);
  for (const line of free) {
    if (!line.DocumentPath) throw new ApiError(400, FREE_NEEDS_FILE_MESSAGE);
    requireOwnFile(db, pair.donor.id, line.DocumentPath);
  }
  if (charged.length > 0) requirePayoutAccount(db, pair.donor.id, NO_BANK_ACCOUNT_MESSAGE);
  const lines = new Map(expenseLines(db, row.id).map((line) => [line.medical_report_id, line]));
  if (seen.length !== lines.size || seen.some((id) => !lines.has(id))) throw new ApiError(400, UNKNOWN_REPORT_MESSAGE);
  // a report given away with its file already stays given; the others take their new charge
  const given = (line: { MedicalReportId: number }) => lines.get(line.MedicalReportId)?.is_shared === 1;
  if (charged.some(given)) throw new ApiError(409, ALREADY_GIVEN_MESSAGE);
  const update = db.prepare('UPDATE medical_report_expenses SET charge = ?, is_free = ? WHERE id = ?');
  for (const line of body.MedicalReportCharges.filter((l) => !given(l))) {
    update.run(line.IsFree ? 0 : line.Charge, line.IsFree ? 1 : 0, lines.get(line.MedicalReportId)?.id);
  }
  const freeLines: ShareLine[] = free
    .filter((line) => !given(line))
    .map((line) => ({
      medicalReportId: line.MedicalReportId,
      filePath: line.DocumentPath as string,
      line: { requestId: row.id, expenseId: (lines.get(line.MedicalReportId) as ExpenseLine).id },
    }));
  recordShares(db, body.RoomId, pair, freeLines, body.IsAnonymous);
  // Reports all given away leave nothing to pay: the request is shared at once.
  const status: ReportRequestStatus = charged.length > 0 ? 'charged' : 'shared';
  db.prepare('UPDATE medical_report_requests SET status = ? WHERE id = ?').run(status, row.id);
  const priced = pricedRequest(db, 'report', row, call.pricing);
  const rows = reportRows(db, row.id, priced);
  const rowOf = (id: number) => rows.filter((r) => r.medicalReportId === id);
  const common = { medicalReportRequestId: row.id, isExistingReport: false };
  if (freeLines.length > 0) {
    // the rows given away before were written with their own share
    const reports = freeLines.flatMap((line) =>
      rowOf(line.medicalReportId).map(({ cost: _cost, ...r }) => ({
        ...r,
        isShowAction: false,
        ...(body.IsAnonymous ? {} : { medicalReportFilePath: line.filePath, documentPath: line.filePath }),
      })),
    );
    const info = { type: 'medicalReportShareNew', ...common, isFreeNewReport: true, reports };
    writeShare(db, call, body.RoomId, pair, info, body.IsAnonymous);
  }
  if (charged.length > 0) {
    const info = {
      type: 'medicalReportAddCharge',
      ...common,
      isAnonymousReport: body.IsAnonymous,
      isFreeNewReport: false,
      isPaid: false,
      reports: charged.flatMap((line) => rowOf(line.MedicalReportId)),
      cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
    };
    write(db, call, body.RoomId, pair, 'donor', info, 'The donor has set the charges of your report request.');
  }
  return success(null);
}

export function payReports(db: Db, call: StepCall) {
  const body = parseBody(B.PayReportChargesBody, call.request.body);
  const pair = pairWith(db, call.userId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  const own = ownRequest(db, 'report', body.MedicalReportRequestId, call.userId, pair);
  const { row, side } = requestOf(db, own.id, call.userId, body.RoomId);
  requireStep(REPORT_REQUEST_STEPS, 'pay', row.status as ReportRequestStatus, side);
  const priced = pricedRequest(db, 'report', row, call.pricing);
  requireSucceededIntent(db, call.userId, body.PaymentIntentId, 'report', row, priced.price);
  const lines = expenseLines(db, row.id);
  const freeIds = new Set(lines.filter((line) => line.is_free === 1).map((line) => line.id));
  // only a charge can be released early; a free report was given with its file already
  if (body.MedicalReportPayCharge.some((c) => c.IsEarlyRelease && freeIds.has(c.MedicalReportExpenseId))) {
    throw new ApiError(400, NOT_CHARGED_MESSAGE);
  }
  const early = body.MedicalReportPayCharge.map((c) => ({ id: c.MedicalReportExpenseId, early: c.IsEarlyRelease }));
  const released = recordPayment(db, 'report', row, priced, early, call.pricing);
  // a free report owes no verification: its delivery is settled with the payment
  for (const id of freeIds) {
    const delivery = deliveryOf(db, 'report', id) as DeliveryRow;
    setDeliveryStatus(db, delivery.id, 'earlyReleased');
  }
  const reports = reportRows(db, row.id, priced).map((r) => ({
    ...r,
    isEarlyRelease: released.has(r.medicalReportExpenseId),
    isFree: freeIds.has(r.medicalReportExpenseId),
  }));
  // the payment holds or releases the charges alone: a report given for free is no part of it
  const charged = reports.filter((r) => !r.isFree).map(({ isFree: _free, ...r }) => r);
  const anonymous = isAnonymousRequest(db, row);
  const cost = sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal);
  const common = { medicalReportRequestId: row.id, isExistingReport: false, isPaid: true, cost };
  write(
    db,
    call,
    body.RoomId,
    pair,
    'recipient',
    {
      type: 'medicalReportPayCharge',
      ...common,
      reports: charged,
      earlyReleaseReports: charged
        .filter((r) => r.isEarlyRelease)
        .map((r) => ({ medicalReportId: r.medicalReportId, medicalReportName: r.medicalReportName })),
    },
    'Your report charges were paid.',
  );
  // The donor's next step: upload the paid reports. The payment opened it, so it comes from the recipient, and the
  // donor alone reads it (the chat shows the prompt to the side that did not write it).
  write(
    db,
    call,
    body.RoomId,
    pair,
    'recipient',
    { type: 'medicalReportUpload', ...common, isAnonymousReport: anonymous, reports: charged },
    null,
    'other',
  );
  return success(null);
}

/** Whether the donor shares this request's reports anonymously, as the charges said. */
function isAnonymousRequest(db: Db, row: MoneyRequestRow): boolean {
  return findCards(db, row.room_id, 'medicalReportAddCharge', { requestId: row.id }).some((key) => {
    const info = documentStore(db).get(['rooms', key.roomId, 'messages', key.messageId])?.info as
      | DocumentData
      | undefined;
    return info?.isAnonymousReport === true;
  });
}

/** The entries of reports shared after payment, with their figures; the file only when the recipient may have it. */
export function newShareReports(
  db: Db,
  row: MoneyRequestRow,
  shared: readonly ShareLine[],
  anonymous: boolean,
  settings: PricingSettings,
) {
  const priced = pricedRequest(db, 'report', row, settings);
  const byExpense = new Map(reportRows(db, row.id, priced).map((r) => [r.medicalReportExpenseId, r]));
  return shared.map((line) => {
    const expenseId = line.line?.expenseId as number;
    const early = deliveryOf(db, 'report', expenseId)?.status === 'earlyReleased';
    return {
      ...byExpense.get(expenseId),
      isEarlyRelease: early,
      isShowAction: !early,
      ...(anonymous ? {} : { medicalReportFilePath: line.filePath, documentPath: line.filePath }),
    };
  });
}

/** The message of reports shared after payment: both sides', or the donor's note while they are anonymised. */
function writeNewShare(
  db: Db,
  call: StepCall,
  roomId: string,
  pair: Pair,
  row: MoneyRequestRow,
  shared: readonly ShareLine[],
  anonymous: boolean,
): void {
  const info = {
    type: 'medicalReportShareNew',
    medicalReportRequestId: row.id,
    isExistingReport: false,
    isFreeNewReport: false,
    isPaid: true,
    reports: newShareReports(db, row, shared, anonymous, call.pricing),
  };
  writeShare(db, call, roomId, pair, info, anonymous);
}

/**
 * A report handed to the recipient asks for its verification; an anonymous one only once the operator passed on
 * its copy, so nobody verifies what they cannot read.
 */
function openVerification(db: Db, expenseId: number, anonymous: boolean): void {
  const delivery = deliveryOf(db, 'report', expenseId) as DeliveryRow;
  if (delivery.status === 'earlyReleased') return;
  setDeliveryStatus(db, delivery.id, anonymous ? 'held' : 'verificationRequested');
}

/** A report to hand over after payment; the expense id, when given, names its line. */
export interface NewShareEntry {
  MedicalReportId: number;
  DocumentPath: string;
  MedicalReportExpenseId?: number | null;
}

/**
 * Paid reports of one request of new reports handed to the recipient (the new-report sheet, or the donor's own
 * share answering that request): each charged line once, the donor's own file. A held report then waits for its
 * verification (an anonymous one for its anonymised copy), and a request with every line shared is done.
 */
export function shareNewLines(
  db: Db,
  callerId: number,
  roomId: string,
  pair: Pair,
  requestId: number,
  entries: readonly NewShareEntry[],
  anonymous: boolean,
): { row: MoneyRequestRow; shared: ShareLine[] } {
  const { row, side } = requestOf(db, requestId, callerId, roomId);
  requireNewReports(db, row.id);
  requireStep(REPORT_REQUEST_STEPS, 'share', row.status as ReportRequestStatus, side);
  const kinds = entries.map((e) => e.MedicalReportId);
  if (new Set(kinds).size !== kinds.length) throw new ApiError(400, TWICE_MESSAGE);
  const lines = expenseLines(db, row.id);
  const shared: ShareLine[] = entries.map((entry) => {
    const line = lines.find(
      (l) =>
        l.medical_report_id === entry.MedicalReportId &&
        (!entry.MedicalReportExpenseId || l.id === entry.MedicalReportExpenseId),
    );
    if (line === undefined) throw new ApiError(400, UNKNOWN_REPORT_MESSAGE);
    if (line.is_free === 1 || line.is_shared === 1) throw new ApiError(409, NOT_SHAREABLE_MESSAGE);
    requireOwnFile(db, pair.donor.id, entry.DocumentPath);
    return {
      medicalReportId: line.medical_report_id,
      filePath: entry.DocumentPath,
      line: { requestId: row.id, expenseId: line.id },
    };
  });
  recordShares(db, roomId, pair, shared, anonymous);
  for (const line of shared) openVerification(db, line.line?.expenseId as number, anonymous);
  const open = db
    .prepare('SELECT COUNT(*) AS n FROM medical_report_expenses WHERE request_id = ? AND is_shared = 0')
    .get(row.id) as { n: number };
  if (open.n === 0) {
    db.prepare("UPDATE medical_report_requests SET status = 'shared' WHERE id = ?").run(row.id);
    closeIfSettled(db, 'report', row.id);
  }
  return { row, shared };
}

export function shareNew(db: Db, call: StepCall) {
  const body = parseBody(B.ShareNewBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireDonor(pair, call.userId);
  const { row, shared } = shareNewLines(
    db,
    call.userId,
    body.RoomId,
    pair,
    body.MedicalReportRequestId,
    body.MedicalReport,
    body.IsAnonymous,
  );
  writeNewShare(db, call, body.RoomId, pair, row, shared, body.IsAnonymous);
  return success(null);
}

/** A report of a call, with its request, pair and delivery. */
function reportOf(db: Db, call: StepCall, expenseId: number, requestId: number | null | undefined, roomId: string) {
  const callerId = call.userId;
  const expense = ownExpense(db, 'report', expenseId, requestId, callerId);
  const found = requestOf(db, expense.request.id, callerId, roomId);
  const delivery = deliveryOf(db, 'report', expenseId);
  if (delivery === undefined) throw new ApiError(409, EXPENSE_NOT_PAID_MESSAGE);
  const priced = pricedRequest(db, 'report', found.row, call.pricing);
  const entry = reportRows(db, found.row.id, priced).find((r) => r.medicalReportExpenseId === expenseId);
  const path = db.prepare('SELECT document_path FROM medical_report_expenses WHERE id = ?').get(expenseId) as {
    document_path: string | null;
  };
  const anonymous = db
    .prepare('SELECT is_anonymous FROM report_shares WHERE expense_id = ? ORDER BY id DESC LIMIT 1')
    .get(expenseId) as { is_anonymous: number } | undefined;
  const info = {
    medicalReportRequestId: found.row.id,
    medicalExpenseId: expenseId,
    medicalReportId: entry?.medicalReportId ?? null,
    medicalReportName: entry?.medicalReportName ?? null,
    ...(path.document_path ? { medicalReportPath: path.document_path } : {}),
    isAnonymousReport: anonymous?.is_anonymous === 1,
    isPaid: true,
    ...(entry?.cost ? { cost: entry.cost } : {}),
  };
  return { ...found, delivery, info };
}

export function verifyReport(db: Db, call: StepCall) {
  const body = parseBody(B.VerifyNewReportBody, call.request.body, { db, userId: call.userId });
  const { row, pair, side, delivery, info } = reportOf(
    db,
    call,
    body.MedicalExpenseId,
    body.MedicalReportRequestId,
    body.RoomId,
  );
  const next = requireStep(DELIVERY_STEPS, body.IsVerified ? 'verify' : 'reject', delivery.status, side);
  if (body.IsVerified) {
    releaseDelivery(db, delivery, call.pricing);
    db.prepare('UPDATE medical_report_expenses SET is_delivery_verified = 1 WHERE id = ?').run(delivery.expense_id);
  } else {
    const reason = requireReason(body.Comments);
    db.prepare(
      'INSERT INTO delivery_rejections (delivery_id, comments, supporting_document, created_at) VALUES (?, ?, ?, ?)',
    ).run(delivery.id, reason, body.SupportingDocument ?? null, nowIso());
  }
  setDeliveryStatus(db, delivery.id, next);
  closeIfSettled(db, 'report', row.id);
  write(
    db,
    call,
    body.RoomId,
    pair,
    'recipient',
    { type: 'medicalReportVerification', ...info, isVerified: body.IsVerified },
    body.IsVerified ? 'The recipient verified a report.' : 'The recipient rejected a report.',
  );
  return success(null);
}

export function reShare(db: Db, call: StepCall) {
  const body = parseBody(B.ReShareReportBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireDonor(pair, call.userId);
  const { row, side, delivery, info } = reportOf(
    db,
    call,
    body.MedicalReportExpenseId,
    body.MedicalReportRequestId,
    body.RoomId,
  );
  if (info.medicalReportId !== body.MedicalReportId) throw new ApiError(400, UNKNOWN_REPORT_MESSAGE);
  // only a rejected report is shared again (a held one is still to be shared, a verified one is done)
  if (delivery.status !== 'rejected') throw new ApiError(409, NOT_SHAREABLE_MESSAGE);
  requireStep(DELIVERY_STEPS, 'requestVerification', delivery.status, side);
  requireOwnFile(db, pair.donor.id, body.DocumentPath);
  const line: ShareLine = {
    medicalReportId: body.MedicalReportId,
    filePath: body.DocumentPath,
    line: { requestId: row.id, expenseId: delivery.expense_id },
  };
  recordShares(db, body.RoomId, pair, [line], body.IsAnonymous);
  openVerification(db, delivery.expense_id, body.IsAnonymous);
  writeNewShare(db, call, body.RoomId, pair, row, [line], body.IsAnonymous);
  return success(null);
}

export function initiateRefund(db: Db, call: StepCall) {
  const body = parseBody(B.ReportRefundBody, call.request.body, { db, userId: call.userId });
  pairInRoom(db, body.RoomId, call.userId);
  if (!body.MedicalExpenseId) throw new ApiError(400, EXPENSE_REQUIRED_MESSAGE);
  const { pair, side, delivery, info } = reportOf(
    db,
    call,
    body.MedicalExpenseId,
    body.MedicalReportRequestId,
    body.RoomId,
  );
  const refundId = openRefund(db, delivery, side, body.Comments, body.SupportingDocument);
  write(
    db,
    call,
    body.RoomId,
    pair,
    'recipient',
    { type: 'medicalReportRefundInitiate', ...info, refundId },
    'The recipient asked for a refund.',
  );
  return success({ RefundId: refundId });
}

export function clarifyRefund(db: Db, call: StepCall) {
  const body = parseBody(B.ReportClarificationBody, call.request.body, { db, userId: call.userId });
  pairInRoom(db, body.RoomId, call.userId);
  const refund = body.RefundId ? refundOf(db, body.RefundId) : undefined;
  if (refund === undefined || refund.request_kind !== 'report') throw new ApiError(404, REFUND_NOT_FOUND_MESSAGE);
  const { pair, side, info } = reportOf(db, call, refund.expense_id, body.MedicalReportRequestId, body.RoomId);
  const next = requireStep(REFUND_STEPS, 'clarify', refund.status, side);
  const reason = requireReason(body.Comments);
  recordClarification(db, refund.id, next, reason, body.SupportingDocument);
  write(
    db,
    call,
    body.RoomId,
    pair,
    'donor',
    { type: 'medicalReportRefundClarification', ...info, refundId: refund.id },
    null,
    'author',
  );
  return success(null);
}
