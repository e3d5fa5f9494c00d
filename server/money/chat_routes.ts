/*
 * Takes a money request between a donor and a recipient through its chat room: opening a
 * reimbursement, setting the charges of requested reports, and paying either one. A handler parses
 * the body, settles which pair and room are meant, and, for a request that already exists, checks
 * that its stored status and the caller's side allow the step. It then changes the request rows,
 * prices the request from the database and posts a room message built from that price. Both
 * payments go through requireSucceededIntent and then recordPayment, which must see the same
 * priced object so that the amount captured is the amount the intent was checked against. The
 * status column is the state the steps share, so a step has to move it before the next one can be
 * accepted.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import {
  REIMBURSEMENT_STEPS,
  REPORT_REQUEST_STEPS,
  REQUEST_OPENER,
  type ReimbursementStatus,
  type ReportRequestStatus,
} from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import { documentStore } from '../documents/store';
import { ApiError, success } from '../envelope';
import * as B from '../routes/chat_bodies';
import {
  offeredTypeIds,
  ownRequest,
  type Pair,
  pairOfRequest,
  pairWith,
  reimbursementTypeIds,
  requirePairRoom,
} from '../routes/chat_rows';
import { parseBody } from '../validation';
import { closeIfSettled, openDeliveries } from './deliveries';
import { moneyPost, type StepCall } from './idempotency';
import { balancesOf, postMovement, type RequestKind } from './ledger';
import { money, sum } from './money';
import { type Price, readPricingSettings } from './pricing';
import { reportRequestRoutes } from './report_request_routes';
import { reportRows, UNKNOWN_REPORT_MESSAGE } from './report_rows';
import { shareExisting, shareSelf } from './report_share_routes';
import {
  expenseNames,
  type MoneyRequestRow,
  OTHER_TYPE_ID,
  type PricedRequest,
  pricedRequest,
  requestRow,
  sideCosts,
  TYPE_OF_KIND,
} from './requests';
import { writeRoomMessage } from './room_writer';
import { requireStep, sideOf, WRONG_SIDE_MESSAGE } from './steps';

export { UNKNOWN_REPORT_MESSAGE };

export const NOT_PAID_MESSAGE = 'The payment has not been completed.';
export const UNKNOWN_TYPE_MESSAGE = 'Unknown expense type.';
export const TYPE_NOT_OFFERED_MESSAGE = 'This expense type cannot be requested in this conversation.';
export const UNNAMED_EXPENSE_MESSAGE = 'Please name the other expense.';
export const UNKNOWN_EXPENSE_MESSAGE = 'Expense not found.';
export const NO_CHARGES_MESSAGE = 'Enter report charges';
export const PRICE_CHANGED_MESSAGE = 'The amount of this request has changed. Please pay again.';

/**
 * A function rather than a constant, so the environment is read when a step prices its request and
 * not when the module loads.
 */
const pricing = () => readPricingSettings(process.env);

/**
 * Any caller who is not the pair's donor is taken for the recipient, so the pair must already be
 * known to include the caller. The refusal names the side that may open this kind of request, not
 * the side the caller is on.
 */
function requireOpener(kind: RequestKind, pair: Pair, callerId: number): void {
  const side = pair.donor.id === callerId ? 'donor' : 'recipient';
  if (side !== REQUEST_OPENER[kind]) throw new ApiError(403, WRONG_SIDE_MESSAGE[REQUEST_OPENER[kind]]);
}

/** The rows of a reimbursement as its messages list them. */
function expenseRows(db: Db, requestId: number, priced: PricedRequest, early: ReadonlySet<number>) {
  // Names come from the stored expenses and are looked up by expense id, so rows must be inserted
  // before this runs. An expense without a name is listed with null.
  const names = expenseNames(db, requestId);
  // price.rows and expenseIds run in parallel: the row at index 2 belongs to the expense id at
  // index 2. Sorting or filtering one without the other would put costs on the wrong expenses.
  return priced.price.rows.map((row, index) => ({
    ReimbursementExpenseId: priced.expenseIds[index],
    ReimbursementTypeId: row.typeId,
    ReimbursementTypeName: names.get(priced.expenseIds[index]) ?? null,
    IsEarlyRelease: early.has(priced.expenseIds[index]),
    isShowAction: true,
    cost: sideCosts(priced, row.donor, row.recipient),
  }));
}

