import { observer } from 'mobx-react-lite';
import { type ComponentType, useCallback, useState } from 'react';
import { useBackGuard } from '../../../core/services/navigation/back_guard';
import { WizardFrame } from './wizard_frame';

/** What a profile wizard's controller offers its host page. */
export interface WizardSteps {
  setPregnancyType(userType: number): void;
  setScreens(): void;
  backStep(): void;
  readonly progress: number;
}

export interface WizardHostProps<S extends string> {
  controller: WizardSteps;
  userType: number;
  testId: string;
  /** The step shown, from 1, and the wizard's step list. */
  step: number;
  steps: readonly S[];
  pages: Readonly<Record<S, ComponentType>>;
}

/** A profile wizard's page: one step at a time, swapped in place under the counter and the bar. */
export const WizardHost = observer(function WizardHost<S extends string>({
  controller,
  userType,
  testId,
  step,
  steps,
  pages,
}: WizardHostProps<S>) {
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
  const name = steps[step - 1];
  const Step: ComponentType | null = name === undefined ? null : pages[name];
  return (
    <WizardFrame
      testId={testId}
      step={step}
      count={steps.length}
      progress={controller.progress}
      onBack={() => controller.backStep()}
    >
      {Step ? <Step key={name} /> : null}
    </WizardFrame>
  );
});
