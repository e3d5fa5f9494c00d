/*
 * Checks each star's share: at 3.2, star 3 is at least 2.7 and gets half, while star 2 is below
 * that and whole.
 */
import { describe, expect, it } from 'vitest';
import { starShare } from './common_widgets';

describe('the rating chip stars', () => {
  it.each([
    [3.2, [1, 1, 1, 0.5, 0]],
    [3.7, [1, 1, 1, 1, 0]],
    [4, [1, 1, 1, 1, 0]],
    [4.4, [1, 1, 1, 1, 0.5]],
    [4.6, [1, 1, 1, 1, 1]],
    [0.4, [0.5, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
  ])('%f fills %j', (rating, shares) => {
    expect([0, 1, 2, 3, 4].map((star) => starShare(star, rating))).toEqual(shares);
  });
});