/**
 * One requested expense after its type has been checked, ready to be inserted. For a listed type
 * the name stays null, even if the body sent one.
 */
interface ExpenseLine {
  typeId: number;
  amount: number;
  /** the donor's own name of an expense of no listed type */
  name: string | null;
}

/**
 * The rows a donor may ask this recipient for: listed types the request form offers this pair, and expenses of
 * no listed type only with their name.
 */
function expenseLines(db: Db, pair: Pair, rows: z.infer<typeof B.PaymentRequestBody>['Reimbursement']): ExpenseLine[] {
  // Two sets are kept so that the caller learns which rule failed: a type that is not listed at
  // all is unknown, while a listed type outside this pair's offer is known but not available here.
  const listed = reimbursementTypeIds(db);
  const offered = offeredTypeIds(db, pair);
  return rows.map((row) => {
    if (row.ReimbursementTypeId === OTHER_TYPE_ID) {
      // The name is trimmed before the test, so a name of blanks counts as missing, and the
      // trimmed form is what gets stored.
      const name = row.ReimbursementTypeName?.trim() ?? '';
      if (name === '') throw new ApiError(400, UNNAMED_EXPENSE_MESSAGE);
      return { typeId: OTHER_TYPE_ID, amount: row.Amount, name };
    }
    if (!listed.has(row.ReimbursementTypeId)) throw new ApiError(400, UNKNOWN_TYPE_MESSAGE);
    if (!offered.has(row.ReimbursementTypeId)) throw new ApiError(400, TYPE_NOT_OFFERED_MESSAGE);
    return { typeId: row.ReimbursementTypeId, amount: row.Amount, name: null };
  });
}

/**
 * Stores a new reimbursement request with its expenses and posts the request card. The room, the
 * opener's side and all the lines are checked before the first insert, so a refused body writes
 * nothing here.
 */
