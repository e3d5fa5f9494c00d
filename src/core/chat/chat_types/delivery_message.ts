import { type JsonMap, putWhenSet, readNested } from '../../services/api_services/models/json_reader';
import { MessageType } from './enums';
import {
  type CommonRules,
  Message,
  type MessageFields,
  partialFields,
  readCommon,
  writeCommon,
  writeIsDeleted,
  writeUpdatedAt,
} from './message';
import { PartialDelivery } from './partial_delivery';
import type { User } from './user';

// Unlike its siblings, a delivery message takes "updatedAt" only as epoch milliseconds, and an
// author known only by a missing id still gets an id (the empty text).
const RULES: CommonRules = {
  required: false,
  createdAt: 'integer',
  updatedAt: 'integer',
  isDeleted: true,
  emptyAuthorId: true,
};

/** A step of the delivery verification that releases a held payment. */
export class DeliveryMessage extends Message {
  /** Compared by identity; a stored message may come without one. */
  declare readonly deliveryInfo: PartialDelivery | undefined;

  constructor(fields: MessageFields & { deliveryInfo?: PartialDelivery }) {
    super(MessageType.deliveryVerification, fields);
    this.deliveryInfo = fields.deliveryInfo;
  }

  static override fromJson(map: JsonMap): DeliveryMessage {
    const common = readCommon(map, MessageType.deliveryVerification, RULES);
    return new DeliveryMessage(
      Object.assign(common, { deliveryInfo: readNested(map, 'deliveryInfo', PartialDelivery.fromJson) }),
    );
  }

  /** The reply travels twice: at the top level and inside "deliveryInfo". */
  static fromPartial(author: User, partial: PartialDelivery): DeliveryMessage {
    return new DeliveryMessage({ ...partialFields(author, partial.repliedMessage), deliveryInfo: partial });
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      putWhenSet(out, 'deliveryInfo', this.deliveryInfo?.toJson());
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.deliveryInfo, this.isDeleted];
  }
}
