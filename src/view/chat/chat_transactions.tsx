import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { showBankAccountAlert } from '../payment/bank_account_alert';
import { openDeliveryVerification, showNothingPending } from '../payment/nothing_pending_alert';
import { openPaymentRequest } from '../payment/payment_flow';
import { PaymentRequestBottomSheet } from '../payment/payment_request_bottom_sheet';
import type { ChatTransactions } from './chat_view_controller';

/** The app's money rows of the attachment menu. */
export const chatTransactions: ChatTransactions = {
  openPaymentSheet: async (chat) => {
    await showLookupBottomSheet(
      <PaymentRequestBottomSheet
        user={chat.otherUser}
        userData={AppStorage.getUserData()}
        onEnterAmount={() => void openPaymentRequest(chat)}
      />,
    );
  },
  pendingDeliveries: (recipientUserId) => new ChatApi().getDeliveryVerification({ RecipientUserId: recipientUserId }),
  openDeliverySheet: () => openDeliveryVerification(),
  showNothingPending,
  showBankAccountAlert,
};
