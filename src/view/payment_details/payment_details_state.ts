import { computed, makeObservable } from 'mobx';
import { ChargeRequestType, type PregnancyTypes, type UserRole } from '../../core/helper/enum_helper';
import type { PaymentMoneySide } from '../../core/money/payment_money_side';
import type { ReimbursementTypeModel } from '../../core/services/api_services/models/chat/reimbursement_details_model';
import type { AddPaymentBody } from '../../core/services/api_services/modules/chat_api_bodies';
import { formatMinorUnits } from '../../core/services/payment_services/money_text';
import { PaymentCartItems } from '../../core/services/payment_services/stripe_payment_singleton';
import { type CheckoutDeps, PaymentCheckout } from './payment_checkout';

/** The reimbursement request a payment page is about, as its message names it. */
export interface PaymentDetailsRequest {
  messageId: string;
  /** null when the message names none: the page then offers nothing to pay */
  reimbursementRequestId: number | null;
  requestFor: PregnancyTypes | undefined;
  requestBy: UserRole | undefined;
}

/** The open chat, as far as the payment page needs it. */
export interface PaymentDetailsChat {
  roomId(): string | null;
  /** the other participant's user id */
  otherUserId(): number;
}

export type { PaymentDetailsStatus } from './payment_checkout';

export interface PaymentDetailsDeps extends CheckoutDeps {
  money: PaymentMoneySide;
  chat: PaymentDetailsChat;
  showLoading(): void;
  closeLoading(): void;
}

/** An amount of the server's decimals as minor units, so every figure is written from whole cents. */
export const toMinor = (amount: number): number => Math.round(amount * 100);

/** The currency and the amount with two decimals; "00" for a missing amount. */
export function amountText(currency: string | null | undefined, amount: number | null | undefined): string {
  const figure = amount === null || amount === undefined ? '00' : formatMinorUnits(toMinor(amount));
  return `${currency ?? ''}${figure}`;
}

/** The payment page's state: the request's details, the early-release marks and one payment at a time. */
export class PaymentDetailsState extends PaymentCheckout<AddPaymentBody> {
  protected readonly requestType = ChargeRequestType.reimbursement;

  constructor(
    readonly request: PaymentDetailsRequest,
    private readonly deps: PaymentDetailsDeps,
  ) {
    super('PaymentDetailsState', deps);
    makeObservable(this, { expenses: computed });
  }

  get details() {
    return this.deps.money.reimbursementDetails;
  }

  get expenses(): readonly ReimbursementTypeModel[] {
    return this.details?.reimbursement ?? [];
  }

  /** The request's payment is recorded: the page shows its receipt, with the expenses released early. */
  get isPaid(): boolean {
    return this.details?.transactionStatus === true;
  }

  /** The expense at `index` went to the donor early; only a paid request has any. */
  releasedEarly(index: number): boolean {
    return this.isPaid && this.expenses[index]?.isEarlyRelease === true;
  }

  protected requestId(): number {
    return this.request.reimbursementRequestId ?? 0;
  }

  protected payableRequest(): boolean {
    return this.request.reimbursementRequestId !== null && this.deps.money.isPayable;
  }

  protected markable(): boolean {
    return true;
  }

  /** Loads the details once, with the loading dialog; a failure has shown its error and leaves the body empty. */
  async open(): Promise<void> {
    const { money } = this.deps;
    this.deps.showLoading();
    try {
      await money.getRecipientDetails(this.deps.chat.otherUserId());
      const id = this.request.reimbursementRequestId;
      if (id !== null) await money.getPaymentDetails(id);
    } finally {
      this.deps.closeLoading();
    }
    this.show(this.expenses.map((e) => e.isEarlyRelease === true));
  }

  /** The wallet cart: every expense at the recipient's amount, then the recipient's service fee. */
  cart(): PaymentCartItems[] {
    const details = this.details;
    const lines = this.expenses.map(
      (e) =>
        new PaymentCartItems(
          e.reimbursementTypeName ?? '',
          formatMinorUnits(toMinor(e.amountInRecipientCurrency ?? 0)),
        ),
    );
    return [
      ...lines,
      new PaymentCartItems('Service fee', formatMinorUnits(toMinor(details?.totalRecipientServiceFee ?? 0))),
    ];
  }

  /** The card went through (`transitionId` is the payment intent): the payment is recorded. */
  payForReimbursement(transitionId: string): Promise<void> {
    return this.paid(transitionId);
  }

  protected recordingBody(transitionId: string): AddPaymentBody {
    return {
      RoomId: this.deps.chat.roomId() ?? '',
      DonorUserId: this.deps.chat.otherUserId(),
      RequestId: this.request.reimbursementRequestId ?? 0,
      PaymentIntentId: transitionId,
      RequestFor: (this.request.requestFor?.label ?? null) as AddPaymentBody['RequestFor'],
      RequestBy: (this.request.requestBy?.label ?? null) as AddPaymentBody['RequestBy'],
      ReimbursementPayCharge: this.expenses.map((e, index) => ({
        ReimbursementExpenseId: e.reimbursementExpenseId ?? 0,
        IsEarlyRelease: this.marks[index] === true,
      })),
      MessageId: this.request.messageId,
    };
  }

  protected send(body: AddPaymentBody): Promise<boolean> {
    return this.deps.money.addPayment(body);
  }
}
