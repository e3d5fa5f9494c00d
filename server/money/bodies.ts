import { z } from 'zod';
import { FileRef } from '../files/own_files';
import { DocId, FileRefText, Id, Text } from '../validation';

// Bodies of the money steps. Extra keys are allowed, as elsewhere. "TransactionStatus" is accepted but never read:
// whether something was paid is decided from the payment intents this server created.

/** A request id the app sends as 0 when its message carries none. */
const IdOrZero = z.number().int().min(0);
const Comments = Text(2000);
/** A document a side attaches to a rejection, a refund or a clarification: a picture or a PDF of its own. */
const OptionalDocument = FileRef('document').nullish();

export const VerificationRequestBody = z.object({
  RecipientUserId: Id,
  RoomId: DocId,
  MedicalReportExpenses: z.array(z.object({ MedicalReportRequestId: Id, MedicalReportExpenseId: Id })).max(100),
  ReimbursementExpenses: z.array(z.object({ ReimbursementRequestId: Id, ReimbursementExpenseId: Id })).max(100),
});

export const DeliveryCodeBody = z.object({
  RoomId: DocId,
  UserPaymentRequestId: z.string().regex(/^\d{1,12}$/, 'expected a request id'),
  /** six characters, as the code sheet takes them; which characters is the code's own business */
  Otp: z.string().length(6, 'expected the six-character code'),
});

/** The recipient's "Yes" / "No" on a delivery request. */
export const DeliveryAnswerBody = z.object({ RoomId: DocId, PaymentId: Id, IsReceived: z.boolean() });

/** The recipient's refund of a turned-down delivery request; 0 names the room's turned-down one. */
export const DeliveryRefundBody = z.object({ RoomId: DocId, PaymentId: IdOrZero });

export const DeliveryCodeQuery = z.object({ RoomId: DocId });

/** Every expense amount is a whole number of the donor's currency below this. */
export const EXPENSE_AMOUNT_LIMIT = 10_000_000;

export const PaymentRequestBody = z.object({
  RoomId: DocId,
  RecipientUserId: Id,
  Reimbursement: z
    .array(
      z.object({
        /** a listed type, or 0 for an expense the donor names himself */
        ReimbursementTypeId: IdOrZero,
        Amount: z
          .number()
          .int()
          .min(1, 'must be more than 0')
          .lt(EXPENSE_AMOUNT_LIMIT, `must be less than ${EXPENSE_AMOUNT_LIMIT.toLocaleString('en-US')}`),
        /** the name of an expense of no listed type; ignored on a listed one */
        ReimbursementTypeName: Text(100).nullish(),
      }),
    )
    .min(1, 'add at least one expense')
    .max(50),
  RequestFor: z.enum(['sperm', 'egg']),
  RequestBy: z.enum(['recipient', 'donor']),
});

export const AddPaymentBody = z.object({
  RoomId: DocId,
  DonorUserId: Id,
  RequestId: IdOrZero,
  TransactionStatus: z.boolean().nullish(),
  PaymentIntentId: Text(100).min(1, 'is required'),
  RequestFor: z.enum(['Sperm', 'Egg']),
  RequestBy: z.enum(['Recipient', 'Donor']),
  ReimbursementPayCharge: z.array(z.object({ ReimbursementExpenseId: Id, IsEarlyRelease: z.boolean() })).max(50),
  MessageId: DocId,
});

export const ReimbursementVerificationRequestBody = z.object({
  ReimbursementRequestId: Id,
  RoomId: DocId,
  MessageId: DocId,
});

export const ReimbursementVerifyBody = z.object({
  ReimbursementRequestId: IdOrZero,
  ReimbursementExpenseId: Id,
  IsVerified: z.boolean(),
  RoomId: DocId,
  MessageId: DocId,
  Comments: Comments.nullish(),
  SupportingDocument: OptionalDocument,
});

export const ReimbursementRefundBody = z.object({
  ReimbursementRequestId: Id,
  ReimbursementExpenseId: Id,
  RoomId: DocId,
  MessageId: DocId,
  Comments,
  SupportingDocument: OptionalDocument,
});

