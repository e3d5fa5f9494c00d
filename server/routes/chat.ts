import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { parseBody } from '../validation';
import * as B from './chat_bodies';
import {
  donorReports,
  medicalReportDetails,
  medicalReportIds,
  ownExpense,
  ownRequest,
  type Pair,
  pairInRoom,
  pairOfRequest,
  pairWith,
  pendingDeliveries,
  type RequestRow,
  reimbursementDetails,
  reimbursementTypeIds,
  reimbursementTypesFor,
  requirePairRoom,
} from './chat_rows';
import { registerChargeSource } from './stripe';

export const NOT_PAID_MESSAGE = 'The payment has not been completed.';
export const ALREADY_PAID_MESSAGE = 'This request has already been paid.';
export const WRONG_CODE_MESSAGE = 'The code is not valid.';
export const DONOR_ONLY_MESSAGE = 'Only the donor can do this.';
export const UNKNOWN_TYPE_MESSAGE = 'Unknown expense type.';
export const UNKNOWN_REPORT_MESSAGE = 'Unknown medical report.';

const REIMBURSEMENT = 1;
const MEDICAL_REPORT = 2;

function pathId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new ApiError(404, 'Not found.');
  return Number(text);
}

function requireDonor(pair: Pair | RequestRow, callerId: number): void {
  const donorId = 'donor' in pair ? pair.donor.id : pair.donor_user_id;
  if (donorId !== callerId) throw new ApiError(403, DONOR_ONLY_MESSAGE);
}

/** What the recipient still owes for a request, in minor units of the recipient's currency; null when nothing. */
function chargeOf(db: Db, table: 'reimbursement' | 'medical_report', payerId: number, requestId: number) {
  const request = db.prepare(`SELECT recipient_user_id, is_paid FROM ${table}_requests WHERE id = ?`).get(requestId) as
    | { recipient_user_id: number; is_paid: number }
    | undefined;
  if (request === undefined || request.recipient_user_id !== payerId || request.is_paid !== 0) return null;
  const column = table === 'reimbursement' ? 'amount' : 'CASE WHEN is_free = 1 THEN 0 ELSE charge END';
  const sum = db
    .prepare(`SELECT SUM(${column}) AS total FROM ${table}_expenses WHERE request_id = ?`)
    .get(requestId) as { total: number | null };
  const payer = db.prepare('SELECT currency FROM users WHERE id = ?').get(payerId) as { currency: string };
  return { amount: (sum.total ?? 0) * 100, currency: payer.currency.toLowerCase() };
}

/**
 * A payment is recorded only against an intent this server created for the caller and this very request, and saw
 * succeed; what the app says about the transaction is not evidence.
 */
function requireSucceededIntent(db: Db, callerId: number, intentId: string, type: number, requestId: number): void {
  const intent = db
    .prepare('SELECT status FROM payment_intents WHERE id = ? AND user_id = ? AND request_type = ? AND request_id = ?')
    .get(intentId, callerId, type, requestId) as { status: string } | undefined;
  if (intent?.status !== 'succeeded') throw new ApiError(402, NOT_PAID_MESSAGE);
}

function addReimbursementRequest(db: Db, callerId: number, body: z.infer<typeof B.PaymentRequestBody>): void {
  const pair = pairWith(db, callerId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  const known = reimbursementTypeIds(db);
  if (body.Reimbursement.some((line) => !known.has(line.ReimbursementTypeId))) {
    throw new ApiError(400, UNKNOWN_TYPE_MESSAGE);
  }
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO reimbursement_requests (room_id, donor_user_id, recipient_user_id, requested_by, request_for,
           created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(body.RoomId, pair.donor.id, pair.recipient.id, callerId, body.RequestFor, nowIso());
    const line = db.prepare(
      'INSERT INTO reimbursement_expenses (request_id, reimbursement_type_id, amount) VALUES (?, ?, ?)',
    );
    for (const item of body.Reimbursement) line.run(lastInsertRowid, item.ReimbursementTypeId, item.Amount);
  })();
}

