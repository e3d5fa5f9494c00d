import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { UserRole } from '../helper/enum_helper';
import { checkMove, type StatusMoves } from '../helper/status_moves';
import type { DeliveryVerificationModel } from '../services/api_services/models/chat/delivery_verification_model';
import type { ReimbursementDetailsModel } from '../services/api_services/models/chat/reimbursement_details_model';
import type { RecipientProfileModel } from '../services/api_services/models/donor/recipient_profile_model';
import type { ReimbursementType } from '../services/api_services/models/lookup_items';
import type { LookupModelPO } from '../services/api_services/models/lookup_model_po';
import type {
  AddPaymentBody,
  ReimbursementVerificationBody,
  ReimbursementVerificationRequestBody,
} from '../services/api_services/modules/chat_api_bodies';
import {
  NO_TYPE_YET_ID,
  type ReimbursementPrice,
  reimbursementRequestBody,
  reimbursementTotals,
  reimbursementTypeOptions,
} from './reimbursement_prices';

/** idle: takes input; sending: a money call is on its way, and no second one starts until it has answered. */
export type PaymentMoneyStatus = 'idle' | 'sending';
const MOVES: StatusMoves<PaymentMoneyStatus> = { idle: ['sending'], sending: ['idle'] };

/** The payer's details: not asked for, on their way, at hand, or their load failed. */
export type DetailsStatus = 'none' | 'loading' | 'loaded' | 'failed';
const DETAILS_MOVES: StatusMoves<DetailsStatus> = {
  none: ['loading'],
  loading: ['loaded', 'failed', 'loading'],
  loaded: ['loading'],
  failed: ['loading'],
};

/** The signed-in user as the stored record tells it. */
export interface MoneyUser {
  /** 1 recipient, 2 donor */
  roleId: number | null;
  pregnancyType: number | null;
  countryId: number | null;
}

/** What the money side needs of the server, the open chat and the screens. */
export interface PaymentMoneyDeps {
  getReimbursementTypes(userId: string): Promise<ReimbursementType[]>;
  paymentRequest(body: ReturnType<typeof reimbursementRequestBody>): Promise<unknown>;
  getPaymentDetailsById(requestId: number): Promise<ReimbursementDetailsModel | null>;
  getRecipientDetails(userId: number): Promise<RecipientProfileModel | null>;
  addPayment(body: AddPaymentBody): Promise<unknown>;
  rateReview(body: { UserId: number; Ratings: number; Comment: string }): Promise<unknown>;
  requestForReimbursementVerification(body: ReimbursementVerificationRequestBody): Promise<DeliveryVerificationModel[]>;
  verifyReimbursementVerification(body: ReimbursementVerificationBody): Promise<unknown>;
  /** The stored user record; null when there is none. */
  user(): MoneyUser | null;
  /** The open chat's room id, the room made first when the chat has none yet (null when it could not be). */
  ensureRoom(): Promise<string | null>;
  /** The other participant's user id. */
  otherUserId(): number;
  /** The "Error" dialog with the failure's text. */
  showError(text: string): void;
  toast(text: string): void;
  /** One screen back. */
  back(): void;
  /** The charges overview gives its place to the confirmation that the request was sent. */
  showRequestSent(): void;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** The form's first row, before a type is chosen. */
export const firstRow = (amountController: { text: string }): ReimbursementPrice => ({
  reimbursementTypeId: NO_TYPE_YET_ID,
  reimbursementTypeName: '',
  amountController,
});

/**
 * The money side of the chat's payment controller: the donor's expense rows and their totals, the offered types,
 * the request itself, and the payer's details, payment, review and delivery-verification calls. Every failure
 * ends in the "Error" dialog; callers never see an exception. A money call takes no second tap while it runs.
 */
export class PaymentMoneySide {
  status: PaymentMoneyStatus = 'idle';
  detailsStatus: DetailsStatus = 'none';
  reimbursementPrices: ReimbursementPrice[] = [];
  reimbursementTypes: ReimbursementType[] = [];
  reimbursementTypeOptions: LookupModelPO[] = [];
  reimbursementDetails: ReimbursementDetailsModel | null = null;
  recipientDetails: RecipientProfileModel | null = null;
  deliveryVerifications: DeliveryVerificationModel[] = [];

  constructor(private readonly deps: PaymentMoneyDeps) {
    makeObservable<PaymentMoneySide, 'move' | 'moveDetails'>(this, {
      status: observable,
      detailsStatus: observable,
      reimbursementPrices: observableShallow,
      reimbursementTypes: observableShallow,
      reimbursementTypeOptions: observableShallow,
      reimbursementDetails: observableRef,
      recipientDetails: observableRef,
      deliveryVerifications: observableShallow,
      totals: computed,
      isPayable: computed,
      isSending: computed,
      setRows: action,
      move: action,
      moveDetails: action,
    });
  }

  get isSending(): boolean {
    return this.status === 'sending';
  }

