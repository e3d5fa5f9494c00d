import type { Decodable } from '../../http_request/decodable';
import {
  asJsonMap,
  readBool,
  readDateTime,
  readInt,
  readModelList,
  readNum,
  readText,
  requireKey,
} from '../json_reader';

/** A recipient near the donor, as the dashboard lists them. */
export class UserModel {
  userId?: number;
  latitude?: string;
  longitude?: string;
  /** file key of the photo */
  profilePicture?: string;

  static fromMap(json: unknown): UserModel {
    const map = asJsonMap(json, 'UserModel');
    const read = {
      userId: readInt(map, 'UserId'),
      latitude: readText(map, 'Latitude'),
      longitude: readText(map, 'Longitude'),
      profilePicture: readText(map, 'ProfilePicture'),
    };
    // Not shown anywhere, but a value of the wrong kind still means a broken answer.
    readText(map, 'UserName');
    readNum(map, 'Distance');
    return Object.assign(new UserModel(), read);
  }
}

/** A recipient who liked the donor. */
export class UserLike {
  userId?: number;
  fullName?: string;
  displayName?: string;
  /** file key of the photo */
  profilePicture?: string;

  static fromMap(json: unknown): UserLike {
    const map = asJsonMap(json, 'UserLike');
    const read = {
      userId: readInt(map, 'UserId'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
      profilePicture: readText(map, 'ProfilePicture'),
    };
    readText(map, 'City');
    readText(map, 'State');
    readBool(map, 'IsVerified');
    requireKey(readDateTime(map, 'CreatedDate'), 'CreatedDate');
    return Object.assign(new UserLike(), read);
  }
}

/** The donor's dashboard. A fresh model is the empty dashboard shown while one loads. */
export class HomeDashboardModel implements Decodable<HomeDashboardModel> {
  /** recipients near the donor */
  user?: UserModel[];
  profileCompletionPercentage?: number;
  averageRating?: number = 0;
  likesCount?: number = 0;
  unreadLikeCount?: number = 0;
  /** the donor's identity document is uploaded */
  isUploadDocumentStatus?: boolean;
  /** the app is to ask the donor for feedback */
  isFeedbackShow?: boolean;
  /** recipients who liked the donor */
  userLikes?: UserLike[];

  decode(json: unknown): this {
    const map = asJsonMap(json, 'HomeDashboardModel');
    const read = {
      user: requireKey(readModelList(map, 'User', UserModel.fromMap), 'User'),
      profileCompletionPercentage: readInt(map, 'ProfileCompletionPercentage'),
      averageRating: readNum(map, 'AverageRating') ?? 0,
      likesCount: requireKey(readInt(map, 'LikesCount'), 'LikesCount'),
      unreadLikeCount: readInt(map, 'UnreadLikeCount') ?? 0,
      isUploadDocumentStatus: readBool(map, 'IsUploadDocumentStatus'),
      isFeedbackShow: readBool(map, 'IsFeedbackShow'),
      userLikes: requireKey(readModelList(map, 'UserLikes', UserLike.fromMap), 'UserLikes'),
    };
    readText(map, 'FullName');
    readBool(map, 'IsVerified');
    return Object.assign(this, read);
  }
}
