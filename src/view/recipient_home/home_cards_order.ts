import type { RecipientHomeModel } from '../../core/services/api_services/models/recipient/recipient_home_model';

/** The cards the recipient home may show, each built by its own view. */
export type HomeCardKind =
  | 'nearbyDonors'
  | 'feedback'
  | 'legalGuidance'
  | 'verifyProfile'
  | 'donorPreferences'
  | 'likesAndRating'
  | 'likedDonors'
  | 'maybeDonors';

/** One entry of the list: a card with the look its position gives it, or the live "Recent chats" card. */
export type HomeEntry = { kind: HomeCardKind; isPlain: boolean } | { kind: 'recentChats' };

/** The cards of a dashboard in their order, each only while its condition holds. */
export function homeCards(model: RecipientHomeModel | undefined, preferencesPromptDismissed: boolean): HomeCardKind[] {
  const cards: HomeCardKind[] = ['nearbyDonors'];
  if (model?.isFeedbackShow === true) cards.push('feedback');
  cards.push('legalGuidance');
  if (model?.isUploadDocumentStatus !== true) cards.push('verifyProfile');
  if (model?.isDonorPreferencesAdded !== true && !preferencesPromptDismissed) cards.push('donorPreferences');
  cards.push('likesAndRating');
  if ((model?.userLikes ?? []).length > 0) cards.push('likedDonors');
  if ((model?.userBookmark ?? []).length > 0) cards.push('maybeDonors');
  return cards;
}

/**
 * The list as drawn: a card at an even position in the gradient look and at an odd one in the plain look; "Recent
 * chats", while there are rooms, goes just above the last card when there are maybe donors (where "Maybe donors"
 * sits), else at the end. It takes no position of its own, so it never shifts the looks.
 */
export function homeEntries(cards: readonly HomeCardKind[], hasRooms: boolean, hasMaybeDonors: boolean): HomeEntry[] {
  const entries: HomeEntry[] = cards.map((kind, index) => ({ kind, isPlain: index % 2 === 1 }));
  if (!hasRooms || cards.length === 0) return entries;
  const after = hasMaybeDonors ? cards.length - 2 : cards.length - 1;
  entries.splice(Math.max(after, 0) + 1, 0, { kind: 'recentChats' });
  return entries;
}
