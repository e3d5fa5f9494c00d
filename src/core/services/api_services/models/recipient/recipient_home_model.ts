import type { Decodable } from '../../http_request/decodable';
import type { DateTimeValue } from '../date_time_value';
import { asJsonMap, readBool, readDateTime, readInt, readModelList, readNum, readText } from '../json_reader';

/** A donor near the recipient. */
export class NearByUser {
  userId?: number;
  /** file key of the photo */
  profilePicture?: string;
  userName?: string;
  latitude?: string;
  longitude?: string;
  distance?: number;

  static fromMap(json: unknown): NearByUser {
    const map = asJsonMap(json, 'NearByUser');
    const read = {
      userId: readInt(map, 'UserId'),
      profilePicture: readText(map, 'ProfilePicture'),
      userName: readText(map, 'UserName'),
      latitude: readText(map, 'Latitude'),
      longitude: readText(map, 'Longitude'),
      distance: readNum(map, 'Distance'),
    };
    return Object.assign(new NearByUser(), read);
  }
}

/** A donor who liked the recipient, or one the recipient marked as maybe. */
export class LikeBookmarkUser {
  userId?: number;
  fullName?: string;
  displayName?: string;
  /** file key of the photo */
  profilePicture?: string;

  static fromMap(json: unknown): LikeBookmarkUser {
    const map = asJsonMap(json, 'LikeBookmarkUser');
    const read = {
      userId: readInt(map, 'UserId'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
      profilePicture: readText(map, 'ProfilePicture'),
    };
    return Object.assign(new LikeBookmarkUser(), read);
  }
}

/** A recent conversation as the dashboard lists it. */
export class RecentChat {
  chatSessionId?: number;
  userId?: number;
  fullName?: string;
  createdDate?: DateTimeValue;

  static fromMap(json: unknown): RecentChat {
    const map = asJsonMap(json, 'RecentChat');
    const read = {
      chatSessionId: readInt(map, 'ChatSessionId'),
      userId: readInt(map, 'UserId'),
      fullName: readText(map, 'FullName'),
      createdDate: readDateTime(map, 'CreatedDate'),
    };
    return Object.assign(new RecentChat(), read);
  }
}

/**
 * The recipient's dashboard. Every key may be missing: lists then read as empty, and the like count and average
 * rating keep what the model started with (the empty dashboard starts them at 0).
 */
export class RecipientHomeModel implements Decodable<RecipientHomeModel> {
  nearByUser?: NearByUser[];
  userLikes?: LikeBookmarkUser[];
  userBookmark?: LikeBookmarkUser[];
  recentChats?: RecentChat[];
  isDonorPreferencesAdded?: boolean;
  isUploadDocumentStatus?: boolean;
  isFeedbackShow?: boolean;
  averageRating?: number;
  likesCount?: number;
  unreadLikeCount?: number;
  isVerified?: boolean;
  fullName?: string;
  displayName?: string;

  constructor(fields: { averageRating?: number; likesCount?: number } = {}) {
    this.averageRating = fields.averageRating;
    this.likesCount = fields.likesCount;
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'RecipientHomeModel');
    const read = {
      nearByUser: readModelList(map, 'NearByUser', NearByUser.fromMap) ?? [],
      userLikes: readModelList(map, 'UserLikes', LikeBookmarkUser.fromMap) ?? [],
      userBookmark: readModelList(map, 'UserBookmark', LikeBookmarkUser.fromMap) ?? [],
      recentChats: readModelList(map, 'RecentChats', RecentChat.fromMap) ?? [],
      isDonorPreferencesAdded: readBool(map, 'IsDonorPreferencesAdded'),
      isUploadDocumentStatus: readBool(map, 'IsUploadDocumentStatus'),
      isFeedbackShow: readBool(map, 'IsFeedbackShow'),
      averageRating: readNum(map, 'AverageRating') ?? this.averageRating,
      likesCount: readInt(map, 'LikesCount') ?? this.likesCount,
      unreadLikeCount: readInt(map, 'UnreadLikeCount'),
      isVerified: readBool(map, 'IsVerified'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
    };
    return Object.assign(this, read);
  }
}
