import { describe, expect, it } from 'vitest';
import { RecipientHomeModel } from './recipient_home_model';

describe('RecipientHomeModel', () => {
  it('reads the dashboard lists and figures', () => {
    const model = new RecipientHomeModel().decode({
      NearByUser: [
        { UserId: 1, ProfilePicture: 'n.jpg', UserName: 'n', Latitude: '1.5', Longitude: '2.5', Distance: 3 },
      ],
      UserLikes: [{ UserId: 2, FullName: 'Sam Roe', DisplayName: 'Sam', ProfilePicture: 'l.jpg' }],
      UserBookmark: [{ UserId: 3 }],
      RecentChats: [{ ChatSessionId: 9, UserId: 2, FullName: 'Sam', CreatedDate: '2024-01-01T00:00:00Z' }],
      IsDonorPreferencesAdded: true,
      IsUploadDocumentStatus: false,
      IsFeedbackShow: true,
      AverageRating: 4.26,
      LikesCount: 7,
      UnreadLikeCount: 2,
      IsVerified: true,
      FullName: 'Kay',
      DisplayName: 'K',
    });
    expect(model.nearByUser?.[0]).toMatchObject({ userId: 1, profilePicture: 'n.jpg', distance: 3 });
    expect(model.userLikes?.[0]).toMatchObject({ userId: 2, displayName: 'Sam' });
    expect(model.userBookmark?.map((user) => user.userId)).toEqual([3]);
    expect(model.recentChats?.[0].createdDate?.toIsoString()).toBe('2024-01-01T00:00:00.000Z');
    expect([model.averageRating, model.likesCount, model.unreadLikeCount]).toEqual([4.26, 7, 2]);
    expect([model.isDonorPreferencesAdded, model.isUploadDocumentStatus, model.isFeedbackShow]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('reads missing lists as empty and keeps the starting figures for missing ones', () => {
    const placeholder = new RecipientHomeModel({ averageRating: 0, likesCount: 0 }).decode({});
    expect([placeholder.nearByUser, placeholder.userLikes, placeholder.userBookmark, placeholder.recentChats]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect([placeholder.averageRating, placeholder.likesCount, placeholder.unreadLikeCount]).toEqual([0, 0, undefined]);
    const bare = new RecipientHomeModel().decode({});
    expect([bare.averageRating, bare.likesCount, bare.isFeedbackShow]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    { LikesCount: 1.5 },
    { AverageRating: '4' },
    { NearByUser: [{ Latitude: 1.5 }] },
    { UserLikes: {} },
    { RecentChats: [{ CreatedDate: 'today' }] },
    { IsFeedbackShow: 'true' },
  ])('fails on %j', (json) => {
    expect(() => new RecipientHomeModel().decode(json)).toThrow();
  });
});
