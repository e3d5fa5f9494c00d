/*
 * Describes the chat's HTTP calls as data in one table and puts a typed class in front of it. Each
 * class method passes its table entry and its own arguments to a RestExecutor, which runs the
 * call; no method builds a request or reads an answer itself. For the get entries the argument
 * goes into the path, for the post entries it is the body laid out by a form from the bodies
 * module. The entry also decides whether the loading dialog shows and in which shape the answer
 * comes back. So a changed path, body or result shape belongs in the table, and the method
 * signature has to follow it.
 */
import { encodePathId } from '../end_points';
import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { DeliveryCodeModel, DeliveryVerificationModel } from '../models/chat/delivery_verification_model';
import { DonorReportModel } from '../models/chat/donor_report_model';
import { MedicalReportModel } from '../models/chat/medical_report_model';
import { ReimbursementDetailsModel } from '../models/chat/reimbursement_details_model';
import type { EmptyModel } from '../models/empty_model';
import { ReimbursementType } from '../models/lookup_items';
import {
  ADD_PAYMENT,
  type AddPaymentBody,
  CLARIFICATION,
  type ClarificationBody,
  DELIVERY_ANSWER,
  DELIVERY_CODE,
  DELIVERY_REFUND,
  type DeliveryAnswerBody,
  type DeliveryCodeBody,
  type DeliveryRefundBody,
  FLAG_USER,
  type FlagUserBody,
  MEDICAL_REPORT_REQUEST,
  type MedicalReportRequestBody,
  PAY_REPORT_CHARGES,
  PAYMENT_REQUEST,
  type PaymentRequestBody,
  type PayReportChargesBody,
  RECIPIENT,
  REIMBURSEMENT_CLARIFICATION,
  REIMBURSEMENT_REFUND,
  REIMBURSEMENT_VERIFICATION,
  REIMBURSEMENT_VERIFICATION_REQUEST,
  REPORT_CHARGES,
  REPORT_CLARIFICATION,
  REPORT_REFUND,
  REQUESTED_REPORT,
  RESHARE_REPORT,
  type RecipientBody,
  type ReimbursementClarificationBody,
  type ReimbursementRefundBody,
  type ReimbursementVerificationBody,
  type ReimbursementVerificationRequestBody,
  type ReportChargesBody,
  type ReportClarificationBody,
  type ReportRefundBody,
  type RequestedReportBody,
  type ReShareReportBody,
  SHARE_EXISTING,
  SHARE_NEW,
  SHARE_SELF,
  type ShareExistingBody,
  type ShareNewBody,
  type ShareSelfBody,
  VERIFICATION_REQUEST,
  VERIFY_NEW_REPORT,
  type VerificationRequestBody,
  type VerifyNewReportBody,
} from './chat_api_bodies';
import { type OperationTable, RestExecutor } from './rest_operation';

const { get, post } = HttpMethods;

/**
 * The closing "satisfies" checks the entries against OperationTable yet keeps the precise type of
 * each one. A plain type annotation would widen them, and the methods below could no longer be
 * checked against the arguments and result of their own entry. An entry without "answer" uses the
 * shape "envelope"; the entries with another shape name the model their data is read into.
 */
