/*
 * Shows the height step of the donor questions, with one tick box per range the controller loaded.
 * The ticks are read from the controller's selection, so they survive leaving the page for as long
 * as that controller does. Next and later both open the same following page, and nothing is sent
 * from here.
 */
import { observer } from 'mobx-react-lite';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { PreferenceFrame } from './preference_frame';
import { ProfessionEducation } from './profession_education';
import { useFoundPreferences } from './use_preferences';

/** One height range per row, each row this tall. */
export const HEIGHT_ROW_PX = 83;

const Rows = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

const RowItem = styled('li')(({ theme }) => ({
  '& + &': { borderTop: `1px solid ${theme.palette.app.greyCardBorder}` },
}));

const RowLabel = styled('label')({
  height: HEIGHT_ROW_PX,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  cursor: 'pointer',
});

const CheckBox = styled('input')(({ theme }) => ({
  width: 22,
  height: 22,
  margin: 0,
  borderRadius: 3,
  accentColor: theme.palette.app.primaryRed,
}));

/**
 * Only opens the next page; the ticked heights stay in the controller until the final request is
 * built.
 */
function openProfessionEducation(): void {
  void NavigationService.push(() => <ProfessionEducation />, { name: 'professionEducation' });
}

/** The heights question: any number of the look-up list's ranges. */
export const ChooseHeight = observer(function ChooseHeight() {
  const controller = useFoundPreferences();
  return (
    <PreferenceFrame
      testId="choose-height"
      heading="Choose donor height."
      onNext={openProfessionEducation}
      onLater={() => {
        openProfessionEducation();
        // No list is passed as the second argument, because the boxes follow `selectedHeights` by
        // object identity, not an `isSelected` flag on the row. Emptying the selection therefore
        // unticks every box.
        controller.clearSelection(controller.selectedHeights);
      }}
    >
      <Rows>
        {controller.heightList.map((row) => (
          <RowItem key={row.heightId ?? row.heightRange}>
            <RowLabel>
              <AppText variant="blackRegular16pt">{row.heightRange}</AppText>
              <CheckBox
                type="checkbox"
                checked={controller.selectedHeights.includes(row)}
                onChange={() => controller.selectHeight(row)}
              />
            </RowLabel>
          </RowItem>
        ))}
      </Rows>
    </PreferenceFrame>
  );
});
