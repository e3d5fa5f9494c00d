/**
 * The bodies of the chat operations as the chat's controllers and sheets hand them over. Room and message ids
 * are document ids of the chat store (text); user, request, expense and report ids are the server's integers.
 */
import { type BodyOf, choice, type FormBody, fixed, form, listOf, optional, trimmed, value } from './body_form';

export const FLAG_USER = form({
  /** the other user */
  UserId: value<number>(),
  RoomId: value<string>(),
  /** the chosen "ConversationFlagType" ids; -1 for an item without id and for a typed other reason */
  ConversationFlagId: value<number[]>(),
  /** the typed other reason; null when left empty */
  ProblemDescription: value<string | null>(),
});
export type FlagUserBody = BodyOf<typeof FLAG_USER>;

export const RECIPIENT = form({ RecipientUserId: value<number>() });
export type RecipientBody = BodyOf<typeof RECIPIENT>;

const MEDICAL_REPORT_EXPENSE_REF = form({
  MedicalReportRequestId: value<number>(),
  MedicalReportExpenseId: value<number>(),
});
export type MedicalReportExpenseRef = BodyOf<typeof MEDICAL_REPORT_EXPENSE_REF>;

const REIMBURSEMENT_EXPENSE_REF = form({
  ReimbursementRequestId: value<number>(),
  ReimbursementExpenseId: value<number>(),
});
export type ReimbursementExpenseRef = BodyOf<typeof REIMBURSEMENT_EXPENSE_REF>;

/** The paid expenses the donor asks the recipient to confirm as delivered. */
export const VERIFICATION_REQUEST = form({
  RecipientUserId: value<number>(),
  RoomId: value<string>(),
  MedicalReportExpenses: listOf(MEDICAL_REPORT_EXPENSE_REF),
  ReimbursementExpenses: listOf(REIMBURSEMENT_EXPENSE_REF),
});
export type VerificationRequestBody = BodyOf<typeof VERIFICATION_REQUEST>;

export const DELIVERY_CODE = form({
  RoomId: value<string>(),
  /** the payment request id written as text */
  UserPaymentRequestId: value<string>(),
  /** the code as typed */
  Otp: value<string>(),
});
export type DeliveryCodeBody = BodyOf<typeof DELIVERY_CODE>;

/** The recipient's answer to a delivery request: the request's message, and whether the services arrived. */
export const DELIVERY_ANSWER = form({
  RoomId: value<string>(),
  /** the delivery request the card answers */
  PaymentId: value<number>(),
  IsReceived: value<boolean>(),
});
export type DeliveryAnswerBody = BodyOf<typeof DELIVERY_ANSWER>;

/** The recipient's refund request for a rejected delivery: the rejection's message. */
export const DELIVERY_REFUND = form({
  RoomId: value<string>(),
  /** the rejected delivery request; 0 when the card names none (the server takes the room's rejected one) */
  PaymentId: value<number>(),
});
export type DeliveryRefundBody = BodyOf<typeof DELIVERY_REFUND>;

const REIMBURSEMENT_LINE = form({
  ReimbursementTypeId: value<number>(),
  /** the typed amount, 0 when empty */
  Amount: value<number>(),
  /** the name of an expense the donor named himself (type 0) */
  ReimbursementTypeName: optional<string>(),
});
export type ReimbursementLine = BodyOf<typeof REIMBURSEMENT_LINE>;

export const PAYMENT_REQUEST = form({
  RoomId: value<string>(),
  RecipientUserId: value<number>(),
  Reimbursement: listOf(REIMBURSEMENT_LINE),
  /** the requesting user's pregnancy type in lower case; empty for any other */
  RequestFor: value<'sperm' | 'egg' | 'embryo' | 'surrogate' | ''>(),
  /** the requesting user's role in lower case; empty for any other */
  RequestBy: value<'recipient' | 'donor' | ''>(),
});
export type PaymentRequestBody = BodyOf<typeof PAYMENT_REQUEST>;

const REIMBURSEMENT_PAY_LINE = form({ ReimbursementExpenseId: value<number>(), IsEarlyRelease: value<boolean>() });
export type ReimbursementPayLine = BodyOf<typeof REIMBURSEMENT_PAY_LINE>;

/** A completed card payment of a reimbursement request; the server checks the intent itself. */
export const ADD_PAYMENT = form({
  RoomId: value<string>(),
  DonorUserId: value<number>(),
  /** 0 when the message carries none */
  RequestId: value<number>(),
  TransactionStatus: fixed(true),
  PaymentIntentId: value<string>(),
  /** the message's labels unchanged */
  RequestFor: value<'Sperm' | 'Egg'>(),
  RequestBy: value<'Recipient' | 'Donor'>(),
  ReimbursementPayCharge: listOf(REIMBURSEMENT_PAY_LINE),
  MessageId: value<string>(),
});
export type AddPaymentBody = BodyOf<typeof ADD_PAYMENT>;

