/**
 * The bodies of the chat operations as the chat's controllers and sheets hand them over. Room and message ids
 * are document ids of the chat store (text); user, request, expense and report ids are the server's integers.
 * `ChatApi` writes the keys in the server form's order, whatever order a caller's object has.
 */

export interface FlagUserBody {
  /** the other user */
  UserId: number;
  RoomId: string;
  /** the chosen "ConversationFlagType" ids; -1 for an item without id and for a typed other reason */
  ConversationFlagId: number[];
  /** the typed other reason; null when left empty */
  ProblemDescription: string | null;
}

export interface RecipientBody {
  RecipientUserId: number;
}

export interface MedicalReportExpenseRef {
  MedicalReportRequestId: number;
  MedicalReportExpenseId: number;
}

export interface ReimbursementExpenseRef {
  ReimbursementRequestId: number;
  ReimbursementExpenseId: number;
}

/** The paid expenses the donor asks the recipient to confirm as delivered. */
export interface VerificationRequestBody {
  RecipientUserId: number;
  RoomId: string;
  MedicalReportExpenses: MedicalReportExpenseRef[];
  ReimbursementExpenses: ReimbursementExpenseRef[];
}

export interface DeliveryCodeBody {
  RoomId: string;
  /** the payment request id written as text */
  UserPaymentRequestId: string;
  /** the code as typed */
  Otp: string;
}

export interface ReimbursementLine {
  ReimbursementTypeId: number;
  /** the typed amount, 0 when empty */
  Amount: number;
}

export interface PaymentRequestBody {
  RoomId: string;
  RecipientUserId: number;
  Reimbursement: ReimbursementLine[];
  /** the requesting user's pregnancy type in lower case */
  RequestFor: 'sperm' | 'egg';
  /** the requesting user's role in lower case */
  RequestBy: 'recipient' | 'donor';
}

export interface ReimbursementPayLine {
  ReimbursementExpenseId: number;
  IsEarlyRelease: boolean;
}

/** A completed card payment of a reimbursement request; the server checks the intent itself. */
export interface AddPaymentBody {
  RoomId: string;
  DonorUserId: number;
  /** 0 when the message carries none */
  RequestId: number;
  PaymentIntentId: string;
  /** the message's labels unchanged */
  RequestFor: 'Sperm' | 'Egg';
  RequestBy: 'Recipient' | 'Donor';
  ReimbursementPayCharge: ReimbursementPayLine[];
  MessageId: string;
}

export interface ReimbursementVerificationRequestBody {
  ReimbursementRequestId: number;
  RoomId: string;
  MessageId: string;
}

interface ReimbursementVerificationBase {
  /** 0 when the message carries none */
  ReimbursementRequestId: number;
  ReimbursementExpenseId: number;
  RoomId: string;
  MessageId: string;
}

/** A confirmation carries nothing more; a rejection says why, with the address of an uploaded document. */
export type ReimbursementVerificationBody =
  | (ReimbursementVerificationBase & { IsVerified: true })
  | (ReimbursementVerificationBase & { IsVerified: false; Comments: string; SupportingDocument: string | null });

export interface ReimbursementRefundBody {
  ReimbursementRequestId: number;
  ReimbursementExpenseId: number;
  RoomId: string;
  MessageId: string;
  Comments: string;
  SupportingDocument: string | null;
}

export interface ReimbursementClarificationBody {
  ReimbursementRequestId: number;
  RefundId: number;
  RoomId: string;
  MessageId: string;
  Comments: string;
  SupportingDocument: string | null;
}

export interface ClarificationBody {
  /** the only caller sends 0 */
  PaymentRequestId: number;
  Reason: string;
  RoomId: string;
}

export interface MedicalReportRequestBody {
  RoomId: string;
  DonorUserId: number;
  MedicalReportIds: number[];
  /** the request is for reports the donor already has */
  IsExistReport: boolean;
}

/**
 * Which rows of a report request to fetch: the rows asked for among existing reports (the donor's sharing
 * screen), the shared existing ones (the medical-reports screen), or all rows asked for (the sheets and the
 * payment screen).
 */
export type RequestedReportBody =
  | { MedicalReportRequestId: number; IsRequested: true; IsExistReport: true }
  | { MedicalReportRequestId: number; IsShared: true; IsExistReport: true }
  | { IsRequested: true; MedicalReportRequestId: number };

export interface SharedReport {
  MedicalReportId: number;
  DocumentPath: string;
}

/** The donor's own reports shared without a request. */
export interface ShareSelfBody {
  RecipientUserId: number;
  RoomId: string;
  MedicalReport: SharedReport[];
  IsAnonymous: boolean;
}

export interface ShareExistingBody {
  RecipientUserId: number;
  MedicalReportRequestId: number;
  RoomId: string;
  ExistingMedicalReport: SharedReport[];
  IsAnonymous: boolean;
  MessageId: string;
}

export interface NewReportShare extends SharedReport {
  /** the report has no positive charge */
  IsFree: boolean;
}

export interface ShareNewBody {
  MedicalReportRequestId: number;
  RecipientUserId: number;
  RoomId: string;
  MessageId: string;
  MedicalReport: NewReportShare[];
  IsAnonymous: boolean;
}

/** A free line goes with its file now; a charged one waits for the payment. */
export type ReportChargeLine =
  | { MedicalReportId: number; Charge: 0; IsFree: true; DocumentPath: string }
  | { MedicalReportId: number; Charge: number; IsFree: false; DocumentPath: null };

export interface ReportChargesBody {
  MedicalReportRequestId: number;
  MessageId: string;
  RoomId: string;
  MedicalReportCharges: ReportChargeLine[];
  IsAnonymous: boolean;
}

export interface ReportPayLine {
  MedicalReportExpenseId: number;
  IsEarlyRelease: boolean;
}

/** A completed card payment of report charges; the server checks the intent itself. */
export interface PayReportChargesBody {
  MedicalReportRequestId: number;
  RoomId: string;
  DonorUserId: number;
  MessageId: string;
  MedicalReportPayCharge: ReportPayLine[];
  PaymentIntentId: string;
}

export interface VerifyNewReportBody {
  MedicalReportRequestId: number;
  MedicalExpenseId: number;
  /** accepted or rejected */
  IsVerified: boolean;
  RoomId: string;
  MessageId: string;
}

export interface ReShareReportBody {
  MedicalReportRequestId: number;
  MedicalReportExpenseId: number;
  RecipientUserId: number;
  MedicalReportId: number;
  RoomId: string;
  MessageId: string;
  /** the newly uploaded file */
  DocumentPath: string;
  IsAnonymous: boolean;
}

export interface ReportRefundBody {
  MedicalReportRequestId: number | null;
  MedicalExpenseId: number | null;
  RoomId: string;
  MessageId: string;
  /** as typed */
  Comments: string;
  SupportingDocument: string | null;
}

export interface ReportClarificationBody {
  MedicalReportRequestId: number | null;
  RefundId: number | null;
  RoomId: string;
  MessageId: string;
  Comments: string;
  SupportingDocument: string | null;
}
