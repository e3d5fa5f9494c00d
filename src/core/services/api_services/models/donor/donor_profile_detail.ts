import { bool, dateTime, decodeModel, int, num, storedModel, text } from '../model_fields';
import { photoKeys } from './photo_keys';

/** The data fields of a donor record, as its constructor takes them. */
export type DonorProfileDetailFields = {
  [K in keyof DonorProfileDetail as DonorProfileDetail[K] extends (...args: never[]) => unknown
    ? never
    : K]?: DonorProfileDetail[K];
};

/** The fields in the order of the stored form. */
const FIELDS = {
  /** miles to the searching user (search items) */
  distance: num('Distance'),
  id: int('DonorProfileDetailId'),
  /** the donor's user id */
  userId: int('DonorUserId'),
  profileCompletionPercentage: int('ProfileCompletionPercentage'),
  roleId: int('RoleId'),
  isVerified: bool('IsVerified'),
  /** `PregnancyTypes` id */
  userType: int('UserType'),
  /** shown instead of the full name while the donor stays anonymous */
  displayName: text('DisplayName'),
  /** "yyyy-MM-dd" */
  dob: text('DOB'),
  email: text('Email'),
  fullName: text('FullName'),
  professionName: text('ProfessionName'),
  professionId: int('ProfessionId'),
  /** file key */
  profilePicture: text('ProfilePicture'),
  aboutMe: text('AboutMe'),
  likeCount: int('LikesCount'),
  averageRating: num('AverageRating').initially(0),
  ratingCount: int('RatingCount'),
  age: int('Age'),
  address: text('Address'),
  city: text('City'),
  state: text('State'),
  /** decimal degrees as text */
  latitude: text('Latitude'),
  /** decimal degrees as text */
  longitude: text('Longitude'),
  /** centimetres */
  height: int('Height'),
  hairColorId: int('HairColorId'),
  hairColor: text('HairColor'),
  eyeColorId: int('EyeColorId'),
  eyeColor: text('EyeColor'),
  ethnicityId: int('EthnicityId'),
  ethnicityName: text('EthnicityName'),
  otherEthnicity: text('OtherEthnicity'),
  countryId: int('CountryId'),
  countryName: text('CountryName'),
  nationality: text('Nationality'),
  religiousId: int('ReligiousId'),
  otherReligious: text('OtherReligious'),
  religiousName: text('ReligiousName'),
  /** the group's name, not an id */
  bloodGroup: text('BloodGroup'),
  educationId: int('EducationId'),
  educationName: text('EducationName'),
  stdTestStatus: bool('STDTestStatus'),
  stdTestReportFile: text('STDTestReportFile'),
  geneticTestStatus: bool('GeneticTestStatus'),
  geneticTestReportFile: text('GeneticTestReportFile'),
  semenTestStatus: bool('SemenTestStatus'),
  semenTestReportFile: text('SemenTestReportFile'),
  isEnableEmailsAlerts: bool('IsEnableEmailsAlerts').or(true).initially(undefined),
  isEnableNotificationsAlerts: bool('IsEnableNotificationsAlerts').or(true).initially(undefined),
  isLiked: bool('IsLiked'),
  /** on the viewer's "maybe" list */
  isBookmark: bool('IsBookmarked'),
  isDisLiked: bool('IsDisLiked').or(false).initially(undefined),
  /** photo file keys; a record made without them stores its profile picture as the only photo */
  userImage: photoKeys('UserImages').writes((photos, record) => {
    if (photos !== undefined && photos.length > 0) return [...photos];
    return record.profilePicture === undefined ? [] : [record.profilePicture];
  }),
  isEmailUser: bool('IsEmailUser').or(false).initially(undefined),
  isUploadDocumentStatus: bool('IsUploadDocumentStatus'),
  isDeliveryVerification: bool('IsDeliveryVerification').or(false),
  stdTestReportDate: dateTime('STDTestReportDate'),
  semenTestReportDate: dateTime('SemenTestReportDate'),
  geneticTestReportDate: dateTime('GeneticTestReportDate'),
};

const NESTED_FIELDS = {
  ...FIELDS,
  isLiked: bool('IsLiked').or(false),
  isBookmark: bool('IsBookmarked').or(false),
};

/**
 * One donor's profile record: the donor's own profile, a donor a recipient looks at, and every item of the
 * recipient's donor search. Every field may be empty except `isDeliveryVerification`. `decode` reads an item of
 * a list answer, where a missing like or maybe mark stays unknown.
 */
export class DonorProfileDetail extends storedModel('DonorProfileDetail', { fields: FIELDS }) {
  /** The record nested in a profile answer, where a missing like or maybe mark means "not marked". */
  static fromMap(json: unknown): DonorProfileDetail {
    return decodeModel(new DonorProfileDetail(), json, 'DonorProfileDetail', { fields: NESTED_FIELDS });
  }
}
