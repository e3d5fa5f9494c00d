import { bool, dateTime, int, modelList, num, serverModel, text } from '../model_fields';

/** A donor near the recipient. */
export class NearByUser extends serverModel('NearByUser', {
  fields: {
    userId: int('UserId'),
    /** file key of the photo */
    profilePicture: text('ProfilePicture'),
    userName: text('UserName'),
    latitude: text('Latitude'),
    longitude: text('Longitude'),
    distance: num('Distance'),
  },
}) {
  static fromMap(json: unknown): NearByUser {
    return new NearByUser().decode(json);
  }
}

/** A donor who liked the recipient, or one the recipient marked as maybe. */
export class LikeBookmarkUser extends serverModel('LikeBookmarkUser', {
  fields: {
    userId: int('UserId'),
    fullName: text('FullName'),
    displayName: text('DisplayName'),
    /** file key of the photo */
    profilePicture: text('ProfilePicture'),
  },
}) {
  static fromMap(json: unknown): LikeBookmarkUser {
    return new LikeBookmarkUser().decode(json);
  }
}

/** A recent conversation as the dashboard lists it. */
export class RecentChat extends serverModel('RecentChat', {
  fields: {
    chatSessionId: int('ChatSessionId'),
    userId: int('UserId'),
    fullName: text('FullName'),
    createdDate: dateTime('CreatedDate'),
  },
}) {
  static fromMap(json: unknown): RecentChat {
    return new RecentChat().decode(json);
  }
}

/**
 * The recipient's dashboard. Every key may be missing: lists then read as empty, and the like count and average
 * rating keep what the model started with (the empty dashboard starts them at 0).
 */
export class RecipientHomeModel extends serverModel('RecipientHomeModel', {
  fields: {
    nearByUser: modelList('NearByUser', NearByUser.fromMap).orEmpty().initially(undefined),
    userLikes: modelList('UserLikes', LikeBookmarkUser.fromMap).orEmpty().initially(undefined),
    userBookmark: modelList('UserBookmark', LikeBookmarkUser.fromMap).orEmpty().initially(undefined),
    recentChats: modelList('RecentChats', RecentChat.fromMap).orEmpty().initially(undefined),
    isDonorPreferencesAdded: bool('IsDonorPreferencesAdded'),
    isUploadDocumentStatus: bool('IsUploadDocumentStatus'),
    isFeedbackShow: bool('IsFeedbackShow'),
    averageRating: num('AverageRating').orKept(),
    likesCount: int('LikesCount').orKept(),
    unreadLikeCount: int('UnreadLikeCount'),
    isVerified: bool('IsVerified'),
    fullName: text('FullName'),
    displayName: text('DisplayName'),
  },
}) {}
