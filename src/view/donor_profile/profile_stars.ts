import { AppColors } from '../../core/theme/app_colors';

export type StarShape = 'full' | 'half' | 'empty';

/**
 * The Profile tab's rating stars: none without an average, one for an average of 0, else the average rounded
 * up; whole stars full, the star holding a fraction half (3.2 and 3.7 alike), the rest empty.
 */
export function profileStars(average: number | null | undefined): StarShape[] {
  if (average === null || average === undefined) return [];
  const count = average === 0 ? 1 : Math.ceil(average);
  return Array.from({ length: count }, (_, star) => (star >= average ? 'empty' : star + 1 > average ? 'half' : 'full'));
}

/** The tab's star tint: red up to 2, yellow above 2 up to and with 3.5, none otherwise. */
export function profileStarColor(rating: number | null | undefined): string | null {
  if (rating === null || rating === undefined) return null;
  if (rating > 0 && rating <= 2) return AppColors.redError;
  if (rating > 2 && rating <= 3.5) return AppColors.ratingYellow;
  return null;
}

/** The completion pill's text: "75% COMPLETE". */
export function completionText(percentage: number | null | undefined): string {
  return `${percentage ?? 0}% complete`.toUpperCase();
}
