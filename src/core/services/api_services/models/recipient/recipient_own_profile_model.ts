import { UserImage } from '../donor/donor_profile_model';
import { model, modelList, serverModel } from '../model_fields';
import { RecipientProfile } from './recipient_profile';

/**
 * The recipient's own profile answer. It carries the same parts as the answer a donor gets for a recipient; the
 * summary card and the reviews are not read at all, since the recipient's screens show neither, so a fault in
 * them cannot keep the recipient from their own record.
 */
export class RecipientProfileModel extends serverModel('RecipientProfileModel', {
  fields: {
    recipientProfileDetail: model('RecipientProfileDetail', RecipientProfile.fromMap),
    userImages: modelList('UserImage', UserImage.fromMap).orEmpty().initially(undefined),
  },
}) {}
