/*
 * Checks `avatarsThatFit` twice: fixed rows for its edge widths, then a sweep of widths and totals
 * for the rules that must hold at each.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_STEP, AVATAR_WIDTH, avatarsThatFit } from './avatar_fit';

describe('avatarsThatFit', () => {
  // Four steps past the first avatar make 192 px, room for five. A sixth person costs a place to
  // the bubble, giving 4 and +2.
  it.each([
    // width, total, shown, more
    [null, 12, 12, 0],
    [AVATAR_WIDTH + 4 * AVATAR_STEP, 5, 5, 0],
    [AVATAR_WIDTH + 4 * AVATAR_STEP, 6, 4, 2],
    [AVATAR_WIDTH + 4 * AVATAR_STEP - 1, 5, 3, 2],
    [AVATAR_WIDTH + 4 * AVATAR_STEP, 0, 0, 0],
    [AVATAR_WIDTH, 1, 1, 0],
    [AVATAR_WIDTH, 3, 0, 3],
    [10, 2, 0, 2],
  ])('a row of %s px with %i avatars shows %i and +%i', (width, total, shown, more) => {
    expect(avatarsThatFit(width, total)).toEqual({ shown, more });
  });

  it('never draws more than the row holds, the bubble included', () => {
    for (let width = 0; width < 400; width += 7) {
      for (let total = 0; total < 15; total++) {
        const { shown, more } = avatarsThatFit(width, total);
        expect(shown + more).toBe(total);
        const drawn = shown + (more > 0 ? 1 : 0);
        // A lone item is exempt: the function grants one place even below 48 px.
        if (drawn > 1) expect(AVATAR_WIDTH + (drawn - 1) * AVATAR_STEP).toBeLessThanOrEqual(width);
      }
    }
  });
});
