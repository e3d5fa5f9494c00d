/*
 * Reads the "info" map of a medical-report message into typed records and writes it back in a
 * fixed key order. Both directions walk the same tree: the payload hands its lists to the line
 * classes, and costs go on to PaymentUserRole and PaymentCost, each class handling its own keys.
 * Writing does not simply mirror reading: a missing currency symbol comes back as "$", a bare
 * integer in two of the lists as an empty line, and medicalReportPath not at all. Enum readers
 * translate stored names into typed values and refuse unknown ones.
 */
import { PregnancyTypes, UserRole } from '../../helper/enum_helper';
import {
  elementObject,
  type JsonMap,
  mapElements,
  putWhenSet,
  readArray,
  readBool,
  readInt,
  readNested,
  readNum,
  readText,
} from '../../json/json_reader';
import { JsonEnum } from './enums';
import { REQUEST_PREGNANCY_TYPES, requestPregnancyNames } from './request_sides';

/**
 * The payload of a medical-report thread message and the cost objects it shares with payments.
 * These are plain records: two of them are equal only when they are the same object, because the
 * cards act on the payload a message holds, not on one that merely looks like it.
 */

const DEFAULT_CURRENCY_SYMBOL = '$';

/** A list key: missing gives the empty list, every element goes through `readElement`. */
function readList<T>(map: JsonMap, key: string, readElement: (value: unknown) => T): T[] {
  // A value of another kind, such as an object, fails instead of counting as missing. The key goes
  // along to mapElements so that an error can name the place, as in reports[0].
  const items = readArray(map, key);
  return items === undefined ? [] : mapElements(items, key, readElement);
}

/** One side's charge. */
export class PaymentCost {
  /**
   * May be fractional, such as 19.99; a number given as text is refused on reading.
   */
  declare readonly amount?: number;
  declare readonly currency?: string;
  declare readonly currencySymbol?: string;

  /**
   * Sets no default symbol: a cost built in code without one stays without, and toJson then leaves
   * the key out.
   */
  constructor(fields: { amount?: number; currency?: string; currencySymbol?: string } = {}) {
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.currencySymbol = fields.currencySymbol;
  }

  static fromJson(map: JsonMap): PaymentCost {
    // The default comes in here, so a cost that was read has a symbol even when the stored one is
    // missing or null: amount 10 with currency "usd" ends up with "$". It is then written out, so
    // the map gains a key it did not have.
    return new PaymentCost({
      amount: readNum(map, 'amount'),
      currency: readText(map, 'currency'),
      currencySymbol: readText(map, 'currencySymbol') ?? DEFAULT_CURRENCY_SYMBOL,
    });
  }

  toJson(): Record<string, unknown> {
    // Keys keep the order in which they are set, and the fixtures compare the written text, so
    // moving a line here changes the result. putWhenSet skips undefined values.
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'amount', this.amount);
    putWhenSet(out, 'currency', this.currency);
    putWhenSet(out, 'currencySymbol', this.currencySymbol);
    return out;
  }
}

/** The charges of one step or line, per side; a card shows the side of the user looking at it. */
export class PaymentUserRole {
  declare readonly donor?: PaymentCost;
  declare readonly recipient?: PaymentCost;

  constructor(fields: { donor?: PaymentCost; recipient?: PaymentCost } = {}) {
    this.donor = fields.donor;
    this.recipient = fields.recipient;
  }

