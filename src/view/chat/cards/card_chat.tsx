import { createContext, type ReactNode, useContext } from 'react';
import type { Room } from '../../../core/chat/chat_types/room';
import type { User } from '../../../core/chat/chat_types/user';
import type { UserBasicDetailsModel } from '../../../core/services/api_services/models/user_model';
import type { AppRoute } from '../../../core/services/navigation/app_route';
import { chatMessageNotification } from '../../../core/services/notifications/chat_message_notification';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AppStorage } from '../../../core/services/storage/app_storage';
import type { DeliveryVerificationController } from '../../delivery_verification/delivery_verification_controller';
import { findOrPutDeliveryVerificationController } from '../../delivery_verification/delivery_verification_deps';
import type { PaymentController } from '../../payment/payment_controller';
import { findOrPutPaymentController } from '../../payment/payment_controllers';
import type { PaymentChat } from '../../payment/payment_deps';
import type { PAYMENT_TAG } from '../../payment/payment_request_rules';
import { RefundPaymentController } from '../../refunds/refund_payment_controller';
import type { NewReportSheetHost, ReportSharingHost } from '../../reports/report_sheets';

/**
 * The open chat as its cards act on it and hand it to the screens they open: the room, the other participant, the
 * block guard and what those screens read of it. The chat's view controller is one.
 */
export interface CardRoom extends PaymentChat, ReportSharingHost, NewReportSheetHost {
  readonly room: Room | null;
  readonly otherUser: User;
  readonly reports: ReportSharingHost['reports'];
  /** Lowered once a report sheet is done: the chat's attachment row may be used again. */
  setAttachmentUploading(value: boolean): void;
  /** True when nobody in the room is blocked; else it says who blocked whom, and the action stops. */
  blockDialog(): boolean;
  /** The donor's delivery-verification request sheet. */
  handleDeliverySelection(): Promise<void>;
}

/** The signed-in user's stored record, as far as a card reads it. */
export type SignedInRecord = Pick<UserBasicDetailsModel, 'roleId' | 'isAddedBankAccount'>;

/** The tags the chat's payment controllers are registered under: "payment", or none. */
export type PaymentTag = typeof PAYMENT_TAG | '';

/** Everything a card reaches of its chat, in one place: the chat itself, the push, the stored user, the money controllers. */
export interface CardChat extends CardRoom {
  /** Asks the push of `type` to `userId` about `roomId`, under the wait dialog, with the server's answer as a toast. */
  notify(userId: number, roomId: string, type: string, reportTypes?: readonly (number | string)[]): Promise<void>;
  /** The signed-in user's stored record as it is now; none when nobody is signed in. */
  signedIn(): SignedInRecord | null;
  /**
   * The chat's payment controller under `tag`, shared with the payment screens that find it there: "payment" for the
   * reimbursement cards and the request form, none for the payment cards and the bank-account form.
   */
  payment(tag: PaymentTag): PaymentController;
  /** The refund controller every refund card of the chat shares. */
  refunds(): RefundPaymentController;
  /** The delivery-verification controller the delivery cards and sheets share. */
  deliveryVerification(): DeliveryVerificationController;
}

/**
 * The money controllers are found (or registered for `owner`) when a card first asks, not when the chat is made:
 * a screen or sheet of the chat may have registered the instance under its tag first, and the card then works on
 * that one.
 */
class OpenCardChat implements CardChat {
  constructor(
    private readonly chat: CardRoom,
    private readonly owner: AppRoute | undefined,
  ) {}

  get room(): Room | null {
    return this.chat.room;
  }

  get otherUser(): User {
    return this.chat.otherUser;
  }

  get reportTypes(): CardRoom['reportTypes'] {
    return this.chat.reportTypes;
  }

  get reports(): CardRoom['reports'] {
    return this.chat.reports;
  }

  isRoomExits(): Promise<boolean> {
    return this.chat.isRoomExits();
  }

  blockDialog(): boolean {
    return this.chat.blockDialog();
  }

  showBankAccountAlert(callback: () => void): void {
    this.chat.showBankAccountAlert(callback);
  }

  setAttachmentUploading(value: boolean): void {
    this.chat.setAttachmentUploading(value);
  }

  handleDeliverySelection(): Promise<void> {
    return this.chat.handleDeliverySelection();
  }

  notify(userId: number, roomId: string, type: string, reportTypes?: readonly (number | string)[]): Promise<void> {
    return chatMessageNotification(userId, roomId, type, { reportType: reportTypes });
  }

  signedIn(): SignedInRecord | null {
    return AppStorage.getUserData();
  }

  payment(tag: PaymentTag): PaymentController {
    return findOrPutPaymentController(this.chat, tag, this.owner);
  }

  refunds(): RefundPaymentController {
    if (controllers.isRegistered(RefundPaymentController)) return controllers.find(RefundPaymentController);
    return controllers.put(new RefundPaymentController(), { owner: this.owner, cls: RefundPaymentController });
  }

  deliveryVerification(): DeliveryVerificationController {
    return findOrPutDeliveryVerificationController(this.owner);
  }
}

/** The cards' side of the open chat, made once by the page that draws them; controllers registered for `owner`. */
export function cardChatOf(chat: CardRoom, owner?: AppRoute): CardChat {
  return new OpenCardChat(chat, owner);
}

const CardChatCarrier = createContext<CardChat | null>(null);

/** Hands the open chat to every card drawn inside. */
export function CardChatProvider({ chat, children }: { chat: CardChat; children: ReactNode }) {
  return <CardChatCarrier.Provider value={chat}>{children}</CardChatCarrier.Provider>;
}

/** The open chat of the cards drawn here; none outside a chat, where a card can act on nothing. */
export function useCardChat(): CardChat | null {
  return useContext(CardChatCarrier);
}
