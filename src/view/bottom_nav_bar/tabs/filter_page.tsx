import { AppText } from '../../../core/theme/primitives';
import { SheetBox, SheetHandle, SheetHeading } from '../../../widgets/bottom_sheets/sheet_parts';

/** The donor filter sheet of the recipient's tab 2, opened from the preferences pill. */
export function FilterPage() {
  return (
    <SheetBox maxHeightShare={0.5} label="FilterPage">
      <SheetHandle />
      <SheetHeading text="FilterPage" />
      <AppText variant="greyRegular14pt" as="p">
        Donor filters
      </AppText>
    </SheetBox>
  );
}
