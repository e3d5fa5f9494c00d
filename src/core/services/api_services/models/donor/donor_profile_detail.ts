import type { Decodable } from '../../http_request/decodable';
import type { DateTimeValue } from '../date_time_value';
import { asJsonMap, type JsonMap, readBool, readDateTime, readInt, readNum, readText } from '../json_reader';
import { readPhotoKeys } from './photo_keys';

/** The data fields of a donor record, as its constructor takes them. */
export type DonorProfileDetailFields = {
  [K in keyof DonorProfileDetail as DonorProfileDetail[K] extends (...args: never[]) => unknown
    ? never
    : K]?: DonorProfileDetail[K];
};

/**
 * One donor's profile record: the donor's own profile, a donor a recipient looks at, and every item of the
 * recipient's donor search. Every field may be empty except `isDeliveryVerification`.
 */
export class DonorProfileDetail implements Decodable<DonorProfileDetail> {
  /** miles to the searching user (search items) */
  distance?: number;
  id?: number;
  /** the donor's user id */
  userId?: number;
  profileCompletionPercentage?: number;
  /** `PregnancyTypes` id */
  userType?: number;
  roleId?: number;
  isVerified?: boolean;
  /** shown instead of the full name while the donor stays anonymous */
  displayName?: string;
  /** "yyyy-MM-dd" */
  dob?: string;
  email?: string;
  fullName?: string;
  /** file key */
  profilePicture?: string;
  aboutMe?: string;
  likeCount?: number;
  averageRating?: number = 0;
  ratingCount?: number;
  age?: number;
  address?: string;
  city?: string;
  state?: string;
  /** decimal degrees as text */
  latitude?: string;
  /** decimal degrees as text */
  longitude?: string;
  /** centimetres */
  height?: number;
  hairColorId?: number;
  hairColor?: string;
  eyeColorId?: number;
  eyeColor?: string;
  ethnicityId?: number;
  ethnicityName?: string;
  otherEthnicity?: string;
  countryId?: number;
  countryName?: string;
  nationality?: string;
  religiousId?: number;
  otherReligious?: string;
  religiousName?: string;
  /** the group's name, not an id */
  bloodGroup?: string;
  educationId?: number;
  educationName?: string;
  professionId?: number;
  professionName?: string;
  stdTestStatus?: boolean;
  stdTestReportFile?: string;
  geneticTestStatus?: boolean;
  geneticTestReportFile?: string;
  semenTestStatus?: boolean;
  semenTestReportFile?: string;
  isEnableNotificationsAlerts?: boolean;
  isEnableEmailsAlerts?: boolean;
  /** on the viewer's "maybe" list */
  isBookmark?: boolean;
  isLiked?: boolean;
  isDisLiked?: boolean;
  isDeliveryVerification = false;
  /** photo file keys */
  userImage?: string[];
  isEmailUser?: boolean;
  isUploadDocumentStatus?: boolean;
  stdTestReportDate?: DateTimeValue;
  geneticTestReportDate?: DateTimeValue;
  semenTestReportDate?: DateTimeValue;

  constructor(fields: DonorProfileDetailFields = {}) {
    Object.assign(this, fields);
  }

  /** The record nested in a profile answer, where a missing like or maybe mark means "not marked". */
  static fromMap(json: unknown): DonorProfileDetail {
    return new DonorProfileDetail().assign(readRecord(asJsonMap(json, 'DonorProfileDetail'), true));
  }

  /** The record as an item of a list answer, where a missing like or maybe mark stays unknown. */
  decode(json: unknown): this {
    return this.assign(readRecord(asJsonMap(json, 'DonorProfileDetail'), false));
  }

  private assign(fields: DonorProfileDetailFields): this {
    return Object.assign(this, fields);
  }

  toMap(): Record<string, unknown> {
    let photos: string[] = [];
    if (this.userImage !== undefined && this.userImage.length > 0) photos = [...this.userImage];
    else if (this.profilePicture !== undefined) photos = [this.profilePicture];
    return {
      Distance: this.distance ?? null,
      DonorProfileDetailId: this.id ?? null,
      DonorUserId: this.userId ?? null,
      ProfileCompletionPercentage: this.profileCompletionPercentage ?? null,
      RoleId: this.roleId ?? null,
      IsVerified: this.isVerified ?? null,
      UserType: this.userType ?? null,
      DisplayName: this.displayName ?? null,
      DOB: this.dob ?? null,
      Email: this.email ?? null,
      FullName: this.fullName ?? null,
      ProfessionName: this.professionName ?? null,
      ProfessionId: this.professionId ?? null,
      ProfilePicture: this.profilePicture ?? null,
      AboutMe: this.aboutMe ?? null,
      LikesCount: this.likeCount ?? null,
      AverageRating: this.averageRating ?? null,
      RatingCount: this.ratingCount ?? null,
      Age: this.age ?? null,
      Address: this.address ?? null,
      City: this.city ?? null,
      State: this.state ?? null,
      Latitude: this.latitude ?? null,
      Longitude: this.longitude ?? null,
      Height: this.height ?? null,
      HairColorId: this.hairColorId ?? null,
      HairColor: this.hairColor ?? null,
      EyeColorId: this.eyeColorId ?? null,
      EyeColor: this.eyeColor ?? null,
      EthnicityId: this.ethnicityId ?? null,
      EthnicityName: this.ethnicityName ?? null,
      OtherEthnicity: this.otherEthnicity ?? null,
      CountryId: this.countryId ?? null,
      CountryName: this.countryName ?? null,
      Nationality: this.nationality ?? null,
      ReligiousId: this.religiousId ?? null,
      OtherReligious: this.otherReligious ?? null,
      ReligiousName: this.religiousName ?? null,
      BloodGroup: this.bloodGroup ?? null,
      EducationId: this.educationId ?? null,
      EducationName: this.educationName ?? null,
      STDTestStatus: this.stdTestStatus ?? null,
      STDTestReportFile: this.stdTestReportFile ?? null,
      GeneticTestStatus: this.geneticTestStatus ?? null,
      GeneticTestReportFile: this.geneticTestReportFile ?? null,
      SemenTestStatus: this.semenTestStatus ?? null,
      SemenTestReportFile: this.semenTestReportFile ?? null,
      IsEnableEmailsAlerts: this.isEnableEmailsAlerts ?? null,
      IsEnableNotificationsAlerts: this.isEnableNotificationsAlerts ?? null,
      IsLiked: this.isLiked ?? null,
      IsBookmarked: this.isBookmark ?? null,
      IsDisLiked: this.isDisLiked ?? null,
      UserImages: photos,
      IsEmailUser: this.isEmailUser ?? null,
      IsUploadDocumentStatus: this.isUploadDocumentStatus ?? null,
      IsDeliveryVerification: this.isDeliveryVerification,
      STDTestReportDate: this.stdTestReportDate?.toIsoString() ?? null,
      SemenTestReportDate: this.semenTestReportDate?.toIsoString() ?? null,
      GeneticTestReportDate: this.geneticTestReportDate?.toIsoString() ?? null,
    };
  }
}

