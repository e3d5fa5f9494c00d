import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { TextEditingController } from '../text_editing_controller';
import { filterRows, isOtherRow, isTribalRow, sameRow } from './pick_list_rows';
import { appSheetEffects, type SheetEffects } from './sheet_effects';

export interface SingleSelectionOptions {
  lookupList: readonly LookupModelPO[];
  selectedItem?: LookupModelPO;
  onSelect: (row: LookupModelPO) => void;
  onOtherValue?: (text: string) => void;
  title: string;
  otherCntrl?: TextEditingController;
  showSubName?: boolean;
  closeOnSelect?: boolean;
}

/** A working copy: every field but the request mark and the front flag, which mean nothing to a single choice. */
function workingCopy(row: LookupModelPO): LookupModelPO {
  return new LookupModelPO({
    id: row.id,
    name: row.name,
    subName: row.subName,
    code: row.code,
    image: row.image,
    currency: row.currency,
    isSelected: row.isSelected,
    isRequest: false,
    isBack: row.isBack,
  });
}

/** Choose exactly one row; the "Other" row waits for its free text and "Done" before anything is reported. */
export class SingleSelectionBottomSheetState {
  working: LookupModelPO[] = [];
  shown: LookupModelPO[] = [];
  chosen: LookupModelPO | undefined;
  validateForm = false;
  /** Bumped when the list should scroll to its end, bringing the free-text field and "Done" into view. */
  scrollRequest = 0;
  readonly freeText = new TextEditingController();
  readonly searchText = new TextEditingController();

  constructor(
    private readonly options: SingleSelectionOptions,
    private readonly effects: SheetEffects = appSheetEffects,
  ) {
    makeObservable(this, {
      working: observableShallow,
      shown: observableShallow,
      chosen: observableRef,
      validateForm: observable,
      scrollRequest: observable,
      scrollDown: action,
      tap: action,
      done: action,
      search: action,
    });
    const selected = options.selectedItem;
    this.chosen = selected;
    if (options.otherCntrl) this.freeText.setText(options.otherCntrl.text);
    if (selected && !isOtherRow(selected)) this.freeText.clear();
    for (const row of options.lookupList) {
      const front = selected !== undefined && selected.name !== '' && sameRow(selected, row);
      if (front) {
        this.working.unshift(workingCopy(row));
        this.shown.unshift(workingCopy(row));
      } else {
        this.working.push(workingCopy(row));
        this.shown.push(workingCopy(row));
      }
    }
  }

  get title(): string {
    return this.options.title;
  }

  label(row: LookupModelPO): string {
    return this.options.showSubName && row.subName ? row.subName : row.name;
  }

  isChosen(row: LookupModelPO): boolean {
    return this.chosen !== undefined && sameRow(this.chosen, row);
  }

  showsOtherField(row: LookupModelPO): boolean {
    return this.options.otherCntrl !== undefined && isOtherRow(row) && this.isChosen(row);
  }

  buildSearchList(query: string): LookupModelPO[] {
    return filterRows(this.working, query, (row) => this.label(row)).map(workingCopy);
  }

  isFieldEmpty(text: string): string | null {
    return text.trim() === '' ? `Please enter ${this.options.title}!` : null;
  }

  /** Asks the list to scroll to its end, so that the free-text field and "Done" come into view. */
  scrollDown(): void {
    this.scrollRequest++;
  }

  tap(row: LookupModelPO): void {
    if (isTribalRow(row)) {
      this.effects.showTribesAlert(row.name);
      return;
    }
    this.chosen = row;
    if (isOtherRow(row)) {
      this.scrollDown();
      return;
    }
    this.freeText.clear();
    this.options.onSelect(row);
    if (this.options.closeOnSelect) this.effects.close();
  }

  /** "Done" under the "Other" row; answers whether the choice was reported. */
  done(): boolean {
    const chosen = this.chosen;
    if (!chosen) return false;
    if (this.isFieldEmpty(this.freeText.text) !== null) {
      this.validateForm = true;
      return false;
    }
    this.options.onSelect(chosen);
    if (this.options.closeOnSelect) this.effects.close();
    if (this.options.otherCntrl && isOtherRow(chosen)) this.options.onOtherValue?.(this.freeText.text);
    return true;
  }

  search(text: string): void {
    this.searchText.setText(text);
    this.shown = text === '' ? this.working.map(workingCopy) : this.buildSearchList(text);
  }
}
