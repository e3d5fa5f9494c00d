import type { JsonMap } from '../../json/json_reader';
import { MessageType } from './enums';
import { type MessageFields, partialFields } from './message';
import { type MessageDescriptor, partialRule } from './message_descriptor';
import { PreviewIcons } from './message_preview';
import { PartialDelivery } from './partial_delivery';
import { optionalPayload, PayloadMessage, readPayloadFields } from './payload_message';
import type { User } from './user';

const SHAPE = optionalPayload(
  {
    type: MessageType.deliveryVerification,
    key: 'deliveryInfo',
    // Delivery steps take "updatedAt" only as epoch milliseconds, and an author known only by a missing id
    // still gets an id (the empty text).
    rules: { required: false, createdAt: 'integer', updatedAt: 'integer', isDeleted: true, emptyAuthorId: true },
    emptyAs: 'omitted',
  },
  PartialDelivery.fromJson,
);

/** A step of the delivery verification that releases a held payment. */
export class DeliveryMessage extends PayloadMessage<PartialDelivery | undefined> {
  constructor(fields: MessageFields & { deliveryInfo?: PartialDelivery }) {
    super(SHAPE, fields, fields.deliveryInfo);
  }

  /** Compared by identity; a stored message may come without one. */
  get deliveryInfo(): PartialDelivery | undefined {
    return this.payload;
  }

  static override fromJson(map: JsonMap): DeliveryMessage {
    return new DeliveryMessage(readPayloadFields(SHAPE, map));
  }

  /** The reply travels twice: at the top level and inside "deliveryInfo". */
  static fromPartial(author: User, partial: PartialDelivery): DeliveryMessage {
    return new DeliveryMessage({ ...partialFields(author, partial.repliedMessage), deliveryInfo: partial });
  }
}

export const deliveryDescriptor: MessageDescriptor<DeliveryMessage> = {
  type: SHAPE.type,
  messageClass: DeliveryMessage,
  read: (map) => DeliveryMessage.fromJson(map),
  partial: partialRule(PartialDelivery, DeliveryMessage.fromPartial),
  payload: { key: SHAPE.key, stepped: true },
  push: 'step',
  preview: () => ({ text: 'Delivery verification', svg: PreviewIcons.deliveryVerification }),
};
