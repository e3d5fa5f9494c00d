/*
 * Asks for profession and education through two fields, each opening a choice sheet over the
 * controller's list. Both sheets keep the default options: they close themselves after a pick, and
 * search is on only for lists longer than 10 rows, so 10 rows give none and 11 do.
 */
import { observer } from 'mobx-react-lite';
import { PickField } from '../../widgets/pick_field';
import { StepPage } from '../../widgets/step_page';
import { useDonorDetails } from '../find_donor_controller';
import { openPickSheet } from './pick_sheets';

/** Profession and education. */
export const OccupationEducation = observer(function OccupationEducation() {
  const controller = useDonorDetails();
  return (
    <StepPage
      testId="occupation-education"
      title="Add your profession and education"
      onNext={() => controller.advance()}
      onLater={() => {
        // Putting the step off clears its answers first, so earlier picks do not go on with the
        // wizard.
        controller.clearOccupation();
        controller.advance();
      }}
    >
      <PickField
        title="Profession"
        text={controller.professionText.text}
        onTap={() =>
          openPickSheet({
            rows: controller.professionList,
            chosen: controller.selectedProfession,
            title: 'profession',
            onPick: (row) => controller.pickProfession(row),
          })
        }
      />
      <PickField
        title="Education"
        text={controller.educationText.text}
        onTap={() =>
          openPickSheet({
            rows: controller.educationList,
            chosen: controller.selectedEducation,
            title: 'education',
            onPick: (row) => controller.pickEducation(row),
          })
        }
      />
    </StepPage>
  );
});
