import { type JsonMap, requireNested } from '../../services/api_services/models/json_reader';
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
import { PartialRefund } from './partial_refund';
import type { User } from './user';

const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

/** A refund request or the donor's clarification of one. */
export class RefundMessage extends Message {
  /** Compared by identity. */
  declare readonly refundInfo: PartialRefund;

  constructor(fields: MessageFields & { refundInfo: PartialRefund }) {
    super(MessageType.refund, fields);
    this.refundInfo = fields.refundInfo;
  }

  static override fromJson(map: JsonMap): RefundMessage {
    const common = readCommon(map, MessageType.refund, RULES);
    return new RefundMessage(
      Object.assign(common, { refundInfo: requireNested(map, 'refundInfo', PartialRefund.fromJson) }),
    );
  }

  /** The reply travels twice: at the top level and inside "refundInfo". */
  static fromPartial(author: User, partial: PartialRefund): RefundMessage {
    return new RefundMessage({ ...partialFields(author, partial.repliedMessage), refundInfo: partial });
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      out.refundInfo = this.refundInfo.toJson();
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.refundInfo, this.isDeleted];
  }
}
