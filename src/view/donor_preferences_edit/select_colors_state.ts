/*
 * Keeps the working state of a multiple choice of colours. The full list, the shown rows and the
 * chosen rows are separate copies matched through sameRow, so a choice outlasts a search that
 * hides its row.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { filterRows, sameRow } from '../../widgets/bottom_sheets/pick_list_rows';
import { appSheetEffects, type SheetEffects } from '../../widgets/bottom_sheets/sheet_effects';
import { TextEditingController } from '../../widgets/text_editing_controller';

export interface SelectColorsOptions {
  title: string;
  options: readonly LookupModelPO[];
  onDone: (all: LookupModelPO[], selected: LookupModelPO[]) => void;
}

/**
 * Carries over these five fields only; a further field needed by the sheet or its caller must be
 * added here.
 */
function colourCopy(row: LookupModelPO): LookupModelPO {
  return new LookupModelPO({
    id: row.id,
    name: row.name,
    code: row.code,
    image: row.image,
    isSelected: row.isSelected,
  });
}

/** Several colours from a grid of pictures, on copies of the caller's options, handed back only by "Done". */
export class SelectColorsState {
  allOptions: LookupModelPO[];
  shownOptions: LookupModelPO[];
  selectedOptions: LookupModelPO[];
  /** marks change in place on plain rows: this tells the grid to redraw */
  revision = 0;
  readonly searchController = new TextEditingController();
  private handedBack = false;

  constructor(
    private readonly options: SelectColorsOptions,
    private readonly effects: SheetEffects = appSheetEffects,
  ) {
    this.allOptions = options.options.map(colourCopy);
    this.shownOptions = options.options.map(colourCopy);
    this.selectedOptions = options.options.filter((row) => row.isSelected).map(colourCopy);
    makeObservable(this, {
      shownOptions: observableShallow,
      selectedOptions: observableShallow,
      revision: observable,
      tap: action,
      search: action,
    });
  }

  matchValue(row: LookupModelPO): boolean {
    return this.selectedOptions.some((selected) => sameRow(selected, row));
  }

  tap(row: LookupModelPO): void {
    // The chosen rows start in the options' order, and later picks are appended in the order of
    // tapping.
    const at = this.selectedOptions.findIndex((selected) => sameRow(selected, row));
    if (at >= 0) this.selectedOptions.splice(at, 1);
    else this.selectedOptions.push(row);
    const working = this.allOptions.find((option) => sameRow(option, row));
    // The flag must also flip in the full list, because search builds its fresh copies from there.
    if (working !== undefined) working.isSelected = !working.isSelected;
    // The shown row is normally a separate copy and needs its own flip. If the caller passes the
    // full list's own object, a second flip would undo the first.
    if (working !== row) row.isSelected = !row.isSelected;
    this.revision++;
  }

  search(text: string): void {
    this.searchController.setText(text);
    const rows = text === '' ? this.allOptions : filterRows(this.allOptions, text);
    this.shownOptions = rows.map(colourCopy);
  }

  done(): boolean {
    // A second call after a successful one does nothing, so onDone and close run once at most. An
    // empty choice leaves the flag unset, and the user can choose and try again.
    if (this.handedBack) return false;
    if (this.selectedOptions.length === 0) {
      this.effects.showToast(`Please select ${this.options.title}!`);
      return false;
    }
    this.handedBack = true;
    // The arrays are new but the row objects in them are the ones used here.
    this.options.onDone([...this.allOptions], [...this.selectedOptions]);
    this.effects.close();
    return true;
  }
}
