import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useBackGuard } from '../../auth/auth_navigation';
import { useFlowController } from '../controller/use_wizard_controller';
import { WizardFrame } from '../widgets/wizard_frame';
import { RecipientDetailsController } from './recipient_details_controller';
import { RECIPIENT_STEP_PAGES } from './recipient_steps';

/** The recipient profile wizard: one step at a time under the counter and the bar. */
export const RecipientDetails = observer(function RecipientDetails({ userType }: { userType: number }) {
  const controller = useFlowController(() => new RecipientDetailsController(), 'details');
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
  const step = controller.screens[controller.currentStep - 1];
  const Step = step === undefined ? null : RECIPIENT_STEP_PAGES[step];
  return (
    <WizardFrame
      testId="recipient-details"
      step={controller.currentStep}
      count={controller.screens.length}
      progress={controller.progress}
      onBack={() => controller.backStep()}
    >
      {Step ? <Step key={step} /> : null}
    </WizardFrame>
  );
});
