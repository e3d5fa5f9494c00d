import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { ScreenPlaceholder } from '../../widgets/tab_placeholder';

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
  await NavigationService.showDialog(() => <NothingPendingAlert />, { name: 'nothing-pending' });
}

/** The delivery-verification request for the pending expenses; its own sheet is still to come. */
export async function openDeliveryVerification(): Promise<void> {
  await NavigationService.push(
    () => <ScreenPlaceholder name="DeliveryVerificationBottomSheet" title="Delivery verification" />,
    { name: 'deliveryVerification' },
  );
}
