import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import type { EmptyModel } from '../models/empty_model';
import { DisplayNameModel } from '../models/lookup_model';
import { SignInResModel } from '../models/sign_in_res_model';
import { type BodyOf, choice, form, listOf, value } from './body_form';
import { MEDICAL_REPORT_UPLOAD } from './donor_api';
import { PREFERRED_DONOR_PICKS } from './recipient_api';
import { type OperationTable, RestExecutor } from './rest_operation';

/** The basic profile that creates the user's role. Latitude and longitude are decimal texts (see `decimalText`). */
const ON_BOARDING = form({
  Email: value<string>(),
  ProfilePicture: value<string | null>(),
  AboutMe: value<string | null>(),
  /** `UserRole` id */
  RoleId: value<number>(),
  /** `PregnancyTypes` id */
  UserType: value<number>(),
  FullName: value<string | null>(),
  DisplayName: value<string | null>(),
  /** "yyyy-MM-dd" */
  DOB: value<string>(),
  City: value<string | null>(),
  State: value<string | null>(),
  Address: value<string>(),
  Country: value<string | null>(),
  ZipCode: value<string | null>(),
  Latitude: value<string>(),
  Longitude: value<string>(),
  FcmToken: value<string | null>(),
  IsAnonymous: value<boolean>(),
});
export type OnBoardingBody = BodyOf<typeof ON_BOARDING>;

/** The short basic profile of a user of the egg type. */
const ON_BOARDING_SHORT = form({
  Email: value<string>(),
  RoleId: value<number>(),
  FullName: value<string | null>(),
  FcmToken: value<string | null>(),
  UserType: value<number>(),
});
export type OnBoardingShortBody = BodyOf<typeof ON_BOARDING_SHORT>;

/** The full form has a picture (even a null one); the short one has no such key. */
const ON_BOARDING_EITHER = choice({ full: ON_BOARDING, short: ON_BOARDING_SHORT }, (body) =>
  'ProfilePicture' in body ? 'full' : 'short',
);

const DONOR_ADDITIONAL_DATA = form({
  Email: value<string>(),
  EggType: value<number | null>(),
  /** centimetres */
  Height: value<number | null>(),
  HairColorId: value<number | null>(),
  EyeColorId: value<number | null>(),
  EthnicityId: value<number | null>(),
  CountryId: value<number | null>(),
  ReligiousId: value<number | null>(),
  OtherReligious: value<string | null>(),
  ProfessionId: value<number | null>(),
  OtherEthnicity: value<string | null>(),
  EducationId: value<number | null>(),
  BloodGroup: value<string | null>(),
  DonorPhotos: value<string[]>(),
  IdIssuingCountryId: value<number | null>(),
  DocumentTypeId: value<number | null>(),
  DocumentFrontImage: value<string | null>(),
  DocumentBackImage: value<string | null>(),
  CapturedPhoto: value<string | null>(),
  MedicalReport: listOf(MEDICAL_REPORT_UPLOAD),
});
export type DonorAdditionalDataBody = BodyOf<typeof DONOR_ADDITIONAL_DATA>;

const RECIPIENT_ADDITIONAL_DATA = form({
  Email: value<string>(),
  EggType: value<number | null>(),
  RecipientPhotos: value<string[]>(),
  IdIssuingCountryId: value<number | null>(),
  DocumentTypeId: value<number | null>(),
  DocumentFrontImage: value<string | null>(),
  DocumentBackImage: value<string | null>(),
  CapturedPhoto: value<string | null>(),
});
export type RecipientAdditionalDataBody = BodyOf<typeof RECIPIENT_ADDITIONAL_DATA>;

/** The donor preferences asked during on-boarding; without a place, radius and centre are null. */
const DONOR_PREFERENCES = form({
  Email: value<string>(),
  /** miles */
  DonorRadiusInMile: value<number | null>(),
  EyeColorIds: value<number[]>(),
  EthnicityIds: value<number[]>(),
  HairColorIds: value<number[]>(),
  ...PREFERRED_DONOR_PICKS,
  Latitude: value<string | null>(),
  Longitude: value<string | null>(),
});
export type DonorPreferencesBody = BodyOf<typeof DONOR_PREFERENCES>;

const { post } = HttpMethods;

export const ACCOUNT_OPERATIONS = {
  /** Answers the login of the new account; a failing status is a failure even when data came with it. */
  onBoarding: {
    verb: post,
    path: () => 'account/user-onboarding',
    body: ON_BOARDING_EITHER,
    answer: () => new SignInResModel(),
    loader: true,
    shape: 'data',
  },
  /** Whether a name is taken is in the answer's data; `oldName` is "" while on-boarding. */
  displayName: {
    verb: post,
    path: () => 'account/display-name-exists',
    body: (newName: string, oldName: string) => ({ DisplayName: newName, OldDisplayName: oldName }),
    answer: () => new DisplayNameModel(),
    loader: false,
    shape: 'envelope',
  },
  /** The donor wizard shows its own progress, so no loader here. */
  donorAdditionalData: {
    verb: post,
    path: () => 'account/donor-onboarding-add-additional-data',
    body: DONOR_ADDITIONAL_DATA,
    loader: false,
    shape: 'envelope',
  },
  recipientAdditionalData: {
    verb: post,
    path: () => 'account/recipient-onboarding-add-additional-data',
    body: RECIPIENT_ADDITIONAL_DATA,
    loader: true,
    shape: 'envelope',
  },
  donorPreferences: {
    verb: post,
    path: () => 'account/recipient-onboarding-questions-donor-preference',
    body: DONOR_PREFERENCES,
    loader: true,
    shape: 'envelope',
  },
} satisfies OperationTable;

const ops = ACCOUNT_OPERATIONS;

/** The on-boarding steps of a new account, and the check that a display name is still free. */
export class AccountApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  onBoarding(body: OnBoardingBody | OnBoardingShortBody): Promise<SignInResModel> {
    return this.rest.run(ops.onBoarding, body);
  }

  displayName(newName: string, oldName: string): Promise<APIResponse<DisplayNameModel>> {
    return this.rest.run(ops.displayName, newName, oldName);
  }

  donorAdditionalData(body: DonorAdditionalDataBody): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.donorAdditionalData, body);
  }

  recipientAdditionalData(body: RecipientAdditionalDataBody): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.recipientAdditionalData, body);
  }

  donorPreferences(body: DonorPreferencesBody): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.donorPreferences, body);
  }
}
