import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ChargeRequestType } from '../../core/helper/enum_helper';
import type { Logger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { PaymentCartItems } from '../../core/services/payment_services/stripe_payment_singleton';

export type PaymentDetailsStatus =
  /** the charges are on their way */
  | 'opening'
  /** the charges (or nothing, after a failure) are shown; "Pay" works when the request is payable */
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

/** What every checkout needs of the card payment and the dialogs around it. */
export interface CheckoutDeps {
  makePayment(
    cart: readonly PaymentCartItems[],
    onFail: (refusal?: string) => void,
    requestId: number,
    requestType: ChargeRequestType,
    onSuccess: (paymentIntentId: string) => void,
  ): Promise<void>;
  /** The early-release question; true to go on ("Release early"), false for "Close" or a dismissal. */
  askReleaseEarly(): Promise<boolean>;
  /** The "Failed" dialog of a payment that could not be set up, with the server's words when it refused. */
  showFailed(refusal?: string): void;
  log: Logger;
}

/**
 * The checkout of a priced chat request: the early-release marks, one card payment at a time, and the recording of
 * a payment the card took. The recording's body is built once, from the intent that went through: a recording that
 * did not go through hides "Pay" (the card must not be charged twice) and is sent again unchanged.
 */
export abstract class PaymentCheckout<Body> {
  status: PaymentDetailsStatus = 'opening';
  /** the marks by row index, as received until the payer changes them */
  marks: boolean[] = [];
  private recording: Body | null = null;

  protected constructor(
    private readonly owner: string,
    private readonly checkout: CheckoutDeps,
  ) {
    makeObservable<PaymentCheckout<Body>, 'move'>(this, {
      status: observable,
      marks: observable,
      isPayable: computed,
      isUnrecorded: computed,
      toggleMark: action,
      move: action,
    });
  }

  /** What the payment intent is created for. */
  protected abstract readonly requestType: ChargeRequestType;
  /** The request the intent is created for. */
  protected abstract requestId(): number;
  /** Whether the loaded request is one this viewer may pay. */
  protected abstract payableRequest(): boolean;
  /** Whether the row at `index` may be released early. */
  protected abstract markable(index: number): boolean;
  /** The lines the payment sheet shows. */
  abstract cart(): PaymentCartItems[];
  /** The recording of a payment the card took with this intent. */
  protected abstract recordingBody(paymentIntentId: string): Body;
  /** Sends the recording; true once the server has it (the page has closed then). */
  protected abstract send(body: Body): Promise<boolean>;

  /** A cart that could not be built, or a payment that could not be started: nothing is paid. */
  protected setupFailed(error: unknown): void {
    this.checkout.log.debug('the payment could not be set up', error instanceof Error ? error.message : String(error));
  }

  protected move(to: PaymentDetailsStatus): void {
    checkMove(this.owner, MOVES, this.status, to);
    this.status = to;
  }

  /** The charges arrived (or failed to): the page shows them with these marks. */
  protected show(marks: boolean[]): void {
    runInAction(() => {
      this.marks = marks;
      this.move('shown');
    });
  }

  /** "Pay" is offered to the payer of an unpaid request only, and never again once the card went through. */
  get isPayable(): boolean {
    const before = this.status === 'shown' || this.status === 'preparing';
    return before && this.payableRequest();
  }

  get isUnrecorded(): boolean {
    return this.status === 'unrecorded';
  }

  toggleMark(index: number): void {
    if (!this.isPayable || index < 0 || index >= this.marks.length || !this.markable(index)) return;
    this.marks[index] = !this.marks[index];
  }

  /** "Pay": the early-release question when a row is marked, then the card payment. A second tap does nothing. */
  async pay(): Promise<void> {
    if (!this.isPayable || this.status !== 'shown') return;
    this.move('preparing');
    if (this.marks.some(Boolean) && !(await this.checkout.askReleaseEarly())) {
      runInAction(() => this.move('shown'));
      return;
    }
    let paid = false;
    try {
      await this.checkout.makePayment(
        this.cart(),
        (refusal) => {
          this.checkout.log.debug('------------fail-----------');
          this.checkout.showFailed(refusal);
        },
        this.requestId(),
        this.requestType,
        (intentId) => {
          paid = true;
          void this.paid(intentId);
        },
      );
    } catch (error) {
      this.setupFailed(error);
    }
    if (!paid) runInAction(() => this.move('shown'));
  }

  /** The card went through: the payment is recorded, once, however often it has to be sent. */
  async paid(paymentIntentId: string): Promise<void> {
    if (this.status !== 'shown' && this.status !== 'preparing') return;
    runInAction(() => this.move('recording'));
    this.recording ??= this.recordingBody(paymentIntentId);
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
    const done = await this.send(body);
    runInAction(() => this.move(done ? 'recorded' : 'unrecorded'));
  }
}
