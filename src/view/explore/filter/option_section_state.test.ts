/*
 * Pins down how option sections edit a selection: row taps, the select-all header, tribal
 * ethnicities, the nationality search and the verification pair. The tests tap through a state
 * object and then read the very array they passed in, so they also fix the rule that the state
 * changes that array in place. Rows are matched by id rather than by object, which is what lets
 * searched copies and original options stand for each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { NationalityList, nationalityRows, OptionSectionState, Verification } from './option_section_state';

const row = (id: number | undefined, name: string) => new LookupModelPO({ id, name });

/**
 * Copies the chosen rows so that in-place edits do not reach the caller's array. The tribal flag
 * passes in the alert callback; without it the state gets an empty hooks object.
 */
function section(options: LookupModelPO[], chosen: LookupModelPO[] = [], tribal = false) {
  const selectedList = [...chosen];
  const onChanged = vi.fn();
  const showTribesAlert = vi.fn();
  const state = new OptionSectionState(
    { selectedList, optionList: options, onChanged },
    tribal ? { showTribesAlert } : {},
  );
  // Reads the live array on each call, so it shows the state after the latest tap. A missing id
  // becomes null, which makes a row such as "Other" visible in the expected lists.
  const ids = () => selectedList.map((entry) => entry.id ?? null);
  return { state, selectedList, onChanged, showTribesAlert, ids };
}

const colours = () => [row(1, 'Auburn'), row(2, 'Black'), row(3, 'Blonde')];

describe('a list section', () => {
  // One of three options leaves the header unchecked; it takes all three to check it.
  it.each([
    ['nothing chosen', [] as number[], false],
    ['some chosen', [1], false],
    ['everything chosen', [1, 2, 3], true],
  ])('draws its header from the working selection: %s', (_, chosen, checked) => {
    const options = colours();
    const { state } = section(
      options,
      options.filter((o) => chosen.includes(o.id as number)),
    );
    expect(state.headerChecked()).toBe(checked);
  });

  it('toggles rows by id, copies included, and follows with the header', () => {
    const options = colours();
    // The preselected row is a different object with the same id 2, so tapping the original
    // "Black" has to remove it instead of adding a second entry.
    const { state, ids, onChanged } = section(options, [row(2, 'copy of Black')]);
    state.rowTap(options[1]);
    expect(ids()).toEqual([]);
    for (const option of options) state.rowTap(option);
    expect(ids()).toEqual([1, 2, 3]);
    expect(state.headerChecked()).toBe(true);
    state.rowTap(options[0]);
    expect(state.headerChecked()).toBe(false);
    // One tap removing the copy, three adding the colours and one removing "Auburn" make five, so
    // onChanged fires once per tap.
    expect(onChanged).toHaveBeenCalledTimes(5);
  });

  it('selects each option once with the header, then nothing', () => {
    const options = colours();
    // Starts with ids 3 and 1 already chosen. The header must give 1, 2, 3: no duplicates, and in
    // option order rather than in the order of choosing.
    const { state, ids } = section(options, [options[2], options[0]]);
    state.headerTap();
    expect(ids()).toEqual([1, 2, 3]);
    expect(state.headerChecked()).toBe(true);
    state.headerTap();
    expect(ids()).toEqual([]);
  });

  it('never ticks a tribal ethnicity: one notice per tribal row, even from the header, which stays unchecked', () => {
    const options = [
      row(1, 'White'),
      row(2, 'NATIVE AMERICAN (Navajo)'),
      row(3, 'Native Hawaiian'),
      row(undefined, 'Other'),
    ];
    // Rows 2 and 3 are the tribal ones, although their names differ in capitalisation.
    const { state, ids, showTribesAlert } = section(options, [], true);
    state.rowTap(options[1]);
    expect(ids()).toEqual([]);
    expect(showTribesAlert).toHaveBeenCalledWith('NATIVE AMERICAN (Navajo)');
    state.headerTap();
    expect(ids()).toEqual([1, null]);
    // One notice from the row tap plus two from the header, which meets both tribal rows again.
    // The header stays unchecked since two of the four options are left out.
    expect(showTribesAlert).toHaveBeenCalledTimes(3);
    expect(state.headerChecked()).toBe(false);
    expect(state.leftOut).toEqual(['NATIVE AMERICAN (Navajo)', 'Native Hawaiian']);
    // "Other" has no id and is deselected like any row.
    state.rowTap(options[3]);
    expect(ids()).toEqual([1]);
  });

  it('lets a list without tribal rows end checked after the header', () => {
    // The tribal hook is active here too, so this shows that the hook alone does not keep the
    // header unchecked, and that a chosen row without an id counts towards "all".
    const options = [row(1, 'White'), row(undefined, 'Other')];
    const { state } = section(options, [], true);
    state.headerTap();
    expect(state.headerChecked()).toBe(true);
    expect(state.leftOut).toEqual([]);
  });
});

