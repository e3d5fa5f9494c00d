import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readNum } from '../json_reader';

/** The answer to a donor profile update: the profile's new completion in percent. */
export class ProfilePercentageModel implements Decodable<ProfilePercentageModel> {
  profilePercentage?: number;

  decode(json: unknown): this {
    this.profilePercentage = readNum(asJsonMap(json, 'ProfilePercentageModel'), 'ProfilePercentage');
    return this;
  }
}
