import type { User } from '../../core/chat/chat_types/user';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../core/helper/logger';
import type { DeliveryVerificationModel } from '../../core/services/api_services/models/chat/delivery_verification_model';
import { failureText } from '../../widgets/forms/failure_text';
import type { ChatDialogs } from './chat_effects';

const log = createLogger('ChatMoney');

/** What the donor's money rows of the attachment menu open, and the bank-account question of the payment form. */
export interface ChatTransactions<C> {
  /** The reimbursement sheet; settles once it has closed. */
  openPaymentSheet(chat: C): Promise<void>;
  /** The conversation's paid expenses that still await delivery verification; null when the answer has none. */
  pendingDeliveries(recipientUserId: number): Promise<DeliveryVerificationModel | null>;
  openDeliverySheet(chat: C, model: DeliveryVerificationModel): Promise<void>;
  /** "Alert": nothing is pending; settles once it has closed. */
  showNothingPending(): Promise<void>;
  /** "Add Bank Account", which neither the barrier nor the back action closes. */
  showBankAccountAlert(callback: () => void): void;
  /** A recipient's "Request medical reports": the request sheet; settles once it has closed. */
  openReportRequests(chat: C): Promise<void>;
  /** A donor's "Share medical reports": the sharing screen, without a message; settles once it has closed. */
  openReportSharing(chat: C): Promise<void>;
}

export const NO_TRANSACTIONS: ChatTransactions<unknown> = {
  openPaymentSheet: () => Promise.resolve(),
  pendingDeliveries: () => Promise.resolve(null),
  openDeliverySheet: () => Promise.resolve(),
  showNothingPending: () => Promise.resolve(),
  showBankAccountAlert: () => undefined,
  openReportRequests: () => Promise.resolve(),
  openReportSharing: () => Promise.resolve(),
};

/** What the money rows read of the open chat, and the attachment flag their sheets raise. */
export interface MoneyChat {
  /** The signed-in user is a recipient (else a donor). */
  readonly isRecipient: boolean;
  /** The other participant as the room knows them, and as the page was opened with. */
  readonly partner: User;
  readonly other: User;
  setAttachmentUploading(value: boolean): void;
}

/**
 * The money entry points of the open chat: the attachment menu's rows 6 ("Share reimbursement"), 7 (the medical
 * reports) and 8 ("Delivery verification"), and the bank-account question the payment form asks. Each opens its
 * sheet with the chat's attachment flag raised.
 */
export class ChatMoney<C extends MoneyChat> {
  constructor(
    private readonly chat: C,
    private readonly transactions: ChatTransactions<C>,
    private readonly dialogs: ChatDialogs,
  ) {}

  /** "Share reimbursement": the reimbursement sheet; the attachment flag is lowered in every case. */
  async handlePaymentSelection(): Promise<void> {
    this.chat.setAttachmentUploading(true);
    try {
      await this.transactions.openPaymentSheet(this.chat);
    } catch (cause) {
      log.debug('the reimbursement sheet failed', errorText(cause));
    } finally {
      this.chat.setAttachmentUploading(false);
    }
  }

  /**
   * "Request medical reports" (a recipient: settles once the request sheet has closed) or "Share medical reports"
   * (a donor: the sharing screen opens and this settles at once). The attachment flag stays raised until the sheet
   * lowers it.
   */
  async handleReportSelection(): Promise<void> {
    this.chat.setAttachmentUploading(true);
    const failed = (cause: unknown) => log.debug('the report sheet failed', errorText(cause));
    if (this.chat.isRecipient) await this.transactions.openReportRequests(this.chat).catch(failed);
    else void this.transactions.openReportSharing(this.chat).catch(failed);
  }

  /**
   * "Delivery verification": the pending expenses open the request sheet; a genuinely empty answer says "Alert".
   * A failed question shows its own error, so a donor can tell it from nothing pending.
   */
  async handleDeliverySelection(): Promise<void> {
    this.chat.setAttachmentUploading(true);
    try {
      const recipientUserId = Number(this.chat.partner.userId ?? this.chat.other.userId);
      let model: DeliveryVerificationModel | null;
      try {
        if (!Number.isSafeInteger(recipientUserId)) throw new Error('The other participant is not known.');
        model = await this.transactions.pendingDeliveries(recipientUserId);
      } catch (cause) {
        this.dialogs.showError(failureText(cause));
        return;
      }
      const pending = model !== null && (model.reimbursement.length > 0 || model.medicalReport.length > 0);
      if (pending && model !== null) await this.transactions.openDeliverySheet(this.chat, model);
      else await this.transactions.showNothingPending();
    } finally {
      this.chat.setAttachmentUploading(false);
    }
  }

  /** `showBankAccountAlert`: asked by the payment form while the signed-in donor has no bank account. */
  showBankAccountAlert(callback: () => void): void {
    this.transactions.showBankAccountAlert(callback);
  }
}
