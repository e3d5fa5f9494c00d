import { NavigationService } from '../../services/navigation/navigation_service';
import { useRoute } from '../../services/navigation/route_context';
import { AlertMsgDialog } from './alert_msg_dialog';

/** Closes the dialog it is built in, even when another dialog has opened above it. */
function useCloseThisDialog(): () => void {
  const route = useRoute();
  return () => {
    NavigationService.navigatorKey.removeRoute(route);
  };
}

function ErrorDialog({ message }: { message: string }) {
  const close = useCloseThisDialog();
  return (
    <AlertMsgDialog
      title="Error"
      message={message}
      messageAlign="center"
      svgIcon="assets/svgs/report.svg"
      secondaryText="Close"
      onSecondary={close}
    />
  );
}

function WarningDialog({ message, centred }: { message: string; centred: boolean }) {
  const close = useCloseThisDialog();
  return (
    <AlertMsgDialog
      title="Warning"
      message={message}
      messageAlign={centred ? 'center' : undefined}
      primaryText="Ok"
      onPrimary={close}
    />
  );
}

/** The app's error dialog, with the message the server or the app gave. */
export function showErrorDialog(message: string): Promise<unknown> {
  return NavigationService.showDialog(() => <ErrorDialog message={message} />, { name: 'error-dialog' });
}

/** The notice of the chat cards. */
export function showWarningDialog(message: string, { centred = false } = {}): Promise<unknown> {
  return NavigationService.showDialog(() => <WarningDialog message={message} centred={centred} />, {
    name: 'warning-dialog',
  });
}
