import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { TextEditingController } from '../text_editing_controller';
import { ALL_TRIBES_NAME, copyRow, filterRows, isOtherRow, isTribalRow, sameRow } from './pick_list_rows';
import { appSheetEffects, type SheetEffects } from './sheet_effects';

export interface LookupBottomSheetOptions {
  lookupList: readonly LookupModelPO[];
  onDone: (all: LookupModelPO[], chosen: LookupModelPO[]) => void;
  title: string;
  isRequestedTap?: (name: string | undefined) => void;
  otherEthnicitycntrl?: TextEditingController;
  otherEthnicityValue?: (text: string) => void;
}

/**
 * The multiple-choice pick list. It works on copies of the caller's rows and hands them back only on a
 * successful "Done", so closing the sheet any other way leaves the caller's lists untouched.
 */
export class LookupBottomSheetState {
  /** One copy of every input row: what the caller gets back. */
  working: LookupModelPO[] = [];
  /** The rows on screen: copies of the working rows, or of the search matches. */
  shown: LookupModelPO[] = [];
  /** Chosen rows in the order they were chosen. */
  chosen: LookupModelPO[] = [];
  allFlag = false;
  /** The tribal rows the last "All" passed over, named under it so none is left out unsaid. */
  leftOut: string[] = [];
  /** Shows the free-text field's message even before the user has typed in it. */
  validateForm = false;
  /**
   * Rows are plain mutable objects: their marks change in place, so this counter tells the view to redraw
   * after every change.
   */
  revision = 0;
  readonly freeText = new TextEditingController();
  readonly searchText = new TextEditingController();

  constructor(
    private readonly options: LookupBottomSheetOptions,
    private readonly effects: SheetEffects = appSheetEffects,
  ) {
    makeObservable(this, {
      working: observableShallow,
      shown: observableShallow,
      chosen: observableShallow,
      allFlag: observable,
      leftOut: observableShallow,
      validateForm: observable,
      revision: observable,
      rowToggle: action,
      allToggle: action,
      search: action,
      done: action,
    });
    if (options.otherEthnicitycntrl) this.freeText.setText(options.otherEthnicitycntrl.text);
    for (const row of options.lookupList) {
      this.working.push(copyRow(row));
      this.shown.push(copyRow(row));
      if (row.isSelected) this.chosen.push(copyRow(row));
    }
    this.setAllFlag();
  }

  get title(): string {
    return this.options.title;
  }

  get hasOtherField(): boolean {
    return this.options.otherEthnicitycntrl !== undefined;
  }

  /** Whether the free-text field stands under this shown row. */
  showsOtherField(row: LookupModelPO): boolean {
    return this.hasOtherField && isOtherRow(row) && row.isSelected;
  }

  matchValue(row: LookupModelPO): boolean {
    return this.chosen.some((chosen) => sameRow(chosen, row));
  }

  buildSearchList(query: string): LookupModelPO[] {
    return filterRows(this.working, query).map(copyRow);
  }

  isFieldEmpty(text: string): string | null {
    return text.trim() === '' ? 'Please enter ethnicity!' : null;
  }

  rowToggle(index: number): void {
    const row = this.shown[index];
    if (!row) return;
    if (row.isRequest) {
      this.options.isRequestedTap?.(row.name);
      return;
    }
    if (isTribalRow(row)) {
      this.effects.showTribesAlert(row.name);
      return;
    }
    if (this.matchValue(row)) {
      this.chosen.splice(
        this.chosen.findIndex((chosen) => sameRow(chosen, row)),
        1,
      );
    } else {
      this.chosen.push(row);
    }
    const working = this.working.find((candidate) => sameRow(candidate, row));
    if (working) working.isSelected = !working.isSelected;
    row.isSelected = !row.isSelected;
    this.setAllFlag();
    this.revision++;
  }

  allToggle(): void {
    const turnedOn = !this.allFlag;
    this.allFlag = turnedOn;
    this.chosen = [];
    let skippedRequested = false;
    const takesPart = (row: LookupModelPO) => !row.isRequest && !isTribalRow(row);
    if (turnedOn) {
      for (const row of this.working) {
        if (row.isRequest) skippedRequested = true;
        if (!takesPart(row)) continue;
        row.isSelected = true;
        this.chosen.push(row);
      }
    }
    for (const row of turnedOn ? this.shown : [...this.working, ...this.shown]) {
      if (takesPart(row)) row.isSelected = turnedOn;
    }
    this.leftOut = turnedOn ? this.working.filter(isTribalRow).map((row) => row.name) : [];
    if (this.leftOut.length > 0) this.effects.showTribesAlert(ALL_TRIBES_NAME);
    this.setAllFlag();
    if (skippedRequested) this.options.isRequestedTap?.(undefined);
    this.revision++;
  }

  search(text: string): void {
    this.searchText.setText(text);
    this.shown = text === '' ? this.working.map(copyRow) : this.buildSearchList(text);
    this.revision++;
  }

  /** Answers whether the sheet handed its lists over and closed. */
  done(): boolean {
    const fieldShown = this.shown.some((row) => this.showsOtherField(row));
    const formValid = !fieldShown || this.isFieldEmpty(this.freeText.text) === null;
    if (this.chosen.length === 0 || !formValid) {
      this.validateForm = true;
      this.effects.showToast(`Please select ${this.options.title}!`);
      return false;
    }
    if (!this.chosen.some(isOtherRow)) this.freeText.clear();
    this.options.onDone([...this.working], [...this.chosen]);
    this.effects.close();
    if (this.options.otherEthnicitycntrl) this.options.otherEthnicityValue?.(this.freeText.text);
    return true;
  }

  private setAllFlag(): void {
    this.allFlag = this.chosen.length === this.working.length;
  }
}