  /** Subtotal, the donor's fee and the total, worked out from the rows as they are now (`getTotal`). */
  get totals() {
    return reimbursementTotals(this.reimbursementPrices);
  }

  /** Only a recipient pays, only a request whose details loaded and are not paid yet. */
  get isPayable(): boolean {
    const details = this.reimbursementDetails;
    return (
      this.detailsStatus === 'loaded' &&
      details !== null &&
      details.transactionStatus !== true &&
      this.deps.user()?.roleId === UserRole.recipient.id
    );
  }

  setRows(rows: ReimbursementPrice[]): void {
    this.reimbursementPrices = rows;
  }

  private move(to: PaymentMoneyStatus): void {
    checkMove('PaymentMoneySide', MOVES, this.status, to);
    this.status = to;
  }

  private moveDetails(to: DetailsStatus): void {
    checkMove('PaymentMoneySide details', DETAILS_MOVES, this.detailsStatus, to);
    this.detailsStatus = to;
  }

  /** Runs one money call unless one is running; a failure shows its text. Answers whether it went through. */
  private async send(call: () => Promise<void>): Promise<boolean> {
    if (this.isSending) return false;
    this.move('sending');
    try {
      await call();
      return true;
    } catch (error) {
      this.deps.showError(failureText(error));
      return false;
    } finally {
      this.move('idle');
    }
  }

  /** The types of the other participant's conversation, filtered as the form offers them. */
  async getReimbursementTypes(userId: string): Promise<void> {
    runInAction(() => {
      this.reimbursementTypes = [];
      this.reimbursementTypeOptions = [];
    });
    try {
      const types = await this.deps.getReimbursementTypes(userId);
      const user = this.deps.user();
      runInAction(() => {
        this.reimbursementTypes = types;
        this.reimbursementTypeOptions = reimbursementTypeOptions(types, {
          pregnancyType: user?.pregnancyType ?? null,
          countryId: user?.countryId ?? null,
          otherCountryId: this.recipientDetails?.summary?.countryId ?? null,
        });
      });
    } catch (error) {
      this.deps.showError(failureText(error));
    }
  }

  /** Sends the rows as the request; the overview then gives its place to the confirmation. */
  requestForPayment(): Promise<boolean> {
    return this.send(async () => {
      const roomId = await this.deps.ensureRoom();
      if (roomId === null) throw new Error('The conversation could not be opened. Please try again.');
      const user = this.deps.user();
      const body = reimbursementRequestBody(this.reimbursementPrices, {
        roomId,
        recipientUserId: this.deps.otherUserId(),
        pregnancyType: user?.pregnancyType ?? null,
        roleId: user?.roleId ?? null,
      });
      await this.deps.paymentRequest(body);
      this.deps.showRequestSent();
    });
  }

  /** The request as the server prices it for both sides; none while loading and after a failure. */
  async getPaymentDetails(requestId: number): Promise<void> {
    runInAction(() => {
      this.reimbursementDetails = null;
      this.moveDetails('loading');
    });
    try {
      const details = await this.deps.getPaymentDetailsById(requestId);
      runInAction(() => {
        this.reimbursementDetails = details;
        this.moveDetails(details === null ? 'failed' : 'loaded');
      });
    } catch (error) {
      runInAction(() => this.moveDetails('failed'));
      this.deps.showError(failureText(error));
    }
  }

  /**
   * The other participant's recipient profile. Only a donor's partner is a recipient (and the profile is a donor's
   * read): a recipient, or nobody signed in, asks nothing and keeps none.
   */
  async getRecipientDetails(userId: number): Promise<void> {
    if (this.deps.user()?.roleId !== UserRole.donor.id) return;
    try {
      const details = await this.deps.getRecipientDetails(userId);
      runInAction(() => {
        this.recipientDetails = details;
      });
    } catch (error) {
      this.deps.showError(failureText(error));
    }
  }

  addPayment(body: AddPaymentBody): Promise<boolean> {
    return this.send(async () => {
      await this.deps.addPayment(body);
      this.deps.back();
      this.deps.toast('Payment successful');
    });
  }

  addRateReview(comment: string, userId: number, rating: number): Promise<boolean> {
    return this.send(async () => {
      await this.deps.rateReview({ UserId: userId, Ratings: rating, Comment: comment.trim() });
      this.deps.back();
      this.deps.toast('Your review successfully posted');
    });
  }

  sendRequestForDeliveryVerification(body: ReimbursementVerificationRequestBody): Promise<boolean> {
    return this.send(async () => {
      const rows = await this.deps.requestForReimbursementVerification(body);
      runInAction(() => {
        this.deliveryVerifications = rows;
      });
    });
  }

  verifyDeliveryVerification(body: ReimbursementVerificationBody): Promise<boolean> {
    return this.send(async () => {
      await this.deps.verifyReimbursementVerification(body);
    });
  }
}