export const REIMBURSEMENT_VERIFICATION_REQUEST = form({
  ReimbursementRequestId: value<number>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
});
export type ReimbursementVerificationRequestBody = BodyOf<typeof REIMBURSEMENT_VERIFICATION_REQUEST>;

const REIMBURSEMENT_VERIFIED = {
  /** 0 when the message carries none */
  ReimbursementRequestId: value<number>(),
  ReimbursementExpenseId: value<number>(),
  IsVerified: value<true>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
};
const REIMBURSEMENT_CONFIRMED = form(REIMBURSEMENT_VERIFIED);
const REIMBURSEMENT_REJECTED = form({
  ...REIMBURSEMENT_VERIFIED,
  IsVerified: value<false>(),
  Comments: value<string>(),
  /** the address of an uploaded document */
  SupportingDocument: value<string | null>(),
});

/** A confirmation carries nothing more; a rejection says why. */
export const REIMBURSEMENT_VERIFICATION = choice(
  { confirmed: REIMBURSEMENT_CONFIRMED, rejected: REIMBURSEMENT_REJECTED },
  (body) => (body.IsVerified ? 'confirmed' : 'rejected'),
);
export type ReimbursementVerificationBody = BodyOf<typeof REIMBURSEMENT_VERIFICATION>;

export const REIMBURSEMENT_REFUND = form({
  ReimbursementRequestId: value<number>(),
  ReimbursementExpenseId: value<number>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
  Comments: value<string>(),
  SupportingDocument: value<string | null>(),
});
export type ReimbursementRefundBody = BodyOf<typeof REIMBURSEMENT_REFUND>;

export const REIMBURSEMENT_CLARIFICATION = form({
  ReimbursementRequestId: value<number>(),
  RefundId: value<number>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
  Comments: value<string>(),
  SupportingDocument: value<string | null>(),
});
export type ReimbursementClarificationBody = BodyOf<typeof REIMBURSEMENT_CLARIFICATION>;

export const CLARIFICATION = form({
  /** the only caller sends 0 */
  PaymentRequestId: value<number>(),
  Reason: trimmed(),
  RoomId: value<string>(),
});
export type ClarificationBody = BodyOf<typeof CLARIFICATION>;

export const MEDICAL_REPORT_REQUEST = form({
  /** null while the conversation has no room yet */
  RoomId: value<string | null>(),
  DonorUserId: value<number>(),
  MedicalReportIds: value<number[]>(),
  /** the request is for reports the donor already has */
  IsExistReport: value<boolean>(),
});
export type MedicalReportRequestBody = BodyOf<typeof MEDICAL_REPORT_REQUEST>;

const REQUESTED_EXISTING = form({
  MedicalReportRequestId: value<number>(),
  IsRequested: value<true>(),
  IsExistReport: value<true>(),
});
const SHARED_EXISTING = form({
  MedicalReportRequestId: value<number>(),
  IsShared: value<true>(),
  IsExistReport: value<true>(),
});
const ALL_REQUESTED = form({ IsRequested: value<true>(), MedicalReportRequestId: value<number>() });

/**
 * Which rows of a report request to fetch: the rows asked for among existing reports (the donor's sharing
 * screen), the shared existing ones (the medical-reports screen), or all rows asked for (the sheets and the
 * payment screen). Each choice has its own key order on the wire.
 */
export const REQUESTED_REPORT = choice(
  { requestedExisting: REQUESTED_EXISTING, sharedExisting: SHARED_EXISTING, allRequested: ALL_REQUESTED },
  (body) => {
    if ('IsShared' in body) return 'sharedExisting';
    return 'IsExistReport' in body ? 'requestedExisting' : 'allRequested';
  },
);
export type RequestedReportBody = BodyOf<typeof REQUESTED_REPORT>;

const SHARED_REPORT_FIELDS = { MedicalReportId: value<number>(), DocumentPath: value<string>() };
export type SharedReport = FormBody<typeof SHARED_REPORT_FIELDS>;

const SELF_SHARED = form({ ...SHARED_REPORT_FIELDS, IsSelfShare: fixed(true) });
/** A report this recipient asked for, shared with the request line it answers. */
const PENDING_SHARED = form({
  ...SHARED_REPORT_FIELDS,
  IsExisting: value<boolean>(),
  MedicalReportRequestId: value<number | null>(),
  MedicalReportExpenseId: value<number | null>(),
});

/** The donor's own reports shared without a request, and reports this recipient asked for. */
export const SHARE_SELF = form({
  RecipientUserId: value<number>(),
  RoomId: value<string>(),
  MedicalReport: listOf(
    choice({ own: SELF_SHARED, pending: PENDING_SHARED }, (entry) => ('IsExisting' in entry ? 'pending' : 'own')),
  ),
  IsAnonymous: value<boolean>(),
});
export type ShareSelfBody = BodyOf<typeof SHARE_SELF>;