describe('the nationality search', () => {
  const countries = () => [
    new LookupModelPO({ id: 1, name: 'United States', code: 'US' }),
    new LookupModelPO({ id: 2, name: 'United Kingdom', code: 'GB' }),
    new LookupModelPO({ id: 3, name: 'Canada', code: 'CA' }),
  ];

  // "UNITED" shows that case is ignored, and "nad" that a match may sit in the middle of a name,
  // as in "Canada".
  it.each([
    ['', [1, 2, 3]],
    ['UNITED', [1, 2]],
    ['nad', [3]],
    ['zz', []],
  ])('shows copies of the countries whose names hold %j', (query, ids) => {
    const options = countries();
    const shown = nationalityRows(options, query);
    expect(shown.map((entry) => entry.id)).toEqual(ids);
    // toContain compares array items by identity, so this passes for copies and would fail if the
    // original option objects were returned.
    for (const entry of shown) expect(options).not.toContain(entry);
  });

  it('ticks a copy so that the full list shows it ticked, and selects every country whatever is shown', () => {
    const options = countries();
    const { state, ids } = section(options);
    // The tap goes to the copy, the check to the original: id 3 links them, and tapping the
    // original then removes what the copy added.
    const [canada] = nationalityRows(options, 'can');
    state.rowTap(canada);
    expect(state.elementIsThere(options[2])).toBe(true);
    state.rowTap(options[2]);
    expect(ids()).toEqual([]);
    // The header works on the full option list, so all three ids are chosen although the search
    // above matched one country.
    state.headerTap();
    expect(ids()).toEqual([1, 2, 3]);
  });
});

describe('the nationality and verification states', () => {
  it('narrows displayList on a search, keeps the choice by id, and shows every country when not filtering', () => {
    const options = [
      new LookupModelPO({ id: 1, name: 'United States', code: 'US' }),
      new LookupModelPO({ id: 3, name: 'Canada', code: 'CA' }),
    ];
    const selectedList: LookupModelPO[] = [];
    const state = new NationalityList({ selectedList, optionList: options, onChanged: vi.fn() });
    expect(state.displayList.map((entry) => entry.id)).toEqual([1, 3]);
    // The second argument switches filtering on. The same query with false, further down, brings
    // both countries back, and Canada is still ticked because the choice is held by id, not by
    // displayed object.
    state.onSearch('CAN', true);
    const [canada] = state.displayList;
    expect([state.displayList.length, canada.id, options.includes(canada)]).toEqual([1, 3, false]);
    state.rowTap(canada);
    state.onSearch('CAN', false);
    expect(state.displayList.map((entry) => [entry.id, state.elementIsThere(entry)])).toEqual([
      [1, false],
      [3, true],
    ]);
  });

  it('offers "Verified" (1) and "Not-Verified" (2), both selectable at once', () => {
    const selectedList: LookupModelPO[] = [];
    // No option list is passed: this state supplies its two options itself, and their ids are part
    // of what the test fixes.
    const state = new Verification({ selectedList, onChanged: vi.fn() });
    expect([state.verifiedOption, state.notVerifiedOption].map((o) => [o.id, o.name])).toEqual([
      [1, 'Verified'],
      [2, 'Not-Verified'],
    ]);
    // The second tap must not replace the first, as it would in a radio group; both ids stay, in
    // tap order.
    for (const option of state.options) state.rowTap(option);
    expect(selectedList.map((entry) => entry.id)).toEqual([1, 2]);
  });
});
