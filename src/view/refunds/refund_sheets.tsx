import type { MedicalReportInfo } from '../../core/chat/chat_types/medical_report_info';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import type { PartialReimbursement } from '../../core/chat/chat_types/partial_reimbursement';
import type { ReimbursementMessage } from '../../core/chat/chat_types/reimbursement_message';
import { showWarningDialog } from '../../core/common/dialogs/error_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { createLogger } from '../../core/helper/logger';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import type {
  ReimbursementClarificationBody,
  ReimbursementRefundBody,
  ReportClarificationBody,
  ReportRefundBody,
} from '../../core/services/api_services/modules/chat_api_bodies';
import { failureText } from '../../widgets/forms/failure_text';
import { ReasonForm } from './reason_form';
import type { ReasonSubmit } from './reason_form_state';

const log = createLogger('refund-sheets');

export const REJECTION_TITLE = 'Delivery Rejection Reason';
export const REJECTION_TEXT = 'Please provide a reason for rejecting the delivery verification.';

/** The refund sheets start a refund after a failed verification, else answer a refund that was started. */
export type RefundSheetMode = 'initiation' | 'clarification';

export const REFUND_SHEET_TEXTS: Record<RefundSheetMode, { title: string; text: string }> = {
  initiation: {
    title: 'Clarification needed for refund request',
    text: 'Please provide detailed clarification regarding the problem that caused the verification to fail.',
  },
  clarification: {
    title: 'Provide clarification',
    text: 'The recipient has requested a refund due to issues with the service delivery.',
  },
};

export function reimbursementSheetMode(info: PartialReimbursement | undefined): RefundSheetMode {
  return info?.type === 'reimbursementVerification' ? 'initiation' : 'clarification';
}

export function reportSheetMode(info: MedicalReportInfo | undefined): RefundSheetMode {
  return info?.type === 'medicalReportVerification' ? 'initiation' : 'clarification';
}

/** A refund the message cannot name is refused before anything is sent. */
export const UNKNOWN_REFUND_MESSAGE = 'This refund cannot be sent: the message does not name its request.';

function known(id: number | undefined): number {
  if (id === undefined) throw new Error(UNKNOWN_REFUND_MESSAGE);
  return id;
}

/** The body of the sheet's call, by its mode. */
export function reimbursementRefundBody(
  message: ReimbursementMessage,
  roomId: string,
  comments: string,
  document: string | null,
):
  | { mode: 'initiation'; body: ReimbursementRefundBody }
  | { mode: 'clarification'; body: ReimbursementClarificationBody } {
  const info = message.info;
  const common = { RoomId: roomId, MessageId: message.id, Comments: comments, SupportingDocument: document };
  const requestId = known(info.reimbursementRequestId);
  if (reimbursementSheetMode(info) === 'initiation') {
    return {
      mode: 'initiation',
      body: {
        ReimbursementRequestId: requestId,
        ReimbursementExpenseId: known(info.reimbursementExpenseId),
        ...common,
      },
    };
  }
  return {
    mode: 'clarification',
    body: { ReimbursementRequestId: requestId, RefundId: known(info.refundId), ...common },
  };
}

/** A refund sheet's submit: the room first, then its call; a failure is shown in the "Warning" dialog. */
function refundSubmit(
  roomId: () => Promise<string | null>,
  call: (room: string, reason: string, document: string | null) => Promise<{ body: unknown }>,
): ReasonSubmit {
  return async (reason, document) => {
    try {
      const room = await roomId();
      if (room === null) throw new Error('The conversation could not be opened. Please try again.');
      const sent = await call(room, reason, document);
      log.debug(JSON.stringify(sent.body));
      return true;
    } catch (error) {
      void showWarningDialog(failureText(error));
      return false;
    }
  };
}

/**
 * The reimbursement refund sheet: the recipient asks for the refund of a rejected expense, or the donor answers
 * the refund request. It closes once the server took the call; a failure is shown and the sheet keeps its text.
 */
export function ReimbursementRefundClarificationBottomsheet({
  message,
  roomId,
}: {
  message: ReimbursementMessage;
  /** the open chat's room; the card makes sure there is one */
  roomId: () => Promise<string | null>;
}) {
  const mode = reimbursementSheetMode(message.info);
  const send = refundSubmit(roomId, async (room, reason, document) => {
    const call = reimbursementRefundBody(message, room, reason, document);
    const api = new ChatApi();
    if (call.mode === 'initiation') await api.reimbursementRefundInitiate(call.body);
    else await api.reimbursementRefundClarification(call.body);
    return call;
  });

  return (
    <ReasonForm
      {...REFUND_SHEET_TEXTS[mode]}
      emptyMessage="Please enter your clarification"
      upload="reimbursement"
      attachLine
      onSubmit={send}
    />
  );
}

/** The body of the medical-report refund sheet's call, by its mode; ids the message lacks go as null. */
export function reportRefundBody(
  message: MedicalReportMessage,
  roomId: string,
  comments: string,
  document: string | null,
): { mode: 'initiation'; body: ReportRefundBody } | { mode: 'clarification'; body: ReportClarificationBody } {
  const info = message.info;
  const common = { RoomId: roomId, MessageId: message.id, Comments: comments, SupportingDocument: document };
  const requestId = info?.medicalReportRequestId ?? null;
  if (reportSheetMode(info) === 'initiation') {
    return {
      mode: 'initiation',
      body: { MedicalReportRequestId: requestId, MedicalExpenseId: info?.medicalExpenseId ?? null, ...common },
    };
  }
  return {
    mode: 'clarification',
    body: { MedicalReportRequestId: requestId, RefundId: info?.refundId ?? null, ...common },
  };
}

/**
 * The medical-report refund sheet: the recipient asks for the refund of a report whose verification failed, or the
 * donor answers the refund request, with the report upload. It closes once the server took the call.
 */
export function RefundClarificationBottomSheet({
  message,
  roomId,
}: {
  message: MedicalReportMessage;
  roomId: () => Promise<string | null>;
}) {
  const mode = reportSheetMode(message.info);
  const send = refundSubmit(roomId, async (room, reason, document) => {
    const call = reportRefundBody(message, room, reason, document);
    const api = new ChatApi();
    if (call.mode === 'initiation') await api.medicalReportRefundInitiate(call.body);
    else await api.medicalReportRefundClarification(call.body);
    return call;
  });

  return (
    <ReasonForm
      {...REFUND_SHEET_TEXTS[mode]}
      emptyMessage="Please enter your clarification"
      upload="report"
      attachLine
      onSubmit={send}
    />
  );
}

/** The reimbursement rejection form: the reason and document go to the card that opened it. */
export function ReimbursementRejectClarificationBottomSheet({ onSubmit }: { onSubmit: ReasonSubmit }) {
  return (
    <ReasonForm
      title={REJECTION_TITLE}
      text={REJECTION_TEXT}
      emptyMessage="Please enter your reason"
      upload="reimbursement"
      attachLine={false}
      onSubmit={onSubmit}
    />
  );
}

/** The medical-report rejection form, with the report upload. */
export function ReportClarificationBottomSheet({ onSubmit }: { onSubmit: ReasonSubmit }) {
  return (
    <ReasonForm
      title={REJECTION_TITLE}
      text={REJECTION_TEXT}
      emptyMessage="Please enter your reason"
      upload="report"
      attachLine={false}
      onSubmit={onSubmit}
    />
  );
}

/** Opens a reason sheet; true once it was submitted and taken, undefined when it was closed without. */
export function showReasonSheet(sheet: React.ReactNode): Promise<boolean | undefined> {
  return showLookupBottomSheet<boolean>(sheet);
}
