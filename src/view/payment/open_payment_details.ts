import { createElement } from 'react';
import type { ReimbursementMessage } from '../../core/chat/chat_types/reimbursement_message';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { PaymentChat } from './payment_deps';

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
  const requestId = requestIdOf(message);
  if (requestId === null) {
    await showErrorDialog(NO_REQUEST_MESSAGE);
    return;
  }
  const { PaymentFiguresPage } = await import('./payment_figures_page');
  await NavigationService.push(() => createElement(PaymentFiguresPage, { chat, requestId }), {
    name: 'paymentDetails',
  });
}
