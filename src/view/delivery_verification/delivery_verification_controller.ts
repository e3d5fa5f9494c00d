import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type {
  DeliveryCodeModel,
  DeliveryVerificationModel,
  MedicalReport,
  Reimbursement,
} from '../../core/services/api_services/models/chat/delivery_verification_model';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type {
  DeliveryAnswerBody,
  DeliveryCodeBody,
  DeliveryRefundBody,
  VerificationRequestBody,
} from '../../core/services/api_services/modules/chat_api_bodies';
import { TextEditingController } from '../../widgets/text_editing_controller';

/** idle: takes a tap; sending: one call is on its way, and no second one starts until it has answered. */
export type DeliveryVerificationStatus = 'idle' | 'sending';
export const DELIVERY_VERIFICATION_MOVES: StatusMoves<DeliveryVerificationStatus> = {
  idle: ['sending'],
  sending: ['idle'],
};

export const REVIEW_POSTED = 'Your review successfully posted';
export const NO_OPEN_DELIVERY = 'There is no delivery awaiting its code in this conversation.';
export const NO_CONVERSATION = 'The conversation could not be opened. Please try again.';
export const NO_DELIVERY_REQUEST = 'This delivery request could not be found.';
const NO_MESSAGE = 'Failed to convert message to string.';

/** What the delivery-verification steps need of the server, the room store and the screens. */
export interface DeliveryVerificationDeps {
  lookupLists(): Promise<AllLookUpModel | null>;
  sendRequestForVerification(body: VerificationRequestBody): Promise<unknown>;
  deliveryVerification(body: DeliveryCodeBody): Promise<unknown>;
  rateReview(body: { UserId: number; Ratings: number; Comment: string }): Promise<unknown>;
  answerDeliveryRequest(body: DeliveryAnswerBody): Promise<unknown>;
  requestDeliveryRefund(body: DeliveryRefundBody): Promise<unknown>;
  getDeliveryCode(roomId: string): Promise<DeliveryCodeModel | null>;
  /** The room document's "paymentRequestId", as stored (undefined when the room or the field is missing). */
  roomPaymentRequestId(roomId: string): Promise<unknown>;
  /** The "Error" dialog with the failure's text. */
  showError(text: string): void;
  toast(text: string): void;
}

/** What the request sheet needs of the open chat. */
export interface DeliveryRequestChat {
  readonly otherUser: { userId?: unknown };
  readonly room: { id: string } | null;
  isRoomExits(): Promise<boolean>;
}

export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text === '' ? NO_MESSAGE : text;
}

/** A list with the row taken out when it is in it, else with the row added last. */
function toggled<T>(list: readonly T[], row: T): T[] {
  return list.includes(row) ? list.filter((r) => r !== row) : [...list, row];
}

/**
 * The delivery verification of a conversation's paid expenses, shared untagged by the request sheet, the code
 * sheet and every delivery card of the chat: the pending rows and the donor's ticks in the order ticked, the
 * request, the code check, the review, and the recipient's answers on the cards. Every server call shows its
 * failure in the "Error" dialog and takes no second tap while it runs; what stays open on a failure is decided by
 * the answer each call gives (true only when it went through).
 */
export class DeliveryVerificationController {
  status: DeliveryVerificationStatus = 'idle';
  readonly otpController = new TextEditingController();
  medicalReportList: MedicalReport[] = [];
  reimbursementList: Reimbursement[] = [];
  reimbursementTypeList: LookupModelPO[] = [];
  selectedMedicalReports: MedicalReport[] = [];
  selectedReimbursements: Reimbursement[] = [];
  /** the delivery code the server served to the donor, by room */
  codes = new Map<string, string>();

  constructor(private readonly deps: DeliveryVerificationDeps) {
    makeObservable<DeliveryVerificationController, 'move'>(this, {
      status: observable,
      medicalReportList: observableShallow,
      reimbursementList: observableShallow,
      reimbursementTypeList: observableShallow,
      selectedMedicalReports: observableShallow,
      selectedReimbursements: observableShallow,
      codes: observableShallow,
      isSending: computed,
      hasSelection: computed,
      openWith: action,
      toggleMedicalReport: action,
      toggleReimbursement: action,
      move: action,
    });
  }

  /** Runs once, when the controller is first registered. */
  onInit(): Promise<void> {
    return this.getLookUpData();
  }

  get isSending(): boolean {
    return this.status === 'sending';
  }

  get hasSelection(): boolean {
    return this.selectedMedicalReports.length > 0 || this.selectedReimbursements.length > 0;
  }

  private move(to: DeliveryVerificationStatus): void {
    checkMove('DeliveryVerificationController', DELIVERY_VERIFICATION_MOVES, this.status, to);
    this.status = to;
  }

  /** One call unless one is running; a failure shows its text. Answers whether it went through. */
  private async send(call: () => Promise<void>, shown = true): Promise<boolean> {
    if (this.isSending) return false;
    this.move('sending');
    try {
      await call();
      return true;
    } catch (error) {
      if (shown) this.deps.showError(errorText(error));
      else throw error;
      return false;
    } finally {
      this.move('idle');
    }
  }

