import { type JsonMap, putWhenSet, readBool, readInt, readNested } from '../../json/json_reader';
import { JsonEnum } from './enums';
import { readIntList } from './int_list';
import { type Message, readMessage } from './message';

/** The step of a refund, in declared order. */
export const RefundType = {
  /** the recipient's request; the donor is asked for a clarification */
  refundRequest: 'refundRequest',
  /** the donor's clarification, under review */
  giveClarification: 'giveClarification',
} as const;
export type RefundType = (typeof RefundType)[keyof typeof RefundType];
export const refundTypes = new JsonEnum<RefundType>('RefundType', Object.values(RefundType));

export interface PartialRefundFields {
  repliedMessage?: Message;
  type?: RefundType;
  reimbursementTypeId?: readonly number[];
  paymentId?: number;
  isShowAction?: boolean;
}

/**
 * The payload ("refundInfo") of a refund step; the app sends one itself when the recipient asks
 * for a refund on a rejected delivery. A plain record compared by identity.
 */
export class PartialRefund {
  declare readonly repliedMessage: Message | undefined;
  /** Every payload the app builds has one; a stored map may lack it. */
  declare readonly type: RefundType | undefined;
  /** the expenses the refund covers; a read payload always has a list */
  declare readonly reimbursementTypeId: readonly number[] | undefined;
  /** server id of the payment to refund */
  declare readonly paymentId: number | undefined;
  /** false once the server closed the step: its button closes */
  declare readonly isShowAction: boolean | undefined;

  constructor(fields: PartialRefundFields = {}) {
    this.repliedMessage = fields.repliedMessage;
    this.type = fields.type;
    this.reimbursementTypeId = fields.reimbursementTypeId;
    this.paymentId = fields.paymentId;
    this.isShowAction = fields.isShowAction;
  }

  static fromJson(map: JsonMap): PartialRefund {
    const repliedMessage = readNested(map, 'repliedMessage', readMessage);
    return new PartialRefund({
      repliedMessage,
      type: refundTypes.read(map, 'type'),
      reimbursementTypeId: readIntList(map, 'reimbursementTypeId'),
      paymentId: readInt(map, 'paymentId'),
      isShowAction: readBool(map, 'isShowAction'),
    });
  }

  /** As for a delivery payload, a missing step leaves "type" out instead of failing the write. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'repliedMessage', this.repliedMessage?.toJson());
    putWhenSet(out, 'type', this.type === undefined ? undefined : refundTypes.jsonName(this.type));
    putWhenSet(out, 'reimbursementTypeId', this.reimbursementTypeId?.slice());
    putWhenSet(out, 'paymentId', this.paymentId);
    putWhenSet(out, 'isShowAction', this.isShowAction);
    return out;
  }
}
