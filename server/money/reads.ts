import { AWAITING_VERIFICATION, type DeliveryStatus } from '../../src/core/money/money_steps';
import type { Db } from '../db';
import { fileNamesOf } from '../files/store';
import { readLookupLists } from '../lookup_lists';
import { activeUser, lookupNames, nameOf } from '../users';
import { type Money, toDecimal } from './money';
import type { Pair, RequestRow } from './pairs';
import type { Price } from './pricing';
import { expenseNames, isPaidStatus, type PricedRequest } from './requests';

// What the two sides read of their money: the requests priced for both, the reports and the deliveries waiting.

export function reimbursementTypeIds(db: Db): Set<number> {
  return new Set(readLookupLists(db).ReimbursementType.map((item) => item.ReimbursementTypeId));
}

export function medicalReportIds(db: Db): Set<number> {
  return new Set(readLookupLists(db).MedicalReport.map((item) => item.MedicalReportId));
}

/** The country whose donors are not reimbursed for the donation itself. */
export const NO_DONATION_TYPES_COUNTRY_ID = 32;
/** The reimbursement types of the donation itself: type 1 for sperm donors, type 2 for egg donors. */
const DONATION_TYPE_OF: Readonly<Record<number, number>> = { 1: 1, 2: 2 };
const DONATION_TYPES = [1, 2];

/**
 * The listed types this donor may ask this recipient for, the filters the request form applies: the donation
 * type of the other kind of donor is left out, and both donation types when either side lives in the country
 * that does not reimburse them.
 */
export function offeredTypeIds(db: Db, pair: Pair): Set<number> {
  const offered = reimbursementTypeIds(db);
  const own = DONATION_TYPE_OF[pair.donor.user_type ?? -1];
  if (own !== undefined) for (const type of DONATION_TYPES) if (type !== own) offered.delete(type);
  const countries = [pair.donor.country_id, pair.recipient.country_id];
  if (countries.includes(NO_DONATION_TYPES_COUNTRY_ID)) for (const type of DONATION_TYPES) offered.delete(type);
  return offered;
}

/** The delivery statuses after which an expense waits for nothing more. */
const SETTLED_STATUSES: readonly DeliveryStatus[] = ['earlyReleased', 'verified', 'refunded'];
const SETTLED = SETTLED_STATUSES.map((status) => `'${status}'`).join(', ');

/** The offered reimbursement types, each telling how far this pair has got with it. */
export function reimbursementTypesFor(db: Db, pair: Pair): Record<string, unknown>[] {
  // A type stays requested while one of its expenses waits for its payment or for its delivery to settle.
  const counts = db
    .prepare(
      `SELECT e.reimbursement_type_id AS type_id, COUNT(*) AS expenses, SUM(e.is_delivery_verified) AS verified,
              SUM(CASE WHEN d.id IS NULL OR d.status NOT IN (${SETTLED}) THEN 1 ELSE 0 END) AS open
         FROM reimbursement_expenses e JOIN reimbursement_requests r ON r.id = e.request_id
         LEFT JOIN deliveries d ON d.request_kind = 'reimbursement' AND d.expense_id = e.id
        WHERE r.donor_user_id = ? AND r.recipient_user_id = ? GROUP BY e.reimbursement_type_id`,
    )
    .all(pair.donor.id, pair.recipient.id) as { type_id: number; expenses: number; verified: number; open: number }[];
  const byType = new Map(counts.map((row) => [row.type_id, row]));
  return readLookupLists(db).ReimbursementType.map((item) => {
    const count = byType.get(item.ReimbursementTypeId);
    return {
      ...item,
      ExpenseCount: count?.expenses ?? 0,
      DeliveryVerificationCount: count?.verified ?? 0,
      IsDelivered: count !== undefined && count.verified === count.expenses,
      IsRequested: count !== undefined && count.open > 0 ? 1 : 0,
    };
  });
}

interface ReimbursementExpenseRow {
  id: number;
  request_id: number;
  reimbursement_type_id: number;
  amount: number;
  is_early_release: number;
  is_delivery_verified: number;
}

/**
 * A reimbursement request priced for both sides by the server's pricing: each row in the donor's and the
 * recipient's currency, the subtotals, the fees and the grand totals.
 */