export const ReimbursementClarificationBody = z.object({
  ReimbursementRequestId: Id,
  RefundId: Id,
  RoomId: DocId,
  MessageId: DocId,
  Comments,
  SupportingDocument: OptionalDocument,
});

export const ClarificationBody = z.object({
  PaymentRequestId: IdOrZero,
  Reason: Text(2000).trim().min(1, 'is required'),
  RoomId: DocId,
});

export const MedicalReportRequestBody = z.object({
  RoomId: DocId,
  DonorUserId: Id,
  MedicalReportIds: z.array(Id).min(1, 'pick at least one report').max(50),
  IsExistReport: z.boolean(),
});

const SharedReport = z.object({ MedicalReportId: Id, DocumentPath: FileRefText.min(1, 'is required') });

/** A report of a self share: one of the donor's own, or one this recipient asked for (with its request line). */
const SelfSharedReport = SharedReport.extend({
  IsSelfShare: z.boolean().nullish(),
  IsExisting: z.boolean().nullish(),
  MedicalReportRequestId: Id.nullish(),
  MedicalReportExpenseId: Id.nullish(),
});

export const ShareSelfBody = z.object({
  RecipientUserId: Id,
  RoomId: DocId,
  MedicalReport: z.array(SelfSharedReport).min(1, 'pick at least one report').max(50),
  IsAnonymous: z.boolean(),
});

export const ShareExistingBody = z.object({
  RecipientUserId: Id,
  MedicalReportRequestId: Id,
  RoomId: DocId,
  ExistingMedicalReport: z.array(SharedReport).min(1, 'pick at least one report').max(50),
  IsAnonymous: z.boolean(),
  MessageId: DocId,
});

export const ShareNewBody = z.object({
  MedicalReportRequestId: Id,
  RecipientUserId: Id,
  RoomId: DocId,
  MessageId: DocId,
  MedicalReport: z
    .array(SharedReport.extend({ IsFree: z.boolean() }))
    .min(1, 'pick at least one report')
    .max(50),
  IsAnonymous: z.boolean(),
});

export const ReportChargesBody = z.object({
  MedicalReportRequestId: Id,
  MessageId: DocId,
  RoomId: DocId,
  MedicalReportCharges: z
    .array(
      z.object({
        MedicalReportId: Id,
        Charge: z.number().int().min(0).max(10_000_000),
        IsFree: z.boolean(),
        DocumentPath: FileRefText.nullish(),
      }),
    )
    .min(1, 'price at least one report')
    .max(50),
  IsAnonymous: z.boolean(),
});

export const PayReportChargesBody = z.object({
  MedicalReportRequestId: Id,
  RoomId: DocId,
  DonorUserId: Id,
  MessageId: DocId,
  MedicalReportPayCharge: z.array(z.object({ MedicalReportExpenseId: Id, IsEarlyRelease: z.boolean() })).max(50),
  TransactionStatus: z.boolean().nullish(),
  PaymentIntentId: Text(100).min(1, 'is required'),
});

export const VerifyNewReportBody = z.object({
  MedicalReportRequestId: Id,
  MedicalExpenseId: Id,
  IsVerified: z.boolean(),
  RoomId: DocId,
  MessageId: DocId,
  Comments: Comments.nullish(),
  SupportingDocument: OptionalDocument,
});

export const ReShareReportBody = z.object({
  MedicalReportRequestId: Id,
  MedicalReportExpenseId: Id,
  RecipientUserId: Id,
  MedicalReportId: Id,
  RoomId: DocId,
  MessageId: DocId,
  DocumentPath: FileRefText.min(1, 'is required'),
  IsAnonymous: z.boolean(),
});

export const ReportRefundBody = z.object({
  MedicalReportRequestId: Id.nullish(),
  MedicalExpenseId: Id.nullish(),
  RoomId: DocId,
  MessageId: DocId,
  Comments,
  SupportingDocument: OptionalDocument,
});

export const ReportClarificationBody = z.object({
  MedicalReportRequestId: Id.nullish(),
  RefundId: Id.nullish(),
  RoomId: DocId,
  MessageId: DocId,
  Comments,
  SupportingDocument: OptionalDocument,
});
