/*
 * Holds the state of a picture grid where one tap picks a row and ends the sheet. The caller's
 * rows are copied into a full working list, and the rows on show are separate copies of all of
 * them or of the search matches. A tap stores the row, then reports it, then closes.
 */
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { TextEditingController } from '../text_editing_controller';
import { filterRows, sameRow } from './pick_list_rows';
import { appSheetEffects, type SheetEffects } from './sheet_effects';

export interface EyeColorOptions {
  eyeColorList: readonly LookupModelPO[];
  selectedItem?: LookupModelPO;
  onSelect: (row: LookupModelPO) => void;
}

/**
 * Keeps the mark but resets isRequest and isBack to false, and does not pass on subName, currency
 * or isFront.
 */
function colourCopy(row: LookupModelPO): LookupModelPO {
  return new LookupModelPO({
    id: row.id,
    name: row.name,
    code: row.code,
    image: row.image,
    isSelected: row.isSelected,
    isRequest: false,
    isBack: false,
  });
}

/** One eye colour from a grid of pictures: a tap chooses, reports and closes. */
export class EyeColorBottomSheetState {
  working: LookupModelPO[];
  shown: LookupModelPO[];
  chosen: LookupModelPO | undefined;
  readonly searchText = new TextEditingController();

  constructor(
    private readonly options: EyeColorOptions,
    private readonly effects: SheetEffects = appSheetEffects,
  ) {
    this.working = options.eyeColorList.map(colourCopy);
    this.shown = options.eyeColorList.map(colourCopy);
    this.chosen = options.selectedItem;
    makeObservable(this, { shown: observableShallow, chosen: observableRef, tap: action, search: action });
  }

  /**
   * Matches by id, since the caller's selected row is a different object from the copies on show;
   * with nothing chosen no row matches.
   */
  isChosen(row: LookupModelPO): boolean {
    return this.chosen !== undefined && sameRow(this.chosen, row);
  }

  buildSearchList(query: string): LookupModelPO[] {
    return filterRows(this.working, query).map(colourCopy);
  }

  tap(row: LookupModelPO): void {
    this.chosen = row;
    this.options.onSelect(row);
    this.effects.close();
  }

  search(text: string): void {
    this.searchText.setText(text);
    this.shown = text === '' ? this.working.map(colourCopy) : this.buildSearchList(text);
  }
}
