/*
 * Exercises the single-choice state without rendering a sheet. A helper builds the state with
 * mocked effects and callbacks, and each test then taps, searches or finishes and checks what was
 * reported, what was closed and which rows are shown. The rows the state hands out are copies of
 * the fixtures, so the tests compare names, or check explicitly that the object differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { TextEditingController } from '../text_editing_controller';
import { SingleSelectionBottomSheetState, type SingleSelectionOptions } from './single_selection_bottom_sheet_state';

/**
 * Ids run from 1 to 5, one above the array index: "Muslim" is `religions[3]` with id 4.
 */
const religions = ['Christian', 'Catholic', 'Jewish', 'Muslim', 'Hindu'].map(
  (name, i) => new LookupModelPO({ id: i + 1, name }),
);
const other = new LookupModelPO({ name: 'Other' });

/**
 * `more` is spread last, so it replaces the defaults. No `otherCntrl` is given by default; tests
 * about the free text must pass one.
 */
function open(more: Partial<SingleSelectionOptions> = {}) {
  const effects = { showTribesAlert: vi.fn(), showToast: vi.fn(), close: vi.fn() };
  const onSelect = vi.fn();
  const onOtherValue = vi.fn();
  const state = new SingleSelectionBottomSheetState(
    { lookupList: [...religions, other], onSelect, onOtherValue, title: 'religion', closeOnSelect: true, ...more },
    effects,
  );
  // Looks the row up in `shown` at the time of the call, so a tap gets the state's own copy, as it
  // would from the sheet. A name that is not shown yields undefined despite the `!`.
  const row = (name: string) => state.shown.find((r) => r.name === name)!;
  return { state, effects, onSelect, onOtherValue, row };
}

const names = (list: LookupModelPO[]) => list.map((r) => r.name);

describe('SingleSelectionBottomSheetState', () => {
  it('puts the chosen fifth row first and keeps the others in order', () => {
    const { state } = open({ selectedItem: religions[4] });
    expect(names(state.shown)).toEqual(['Hindu', 'Christian', 'Catholic', 'Jewish', 'Muslim', 'Other']);
    expect(state.isChosen(state.shown[0])).toBe(true);
    // Exactly one match shows that the row was moved to the front and not also left in its old
    // place.
    expect(state.shown.filter((r) => state.isChosen(r))).toHaveLength(1);
  });

  it.each([
    { name: 'the "Other" row keeps the caller text', selectedItem: other, text: 'Quaker', first: 'Other' },
    { name: 'an ordinary row empties it', selectedItem: religions[2], text: '', first: 'Jewish' },
    { name: 'no choice keeps it and marks no row', selectedItem: undefined, text: 'Quaker', first: 'Christian' },
  ])('opening with $name', ({ selectedItem, text, first }) => {
    // The constructor first copies "Quaker" from the caller's controller, then clears its own copy
    // if an ordinary row is selected.
    const { state } = open({ selectedItem, otherCntrl: new TextEditingController('Quaker') });
    expect(state.freeText.text).toBe(text);
    expect(state.shown[0].name).toBe(first);
    expect(state.shown.some((r) => state.showsOtherField(r))).toBe(selectedItem === other);
    if (!selectedItem) expect(state.shown.some((r) => state.isChosen(r))).toBe(false);
  });

  it('a tap on an ordinary row reports a copy, then closes, and empties the free text', () => {
    // Both mocks write to one array, because separate call counts could not tell which of them ran
    // first.
    const order: string[] = [];
    const { state, effects, onSelect, row } = open({ otherCntrl: new TextEditingController('x') });
    onSelect.mockImplementation((r: LookupModelPO) => order.push(`select:${r.name}`));
    effects.close.mockImplementation(() => order.push('close'));
    state.tap(row('Muslim'));
    expect(order).toEqual(['select:Muslim', 'close']);
    expect(onSelect.mock.calls[0][0]).not.toBe(religions[3]);
    expect(state.freeText.text).toBe('');
  });

  it('with closeOnSelect off the sheet stays open and every choice is reported', () => {
    const { state, effects, onSelect, row } = open({ closeOnSelect: false });
    state.tap(row('Muslim'));
    state.tap(row('Hindu'));
    expect(onSelect.mock.calls.map(([r]) => r.name)).toEqual(['Muslim', 'Hindu']);
    expect(effects.close).not.toHaveBeenCalled();
  });

  it('a tap on "Other" reports nothing and asks for a scroll; "Done" then reports the row and the text', () => {
    // The controller starts empty but has to be there: without `otherCntrl`, `done()` would report
    // the row and skip `onOtherValue`.
    const { state, effects, onSelect, onOtherValue, row } = open({ otherCntrl: new TextEditingController() });
    state.tap(row('Other'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(state.scrollRequest).toBe(1);
    // The blank text stops `done()` before any report; it turns `validateForm` on so that the
    // field can show its message.
    expect(state.done()).toBe(false);
    expect(state.validateForm).toBe(true);
    expect(state.isFieldEmpty('  ')).toBe('Please enter religion!');
    // The leading space survives to the last assertion: trimming only decides whether the text is
    // empty, and the text is reported as typed.
    state.freeText.setText(' Quaker');
    expect(state.done()).toBe(true);
    expect(onSelect.mock.calls[0][0].name).toBe('Other');
    expect(effects.close).toHaveBeenCalledTimes(1);
    expect(onOtherValue).toHaveBeenCalledWith(' Quaker');
  });

  it('never chooses a tribal row; it shows the notice instead', () => {
    const tribal = new LookupModelPO({ id: 9, name: 'Native American (Navajo)' });
    const { state, effects, onSelect } = open({ lookupList: [tribal] });
    // The tap returns right after the notice, before `chosen` is set, so an earlier choice would
    // also survive it.
    state.tap(state.shown[0]);
    expect(effects.showTribesAlert).toHaveBeenCalledWith('Native American (Navajo)');
    expect(state.chosen).toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows and searches by subName when asked, in any case and anywhere in the label', () => {
    const countries = [
      new LookupModelPO({ id: 1, name: 'Ireland', subName: 'Irish', code: 'IE' }),
      new LookupModelPO({ id: 2, name: 'France', subName: 'French', code: 'FR' }),
      new LookupModelPO({ id: 3, name: 'Iran' }),
    ];
    const { state } = open({ lookupList: countries, showSubName: true });
    expect(state.shown.map((r) => state.label(r))).toEqual(['Irish', 'French', 'Iran']);
    // "ri" occurs in the label "Irish" but not in the name "Ireland", so a hit proves that the
    // label is searched. "French" and "Iran" do not contain it.
    state.search('RI');
    expect(names(state.shown)).toEqual(['Ireland']);
    // An empty query rebuilds the list from `working`, which searching never narrows, so the full
    // list returns in its first order.
    state.search('');
    expect(names(state.shown)).toEqual(['Ireland', 'France', 'Iran']);
  });

  it('copies carry every field but the request mark and the front flag', () => {
    const row = new LookupModelPO({
      id: 4,
      name: 'Light Blue',
      image: 'assets/images/hair_colors_img/light_blue.png',
      isRequest: true,
      isFront: true,
    });
    const { state } = open({ lookupList: [row] });
    // The search makes the shown row a copy of a copy: one made in the constructor, one here. A
    // field dropped by either would show up below.
    state.search('blue');
    expect(state.shown[0].toMap()).toEqual({ ...row.toMap(), isRequest: false, isFront: null });
  });
});