  static fromJson(map: JsonMap): PaymentUserRole {
    // PaymentCost.fromJson is passed as a bare function. This works because it names its class
    // instead of using `this`; with `this` inside, it would break here. A side that is missing or
    // null stays undefined.
    return new PaymentUserRole({
      donor: readNested(map, 'donor', PaymentCost.fromJson),
      recipient: readNested(map, 'recipient', PaymentCost.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // An absent side gives undefined and no key, while a side without values gives an empty map
    // and keeps its key. The donor is written first whatever the stored order was.
    putWhenSet(out, 'donor', this.donor?.toJson());
    putWhenSet(out, 'recipient', this.recipient?.toJson());
    return out;
  }
}

/**
 * All optional, because one type serves five lists that fill different keys, and because a bare
 * integer is read as a line with none of them set.
 */
export interface NewReportsFields {
  isShowAction?: boolean;
  isEarlyRelease?: boolean;
  medicalReportId?: number;
  medicalReportName?: string;
  documentPath?: string;
  medicalReportFilePath?: string;
  medicalReportExpenseId?: number;
  medicalReportRequestId?: number;
  cost?: PaymentUserRole;
}

/** One report line of a step. Which file key is filled depends on the list the line sits in. */
export class NewReports {
  declare readonly isShowAction?: boolean;
  declare readonly isEarlyRelease?: boolean;
  /** may be fractional as the server sends it; consumers round where they need an id */
  declare readonly medicalReportId?: number;
  declare readonly medicalReportName?: string;
  /** file key of a line of "reports" */
  declare readonly documentPath?: string;
  /** file key of a line of "sharedReports" or "shareExistingReports" */
  declare readonly medicalReportFilePath?: string;
  /**
   * Whole number here, read with readInt; the same key in an early-release line may be fractional.
   */
  declare readonly medicalReportExpenseId?: number;
  declare readonly medicalReportRequestId?: number;
  /**
   * The charges of this one line, held apart from the cost of the whole step on MedicalReportInfo;
   * the add-charge step fills both.
   */
  declare readonly cost?: PaymentUserRole;

  /**
   * The empty default lets `new NewReports()` stand for a line without fields, which the payload
   * reader uses for bare integers.
   */
  constructor(fields: NewReportsFields = {}) {
    this.isShowAction = fields.isShowAction;
    this.isEarlyRelease = fields.isEarlyRelease;
    this.medicalReportId = fields.medicalReportId;
    this.medicalReportName = fields.medicalReportName;
    this.documentPath = fields.documentPath;
    this.medicalReportFilePath = fields.medicalReportFilePath;
    this.medicalReportExpenseId = fields.medicalReportExpenseId;
    this.medicalReportRequestId = fields.medicalReportRequestId;
    this.cost = fields.cost;
  }

  static fromJson(map: JsonMap): NewReports {
    // The number rules differ by key: medicalReportId goes through readNum and keeps 12.5, while
    // the expense and request ids go through readInt, so a request id of 4.5 fails the whole
    // payload.
    return new NewReports({
      isShowAction: readBool(map, 'isShowAction'),
      isEarlyRelease: readBool(map, 'isEarlyRelease'),
      medicalReportId: readNum(map, 'medicalReportId'),
      medicalReportName: readText(map, 'medicalReportName'),
      documentPath: readText(map, 'documentPath'),
      medicalReportFilePath: readText(map, 'medicalReportFilePath'),
      medicalReportExpenseId: readInt(map, 'medicalReportExpenseId'),
      medicalReportRequestId: readInt(map, 'medicalReportRequestId'),
      cost: readNested(map, 'cost', PaymentUserRole.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // A new map per call, so one line placed in two lists is written as two separate objects. The
    // order of the lines below is the written key order and does not follow the stored one.
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'isShowAction', this.isShowAction);
    putWhenSet(out, 'isEarlyRelease', this.isEarlyRelease);
    putWhenSet(out, 'medicalReportId', this.medicalReportId);
    putWhenSet(out, 'medicalReportName', this.medicalReportName);
    putWhenSet(out, 'documentPath', this.documentPath);
    putWhenSet(out, 'medicalReportFilePath', this.medicalReportFilePath);
    putWhenSet(out, 'medicalReportExpenseId', this.medicalReportExpenseId);
    putWhenSet(out, 'medicalReportRequestId', this.medicalReportRequestId);
    // The charges have to be turned into a plain map here; a line without them gives undefined and
    // no key.
    putWhenSet(out, 'cost', this.cost?.toJson());
    return out;
  }
}

/**
 * A smaller set than NewReportsFields: no flags, no file keys and no cost, so such keys in a
 * stored early-release line are dropped on reading.
 */
export interface EarlyReleaseReportsFields {
  medicalReportExpenseId?: number;
  medicalReportId?: number;
  medicalReportName?: string;
  medicalReportRequestId?: number;
}

/** A report line whose payment was released before verification. */
export class EarlyReleaseReports {
  declare readonly medicalReportExpenseId?: number;
  declare readonly medicalReportId?: number;
  declare readonly medicalReportName?: string;
  declare readonly medicalReportRequestId?: number;

  constructor(fields: EarlyReleaseReportsFields = {}) {
    this.medicalReportExpenseId = fields.medicalReportExpenseId;
    this.medicalReportId = fields.medicalReportId;
    this.medicalReportName = fields.medicalReportName;
    this.medicalReportRequestId = fields.medicalReportRequestId;
  }

  static fromJson(map: JsonMap): EarlyReleaseReports {
    // All three ids are read with readNum, so an expense id of 7.5 is kept here, where NewReports
    // would refuse it. A text such as "3" still fails.
    return new EarlyReleaseReports({
      medicalReportExpenseId: readNum(map, 'medicalReportExpenseId'),
      medicalReportId: readNum(map, 'medicalReportId'),
      medicalReportName: readText(map, 'medicalReportName'),
      medicalReportRequestId: readNum(map, 'medicalReportRequestId'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'medicalReportExpenseId', this.medicalReportExpenseId);
    putWhenSet(out, 'medicalReportId', this.medicalReportId);
    putWhenSet(out, 'medicalReportName', this.medicalReportName);
    putWhenSet(out, 'medicalReportRequestId', this.medicalReportRequestId);
    return out;
  }
}

/** The step of a medical-report thread, in declared order. */
export const ReportMessageType = {
  reportUploading: 'reportUploading',
  reportRequest: 'reportRequest',
  medicalReportUpload: 'medicalReportUpload',
  medicalReportShareNew: 'medicalReportShareNew',
  medicalReportAddCharge: 'medicalReportAddCharge',
  medicalReportPayCharge: 'medicalReportPayCharge',
  medicalReportVerification: 'medicalReportVerification',
  medicalReportShareExisting: 'medicalReportShareExisting',
  medicalReportRefundInitiate: 'medicalReportRefundInitiate',
  medicalReportRefundClarification: 'medicalReportRefundClarification',
  medicalReportShareMySelf: 'medicalReportShareMySelf',
  medicalReportAnonymous: 'medicalReportAnonymous',
} as const;
/**
 * Shares its name with the object above, so one import serves as type and as value. It holds the
 * value names, not the stored ones: "reportRequest" belongs to it, "medicalReportRequest" does
 * not.
 */
export type ReportMessageType = (typeof ReportMessageType)[keyof typeof ReportMessageType];
/** The server stores the request step as "medicalReportRequest"; every other step under its own name. */
export const reportMessageTypes = new JsonEnum<ReportMessageType>(
  'ReportMessageType',
  Object.values(ReportMessageType),
  { reportRequest: 'medicalReportRequest' },
);

/**
 * Roles are stored under their own names, without renames and with exact case: "Donor" is refused,
 * "unknown" is accepted. Reading gives the checked name as text, which MedicalReportInfo.fromJson
 * then turns into the role.
 */
const requestByNames = new JsonEnum(
  'UserRole',
  UserRole.values.map((role) => role.name),
);

export interface MedicalReportInfoFields {
  type?: ReportMessageType;
  requestBy?: UserRole;
  requestFor?: PregnancyTypes;
  cost?: PaymentUserRole;
  /**
   * The lists may be left out when a payload is built in code; the constructor fills them in.
   */
  requestedReports?: readonly NewReports[];
  sharedReports?: readonly NewReports[];
  shareExistingReports?: readonly NewReports[];
  shareNewReports?: readonly NewReports[];
  reports?: readonly NewReports[];
  earlyReleaseReports?: readonly EarlyReleaseReports[];
  isExistingReport?: boolean;
  isAnonymousReport?: boolean;
  isFreeNewReport?: boolean;
  paymentStatus?: boolean;
  isPaid?: boolean;
  isVerified?: boolean;
  isEarlyRelease?: boolean;
  medicalReportRequestId?: number;
  medicalExpenseId?: number;
  refundId?: number;
  medicalReportId?: number;
  medicalReportName?: string;
  medicalReportPath?: string;
}

/** The payload ("info") of one step of a medical-report thread. */
export class MedicalReportInfo {
  /**
   * Undefined when the map has no type key, which reading allows; an unknown name fails instead.
   */
  declare readonly type?: ReportMessageType;
  declare readonly requestBy?: UserRole;
  declare readonly requestFor?: PregnancyTypes;
  declare readonly cost?: PaymentUserRole;
  /**
   * Unlike the other fields, the six lists are not optional, so code that walks them, toJson
   * included, needs no check for undefined.
   */
  declare readonly requestedReports: readonly NewReports[];
  declare readonly sharedReports: readonly NewReports[];
  declare readonly shareExistingReports: readonly NewReports[];
  declare readonly shareNewReports: readonly NewReports[];
  declare readonly reports: readonly NewReports[];
  declare readonly earlyReleaseReports: readonly EarlyReleaseReports[];
  declare readonly isExistingReport?: boolean;
  declare readonly isAnonymousReport?: boolean;
  declare readonly isFreeNewReport?: boolean;
  /** true when the payment of the charges succeeded */
  declare readonly paymentStatus?: boolean;
  declare readonly isPaid?: boolean;
  declare readonly isVerified?: boolean;
  declare readonly isEarlyRelease?: boolean;
  /**
   * The ids on the payload itself are read with readInt and must be whole: a medicalExpenseId of
   * 7.5 fails.
   */
  declare readonly medicalReportRequestId?: number;
  declare readonly medicalExpenseId?: number;
  declare readonly refundId?: number;
  /**
   * Stricter than the same key inside a line: 12.5 is refused here but kept there.
   */
  declare readonly medicalReportId?: number;
  /** the single report of an anonymous share */
  declare readonly medicalReportName?: string;
  /** file key of that report; read for the report screen but never written back */
  declare readonly medicalReportPath?: string;

  constructor(fields: MedicalReportInfoFields = {}) {
    this.type = fields.type;
    this.requestBy = fields.requestBy;
    this.requestFor = fields.requestFor;
    this.cost = fields.cost;
    // A given array is held as it is, not copied, so a caller that changes it later changes the
    // payload too; `readonly` only stops changes made through this type.
    this.requestedReports = fields.requestedReports ?? [];
    this.sharedReports = fields.sharedReports ?? [];
    this.shareExistingReports = fields.shareExistingReports ?? [];
    this.shareNewReports = fields.shareNewReports ?? [];
    this.reports = fields.reports ?? [];
    this.earlyReleaseReports = fields.earlyReleaseReports ?? [];
    this.isExistingReport = fields.isExistingReport;
    this.isAnonymousReport = fields.isAnonymousReport;
    this.isFreeNewReport = fields.isFreeNewReport;
    this.paymentStatus = fields.paymentStatus;
    this.isPaid = fields.isPaid;
    this.isVerified = fields.isVerified;
    this.isEarlyRelease = fields.isEarlyRelease;
    this.medicalReportRequestId = fields.medicalReportRequestId;
    this.medicalExpenseId = fields.medicalExpenseId;
    this.refundId = fields.refundId;
    this.medicalReportId = fields.medicalReportId;
    this.medicalReportName = fields.medicalReportName;
    this.medicalReportPath = fields.medicalReportPath;
  }

  static fromJson(map: JsonMap): MedicalReportInfo {
    // These two lists may hold a bare integer in place of a line; it stands for a line with no fields.
    const lineOrInteger = (value: unknown): NewReports =>
      typeof value === 'number' && Number.isInteger(value)
        ? new NewReports()
        : NewReports.fromJson(elementObject(value));
    // For the other lists an integer is an error: elementObject refuses it, and the message points
    // to the element, such as shareNewReports[0].
    const line = (value: unknown): NewReports => NewReports.fromJson(elementObject(value));
    // The enum readers give a checked name, or undefined for a missing key. The change into
    // UserRole and PregnancyTypes follows below and is skipped for undefined, so fromName gets
    // nothing but accepted names. For requestFor these are "sperm" and "egg"; "embryo" fails at
    // this point, before the lists are read.
    const requestBy = requestByNames.read(map, 'requestBy');
    const requestFor = requestPregnancyNames.read(map, 'requestFor');

    // No key is required: an empty map gives a payload with six empty lists and nothing else set.
    return new MedicalReportInfo({
      type: reportMessageTypes.read(map, 'type'),
      requestBy: requestBy === undefined ? undefined : UserRole.fromName(requestBy),
      requestFor: requestFor === undefined ? undefined : PregnancyTypes.fromName(requestFor),
      cost: readNested(map, 'cost', PaymentUserRole.fromJson),
      requestedReports: readList(map, 'requestedReports', lineOrInteger),
      sharedReports: readList(map, 'sharedReports', lineOrInteger),
      shareExistingReports: readList(map, 'shareExistingReports', line),
      shareNewReports: readList(map, 'shareNewReports', line),
      reports: readList(map, 'reports', line),
      earlyReleaseReports: readList(map, 'earlyReleaseReports', (value) =>
        EarlyReleaseReports.fromJson(elementObject(value)),
      ),
      isExistingReport: readBool(map, 'isExistingReport'),
      isAnonymousReport: readBool(map, 'isAnonymousReport'),
      isFreeNewReport: readBool(map, 'isFreeNewReport'),
      paymentStatus: readBool(map, 'paymentStatus'),
      isPaid: readBool(map, 'isPaid'),
      isVerified: readBool(map, 'isVerified'),
      isEarlyRelease: readBool(map, 'isEarlyRelease'),
      medicalReportRequestId: readInt(map, 'medicalReportRequestId'),
      medicalExpenseId: readInt(map, 'medicalExpenseId'),
      refundId: readInt(map, 'refundId'),
      medicalReportId: readInt(map, 'medicalReportId'),
      medicalReportName: readText(map, 'medicalReportName'),
      medicalReportPath: readText(map, 'medicalReportPath'),
    });
  }

  toJson(): Record<string, unknown> {
    // The order of the statements below is the key order of the result: the two request keys,
    // type, the six lists, cost, the flags, the ids and the name. The fixtures compare it as text,
    // so a new key has to be added to them at the same place.
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'requestBy', this.requestBy?.name);
    // The constructor accepts any pregnancy type but the reader does not, so one outside the list
    // is dropped here and the written map stays readable: embryo leaves no key, sperm is written.
    // includes compares by identity, so the value has to be one of the PregnancyTypes objects
    // themselves.
    if (this.requestFor !== undefined && REQUEST_PREGNANCY_TYPES.includes(this.requestFor)) {
      out.requestFor = this.requestFor.name;
    }
    // Translates the value back to its stored name: reportRequest is written as
    // "medicalReportRequest". Writing this.type directly would give a name that the reader
    // refuses.
    putWhenSet(out, 'type', this.type === undefined ? undefined : reportMessageTypes.jsonName(this.type));
    // The lists are set without a check, so an empty one is still written. A line that was read
    // from a bare integer comes out as an empty map, which the next reading takes as an ordinary
    // line without fields; the integer itself is not restored.
    out.requestedReports = this.requestedReports.map((line) => line.toJson());
    out.sharedReports = this.sharedReports.map((line) => line.toJson());
    out.shareExistingReports = this.shareExistingReports.map((line) => line.toJson());
    out.shareNewReports = this.shareNewReports.map((line) => line.toJson());
    out.reports = this.reports.map((line) => line.toJson());
    // These lines are of another class with its own key order: the expense id comes first here,
    // whereas NewReports puts it after the name and the file keys.
    out.earlyReleaseReports = this.earlyReleaseReports.map((line) => line.toJson());
    putWhenSet(out, 'cost', this.cost?.toJson());
    // For the flags, unset and false are different things: undefined leaves the key out, while
    // false is written, as isVerified is in the share-new step.
    putWhenSet(out, 'isExistingReport', this.isExistingReport);
    putWhenSet(out, 'isAnonymousReport', this.isAnonymousReport);
    putWhenSet(out, 'isFreeNewReport', this.isFreeNewReport);
    putWhenSet(out, 'paymentStatus', this.paymentStatus);
    putWhenSet(out, 'isPaid', this.isPaid);
    putWhenSet(out, 'isVerified', this.isVerified);
    putWhenSet(out, 'isEarlyRelease', this.isEarlyRelease);
    // Belongs to the whole step; lines may carry a request id of their own, and neither is filled
    // from the other.
    putWhenSet(out, 'medicalReportRequestId', this.medicalReportRequestId);
    putWhenSet(out, 'medicalExpenseId', this.medicalExpenseId);
    putWhenSet(out, 'refundId', this.refundId);
    putWhenSet(out, 'medicalReportId', this.medicalReportId);
    putWhenSet(out, 'medicalReportName', this.medicalReportName);
    // medicalReportPath is read only; the written map does not carry it.
    return out;
  }
}
