/*
 * Checks the single-choice eye colour sheet by driving its state object directly, with nothing
 * rendered. Each test opens a state over the helper's full list, with spies in place of the toast,
 * the notice, the close and the caller's callback. Assertions then read the rows on show or the
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { EyeColorHelper } from '../../core/helper/eye_color_helper';
import { EyeColorBottomSheetState } from './eye_color_bottom_sheet_state';

function open(selected?: string) {
  const list = EyeColorHelper.getEyeColors().map((c) => c.modelPO);
  const effects = { showTribesAlert: vi.fn(), showToast: vi.fn(), close: vi.fn() };
  const onSelect = vi.fn();
  // Without a name the lookup finds nothing, so the sheet opens with no choice.
  const selectedItem = list.find((r) => r.name === selected);
  return {
    state: new EyeColorBottomSheetState({ eyeColorList: list, selectedItem, onSelect }, effects),
    effects,
    onSelect,
  };
}

describe('EyeColorBottomSheetState', () => {
  it.each([
    { selected: 'Brown', ticked: ['Brown'] },
    { selected: undefined, ticked: [] },
  ])('opening with $selected ticks $ticked', ({ selected, ticked }) => {
    const { state } = open(selected);
    expect(state.shown.filter((r) => state.isChosen(r)).map((r) => r.name)).toEqual(ticked);
  });

  it('a tap on the chosen cell still reports it and closes', () => {
    const { state, effects, onSelect } = open('Hazel');
    // Index 1 is Hazel in the helper's order, so this taps the cell already chosen; the tap must
    // not act as a toggle.
    state.tap(state.shown[1]);
    expect(onSelect.mock.calls[0][0].name).toBe('Hazel');
    expect(effects.close).toHaveBeenCalledTimes(1);
  });

  it('search finds names in any case and clearing brings back all six with their pictures', () => {
    const { state } = open();
    state.search('GR');
    expect(state.shown.map((r) => r.name)).toEqual(['Green', 'Gray']);
    state.search('');
    expect(state.shown.map((r) => r.image)).toEqual([
      'assets/images/eye_colors_img/green.png',
      'assets/images/eye_colors_img/hazel.png',
      'assets/images/eye_colors_img/gray.png',
      'assets/images/eye_colors_img/brown.png',
      'assets/images/eye_colors_img/black.png',
      'assets/images/eye_colors_img/blue.png',
    ]);
  });
});
