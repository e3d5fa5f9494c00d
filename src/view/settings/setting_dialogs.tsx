/*
 * Dialogs for the settings screen that hand their outcome back as a promise. Each dialog component
 * looks up its own route and removes exactly that one, and the value given to the removal becomes
 * the answer the caller awaits. The question comes before an account action, the result dialog
 * after the server has agreed to it.
 */
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { AccountDeleteType } from '../../core/helper/enum_helper';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppColors } from '../../core/theme/app_colors';

function AskDialog({ title, message, action }: { title: string; message: string; action: string }) {
  const route = useRoute();
  return (
    <AlertMsgDialog
      title={title}
      message={message}
      secondaryText="Cancel"
      onSecondary={() => NavigationService.navigatorKey.removeRoute(route, false)}
      primaryText={action}
      primaryColor={AppColors.primaryRed}
      onPrimary={() => NavigationService.navigatorKey.removeRoute(route, true)}
    />
  );
}

/** Asks before an account action; true only for the red button, whose dialog is closed by then. */
export async function askFirst(title: string, message: string, action: string): Promise<boolean> {
  // Resolves once the route is removed, with true from the red button and false from "Cancel".
  const answer = await NavigationService.showDialog<boolean>(
    () => <AskDialog title={title} message={message} action={action} />,
    { name: 'setting-ask' },
  );
  // The strict comparison turns a dialog that ended without an answer into a no.
  return answer === true;
}

function ClosedDialog({ word }: { word: string }) {
  const route = useRoute();
  return (
    <AlertMsgDialog
      title={`Account ${word}`}
      message={`Your account is ${word} successfully.`}
      primaryText="Okay"
      onPrimary={() => NavigationService.navigatorKey.removeRoute(route)}
    />
  );
}

/** The result of closing the account; only "Okay" closes it. */
export async function showAccountClosedDialog(type: AccountDeleteType): Promise<void> {
  // Any type but deactivate reads as "deleted", so a further type would need its own word here.
  const word = type === AccountDeleteType.deactivate ? 'deactivated' : 'deleted';
  await NavigationService.showDialog(() => <ClosedDialog word={word} />, {
    name: 'account-closed',
    barrierDismissible: false,
  });
}
