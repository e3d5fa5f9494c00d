/*
 * Asks a yes/no question in a dialog route and turns the way it closes into a boolean. The buttons
 * remove that route with true or false, and this value settles the promise confirmStep awaits.
 */
import { ConfirmMsgDialog } from '../../../core/common/dialogs/confirm_msg_dialog';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';

function ConfirmRoute({ question }: { question: string }) {
  const route = useRoute();
  const close = (answer: boolean) => NavigationService.navigatorKey.removeRoute(route, answer);
  return (
    <ConfirmMsgDialog title={question} titleAlign="start" onConfirm={() => close(true)} onCancel={() => close(false)} />
  );
}

/** Asks a yes/no question over the chat; true only for "Confirm". */
export async function confirmStep(question: string): Promise<boolean> {
  const answer = await NavigationService.showDialog<boolean>(() => <ConfirmRoute question={question} />, {
    name: 'confirm-step',
  });
  // Comparing with true makes a dialog that closes without an answer count as a refusal.
  return answer === true;
}
