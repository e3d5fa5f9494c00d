/*
 * Offers two egg purposes as choice rows and writes the chosen id straight to the controller. The
 * component is not an observer, so it asks for its own redraw after each choice.
 */
import { useReducer } from 'react';
import { EggType } from '../../../../core/helper/enum_helper';
import { ChoiceRows } from '../../widgets/choice_rows';
import { StepPage } from '../../widgets/step_page';
import { useDonorDetails } from '../find_donor_controller';

const OPTIONS = [EggType.extraction, EggType.preservation].map((type) => ({
  id: type.id,
  label: EggType.getValue(type.id),
}));

/** The egg donor's purpose for the eggs; optional, like every answer of the wizard. */
export function EggTypeDetails() {
  const controller = useDonorDetails();
  // The count itself is not read; its new value on each call is what makes React render again with
  // the new chosenId.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <StepPage
      testId="egg-type-details"
      title="What is your intended purpose for egg preservation/extraction?"
      subtitle="Select your preferred egg preservation or extraction method: Frozen for future use or immediate extraction."
      onNext={() => controller.advance()}
      onLater={() => {
        // Overwrites an earlier choice: after picking "Preservation" (2), putting the step off
        // leaves -1.
        controller.eggType = EggType.unknown.id;
        controller.advance();
      }}
    >
      <ChoiceRows
        label="Egg purpose"
        options={OPTIONS}
        chosenId={controller.eggType}
        onChoose={(id) => {
          controller.eggType = id;
          redraw();
        }}
      />
    </StepPage>
  );
}