export function openReimbursement(db: Db, call: StepCall) {
  const body = parseBody(B.PaymentRequestBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireOpener('reimbursement', pair, call.userId);
  const lines = expenseLines(db, pair, body.Reimbursement);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reimbursement_requests (room_id, donor_user_id, recipient_user_id, requested_by, request_for,
         created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(body.RoomId, pair.donor.id, pair.recipient.id, call.userId, body.RequestFor, nowIso());
  const line = db.prepare(
    'INSERT INTO reimbursement_expenses (request_id, reimbursement_type_id, type_name, amount) VALUES (?, ?, ?, ?)',
  );
  for (const item of lines) line.run(lastInsertRowid, item.typeId, item.name, item.amount);
  // SQLite may hand the row id back as a bigint, which JSON cannot carry. The number is also what
  // closeRequestCard later compares with the id inside the stored message.
  const id = Number(lastInsertRowid);
  // The request is read back and priced from its rows, the same way payment prices it later, so
  // the card does not depend on a sum of the body. The cast holds because the row was inserted
  // just above.
  const row = requestRow(db, 'reimbursement', id) as MoneyRequestRow;
  const priced = pricedRequest(db, 'reimbursement', row, pricing());
  // Nothing is released before payment, hence the empty set: the card shows IsEarlyRelease as
  // false on all rows.
  const expenses = expenseRows(db, id, priced, new Set());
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
  // An intent that does not exist, belongs to another user or was made for another request gives
  // no row, and so gets the same answer as one that has not succeeded.
  if (intent?.status !== 'succeeded') throw new ApiError(402, NOT_PAID_MESSAGE);
  // The comparison is exact and in minor units. An intent over 10500 is refused once the request
  // prices at 10600, and an equal number in another currency is refused too.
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
  // a row named twice counts as its last choice, as its stored flag does
  const choice = new Map(early.map((item) => [item.id, item.early]));
  // With the choices 7 true, 7 false and 8 true, the map holds 7 as false and 8 as true, so only 8
  // is released. The flag updates below run in the same order and end on the same values.
  const released = new Set([...choice].filter(([, isEarly]) => isEarly).map(([id]) => id));
  // The ids come from the body, so they are matched against this request's own expenses before any
  // row is written. Expenses the body does not name are not released and remain in held funds.
  for (const item of early) {
    if (!priced.expenseIds.includes(item.id)) throw new ApiError(404, UNKNOWN_EXPENSE_MESSAGE);
  }
  // A table name cannot be bound as a parameter, so it is picked from two literals by kind, while
  // the id is bound as usual.
  db.prepare(
    `UPDATE ${kind === 'reimbursement' ? 'reimbursement_requests' : 'medical_report_requests'} SET status = 'paid' WHERE id = ?`,
  ).run(row.id);
  const flag = db.prepare(
    `UPDATE ${kind === 'reimbursement' ? 'reimbursement_expenses' : 'medical_report_expenses'} SET is_early_release = ? WHERE id = ? AND request_id = ?`,
  );
  for (const item of early) flag.run(item.early ? 1 : 0, item.id, row.id);
  openDeliveries(db, kind, row.id, priced.expenseIds, released);
  const total = price.recipientTotal;
  // The two entries cancel out: what leaves the payer's card arrives in held. The capture must
  // come before the release below, which reads the held balance and may not take more than it
  // finds there.
  postMovement(db, kind, row.id, 'capture', [
    { account: 'payer_card', amount: money(-total.minor, currency) },
    { account: 'held', amount: total },
  ]);
  // Rows are picked by the expense id at the same index. When none is released, no release
  // movement is posted and the whole amount stays held.
  const rows = price.rows.filter((_, index) => released.has(priced.expenseIds[index]));
  if (rows.length > 0) {
    // This adds up the recipient's amounts of the released rows. The service fee is not part of it
    // and is worked out separately below.
    const toDonor = sum(
      rows.map((r) => r.recipient),
      currency,
    );
    // each released row carries its share of the service fee, never more than is still held
    const subtotal = price.recipientSubtotal.minor;
    // The fee is split in proportion to the released amount. With a subtotal of 10000, a fee of
    // 500 and 3333 released, the share is 166.65, rounded to 167 minor units. A subtotal of zero
    // would divide by zero, so the share is then zero.
    const feeShare = subtotal === 0 ? 0 : Math.round((price.recipientFee.minor * toDonor.minor) / subtotal);
    const held = balancesOf(db, kind, row.id).held;
    // The donor's part is served first and the fee gets what is left. With 10500 held, 10000 due
    // to the donor and a fee share of 510 after rounding, the parts are 10000 and 500, and held
    // ends at zero, not below it. The three entries below again cancel out.
    const donorPart = Math.min(toDonor.minor, held);
    const feePart = Math.min(feeShare, held - donorPart);
    postMovement(db, kind, row.id, 'release', [
      { account: 'held', amount: money(-(donorPart + feePart), currency) },
      { account: 'donor_payable', amount: money(donorPart, currency) },
      { account: 'platform_fees', amount: money(feePart, currency) },
    ]);
  }
  // A reimbursement released whole at payment needs no verification. (A report is still to be shared.)
  if (kind === 'reimbursement') closeIfSettled(db, kind, row.id);
  // The callers need the set to mark the released rows in their messages.
  return released;
}

/**
 * Records the recipient's payment of a reimbursement and posts two messages, the payment notice
 * and the donor's delivery step. Step, price and intent are checked in that order before
 * recordPayment writes anything; a request past its payable status must be refused here, or its
 * funds would be captured twice.
 */
export function payReimbursement(db: Db, call: StepCall) {
  const body = parseBody(B.AddPaymentBody, call.request.body);
  const pair = pairWith(db, call.userId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  const own = ownRequest(db, 'reimbursement_requests', body.RequestId, call.userId, pair);
  const row = requestRow(db, 'reimbursement', own.id) as MoneyRequestRow;
  requireStep(REIMBURSEMENT_STEPS, 'pay', row.status as ReimbursementStatus, sideOf(row, call.userId));
  // This one result serves the intent check, the ledger and the messages. Pricing again in between
  // could let the three disagree.
  const priced = pricedRequest(db, 'reimbursement', row, pricing());
  requireSucceededIntent(db, call.userId, body.PaymentIntentId, 'reimbursement', row, priced.price);
  const early = body.ReimbursementPayCharge.map((c) => ({ id: c.ReimbursementExpenseId, early: c.IsEarlyRelease }));
  const released = recordPayment(db, 'reimbursement', row, priced, early);
  // Built from the released set, so both messages below show the choices just recorded. The
  // delivery message then turns the action off on released rows: if 11 is released and 12 is not,
  // only 12 still offers one.
  const expenses = expenseRows(db, row.id, priced, released);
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
  // The closing runs in the room already checked against the pair, and touches only the card
  // posted when the request was opened.
  closeRequestCard(db, body.RoomId, row.id);
  // The donor's next step: deliver, then ask for the verification of what is still held. Theirs alone to read.
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.donor.id,
    otherId: pair.recipient.id,
    type: 'reimbursement',
    readers: 'author',
    fields: {
      info: {
        type: 'reimbursementDeliveryInitiate',
        reimbursementRequestId: row.id,
        isPaid: true,
        paymentStatus: true,
        cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
        reimbursementExpenses: expenses.map((e) => ({ ...e, isShowAction: !e.IsEarlyRelease })),
      },
      isShowAction: true,
    },
    push: null,
  });
  return success(null);
}

/**
 * The request card of a paid request offers nothing more. It is found by the request it names, never by the id a
 * caller sends, so no other message can be changed through a payment.
 */
function closeRequestCard(db: Db, roomId: string, requestId: number): void {
  // The payment notice in the same room carries the same request id, so the inner type is needed
  // to tell the card from it. The id is compared as a number, which is how openReimbursement
  // stored it. If no card matches, nothing is updated and the payment still stands.
  const cards = db
    .prepare(
      `SELECT id FROM documents WHERE collection = ? AND json_extract(data, '$.type') = 'reimbursement'
         AND json_extract(data, '$.info.type') = 'reimbursementRequest'
         AND json_extract(data, '$.info.reimbursementRequestId') = ?`,
    )
    .all(`rooms/${roomId}/messages`, requestId) as { id: string }[];
  const store = documentStore(db);
  for (const card of cards) store.update(['rooms', roomId, 'messages', card.id], { isShowAction: false });
}

/**
 * Stores the donor's charge or free file for the reports of a request, moves the request to
 * charged or shared, and posts up to two messages. The body names no other user, so the pair is
 * derived from the request itself and the room is then checked against that pair.
 */
function setCharges(db: Db, call: StepCall) {
  const body = parseBody(B.ReportChargesBody, call.request.body);
  const own = ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, call.userId);
  const pair = pairOfRequest(db, own);
  requirePairRoom(db, body.RoomId, pair);
  const row = requestRow(db, 'report', own.id) as MoneyRequestRow;
  requireStep(REPORT_REQUEST_STEPS, 'setCharges', row.status as ReportRequestStatus, sideOf(row, call.userId));
  // A charge of zero counts as free even when the flag is not set, and a line flagged free is
  // stored with a charge of zero whatever amount it names.
  const free = (line: (typeof body.MedicalReportCharges)[number]) => line.IsFree || line.Charge === 0;
  const charged = body.MedicalReportCharges.filter((line) => !free(line));
  const given = body.MedicalReportCharges.filter((line) => free(line) && line.DocumentPath);
  // Without any charge, all lines must come with a file. Two free lines of which one has a file
  // give 0 charged and 1 given out of 2, so they are refused. One charged line is enough to let a
  // free line without a file through; it is then stored as not shared.
  if (charged.length === 0 && given.length < body.MedicalReportCharges.length) {
    throw new ApiError(400, NO_CHARGES_MESSAGE);
  }
  const update = db.prepare(
    `UPDATE medical_report_expenses SET charge = ?, is_free = ?, document_path = ?, is_shared = ?
      WHERE request_id = ? AND medical_report_id = ?`,
  );
  for (const line of body.MedicalReportCharges) {
    const isFree = free(line);
    // A file sent with a charged line is dropped, so the report is neither stored as shared nor
    // shown before it is paid for.
    const document = isFree ? (line.DocumentPath ?? null) : null;
    const changed = update.run(
      isFree ? 0 : line.Charge,
      isFree ? 1 : 0,
      document,
      document ? 1 : 0,
      row.id,
      line.MedicalReportId,
    ).changes;
    // No changed row means that the report is not part of this request. Earlier lines may already
    // be updated by then, so this relies on the error rolling back the surrounding transaction.
    if (changed === 0) throw new ApiError(404, UNKNOWN_REPORT_MESSAGE);
  }
  // Reports all given away with their files leave nothing to pay: the request is shared at once.
  const status: ReportRequestStatus = charged.length > 0 ? 'charged' : 'shared';
  db.prepare('UPDATE medical_report_requests SET status = ? WHERE id = ?').run(status, row.id);
  // An intent made for the old charges can no longer be paid.
  db.prepare(
    `UPDATE payment_intents SET status = 'canceled'
      WHERE request_type = 2 AND request_id = ? AND status IN ('requires_payment_method', 'requires_action')`,
  ).run(row.id);
  // Pricing has to follow the updates above, or the message would show costs from before the new
  // charges. The row object was loaded earlier and still holds the old status.
  const priced = pricedRequest(db, 'report', row, pricing());
  const rows = reportRows(db, row.id, priced);
  // The result is a list, so a line without a matching row simply adds nothing to the flatMap
  // calls below.
  const rowOf = (line: { MedicalReportId: number }) => rows.filter((r) => r.medicalReportId === line.MedicalReportId);
  // Holds the frame both messages share. The given fields are spread last, so a field of the same
  // name would replace one of the frame's.
  const message = (type: string, fields: Record<string, unknown>, text: string) =>
    writeRoomMessage(db, call.after, {
      roomId: body.RoomId,
      authorId: pair.donor.id,
      otherId: pair.recipient.id,
      type: 'medicalReport',
      fields: {
        info: {
          type,
          medicalReportRequestId: row.id,
          isExistingReport: false,
          isAnonymousReport: body.IsAnonymous,
          ...fields,
        },
        isShowAction: true,
      },
      push: { type, text },
    });
  // Free and charged reports go out separately, so one of each gives two messages, the shared one
  // first.
  if (given.length > 0) {
    // The cost is taken out because these reports are free, and the file path is added so that the
    // recipient can open the report from the message.
    const reports = given.flatMap((line) =>
      rowOf(line).map(({ cost: _cost, ...r }) => ({ ...r, medicalReportFilePath: line.DocumentPath })),
    );
    message('medicalReportShareNew', { isFreeNewReport: true, reports }, 'The donor shared medical reports with you.');
  }
  // Only charged reports are listed here, together with the totals the recipient has to pay. When
  // all reports were given away, this message is left out and no payment is asked for.
  if (charged.length > 0) {
    message(
      'medicalReportAddCharge',
      {
        isFreeNewReport: false,
        isPaid: false,
        reports: charged.flatMap(rowOf),
        cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
      },
      'The donor has set the charges of your report request.',
    );
  }
  return success(null);
}

