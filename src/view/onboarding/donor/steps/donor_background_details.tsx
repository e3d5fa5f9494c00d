/*
 * Collects three background answers, each through a field that opens a choice sheet on the
 * controller's own list and current choice. Picks go to the controller, and the observer wrapper
 * redraws the fields when the observable values they read change. Ethnicity and religion also pass
 * a text controller for a free answer; nationality does not.
 */
import { observer } from 'mobx-react-lite';
import { NavigationService } from '../../../../core/services/navigation/navigation_service';
import { PickField } from '../../widgets/pick_field';
import { StepPage } from '../../widgets/step_page';
import { useDonorDetails } from '../find_donor_controller';
import { openPickSheet } from './pick_sheets';

/** Ethnicity, nationality and religion; the nationality also presets the ID's issuing country. */
export const DonorBackgroundDetails = observer(function DonorBackgroundDetails() {
  const controller = useDonorDetails();
  return (
    <StepPage
      testId="donor-background-details"
      title="Add your background"
      onNext={() => controller.advance()}
      onLater={() => {
        // One call covers the whole step, and it runs before the move to the next one.
        controller.clearBackground();
        controller.advance();
      }}
    >
      <PickField
        title="Ethnicity"
        text={controller.ethnicityShown}
        onTap={() =>
          openPickSheet({
            rows: controller.ethnicityList,
            chosen: controller.selectedEthnicity,
            title: 'ethnicity',
            closesItself: false,
            other: controller.otherEthnicityText,
            onPick: (row) => {
              // This sheet is opened with closesItself off, so the handler has to close it.
              // Without the pop the sheet would stay open over the step after a pick.
              NavigationService.pop();
              controller.pickEthnicity(row);
            },
          })
        }
      />
      <PickField
        title="Nationality"
        text={controller.nationalityText.text}
        onTap={() =>
          openPickSheet({
            rows: controller.countryList,
            chosen: controller.selectedNationality,
            title: 'nationality',
            search: 'always',
            showSubName: true,
            onPick: (row) => controller.pickNationality(row),
          })
        }
      />
      <PickField
        title="Religion"
        text={controller.religionShown}
        onTap={() =>
          openPickSheet({
            rows: controller.religionList,
            chosen: controller.selectedReligion,
            title: 'religion',
            other: controller.otherReligionText,
            onPick: (row) => controller.pickReligion(row),
          })
        }
      />
    </StepPage>
  );
});
