/*
 * Two one-button dialogs, a success message and a notice about the egg feature, each with a
 * function that opens it. The button closes a dialog by removing its own route, which it learns
 * from the route context.
 */
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';

export const EGG_NOTICE_TITLE = 'Egg feature coming soon!';
export const EGG_NOTICE_TEXT =
  "Welcome back! Keep an eye on your inbox — we're launching the egg feature soon! Get ready for exciting updates!";

/**
 * Must be called inside the dialog's component, where useRoute can find that dialog's route.
 * Removing this particular route, instead of popping the top one, closes the right dialog even if
 * another has opened above it.
 */
function useCloseThisDialog(): () => void {
  const route = useRoute();
  return () => {
    NavigationService.navigatorKey.removeRoute(route);
  };
}

function SuccessDialog({ message }: { message: string }) {
  const close = useCloseThisDialog();
  return (
    <AlertMsgDialog
      title="Success"
      message={message}
      messageAlign="center"
      svgIcon="assets/svgs/check_circle.svg"
      primaryText="Done"
      onPrimary={close}
    />
  );
}

function EggNotice({ title, message }: { title: string; message: string }) {
  const close = useCloseThisDialog();
  return <AlertMsgDialog title={title} message={message} messageAlign="center" primaryText="Ok" onPrimary={close} />;
}

/** The success dialog; a tap outside closes it too. */
export function showSuccessDialog(message: string): Promise<unknown> {
  return NavigationService.showDialog(() => <SuccessDialog message={message} />, { name: 'success-dialog' });
}

/** Tells a user of the egg programme that it is not open yet, in the server's words when it gave any. */
export function showEggNotice(title: string | undefined, subtitle: string | undefined): Promise<unknown> {
  // The fallbacks apply separately, so a given title can appear with the default text. An empty
  // string counts as given and is shown as it is.
  return NavigationService.showDialog(
    () => <EggNotice title={title ?? EGG_NOTICE_TITLE} message={subtitle ?? EGG_NOTICE_TEXT} />,
    { name: 'egg-notice' },
  );
}
