/*
 * Asks for confirmation before a bank account is deleted. Both buttons close the dialog, but only
 * "Delete" calls the callback, so a caller hears nothing of a cancel.
 */
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppColors } from '../../core/theme/app_colors';

function DeleteAccountDialog({ holderName, onDelete }: { holderName: string; onDelete: () => void }) {
  const route = useRoute();
  // Removes the very route this dialog is drawn in, not simply the topmost one.
  const close = () => NavigationService.navigatorKey.removeRoute(route);
  return (
    <AlertMsgDialog
      title="Delete bank account"
      message={`Are you sure you want to delete ${holderName} bank account?`}
      messageAlign="center"
      svgIcon="assets/svgs/report.svg"
      secondaryText="Cancel"
      onSecondary={close}
      primaryText="Delete"
      primaryColor={AppColors.primaryRed}
      onPrimary={() => {
        // Closing comes first, so the question is not left standing over anything the deletion
        // shows.
        close();
        onDelete();
      }}
    />
  );
}

/** The question before an account goes; "Delete" closes it and starts the deletion. */
export function askDeleteAccount(holderName: string, onDelete: () => void): void {
  void NavigationService.showDialog(() => <DeleteAccountDialog holderName={holderName} onDelete={onDelete} />, {
    name: 'delete-bank-account',
  });
}
