import { UserImage } from '../donor/donor_profile_model';
import { Rating } from '../donor/rating_model';
import { RecipientProfileDetails } from '../donor/recipient_profile_model';
import { model, modelList, serverModel } from '../model_fields';
import { RecipientProfile } from './recipient_profile';

/**
 * The recipient's own profile answer. It carries the same four parts as the answer a donor gets for a recipient
 * and reads them by the same rules; the recipient's screens keep only the own record and the photos. The summary
 * card and the reviews are still checked: one of the wrong kind means the answer is broken.
 */
export class RecipientProfileModel extends serverModel('RecipientProfileModel', {
  fields: {
    recipientProfileDetail: model('RecipientProfileDetail', RecipientProfile.fromMap),
    userImages: modelList('UserImage', UserImage.fromMap).orEmpty().initially(undefined),
  },
  checks: [
    model('RecipientProfile', RecipientProfileDetails.fromMap),
    modelList('RecipientRatingsAndReviews', Rating.fromMap),
  ],
}) {}
