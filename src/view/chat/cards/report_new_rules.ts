import type { MedicalReportInfo, NewReports } from '../../../core/chat/chat_types/medical_report_info';
import type {
  ReShareReportBody,
  VerifyNewReportBody,
} from '../../../core/services/api_services/modules/chat_api_bodies';
import type { Colour, Viewer } from './money_card_rules';
import { clarificationTitleOf, refundRequestLook } from './reimbursement_step_rules';
import { costLine, reportAmount, reportRow } from './report_step_rules';

/**
 * What each side reads of the new-report steps, pure: the reports shared for verification, the anonymous share,
 * the recipient's answer, the refund and the donor's clarification, and the bodies their actions send.
 */

/** The reports a message shares for verification: a self share's new part, else its reports. */
export const newReportList = (info: MedicalReportInfo): readonly NewReports[] =>
  info.type === 'medicalReportShareMySelf' ? info.shareNewReports : info.reports;

/** An entry's stored file, under whichever of its two keys the server filled; none when neither holds one. */
export function newReportFile(entry: NewReports): string | null {
  for (const key of [entry.medicalReportFilePath, entry.documentPath]) {
    if (typeof key === 'string' && key !== '') return key;
  }
  return null;
}

/** The donor's summary row: the name and the donor's amount as the server gave it ("• STD ($45)"). */
export function donorSummaryRow(entry: NewReports): string {
  const side = entry.cost?.donor;
  const amount = typeof side?.amount === 'number' && Number.isFinite(side.amount) ? side.amount : null;
  return amount === null
    ? reportRow(entry.medicalReportName)
    : `${reportRow(entry.medicalReportName)} (${side?.currencySymbol ?? '$'}${amount})`;
}

export const VERIFY_TEXT = 'Selecting "Yes" confirms the report and releases payment to the donor';
export const VERIFY_YES_QUESTION = "You've chosen 'Yes'.\nAre you sure you want to proceed?";
export const VERIFY_NO_QUESTION = 'Are you sure you want to press "No"?';
export const SENDING_ANONYMOUS_TEXT =
  'Your report will be anonymized before sending it to receiver. You will receive notification once it is sent to receiver. Initialize delivery verification after that.';

/** One report of the recipient's column: its card and, unless released early, its Yes / No below. */
export interface NewReportLook {
  title: string;
  /** null: released early, nothing to verify */
  verify: { title: string; amount: string | null; open: boolean } | null;
  /** the report card's corners and the verification card's, so that the entries join into one column */
  reportCorners: string;
  verifyCorners: string;
}

/** The recipient's reading of the entry at `index` of `count`. */
export function newReportLook(entry: NewReports, index: number, count: number): NewReportLook {
  const name = entry.medicalReportName ?? '';
  const first = index === 0;
  const last = index === count - 1;
  const verify =
    entry.isEarlyRelease === true
      ? null
      : {
          title: `Verify, if the ${name} is correct?`,
          amount: costLine(entry.cost?.recipient),
          open: entry.isShowAction !== false,
        };
  return {
    title: `Donor has shared ${name}`,
    verify,
    reportCorners: `${first ? '20px' : '0'} 20px 20px ${last && verify === null ? '20px' : '0'}`,
    verifyCorners: `0 20px 20px ${last ? '20px' : '0'}`,
  };
}

/** The recipient's answer, as the server takes it; a "Yes" carries no reason and no document. */
export function verifyBody(
  ids: { requestId: number; expenseId: number },
  roomId: string,
  messageId: string,
  answer: { verified: true } | { verified: false; comments: string; document: string | null },
): VerifyNewReportBody {
  return {
    MedicalReportRequestId: ids.requestId,
    MedicalExpenseId: ids.expenseId,
    IsVerified: answer.verified,
    RoomId: roomId,
    MessageId: messageId,
    Comments: answer.verified ? null : answer.comments,
    SupportingDocument: answer.verified ? null : answer.document,
  };
}