export const CHAT_OPERATIONS = {
  flagUser: {
    verb: post,
    path: () => 'chat/flag-user',
    body: FLAG_USER,
    loader: true,
    shape: 'envelope',
  },
  getDeliveryVerification: {
    verb: post,
    // A read sent as a post, because the recipient's id travels in the body and not in the
    // address.
    path: () => 'chat/get-pending-delivery-verification',
    body: RECIPIENT,
    // A function and not a ready model: this table lives as long as the module, so a single
    // instance stored here would be the same object for every call.
    answer: () => new DeliveryVerificationModel(),
    loader: true,
    shape: 'dataOrNullUnlessRefused',
  },
  sendRequestForVerification: {
    verb: post,
    path: () => 'chat/verification/request',
    idempotent: true,
    body: VERIFICATION_REQUEST,
    loader: true,
    shape: 'envelope',
  },
  deliveryVerification: {
    verb: post,
    // The typed code goes out as text in "Otp". Nothing here compares it with the code that
    // getDeliveryCode returns.
    path: () => 'chat/delivery-verify-code',
    idempotent: true,
    body: DELIVERY_CODE,
    loader: true,
    shape: 'envelope',
  },
  /** "Yes": the server issues the code and writes its messages; "No": it writes the rejection. */
  answerDeliveryRequest: {
    verb: post,
    path: () => 'chat/verification/answer',
    idempotent: true,
    body: DELIVERY_ANSWER,
    loader: true,
    shape: 'envelope',
  },
  /** "Request Refund" on a rejected delivery: the server writes the refund request. */
  requestDeliveryRefund: {
    verb: post,
    path: () => 'chat/delivery/refund-request',
    idempotent: true,
    body: DELIVERY_REFUND,
    loader: true,
    shape: 'envelope',
  },
  /** The open delivery's code, served to the donor of the room alone. */
  getDeliveryCode: {
    verb: get,
    // The room id is a query value, so it is escaped in full: "a&b" becomes RoomId=a%26b.
    // Unescaped, the "&" would end the value and start a second parameter.
    path: (roomId: string) => `chat/delivery-code?RoomId=${encodeURIComponent(roomId)}`,
    answer: () => new DeliveryCodeModel(),
    loader: false,
    shape: 'dataOrNull',
  },
  /** The reimbursement types offered in a conversation with the given partner (a user id as text). */
  getReimbursementTypes: {
    verb: get,
    // Here the id is a path segment, hence encodePathId. An unescaped slash in it would add a
    // segment and address something else.
    path: (partnerId: string) => `chat/get-reimbursement-types/${encodePathId(partnerId)}`,
    answer: () => new ReimbursementType(),
    loader: true,
    shape: 'listOnSuccess',
  },
  paymentRequest: {
    verb: post,
    path: () => 'chat/reimbursement-request',
    idempotent: true,
    body: PAYMENT_REQUEST,
    loader: true,
    shape: 'envelope',
  },
  getPaymentDetailsById: {
    verb: get,
    // The parameter type alone cannot stop NaN, 1.5 or an integer too large to be exact, so the
    // check runs before the text is built. 42 gives "chat/get-reimbursement-request/42", 1.5
    // throws a RangeError. Zero and negative whole numbers pass.
    path: (requestId: number) => {
      // The number ends up in the path: anything but a whole number would name another resource.
      if (!Number.isSafeInteger(requestId)) throw new RangeError('the request id must be a whole number');
      // No escaping is needed after the check: a safe integer prints as digits with at most a
      // leading minus, never with a slash, a question mark or an exponent.
      return `chat/get-reimbursement-request/${requestId}`;
    },
    answer: () => new ReimbursementDetailsModel(),
    loader: false,
    shape: 'dataOrNullUnlessRefused',
  },
  addPayment: {
    verb: post,
    // ADD_PAYMENT fixes TransactionStatus at true, so this entry can only report a payment that
    // went through; a failed one has no form here.
    path: () => 'chat/reimbursement-request-payment',
    idempotent: true,
    body: ADD_PAYMENT,
    loader: true,
    shape: 'envelope',
  },
  requestForReimbursementVerification: {
    verb: post,
    // The one entry marked idempotent that reads data from the answer instead of handing back the
    // envelope. Its result is a list, although the body names a single reimbursement request.
    path: () => 'chat/reimbursement-request/delivery-verification/request',
    idempotent: true,
    body: REIMBURSEMENT_VERIFICATION_REQUEST,
    answer: () => new DeliveryVerificationModel(),
    loader: true,
    shape: 'listOnSuccess',
  },
  verifyReimbursementVerification: {
    verb: post,
    // The body form follows IsVerified: true sends the ids and the flag alone, false adds Comments
    // and SupportingDocument.
    path: () => 'chat/reimbursement-request/delivery-verification/verify',
    idempotent: true,
    body: REIMBURSEMENT_VERIFICATION,
    loader: true,
    shape: 'envelope',
  },
  reimbursementRefundInitiate: {
    verb: post,
    path: () => 'chat/reimbursement-request/refund/initiate',
    idempotent: true,
    body: REIMBURSEMENT_REFUND,
    loader: true,
    shape: 'envelope',
  },
  reimbursementRefundClarification: {
    verb: post,
    // This step names the refund by RefundId, while the initiating call names the expense. A
    // refund must therefore exist before it can be clarified.
    path: () => 'chat/reimbursement-request/refund/clarification',
    idempotent: true,
    body: REIMBURSEMENT_CLARIFICATION,
    loader: true,
    shape: 'envelope',
  },
  giveClarification: {
    verb: post,
    // The path does not resemble the member name, so search for both when tracing this call. The
    // body carries the reason, the room and a payment request id.
    path: () => 'chat/refund-payment',
    idempotent: true,
    body: CLARIFICATION,
    loader: true,
    shape: 'envelope',
  },
  /** The report card of a donor profile asks without the loading dialog; the chat's sheets ask with it. */
  medicalReportRequest: {
    verb: post,
    path: () => 'chat/medical-report-request',
    idempotent: true,
    body: MEDICAL_REPORT_REQUEST,
    // The function receives the same arguments as the call, in the same order. The flag is the
    // second one and stays on the client: MEDICAL_REPORT_REQUEST has no field for it.
    loader: (_body: MedicalReportRequestBody, showLoader: boolean) => showLoader,
    shape: 'envelope',
  },
  getRequestedMedicalReport: {
    verb: post,
    // The keys present in the body pick its form. With IsShared it is the shared existing rows;
    // with IsExistReport but no IsShared, the requested existing ones; a body such as {
    // IsRequested: true, MedicalReportRequestId: 5 } has neither and asks for all requested rows.
    path: () => 'chat/get-medical-report-request',
    body: REQUESTED_REPORT,
    answer: () => new MedicalReportModel(),
    loader: true,
    shape: 'dataOrNullUnlessRefused',
  },
  getExistingDonorMedicalReports: {
    verb: post,
    // Shares its body form with getDeliveryVerification and its answer model with
    // getMedicalReportRequest, so a change to either of those touches this call too.
    path: () => 'chat/get-existing-donor-medical-reports',
    body: RECIPIENT,
    answer: () => new DonorReportModel(),
    loader: false,
    shape: 'dataOrNullUnlessRefused',
  },
  /** The donor's reports as seen in a conversation with the given partner (a user id as text). */
  getMedicalReportRequest: {
    verb: get,
    path: (partnerId: string) => `chat/get-medical-report/${encodePathId(partnerId)}`,
    answer: () => new DonorReportModel(),
    loader: true,
    shape: 'dataOrNullUnlessRefused',
  },
  shareReportSelf: {
    verb: post,
    // One list may mix two kinds of report. An element with the key IsExisting is sent as an
    // answer to a request, one without it as a self share. Setting that key on an own report, even
    // to false, would change its form.
    path: () => 'chat/medical-report/share/self',
    idempotent: true,
    body: SHARE_SELF,
    loader: false,
    shape: 'envelope',
  },
  shareExistingReports: {
    verb: post,
    path: () => 'chat/medical-report-request/existing/share',
    idempotent: true,
    body: SHARE_EXISTING,
    loader: true,
    shape: 'envelope',
  },
  shareNewMedicalReport: {
    verb: post,
    path: () => 'chat/medical-report-request/new/report/share',
    idempotent: true,
    body: SHARE_NEW,
    loader: true,
    shape: 'envelope',
  },
  requestedMedicalReportCharges: {
    verb: post,
    // Each line is free or paid by its IsFree flag. By the types, a free line has Charge 0 and a
    // document path, while a paid line has a null path, so the file is not handed over before the
    // payment.
    path: () => 'chat/medical-report-request/charge/add',
    idempotent: true,
    body: REPORT_CHARGES,
    loader: true,
    shape: 'envelope',
  },
  payMedicalReportCharges: {
    verb: post,
    path: () => 'chat/medical-report-request/charge/pay',
    idempotent: true,
    body: PAY_REPORT_CHARGES,
    loader: true,
    shape: 'envelope',
  },
  verifyNewMedicalReport: {
    verb: post,
    path: () => 'chat/medical-report-request/new/report/verify',
    idempotent: true,
    body: VERIFY_NEW_REPORT,
    loader: true,
    shape: 'envelope',
  },
  reShareNewMedicalReport: {
    verb: post,
    // Keep the capital S in "reShare": URL paths can be case-sensitive.
    path: () => 'chat/medical-report-request/new/report/reShare',
    idempotent: true,
    body: RESHARE_REPORT,
    loader: true,
    shape: 'envelope',
  },
  medicalReportRefundInitiate: {
    verb: post,
    path: () => 'chat/medical-report-request/new/report/refund/initiate',
    idempotent: true,
    body: REPORT_REFUND,
    loader: true,
    shape: 'envelope',
  },
  medicalReportRefundClarification: {
    verb: post,
    path: () => 'chat/medical-report-request/new/report/refund/clarification',
    idempotent: true,
    body: REPORT_CLARIFICATION,
    loader: true,
    shape: 'envelope',
  },
} satisfies OperationTable;

