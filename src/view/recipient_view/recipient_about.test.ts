/*
 * Checks the recipient's about text on both sides of the fold length, folded and unfolded,
 * comparing the text and its link together. The long samples are built from the imported fold
 * length, so they follow it when it changes.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_FOLD_AT } from '../explore/donor_details/explore_donor_details_page';
import { recipientAboutText } from './recipient_about';

describe("the recipient's about text", () => {
  // The short sentence has 18 characters, so its row expects no link only while the fold length is
  // at least 18.
  it.each([
    [
      'a text of the fold length: whole, with a full stop',
      'a'.repeat(ABOUT_FOLD_AT),
      false,
      `${'a'.repeat(ABOUT_FOLD_AT)}.`,
      null,
    ],
    [
      'one unit longer: cut, with its link',
      'a'.repeat(ABOUT_FOLD_AT + 1),
      false,
      `${'a'.repeat(ABOUT_FOLD_AT)} .. `,
      'view more',
    ],
    [
      'unfolded: whole, a full stop and the link back',
      'a'.repeat(ABOUT_FOLD_AT + 1),
      true,
      `${'a'.repeat(ABOUT_FOLD_AT + 1)}.`,
      'view less',
    ],
    ['a short text that ends a sentence: no second stop', 'We value openness.', false, 'We value openness.', null],
    [
      'unfolded, ending with a question',
      `${'a'.repeat(ABOUT_FOLD_AT)} ok?`,
      true,
      `${'a'.repeat(ABOUT_FOLD_AT)} ok?`,
      'view less',
    ],
  ])('%s', (_case, about, expanded, text, link) => {
    expect(recipientAboutText(about, expanded)).toEqual({ text, link });
  });
});
