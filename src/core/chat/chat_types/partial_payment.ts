import { PregnancyTypes, UserRole } from '../../helper/enum_helper';
import { type JsonMap, putWhenSet, readBool, readNested, readNum } from '../../json/json_reader';
import { JsonEnum } from './enums';
import { readIntList } from './int_list';
import { PaymentUserRole } from './medical_report_info';
import { type Message, readMessage } from './message';
import { REQUEST_PREGNANCY_TYPES, REQUEST_ROLES, requestPregnancyNames, requestRoleNames } from './request_sides';

/** The step of a payment request. No card chooses by it; it is carried for the server's sake. */
export const PaymentMessageType = {
  askPayment: 'askPayment',
  requestPayment: 'requestPayment',
  paymentSuccess: 'paymentSuccess',
  paymentFailed: 'paymentFailed',
} as const;
export type PaymentMessageType = (typeof PaymentMessageType)[keyof typeof PaymentMessageType];
export const paymentMessageTypes = new JsonEnum<PaymentMessageType>(
  'PaymentMessageType',
  Object.values(PaymentMessageType),
);

export interface PartialPaymentFields {
  repliedMessage?: Message;
  isPaid?: boolean;
  paymentStatus?: boolean;
  paymentRequestId?: number;
  cost?: PaymentUserRole;
  requestFor?: PregnancyTypes;
  requestBy?: UserRole;
  type?: PaymentMessageType;
  reimbursementTypeId?: readonly number[];
}

/**
 * The payload ("paymentInfo") of a payment request between donor and recipient. The card shows it
 * as pending until `isPaid`, then as successful when `paymentStatus` is true and declined otherwise.
 * A plain record: two payloads are equal only when they are the same object.
 */
export class PartialPayment {
  declare readonly repliedMessage: Message | undefined;
  /** the request has been paid or declined */
  declare readonly isPaid: boolean | undefined;
  /** once paid: true succeeded, false or missing declined */
  declare readonly paymentStatus: boolean | undefined;
  /** may be fractional as the server sends it */
  declare readonly paymentRequestId: number | undefined;
  declare readonly cost: PaymentUserRole | undefined;
  declare readonly requestFor: PregnancyTypes | undefined;
  /** "recipient" asks the donor for the amount, "donor" requests payment of charges */
  declare readonly requestBy: UserRole | undefined;
  declare readonly type: PaymentMessageType | undefined;
  declare readonly reimbursementTypeId: readonly number[];

  constructor(fields: PartialPaymentFields = {}) {
    this.repliedMessage = fields.repliedMessage;
    this.isPaid = fields.isPaid;
    this.paymentStatus = fields.paymentStatus;
    this.paymentRequestId = fields.paymentRequestId;
    this.cost = fields.cost;
    this.requestFor = fields.requestFor;
    this.requestBy = fields.requestBy;
    this.type = fields.type;
    this.reimbursementTypeId = fields.reimbursementTypeId ?? [];
  }

  static fromJson(map: JsonMap): PartialPayment {
    const repliedMessage = readNested(map, 'repliedMessage', readMessage);
    const isPaid = readBool(map, 'isPaid');
    const paymentStatus = readBool(map, 'paymentStatus');
    const paymentRequestId = readNum(map, 'paymentRequestId');
    const cost = readNested(map, 'cost', PaymentUserRole.fromJson);
    const requestForName = requestPregnancyNames.read(map, 'requestFor');
    const requestByName = requestRoleNames.read(map, 'requestBy');
    return new PartialPayment({
      repliedMessage,
      isPaid,
      paymentStatus,
      paymentRequestId,
      cost,
      requestFor: requestForName === undefined ? undefined : PregnancyTypes.fromName(requestForName),
      requestBy: requestByName === undefined ? undefined : UserRole.fromName(requestByName),
      type: paymentMessageTypes.read(map, 'type'),
      reimbursementTypeId: readIntList(map, 'reimbursementTypeId'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'repliedMessage', this.repliedMessage?.toJson());
    putWhenSet(out, 'isPaid', this.isPaid);
    putWhenSet(out, 'paymentStatus', this.paymentStatus);
    putWhenSet(out, 'paymentRequestId', this.paymentRequestId);
    putWhenSet(out, 'cost', this.cost?.toJson());
    if (this.requestFor !== undefined && REQUEST_PREGNANCY_TYPES.includes(this.requestFor)) {
      out.requestFor = this.requestFor.name;
    }
    if (this.requestBy !== undefined && REQUEST_ROLES.includes(this.requestBy)) out.requestBy = this.requestBy.name;
    putWhenSet(out, 'type', this.type === undefined ? undefined : paymentMessageTypes.jsonName(this.type));
    out.reimbursementTypeId = [...this.reimbursementTypeId];
    return out;
  }
}
