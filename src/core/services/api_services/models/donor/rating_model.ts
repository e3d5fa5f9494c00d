import type { Decodable } from '../../http_request/decodable';
import type { DateTimeValue } from '../date_time_value';
import { asJsonMap, readBool, readDateTime, readInt, readNum, readText, requireKey } from '../json_reader';

/** One rating or review of a user, as profiles and review lists carry it. Only the creation date is required. */
export class Rating implements Decodable<Rating> {
  userRatingId?: number;
  /** the user the card shows, whose profile opens on a tap */
  ratingUserId?: number;
  /** the rated user */
  userId?: number;
  /** the author */
  createdBy?: number;
  /** stars given, 0 to 5 */
  ratings?: number;
  comment?: string;
  createdDate?: DateTimeValue;
  profilePicture?: string;
  fullName?: string;
  displayName?: string;
  isVerified?: boolean;

  static fromMap(json: unknown): Rating {
    return new Rating().decode(json);
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'Rating');
    const read = {
      userRatingId: readInt(map, 'UserRatingId'),
      ratingUserId: readInt(map, 'RatingUserId'),
      userId: readInt(map, 'UserId'),
      createdBy: readInt(map, 'CreatedBy'),
      ratings: readNum(map, 'Ratings'),
      comment: readText(map, 'Comment'),
      createdDate: requireKey(readDateTime(map, 'CreatedDate'), 'CreatedDate'),
      profilePicture: readText(map, 'ProfilePicture'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
      isVerified: readBool(map, 'IsVerified'),
    };
    return Object.assign(this, read);
  }

  toMap(): Record<string, unknown> {
    return {
      UserRatingId: this.userRatingId ?? null,
      UserId: this.userId ?? null,
      CreatedBy: this.createdBy ?? null,
      Ratings: this.ratings ?? null,
      Comment: this.comment ?? null,
      CreatedDate: this.createdDate?.toIsoString() ?? null,
      ProfilePicture: this.profilePicture ?? null,
      FullName: this.fullName ?? null,
      DisplayName: this.displayName ?? null,
      IsVerified: this.isVerified ?? null,
      RatingUserId: this.ratingUserId ?? null,
    };
  }
}
