/*
 * Checks the two pure calculations behind a section scroll: the distance, which never goes below
 * zero, and the duration.
 */
import { describe, expect, it } from 'vitest';
import { scrollDuration } from './donor_view_profile';
import { scrollNeeded } from './scroll_end_into_view';

describe('bringing an opened section into view', () => {
  it.each([
    [800, 950, 150],
    [800, 800, 0],
    [800, 400, 0],
  ])('a body ending at %i and a section ending at %i scroll %i', (body, section, distance) => {
    expect(scrollNeeded(body, section)).toBe(distance);
  });

  // Four reports give 4 × 150 = 600 ms; for the other sections the count has no effect.
  it('takes 200 ms for a detail section and 150 ms per report for the reports', () => {
    expect(scrollDuration('physical', 4)).toBe(200);
    expect(scrollDuration('background', 0)).toBe(200);
    expect(scrollDuration('medical', 4)).toBe(600);
  });
});