  /** Appends the reimbursement types of the look-ups and an "Other" row; a failed fetch leaves the list as it was. */
  async getLookUpData(): Promise<void> {
    let lists: AllLookUpModel | null;
    try {
      lists = await this.deps.lookupLists();
    } catch {
      return;
    }
    if (lists === null) return;
    const rows = (lists.reimbursementType ?? []).map(
      (type) => new LookupModelPO({ id: type.reimbursementTypeId, name: type.reimbursementTypeName ?? '' }),
    );
    runInAction(() => {
      this.reimbursementTypeList = [...this.reimbursementTypeList, ...rows, new LookupModelPO({ name: 'Other' })];
    });
  }

  /** The names of the given type ids, in order, joined with ", "; an id without a row names nothing. */
  typeNames(ids: readonly number[] | undefined): string {
    return (ids ?? []).map((id) => this.reimbursementTypeList.find((row) => row.id === id)?.name ?? '').join(', ');
  }

  /** The request sheet opens on the model's rows with nothing ticked. */
  openWith(model: DeliveryVerificationModel | null): void {
    this.selectedMedicalReports = [];
    this.selectedReimbursements = [];
    this.medicalReportList = [...(model?.medicalReport ?? [])];
    this.reimbursementList = [...(model?.reimbursement ?? [])];
  }

  toggleMedicalReport(row: MedicalReport): void {
    this.selectedMedicalReports = toggled(this.selectedMedicalReports, row);
  }

  toggleReimbursement(row: Reimbursement): void {
    this.selectedReimbursements = toggled(this.selectedReimbursements, row);
  }

  /** The request body of the ticked rows, in the order ticked. */
  requestBody(chat: DeliveryRequestChat): VerificationRequestBody {
    const roomId = chat.room?.id;
    if (roomId === undefined) throw new Error(NO_CONVERSATION);
    const recipient = Number.parseInt(String(chat.otherUser.userId), 10);
    if (!Number.isSafeInteger(recipient)) throw new Error('The other participant is not known.');
    return {
      RecipientUserId: recipient,
      RoomId: roomId,
      MedicalReportExpenses: this.selectedMedicalReports.map((row) => ({
        MedicalReportRequestId: row.medicalReportRequestId ?? 0,
        MedicalReportExpenseId: row.medicalReportExpenseId ?? 0,
      })),
      ReimbursementExpenses: this.selectedReimbursements.map((row) => ({
        ReimbursementRequestId: row.reimbursementRequestId ?? 0,
        ReimbursementExpenseId: row.reimbursementExpenseId ?? 0,
      })),
    };
  }

  /**
   * "Send request": makes sure the room exists, then sends the ticked rows. Nothing ticked sends nothing; the
   * sheet closes only when this answers true, so the ticks stay for another try after a failure.
   */
  sendRequestForDeliveryVerification(chat: DeliveryRequestChat): Promise<boolean> {
    if (!this.hasSelection) return Promise.resolve(false);
    return this.send(async () => {
      await chat.isRoomExits();
      await this.deps.sendRequestForVerification(this.requestBody(chat));
    });
  }

  /**
   * Checks the typed code against the room's open delivery: the room's payment request, else the one the card's
   * message names; with neither, an error rather than a check of nothing. The code is cleared only when it went
   * through.
   */
  verifyDeliveryOtpCode(roomId: string, messagePaymentId?: number): Promise<boolean> {
    return this.send(async () => {
      const stored = await this.deps.roomPaymentRequestId(roomId);
      const id = stored ?? messagePaymentId;
      if (id === undefined || id === null || String(id).trim() === '') throw new Error(NO_OPEN_DELIVERY);
      await this.deps.deliveryVerification({
        RoomId: roomId,
        UserPaymentRequestId: String(id),
        Otp: this.otpController.text,
      });
      this.otpController.clear();
    });
  }

  /**
   * Posts a review of the rated user; the review sheet shows a failure and stays open (it rejects with it), and
   * closes itself once this settles.
   */
  async addRateReview(comment: string, userId: number, rating: number): Promise<void> {
    await this.send(async () => {
      await this.deps.rateReview({ UserId: userId, Ratings: rating, Comment: comment.trim() });
      this.deps.toast(REVIEW_POSTED);
    }, false);
  }

  /** The recipient's "Yes" (the server issues the code) or "No" (the server writes the rejection). */
  answerDeliveryRequest(roomId: string, paymentId: number | undefined, delivered: boolean): Promise<boolean> {
    return this.send(async () => {
      // An answer to no known request would be taken for some other one: say so instead of sending 0.
      if (paymentId === undefined || !Number.isInteger(paymentId) || paymentId <= 0) {
        throw new Error(NO_DELIVERY_REQUEST);
      }
      await this.deps.answerDeliveryRequest({ RoomId: roomId, PaymentId: paymentId, IsReceived: delivered });
    });
  }

  /** "Request Refund" on a rejected delivery: the server writes the refund request. */
  requestRefund(roomId: string, paymentId: number | undefined): Promise<boolean> {
    return this.send(async () => {
      await this.deps.requestDeliveryRefund({ RoomId: roomId, PaymentId: paymentId ?? 0 });
    });
  }

  /** The room's open delivery code for its donor; a failure is written nowhere, the card just shows none. */
  async loadDeliveryCode(roomId: string): Promise<void> {
    try {
      const answer = await this.deps.getDeliveryCode(roomId);
      const otp = answer?.otp;
      if (otp !== null && otp !== undefined && otp !== '') runInAction(() => this.codes.set(roomId, otp));
    } catch {
      // the card shows no code; the donor can open the conversation again
    }
  }
}
