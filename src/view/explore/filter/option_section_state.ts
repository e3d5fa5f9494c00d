import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { filterRows, isTribalRow } from '../../../widgets/bottom_sheets/pick_list_rows';
import { TextEditingController } from '../../../widgets/text_editing_controller';

/** What a filter sheet lends one of its option sections. */
export interface OptionSectionInput {
  /** The sheet's working selection of the group, changed in place. */
  selectedList: LookupModelPO[];
  optionList: readonly LookupModelPO[];
  onChanged: (selected: LookupModelPO[]) => void;
}

export interface OptionSectionEffects {
  /** The tribal-permission notice for an ethnicity; tribal rows are never ticked. */
  showTribesAlert?: (name: string) => void;
}

/**
 * One group's options in the filter sheet: rows toggled by `id` (two missing ids are the same row) and the
 * header's select-all box. With `showTribesAlert` given, tribal ethnicities open the notice instead of being ticked.
 */
export class OptionSectionState {
  selectAll = false;
  /** The tribal options the last select-all passed over, named under the header so none is left out unsaid. */
  leftOut: string[] = [];

  constructor(
    protected readonly input: OptionSectionInput,
    private readonly effects: OptionSectionEffects = {},
  ) {}

  private get selected(): LookupModelPO[] {
    return this.input.selectedList;
  }

  /** The header's drawn state: unchecked when nothing is chosen, checked when everything is, else as it was. */
  headerChecked(): boolean {
    if (this.selected.length === 0) this.selectAll = false;
    else if (this.selected.length === this.input.optionList.length) this.selectAll = true;
    return this.selectAll;
  }

  elementIsThere(option: LookupModelPO): boolean {
    return this.selected.some((entry) => entry.id === option.id);
  }

  private refuses(option: LookupModelPO): boolean {
    return this.effects.showTribesAlert !== undefined && isTribalRow(option);
  }

  addToList(option: LookupModelPO): void {
    if (this.elementIsThere(option)) {
      const kept = this.selected.filter((entry) => entry.id !== option.id);
      this.selected.splice(0, this.selected.length, ...kept);
    } else if (this.refuses(option)) {
      this.effects.showTribesAlert?.(option.name);
    } else {
      this.selected.push(option);
    }
  }

  /** A tap on a row or its box. */
  rowTap(option: LookupModelPO): void {
    this.addToList(option);
    this.selectAll = this.selected.length === this.input.optionList.length;
    this.input.onChanged(this.selected);
  }

  /** A tap on the header: everything (tribal rows excepted, each with its notice), or nothing. */
  headerTap(): void {
    this.selectAll = !this.selectAll;
    this.selected.splice(0, this.selected.length);
    this.leftOut = this.selectAll
      ? this.input.optionList.filter((option) => this.refuses(option)).map((o) => o.name)
      : [];
    if (this.selectAll) {
      for (const option of this.input.optionList) {
        if (this.refuses(option)) this.effects.showTribesAlert?.(option.name);
        else if (!this.elementIsThere(option)) this.selected.push(option);
      }
      // The next drawing decides from the counts, so a list with tribal rows does not read as all chosen.
      if (this.effects.showTribesAlert !== undefined) this.selectAll = false;
    }
    this.input.onChanged(this.selected);
  }
}

/** The states of the sheet's list sections, one class per group; all but the nationality one are the common one. */
export class HairColorList extends OptionSectionState {}
export class EyeColorList extends OptionSectionState {}
/** The blood-group section's state (not the look-up row of a blood group). */
export class BloodGroup extends OptionSectionState {}
export class ProfessionList extends OptionSectionState {}
/** Opens the tribal notice when made with `showTribesAlert`. */
export class EthnicityList extends OptionSectionState {}
export class HeightList extends OptionSectionState {}
export class AgeList extends OptionSectionState {}
export class ReligionList extends OptionSectionState {}
export class EducationList extends OptionSectionState {}

/** The nationality section's state: the search text and the rows it leaves on screen. */
export class NationalityList extends OptionSectionState {
  readonly searchController = new TextEditingController('');
  /** The query the rows are narrowed by; empty when not filtering. */
  private query = '';

  /** The rows on screen: copies of the options, all of them until a search narrows them. */
  get displayList(): LookupModelPO[] {
    return nationalityRows(this.input.optionList, this.query);
  }

  /** Narrows `displayList` to the options whose names hold the query, or shows them all when not filtering. */
  onSearch(query: string, filter: boolean): void {
    this.query = filter ? query : '';
  }
}

export type OptionSectionStateClass = new (
  input: OptionSectionInput,
  effects?: OptionSectionEffects,
) => OptionSectionState;

/** The nationality rows on screen: copies of the options whose names hold the query (all when not filtering). */
export function nationalityRows(options: readonly LookupModelPO[], query: string): LookupModelPO[] {
  const shown = query === '' ? options : filterRows(options, query);
  return shown.map(
    (row) =>
      new LookupModelPO({
        id: row.id,
        name: row.name,
        code: row.code,
        image: row.image,
        isSelected: row.isSelected,
        isRequest: false,
        isBack: false,
      }),
  );
}

export const VERIFIED_OPTION_ID = 1;
export const NOT_VERIFIED_OPTION_ID = 2;

export const verificationOptions = (): LookupModelPO[] => [
  new LookupModelPO({ id: VERIFIED_OPTION_ID, name: 'Verified' }),
  new LookupModelPO({ id: NOT_VERIFIED_OPTION_ID, name: 'Not-Verified' }),
];

/** The verification section's state: its two fixed options. */
export class Verification extends OptionSectionState {
  readonly verifiedOption: LookupModelPO;
  readonly notVerifiedOption: LookupModelPO;

  constructor(input: Omit<OptionSectionInput, 'optionList'>, options: LookupModelPO[] = verificationOptions()) {
    super({ ...input, optionList: options });
    [this.verifiedOption, this.notVerifiedOption] = options;
  }

  get options(): readonly LookupModelPO[] {
    return [this.verifiedOption, this.notVerifiedOption];
  }
}
