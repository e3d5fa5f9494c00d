/*
 * Pins the two-digit number format and the rating ranges that get a colour.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../theme/app_colors';
import { ratingStarColor, timeForm, timeFormatter } from './app_intl_formatter';

describe('timeFormatter', () => {
  // Two digits are a minimum, so 120 keeps all three. Fractions round to the nearest whole number,
  // with 4.5 going up to "05".
  it.each([
    { value: 0, text: '00' },
    { value: 5, text: '05' },
    { value: 42, text: '42' },
    { value: 120, text: '120' },
    { value: 12345, text: '12345' },
    { value: 4.4, text: '04' },
    { value: 4.5, text: '05' },
  ])('$value gives $text', ({ value, text }) => {
    expect(timeFormatter(value)).toBe(text);
  });

  it('shares one format', () => {
    expect(timeForm()).toBe(timeForm());
  });
});

describe('ratingStarColor', () => {
  // 2.0 is still red and 2.01 already yellow, while 3.5 falls outside the yellow range. NaN fails
  // every comparison and so ends at null.
  it.each([
    { rating: 0, colour: null },
    { rating: -1, colour: null },
    { rating: 0.5, colour: AppColors.redError },
    { rating: 2.0, colour: AppColors.redError },
    { rating: 2.01, colour: AppColors.ratingYellow },
    { rating: 2.5, colour: AppColors.ratingYellow },
    { rating: 3.49, colour: AppColors.ratingYellow },
    { rating: 3.5, colour: null },
    { rating: 5, colour: null },
    { rating: Number.NaN, colour: null },
    { rating: null, colour: null },
    { rating: undefined, colour: null },
  ])('$rating gives $colour', ({ rating, colour }) => {
    expect(ratingStarColor(rating)).toBe(colour);
  });
});
