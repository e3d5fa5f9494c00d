import { PregnancyTypes, UserRole } from '../../helper/enum_helper';
import {
  type JsonMap,
  putWhenSet,
  readBool,
  readInt,
  readNested,
  readNum,
  readObjectList,
  readText,
} from '../../json/json_reader';
import { JsonEnum } from './enums';
import { type Message, readMessage } from './message';
import { REQUEST_PREGNANCY_TYPES, REQUEST_ROLES, requestPregnancyNames, requestRoleNames } from './request_sides';

/**
 * The payload of a reimbursement message and its parts. The server writes these into the room and the app only
 * reads them; the writers serve the chat page, which reads payload keys back from a written message, so some keys
 * that the cards and refund sheets read are never written.
 * Payloads are plain records: two of them are the same payload only when they are the same object.
 */

type JsonOut = Record<string, unknown>;

/** The step of a reimbursement thread, in declared order; the JSON name of each step is its name. */
export const ReimbursementMessageType = {
  askPayment: 'askPayment',
  requestPayment: 'requestPayment',
  paymentSuccess: 'paymentSuccess',
  paymentFailed: 'paymentFailed',
  reimbursementRequest: 'reimbursementRequest',
  reimbursementPayCharge: 'reimbursementPayCharge',
  reimbursementDeliveryInitiate: 'reimbursementDeliveryInitiate',
  reimbursementVerificationRequest: 'reimbursementVerificationRequest',
  reimbursementVerification: 'reimbursementVerification',
  reimbursementRefundInitiate: 'reimbursementRefundInitiate',
  reimbursementRefundClarification: 'reimbursementRefundClarification',
} as const;
export type ReimbursementMessageType = (typeof ReimbursementMessageType)[keyof typeof ReimbursementMessageType];
export const reimbursementMessageTypes = new JsonEnum<ReimbursementMessageType>(
  'ReimbursementMessageType',
  Object.values(ReimbursementMessageType),
);

const DEFAULT_CURRENCY_SYMBOL = '$';

/** An amount on one side of a reimbursement. */
export class ReimbursementCost {
  declare readonly amount: number | undefined;
  declare readonly currency: string | undefined;
  declare readonly currencySymbol: string | undefined;

  constructor(fields: { amount?: number; currency?: string; currencySymbol?: string } = {}) {
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.currencySymbol = fields.currencySymbol;
  }

  /** A missing symbol reads as "$", so an amount that was read always writes a symbol. */
  static fromJson(map: JsonMap): ReimbursementCost {
    return new ReimbursementCost({
      amount: readNum(map, 'amount'),
      currency: readText(map, 'currency'),
      currencySymbol: readText(map, 'currencySymbol') ?? DEFAULT_CURRENCY_SYMBOL,
    });
  }

  toJson(): JsonOut {
    const out: JsonOut = {};
    putWhenSet(out, 'amount', this.amount);
    putWhenSet(out, 'currency', this.currency);
    putWhenSet(out, 'currencySymbol', this.currencySymbol);
    return out;
  }
}

/** An amount per side; cards show the donor's side to a donor and the recipient's side to everybody else. */
export class ReimbursementUserRole {
  declare readonly donor: ReimbursementCost | undefined;
  declare readonly recipient: ReimbursementCost | undefined;

  constructor(fields: { donor?: ReimbursementCost; recipient?: ReimbursementCost } = {}) {
    this.donor = fields.donor;
    this.recipient = fields.recipient;
  }

  static fromJson(map: JsonMap): ReimbursementUserRole {
    return new ReimbursementUserRole({
      donor: readNested(map, 'donor', ReimbursementCost.fromJson),
      recipient: readNested(map, 'recipient', ReimbursementCost.fromJson),
    });
  }

  toJson(): JsonOut {
    const out: JsonOut = {};
    putWhenSet(out, 'donor', this.donor?.toJson());
    putWhenSet(out, 'recipient', this.recipient?.toJson());
    return out;
  }
}

/**
 * One expense line of a request. The server names its keys in upper camel case, except "isShowAction" and
 * "cost"; the early-release flag is "IsEarlyRelease", and a lower-case "isEarlyRelease" here is not read.
 */
export class ReimbursementExpenses {
  /** whether the recipient's yes or no on this line is still open */
  declare readonly isShowAction: boolean | undefined;
  declare readonly isEarlyRelease: boolean | undefined;
  declare readonly reimbursementTypeName: string | undefined;
  declare readonly reimbursementTypeId: number | undefined;
  declare readonly reimbursementExpenseId: number | undefined;
  declare readonly cost: ReimbursementUserRole | undefined;

  constructor(
    fields: {
      isShowAction?: boolean;
      isEarlyRelease?: boolean;
      reimbursementTypeName?: string;
      reimbursementTypeId?: number;
      reimbursementExpenseId?: number;
      cost?: ReimbursementUserRole;
    } = {},
  ) {
    this.isShowAction = fields.isShowAction;
    this.isEarlyRelease = fields.isEarlyRelease;
    this.reimbursementTypeName = fields.reimbursementTypeName;
    this.reimbursementTypeId = fields.reimbursementTypeId;
    this.reimbursementExpenseId = fields.reimbursementExpenseId;
    this.cost = fields.cost;
  }