/** The ids an entry's answer names; none when the entry lacks one. */
export function entryIds(entry: NewReports): { requestId: number; expenseId: number } | null {
  const { medicalReportRequestId: requestId, medicalReportExpenseId: expenseId } = entry;
  return requestId === undefined || expenseId === undefined ? null : { requestId, expenseId };
}

/** The ids the anonymous share's answer names, from the message itself. */
export function anonymousIds(info: MedicalReportInfo): { requestId: number; expenseId: number } | null {
  const { medicalReportRequestId: requestId, medicalExpenseId: expenseId } = info;
  return requestId === undefined || expenseId === undefined ? null : { requestId, expenseId };
}

/** The anonymous share as each side reads it: the donor's note, the recipient's plain share or, once paid, the report. */
export function anonymousView(info: MedicalReportInfo, mine: boolean): 'note' | 'share' | 'report' {
  if (mine) return 'note';
  return info.isPaid === true ? 'report' : 'share';
}

// ---------------------------------------------------------------------------------------------------------------
// The answer, the refund and the clarification

export interface ReportVerificationLook {
  fill: Colour;
  corners: string;
  icon: string;
  title: string;
  text: string;
  action: 'Request refund' | 'Reshare report' | null;
}

const VERIFICATION_TEXT = {
  verified: {
    mine: "Payment successfully released to donor's bank account.",
    other: 'Payment successfully released to your bank account. You should receive it in 3-5 days.',
  },
  rejected: {
    mine: 'Donor notified. Payment on hold.',
    other:
      'Payment on hold. Get in touch with recipient to know why they have rejected the shared report and reshare corrected report to receive payment.',
  },
} as const;

/** The recipient's answer ("mine": the recipient); a rejection offers the refund or the re-share. */
export function reportVerificationLook(info: MedicalReportInfo, mine: boolean): ReportVerificationLook {
  const verified = info.isVerified === true;
  const name = info.medicalReportName ?? '';
  return {
    fill: verified ? 'paymentLightGreen' : mine ? 'lightPink1' : 'greyLightBG',
    corners: verified ? '18px' : '18px 18px 0 0',
    icon: verified ? 'assets/svgs/success_payment.svg' : 'assets/svgs/deny.svg',
    title: `${name}${verified ? ' verified' : ' verification rejected'}`,
    text: VERIFICATION_TEXT[verified ? 'verified' : 'rejected'][mine ? 'mine' : 'other'],
    action: verified ? null : mine ? 'Request refund' : 'Reshare report',
  };
}

/** The recipient's refund request; the donor is asked to clarify. */
export const reportRefundLook = (info: MedicalReportInfo, mine: boolean) =>
  refundRequestLook(info.medicalReportName, mine);

export const reportClarificationTitle = (info: MedicalReportInfo): string =>
  clarificationTitleOf(info.medicalReportName);

/** The amount of a step's cost, by the stored role. */
export const stepAmount = (info: MedicalReportInfo, viewer: Viewer): string | null => reportAmount(info.cost, viewer);

/** A re-share the message cannot name is refused before anything is sent. */
export const UNKNOWN_RESHARE_MESSAGE = 'This report cannot be shared again: the message does not name it.';

/** The donor's corrected report for a rejected one; none when the message or the recipient is not known. */
export function reShareBody(
  info: MedicalReportInfo,
  recipientUserId: number | null,
  roomId: string,
  messageId: string,
  documentPath: string,
): ReShareReportBody | null {
  const { medicalReportRequestId, medicalExpenseId, medicalReportId } = info;
  if (
    recipientUserId === null ||
    medicalReportRequestId === undefined ||
    medicalExpenseId === undefined ||
    medicalReportId === undefined
  ) {
    return null;
  }
  return {
    MedicalReportRequestId: medicalReportRequestId,
    MedicalReportExpenseId: medicalExpenseId,
    RecipientUserId: recipientUserId,
    MedicalReportId: medicalReportId,
    RoomId: roomId,
    MessageId: messageId,
    DocumentPath: documentPath,
    // a message without the flag was not shared anonymously
    IsAnonymous: info.isAnonymousReport === true,
  };
}