/**
 * The result of the calls that return no data of their own: the response wrapper around an empty
 * model.
 */
type Envelope = APIResponse<EmptyModel>;
const ops = CHAT_OPERATIONS;

/**
 * The server side of a conversation: flags, delivery verification, reimbursements and the medical-report
 * thread. The chat messages recording each step are written by the server into the room, not here.
 */
export class ChatApi {
  /**
   * The default is evaluated on each construction, so two instances built without an argument have
   * separate executors. Pass one in to share it or to replace it.
   */
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  flagUser(body: FlagUserBody): Promise<Envelope> {
    return this.rest.run(ops.flagUser, body);
  }

  /**
   * Null is a regular result here and callers must handle it, as with the other methods whose type
   * includes null.
   */
  getDeliveryVerification(body: RecipientBody): Promise<DeliveryVerificationModel | null> {
    return this.rest.run(ops.getDeliveryVerification, body);
  }

  sendRequestForVerification(body: VerificationRequestBody): Promise<Envelope> {
    return this.rest.run(ops.sendRequestForVerification, body);
  }

  deliveryVerification(body: DeliveryCodeBody): Promise<Envelope> {
    return this.rest.run(ops.deliveryVerification, body);
  }

  answerDeliveryRequest(body: DeliveryAnswerBody): Promise<Envelope> {
    return this.rest.run(ops.answerDeliveryRequest, body);
  }

