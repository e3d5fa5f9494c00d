/*
 * Makes payment messages out of stored maps, with a PartialPayment as the payload under
 * "paymentInfo". The type, the key and the payload reader sit together in one shape, and the
 * reader, the constructor and the descriptor all take them from there, so the key can't differ
 * between reading and describing.
 */
import type { JsonMap } from '../../json/json_reader';
import { MessageType } from './enums';
import type { MessageFields } from './message';
import type { MessageDescriptor } from './message_descriptor';
import { PartialPayment } from './partial_payment';
import { PayloadMessage, readPayloadFields, requiredPayload } from './payload_message';

const SHAPE = requiredPayload({ type: MessageType.payment, key: 'paymentInfo' }, PartialPayment.fromJson);

/** A payment request between donor and recipient; only the server writes these. */
export class PaymentMessage extends PayloadMessage<PartialPayment> {
  constructor(fields: MessageFields & { paymentInfo: PartialPayment }) {
    super(SHAPE, fields, fields.paymentInfo);
  }

  /** Compared by identity, as every transactional payload. */
  get paymentInfo(): PartialPayment {
    return this.payload;
  }

  /**
   * Yields the common fields plus the payload under the shape's key, which is what the constructor
   * expects.
   */
  static override fromJson(map: JsonMap): PaymentMessage {
    return new PaymentMessage(readPayloadFields(SHAPE, map));
  }
}

export const paymentDescriptor: MessageDescriptor<PaymentMessage> = {
  type: SHAPE.type,
  messageClass: PaymentMessage,
  read: (map) => PaymentMessage.fromJson(map),
  payload: { key: SHAPE.key, stepped: true },
  push: 'type',
};
