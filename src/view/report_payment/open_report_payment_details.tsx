import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { ReportPaymentChat, ReportPaymentRequest } from './report_payment_state';

export const NO_REPORT_REQUEST_MESSAGE = 'This medical report request could not be found.';

/** The request a report message is about: a whole positive id, else none. */
export function reportPaymentRequestOf(message: MedicalReportMessage): ReportPaymentRequest | null {
  const id = message.info?.medicalReportRequestId;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return null;
  return { messageId: message.id, medicalReportRequestId: id };
}

/**
 * Opens the charges of a report message ("View invoice", "View charges", "View receipt"). A message that names no
 * request opens the "Error" dialog instead: no page, and so no payment, for a request nobody can identify.
 */
export async function openReportPaymentDetails(message: MedicalReportMessage, chat: ReportPaymentChat): Promise<void> {
  const request = reportPaymentRequestOf(message);
  if (request === null) {
    await showErrorDialog(NO_REPORT_REQUEST_MESSAGE);
    return;
  }
  const { ReportPaymentDetails } = await loadOnDemand(() => import('./report_payment_details'));
  await NavigationService.push(() => <ReportPaymentDetails request={request} chat={chat} />, {
    name: 'reportPaymentDetails',
  });
}
