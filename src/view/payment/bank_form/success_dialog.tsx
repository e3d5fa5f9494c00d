/*
 * Shows a message in a dialog on a route of its own, which "Ok" removes.
 */
import { AlertMsgDialog } from '../../../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';

function SuccessDialog({ message }: { message: string }) {
  // Taking the dialog's own route lets "Ok" remove exactly this dialog, rather than whatever
  // happens to be on top.
  const route = useRoute();
  return (
    <AlertMsgDialog
      title="Success"
      message={message}
      messageAlign="center"
      svgIcon="assets/svgs/check_circle.svg"
      primaryText="Ok"
      onPrimary={() => NavigationService.navigatorKey.removeRoute(route)}
    />
  );
}

/** "Success" with the server's message and "Ok". */
export function showSuccessDialog(message: string): void {
  // Not awaited, so the caller goes on while the dialog is still open.
  void NavigationService.showDialog(() => <SuccessDialog message={message} />, { name: 'success-dialog' });
}
