import { type JsonMap, requireNested } from '../../services/api_services/models/json_reader';
import { MessageType } from './enums';
import {
  type CommonRules,
  Message,
  type MessageFields,
  readCommon,
  writeCommon,
  writeIsDeleted,
  writeUpdatedAt,
} from './message';
import { PartialPayment } from './partial_payment';

const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

/** A payment request between donor and recipient; only the server writes these. */
export class PaymentMessage extends Message {
  /** Compared by identity, as every transactional payload. */
  declare readonly paymentInfo: PartialPayment;

  constructor(fields: MessageFields & { paymentInfo: PartialPayment }) {
    super(MessageType.payment, fields);
    this.paymentInfo = fields.paymentInfo;
  }

  static override fromJson(map: JsonMap): PaymentMessage {
    const common = readCommon(map, MessageType.payment, RULES);
    return new PaymentMessage(
      Object.assign(common, { paymentInfo: requireNested(map, 'paymentInfo', PartialPayment.fromJson) }),
    );
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      out.paymentInfo = this.paymentInfo.toJson();
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.paymentInfo, this.isDeleted];
  }
}
