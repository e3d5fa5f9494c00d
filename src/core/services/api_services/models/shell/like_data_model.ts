import type { Decodable } from '../../http_request/decodable';
import type { DateTimeValue } from '../date_time_value';
import { asJsonMap, readBool, readDateTime, readInt, readModelList, readText } from '../json_reader';

/** One row of a likes list: the other user and when the action was taken. */
export class LikeModel implements Decodable<LikeModel> {
  /** the other user */
  userId?: number;
  fullName?: string;
  displayName?: string;
  /** stored-file key of the other user's photo */
  profilePicture?: string;
  /** shows the verified badge */
  isVerified?: boolean;
  createdDate?: DateTimeValue;
  age?: number;
  /** whether the signed-in user has seen this like */
  isRead?: boolean;

  static fromMap(json: unknown): LikeModel {
    return new LikeModel().decode(json);
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'LikeModel');
    // These are not shown, but a value of the wrong kind still means a broken answer.
    readText(map, 'City');
    readText(map, 'State');
    readInt(map, 'ActionType');
    readBool(map, 'ActionByYou');
    const read = {
      userId: readInt(map, 'UserId'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
      profilePicture: readText(map, 'ProfilePicture'),
      isVerified: readBool(map, 'IsVerified'),
      createdDate: readDateTime(map, 'CreatedDate'),
      age: readInt(map, 'Age'),
      isRead: readBool(map, 'IsRead'),
    };
    return Object.assign(this, read);
  }
}

/** One page of a likes list ("liked me", "I liked", "maybe", "dislike"). */
export class LikeDataModel implements Decodable<LikeDataModel> {
  /** how many rows the whole list has on the server */
  totalCount?: number;
  likes: LikeModel[] = [];

  decode(json: unknown): this {
    const map = asJsonMap(json, 'LikeDataModel');
    const read = {
      totalCount: readInt(map, 'TotalCount'),
      // The server spells this one key in lower case.
      likes: readModelList(map, 'likes', LikeModel.fromMap) ?? [],
    };
    return Object.assign(this, read);
  }
}
