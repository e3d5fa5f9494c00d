/**
 * The donor's shares of reports already stored in the donor's profile ("chat" area, registered from
 * report_routes.ts). Both are money steps: one transaction, answers kept under the caller's Idempotency-Key.
 *
 * POST /chat/medical-report-request/existing/share — the donor's answer to an open request of existing reports
 *   (the request card's "Add reports", the sharing screen in answer mode).
 *   body {"RecipientUserId", "MedicalReportRequestId", "RoomId", "ExistingMedicalReport": [{"MedicalReportId",
 *   "DocumentPath"}], "IsAnonymous", "MessageId"}. Every report must be a line of the request not shared yet, and
 *   its file the donor's stored report of that kind. The request moves to 'shared' and its card offers nothing
 *   more (`isShowAction` false, found by the request's id, never by "MessageId").
 *   writes `medicalReportShareExisting` (author donor) with `sharedReports`.
 * The donor's own share (POST /chat/medical-report/share/self) is in self_share_routes.ts.
 *
 * An anonymous share ("IsAnonymous" true) is held: the donor's message is the donor's alone (the note that the
 * reports are being anonymised) and names no file; the recipient gets nothing until an operator passes on an
 * anonymised copy (operator_routes.ts, /dev/report-shares), written as `medicalReportAnonymous`. The original
 * file of an anonymous share never reaches the recipient, in no answer and no room document.
 */
import { REPORT_REQUEST_STEPS, type ReportRequestStatus } from '../../src/core/money/money_steps';
import type { DocumentData } from '../../src/platform/documents/values';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { storeFile } from '../files/store';
import { lookupNames, nameOf } from '../users';
import { parseBody } from '../validation';
import * as B from './bodies';
import type { StepCall } from './idempotency';
import { ownRequest, type Pair, pairWith, type RequestRow, requirePairRoom } from './pairs';
import { type AfterCommit, writeRoomMessage } from './room_writer';
import { requireStep, sideOf, WRONG_SIDE_MESSAGE } from './steps';

export const NOT_YOUR_REPORT_MESSAGE = 'This is not one of your stored reports.';
export const NOT_REQUESTED_MESSAGE = 'This report was not requested.';
export const ALREADY_SHARED_MESSAGE = 'This report has already been shared.';
export const NOT_EXISTING_REQUEST_MESSAGE = 'This request is for new reports.';
export const TWICE_MESSAGE = 'Each report can be shared once per share.';

export interface ShareLine {
  medicalReportId: number;
  filePath: string;
  /** the request line it answers, when it answers one */
  line: { requestId: number; expenseId: number } | null;
}

interface ExpenseRow {
  id: number;
  request_id: number;
  medical_report_id: number;
  is_shared: number;
}

export function requireDonor(pair: Pair, callerId: number): void {
  if (pair.donor.id !== callerId) throw new ApiError(403, WRONG_SIDE_MESSAGE.donor);
}

/** The file must be the donor's stored report of that very kind, as the profile holds it now. */
export function requireOwnReport(db: Db, donorId: number, medicalReportId: number, filePath: string): void {
  const row = db
    .prepare('SELECT 1 FROM user_medical_reports WHERE user_id = ? AND medical_report_id = ? AND file_path = ?')
    .get(donorId, medicalReportId, filePath);
  if (row === undefined) throw new ApiError(403, NOT_YOUR_REPORT_MESSAGE);
}

export function requireOnce(lines: readonly { medicalReportId: number }[]): void {
  const kinds = lines.map((line) => line.medicalReportId);
  if (new Set(kinds).size !== kinds.length) throw new ApiError(400, TWICE_MESSAGE);
}

/** The unshared line of `request` for a report kind (or, when given, of that expense id). */
export function openLine(db: Db, request: RequestRow, medicalReportId: number, expenseId?: number | null): ExpenseRow {
  const line = db
    .prepare('SELECT id, request_id, medical_report_id, is_shared FROM medical_report_expenses WHERE request_id = ?')
    .all(request.id)
    .find(
      (row) =>
        (row as ExpenseRow).medical_report_id === medicalReportId &&
        (!expenseId || (row as ExpenseRow).id === expenseId),
    ) as ExpenseRow | undefined;
  if (line === undefined) throw new ApiError(400, NOT_REQUESTED_MESSAGE);
  if (line.is_shared !== 0) throw new ApiError(409, ALREADY_SHARED_MESSAGE);
  return line;
}

