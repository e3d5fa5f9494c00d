import { EndPoints, encodePathId } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIListResponse, APIResponse } from '../http_request/api_response';
import type { Decodable } from '../http_request/decodable';
import { HttpMethods } from '../http_request/http_methods';
import { DeliveryVerificationModel } from '../models/chat/delivery_verification_model';
import { DonorReportModel } from '../models/chat/donor_report_model';
import { MedicalReportModel } from '../models/chat/medical_report_model';
import { ReimbursementDetailsModel } from '../models/chat/reimbursement_details_model';
import { EmptyModel } from '../models/empty_model';
import { ReimbursementType } from '../models/lookup_items';
import type {
  AddPaymentBody,
  ClarificationBody,
  DeliveryCodeBody,
  FlagUserBody,
  MedicalReportRequestBody,
  PaymentRequestBody,
  PayReportChargesBody,
  RecipientBody,
  ReimbursementClarificationBody,
  ReimbursementRefundBody,
  ReimbursementVerificationBody,
  ReimbursementVerificationRequestBody,
  ReportChargesBody,
  ReportClarificationBody,
  ReportRefundBody,
  RequestedReportBody,
  ReShareReportBody,
  SharedReport,
  ShareExistingBody,
  ShareNewBody,
  ShareSelfBody,
  VerificationRequestBody,
  VerifyNewReportBody,
} from './chat_api_bodies';
import { dataOrNull, envelopeResult, listResult } from './result_shapes';

type Envelope = APIResponse<EmptyModel>;
type Body = Record<string, unknown>;

const sharedReport = (r: SharedReport): Body => ({ MedicalReportId: r.MedicalReportId, DocumentPath: r.DocumentPath });

/**
 * The server side of a conversation: flags, delivery verification, reimbursements and the medical-report
 * thread. The chat messages recording each step are written by the server into the room, not here.
 */
