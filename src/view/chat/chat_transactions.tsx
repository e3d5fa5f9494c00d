/*
 * Binds the chat page's menu operations and the report dialogs to the app's own sheets, alerts,
 * API and navigation, as two objects typed by interfaces declared in the chat code. They hold no
 * state: a call works from the chat or id it is given, so one shared object of each can serve
 * different conversations.
 */
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { showAppToast } from '../../core/common/dialogs/toast';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppStorage } from '../../core/services/storage/app_storage';
import { openDeliveryVerification } from '../delivery_verification/open_delivery_sheets';
import { showBankAccountAlert } from '../payment/bank_account_alert';
import { showNothingPending } from '../payment/nothing_pending_alert';
import { openPaymentRequest } from '../payment/payment_flow';
import { PaymentRequestBottomSheet } from '../payment/payment_request_bottom_sheet';
import { openReportRequests, openReportSharing } from '../reports/report_sheets';
import { showChatWarning } from './chat_media';
import type { ReportEffects } from './chat_reports';
import type { ChatTransactions } from './chat_view_controller';

/** The app's money and report rows of the attachment menu. */
export const chatTransactions: ChatTransactions = {
  // The sheet is built inside the call, so the stored user data is read when the sheet opens, not
  // when the module loads. Entering an amount starts the payment flow without the sheet waiting
  // for it.
  openPaymentSheet: async (chat) => {
    await showLookupBottomSheet(
      <PaymentRequestBottomSheet
        user={chat.otherUser}
        userData={AppStorage.getUserData()}
        onEnterAmount={() => void openPaymentRequest(chat)}
      />,
    );
  },
  // The promise goes back unhandled, so a failed request is the caller's to deal with.
  pendingDeliveries: (recipientUserId) => new ChatApi().getDeliveryVerification({ RecipientUserId: recipientUserId }),
  openDeliverySheet: (chat, model) => openDeliveryVerification(chat, model),
  showNothingPending,
  showBankAccountAlert,
  openReportRequests,
  openReportSharing: (chat) => openReportSharing(chat),
};

/** The app's dialogs of the report operations. */
export const chatReportEffects: ReportEffects = {
  showError: showErrorDialog,
  showWarning: showChatWarning,
  toast: showAppToast,
  // `void` drops the result of `pop`, so callers get nothing to wait for.
  goBack: () => void NavigationService.pop(),
};
