import type { ReimbursementMessage } from '../../core/chat/chat_types/reimbursement_message';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { PaymentChat } from '../payment/payment_deps';
import type { PaymentDetailsRequest } from './payment_details_state';

/** What the page needs of a reimbursement message. */
export function paymentDetailsRequestOf(message: ReimbursementMessage): PaymentDetailsRequest {
  const info = message.info;
  return {
    messageId: message.id,
    reimbursementRequestId: info.reimbursementRequestId ?? null,
    requestFor: info.requestFor,
    requestBy: info.requestBy,
  };
}

/** Opens the charges of one reimbursement request of the open chat, with "Pay" for its recipient. */
export async function openPaymentDetailsPage(request: PaymentDetailsRequest, chat: PaymentChat): Promise<void> {
  const { PaymentDetailsPage } = await loadOnDemand(() => import('./payment_details_page'));
  await NavigationService.push(() => <PaymentDetailsPage request={request} chat={chat} />, { name: 'paymentDetails' });
}

/** What the invoice of a reimbursement message opens with: the message, and the chat it is in. */
export interface PaymentDetailsOpening {
  readonly message: ReimbursementMessage;
  readonly chat: PaymentChat;
}

export const NO_REQUEST_MESSAGE = 'This reimbursement request could not be found.';

/** The request a message is about: a whole positive id, else none. */
export function requestIdOf(message: ReimbursementMessage): number | null {
  const id = message.info.reimbursementRequestId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Opens the invoice of a reimbursement message ("View invoice", "View receipt"). A message that names no request
 * opens the "Error" dialog instead: no page, and so no payment, for a request nobody can identify.
 */
export async function openPaymentDetails({ message, chat }: PaymentDetailsOpening): Promise<void> {
  if (requestIdOf(message) === null) {
    await showErrorDialog(NO_REQUEST_MESSAGE);
    return;
  }
  await openPaymentDetailsPage(paymentDetailsRequestOf(message), chat);
}
