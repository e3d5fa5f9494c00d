import type { ReimbursementMessage } from '../../core/chat/chat_types/reimbursement_message';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { PaymentChat } from '../payment/payment_deps';
import type { PaymentDetailsRequest } from './payment_details_state';

/** What the payment page needs of a reimbursement message. */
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
  const { PaymentDetailsPage } = await import('./payment_details_page');
  await NavigationService.push(() => <PaymentDetailsPage request={request} chat={chat} />, { name: 'paymentDetails' });
}
