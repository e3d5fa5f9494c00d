import { observer } from 'mobx-react-lite';
import { useFlowController } from '../controller/use_wizard_controller';
import { WizardHost } from '../widgets/wizard_host';
import { DonorDetailsController } from './donor_details_controller';
import { DONOR_STEP_PAGES } from './donor_steps';

/** The donor profile wizard: the step shown is swapped in place under the counter and the bar. */
export const DonorDetails = observer(function DonorDetails({ userType }: { userType: number }) {
  const controller = useFlowController(() => new DonorDetailsController(), 'donor');
  return (
    <WizardHost
      controller={controller}
      userType={userType}
      testId="donor-details"
      step={controller.step}
      steps={controller.steps}
      pages={DONOR_STEP_PAGES}
    />
  );
});
