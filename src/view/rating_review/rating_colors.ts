import { AppColors } from '../../core/theme/app_colors';

/**
 * The star colour of a rating on the ratings screen, or null where the star keeps its own green. Unlike the
 * review sheet's rule, 3.5 is still yellow here and a rating of 0 is grey.
 */
export function ratingStarColor(rating: number): string | null {
  if (rating === 0) return AppColors.greyBorder;
  if (rating > 0 && rating <= 2) return AppColors.redError;
  if (rating > 2 && rating <= 3.5) return AppColors.ratingYellow;
  return null;
}

/** The rating as a plain decimal: 4 gives "4.0", 4.5 gives "4.5". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** How much of star `index` (from 0) a read-only bar fills, in halves. */
export function starFill(rating: number, index: number): number {
  const halves = Math.floor(Math.max(0, Math.min(5, rating)) * 2) / 2;
  return Math.max(0, Math.min(1, halves - index));
}
