import { UserImage } from '../donor/donor_profile_model';
import { Rating } from '../donor/rating_model';
import { RecipientProfileDetails } from '../donor/recipient_profile_model';
import { model, modelList, serverModel } from '../model_fields';
import { RecipientProfile } from './recipient_profile';

/**
 * The recipient's own profile answer. It carries the same parts as the answer a donor gets for a recipient;
 * the summary card and the reviews are checked and dropped, since the recipient's screens show neither.
 */
export class RecipientProfileModel extends serverModel('RecipientProfileModel', {
  fields: {
    ownProfile: model('RecipientProfileDetail', RecipientProfile.fromMap),
    userImages: modelList('UserImage', UserImage.fromMap).orEmpty().initially(undefined),
  },
  checks: [
    model('RecipientProfile', RecipientProfileDetails.fromMap),
    modelList('RecipientRatingsAndReviews', Rating.fromMap),
  ],
}) {}