export const SHARE_EXISTING = form({
  RecipientUserId: value<number>(),
  MedicalReportRequestId: value<number>(),
  RoomId: value<string>(),
  ExistingMedicalReport: listOf(form(SHARED_REPORT_FIELDS)),
  IsAnonymous: value<boolean>(),
  MessageId: value<string>(),
});
export type ShareExistingBody = BodyOf<typeof SHARE_EXISTING>;

const NEW_REPORT_SHARE = form({
  ...SHARED_REPORT_FIELDS,
  /** the report has no positive charge */
  IsFree: value<boolean>(),
});
export type NewReportShare = BodyOf<typeof NEW_REPORT_SHARE>;

export const SHARE_NEW = form({
  MedicalReportRequestId: value<number>(),
  RecipientUserId: value<number>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
  MedicalReport: listOf(NEW_REPORT_SHARE),
  IsAnonymous: value<boolean>(),
});
export type ShareNewBody = BodyOf<typeof SHARE_NEW>;

const REPORT_CHARGE_FIELDS = {
  MedicalReportId: value<number>(),
  Charge: value<number>(),
  IsFree: value<boolean>(),
  DocumentPath: value<string | null>(),
};
/** A free line goes with its file now; a charged one waits for the payment. */
const FREE_CHARGE_LINE = form({
  ...REPORT_CHARGE_FIELDS,
  Charge: value<0>(),
  IsFree: value<true>(),
  DocumentPath: value<string>(),
});
const PAID_CHARGE_LINE = form({ ...REPORT_CHARGE_FIELDS, IsFree: value<false>(), DocumentPath: value<null>() });
const REPORT_CHARGE_LINE = choice({ free: FREE_CHARGE_LINE, paid: PAID_CHARGE_LINE }, (line) =>
  line.IsFree ? 'free' : 'paid',
);
export type ReportChargeLine = BodyOf<typeof REPORT_CHARGE_LINE>;

export const REPORT_CHARGES = form({
  MedicalReportRequestId: value<number>(),
  MessageId: value<string>(),
  RoomId: value<string>(),
  MedicalReportCharges: listOf(REPORT_CHARGE_LINE),
  IsAnonymous: value<boolean>(),
});
export type ReportChargesBody = BodyOf<typeof REPORT_CHARGES>;

const REPORT_PAY_LINE = form({ MedicalReportExpenseId: value<number>(), IsEarlyRelease: value<boolean>() });
export type ReportPayLine = BodyOf<typeof REPORT_PAY_LINE>;

/** A completed card payment of report charges; the server checks the intent itself. */
export const PAY_REPORT_CHARGES = form({
  MedicalReportRequestId: value<number>(),
  /** null when the chat has no room */
  RoomId: value<string | null>(),
  DonorUserId: value<number>(),
  MessageId: value<string>(),
  MedicalReportPayCharge: listOf(REPORT_PAY_LINE),
  TransactionStatus: fixed(true),
  PaymentIntentId: value<string>(),
});
export type PayReportChargesBody = BodyOf<typeof PAY_REPORT_CHARGES>;

export const VERIFY_NEW_REPORT = form({
  MedicalReportRequestId: value<number>(),
  MedicalExpenseId: value<number>(),
  /** accepted or rejected */
  IsVerified: value<boolean>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
  /** the reason of a rejection; none for an acceptance */
  Comments: value<string | null>(),
  SupportingDocument: value<string | null>(),
});
export type VerifyNewReportBody = BodyOf<typeof VERIFY_NEW_REPORT>;

export const RESHARE_REPORT = form({
  MedicalReportRequestId: value<number>(),
  MedicalReportExpenseId: value<number>(),
  RecipientUserId: value<number>(),
  MedicalReportId: value<number>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
  /** the newly uploaded file */
  DocumentPath: value<string>(),
  IsAnonymous: value<boolean>(),
});
export type ReShareReportBody = BodyOf<typeof RESHARE_REPORT>;

export const REPORT_REFUND = form({
  MedicalReportRequestId: value<number | null>(),
  MedicalExpenseId: value<number | null>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
  /** as typed */
  Comments: value<string>(),
  SupportingDocument: value<string | null>(),
});
export type ReportRefundBody = BodyOf<typeof REPORT_REFUND>;

export const REPORT_CLARIFICATION = form({
  MedicalReportRequestId: value<number | null>(),
  RefundId: value<number | null>(),
  RoomId: value<string>(),
  MessageId: value<string>(),
  Comments: value<string>(),
  SupportingDocument: value<string | null>(),
});
export type ReportClarificationBody = BodyOf<typeof REPORT_CLARIFICATION>;