function addMedicalReportRequest(db: Db, callerId: number, body: z.infer<typeof B.MedicalReportRequestBody>): void {
  const pair = pairWith(db, callerId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  const known = medicalReportIds(db);
  if (body.MedicalReportIds.some((id) => !known.has(id))) throw new ApiError(400, UNKNOWN_REPORT_MESSAGE);
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO medical_report_requests (room_id, donor_user_id, recipient_user_id, is_exist_report, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(body.RoomId, pair.donor.id, pair.recipient.id, body.IsExistReport ? 1 : 0, nowIso());
    const line = db.prepare('INSERT INTO medical_report_expenses (request_id, medical_report_id) VALUES (?, ?)');
    for (const id of new Set(body.MedicalReportIds)) line.run(lastInsertRowid, id);
  })();
}

function setCharges(db: Db, callerId: number, body: z.infer<typeof B.ReportChargesBody>): void {
  const request = ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, callerId);
  requirePairRoom(db, body.RoomId, pairOfRequest(db, request));
  requireDonor(request, callerId);
  if (request.is_paid !== 0) throw new ApiError(409, ALREADY_PAID_MESSAGE);
  const update = db.prepare(
    `UPDATE medical_report_expenses SET charge = ?, is_free = ?, document_path = ?, is_shared = ?
      WHERE request_id = ? AND medical_report_id = ?`,
  );
  db.transaction(() => {
    for (const line of body.MedicalReportCharges) {
      const free = line.IsFree || line.Charge === 0;
      const changed = update.run(
        free ? 0 : line.Charge,
        free ? 1 : 0,
        free ? (line.DocumentPath ?? null) : null,
        free && line.DocumentPath ? 1 : 0,
        request.id,
        line.MedicalReportId,
      ).changes;
      if (changed === 0) throw new ApiError(404, UNKNOWN_REPORT_MESSAGE);
    }
  })();
}

function markPaid(
  db: Db,
  table: 'reimbursement' | 'medical_report',
  requestId: number,
  early: readonly { id: number; early: boolean }[],
) {
  db.transaction(() => {
    db.prepare(`UPDATE ${table}_requests SET is_paid = 1 WHERE id = ?`).run(requestId);
    const line = db.prepare(`UPDATE ${table}_expenses SET is_early_release = ? WHERE id = ? AND request_id = ?`);
    for (const item of early) line.run(item.early ? 1 : 0, item.id, requestId);
  })();
}

// Once per process rather than per server: the sources read the database each call hands them.
registerChargeSource(REIMBURSEMENT, (db, payerId, id) => chargeOf(db, 'reimbursement', payerId, id));
registerChargeSource(MEDICAL_REPORT, (db, payerId, id) => chargeOf(db, 'medical_report', payerId, id));

