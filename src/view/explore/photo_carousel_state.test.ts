/*
 * Checks the carousel's pure track functions by plain calls, with no component or timer.
 */
import { describe, expect, it } from 'vitest';
import { loops, nextSlide, settle, shownPhoto } from './photo_carousel_state';

describe('the photo track', () => {
  it('turns only with two photos or more, and comes back to the first through its copy', () => {
    expect(loops(1)).toBe(false);
    expect(nextSlide({ position: 0, animate: false }, 1)).toEqual({ position: 0, animate: false });
    let state = { position: 0, animate: false };
    const shown: number[] = [];
    // With 3 photos the track moves to 1, then 2, then 3, which `settle` turns into 0, then 1
    // again; hence four turns cover the wrap and one step beyond.
    for (let turn = 0; turn < 4; turn++) {
      state = settle(nextSlide(state, 3), 3);
      shown.push(shownPhoto(state.position, 3));
    }
    expect(shown).toEqual([1, 2, 0, 1]);
    // Standing on the copy shows the first photo, then jumps to it without a slide.
    expect(shownPhoto(3, 3)).toBe(0);
    expect(settle({ position: 3, animate: true }, 3)).toEqual({ position: 0, animate: false });
  });
});
