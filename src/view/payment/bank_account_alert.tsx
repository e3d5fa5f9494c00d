/*
 * Shows a dialog that asks the user to link a bank account before going on, and runs the caller's
 * callback once the form it leads to has closed. The dialog is a route of its own, so each button
 * first takes that route off the navigator, then either opens the form or goes back one more
 * screen.
 */
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { stay } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';

function BankAccountAlert({ callback }: { callback: () => void }) {
  const route = useRoute();
  return (
    <AlertMsgDialog
      title="Add Bank Account"
      message="To proceed, kindly link your bank account. This step is necessary before entering the price details."
      messageAlign="center"
      primaryText="Add bank account"
      onPrimary={() => {
        NavigationService.navigatorKey.removeRoute(route);
        void (async () => {
          const { AccountDetails } = await loadOnDemand(() => import('./bank_form/account_details'));
          await NavigationService.push(() => <AccountDetails isEdit />, { name: 'accountDetails' });
          // The push settles when the form's route closes and its result is not read here, so the
          // callback runs whatever the form closed with.
          callback();
        })();
      }}
      secondaryText="Cancel"
      onSecondary={() => {
        // The question and the screen that asked it both go.
        NavigationService.navigatorKey.removeRoute(route);
        NavigationService.pop();
      }}
    />
  );
}

/** "Add Bank Account": neither the barrier nor the back action closes it, only its two buttons. */
export function showBankAccountAlert(callback: () => void): void {
  void NavigationService.showDialog(() => <BankAccountAlert callback={callback} />, {
    name: 'bank-account-alert',
    barrierDismissible: false,
    onWillPop: stay,
  });
}
