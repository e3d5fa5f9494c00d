import { observer } from 'mobx-react-lite';
import { useFlowController } from '../controller/use_wizard_controller';
import { WizardHost } from '../widgets/wizard_host';
import { RecipientDetailsController } from './recipient_details_controller';
import { RECIPIENT_STEP_PAGES } from './recipient_steps';

/** The recipient profile wizard: one step at a time under the counter and the bar. */
export const RecipientDetails = observer(function RecipientDetails({ userType }: { userType: number }) {
  const controller = useFlowController(() => new RecipientDetailsController(), 'details');
  return (
    <WizardHost
      controller={controller}
      userType={userType}
      testId="recipient-details"
      step={controller.currentStep}
      steps={controller.screens}
      pages={RECIPIENT_STEP_PAGES}
    />
  );
});
