/*
 * Checks that a dashboard made without decoding has zero counts and rating, while its two lists
 * stay undefined, not empty.
 */
import { describe, expect, it } from 'vitest';
import { HomeDashboardModel } from './home_dashboard_model';

describe('HomeDashboardModel', () => {
  it('is the empty dashboard before decoding', () => {
    expect(new HomeDashboardModel()).toMatchObject({
      averageRating: 0,
      likesCount: 0,
      unreadLikeCount: 0,
      user: undefined,
      userLikes: undefined,
    });
  });
});
