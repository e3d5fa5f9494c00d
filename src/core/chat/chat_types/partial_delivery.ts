import { type JsonMap, putWhenSet, readBool, readInt, readNested, readText } from '../../json/json_reader';
import { JsonEnum } from './enums';
import { readIntList } from './int_list';
import { type Message, readMessage } from './message';

/** The step of a delivery verification, in declared order. */
export const DeliveryVerificationType = {
  /** the donor asks the recipient to verify delivery; the recipient answers "Yes" or "No" */
  deliveryRequest: 'deliveryRequest',
  /** the donor is to share a verification request for each expense */
  deliveryInitiated: 'deliveryInitiated',
  /** a code was generated; the donor shares it with the recipient */
  deliveryOtp: 'deliveryOtp',
  /** the recipient confirmed delivery; the payment is released */
  deliveryCompleted: 'deliveryCompleted',
  /** the recipient is to enter the code */
  deliveryGeneratedOtp: 'deliveryGeneratedOtp',
  /** the recipient reported the delivery as not completed */
  deliveryRejected: 'deliveryRejected',
} as const;
export type DeliveryVerificationType = (typeof DeliveryVerificationType)[keyof typeof DeliveryVerificationType];
export const deliveryVerificationTypes = new JsonEnum<DeliveryVerificationType>(
  'DeliveryVerificationType',
  Object.values(DeliveryVerificationType),
);

export interface PartialDeliveryFields {
  repliedMessage?: Message;
  otp?: string;
  paymentId?: number;
  type?: DeliveryVerificationType;
  reimbursementTypeId?: readonly number[];
  isShowAction?: boolean;
}

/**
 * The payload ("deliveryInfo") of a delivery-verification step; the app sends one itself when the
 * recipient reports a delivery as not completed. A plain record compared by identity.
 */
export class PartialDelivery {
  declare readonly repliedMessage: Message | undefined;
  /** the one-time verification code */
  declare readonly otp: string | undefined;
  /** server id of the held payment */
  declare readonly paymentId: number | undefined;
  /** Every payload the app builds has one; a stored map may lack it. */
  declare readonly type: DeliveryVerificationType | undefined;
  /** the expenses the verification covers; a read payload always has a list */
  declare readonly reimbursementTypeId: readonly number[] | undefined;
  /** false once the step was answered: its buttons close */
  declare readonly isShowAction: boolean | undefined;

  constructor(fields: PartialDeliveryFields = {}) {
    this.repliedMessage = fields.repliedMessage;
    this.otp = fields.otp;
    this.paymentId = fields.paymentId;
    this.type = fields.type;
    this.reimbursementTypeId = fields.reimbursementTypeId;
    this.isShowAction = fields.isShowAction;
  }

  static fromJson(map: JsonMap): PartialDelivery {
    const repliedMessage = readNested(map, 'repliedMessage', readMessage);
    const otp = readText(map, 'otp');
    const paymentId = readInt(map, 'paymentId');
    return new PartialDelivery({
      repliedMessage,
      otp,
      paymentId,
      type: deliveryVerificationTypes.read(map, 'type'),
      reimbursementTypeId: readIntList(map, 'reimbursementTypeId'),
      isShowAction: readBool(map, 'isShowAction'),
    });
  }

  /**
   * A payload read without a step is written without "type" rather than failing: the message
   * around it has to be written back as it came, and null would name no step either.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'repliedMessage', this.repliedMessage?.toJson());
    putWhenSet(out, 'otp', this.otp);
    putWhenSet(out, 'paymentId', this.paymentId);
    putWhenSet(out, 'type', this.type === undefined ? undefined : deliveryVerificationTypes.jsonName(this.type));
    putWhenSet(out, 'reimbursementTypeId', this.reimbursementTypeId?.slice());
    putWhenSet(out, 'isShowAction', this.isShowAction);
    return out;
  }
}
