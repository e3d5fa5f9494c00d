import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readBool, readInt, readText } from '../json_reader';

/** The data fields of a recipient's own profile record, as its constructor takes them. */
export interface RecipientProfileFields {
  profilePicture?: string;
  fullName?: string;
  displayName?: string;
  aboutMe?: string;
  donorRadiusinMile?: number;
  latitude?: string;
  longitude?: string;
  eyeColorIds?: string;
  hairColorIds?: string;
  religiousIds?: string;
  ethnicityIds?: string;
  preferredNationalities?: string;
  preferredHeights?: string;
  professionIds?: string;
  educationIds?: string;
  isUploadDocumentStatus?: boolean;
}

/**
 * A recipient's own profile as the server keeps it: names, photo and bio, and the donor preferences that steer
 * the donor search. The preference lists come as comma-joined ids ("2,5,9"), the search centre as decimal texts.
 */
export class RecipientProfile implements Decodable<RecipientProfile>, RecipientProfileFields {
  /** file key of the profile photo */
  profilePicture?: string;
  fullName?: string;
  /** shown instead of the full name while the recipient stays anonymous */
  displayName?: string;
  aboutMe?: string;
  /** whole miles */
  donorRadiusinMile?: number;
  latitude?: string;
  longitude?: string;
  eyeColorIds?: string;
  hairColorIds?: string;
  religiousIds?: string;
  ethnicityIds?: string;
  preferredNationalities?: string;
  preferredHeights?: string;
  professionIds?: string;
  educationIds?: string;
  isUploadDocumentStatus?: boolean;

  constructor(fields: RecipientProfileFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(json: unknown): RecipientProfile {
    return new RecipientProfile().decode(json);
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'RecipientProfile');
    const read = {
      profilePicture: readText(map, 'ProfilePicture'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
      aboutMe: readText(map, 'AboutMe'),
      donorRadiusinMile: readInt(map, 'DonorRadiusinMile'),
      latitude: readText(map, 'Latitude'),
      longitude: readText(map, 'Longitude'),
      eyeColorIds: readText(map, 'EyeColorIds'),
      hairColorIds: readText(map, 'HairColorIds'),
      religiousIds: readText(map, 'ReligiousIds'),
      ethnicityIds: readText(map, 'EthnicityIds'),
      preferredNationalities: readText(map, 'PreferredNationalities'),
      preferredHeights: readText(map, 'PreferredHeights'),
      professionIds: readText(map, 'ProfessionIds'),
      educationIds: readText(map, 'EducationIds'),
      isUploadDocumentStatus: readBool(map, 'IsUploadDocumentStatus'),
    } satisfies Record<keyof RecipientProfileFields, unknown>;
    // Sent along but read elsewhere; a value of the wrong kind still means a broken answer.
    readInt(map, 'UserType');
    readInt(map, 'RoleId');
    readText(map, 'OtherEthnicity');
    for (const key of ['IsEmailUser', 'IsVerified', 'IsEnableEmailsAlerts', 'IsEnableNotificationsAlerts']) {
      readBool(map, key);
    }
    return Object.assign(this, read);
  }
}
