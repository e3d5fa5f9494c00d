/*
 * Asks the donor for a blood group through one field that opens a choice sheet over the
 * controller's list. The sheet hands the picked row back to the controller, and the field shows
 * the controller's text. A text that is blank after trimming yields the missing-group message.
 */
import { observer } from 'mobx-react-lite';
import { PickField } from '../../widgets/pick_field';
import { StepPage } from '../../widgets/step_page';
import { useDonorDetails } from '../find_donor_controller';
import { openPickSheet } from './pick_sheets';

export const BLOOD_GROUP_MISSING = 'Please select blood group!';

/** The blood group. */
export const BloodGroupDetails = observer(function BloodGroupDetails() {
  const controller = useDonorDetails();
  return (
    <StepPage
      testId="blood-group-details"
      title="Add your blood group"
      onNext={() => controller.advance()}
      onLater={() => {
        // Clearing comes before the move, so an answer that is put off does not travel on with the
        // wizard.
        controller.clearBloodGroup();
        controller.advance();
      }}
    >
      <PickField
        title="Blood group"
        text={controller.bloodGroupText.text}
        validator={(value) => (value.trim() === '' ? BLOOD_GROUP_MISSING : null)}
        onTap={() =>
          openPickSheet({
            rows: controller.bloodGroupList,
            chosen: controller.selectedBloodGroup,
            title: 'blood group',
            search: 'never',
            onPick: (row) => controller.pickBloodGroup(row),
          })
        }
      />
    </StepPage>
  );
});
