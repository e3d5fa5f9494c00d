import { bool, dateTime, int, modelList, num, serverModel, text } from '../model_fields';

/** A recipient near the donor, as the dashboard lists them. */
export class UserModel extends serverModel('UserModel', {
  fields: {
    userId: int('UserId'),
    latitude: text('Latitude'),
    longitude: text('Longitude'),
    /** file key of the photo */
    profilePicture: text('ProfilePicture'),
    /** the name others see of this recipient */
    userName: text('UserName'),
  },
  checks: [num('Distance')],
}) {
  static fromMap(json: unknown): UserModel {
    return new UserModel().decode(json);
  }
}

/** A recipient who liked the donor. */
export class UserLike extends serverModel('UserLike', {
  fields: {
    userId: int('UserId'),
    fullName: text('FullName'),
    displayName: text('DisplayName'),
    /** file key of the photo */
    profilePicture: text('ProfilePicture'),
  },
  checks: [text('City'), text('State'), bool('IsVerified'), dateTime('CreatedDate').required()],
}) {
  static fromMap(json: unknown): UserLike {
    return new UserLike().decode(json);
  }
}

/** The donor's dashboard. A fresh model is the empty dashboard shown while one loads. */
export class HomeDashboardModel extends serverModel('HomeDashboardModel', {
  fields: {
    /** recipients near the donor */
    user: modelList('User', UserModel.fromMap).required(),
    profileCompletionPercentage: int('ProfileCompletionPercentage'),
    averageRating: num('AverageRating').or(0),
    likesCount: int('LikesCount').required().initially(0),
    unreadLikeCount: int('UnreadLikeCount').or(0),
    /** the donor's identity document is uploaded */
    isUploadDocumentStatus: bool('IsUploadDocumentStatus'),
    /** the app is to ask the donor for feedback */
    isFeedbackShow: bool('IsFeedbackShow'),
    /** recipients who liked the donor */
    userLikes: modelList('UserLikes', UserLike.fromMap).required(),
  },
  checks: [text('FullName'), bool('IsVerified')],
}) {}
