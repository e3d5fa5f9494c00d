import type { ComponentType } from 'react';
import type { MessageType } from '../../../core/chat/chat_types/enums';
import type { Message } from '../../../core/chat/chat_types/message';
import { descriptorOf, type MessageOf } from '../../../core/chat/chat_types/message_table';
import { AskDeliveryCodeMessage } from './ask_delivery_code_message';
import { AttachmentCard } from './attachment_card';
import type { MessageCardProps } from './card_props';
import { EmptyCard, UnsupportedCard } from './empty_cards';
import { FlagUserMessage } from './flag_user_message';
import { LocationMessageBuilder } from './location_card';
import { RefundPaymentMessage } from './refund_payment_message';
import { RequestPaymentMessage } from './request_payment_message';
import { RequestReimbursementMessage } from './request_reimbursement_message';
import { RequestReportMessage } from './request_report_message';
import { TextCard } from './text_card';

type CardTable = { readonly [T in MessageType]: ComponentType<MessageCardProps<MessageOf<T>>> };

/**
 * The card of every message type, drawn inside its bubble. A type without a row does not compile; a new card is a
 * file in this folder and its row here.
 */
export const MESSAGE_CARDS = {
  text: TextCard,
  attachment: AttachmentCard,
  location: LocationMessageBuilder,
  flag: FlagUserMessage,
  medicalReport: RequestReportMessage,
  payment: RequestPaymentMessage,
  deliveryVerification: AskDeliveryCodeMessage,
  refund: RefundPaymentMessage,
  reimbursement: RequestReimbursementMessage,
  audio: EmptyCard,
  custom: EmptyCard,
  video: EmptyCard,
  initiateChat: UnsupportedCard,
  system: UnsupportedCard,
  unsupported: UnsupportedCard,
} satisfies CardTable;

/** The card of a message: its type's row, or the stand-in for a message whose class is not its type's. */
export function cardFor(message: Message): ComponentType<MessageCardProps> {
  if (!(message instanceof descriptorOf(message.type).messageClass)) return UnsupportedCard;
  // Each row takes its own type's class, which the check above has just established.
  return MESSAGE_CARDS[message.type] as ComponentType<MessageCardProps>;
}