  static fromJson(map: JsonMap): ReimbursementExpenses {
    return new ReimbursementExpenses({
      isShowAction: readBool(map, 'isShowAction'),
      isEarlyRelease: readBool(map, 'IsEarlyRelease'),
      reimbursementTypeName: readText(map, 'ReimbursementTypeName'),
      reimbursementTypeId: readInt(map, 'ReimbursementTypeId'),
      reimbursementExpenseId: readInt(map, 'ReimbursementExpenseId'),
      cost: readNested(map, 'cost', ReimbursementUserRole.fromJson),
    });
  }

  toJson(): JsonOut {
    const out: JsonOut = {};
    putWhenSet(out, 'isShowAction', this.isShowAction);
    putWhenSet(out, 'IsEarlyRelease', this.isEarlyRelease);
    putWhenSet(out, 'ReimbursementTypeName', this.reimbursementTypeName);
    putWhenSet(out, 'ReimbursementTypeId', this.reimbursementTypeId);
    putWhenSet(out, 'ReimbursementExpenseId', this.reimbursementExpenseId);
    putWhenSet(out, 'cost', this.cost?.toJson());
    return out;
  }
}

/** One expense whose money was released before delivery was verified. Its ids are numbers, not only integers. */
export class EarlyRelease {
  declare readonly reimbursementExpenseId: number | undefined;
  declare readonly reimbursementTypeId: number | undefined;
  declare readonly reimbursementTypeName: string | undefined;
  declare readonly reimbursementRequestId: number | undefined;

  constructor(
    fields: {
      reimbursementExpenseId?: number;
      reimbursementTypeId?: number;
      reimbursementTypeName?: string;
      reimbursementRequestId?: number;
    } = {},
  ) {
    this.reimbursementExpenseId = fields.reimbursementExpenseId;
    this.reimbursementTypeId = fields.reimbursementTypeId;
    this.reimbursementTypeName = fields.reimbursementTypeName;
    this.reimbursementRequestId = fields.reimbursementRequestId;
  }

  static fromJson(map: JsonMap): EarlyRelease {
    return new EarlyRelease({
      reimbursementExpenseId: readNum(map, 'reimbursementExpenseId'),
      reimbursementTypeId: readNum(map, 'reimbursementTypeId'),
      reimbursementTypeName: readText(map, 'reimbursementTypeName'),
      reimbursementRequestId: readNum(map, 'reimbursementRequestId'),
    });
  }

  toJson(): JsonOut {
    const out: JsonOut = {};
    putWhenSet(out, 'reimbursementExpenseId', this.reimbursementExpenseId);
    putWhenSet(out, 'reimbursementTypeId', this.reimbursementTypeId);
    putWhenSet(out, 'reimbursementTypeName', this.reimbursementTypeName);
    putWhenSet(out, 'reimbursementRequestId', this.reimbursementRequestId);
    return out;
  }
}

/** One reimbursement type a step covers. */
export class ReimbursementTypes {
  declare readonly reimbursementTypeId: number | undefined;
  declare readonly reimbursementTypeName: string | undefined;

  constructor(fields: { reimbursementTypeId?: number; reimbursementTypeName?: string } = {}) {
    this.reimbursementTypeId = fields.reimbursementTypeId;
    this.reimbursementTypeName = fields.reimbursementTypeName;
  }

  static fromJson(map: JsonMap): ReimbursementTypes {
    return new ReimbursementTypes({
      reimbursementTypeId: readNum(map, 'ReimbursementTypeId'),
      reimbursementTypeName: readText(map, 'ReimbursementTypeName'),
    });
  }

  toJson(): JsonOut {
    const out: JsonOut = {};
    putWhenSet(out, 'ReimbursementTypeId', this.reimbursementTypeId);
    putWhenSet(out, 'ReimbursementTypeName', this.reimbursementTypeName);
    return out;
  }
}

export interface PartialReimbursementFields {
  type?: ReimbursementMessageType;
  requestBy?: UserRole;
  requestFor?: PregnancyTypes;
  cost?: ReimbursementUserRole;
  repliedMessage?: Message;
  isPaid?: boolean;
  paymentStatus?: boolean;
  isVerified?: boolean;
  reimbursementRequestId?: number;
  reimbursementTypeId?: number;
  reimbursementTypeName?: string;
  reimbursementExpenseId?: number;
  refundId?: number;
  reimbursementExpenses?: readonly ReimbursementExpenses[];
  earlyRelease?: readonly EarlyRelease[];
  reimbursementTypes?: readonly ReimbursementTypes[];
}

/**
 * The payload ("info") of one step of a reimbursement thread. The expense lines, the covered types and the expense
 * and refund ids are read for the cards and the refund sheets but not written back: the written map serves the
 * chat page, which never looks at them.
 */
