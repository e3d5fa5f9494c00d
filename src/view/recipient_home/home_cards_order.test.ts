/*
 * Pins down which cards a dashboard yields, how the list is laid out from them, and what the likes
 * and rating tiles print. Dashboards are built by decoding raw fields over a zeroed model, so a
 * case names only the fields that matter to it. The layout tests skip the dashboard and hand card
 * lists straight to the entry builder, which separates choosing cards from placing them.
 */
import { describe, expect, it } from 'vitest';
import { RecipientHomeModel } from '../../core/services/api_services/models/recipient/recipient_home_model';
import { likesText, ratingSlots, ratingText, starFill } from '../home_cards/tile_texts';
import { type HomeCardKind, homeCards, homeEntries } from './home_cards_order';

/**
 * Stands in both the likes and the bookmarks lists, since the card choice looks only at whether a
 * list is empty.
 */
const person = { UserId: 7, FullName: 'Dana Donor' };

function dashboard(fields: Record<string, unknown>): RecipientHomeModel {
  return new RecipientHomeModel({ averageRating: 0, likesCount: 0 }).decode(fields);
}

describe('the cards of a dashboard', () => {
  it.each([
    [
      'a fresh recipient',
      {},
      false,
      ['nearbyDonors', 'legalGuidance', 'verifyProfile', 'donorPreferences', 'likesAndRating'],
    ],
    [
      'feedback owed, nothing done',
      { IsFeedbackShow: true },
      false,
      ['nearbyDonors', 'feedback', 'legalGuidance', 'verifyProfile', 'donorPreferences', 'likesAndRating'],
    ],
    [
      'all done, with likes and maybes',
      {
        IsUploadDocumentStatus: true,
        IsDonorPreferencesAdded: true,
        IsFeedbackShow: false,
        UserLikes: [person],
        UserBookmark: [person],
      },
      false,
      ['nearbyDonors', 'legalGuidance', 'likesAndRating', 'likedDonors', 'maybeDonors'],
    ],
    [
      'the prompt put off though no preferences are stored',
      { IsDonorPreferencesAdded: false, UserBookmark: [person] },
      true,
      ['nearbyDonors', 'legalGuidance', 'verifyProfile', 'likesAndRating', 'maybeDonors'],
    ],
  ] as const)('%s', (_, fields, dismissed, expected) => {
    // A flag left out counts as not done, because the code compares with true: an empty dashboard
    // therefore still asks for verification and preferences.
    expect(homeCards(dashboard(fields), dismissed)).toEqual(expected);
  });

  it('shows the always-present cards, verification and the prompt before any dashboard came', () => {
    expect(homeCards(undefined, false)).toEqual([
      'nearbyDonors',
      'legalGuidance',
      'verifyProfile',
      'donorPreferences',
      'likesAndRating',
    ]);
  });
});

describe('the list as drawn', () => {
  const withFeedback: HomeCardKind[] = ['nearbyDonors', 'feedback', 'legalGuidance', 'verifyProfile', 'likesAndRating'];
  // Only card entries have isPlain, so the check tells them from the recent chats entry; with no
  // rooms passed, that entry does not occur here.
  const looks = (cards: HomeCardKind[]) =>
    homeEntries(cards, false, false).map((entry) => ('isPlain' in entry ? `${entry.kind}:${entry.isPlain}` : ''));

  it('alternates the looks by position, so the feedback card shifts the ones after it', () => {
    expect(looks(withFeedback)).toEqual([
      'nearbyDonors:false',
      'feedback:true',
      'legalGuidance:false',
      'verifyProfile:true',
      'likesAndRating:false',
    ]);
    // Without feedback, legalGuidance moves from index 2 to index 1 and turns plain, while
    // verifyProfile moves from 3 to 2 and loses the plain look.
    expect(looks(withFeedback.filter((kind) => kind !== 'feedback')).slice(1, 3)).toEqual([
      'legalGuidance:true',
      'verifyProfile:false',
    ]);
  });

  const cards: HomeCardKind[] = ['nearbyDonors', 'legalGuidance', 'likesAndRating', 'likedDonors', 'maybeDonors'];
  it.each([
    ['no rooms: no recent chats', false, true, []],
    ['rooms and maybe donors: just above "Maybe donors"', true, true, [4]],
    ['rooms without maybe donors: at the end', true, false, [5]],
  ] as const)('%s', (_, hasRooms, hasMaybe, where) => {
    // With five cards and maybe donors, the insertion index is 5 - 2 + 1 = 4, just above the last
    // card; without them it is 5 - 1 + 1 = 5, the end.
    const entries = homeEntries(cards, hasRooms, hasMaybe);
    const at = entries.flatMap((entry, index) => (entry.kind === 'recentChats' ? [index] : []));
    expect(at).toEqual(where);
    // Taking the chats entry out must give back the cards in their given order, so the insertion
    // replaces and moves nothing.
    expect(entries.filter((entry) => entry.kind !== 'recentChats').map((entry) => entry.kind)).toEqual(cards);
  });
});

describe('the likes and rating tiles', () => {
  it.each([
    [undefined, '00'],
    [0, '00'],
    [3, '3'],
    [12, '12'],
  ])('%s likes read "%s"', (count, text) => {
    expect(likesText(count)).toBe(text);
  });

  // Text and stars follow different rules: 0.4 and 0.5 both read 0.0 yet draw a half star. 4.26 is
  // rounded to 4.3 in the text and draws four full stars and a half. A missing or zero average
  // still takes one empty slot.
  it.each([
    [undefined, 1, '0.0', [0]],
    [0, 1, '0.0', [0]],
    [0.4, 1, '0.0', [0.5]],
    [0.5, 1, '0.0', [0.5]],
    [2.7, 3, '2.7', [1, 1, 0.5]],
    [4.26, 5, '4.3', [1, 1, 1, 1, 0.5]],
    [5, 5, '5.0', [1, 1, 1, 1, 1]],
  ])('an average of %s draws %i slots and "%s"', (average, slots, text, fills) => {
    expect(ratingSlots(average)).toBe(slots);
    expect(ratingText(average)).toBe(text);
    expect(Array.from({ length: slots }, (_, slot) => starFill(average, slot))).toEqual(fills);
  });
});
