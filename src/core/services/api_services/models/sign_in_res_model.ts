import type { Decodable } from '../http_request/decodable';
import { asJsonMap, readBool, readInt, readText } from './json_reader';

/** The answer to signing in, to a social sign-up and to finishing on-boarding. Every field may be empty. */
export class SignInResModel implements Decodable<SignInResModel> {
  isProfileCompleted?: boolean;
  /** the bearer token for every later call */
  accessToken?: string;
  email?: string;
  /** title of a notice for the user */
  title?: string;
  /** text of that notice */
  subtitle?: string;
  /** `PregnancyTypes` id */
  userType?: number;
  /** `UserRole` id */
  userRole?: number;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'SignInResModel');
    // Read everything first so that a failure leaves no half-filled answer behind.
    const isProfileCompleted = readBool(map, 'IsProfileCompleted');
    const accessToken = readText(map, 'access_token');
    const email = readText(map, 'Email');
    // "msg" is not used, but one of the wrong kind still means a broken answer.
    readText(map, 'msg');
    const read = {
      isProfileCompleted,
      accessToken,
      email,
      title: readText(map, 'Title'),
      subtitle: readText(map, 'Subtitle'),
      userType: readInt(map, 'UserType'),
      userRole: readInt(map, 'UserRole'),
    };
    return Object.assign(this, read);
  }
}
