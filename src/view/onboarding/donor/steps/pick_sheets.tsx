import { showLookupBottomSheet } from '../../../../core/common/dialogs/sheet_route';
import type { LookupModelPO } from '../../../../core/services/api_services/models/lookup_model_po';
import { SingleSelectionBottomSheet } from '../../../../widgets/bottom_sheets/single_selection_bottom_sheet';
import type { TextEditingController } from '../../../../widgets/text_editing_controller';

export interface PickSheetOptions {
  rows: readonly LookupModelPO[];
  chosen: LookupModelPO | undefined;
  title: string;
  onPick: (row: LookupModelPO) => void;
  /** Search always, or (by default) only for lists of more than 10 rows; false for never. */
  search?: 'always' | 'long' | 'never';
  showSubName?: boolean;
  /** Without it, the sheet closes itself after a pick. */
  closesItself?: boolean;
  other?: TextEditingController;
}

/** Opens the single-choice sheet of a background question. */
export function openPickSheet({
  rows,
  chosen,
  title,
  onPick,
  search = 'long',
  showSubName = false,
  closesItself = true,
  other,
}: PickSheetOptions): void {
  const isSearch = search === 'always' || (search === 'long' && rows.length > 10);
  void showLookupBottomSheet(
    <SingleSelectionBottomSheet
      lookupList={rows}
      selectedItem={chosen}
      title={title}
      isSearch={isSearch}
      showSubName={showSubName}
      closeOnSelect={closesItself}
      onSelect={onPick}
      otherCntrl={other}
      onOtherValue={other ? (text) => other.setText(text) : undefined}
    />,
  );
}