export class ChatApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  flagUser(body: FlagUserBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.flagUser, true, {
      UserId: body.UserId,
      RoomId: body.RoomId,
      ConversationFlagId: [...body.ConversationFlagId],
      ProblemDescription: body.ProblemDescription,
    });
  }

  async getDeliveryVerification(body: RecipientBody): Promise<DeliveryVerificationModel | null> {
    const envelope = await this.post(DeliveryVerificationModel, EndPoints.chat.deliveryRequestList, true, {
      RecipientUserId: body.RecipientUserId,
    });
    return dataOrNull(envelope);
  }

  sendRequestForVerification(body: VerificationRequestBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.verificationRequest, true, {
      RecipientUserId: body.RecipientUserId,
      RoomId: body.RoomId,
      MedicalReportExpenses: body.MedicalReportExpenses.map((e) => ({
        MedicalReportRequestId: e.MedicalReportRequestId,
        MedicalReportExpenseId: e.MedicalReportExpenseId,
      })),
      ReimbursementExpenses: body.ReimbursementExpenses.map((e) => ({
        ReimbursementRequestId: e.ReimbursementRequestId,
        ReimbursementExpenseId: e.ReimbursementExpenseId,
      })),
    });
  }

  deliveryVerification(body: DeliveryCodeBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.deliveryVerification, true, {
      RoomId: body.RoomId,
      UserPaymentRequestId: body.UserPaymentRequestId,
      Otp: body.Otp,
    });
  }

  /** The reimbursement types offered in a conversation with the given partner (a user id as text). */
  async getReimbursementTypes(partnerId: string): Promise<ReimbursementType[]> {
    const wrapper = await this.apiCall.request(
      () => new APIListResponse(() => new ReimbursementType()),
      HttpMethods.get,
      EndPoints.chat.getReimbursementTypes + encodePathId(partnerId),
      { showLoader: true },
    );
    return listResult(wrapper.response);
  }

  paymentRequest(body: PaymentRequestBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.paymentRequest, true, {
      RoomId: body.RoomId,
      RecipientUserId: body.RecipientUserId,
      Reimbursement: body.Reimbursement.map((line) => ({
        ReimbursementTypeId: line.ReimbursementTypeId,
        Amount: line.Amount,
      })),
      RequestFor: body.RequestFor,
      RequestBy: body.RequestBy,
    });
  }

  async getPaymentDetailsById(requestId: number): Promise<ReimbursementDetailsModel | null> {
    // The number ends up in the path: anything but a whole number would name another resource.
    if (!Number.isSafeInteger(requestId)) throw new RangeError('the request id must be a whole number');
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new ReimbursementDetailsModel()),
      HttpMethods.get,
      `${EndPoints.chat.paymentDetails}${requestId}`,
      { showLoader: false },
    );
    return dataOrNull(wrapper.response);
  }

  addPayment(body: AddPaymentBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.paymentPay, true, {
      RoomId: body.RoomId,
      DonorUserId: body.DonorUserId,
      RequestId: body.RequestId,
      TransactionStatus: true,
      PaymentIntentId: body.PaymentIntentId,
      RequestFor: body.RequestFor,
      RequestBy: body.RequestBy,
      ReimbursementPayCharge: body.ReimbursementPayCharge.map((line) => ({
        ReimbursementExpenseId: line.ReimbursementExpenseId,
        IsEarlyRelease: line.IsEarlyRelease,
      })),
      MessageId: body.MessageId,
    });
  }

  async requestForReimbursementVerification(
    body: ReimbursementVerificationRequestBody,
  ): Promise<DeliveryVerificationModel[]> {
    const wrapper = await this.apiCall.request(
      () => new APIListResponse(() => new DeliveryVerificationModel()),
      HttpMethods.post,
      EndPoints.chat.reimbursementVerificationRequest,
      {
        parameters: {
          ReimbursementRequestId: body.ReimbursementRequestId,
          RoomId: body.RoomId,
          MessageId: body.MessageId,
        },
        showLoader: true,
      },
    );
    return listResult(wrapper.response);
  }

  verifyReimbursementVerification(body: ReimbursementVerificationBody): Promise<Envelope> {
    const parameters: Body = {
      ReimbursementRequestId: body.ReimbursementRequestId,
      ReimbursementExpenseId: body.ReimbursementExpenseId,
      IsVerified: body.IsVerified,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
    };
    if (!body.IsVerified) {
      parameters.Comments = body.Comments;
      parameters.SupportingDocument = body.SupportingDocument;
    }
    return this.envelope(EndPoints.chat.verifyReimbursementVerification, true, parameters);
  }

  reimbursementRefundInitiate(body: ReimbursementRefundBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.reimbursementRefundInitiate, true, {
      ReimbursementRequestId: body.ReimbursementRequestId,
      ReimbursementExpenseId: body.ReimbursementExpenseId,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
      Comments: body.Comments,
      SupportingDocument: body.SupportingDocument,
    });
  }

  reimbursementRefundClarification(body: ReimbursementClarificationBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.reimbursementRefundClarification, true, {
      ReimbursementRequestId: body.ReimbursementRequestId,
      RefundId: body.RefundId,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
      Comments: body.Comments,
      SupportingDocument: body.SupportingDocument,
    });
  }

  giveClarification(body: ClarificationBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.clarification, true, {
      PaymentRequestId: body.PaymentRequestId,
      Reason: body.Reason.trim(),
      RoomId: body.RoomId,
    });
  }

  /** The report card of a donor profile asks without the loading dialog; the chat's sheets ask with it. */
  medicalReportRequest(body: MedicalReportRequestBody, showLoader: boolean): Promise<Envelope> {
    return this.envelope(EndPoints.chat.medicalReportRequest, showLoader, {
      RoomId: body.RoomId,
      DonorUserId: body.DonorUserId,
      MedicalReportIds: [...body.MedicalReportIds],
      IsExistReport: body.IsExistReport,
    });
  }

  async getRequestedMedicalReport(body: RequestedReportBody): Promise<MedicalReportModel | null> {
    const envelope = await this.post(MedicalReportModel, EndPoints.chat.getMedicalReportRequest, true, requested(body));
    return dataOrNull(envelope);
  }

  async getExistingDonorMedicalReports(body: RecipientBody): Promise<DonorReportModel | null> {
    const envelope = await this.post(DonorReportModel, EndPoints.chat.getExistingDonorMedicalReports, false, {
      RecipientUserId: body.RecipientUserId,
    });
    return dataOrNull(envelope);
  }

  /** The donor's reports as seen in a conversation with the given partner (a user id as text). */
  async getMedicalReportRequest(partnerId: string): Promise<DonorReportModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new DonorReportModel()),
      HttpMethods.get,
      EndPoints.chat.getMedicalReportRequested + encodePathId(partnerId),
      { showLoader: true },
    );
    return dataOrNull(wrapper.response);
  }

  shareReportSelf(body: ShareSelfBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.shareReportsSelf, false, {
      RecipientUserId: body.RecipientUserId,
      RoomId: body.RoomId,
      MedicalReport: body.MedicalReport.map((r) => ({ ...sharedReport(r), IsSelfShare: true })),
      IsAnonymous: body.IsAnonymous,
    });
  }

  shareExistingReports(body: ShareExistingBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.shareExistingReports, true, {
      RecipientUserId: body.RecipientUserId,
      MedicalReportRequestId: body.MedicalReportRequestId,
      RoomId: body.RoomId,
      ExistingMedicalReport: body.ExistingMedicalReport.map(sharedReport),
      IsAnonymous: body.IsAnonymous,
      MessageId: body.MessageId,
    });
  }

  shareNewMedicalReport(body: ShareNewBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.shareNewMedicalReport, true, {
      MedicalReportRequestId: body.MedicalReportRequestId,
      RecipientUserId: body.RecipientUserId,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
      MedicalReport: body.MedicalReport.map((r) => ({ ...sharedReport(r), IsFree: r.IsFree })),
      IsAnonymous: body.IsAnonymous,
    });
  }

  requestedMedicalReportCharges(body: ReportChargesBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.medicalReportCharges, true, {
      MedicalReportRequestId: body.MedicalReportRequestId,
      MessageId: body.MessageId,
      RoomId: body.RoomId,
      MedicalReportCharges: body.MedicalReportCharges.map((line) => ({
        MedicalReportId: line.MedicalReportId,
        Charge: line.Charge,
        IsFree: line.IsFree,
        DocumentPath: line.DocumentPath,
      })),
      IsAnonymous: body.IsAnonymous,
    });
  }

  payMedicalReportCharges(body: PayReportChargesBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.payMedicalReportCharges, true, {
      MedicalReportRequestId: body.MedicalReportRequestId,
      RoomId: body.RoomId,
      DonorUserId: body.DonorUserId,
      MessageId: body.MessageId,
      MedicalReportPayCharge: body.MedicalReportPayCharge.map((line) => ({
        MedicalReportExpenseId: line.MedicalReportExpenseId,
        IsEarlyRelease: line.IsEarlyRelease,
      })),
      TransactionStatus: true,
      PaymentIntentId: body.PaymentIntentId,
    });
  }

  verifyNewMedicalReport(body: VerifyNewReportBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.verifyNewMedicalReport, true, {
      MedicalReportRequestId: body.MedicalReportRequestId,
      MedicalExpenseId: body.MedicalExpenseId,
      IsVerified: body.IsVerified,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
      Comments: null,
      SupportingDocument: null,
    });
  }

  reShareNewMedicalReport(body: ReShareReportBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.reShareNewMedicalReport, true, {
      MedicalReportRequestId: body.MedicalReportRequestId,
      MedicalReportExpenseId: body.MedicalReportExpenseId,
      RecipientUserId: body.RecipientUserId,
      MedicalReportId: body.MedicalReportId,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
      DocumentPath: body.DocumentPath,
      IsAnonymous: body.IsAnonymous,
    });
  }

  medicalReportRefundInitiate(body: ReportRefundBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.medicalReportRefundInitiate, true, {
      MedicalReportRequestId: body.MedicalReportRequestId,
      MedicalExpenseId: body.MedicalExpenseId,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
      Comments: body.Comments,
      SupportingDocument: body.SupportingDocument,
    });
  }

  medicalReportRefundClarification(body: ReportClarificationBody): Promise<Envelope> {
    return this.envelope(EndPoints.chat.medicalReportRefundClarification, true, {
      MedicalReportRequestId: body.MedicalReportRequestId,
      RefundId: body.RefundId,
      RoomId: body.RoomId,
      MessageId: body.MessageId,
      Comments: body.Comments,
      SupportingDocument: body.SupportingDocument,
    });
  }

  private async post<T extends Decodable>(
    model: new () => T,
    url: string,
    showLoader: boolean,
    parameters: Body,
  ): Promise<APIResponse<T>> {
    const wrapper = await this.apiCall.request(() => new APIResponse(() => new model()), HttpMethods.post, url, {
      parameters,
      showLoader,
    });
    return wrapper.response;
  }

  private async envelope(url: string, showLoader: boolean, parameters: Body): Promise<Envelope> {
    return envelopeResult(await this.post(EmptyModel, url, showLoader, parameters));
  }
}

/** Each choice of rows has its own key order on the wire. */
function requested(body: RequestedReportBody): Body {
  if ('IsShared' in body) {
    return { MedicalReportRequestId: body.MedicalReportRequestId, IsShared: true, IsExistReport: true };
  }
  if ('IsExistReport' in body) {
    return { MedicalReportRequestId: body.MedicalReportRequestId, IsRequested: true, IsExistReport: true };
  }
  return { IsRequested: true, MedicalReportRequestId: body.MedicalReportRequestId };
}