export function reimbursementDetails(db: Db, request: RequestRow, priced: PricedRequest): Record<string, unknown> {
  const rows = db
    .prepare('SELECT * FROM reimbursement_expenses WHERE request_id = ? ORDER BY id')
    .all(request.id) as ReimbursementExpenseRow[];
  const names = expenseNames(db, request.id);
  const { price } = priced;
  const [donorCurrency, recipientCurrency] = [priced.donorSymbol, priced.recipientSymbol];
  return {
    Reimbursement: rows.map((row, index) => ({
      ReimbursementExpenseId: row.id,
      ReimbursementTypeId: row.reimbursement_type_id,
      ReimbursementTypeName: names.get(row.id) ?? null,
      Amount: row.amount,
      AmountInRecipientCurrency: toDecimal(price.rows[index].recipient),
      AmountInDonorCurrency: toDecimal(price.rows[index].donor),
      IsEarlyRelease: row.is_early_release !== 0,
      RecipientServiceFee: toDecimal(price.recipientFee),
      DonorServiceFee: toDecimal(price.donorFee),
      DonorCurrency: donorCurrency,
      RecipientCurrency: recipientCurrency,
    })),
    ...totals(price),
    TransactionStatus: isPaidStatus('reimbursement', request.status),
    DonorCurrency: donorCurrency,
    RecipientCurrency: recipientCurrency,
  };
}

/** The figures of a priced request as the answers show them: decimals of the two currencies. */
function totals(price: Price): Record<string, number> {
  return {
    DonorSubtotal: toDecimal(price.donorSubtotal),
    RecipientSubtotal: toDecimal(price.recipientSubtotal),
    TotalRecipientServiceFee: toDecimal(price.recipientFee),
    TotalDonorServiceFee: toDecimal(price.donorFee),
    DonorGrandTotal: toDecimal(price.donorTotal),
    RecipientGrandTotal: toDecimal(price.recipientTotal),
  };
}

interface ReportExpenseRow {
  id: number;
  request_id: number;
  medical_report_id: number;
  charge: number | null;
  is_free: number;
  document_path: string | null;
  is_shared: number;
  is_early_release: number;
  is_delivery_verified: number;
  is_exist_report: number;
  donor_user_id: number;
  recipient_user_id: number;
}

const REPORT_EXPENSES = `SELECT e.*, r.is_exist_report, r.donor_user_id, r.recipient_user_id
   FROM medical_report_expenses e JOIN medical_report_requests r ON r.id = e.request_id`;

/**
 * A medical-report request with its rows; `sharedOnly` keeps the reports already shared. The recipient sees a
 * row's file only once it has been shared.
 */
export function medicalReportDetails(
  db: Db,
  request: RequestRow,
  sharedOnly: boolean,
  callerId: number,
  priced: PricedRequest,
): Record<string, unknown> {
  const rows = db
    .prepare(`${REPORT_EXPENSES} WHERE e.request_id = ? ${sharedOnly ? 'AND e.is_shared = 1' : ''} ORDER BY e.id`)
    .all(request.id) as ReportExpenseRow[];
  const names = lookupNames(db).medicalReport;
  const [donorCurrency, recipientCurrency] = [priced.donorSymbol, priced.recipientSymbol];
  const { price } = priced;
  const byExpense = new Map(priced.expenseIds.map((id, index) => [id, price.rows[index]]));
  const donor = activeUser(db, request.donor_user_id);
  return {
    MedicalReport: rows.map((row) => ({
      MedicalReportRequestId: row.request_id,
      MedicalReportExpenseId: row.id,
      MedicalReportId: row.medical_report_id,
      MedicalReportName: nameOf(names, row.medical_report_id),
      Amount: row.charge,
      AmountInRecipientCurrency: decimalOf(byExpense.get(row.id)?.recipient),
      AmountInDonorCurrency: decimalOf(byExpense.get(row.id)?.donor),
      IsEarlyRelease: row.is_early_release !== 0,
      IsRequested: true,
      IsShared: row.is_shared !== 0,
      IsExistReport: row.is_exist_report !== 0,
      IsAnonymous: donor?.is_anonymous === 1,
      DonorUserId: row.donor_user_id,
      MedicalReportFilePath: row.is_shared !== 0 || callerId === request.donor_user_id ? row.document_path : null,
      DonorCurrency: donorCurrency,
      RecipientCurrency: recipientCurrency,
    })),
    ...totals(price),
    TransactionStatus: isPaidStatus('report', request.status),
    IsDonorAnonymous: donor?.is_anonymous === 1,
    DonorCurrency: donorCurrency,
    RecipientCurrency: recipientCurrency,
  };
}

const decimalOf = (amount: Money | undefined): number | null => (amount === undefined ? null : toDecimal(amount));

