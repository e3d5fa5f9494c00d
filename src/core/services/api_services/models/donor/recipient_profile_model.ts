import { bool, type FieldValues, int, model, modelList, num, serverModel, text } from '../model_fields';
import { RecipientProfile } from '../recipient/recipient_profile';
import { UserImage } from './donor_profile_model';
import { photoKeys } from './photo_keys';
import { Rating } from './rating_model';

const SUMMARY_FIELDS = {
  /** miles from the viewer */
  distance: num('Distance'),
  userId: int('UserId'),
  /** file key of the profile photo */
  profilePicture: text('ProfilePicture'),
  displayName: text('DisplayName'),
  fullName: text('FullName'),
  isVerified: bool('IsVerified').initially(false),
  aboutMe: text('AboutMe'),
  likesCount: num('LikesCount'),
  averageRating: num('AverageRating').required().initially(0),
  age: num('Age'),
  /** the country's name */
  country: text('Country'),
  ratingCount: num('RatingCount'),
  isLiked: bool('IsLiked').or(false),
  isDisliked: bool('IsDisLiked').or(false),
  /** on the viewer's "maybe" list */
  isBookmark: bool('IsBookmarked').or(false),
  isLikedByRecipient: bool('IsLikedByRecipient').required().initially(false),
  /** photo file keys */
  userImage: photoKeys('UserImage'),
  /** true when the viewer may write a review */
  isDeliveryVerification: bool('IsDeliveryVerification'),
  countryId: int('CountryId'),
};

/** The data fields of a recipient summary, as its constructor takes them. */
export type RecipientProfileDetailsFields = Partial<FieldValues<typeof SUMMARY_FIELDS>>;

/** One recipient as a donor sees it: a card of the recipients deck, or the head of the recipient's details. */
export class RecipientProfileDetails extends serverModel('RecipientProfileDetails', {
  fields: SUMMARY_FIELDS,
  checks: [text('City'), text('State'), text('RowNum')],
}) {
  static fromMap(json: unknown): RecipientProfileDetails {
    return new RecipientProfileDetails().decode(json);
  }
}

/** The full details of one recipient as a donor opens them. A model made without decoding is all empty. */
export class RecipientProfileModel extends serverModel('RecipientProfileModel', {
  fields: {
    summary: model('RecipientProfile', RecipientProfileDetails.fromMap),
    userImages: modelList('UserImage', UserImage.fromMap).orEmpty().initially(undefined),
    reviews: modelList('RecipientRatingsAndReviews', Rating.fromMap).orEmpty().initially(undefined),
  },
  // The recipient's own record is for the recipient's screens; here it is only checked.
  checks: [model('RecipientProfileDetail', RecipientProfile.fromMap)],
}) {}
