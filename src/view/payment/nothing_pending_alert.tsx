/*
 * Tells the user in a dialog that a payment request has to come before the delivery.
 */
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';

/**
 * "Close" removes the dialog's own route, whatever else has been opened since.
 */
function NothingPendingAlert() {
  const route = useRoute();
  return (
    <AlertMsgDialog
      title="Alert"
      message="Please initiate a payment request to proceed with the delivery."
      messageAlign="center"
      secondaryText="Close"
      onSecondary={() => NavigationService.navigatorKey.removeRoute(route)}
    />
  );
}

/** Row 8 with no paid expense awaiting its delivery; settles once closed. */
export async function showNothingPending(): Promise<void> {
  // Awaited, unlike a dialog that is merely fired off, so a caller can hold its next step until
  // the user has closed it.
  await NavigationService.showDialog(() => <NothingPendingAlert />, { name: 'nothing-pending' });
}