export class PartialReimbursement {
  declare readonly type: ReimbursementMessageType | undefined;
  /** role of the user who made the request */
  declare readonly requestBy: UserRole | undefined;
  declare readonly requestFor: PregnancyTypes | undefined;
  /** total of the request per side */
  declare readonly cost: ReimbursementUserRole | undefined;
  declare readonly repliedMessage: Message | undefined;
  declare readonly isPaid: boolean | undefined;
  /** true when the payment succeeded */
  declare readonly paymentStatus: boolean | undefined;
  declare readonly isVerified: boolean | undefined;
  /** may be fractional as the server sends it; consumers round where they need an id */
  declare readonly reimbursementRequestId: number | undefined;
  declare readonly reimbursementTypeId: number | undefined;
  declare readonly reimbursementTypeName: string | undefined;
  declare readonly reimbursementExpenseId: number | undefined;
  declare readonly refundId: number | undefined;
  declare readonly reimbursementExpenses: readonly ReimbursementExpenses[];
  declare readonly earlyRelease: readonly EarlyRelease[];
  declare readonly reimbursementTypes: readonly ReimbursementTypes[];

  constructor(fields: PartialReimbursementFields = {}) {
    this.type = fields.type;
    this.requestBy = fields.requestBy;
    this.requestFor = fields.requestFor;
    this.cost = fields.cost;
    this.repliedMessage = fields.repliedMessage;
    this.isPaid = fields.isPaid;
    this.paymentStatus = fields.paymentStatus;
    this.isVerified = fields.isVerified;
    this.reimbursementRequestId = fields.reimbursementRequestId;
    this.reimbursementTypeId = fields.reimbursementTypeId;
    this.reimbursementTypeName = fields.reimbursementTypeName;
    this.reimbursementExpenseId = fields.reimbursementExpenseId;
    this.refundId = fields.refundId;
    this.reimbursementExpenses = fields.reimbursementExpenses ?? [];
    this.earlyRelease = fields.earlyRelease ?? [];
    this.reimbursementTypes = fields.reimbursementTypes ?? [];
  }

  static fromJson(map: JsonMap): PartialReimbursement {
    const repliedMessage = readNested(map, 'repliedMessage', readMessage);
    const isPaid = readBool(map, 'isPaid');
    const paymentStatus = readBool(map, 'paymentStatus');
    const reimbursementRequestId = readNum(map, 'reimbursementRequestId');
    const requestForName = requestPregnancyNames.read(map, 'requestFor');
    const requestByName = requestRoleNames.read(map, 'requestBy');
    return new PartialReimbursement({
      repliedMessage,
      isPaid,
      paymentStatus,
      reimbursementRequestId,
      requestFor: requestForName === undefined ? undefined : PregnancyTypes.fromName(requestForName),
      requestBy: requestByName === undefined ? undefined : UserRole.fromName(requestByName),
      cost: readNested(map, 'cost', ReimbursementUserRole.fromJson),
      type: reimbursementMessageTypes.read(map, 'type'),
      reimbursementTypeId: readInt(map, 'reimbursementTypeId'),
      reimbursementExpenseId: readInt(map, 'reimbursementExpenseId'),
      refundId: readInt(map, 'refundId'),
      reimbursementTypeName: readText(map, 'reimbursementTypeName'),
      isVerified: readBool(map, 'isVerified'),
      reimbursementExpenses: readObjectList(map, 'reimbursementExpenses', ReimbursementExpenses.fromJson) ?? [],
      earlyRelease: readObjectList(map, 'earlyRelease', EarlyRelease.fromJson) ?? [],
      reimbursementTypes: readObjectList(map, 'reimbursementTypes', ReimbursementTypes.fromJson) ?? [],
    });
  }

  toJson(): JsonOut {
    const out: JsonOut = {};
    putWhenSet(out, 'repliedMessage', this.repliedMessage?.toJson());
    putWhenSet(out, 'isPaid', this.isPaid);
    putWhenSet(out, 'paymentStatus', this.paymentStatus);
    putWhenSet(out, 'reimbursementRequestId', this.reimbursementRequestId);
    putWhenSet(out, 'cost', this.cost?.toJson());
    if (this.requestFor !== undefined && REQUEST_PREGNANCY_TYPES.includes(this.requestFor)) {
      out.requestFor = this.requestFor.name;
    }
    if (this.requestBy !== undefined && REQUEST_ROLES.includes(this.requestBy)) out.requestBy = this.requestBy.name;
    putWhenSet(out, 'type', this.type === undefined ? undefined : reimbursementMessageTypes.jsonName(this.type));
    putWhenSet(out, 'isVerified', this.isVerified);
    putWhenSet(out, 'reimbursementTypeId', this.reimbursementTypeId);
    putWhenSet(out, 'reimbursementTypeName', this.reimbursementTypeName);
    out.earlyRelease = this.earlyRelease.map((release) => release.toJson());
    return out;
  }
}
