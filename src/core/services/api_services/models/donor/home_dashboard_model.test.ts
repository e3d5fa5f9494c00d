import { describe, expect, it } from 'vitest';
import { HomeDashboardModel, UserLike, UserModel } from './home_dashboard_model';

const LIKE = { UserId: 4, FullName: 'Kay Lee', DisplayName: 'Kay', City: 'Leeds', CreatedDate: '2024-05-01T09:00:00Z' };
const NEAR = { UserId: 3, Latitude: '51.5', Longitude: '-0.1', ProfilePicture: 'p.jpg', UserName: 'k', Distance: 2 };

describe('HomeDashboardModel', () => {
  it('reads the dashboard and its two lists in server order', () => {
    const model = new HomeDashboardModel().decode({
      User: [NEAR, { UserId: 8 }],
      ProfileCompletionPercentage: 60,
      AverageRating: 4,
      LikesCount: 2,
      UnreadLikeCount: 1,
      IsUploadDocumentStatus: true,
      IsFeedbackShow: false,
      UserLikes: [LIKE],
      FullName: 'Sam',
      IsVerified: true,
    });
    expect(model.user?.map((user) => user.userId)).toEqual([3, 8]);
    expect(model.user?.[0]).toEqual(
      Object.assign(new UserModel(), { userId: 3, latitude: '51.5', longitude: '-0.1', profilePicture: 'p.jpg' }),
    );
    expect(model.userLikes?.[0]).toEqual(
      Object.assign(new UserLike(), { userId: 4, fullName: 'Kay Lee', displayName: 'Kay', profilePicture: undefined }),
    );
    expect([model.averageRating, model.likesCount, model.unreadLikeCount]).toEqual([4, 2, 1]);
    expect([model.profileCompletionPercentage, model.isUploadDocumentStatus, model.isFeedbackShow]).toEqual([
      60,
      true,
      false,
    ]);
  });

  it('is the empty dashboard before decoding, and fills missing counters with zero', () => {
    expect(new HomeDashboardModel()).toMatchObject({
      averageRating: 0,
      likesCount: 0,
      unreadLikeCount: 0,
      user: undefined,
    });
    const model = new HomeDashboardModel().decode({ User: [], LikesCount: 0, UserLikes: [], AverageRating: null });
    expect([model.averageRating, model.unreadLikeCount, model.profileCompletionPercentage]).toEqual([0, 0, undefined]);
  });

  it.each([
    ['no like count', { User: [], UserLikes: [] }],
    ['no likes list', { User: [], LikesCount: 1 }],
    ['no nearby list', { LikesCount: 1, UserLikes: [] }],
    ['a like without its date', { User: [], LikesCount: 1, UserLikes: [{ UserId: 1 }] }],
    ['a like with a bad date', { User: [], LikesCount: 1, UserLikes: [{ ...LIKE, CreatedDate: 'May' }] }],
    ['a text distance', { User: [{ Distance: '2' }], LikesCount: 1, UserLikes: [] }],
    ['a fractional like count', { User: [], LikesCount: 1.5, UserLikes: [] }],
    ['a numeric name', { User: [], LikesCount: 1, UserLikes: [], FullName: 3 }],
  ])('fails with %s', (_name, json) => {
    expect(() => new HomeDashboardModel().decode(json)).toThrow();
  });
});
