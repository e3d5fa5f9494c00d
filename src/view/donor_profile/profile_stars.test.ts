/*
 * Pins down the star shapes, their tint and the completion text, with averages chosen at and
 * around the limits where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app_colors';
import { completionText, profileStarColor, profileStars } from './profile_stars';

describe('the Profile tab rating card', () => {
  // 2 and 3.5 are the last values of their tints; 3.7 has the same stars as 3.5 but no tint.
  it.each([
    [undefined, [], null],
    [0, ['empty'], null],
    [1.5, ['full', 'half'], AppColors.redError],
    [3.2, ['full', 'full', 'full', 'half'], AppColors.ratingYellow],
    [3.5, ['full', 'full', 'full', 'half'], AppColors.ratingYellow],
    [3.7, ['full', 'full', 'full', 'half'], null],
    [4.1, ['full', 'full', 'full', 'full', 'half'], null],
    [2, ['full', 'full'], AppColors.redError],
  ])('average %s gives %j tinted %s', (average, stars, tint) => {
    // toEqual compares contents, as each call builds a new array.
    expect(profileStars(average)).toEqual(stars);
    expect(profileStarColor(average)).toBe(tint);
  });

  it('writes the completion in upper case, 0 when absent', () => {
    expect(completionText(75)).toBe('75% COMPLETE');
    expect(completionText(undefined)).toBe('0% COMPLETE');
  });
});
