/*
 * Tests the flag sheet's state without drawing it: when "Submit" is enabled, what the caller
 * receives, and that a second submit is dropped while the first runs. Each test gets its own state
 * from sheet(), whose callback records the choice and stays pending until release() is called. So
 * a test starts submit, then releases, then awaits.
 */
import { describe, expect, it } from 'vitest';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { type FlagChoice, FlagUserBottomSheetState } from './flag_user_bottom_sheet_state';

/**
 * The last row has no id, which makes it the comment row. `preselected` ticks only id 2, at index
 * 1.
 */
const rows = (preselected = false) => [
  new LookupModelPO({ id: 1, name: 'Harassment', subName: 'Unwanted contact.' }),
  new LookupModelPO({ id: 2, name: 'Scam', subName: '', isSelected: preselected }),
  new LookupModelPO({ id: 3, name: 'Fake profile' }),
  new LookupModelPO({ name: 'Other' }),
];

function sheet(preselected = false) {
  const handed: FlagChoice[] = [];
  // Does nothing until the callback has run and put its promise's resolve here.
  let release: () => void = () => undefined;
  const state = new FlagUserBottomSheetState(rows(preselected), (choice) => {
    handed.push(choice);
    return new Promise<void>((resolve) => {
      release = resolve;
    });
  });
  // The arrow reads the variable when called; returning `release` itself would hand out the
  // initial empty function.
  return { state, handed, release: () => release() };
}

describe('the flag sheet', () => {
  it('enables "Submit" only for a tick or a comment that is not blank', () => {
    const { state } = sheet();
    expect(state.canSubmit).toBe(false);
    state.toggle(0);
    expect(state.canSubmit).toBe(true);
    state.toggle(0);
    expect(state.canSubmit).toBe(false);
    state.commentController.setText('   ');
    expect(state.canSubmit).toBe(false);
    state.commentController.setText(' rude ');
    expect(state.canSubmit).toBe(true);
    // The comment row takes no tick.
    state.commentController.setText('');
    state.toggle(3);
    expect([state.canSubmit, state.selectedList]).toEqual([false, []]);
  });

  it('hands over the ticks in ticking order, every row with its tick, and the trimmed comment; once at a time', async () => {
    const { state, handed, release } = sheet();
    state.toggle(2);
    state.toggle(0);
    state.commentController.setText('  asked for money  ');
    const first = state.submit();
    // Dropped, because the first call set the status to submitting before its await.
    void state.submit();
    expect(handed).toHaveLength(1);
    expect(state.canSubmit).toBe(false);
    release();
    await first;
    expect(state.canSubmit).toBe(true);
    const [choice] = handed;
    // Indexes 2 and 0 were ticked in that order, hence ids 3 and 1; mainList below keeps the given
    // order.
    expect(choice.selectedList.map((row) => row.id)).toEqual([3, 1]);
    expect(choice.mainList.map((row) => [row.id, row.isSelected])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [undefined, false],
    ]);
    expect(choice.otherFlagComment).toBe('asked for money');
  });

  it('starts with rows given ticked, and hands over null without a comment', async () => {
    const { state, handed, release } = sheet(true);
    expect(state.displayList[1].isSelected).toBe(true);
    const done = state.submit();
    release();
    await done;
    expect([handed[0].selectedList.map((row) => row.id), handed[0].otherFlagComment]).toEqual([[2], null]);
  });
});
