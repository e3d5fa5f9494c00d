/*
 * Pins down the rules of the multiple-choice pick list by driving its state object without a view.
 * Tests build rows, open a state with spied effects, tick through the shown list and compare three
 * things: the marks on the rows, the chosen list and the calls made outside. Much of it concerns
 * "All", whose flag is recomputed from the chosen count after each toggle, so requested and tribal
 * rows that it skips keep it off. The last tests cover what "Done" refuses, what it hands over and
 * in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { TextEditingController } from '../text_editing_controller';
import { type LookupBottomSheetOptions, LookupBottomSheetState } from './lookup_bottom_sheet_state';

/**
 * Ids start at 1, while `marked` holds zero-based positions. `extra` is spread last, so it can
 * override any field set before it.
 */
function rows(names: string[], marked: number[] = [], extra: (i: number) => Partial<LookupModelPO> = () => ({})) {
  return names.map(
    (name, i) => new LookupModelPO({ id: i + 1, name, isSelected: marked.includes(i), ...extra(i) } as never),
  );
}

function open(lookupList: LookupModelPO[], more: Partial<LookupBottomSheetOptions> = {}) {
  const effects = { showTribesAlert: vi.fn(), showToast: vi.fn(), close: vi.fn() };
  const onDone = vi.fn();
  const state = new LookupBottomSheetState({ lookupList, onDone, title: 'ethnicity', ...more }, effects);
  // rowToggle takes a position on screen, so the name is looked up in the current shown list. A
  // name filtered out by a search gives -1, which rowToggle ignores.
  const tapShown = (name: string) => state.rowToggle(state.shown.findIndex((r) => r.name === name));
  return { state, effects, onDone, tapShown };
}

const marks = (list: LookupModelPO[]) => list.filter((r) => r.isSelected).map((r) => r.name);
const five = ['Asian', 'White', 'Mixed', 'Black', 'Arab'];

