/*
 * Checks where the about text folds, which link goes with it, and that the cut never falls inside
 * an emoji. Expected texts are built from the fold length, so they follow a change of that
 * constant.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_FOLD_AT, aboutText, cutAtWholeCharacter } from './explore_donor_details_page';

/**
 * One visible character, but two UTF-16 code units, so its length is 2.
 */
const HEART = '\u{1F496}';

describe('the folded about text', () => {
  it.each([
    ['a text of the fold length', 'a'.repeat(ABOUT_FOLD_AT), 'a'.repeat(ABOUT_FOLD_AT), null],
    ['one unit longer', 'a'.repeat(ABOUT_FOLD_AT + 1), `${'a'.repeat(ABOUT_FOLD_AT)} .. `, 'view more'],
    // The fold falls between the two halves of the emoji: the emoji goes whole to the unfolded part.
    [
      'a pair across the fold',
      `${'a'.repeat(ABOUT_FOLD_AT - 1)}${HEART}b`,
      `${'a'.repeat(ABOUT_FOLD_AT - 1)} .. `,
      'view more',
    ],
    [
      'a pair ending at the fold',
      `${'a'.repeat(ABOUT_FOLD_AT - 2)}${HEART}b`,
      `${'a'.repeat(ABOUT_FOLD_AT - 2)}${HEART} .. `,
      'view more',
    ],
  ])('%s', (_case, about, text, link) => {
    expect(aboutText(about, false)).toEqual({ text, link });
  });

  it('shows the whole text when unfolded', () => {
    const about = `${'a'.repeat(ABOUT_FOLD_AT - 1)}${HEART}b`;
    expect(aboutText(about, true)).toEqual({ text: `${about}.`, link: 'view less' });
  });

  it('never leaves a lone half of a pair', () => {
    const text = HEART.repeat(100);
    // The text is 200 units of whole pairs, so an odd result would mean a split one. A cut at 3
    // gives 2, a cut at 4 stays 4.
    for (let length = 1; length < text.length; length++) {
      const cut = cutAtWholeCharacter(text, length);
      expect(cut.length % 2, `cut at ${length}`).toBe(0);
      expect(cut.length).toBeGreaterThanOrEqual(length - 1);
    }
  });
});
