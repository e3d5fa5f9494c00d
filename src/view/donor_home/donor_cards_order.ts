import type { HomeDashboardModel } from '../../core/services/api_services/models/donor/home_dashboard_model';

/** The cards the donor home may show, each built by its own view. */
export type DonorCardKind =
  | 'nearbyRecipients'
  | 'boostProfile'
  | 'bankDetails'
  | 'feedback'
  | 'legalGuidance'
  | 'verifyProfile'
  | 'likesAndRating'
  | 'likedRecipients';

/** One entry of the list as drawn: a card with the look its position gives it, or the live "Recent chats" card. */
export type DonorHomeEntry = { kind: DonorCardKind; isPlain: boolean } | { kind: 'recentChats' };

/** The cards of a dashboard in their order, each only while its condition holds. */
export function donorCards(model: HomeDashboardModel | undefined, hasBankAccount: boolean): DonorCardKind[] {
  const cards: DonorCardKind[] = ['nearbyRecipients'];
  const completion = model?.profileCompletionPercentage;
  if (completion !== undefined && completion < 100) cards.push('boostProfile');
  if (!hasBankAccount) cards.push('bankDetails');
  if (model?.isFeedbackShow === true) cards.push('feedback');
  cards.push('legalGuidance');
  if (model?.isUploadDocumentStatus !== true) cards.push('verifyProfile');
  cards.push('likesAndRating');
  if ((model?.userLikes ?? []).length > 0) cards.push('likedRecipients');
  return cards;
}

/**
 * The list as drawn: a card at an even position in the gradient look, at an odd one in the bordered look (the
 * nearby card is always gradient, and is always first); "Recent chats", while there are rooms, follows the last card.
 */
export function donorHomeEntries(cards: readonly DonorCardKind[], hasRooms: boolean): DonorHomeEntry[] {
  const entries: DonorHomeEntry[] = cards.map((kind, index) => ({ kind, isPlain: index % 2 === 1 }));
  if (hasRooms && cards.length > 0) entries.push({ kind: 'recentChats' });
  return entries;
}