describe('LookupBottomSheetState', () => {
  it('opens with the marked rows chosen in input order and "All" off, leaving the input rows alone', () => {
    // The positions are out of order on purpose: the chosen list follows the input list, giving 0,
    // 2, 3.
    const input = rows(five, [3, 0, 2]);
    const { state, tapShown } = open(input);
    expect(state.chosen.map((r) => r.name)).toEqual(['Asian', 'Mixed', 'Black']);
    expect(state.allFlag).toBe(false);
    tapShown('White');
    expect(input[1].isSelected).toBe(false);
  });

  it('turns "All" on with the last row ticked and off again when any row is unticked', () => {
    // Four of five rows are chosen, so the flag starts off; "Arab" makes it 5 of 5, and unticking
    // "White" drops it to 4.
    const { state, tapShown } = open(rows(five, [0, 1, 2, 3]));
    tapShown('Arab');
    expect(state.allFlag).toBe(true);
    tapShown('White');
    expect(state.allFlag).toBe(false);
    expect(state.chosen.map((r) => r.name)).toEqual(['Asian', 'Mixed', 'Black', 'Arab']);
    expect(marks(state.working)).toEqual(['Asian', 'Mixed', 'Black', 'Arab']);
  });

  it('hands a requested row to isRequestedTap instead of ticking it, and "All" skips it', () => {
    const isRequestedTap = vi.fn();
    const { state, tapShown } = open(
      rows(['Travel', 'Shipping', 'Medication'], [], (i) => ({ isRequest: i === 1 })),
      { isRequestedTap },
    );
    tapShown('Shipping');
    expect(isRequestedTap).toHaveBeenLastCalledWith('Shipping');
    expect(state.chosen).toEqual([]);
    state.allToggle();
    // One call came from the tap and one from "All", which reports skipped requested rows once,
    // without a name. Two of three rows are then chosen, so the flag stays off.
    expect(isRequestedTap).toHaveBeenCalledTimes(2);
    expect(isRequestedTap).toHaveBeenLastCalledWith(undefined);
    expect(marks(state.working)).toEqual(['Travel', 'Medication']);
    expect(state.allFlag).toBe(false);
  });

  it.each(['Native Hawaiian or Pacific Islander', 'NATIVE AMERICAN (Navajo)', 'American Indian'])(
    'a tap on "%s" shows the tribal notice and never ticks it; "All" skips it with the combined name',
    (tribal) => {
      // Each name holds one of the tribal phrases in its own casing and with other text around it,
      // so the match must ignore case and look inside the name.
      const { state, effects, tapShown } = open(rows(['Asian', tribal, 'White']));
      tapShown(tribal);
      expect(effects.showTribesAlert).toHaveBeenLastCalledWith(tribal);
      expect(state.chosen).toEqual([]);
      state.allToggle();
      expect(effects.showTribesAlert).toHaveBeenLastCalledWith('native american or native hawaiian');
      expect(marks(state.working)).toEqual(['Asian', 'White']);
      expect(marks(state.shown)).toEqual(['Asian', 'White']);
      // The rows "All" passed over are named under it until "All" is turned off.
      expect(state.leftOut).toEqual([tribal]);
      // Only 2 of 3 rows could be chosen, so the flag fell back to false. Both toggles therefore
      // turn "All" on again and rebuild the same leftOut instead of clearing it.
      state.allToggle();
      state.allToggle();
      expect(state.leftOut).toEqual([tribal]);
    },
  );

  it('"All" over a list without tribal rows leaves nothing out', () => {
    const { state } = open(rows(five));
    state.allToggle();
    expect([state.leftOut, state.allFlag]).toEqual([[], true]);
    state.allToggle();
    expect(state.leftOut).toEqual([]);
  });

  it('"All" turned off leaves marked only the requested or tribal rows marked at opening', () => {
    // All four rows arrive marked, special ones included, so 4 of 4 are chosen and the first
    // toggle turns "All" off.
    const input = rows(['Asian', 'Native American (Lakota)', 'White', 'Travel'], [0, 1, 2, 3], (i) => ({
      isRequest: i === 3,
    }));
    const { state, onDone } = open(input);
    expect(state.allFlag).toBe(true);
    state.allToggle();
    expect(state.allFlag).toBe(false);
    expect(marks(state.working)).toEqual(['Native American (Lakota)', 'Travel']);
    expect(marks(state.shown)).toEqual(['Native American (Lakota)', 'Travel']);
    // Turning "All" off emptied the chosen list although two rows keep their marks. "Done" refuses
    // an empty chosen list, so one row is ticked first.
    state.rowToggle(0);
    state.done();
    expect(marks(onDone.mock.calls[0][0])).toEqual(['Asian', 'Native American (Lakota)', 'Travel']);
  });

  it('with a tribal row "All" shows unticked after a tick, so the next tick marks again rather than clearing', () => {
    const { state } = open(rows(['Asian', 'Native American (Lakota)', 'White']));
    state.allToggle();
    expect(state.allFlag).toBe(false);
    state.allToggle();
    expect(marks(state.working)).toEqual(['Asian', 'White']);
  });

  it('"All" on then off without special rows leaves nothing marked', () => {
    // "White" is marked at opening, yet turning "All" off clears it too; ordinary rows do not
    // return to their opening marks.
    const { state } = open(rows(five, [1]));
    state.allToggle();
    expect(state.allFlag).toBe(true);
    state.allToggle();
    expect(marks(state.working)).toEqual([]);
    expect(marks(state.shown)).toEqual([]);
    expect(state.chosen).toEqual([]);
  });

  it('searches names in any case without trimming; clearing shows every row with the ticks made meanwhile', () => {
    const { state, tapShown } = open(rows(['Asian', 'Black', 'Middle Eastern', 'Samoan', 'White']));
    state.search('AM');
    expect(state.shown.map((r) => r.name)).toEqual(['Samoan']);
    // The tick is written to the working row with the same id as well as to the row on screen.
    // That is why it survives when clearing the search rebuilds the shown list.
    tapShown('Samoan');
    state.search(' am');
    expect(state.shown).toEqual([]);
    state.search('');
    expect(state.shown.map((r) => r.name)).toEqual(['Asian', 'Black', 'Middle Eastern', 'Samoan', 'White']);
    expect(marks(state.shown)).toEqual(['Samoan']);
  });

  it('with a search active "All" ticks and unticks the whole list, not only the matches', () => {
    const { state } = open(rows(['Asian', 'Black', 'White']));
    state.search('white');
    state.allToggle();
    expect(marks(state.working)).toEqual(['Asian', 'Black', 'White']);
    // The flag compares the chosen rows with the whole list, 3 of 3, not with the single match on
    // screen.
    expect(state.allFlag).toBe(true);
    state.allToggle();
    expect(marks(state.working)).toEqual([]);
    expect(state.chosen).toEqual([]);
  });

  it.each([
    { tickOther: true, typed: '  Basque ', handed: '  Basque ' },
    { tickOther: false, typed: 'Basque', handed: '' },
  ])('"Done" hands the free text "$handed" after onDone and the close (Other ticked: $tickOther)', (c) => {
    const order: string[] = [];
    // The state copies this text into its own field at opening, so the caller's controller only
    // supplies the starting value.
    const caller = new TextEditingController(c.typed);
    // Leaving out the id is what makes this the free-text row; the name "Other" plays no part.
    const list = [...rows(['Asian']), new LookupModelPO({ name: 'Other' })];
    const { state, effects, onDone, tapShown } = open(list, {
      otherEthnicitycntrl: caller,
      otherEthnicityValue: (text) => order.push(`value:${text}`),
    });
    onDone.mockImplementation(() => order.push('done'));
    effects.close.mockImplementation(() => order.push('close'));
    tapShown('Asian');
    // "Asian" is ticked in both cases, so "Done" goes through either way. Without "Other" chosen
    // the text is cleared before it is handed over; with it the text goes out untrimmed.
    if (c.tickOther) tapShown('Other');
    expect(state.done()).toBe(true);
    expect(order).toEqual(['done', 'close', `value:${c.handed}`]);
  });

  it.each([
    { name: 'nothing chosen', tick: [] as string[], typed: '' },
    { name: '"Other" ticked with blank text', tick: ['Other'], typed: '   ' },
  ])('"Done" with $name toasts, stays open and reports nothing', ({ tick, typed }) => {
    const list = [...rows(['Asian']), new LookupModelPO({ name: 'Other' })];
    const { state, effects, onDone, tapShown } = open(list, {
      otherEthnicitycntrl: new TextEditingController(typed),
      otherEthnicityValue: vi.fn(),
      title: 'Select Expense Type',
    });
    // The first case fails on an empty chosen list. The second has a row chosen but fails because
    // three spaces trim to nothing.
    for (const name of tick) tapShown(name);
    expect(state.done()).toBe(false);
    expect(effects.showToast).toHaveBeenCalledWith('Please select Select Expense Type!');
    expect(onDone).not.toHaveBeenCalled();
    expect(effects.close).not.toHaveBeenCalled();
    expect(state.validateForm).toBe(true);
  });

  it('hands back copies that keep every field of the row, only the mark changed', () => {
    const country = new LookupModelPO({ id: 3, name: 'Ireland', subName: 'Irish', code: 'IE', currency: 'EUR' });
    const { state, onDone, tapShown } = open([country]);
    tapShown('Ireland');
    state.done();
    // The first list holds every row, the second just the chosen ones; each is checked against the
    // input row's full map.
    const [all, chosen] = onDone.mock.calls[0] as [LookupModelPO[], LookupModelPO[]];
    expect(all[0]).not.toBe(country);
    expect(all[0].toMap()).toEqual({ ...country.toMap(), isSelected: true });
    expect(chosen[0].toMap()).toEqual({ ...country.toMap(), isSelected: true });
  });
});