/** The report kinds: 1 STD, 2 semen analysis, 3 genetic; every further kind counts as other (0). */
const reportType = (medicalReportId: number): number => (medicalReportId <= 3 ? medicalReportId : 0);

/** One of the donor's stored reports and what this pair has done with it. */
export interface DonorReportState {
  medicalReportId: number;
  filePath: string;
  uploadedOn: string;
  /** the file itself went to this recipient, or its kind in answer to a request of existing reports */
  isShared: boolean;
  /** this recipient asked for its kind through a request of existing reports */
  isRequested: boolean;
}

interface StoredReportRow {
  medical_report_id: number;
  file_path: string;
  uploaded_on: string;
}

/**
 * The donor's stored reports, each with what the pair has done with it. A request of new reports of a kind leaves
 * the stored report of that kind as it was: it is another report.
 */
export function donorReportStates(db: Db, pair: Pair, viewer: 'donor' | 'recipient' = 'donor'): DonorReportState[] {
  const lines = db
    .prepare(`${REPORT_EXPENSES} WHERE r.donor_user_id = ? AND r.recipient_user_id = ? ORDER BY e.id`)
    .all(pair.donor.id, pair.recipient.id) as ReportExpenseRow[];
  const given = sharedWith(db, pair, viewer);
  // for the recipient a report is shared once she can open it: an anonymous share waits for the operator's copy
  const existing = lines.filter((row) => row.is_exist_report !== 0);
  const openable = existing.filter((row) => !given.held.has(row.id));
  const sharedFiles = new Set([
    ...lines.filter((row) => row.is_shared !== 0).map((row) => row.document_path),
    ...given.files,
  ]);
  const sharedKinds = new Set([
    ...openable.filter((row) => row.is_shared !== 0).map((row) => row.medical_report_id),
    ...given.kinds,
  ]);
  const requestedKinds = new Set(existing.map((row) => row.medical_report_id));
  const stored = db
    .prepare('SELECT medical_report_id, file_path, uploaded_on FROM user_medical_reports WHERE user_id = ? ORDER BY id')
    .all(pair.donor.id) as StoredReportRow[];
  return stored.map((row) => ({
    medicalReportId: row.medical_report_id,
    filePath: row.file_path,
    uploadedOn: row.uploaded_on,
    isShared: sharedFiles.has(row.file_path) || sharedKinds.has(row.medical_report_id),
    isRequested: requestedKinds.has(row.medical_report_id),
  }));
}

/**
 * What this recipient has been given of the donor's reports without a request line, and through one: the kinds
 * shared in any way, and the files shared as they are (an anonymous share's original is never among them).
 */
function sharedWith(
  db: Db,
  pair: Pair,
  viewer: 'donor' | 'recipient',
): { kinds: Set<number>; files: Set<string>; held: Set<number> } {
  const rows = db
    .prepare(
      `SELECT medical_report_id, file_path, is_anonymous, status, expense_id FROM report_shares
        WHERE donor_user_id = ? AND recipient_user_id = ?`,
    )
    .all(pair.donor.id, pair.recipient.id) as {
    medical_report_id: number;
    file_path: string;
    is_anonymous: number;
    status: string;
    expense_id: number | null;
  }[];
  const waiting = (row: { status: string }) => viewer === 'recipient' && row.status === 'held';
  return {
    kinds: new Set(rows.filter((row) => !waiting(row)).map((row) => row.medical_report_id)),
    files: new Set(rows.filter((row) => row.is_anonymous === 0).map((row) => row.file_path)),
    held: new Set(rows.filter((row) => waiting(row) && row.expense_id !== null).map((row) => row.expense_id as number)),
  };
}

/**
 * The donor's reports as this conversation sees them, with the recipient's unanswered requests. The recipient
 * sees a report's file key only when that very file has been shared with them.
 */
