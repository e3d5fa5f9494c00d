import type { Decodable } from '../../http_request/decodable';
import { UserImage } from '../donor/donor_profile_model';
import { Rating } from '../donor/rating_model';
import { RecipientProfileDetails } from '../donor/recipient_profile_model';
import { asJsonMap, readModel, readModelList } from '../json_reader';
import { RecipientProfile } from './recipient_profile';

/**
 * The recipient's own profile answer. It carries the same parts as the answer a donor gets for a recipient;
 * the summary card and the reviews are checked and dropped, since the recipient's screens show neither.
 */
export class RecipientProfileModel implements Decodable<RecipientProfileModel> {
  ownProfile?: RecipientProfile;
  userImages?: UserImage[];

  decode(json: unknown): this {
    const map = asJsonMap(json, 'RecipientProfileModel');
    readModel(map, 'RecipientProfile', RecipientProfileDetails.fromMap);
    const ownProfile = readModel(map, 'RecipientProfileDetail', RecipientProfile.fromMap);
    const userImages = readModelList(map, 'UserImage', UserImage.fromMap) ?? [];
    readModelList(map, 'RecipientRatingsAndReviews', Rating.fromMap);
    return Object.assign(this, { ownProfile, userImages });
  }
}