/**
 * Reads all keys before anything is stored, so a failure leaves no half-filled record. `nested` chooses the
 * profile-answer reading of the like and maybe marks.
 */
function readRecord(map: JsonMap, nested: boolean): DonorProfileDetailFields {
  const mark = (key: string): boolean | undefined => readBool(map, key) ?? (nested ? false : undefined);
  return {
    distance: readNum(map, 'Distance'),
    id: readInt(map, 'DonorProfileDetailId'),
    userId: readInt(map, 'DonorUserId'),
    profileCompletionPercentage: readInt(map, 'ProfileCompletionPercentage'),
    userType: readInt(map, 'UserType'),
    roleId: readInt(map, 'RoleId'),
    isVerified: readBool(map, 'IsVerified'),
    displayName: readText(map, 'DisplayName'),
    dob: readText(map, 'DOB'),
    email: readText(map, 'Email'),
    fullName: readText(map, 'FullName'),
    profilePicture: readText(map, 'ProfilePicture'),
    aboutMe: readText(map, 'AboutMe'),
    likeCount: readInt(map, 'LikesCount'),
    averageRating: readNum(map, 'AverageRating'),
    ratingCount: readInt(map, 'RatingCount'),
    age: readInt(map, 'Age'),
    address: readText(map, 'Address'),
    city: readText(map, 'City'),
    state: readText(map, 'State'),
    latitude: readText(map, 'Latitude'),
    longitude: readText(map, 'Longitude'),
    height: readInt(map, 'Height'),
    hairColorId: readInt(map, 'HairColorId'),
    hairColor: readText(map, 'HairColor'),
    eyeColorId: readInt(map, 'EyeColorId'),
    eyeColor: readText(map, 'EyeColor'),
    ethnicityId: readInt(map, 'EthnicityId'),
    ethnicityName: readText(map, 'EthnicityName'),
    otherEthnicity: readText(map, 'OtherEthnicity'),
    countryId: readInt(map, 'CountryId'),
    countryName: readText(map, 'CountryName'),
    nationality: readText(map, 'Nationality'),
    religiousId: readInt(map, 'ReligiousId'),
    otherReligious: readText(map, 'OtherReligious'),
    religiousName: readText(map, 'ReligiousName'),
    bloodGroup: readText(map, 'BloodGroup'),
    educationId: readInt(map, 'EducationId'),
    educationName: readText(map, 'EducationName'),
    professionId: readInt(map, 'ProfessionId'),
    professionName: readText(map, 'ProfessionName'),
    stdTestStatus: readBool(map, 'STDTestStatus'),
    stdTestReportFile: readText(map, 'STDTestReportFile'),
    geneticTestStatus: readBool(map, 'GeneticTestStatus'),
    geneticTestReportFile: readText(map, 'GeneticTestReportFile'),
    semenTestStatus: readBool(map, 'SemenTestStatus'),
    semenTestReportFile: readText(map, 'SemenTestReportFile'),
    isEnableNotificationsAlerts: readBool(map, 'IsEnableNotificationsAlerts') ?? true,
    isEnableEmailsAlerts: readBool(map, 'IsEnableEmailsAlerts') ?? true,
    isBookmark: mark('IsBookmarked'),
    isLiked: mark('IsLiked'),
    isDisLiked: readBool(map, 'IsDisLiked') ?? false,
    isDeliveryVerification: readBool(map, 'IsDeliveryVerification') ?? false,
    userImage: readPhotoKeys(map, 'UserImages'),
    isEmailUser: readBool(map, 'IsEmailUser') ?? false,
    isUploadDocumentStatus: readBool(map, 'IsUploadDocumentStatus'),
    stdTestReportDate: readDateTime(map, 'STDTestReportDate'),
    geneticTestReportDate: readDateTime(map, 'GeneticTestReportDate'),
    semenTestReportDate: readDateTime(map, 'SemenTestReportDate'),
  };
}