export function donorReports(db: Db, pair: Pair, callerId: number): Record<string, unknown> {
  const names = lookupNames(db).medicalReport;
  const pending = db
    .prepare(
      `${REPORT_EXPENSES} WHERE r.donor_user_id = ? AND r.recipient_user_id = ? AND e.is_shared = 0 ORDER BY e.id`,
    )
    .all(pair.donor.id, pair.recipient.id) as ReportExpenseRow[];
  const sharedFiles = new Set(
    (
      db
        .prepare(
          `SELECT e.document_path FROM medical_report_expenses e JOIN medical_report_requests r ON r.id = e.request_id
            WHERE r.donor_user_id = ? AND r.recipient_user_id = ? AND e.is_shared = 1`,
        )
        .all(pair.donor.id, pair.recipient.id) as { document_path: string | null }[]
    ).map((row) => row.document_path),
  );
  // a file reaches the recipient only as it was shared with them; an anonymous share's original never does
  for (const file of sharedWith(db, pair, 'donor').files) sharedFiles.add(file);
  const isDonor = callerId === pair.donor.id;
  const unshared = (exist: boolean) =>
    pending
      .filter((row) => (row.is_exist_report !== 0) === exist)
      .map((row) => ({
        MedicalReportExpenseId: row.id,
        MedicalReportRequestId: row.request_id,
        DonorUserId: row.donor_user_id,
        RecipientUserId: row.recipient_user_id,
        IsShared: false,
        MedicalReportName: nameOf(names, row.medical_report_id),
        MedicalReportId: row.medical_report_id,
        IsRequested: true,
        IsExistReport: exist,
      }));
  const states = donorReportStates(db, pair, isDonor ? 'donor' : 'recipient');
  const given = (row: DonorReportState) => isDonor || sharedFiles.has(row.filePath);
  const fileNames = fileNamesOf(
    db,
    states.filter(given).map((row) => row.filePath),
  );
  return {
    reports: states.map((row) => ({
      ReportId: row.medicalReportId,
      Report: nameOf(names, row.medicalReportId),
      ReportName: nameOf(names, row.medicalReportId),
      ReportUrl: given(row) ? row.filePath : null,
      FileName: fileNames.get(row.filePath) ?? null,
      ReportDate: row.uploadedOn,
      ReportType: reportType(row.medicalReportId),
      IsShared: row.isShared,
      IsRequested: row.isRequested,
    })),
    existingReportsNotShared: unshared(true),
    newReportsNotShared: unshared(false),
    isAnonymous: pair.donor.is_anonymous !== 0,
  };
}

const AWAITING = AWAITING_VERIFICATION.map((status) => `'${status}'`).join(', ');

/**
 * The pair's paid expenses whose money is still held and whose delivery the donor may now ask the recipient to
 * verify (never one released early, verified, or under a refund); `requestId` narrows to one reimbursement.
 */
export function pendingDeliveries(db: Db, pair: Pair, requestId?: number): Record<string, unknown> {
  const reimbursements = db
    .prepare(
      `SELECT e.* FROM reimbursement_expenses e JOIN reimbursement_requests r ON r.id = e.request_id
         JOIN deliveries d ON d.request_kind = 'reimbursement' AND d.expense_id = e.id
        WHERE r.donor_user_id = ? AND r.recipient_user_id = ? AND d.status IN (${AWAITING})
          AND (? IS NULL OR r.id = ?) ORDER BY e.id`,
    )
    .all(pair.donor.id, pair.recipient.id, requestId ?? null, requestId ?? null) as ReimbursementExpenseRow[];
  const reports =
    requestId === undefined
      ? (db
          .prepare(
            `${REPORT_EXPENSES} JOIN deliveries d ON d.request_kind = 'report' AND d.expense_id = e.id
              WHERE r.donor_user_id = ? AND r.recipient_user_id = ? AND d.status IN (${AWAITING}) ORDER BY e.id`,
          )
          .all(pair.donor.id, pair.recipient.id) as ReportExpenseRow[])
      : [];
  const names = lookupNames(db).medicalReport;
  const requestNames = new Map<number, Map<number, string | null>>();
  const nameOfExpense = (row: ReimbursementExpenseRow): string | null => {
    if (!requestNames.has(row.request_id)) requestNames.set(row.request_id, expenseNames(db, row.request_id));
    return requestNames.get(row.request_id)?.get(row.id) ?? null;
  };
  return {
    Reimbursement: reimbursements.map((row) => ({
      ReimbursementExpenseId: row.id,
      ReimbursementRequestId: row.request_id,
      ReimbursementTypeId: row.reimbursement_type_id,
      IsEarlyRelease: false,
      IsDeliveryVerified: false,
      ReimbursementTypeName: nameOfExpense(row),
    })),
    MedicalReport: reports.map((row) => ({
      MedicalReportExpenseId: row.id,
      MedicalReportRequestId: row.request_id,
      MedicalReportId: row.medical_report_id,
      IsEarlyRelease: false,
      IsDeliveryVerified: false,
      IsRequested: true,
      IsExistReport: row.is_exist_report !== 0,
      IsShared: row.is_shared !== 0,
      MedicalReportName: nameOf(names, row.medical_report_id),
    })),
  };
}