  requestDeliveryRefund(body: DeliveryRefundBody): Promise<Envelope> {
    return this.rest.run(ops.requestDeliveryRefund, body);
  }

  getDeliveryCode(roomId: string): Promise<DeliveryCodeModel | null> {
    return this.rest.run(ops.getDeliveryCode, roomId);
  }

  getReimbursementTypes(partnerId: string): Promise<ReimbursementType[]> {
    return this.rest.run(ops.getReimbursementTypes, partnerId);
  }

  paymentRequest(body: PaymentRequestBody): Promise<Envelope> {
    return this.rest.run(ops.paymentRequest, body);
  }

  /**
   * The whole-number check sits in the entry's path function, not here, so it applies to whoever
   * runs the entry.
   */
  getPaymentDetailsById(requestId: number): Promise<ReimbursementDetailsModel | null> {
    return this.rest.run(ops.getPaymentDetailsById, requestId);
  }

  addPayment(body: AddPaymentBody): Promise<Envelope> {
    return this.rest.run(ops.addPayment, body);
  }

  requestForReimbursementVerification(
    body: ReimbursementVerificationRequestBody,
  ): Promise<DeliveryVerificationModel[]> {
    return this.rest.run(ops.requestForReimbursementVerification, body);
  }

  verifyReimbursementVerification(body: ReimbursementVerificationBody): Promise<Envelope> {
    return this.rest.run(ops.verifyReimbursementVerification, body);
  }

  reimbursementRefundInitiate(body: ReimbursementRefundBody): Promise<Envelope> {
    return this.rest.run(ops.reimbursementRefundInitiate, body);
  }

  reimbursementRefundClarification(body: ReimbursementClarificationBody): Promise<Envelope> {
    return this.rest.run(ops.reimbursementRefundClarification, body);
  }

  giveClarification(body: ClarificationBody): Promise<Envelope> {
    return this.rest.run(ops.giveClarification, body);
  }

  /**
   * The argument order must match the entry's loader function, which reads the flag from second
   * place.
   */
  medicalReportRequest(body: MedicalReportRequestBody, showLoader: boolean): Promise<Envelope> {
    return this.rest.run(ops.medicalReportRequest, body, showLoader);
  }

  getRequestedMedicalReport(body: RequestedReportBody): Promise<MedicalReportModel | null> {
    return this.rest.run(ops.getRequestedMedicalReport, body);
  }

  getExistingDonorMedicalReports(body: RecipientBody): Promise<DonorReportModel | null> {
    return this.rest.run(ops.getExistingDonorMedicalReports, body);
  }

  getMedicalReportRequest(partnerId: string): Promise<DonorReportModel | null> {
    return this.rest.run(ops.getMedicalReportRequest, partnerId);
  }

  shareReportSelf(body: ShareSelfBody): Promise<Envelope> {
    return this.rest.run(ops.shareReportSelf, body);
  }

  shareExistingReports(body: ShareExistingBody): Promise<Envelope> {
    return this.rest.run(ops.shareExistingReports, body);
  }

  shareNewMedicalReport(body: ShareNewBody): Promise<Envelope> {
    return this.rest.run(ops.shareNewMedicalReport, body);
  }

  requestedMedicalReportCharges(body: ReportChargesBody): Promise<Envelope> {
    return this.rest.run(ops.requestedMedicalReportCharges, body);
  }

  payMedicalReportCharges(body: PayReportChargesBody): Promise<Envelope> {
    return this.rest.run(ops.payMedicalReportCharges, body);
  }

  verifyNewMedicalReport(body: VerifyNewReportBody): Promise<Envelope> {
    return this.rest.run(ops.verifyNewMedicalReport, body);
  }

  reShareNewMedicalReport(body: ReShareReportBody): Promise<Envelope> {
    return this.rest.run(ops.reShareNewMedicalReport, body);
  }

  medicalReportRefundInitiate(body: ReportRefundBody): Promise<Envelope> {
    return this.rest.run(ops.medicalReportRefundInitiate, body);
  }

  medicalReportRefundClarification(body: ReportClarificationBody): Promise<Envelope> {
    return this.rest.run(ops.medicalReportRefundClarification, body);
  }
}
