/**
 * A recipient's request for a donor's medical reports: a money step of the "chat" area (under /chat).
 *
 * POST /medical-report-request
 *   caller: the recipient of the pair (the chat's "Request reports" of the existing-report sheet and "Send request"
 *   of the new-report sheet); a donor gets 403, a stranger or another pair's room 403/404.
 *   body: { RoomId, DonorUserId, MedicalReportIds: [ids of the medical-report look-up list, in the order asked],
 *           IsExistReport }. Every id must be a listed kind (400). A request of existing reports (IsExistReport
 *   true) names only kinds the donor has stored (400), not yet shared with this recipient and not asked for by
 *   them already (409): the same flags the report lists show.
 *   writes: a `medical_report_requests` row with one `medical_report_expenses` line per kind (each once, in the
 *   order given), and the message `medicalReport` / info.type "medicalReportRequest", authored by the recipient:
 *   { medicalReportRequestId, isExistingReport, requestedReports: [{ medicalReportId, medicalReportName,
 *   medicalReportRequestId, medicalReportExpenseId, isShowAction }] }, isShowAction true; the donor gets the push
 *   "medicalReportRequest". It carries no file key.
 *   answer: an empty success. Under an Idempotency-Key a repeat answers the first answer and writes nothing.
 *
 * What the two sides read of these requests (the donor's report list with its flags, one request) is the chat's
 * own reads in server/routes/chat.ts: "/get-medical-report/:donorId", "/get-existing-donor-medical-reports",
 * "/get-medical-report-request".
 */
import type { FastifyInstance } from 'fastify';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { parseBody } from '../validation';
import * as B from './bodies';
import { moneyPost, type StepCall } from './idempotency';
import { type Pair, pairWith, requirePairRoom } from './pairs';
import { donorReportStates, medicalReportIds } from './reads';
import { reportRows, UNKNOWN_REPORT_MESSAGE } from './report_rows';
import { REQUEST_KINDS } from './requests';
import { writeRoomMessage } from './room_writer';
import { WRONG_SIDE_MESSAGE } from './steps';

export const REPORT_NOT_HELD_MESSAGE = 'The donor has not uploaded this report.';
export const REPORT_ALREADY_SHARED_MESSAGE = 'This report has already been shared with you.';
export const REPORT_ALREADY_REQUESTED_MESSAGE = 'This report has already been requested.';

/** A request of existing reports asks only for what the donor holds and has neither shared nor been asked for. */
function requireRequestable(db: Db, pair: Pair, ids: readonly number[]): void {
  const states = donorReportStates(db, pair);
  for (const id of ids) {
    const held = states.filter((row) => row.medicalReportId === id);
    if (held.length === 0) throw new ApiError(400, REPORT_NOT_HELD_MESSAGE);
    if (held.every((row) => row.isShared)) throw new ApiError(409, REPORT_ALREADY_SHARED_MESSAGE);
    if (held.some((row) => row.isRequested)) throw new ApiError(409, REPORT_ALREADY_REQUESTED_MESSAGE);
  }
}

export function openReportRequest(db: Db, call: StepCall) {
  const body = parseBody(B.MedicalReportRequestBody, call.request.body);
  const pair = pairWith(db, call.userId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  if (pair.recipient.id !== call.userId) throw new ApiError(403, WRONG_SIDE_MESSAGE[REQUEST_KINDS.report.opener]);
  const known = medicalReportIds(db);
  const ids = [...new Set(body.MedicalReportIds)];
  if (ids.some((id) => !known.has(id))) throw new ApiError(400, UNKNOWN_REPORT_MESSAGE);
  if (body.IsExistReport) requireRequestable(db, pair, ids);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO medical_report_requests (room_id, donor_user_id, recipient_user_id, is_exist_report, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(body.RoomId, pair.donor.id, pair.recipient.id, body.IsExistReport ? 1 : 0, nowIso());
  const line = db.prepare('INSERT INTO medical_report_expenses (request_id, medical_report_id) VALUES (?, ?)');
  for (const id of ids) line.run(lastInsertRowid, id);
  const id = Number(lastInsertRowid);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.recipient.id,
    otherId: pair.donor.id,
    type: 'medicalReport',
    fields: {
      info: {
        type: 'medicalReportRequest',
        medicalReportRequestId: id,
        isExistingReport: body.IsExistReport,
        requestedReports: reportRows(db, id),
      },
      isShowAction: true,
    },
    push: { type: 'medicalReportRequest', text: 'You have a medical report request.' },
  });
  return success(null);
}

/** The report-request step; registered by the chat's money routes. */
export async function reportRequestRoutes(app: FastifyInstance): Promise<void> {
  moneyPost(app, '/medical-report-request', (call) => openReportRequest(app.db, call));
}
