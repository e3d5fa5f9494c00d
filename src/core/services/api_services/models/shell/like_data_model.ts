import { bool, dateTime, int, modelList, serverModel, text } from '../model_fields';

/** One row of a likes list: the other user and when the action was taken. */
export class LikeModel extends serverModel('LikeModel', {
  fields: {
    /** the other user */
    userId: int('UserId'),
    fullName: text('FullName'),
    displayName: text('DisplayName'),
    /** stored-file key of the other user's photo */
    profilePicture: text('ProfilePicture'),
    /** shows the verified badge */
    isVerified: bool('IsVerified'),
    createdDate: dateTime('CreatedDate'),
    age: int('Age'),
    /** whether the signed-in user has seen this like */
    isRead: bool('IsRead'),
  },
  checks: [text('City'), text('State'), int('ActionType'), bool('ActionByYou')],
}) {
  static fromMap(json: unknown): LikeModel {
    return new LikeModel().decode(json);
  }
}

/** One page of a likes list ("liked me", "I liked", "maybe", "dislike"). */
export class LikeDataModel extends serverModel('LikeDataModel', {
  fields: {
    /** how many rows the whole list has on the server */
    totalCount: int('TotalCount'),
    // The server spells this one key in lower case.
    likes: modelList('likes', LikeModel.fromMap).orEmpty(),
  },
}) {}
