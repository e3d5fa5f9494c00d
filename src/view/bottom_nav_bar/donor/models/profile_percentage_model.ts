import type { Decodable } from '../../../../core/services/api_services/http_request/decodable';
import { asJsonMap, readNum } from '../../../../core/services/api_services/models/json_reader';

/** The answer to a donor profile update: the profile's new completion in percent. */
export class ProfilePercentageModel implements Decodable<ProfilePercentageModel> {
  profilePercentage?: number;

  decode(json: unknown): this {
    this.profilePercentage = readNum(asJsonMap(json, 'ProfilePercentageModel'), 'ProfilePercentage');
    return this;
  }
}
