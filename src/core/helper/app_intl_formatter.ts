import { AppColors } from '../theme/app_colors';

let sharedTimeForm: Intl.NumberFormat | undefined;

/** The shared "00" number format: at least two integer digits, no fraction digits, no grouping. */
export function timeForm(): Intl.NumberFormat {
  // Fixed to en-US so the count-down shows ASCII digits whatever the device's language.
  sharedTimeForm ??= new Intl.NumberFormat('en-US', {
    minimumIntegerDigits: 2,
    maximumFractionDigits: 0,
    useGrouping: false,
  });
  return sharedTimeForm;
}

/** 5 gives "05", 42 gives "42", 120 gives "120". */
export function timeFormatter(value: number): string {
  return timeForm().format(value);
}

/** The colour of a low rating's star, or null when the caller keeps its own colour. */
export function ratingStarColor(rating: number | null | undefined): string | null {
  if (rating === null || rating === undefined) return null;
  if (rating > 0 && rating <= 2.0) return AppColors.redError;
  if (rating > 2.0 && rating < 3.5) return AppColors.ratingYellow;
  return null;
}
