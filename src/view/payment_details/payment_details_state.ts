import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { ChargeRequestType, type PregnancyTypes, type UserRole } from '../../core/helper/enum_helper';
import type { Logger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { PaymentMoneySide } from '../../core/money/payment_money_side';
import type { ReimbursementTypeModel } from '../../core/services/api_services/models/chat/reimbursement_details_model';
import type { AddPaymentBody } from '../../core/services/api_services/modules/chat_api_bodies';
import { formatMinorUnits } from '../../core/services/payment_services/money_text';
import { PaymentCartItems } from '../../core/services/payment_services/stripe_payment_singleton';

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

export type PaymentDetailsStatus =
  /** the details are on their way */
  | 'opening'
  /** the details (or nothing, after a failure) are shown; "Pay" works when the request is payable */
  | 'shown'
  /** the early-release question or the card payment is being set up; a second tap does nothing */
  | 'preparing'
  /** the card was paid; the payment is being recorded */
  | 'recording'
  /** the card was paid but the recording did not go through; it is tried again with the same intent */
  | 'unrecorded'
  /** recorded: the page has closed */
  | 'recorded';

const MOVES: StatusMoves<PaymentDetailsStatus> = {
  opening: ['shown'],
  // the sheet answers after the payment was set up, with the page shown under it
  shown: ['preparing', 'recording'],
  preparing: ['shown', 'recording'],
  recording: ['recorded', 'unrecorded'],
  unrecorded: ['recording'],
  recorded: [],
};

export interface PaymentDetailsDeps {
  money: PaymentMoneySide;
  chat: PaymentDetailsChat;
  makePayment(
    cart: readonly PaymentCartItems[],
    onFail: () => void,
    requestId: number,
    requestType: ChargeRequestType,
    onSuccess: (paymentIntentId: string) => void,
  ): Promise<void>;
  /** The early-release question; true to go on ("Release early"), false for "Close" or a dismissal. */
  askReleaseEarly(): Promise<boolean>;
  /** The "Failed" dialog of a payment that could not be set up. */
  showFailed(): void;
  showLoading(): void;
  closeLoading(): void;
  log: Logger;
}

/** An amount of the server's decimals as minor units, so every figure is written from whole cents. */
export const toMinor = (amount: number): number => Math.round(amount * 100);

/** The currency and the amount with two decimals; "00" for a missing amount. */
export function amountText(currency: string | null | undefined, amount: number | null | undefined): string {
  const figure = amount === null || amount === undefined ? '00' : formatMinorUnits(toMinor(amount));
  return `${currency ?? ''}${figure}`;
}

/** The payment page's state: the request's details, the early-release marks and one payment at a time. */
export class PaymentDetailsState {
  status: PaymentDetailsStatus = 'opening';
  /** the marks by expense index, as received until the payer changes them */
  marks: boolean[] = [];
  private recording: AddPaymentBody | null = null;

  constructor(
    readonly request: PaymentDetailsRequest,
    private readonly deps: PaymentDetailsDeps,
  ) {
    makeObservable<PaymentDetailsState, 'move'>(this, {
      status: observable,
      marks: observable,
      expenses: computed,
      isPayable: computed,
      toggleMark: action,
      move: action,
    });
  }

  private move(to: PaymentDetailsStatus): void {
    checkMove('PaymentDetailsState', MOVES, this.status, to);
    this.status = to;
  }

  get details() {
    return this.deps.money.reimbursementDetails;
  }

  get expenses(): readonly ReimbursementTypeModel[] {
    return this.details?.reimbursement ?? [];
  }

  /** "Pay" is offered to a recipient of an unpaid request only, and never again once the card went through. */
  get isPayable(): boolean {
    const before = this.status === 'shown' || this.status === 'preparing';
    return before && this.request.reimbursementRequestId !== null && this.deps.money.isPayable;
  }

  get isUnrecorded(): boolean {
    return this.status === 'unrecorded';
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
    runInAction(() => {
      this.marks = this.expenses.map((e) => e.isEarlyRelease === true);
      this.move('shown');
    });
  }

  toggleMark(index: number): void {
    if (!this.isPayable || index < 0 || index >= this.marks.length) return;
    this.marks[index] = !this.marks[index];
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

  /** "Pay": the early-release question when a row is marked, then the card payment. A second tap does nothing. */
  async pay(): Promise<void> {
    if (!this.isPayable || this.status !== 'shown') return;
    this.move('preparing');
    if (this.marks.some(Boolean) && !(await this.deps.askReleaseEarly())) {
      runInAction(() => this.move('shown'));
      return;
    }
    let cart: PaymentCartItems[];
    try {
      cart = this.cart();
    } catch (error) {
      this.deps.log.debug('the cart could not be built', error instanceof Error ? error.message : String(error));
      runInAction(() => this.move('shown'));
      return;
    }
    let paid = false;
    await this.deps.makePayment(
      cart,
      () => {
        this.deps.log.debug('------------fail-----------');
        this.deps.showFailed();
      },
      this.request.reimbursementRequestId ?? 0,
      ChargeRequestType.reimbursement,
      (intentId) => {
        paid = true;
        void this.payForReimbursement(intentId);
      },
    );
    if (!paid) runInAction(() => this.move('shown'));
  }

  /** The card went through: the payment is recorded, once, however often it has to be sent. */
  async payForReimbursement(transitionId: string): Promise<void> {
    if (this.status !== 'shown' && this.status !== 'preparing') return;
    runInAction(() => this.move('recording'));
    const roomId = this.deps.chat.roomId() ?? '';
    this.recording ??= {
      RoomId: roomId,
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
    await this.record();
  }

  /** Sends the recording again: the same intent and the same body, so the same key while no answer came. */
  async retryRecording(): Promise<void> {
    if (this.status !== 'unrecorded' || this.recording === null) return;
    runInAction(() => this.move('recording'));
    await this.record();
  }

  private async record(): Promise<void> {
    const body = this.recording;
    if (body === null) return;
    const done = await this.deps.money.addPayment(body);
    runInAction(() => this.move(done ? 'recorded' : 'unrecorded'));
  }
}
