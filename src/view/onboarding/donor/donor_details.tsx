import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useBackGuard } from '../../auth/auth_navigation';
import { useFlowController } from '../controller/use_wizard_controller';
import { WizardFrame } from '../widgets/wizard_frame';
import { DonorDetailsController } from './donor_details_controller';
import { DONOR_STEP_PAGES } from './donor_steps';

/** The donor profile wizard: the step shown is swapped in place under the counter and the bar. */
export const DonorDetails = observer(function DonorDetails({ userType }: { userType: number }) {
  const controller = useFlowController(() => new DonorDetailsController(), 'donor');
  useState(() => {
    controller.setPregnancyType(userType);
    controller.setScreens();
  });
  // The back action goes one step back; only `backStep` ever leaves the wizard.
  useBackGuard(
    useCallback(() => {
      controller.backStep();
      return false;
    }, [controller]),
  );
  const step = controller.steps[controller.step - 1];
  const Step = step === undefined ? null : DONOR_STEP_PAGES[step];
  return (
    <WizardFrame
      testId="donor-details"
      step={controller.step}
      count={controller.steps.length}
      progress={controller.progress}
      onBack={() => controller.backStep()}
    >
      {Step ? <Step key={step} /> : null}
    </WizardFrame>
  );
});
