import { bool, type FieldValues, int, num, serverModel, text } from '../model_fields';

const FIELDS = {
  /** file key of the profile photo */
  profilePicture: text('ProfilePicture'),
  fullName: text('FullName'),
  /** shown instead of the full name while the recipient stays anonymous */
  displayName: text('DisplayName'),
  aboutMe: text('AboutMe'),
  /** miles; a fraction when it was saved in kilometres */
  donorRadiusinMile: num('DonorRadiusinMile'),
  latitude: text('Latitude'),
  longitude: text('Longitude'),
  eyeColorIds: text('EyeColorIds'),
  hairColorIds: text('HairColorIds'),
  religiousIds: text('ReligiousIds'),
  ethnicityIds: text('EthnicityIds'),
  preferredNationalities: text('PreferredNationalities'),
  preferredHeights: text('PreferredHeights'),
  professionIds: text('ProfessionIds'),
  educationIds: text('EducationIds'),
  isUploadDocumentStatus: bool('IsUploadDocumentStatus'),
};

/** The data fields of a recipient's own profile record, as its constructor takes them. */
export type RecipientProfileFields = Partial<FieldValues<typeof FIELDS>>;

/**
 * A recipient's own profile as the server keeps it: names, photo and bio, and the donor preferences that steer
 * the donor search. The preference lists come as comma-joined ids ("2,5,9"), the search centre as decimal texts.
 */
export class RecipientProfile extends serverModel('RecipientProfile', {
  fields: FIELDS,
  // Sent along but read elsewhere.
  checks: [
    int('UserType'),
    int('RoleId'),
    text('OtherEthnicity'),
    ...['IsEmailUser', 'IsVerified', 'IsEnableEmailsAlerts', 'IsEnableNotificationsAlerts'].map((key) => bool(key)),
  ],
}) {
  static fromMap(json: unknown): RecipientProfile {
    return new RecipientProfile().decode(json);
  }
}
