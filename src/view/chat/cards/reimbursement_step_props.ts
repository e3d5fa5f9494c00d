import type { ReimbursementMessage } from '../../../core/chat/chat_types/reimbursement_message';
import type { PaymentController } from '../../payment/payment_controller';
import type { CardChat } from './card_chat';

/** What every step view of a reimbursement is drawn from. */
export interface StepViewProps {
  message: ReimbursementMessage;
  mine: boolean;
  /** the open chat; none outside a chat, where nothing can be acted on */
  chat: CardChat | null;
  roomId: string | undefined;
  /** the chat's "payment" controller, through which the steps act; none outside a chat */
  payment: PaymentController | null;
}
