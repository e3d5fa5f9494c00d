import { createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { ScreenPlaceholder } from '../bottom_nav_bar/tabs/tab_placeholder';

/** Pushes the ratings screen; until it arrives, a screen that names it. */
export async function openRatingReview(): Promise<void> {
  await NavigationService.push(
    () => createElement(ScreenPlaceholder, { name: 'RatingReview', title: 'Ratings and reviews' }),
    { name: 'ratingReview' },
  );
}
