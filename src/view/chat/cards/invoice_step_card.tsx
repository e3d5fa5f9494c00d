/*
 * Draws a reimbursement message as a plain step card whose one action opens the payment details
 * page. The request comes from the message itself, while the chat controller comes from the shared
 * registry.
 */
import type { ReimbursementMessage } from '../../../core/chat/chat_types/reimbursement_message';
import { controllers } from '../../../core/services/registry/controller_registry';
import { openPaymentDetailsPage, paymentDetailsRequestOf } from '../../payment_details/open_payment_details_page';
import { CHAT_VIEW_TAG, ChatViewController } from '../chat_view_controller';
import type { MessageCardProps } from './card_props';
import { PlainStepCard } from './plain_step_card';

/** A reimbursement message's plain card that opens the request's charges, until the reimbursement card is drawn. */
export function InvoiceStepCard(props: MessageCardProps<ReimbursementMessage>) {
  const open = () => {
    // The lookup runs on each tap, not while drawing, so a tap with no chat controller registered
    // does nothing.
    if (!controllers.isRegistered(ChatViewController, CHAT_VIEW_TAG)) return;
    const chat = controllers.find(ChatViewController, CHAT_VIEW_TAG);
    void openPaymentDetailsPage(paymentDetailsRequestOf(props.message), chat);
  };
  return <PlainStepCard {...props} action={{ label: 'View invoice', onTap: open }} />;
}
