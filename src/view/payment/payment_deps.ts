import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import type { PaymentMoneyDeps } from '../../core/money/payment_money_side';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { DonorApi } from '../../core/services/api_services/modules/donor_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppStorage } from '../../core/services/storage/app_storage';

/** What the payment screens need of the open chat (its view controller is one). */
export interface PaymentChat {
  readonly otherUser: User;
  readonly room: Room | null;
  /** The room, made first when the conversation has none yet. */
  isRoomExits(): Promise<boolean>;
  showBankAccountAlert(callback: () => void): void;
}

/** The other participant's numeric user id; NaN when the chat does not know it. */
export const otherUserId = (chat: PaymentChat): number => Number(chat.otherUser.userId);

/** The app's wiring of the money side for one chat. */
export function appPaymentMoneyDeps(chat: PaymentChat, showRequestSent: () => void): PaymentMoneyDeps {
  const api = new ChatApi();
  return {
    getReimbursementTypes: (userId) => api.getReimbursementTypes(userId),
    paymentRequest: (body) => api.paymentRequest(body),
    getPaymentDetailsById: (requestId) => api.getPaymentDetailsById(requestId),
    getRecipientDetails: (userId) => new DonorApi().getRecipientDetailsById(String(userId)),
    addPayment: (body) => api.addPayment(body),
    rateReview: (body) => new UserApi().rateReview(body),
    requestForReimbursementVerification: (body) => api.requestForReimbursementVerification(body),
    verifyReimbursementVerification: (body) => api.verifyReimbursementVerification(body),
    user: () => {
      const record = AppStorage.getUserData();
      if (record === null || record === undefined) return null;
      return {
        roleId: record.roleId ?? null,
        pregnancyType: record.userType ?? null,
        countryId: record.countryId ?? null,
      };
    },
    ensureRoom: async () => {
      await chat.isRoomExits();
      return chat.room?.id ?? null;
    },
    otherUserId: () => otherUserId(chat),
    showError: (text) => void showErrorDialog(text),
    toast: (text) => showAppToast(text),
    back: () => void NavigationService.pop(),
    showRequestSent,
  };
}
