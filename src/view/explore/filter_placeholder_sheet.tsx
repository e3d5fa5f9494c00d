import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { showLookupBottomSheet } from '../../core/common/dialogs/lookup_bottom_sheet';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppText, Gap, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../widgets/bottom_sheets/sheet_parts';

const Body = styled('div')({ padding: '0 20px 20px' });

/** The "Preferences" sheet of the deck; until its filter groups arrive it names itself and closes. */
function FilterPlaceholderSheet() {
  return (
    <SheetBox maxHeightShare={1 / 1.2} label="Preferences">
      <SheetHandle />
      <Body data-testid="filter-sheet">
        <Row align="center" gap={10}>
          <SvgIcon path="assets/svgs/filter.svg" size={24} />
          <AppText variant="heading4" as="h2" sx={{ margin: 0 }}>
            Preferences
          </AppText>
        </Row>
        <Gap height={30} />
        <CustomPrimaryButton title="Close" height={50} onTap={() => void NavigationService.pop()} />
      </Body>
    </SheetBox>
  );
}

/** Opens the deck's filter sheet and resolves when it closes. */
export function openFilterSheet(): Promise<unknown> {
  return showLookupBottomSheet(<FilterPlaceholderSheet />);
}
