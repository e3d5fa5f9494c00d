/*
 * Offers two egg methods and keeps the wizard on this step until one is chosen. The answer and the
 * flag for the error line both live on the controller, so a choice made earlier is still marked
 * when the step is shown again. Pressing "Next" raises the flag and then advances only if there is
 * an answer.
 */
import { observer } from 'mobx-react-lite';
import { useReducer, useState } from 'react';
import { EggType } from '../../../../core/helper/enum_helper';
import { AppText } from '../../../../core/theme/primitives';
import { ChoiceRows } from '../../widgets/choice_rows';
import { StepPage } from '../../widgets/step_page';
import { useRecipientDetails } from '../find_recipient_controller';

export const EGG_METHOD_MISSING = 'Please select egg method!';

/**
 * The ids are the values eggType takes: 1 for Extraction and 2 for Preservation.
 */
const OPTIONS = [EggType.extraction, EggType.preservation].map((type) => ({
  id: type.id,
  label: EggType.getValue(type.id),
}));

/** The egg recipient's first step: which egg method; it must be answered to go on. */
export const SpermTypeDetails = observer(function SpermTypeDetails() {
  const controller = useRecipientDetails();
  // The error line waits for a press of "Next" each time the step is shown.
  useState(() => controller.setShowEggTypeError(false));
  // Choosing a row forces a render by itself, so the moved ring and the vanished error line do not
  // depend on eggType being observable.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // -1 means nothing is chosen yet. Once a method is picked the line goes away although the flag
  // stays true.
  const missing = controller.eggType === -1 && controller.showEggTypeError;
  return (
    <StepPage
      testId="sperm-type-details"
      title="Which type of egg you want?"
      subtitle="Select your preferred egg preservation or extraction method: Frozen for future use or immediate extraction."
      onNext={() => {
        // Raised before the check, so that a refused press still brings up the error line.
        controller.setShowEggTypeError(true);
        if (controller.eggType === -1) return;
        controller.advance();
      }}
    >
      <ChoiceRows
        label="Egg method"
        options={OPTIONS}
        chosenId={controller.eggType}
        onChoose={(id) => {
          controller.setEggType(id);
          redraw();
        }}
      />
      {missing ? (
        <AppText variant="errorStyle" role="alert" sx={{ margin: '8px 0 0', textAlign: 'left' }}>
          {EGG_METHOD_MISSING}
        </AppText>
      ) : null}
    </StepPage>
  );
});
