import { bool, dateTime, int, num, storedModel, text } from '../model_fields';

/** One rating or review of a user, as profiles and review lists carry it. Only the creation date is required. */
export class Rating extends storedModel('Rating', {
  fields: {
    userRatingId: int('UserRatingId'),
    /** the rated user */
    userId: int('UserId'),
    /** the author */
    createdBy: int('CreatedBy'),
    /** stars given, 0 to 5 */
    ratings: num('Ratings'),
    comment: text('Comment'),
    createdDate: dateTime('CreatedDate').required(),
    profilePicture: text('ProfilePicture'),
    fullName: text('FullName'),
    displayName: text('DisplayName'),
    isVerified: bool('IsVerified'),
    /** the user the card shows, whose profile opens on a tap */
    ratingUserId: int('RatingUserId'),
  },
}) {
  static fromMap(json: unknown): Rating {
    return new Rating().decode(json);
  }
}
