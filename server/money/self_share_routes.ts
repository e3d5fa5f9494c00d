/**
 * POST /chat/medical-report/share/self — the donor's own share (the attachment menu's "Share medical reports"), a
 * money step of the "chat" area registered from report_routes.ts: one transaction, answers kept under the caller's
 * Idempotency-Key.
 *   body {"RecipientUserId", "RoomId", "MedicalReport": [{"MedicalReportId", "DocumentPath", "IsSelfShare"} or
 *   {"MedicalReportId", "DocumentPath", "IsExisting", "MedicalReportRequestId", "MedicalReportExpenseId"}],
 *   "IsAnonymous"}.
 * A plain entry is one of the donor's stored reports. An entry with "IsExisting" true answers that line of this
 * recipient's request of existing reports (the request closes, report_share_routes.ts). One with "IsExisting"
 * false hands over a paid report of a request for new reports, as the new-report sheet does
 * (report_charge_routes.ts): its verification opens and its entry carries the figures.
 * writes `medicalReportShareMySelf` (author donor) with `sharedReports`, `shareExistingReports` and
 * `shareNewReports`; anonymous, the donor's note alone until the operator passes on the copies.
 */
import type { Db } from '../db';
import { ApiError, success } from '../envelope';
import { parseBody } from '../validation';
import * as B from './bodies';
import type { StepCall } from './idempotency';
import { ownRequest, pairWith, type RequestRow, requirePairRoom } from './pairs';
import { EXISTING_REQUEST_MESSAGE, type NewShareEntry, newShareReports, shareNewLines } from './report_charge_routes';
import {
  closeRequest,
  messageRows,
  NOT_EXISTING_REQUEST_MESSAGE,
  NOT_REQUESTED_MESSAGE,
  openLine,
  recordShares,
  requireDonor,
  requireOnce,
  requireOwnReport,
  type ShareLine,
  writeShare,
} from './report_share_routes';

export function shareSelf(db: Db, call: StepCall) {
  const body = parseBody(B.ShareSelfBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireDonor(pair, call.userId);
  requireOnce(body.MedicalReport.map((e) => ({ medicalReportId: e.MedicalReportId })));
  const own: ShareLine[] = [];
  const answered: ShareLine[] = [];
  const closing = new Map<number, RequestRow>();
  const paid = new Map<number, NewShareEntry[]>();
  for (const entry of body.MedicalReport) {
    const plain = { medicalReportId: entry.MedicalReportId, filePath: entry.DocumentPath };
    if (entry.IsExisting === undefined || entry.IsExisting === null) {
      requireOwnReport(db, pair.donor.id, entry.MedicalReportId, entry.DocumentPath);
      own.push({ ...plain, line: null });
      continue;
    }
    if (!entry.MedicalReportRequestId) throw new ApiError(400, NOT_REQUESTED_MESSAGE);
    const request = ownRequest(db, 'report', entry.MedicalReportRequestId, call.userId, pair);
    if (request.room_id !== body.RoomId) throw new ApiError(404, 'Request not found.');
    const kind = db.prepare('SELECT is_exist_report FROM medical_report_requests WHERE id = ?').get(request.id) as {
      is_exist_report: number;
    };
    if (entry.IsExisting !== (kind.is_exist_report !== 0)) {
      throw new ApiError(409, entry.IsExisting ? NOT_EXISTING_REQUEST_MESSAGE : EXISTING_REQUEST_MESSAGE);
    }
    if (!entry.IsExisting) {
      paid.set(request.id, [...(paid.get(request.id) ?? []), entry]);
      continue;
    }
    requireOwnReport(db, pair.donor.id, entry.MedicalReportId, entry.DocumentPath);
    const line = openLine(db, request, entry.MedicalReportId, entry.MedicalReportExpenseId);
    answered.push({ ...plain, line: { requestId: request.id, expenseId: line.id } });
    closing.set(request.id, request);
  }
  recordShares(db, body.RoomId, pair, [...own, ...answered], body.IsAnonymous);
  for (const request of closing.values()) if (request.status === 'requested') closeRequest(db, request);
  const shareNewReports = [...paid].flatMap(([requestId, entries]) => {
    const { row, shared } = shareNewLines(db, call.userId, body.RoomId, pair, requestId, entries, body.IsAnonymous);
    return newShareReports(db, row, shared, body.IsAnonymous, call.pricing);
  });
  const info = {
    type: 'medicalReportShareMySelf',
    isExistingReport: true,
    sharedReports: messageRows(db, own, body.IsAnonymous),
    shareExistingReports: messageRows(db, answered, body.IsAnonymous),
    shareNewReports,
  };
  writeShare(db, call, body.RoomId, pair, info, body.IsAnonymous);
  return success(null);
}