/** A request of existing reports answered: it offers nothing more, and its card says so. */
export function closeRequest(db: Db, request: RequestRow): void {
  db.prepare(`UPDATE medical_report_requests SET status = 'shared' WHERE id = ?`).run(request.id);
}

/**
 * Records the shares: a plain share is shared at once (a request line takes its file), an anonymous one is held
 * and its request line is answered without any file.
 */
export function recordShares(
  db: Db,
  roomId: string,
  pair: Pair,
  lines: readonly ShareLine[],
  anonymous: boolean,
): void {
  const now = nowIso();
  const share = db.prepare(
    `INSERT INTO report_shares (room_id, donor_user_id, recipient_user_id, medical_report_id, request_id, expense_id,
       file_path, is_anonymous, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const answer = db.prepare('UPDATE medical_report_expenses SET is_shared = 1, document_path = ? WHERE id = ?');
  for (const line of lines) {
    share.run(
      roomId,
      pair.donor.id,
      pair.recipient.id,
      line.medicalReportId,
      line.line?.requestId ?? null,
      line.line?.expenseId ?? null,
      line.filePath,
      anonymous ? 1 : 0,
      anonymous ? 'held' : 'shared',
      now,
      now,
    );
    if (line.line !== null) answer.run(anonymous ? null : line.filePath, line.line.expenseId);
  }
}

/** The rows a share message lists; the file only when the recipient may have it (never for an anonymous share). */
export function messageRows(db: Db, lines: readonly ShareLine[], anonymous: boolean) {
  const names = lookupNames(db).medicalReport;
  return lines.map((line) => ({
    medicalReportId: line.medicalReportId,
    medicalReportName: nameOf(names, line.medicalReportId),
    ...(line.line ? { medicalReportRequestId: line.line.requestId, medicalReportExpenseId: line.line.expenseId } : {}),
    ...(anonymous ? {} : { medicalReportFilePath: line.filePath }),
  }));
}

/** The share's message: to both sides, or, held for anonymising, the donor's note alone. */
export function writeShare(db: Db, call: StepCall, roomId: string, pair: Pair, info: DocumentData, anonymous: boolean) {
  writeRoomMessage(db, call.after, {
    roomId,
    authorId: pair.donor.id,
    otherId: pair.recipient.id,
    type: 'medicalReport',
    readers: anonymous ? 'author' : 'both',
    fields: { info: { ...info, isAnonymousReport: anonymous }, isShowAction: true },
    push: anonymous ? null : { type: String(info.type), text: 'The donor shared medical reports with you.' },
  });
}

export function shareExisting(db: Db, call: StepCall) {
  const body = parseBody(B.ShareExistingBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireDonor(pair, call.userId);
  const request = ownRequest(db, 'report', body.MedicalReportRequestId, call.userId, pair);
  if (request.room_id !== body.RoomId) throw new ApiError(404, 'Request not found.');
  requireStep(
    REPORT_REQUEST_STEPS,
    'shareExisting',
    request.status as ReportRequestStatus,
    sideOf(request, call.userId),
  );
  const isExisting = db.prepare('SELECT is_exist_report FROM medical_report_requests WHERE id = ?').get(request.id) as {
    is_exist_report: number;
  };
  if (isExisting.is_exist_report === 0) throw new ApiError(409, NOT_EXISTING_REQUEST_MESSAGE);
  const entries = body.ExistingMedicalReport.map((e) => ({
    medicalReportId: e.MedicalReportId,
    filePath: e.DocumentPath,
  }));
  requireOnce(entries);
  const lines: ShareLine[] = entries.map((entry) => {
    const line = openLine(db, request, entry.medicalReportId);
    requireOwnReport(db, pair.donor.id, entry.medicalReportId, entry.filePath);
    return { ...entry, line: { requestId: request.id, expenseId: line.id } };
  });
  recordShares(db, body.RoomId, pair, lines, body.IsAnonymous);
  closeRequest(db, request);
  const info = {
    type: 'medicalReportShareExisting',
    medicalReportRequestId: request.id,
    isExistingReport: true,
    sharedReports: messageRows(db, lines, body.IsAnonymous),
  };
  writeShare(db, call, body.RoomId, pair, info, body.IsAnonymous);
  return success(null);
}

export const SHARE_NOT_HELD_MESSAGE = 'This share is not waiting for an anonymised copy.';
export const NOT_A_REPORT_FILE_MESSAGE = 'The anonymised copy must be a PDF, PNG or JPEG file.';

/** The kind of a report file by its first bytes; null for anything else. */
function reportContentType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  return null;
}

/** The anonymous shares waiting for their anonymised copy, oldest first, with the original for the operator. */
export function heldShares(db: Db) {
  const names = lookupNames(db).medicalReport;
  const rows = db
    .prepare(
      `SELECT id, room_id, donor_user_id, recipient_user_id, medical_report_id, request_id, file_path
         FROM report_shares WHERE status = 'held' ORDER BY id`,
    )
    .all() as {
    id: number;
    room_id: string;
    donor_user_id: number;
    recipient_user_id: number;
    medical_report_id: number;
    request_id: number | null;
    file_path: string;
  }[];
  return rows.map((row) => ({
    ShareId: row.id,
    RoomId: row.room_id,
    DonorUserId: row.donor_user_id,
    RecipientUserId: row.recipient_user_id,
    MedicalReportId: row.medical_report_id,
    MedicalReportName: nameOf(names, row.medical_report_id),
    MedicalReportRequestId: row.request_id,
    FilePath: row.file_path,
  }));
}

/**
 * The operator's anonymised copy of a held share goes to the recipient: stored as the donor's file, kept on the
 * request line it answers, and written into the room as `medicalReportAnonymous`. Once per share.
 */
export function passOnAnonymised(db: Db, after: AfterCommit, shareId: number, fileName: string, bytes: Buffer) {
  const share = db
    .prepare(
      `SELECT id, room_id, donor_user_id, recipient_user_id, medical_report_id, request_id, expense_id, status
         FROM report_shares WHERE id = ?`,
    )
    .get(shareId) as
    | {
        id: number;
        room_id: string;
        donor_user_id: number;
        recipient_user_id: number;
        medical_report_id: number;
        request_id: number | null;
        expense_id: number | null;
        status: string;
      }
    | undefined;
  if (share === undefined) throw new ApiError(404, 'Share not found.');
  if (share.status !== 'held') throw new ApiError(409, SHARE_NOT_HELD_MESSAGE);
  const contentType = reportContentType(bytes);
  if (contentType === null) throw new ApiError(400, NOT_A_REPORT_FILE_MESSAGE);
  const { url } = storeFile(db, share.donor_user_id, fileName, contentType, bytes);
  db.prepare(`UPDATE report_shares SET status = 'passedOn', anonymised_path = ?, updated_at = ? WHERE id = ?`).run(
    url,
    nowIso(),
    share.id,
  );
  // a paid report passed on now waits for the recipient's verification, as a plain share does at once
  const delivery =
    share.expense_id === null
      ? undefined
      : (db
          .prepare("SELECT id, status FROM deliveries WHERE request_kind = 'report' AND expense_id = ?")
          .get(share.expense_id) as { id: number; status: string } | undefined);
  if (share.expense_id !== null) {
    db.prepare('UPDATE medical_report_expenses SET document_path = ? WHERE id = ?').run(url, share.expense_id);
  }
  if (delivery?.status === 'held') {
    db.prepare("UPDATE deliveries SET status = 'verificationRequested', updated_at = ? WHERE id = ?").run(
      nowIso(),
      delivery.id,
    );
  }
  writeRoomMessage(db, after, {
    roomId: share.room_id,
    authorId: share.donor_user_id,
    otherId: share.recipient_user_id,
    type: 'medicalReport',
    fields: {
      info: {
        type: 'medicalReportAnonymous',
        medicalReportId: share.medical_report_id,
        medicalReportName: nameOf(lookupNames(db).medicalReport, share.medical_report_id),
        medicalReportPath: url,
        ...(share.request_id !== null ? { medicalReportRequestId: share.request_id } : {}),
        ...(share.expense_id !== null ? { medicalExpenseId: share.expense_id } : {}),
        isPaid: delivery !== undefined,
        ...(delivery !== undefined ? { isEarlyRelease: delivery.status === 'earlyReleased' } : {}),
        isAnonymousReport: true,
      },
      isShowAction: true,
    },
    push: { type: 'medicalReportAnonymous', text: 'The donor shared a medical report with you.' },
  });
  return { ShareId: share.id, MedicalReportPath: url };
}