/**
 * The "chat" area: what a donor and a recipient do together in a conversation. Every call names the other side
 * or a request of theirs, and only the two sides of a request can read or act on it.
 */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const auth = { preHandler: app.authenticate };
  /** The pair of a stored request, in the room the call names. */
  const requestInRoom = (row: RequestRow, roomId: string): Pair => {
    const pair = pairOfRequest(db, row);
    requirePairRoom(db, roomId, pair);
    return pair;
  };

  app.post('/flag-user', auth, async (request) => {
    const body = parseBody(B.FlagUserBody, request.body);
    requirePairRoom(db, body.RoomId, pairWith(db, request.userId, body.UserId));
    db.prepare(
      `INSERT INTO conversation_flags (user_id, flagged_user_id, room_id, flag_ids, problem_description, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      request.userId,
      body.UserId,
      body.RoomId,
      JSON.stringify(body.ConversationFlagId),
      body.ProblemDescription?.trim() || null,
      nowIso(),
    );
    return success(null);
  });

  app.post('/get-pending-delivery-verification', auth, async (request) => {
    const body = parseBody(B.RecipientBody, request.body);
    return success(pendingDeliveries(db, pairWith(db, request.userId, body.RecipientUserId)));
  });

  app.post('/verification/request', auth, async (request) => {
    const body = parseBody(B.VerificationRequestBody, request.body);
    const pair = pairWith(db, request.userId, body.RecipientUserId);
    requirePairRoom(db, body.RoomId, pair);
    requireDonor(pair, request.userId);
    for (const e of body.MedicalReportExpenses) {
      ownExpense(db, 'medical_report_expenses', e.MedicalReportExpenseId, e.MedicalReportRequestId, request.userId);
    }
    for (const e of body.ReimbursementExpenses) {
      ownExpense(db, 'reimbursement_expenses', e.ReimbursementExpenseId, e.ReimbursementRequestId, request.userId);
    }
    return success(null);
  });

  app.post('/delivery-verify-code', auth, async (request) => {
    const body = parseBody(B.DeliveryCodeBody, request.body);
    requestInRoom(
      ownRequest(db, 'reimbursement_requests', Number(body.UserPaymentRequestId), request.userId),
      body.RoomId,
    );
    // No delivery codes are issued yet, so none can match.
    throw new ApiError(400, WRONG_CODE_MESSAGE);
  });

  app.get<{ Params: { id: string } }>('/get-reimbursement-types/:id', auth, async (request) => {
    const pair = pairWith(db, request.userId, pathId(request.params.id));
    return success(reimbursementTypesFor(db, pair));
  });

  app.post('/reimbursement-request', auth, async (request) => {
    addReimbursementRequest(db, request.userId, parseBody(B.PaymentRequestBody, request.body));
    return success(null);
  });

  app.get<{ Params: { id: string } }>('/get-reimbursement-request/:id', auth, async (request) => {
    const row = ownRequest(db, 'reimbursement_requests', pathId(request.params.id), request.userId);
    return success(reimbursementDetails(db, row));
  });

  app.post('/reimbursement-request-payment', auth, async (request) => {
    const body = parseBody(B.AddPaymentBody, request.body);
    const pair = pairWith(db, request.userId, body.DonorUserId);
    requirePairRoom(db, body.RoomId, pair);
    const row = ownRequest(db, 'reimbursement_requests', body.RequestId, request.userId, pair);
    if (row.is_paid !== 0) throw new ApiError(409, ALREADY_PAID_MESSAGE);
    requireSucceededIntent(db, request.userId, body.PaymentIntentId, REIMBURSEMENT, row.id);
    const early = body.ReimbursementPayCharge.map((c) => ({ id: c.ReimbursementExpenseId, early: c.IsEarlyRelease }));
    markPaid(db, 'reimbursement', row.id, early);
    return success(null);
  });

  app.post('/reimbursement-request/delivery-verification/request', auth, async (request) => {
    const body = parseBody(B.ReimbursementVerificationRequestBody, request.body);
    const row = ownRequest(db, 'reimbursement_requests', body.ReimbursementRequestId, request.userId);
    return success([pendingDeliveries(db, requestInRoom(row, body.RoomId), row.id)]);
  });

  app.post('/reimbursement-request/delivery-verification/verify', auth, async (request) => {
    const body = parseBody(B.ReimbursementVerifyBody, request.body);
    const expense = ownExpense(
      db,
      'reimbursement_expenses',
      body.ReimbursementExpenseId,
      body.ReimbursementRequestId,
      request.userId,
    );
    requestInRoom(expense.request, body.RoomId);
    return success(null);
  });

  for (const path of ['/reimbursement-request/refund/initiate', '/reimbursement-request/refund/clarification']) {
    const schema = path.endsWith('initiate') ? B.ReimbursementRefundBody : B.ReimbursementClarificationBody;
    app.post(path, auth, async (request) => {
      const body = parseBody(schema, request.body);
      const expenseId = 'ReimbursementExpenseId' in body ? body.ReimbursementExpenseId : undefined;
      const row =
        expenseId === undefined
          ? ownRequest(db, 'reimbursement_requests', body.ReimbursementRequestId, request.userId)
          : ownExpense(db, 'reimbursement_expenses', expenseId, body.ReimbursementRequestId, request.userId).request;
      requestInRoom(row, body.RoomId);
      return success(null);
    });
  }

  app.post('/refund-payment', auth, async (request) => {
    const body = parseBody(B.ClarificationBody, request.body);
    pairInRoom(db, body.RoomId, request.userId);
    return success(null);
  });

  app.post('/medical-report-request', auth, async (request) => {
    addMedicalReportRequest(db, request.userId, parseBody(B.MedicalReportRequestBody, request.body));
    return success(null);
  });

  app.post('/get-medical-report-request', auth, async (request) => {
    const body = parseBody(B.RequestedReportBody, request.body);
    const row = ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, request.userId);
    return success(medicalReportDetails(db, row, body.IsShared === true, request.userId));
  });

  app.post('/get-existing-donor-medical-reports', auth, async (request) => {
    const body = parseBody(B.RecipientBody, request.body);
    return success(donorReports(db, pairWith(db, request.userId, body.RecipientUserId), request.userId));
  });

  app.get<{ Params: { id: string } }>('/get-medical-report/:id', auth, async (request) => {
    const pair = pairWith(db, request.userId, pathId(request.params.id));
    return success(donorReports(db, pair, request.userId));
  });

  app.post('/medical-report/share/self', auth, async (request) => {
    const body = parseBody(B.ShareSelfBody, request.body);
    const pair = pairWith(db, request.userId, body.RecipientUserId);
    requirePairRoom(db, body.RoomId, pair);
    requireDonor(pair, request.userId);
    return success(null);
  });

  for (const [path, schema] of [
    ['/medical-report-request/existing/share', B.ShareExistingBody],
    ['/medical-report-request/new/report/share', B.ShareNewBody],
    ['/medical-report-request/new/report/reShare', B.ReShareReportBody],
  ] as const) {
    app.post(path, auth, async (request) => {
      const body = parseBody(schema, request.body);
      const pair = pairWith(db, request.userId, body.RecipientUserId);
      requirePairRoom(db, body.RoomId, pair);
      requireDonor(pair, request.userId);
      ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, request.userId, pair);
      return success(null);
    });
  }

  app.post('/medical-report-request/charge/add', auth, async (request) => {
    setCharges(db, request.userId, parseBody(B.ReportChargesBody, request.body));
    return success(null);
  });

  app.post('/medical-report-request/charge/pay', auth, async (request) => {
    const body = parseBody(B.PayReportChargesBody, request.body);
    const pair = pairWith(db, request.userId, body.DonorUserId);
    requirePairRoom(db, body.RoomId, pair);
    const row = ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, request.userId, pair);
    if (row.is_paid !== 0) throw new ApiError(409, ALREADY_PAID_MESSAGE);
    requireSucceededIntent(db, request.userId, body.PaymentIntentId, MEDICAL_REPORT, row.id);
    const early = body.MedicalReportPayCharge.map((c) => ({ id: c.MedicalReportExpenseId, early: c.IsEarlyRelease }));
    markPaid(db, 'medical_report', row.id, early);
    return success(null);
  });

  app.post('/medical-report-request/new/report/verify', auth, async (request) => {
    const body = parseBody(B.VerifyNewReportBody, request.body);
    const expense = ownExpense(
      db,
      'medical_report_expenses',
      body.MedicalExpenseId,
      body.MedicalReportRequestId,
      request.userId,
    );
    requestInRoom(expense.request, body.RoomId);
    return success(null);
  });

  for (const path of [
    '/medical-report-request/new/report/refund/initiate',
    '/medical-report-request/new/report/refund/clarification',
  ]) {
    const schema = path.endsWith('initiate') ? B.ReportRefundBody : B.ReportClarificationBody;
    app.post(path, auth, async (request) => {
      const body = parseBody(schema, request.body);
      const expenseId = 'MedicalExpenseId' in body ? body.MedicalExpenseId : null;
      if (expenseId) {
        const expense = ownExpense(
          db,
          'medical_report_expenses',
          expenseId,
          body.MedicalReportRequestId,
          request.userId,
        );
        requestInRoom(expense.request, body.RoomId);
      } else if (body.MedicalReportRequestId) {
        requestInRoom(
          ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, request.userId),
          body.RoomId,
        );
      } else {
        pairInRoom(db, body.RoomId, request.userId);
      }
      return success(null);
    });
  }
}