/**
 * Follows the same order of checks as payReimbursement and records through the same function, but
 * posts a single message. The request is not closed even if all rows are released, since the donor
 * still has to share the reports.
 */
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
  const released = recordPayment(db, 'report', row, priced, early);
  // Read after recordPayment, so the rows reflect what the payment stored. The early releases are
  // picked by expense id, not by report id, because the released set holds expense ids.
  const reports = reportRows(db, row.id, priced);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.recipient.id,
    otherId: pair.donor.id,
    type: 'medicalReport',
    fields: {
      info: {
        type: 'medicalReportPayCharge',
        medicalReportRequestId: row.id,
        isPaid: true,
        reports,
        earlyReleaseReports: reports
          .filter((r) => released.has(r.medicalReportExpenseId))
          .map((r) => ({ medicalReportId: r.medicalReportId, medicalReportName: r.medicalReportName })),
        cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
      },
      isShowAction: true,
    },
    push: { type: 'medicalReportPayCharge', text: 'Your report charges were paid.' },
  });
  return success(null);
}

/** The money steps of the "chat" area that exist so far; each runs in one transaction under its caller's key. */
export async function moneyChatRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The handlers get the database and the step call and return the response body. They open no
  // transaction of their own, so registering one outside this wrapper would leave its writes
  // without one.
  moneyPost(app, '/reimbursement-request', (call) => openReimbursement(db, call));
  moneyPost(app, '/reimbursement-request-payment', (call) => payReimbursement(db, call));
  await reportRequestRoutes(app);
  moneyPost(app, '/medical-report-request/charge/add', (call) => setCharges(db, call));
  moneyPost(app, '/medical-report-request/charge/pay', (call) => payReports(db, call));
  // The two sharing steps also go through moneyPost, so they are run under the same terms as the
  // payments.
  moneyPost(app, '/medical-report-request/existing/share', (call) => shareExisting(db, call));
  moneyPost(app, '/medical-report/share/self', (call) => shareSelf(db, call));
}
