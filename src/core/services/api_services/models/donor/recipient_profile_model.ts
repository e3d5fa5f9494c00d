import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readBool, readInt, readModel, readModelList, readNum, readText, requireKey } from '../json_reader';
import { RecipientProfile } from '../recipient/recipient_profile';
import { UserImage } from './donor_profile_model';
import { readPhotoKeys } from './photo_keys';
import { Rating } from './rating_model';

/** The data fields of a recipient summary, as its constructor takes them. */
export interface RecipientProfileDetailsFields {
  distance?: number;
  userId?: number;
  profilePicture?: string;
  displayName?: string;
  fullName?: string;
  isVerified?: boolean;
  aboutMe?: string;
  likesCount?: number;
  averageRating?: number;
  age?: number;
  country?: string;
  ratingCount?: number;
  isLiked?: boolean;
  isDisliked?: boolean;
  isBookmark?: boolean;
  isLikedByRecipient?: boolean;
  userImage?: string[];
  isDeliveryVerification?: boolean;
  countryId?: number;
}

/** One recipient as a donor sees it: a card of the recipients deck, or the head of the recipient's details. */
export class RecipientProfileDetails implements Decodable<RecipientProfileDetails>, RecipientProfileDetailsFields {
  /** miles from the viewer */
  distance?: number;
  userId?: number;
  /** file key of the profile photo */
  profilePicture?: string;
  displayName?: string;
  fullName?: string;
  isVerified?: boolean = false;
  aboutMe?: string;
  likesCount?: number;
  averageRating?: number = 0;
  age?: number;
  /** the country's name */
  country?: string;
  ratingCount?: number;
  isLiked?: boolean = false;
  isDisliked?: boolean = false;
  /** on the viewer's "maybe" list */
  isBookmark?: boolean = false;
  isLikedByRecipient?: boolean = false;
  /** photo file keys */
  userImage?: string[];
  /** true when the viewer may write a review */
  isDeliveryVerification?: boolean;
  countryId?: number;

  constructor(fields: RecipientProfileDetailsFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(json: unknown): RecipientProfileDetails {
    return new RecipientProfileDetails().decode(json);
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'RecipientProfileDetails');
    const read: RecipientProfileDetailsFields = {
      distance: readNum(map, 'Distance'),
      userId: readInt(map, 'UserId'),
      profilePicture: readText(map, 'ProfilePicture'),
      displayName: readText(map, 'DisplayName'),
      fullName: readText(map, 'FullName'),
      isVerified: readBool(map, 'IsVerified'),
      aboutMe: readText(map, 'AboutMe'),
      likesCount: readNum(map, 'LikesCount'),
      averageRating: requireKey(readNum(map, 'AverageRating'), 'AverageRating'),
      age: readNum(map, 'Age'),
      country: readText(map, 'Country'),
      ratingCount: readNum(map, 'RatingCount'),
      isLiked: readBool(map, 'IsLiked') ?? false,
      isDisliked: readBool(map, 'IsDisLiked') ?? false,
      isBookmark: readBool(map, 'IsBookmarked') ?? false,
      isLikedByRecipient: requireKey(readBool(map, 'IsLikedByRecipient'), 'IsLikedByRecipient'),
      userImage: readPhotoKeys(map, 'UserImage'),
      isDeliveryVerification: readBool(map, 'IsDeliveryVerification'),
      countryId: readInt(map, 'CountryId'),
    };
    readText(map, 'City');
    readText(map, 'State');
    readText(map, 'RowNum');
    return Object.assign(this, read);
  }
}

/** The full details of one recipient as a donor opens them. A model made without decoding is all empty. */
export class RecipientProfileModel implements Decodable<RecipientProfileModel> {
  summary?: RecipientProfileDetails;
  userImages?: UserImage[];
  reviews?: Rating[];

  decode(json: unknown): this {
    const map = asJsonMap(json, 'RecipientProfileModel');
    const read = {
      summary: readModel(map, 'RecipientProfile', RecipientProfileDetails.fromMap),
      userImages: readModelList(map, 'UserImage', UserImage.fromMap) ?? [],
      reviews: readModelList(map, 'RecipientRatingsAndReviews', Rating.fromMap) ?? [],
    };
    // The recipient's own record is for the recipient's screens; here it is only checked.
    readModel(map, 'RecipientProfileDetail', RecipientProfile.fromMap);
    return Object.assign(this, read);
  }
}
