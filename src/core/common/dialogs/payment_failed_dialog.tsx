/*
 * Shows a failed payment as a one-button alert on its own named route. The button removes that
 * very route, so a dialog opened above it stays.
 */
import { NavigationService } from '../../services/navigation/navigation_service';
import { useRoute } from '../../services/navigation/route_context';
import { AlertMsgDialog } from './alert_msg_dialog';

export const PAYMENT_FAILED_TEXT = 'Something went wrong. Please try again later.';

function PaymentFailedDialog({ message }: { message: string }) {
  const route = useRoute();
  return (
    <AlertMsgDialog
      title="Failed"
      message={message}
      messageAlign="center"
      primaryText="Ok"
      onPrimary={() => NavigationService.navigatorKey.removeRoute(route)}
    />
  );
}

/** A card payment that did not go through, with what went wrong. */
export function showPaymentFailed(message: string = PAYMENT_FAILED_TEXT): Promise<unknown> {
  // The default text stands in only for an omitted or undefined message; an empty string is passed
  // on, and the alert then shows just its title.
  return NavigationService.showDialog(() => <PaymentFailedDialog message={message} />, { name: 'payment-failed' });
}
