import { num, serverModel } from '../model_fields';

/** The answer to a donor profile update: the profile's new completion in percent. */
export class ProfilePercentageModel extends serverModel('ProfilePercentageModel', {
  fields: { profilePercentage: num('ProfilePercentage') },
}) {}
