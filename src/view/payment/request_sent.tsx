import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** The charges overview gives its place to the confirmation that the request was sent. */
export async function showRequestSent(): Promise<void> {
  const { PaymentCompletedScreen } = await loadOnDemand(() => import('./payment_completed_screen'));
  await NavigationService.replace(() => <PaymentCompletedScreen />, { name: 'paymentCompleted' });
}
