import { createElement } from 'react';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Pushes the ratings screen; its code comes with its first opening. */
export async function openRatingReview(): Promise<void> {
  const { RatingReview } = await loadOnDemand(() => import('./rating_review'));
  await NavigationService.push(() => createElement(RatingReview), { name: 'ratingReview' });
}
