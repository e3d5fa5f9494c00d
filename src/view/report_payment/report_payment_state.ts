import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { ChargeRequestType, UserRole } from '../../core/helper/enum_helper';
import type {
  MedicalReport,
  MedicalReportModel,
} from '../../core/services/api_services/models/chat/medical_report_model';
import type {
  PayReportChargesBody,
  RequestedReportBody,
} from '../../core/services/api_services/modules/chat_api_bodies';
import { formatMinorUnits } from '../../core/services/payment_services/money_text';
import { PaymentCartItems } from '../../core/services/payment_services/stripe_payment_singleton';
import { type CheckoutDeps, PaymentCheckout } from '../payment_details/payment_checkout';
import { amountText, toMinor } from '../payment_details/payment_details_state';

/** The report request a charges page is about, as its message names it. */
export interface ReportPaymentRequest {
  messageId: string;
  medicalReportRequestId: number;
}

/** The open chat, as far as the report charges page needs it. */
export interface ReportPaymentChat {
  roomId(): string | null;
  /** the other participant's user id */
  otherUserId(): number;
  /** The request's rows and charges; none after a failure, whose "Warning" has been shown. */
  getRequestedReportList(body: RequestedReportBody): Promise<MedicalReportModel | null>;
}

export interface ReportPaymentDeps extends CheckoutDeps {
  chat: ReportPaymentChat;
  /** the stored user's role id; null when there is none */
  roleId(): number | null;
  /** Records the payment; throws the server's refusal. */
  payCharges(body: PayReportChargesBody): Promise<unknown>;
  /** The "Warning" dialog with "Ok". */
  showWarning(text: string): void;
  toast(text: string): void;
  /** The page closes. */
  back(): void;
  closeLoading(): void;
}

/** A report is charged when it carries a positive "Amount"; without one it is free everywhere. */
export const isCharged = (report: MedicalReport): boolean => (report.amount ?? 0) > 0;

/** One report line: its name, and "Free" or its own amount as the server sent it, after its currency. */
export function reportLine(
  report: MedicalReport,
  recipientView: boolean,
): { name: string; amount: string; free: boolean } {
  const name = report.medicalReportName ?? 'N/A';
  if (!isCharged(report)) return { name, amount: 'Free', free: true };
  const amount = recipientView ? report.amountInRecipientCurrency : report.amountInDonorCurrency;
  const currency = recipientView ? report.recipientCurrency : report.donorCurrency;
  return { name, amount: `${currency}${amount ?? '00'}`, free: false };
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * The report charges page's state: the request's reports with their charges, the early-release marks of the
 * charged ones and one card payment at a time, recorded with every report of the request.
 */
export class ReportPaymentState extends PaymentCheckout<PayReportChargesBody> {
  protected readonly requestType = ChargeRequestType.medicalReport;
  reportModel: MedicalReportModel | null = null;

  constructor(
    readonly request: ReportPaymentRequest,
    private readonly deps: ReportPaymentDeps,
  ) {
    super('ReportPaymentState', deps);
    makeObservable(this, { reportModel: observableRef, reports: computed, recipientView: computed });
  }

  get reports(): readonly MedicalReport[] {
    return this.reportModel?.medicalReport ?? [];
  }

  /** The recipient's columns for a recipient, the donor's for anyone else. */
  get recipientView(): boolean {
    return this.deps.roleId() === UserRole.recipient.id;
  }

  /** What the viewer's side pays or receives, as the server priced it. */
  get totalText(): string {
    const model = this.reportModel;
    return this.recipientView
      ? amountText(model?.recipientCurrency, model?.recipientGrandTotal)
      : amountText(model?.donorCurrency, model?.donorGrandTotal);
  }

  get feeText(): string {
    return amountText(this.reportModel?.recipientCurrency, this.reportModel?.totalRecipientServiceFee);
  }

  protected requestId(): number {
    return this.request.medicalReportRequestId;
  }

  protected payableRequest(): boolean {
    const model = this.reportModel;
    return model !== null && model.transactionStatus !== true && this.recipientView && this.reports.some(isCharged);
  }

  protected markable(index: number): boolean {
    const report = this.reports[index];
    return report !== undefined && isCharged(report);
  }

  /** Loads the request once; a failure has shown its "Warning" and leaves the body empty. */
  async open(): Promise<void> {
    const model = await this.deps.chat.getRequestedReportList({
      IsRequested: true,
      MedicalReportRequestId: this.request.medicalReportRequestId,
    });
    runInAction(() => {
      this.reportModel = model;
    });
    this.show(this.reports.map((r) => isCharged(r) && r.isEarlyRelease === true));
  }

  /** The wallet cart: the charged reports at the recipient's amount in whole cents, then the service fee. */
  cart(): PaymentCartItems[] {
    const lines = this.reports
      .filter(isCharged)
      .map(
        (r) =>
          new PaymentCartItems(r.medicalReportName ?? '', formatMinorUnits(toMinor(r.amountInRecipientCurrency ?? 0))),
      );
    const fee = this.reportModel?.totalRecipientServiceFee ?? 0;
    return [...lines, new PaymentCartItems('Service fee', formatMinorUnits(toMinor(fee)))];
  }

  protected override setupFailed(error: unknown): void {
    super.setupFailed(error);
    this.deps.closeLoading();
    this.deps.showFailed();
  }

  /** The card went through with this intent: the payment is recorded with every report, free ones included. */
  payForMedicalReport(paymentIntentId: string): Promise<void> {
    return this.paid(paymentIntentId);
  }

  protected recordingBody(paymentIntentId: string): PayReportChargesBody {
    return {
      MedicalReportRequestId: this.request.medicalReportRequestId,
      RoomId: this.deps.chat.roomId(),
      DonorUserId: this.deps.chat.otherUserId(),
      MessageId: this.request.messageId,
      MedicalReportPayCharge: this.reports.map((r, index) => ({
        MedicalReportExpenseId: r.medicalReportExpenseId ?? 0,
        IsEarlyRelease: this.marks[index] === true,
      })),
      PaymentIntentId: paymentIntentId,
    };
  }

  protected async send(body: PayReportChargesBody): Promise<boolean> {
    try {
      await this.deps.payCharges(body);
    } catch (error) {
      this.deps.showWarning(failureText(error));
      return false;
    }
    this.deps.back();
    this.deps.toast('Payment successful');
    return true;
  }
}
