/*
 * Creates refund messages from a stored map or from an author with a PartialRefund, and describes
 * the type for code that handles messages by descriptor. Both ways end in the constructor, which
 * hands the payload to the base class together with the shared shape.
 */
import type { JsonMap } from '../../json/json_reader';
import { MessageType } from './enums';
import { type MessageFields, partialFields } from './message';
import { type MessageDescriptor, partialRule } from './message_descriptor';
import { PartialRefund } from './partial_refund';
import { PayloadMessage, readPayloadFields, requiredPayload } from './payload_message';
import type { User } from './user';

const SHAPE = requiredPayload({ type: MessageType.refund, key: 'refundInfo' }, PartialRefund.fromJson);

/** A refund request or the donor's clarification of one. */
export class RefundMessage extends PayloadMessage<PartialRefund> {
  constructor(fields: MessageFields & { refundInfo: PartialRefund }) {
    super(SHAPE, fields, fields.refundInfo);
  }

  /** Compared by identity. */
  get refundInfo(): PartialRefund {
    return this.payload;
  }

  /**
   * Throws a DecodeError when "refundInfo" is missing or null; an empty object passes.
   */
  static override fromJson(map: JsonMap): RefundMessage {
    return new RefundMessage(readPayloadFields(SHAPE, map));
  }

  /** The reply travels twice: at the top level and inside "refundInfo". */
  static fromPartial(author: User, partial: PartialRefund): RefundMessage {
    // The payload comes after the spread, so nothing in the common fields can replace it, and the
    // message holds the caller's object itself.
    return new RefundMessage({ ...partialFields(author, partial.repliedMessage), refundInfo: partial });
  }
}

export const refundDescriptor: MessageDescriptor<RefundMessage> = {
  type: SHAPE.type,
  messageClass: RefundMessage,
  read: (map) => RefundMessage.fromJson(map),
  partial: partialRule(PartialRefund, RefundMessage.fromPartial),
  payload: { key: SHAPE.key, stepped: true },
  push: 'step',
  // Gives the same text for each refund step and for both sides of the chat.
  preview: () => ({ text: 'refund' }),
};
