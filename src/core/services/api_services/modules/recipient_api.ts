import { encodePathId } from '../end_points';
import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { DonorProfileDetail } from '../models/donor/donor_profile_detail';
import { DonorProfileModel } from '../models/donor/donor_profile_model';
import type { EmptyModel } from '../models/empty_model';
import { RecipientHomeModel } from '../models/recipient/recipient_home_model';
import { RecipientProfileModel } from '../models/recipient/recipient_own_profile_model';
import { type BodyOf, form, value, withDefault } from './body_form';
import { type OperationTable, RestExecutor } from './rest_operation';

/** The recipient's edited profile. */
const PROFILE_UPDATE = form({
  /** null for an empty field */
  FullName: value<string | null>(),
  /** null while the recipient does not stay anonymous */
  DisplayName: value<string | null>(),
  /** ids of the removed photos */
  DeletedPhotoIds: value<number[]>(),
  /** names of the newly uploaded photos */
  Photos: value<string[]>(),
  /** key of the newly uploaded picture; null keeps the current one */
  ProfilePicture: value<string | null>(),
  AboutMe: value<string | null>(),
});
export type RecipientProfileUpdate = BodyOf<typeof PROFILE_UPDATE>;

/** The picks a recipient's donor preferences end with, both while on-boarding and when edited later. */
export const PREFERRED_DONOR_PICKS = {
  OtherEthnicity: value<string | null>(),
  PreferredNationalities: value<number[]>(),
  PreferredHeights: value<number[]>(),
  ProfessionIds: value<number[]>(),
  EducationIds: value<number[]>(),
  ReligiousIds: value<number[]>(),
};

/** What the recipient looks for in a donor. Latitude and longitude are decimal texts. */
const DONOR_PREFERENCE = form({
  /** miles */
  DonorRadiusInMile: value<number>(),
  Latitude: value<string | null>(),
  Longitude: value<string | null>(),
  EyeColorIds: value<number[]>(),
  HairColorIds: value<number[]>(),
  EthnicityIds: value<number[]>(),
  ...PREFERRED_DONOR_PICKS,
});
export type DonorPreferenceUpdate = BodyOf<typeof DONOR_PREFERENCE>;

/** One page of the donor search with its filter. */
const DONOR_FILTER = form({
  PageNumber: value<number>(),
  PageSize: withDefault(10),
  /** null when the filter is not set, or both choices are */
  VerificationStatus: value<boolean | null>(),
  HairColorIds: value<number[]>(),
  EyeColorIds: value<number[]>(),
  BloodGroups: value<string[]>(),
  ProfessionIds: value<number[]>(),
  /** null stands for "Other" */
  EthnicityIds: value<(number | null)[]>(),
  HeightRangeIds: value<number[]>(),
  AgeRangeIds: value<number[]>(),
  /** null stands for "Other" */
  ReligiousIds: value<(number | null)[]>(),
  NationalityIds: value<number[]>(),
  EducationIds: value<number[]>(),
  /** miles; null when none is chosen */
  Radius: value<number | null>(),
});
export type DonorFilterBody = BodyOf<typeof DONOR_FILTER>;

const { get, put, post } = HttpMethods;

export const RECIPIENT_OPERATIONS = {
  recipientHome: {
    verb: get,
    path: () => 'recipient/dashboard',
    answer: () => new RecipientHomeModel({ averageRating: 0, likesCount: 0 }),
    loader: true,
    shape: 'dataOrNull',
  },
  recipientProfile: {
    verb: get,
    path: () => 'recipient/get-profile',
    answer: () => new RecipientProfileModel(),
    loader: false,
    shape: 'dataAnyStatus',
  },
  updateRecipientProfile: {
    verb: put,
    path: () => 'recipient/update-profile',
    body: PROFILE_UPDATE,
    loader: false,
    shape: 'envelope',
  },
  updateDonorPreference: {
    verb: put,
    path: () => 'recipient/update-donor-preference',
    body: DONOR_PREFERENCE,
    loader: true,
    shape: 'envelope',
  },
  donorsWithFilter: {
    verb: post,
    path: () => 'recipient/get-donor-with-filter',
    body: DONOR_FILTER,
    answer: () => new DonorProfileDetail(),
    loader: false,
    shape: 'list',
  },
  getDonorDetailsById: {
    verb: get,
    path: (id: string) => `recipient/donor/${encodePathId(id)}`,
    answer: () => new DonorProfileModel(),
    loader: true,
    shape: 'dataOrNull',
  },
} satisfies OperationTable;

const ops = RECIPIENT_OPERATIONS;

/** The recipient side of the server: dashboard, own profile and preferences, and the donor search. */
export class RecipientApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  recipientHome(): Promise<RecipientHomeModel | null> {
    return this.rest.run(ops.recipientHome);
  }

  recipientProfile(): Promise<RecipientProfileModel> {
    return this.rest.run(ops.recipientProfile);
  }

  updateRecipientProfile(update: RecipientProfileUpdate): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.updateRecipientProfile, update);
  }

  updateDonorPreference(update: DonorPreferenceUpdate): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.updateDonorPreference, update);
  }

  donorsWithFilter(filter: DonorFilterBody): Promise<DonorProfileDetail[]> {
    return this.rest.run(ops.donorsWithFilter, filter);
  }

  getDonorDetailsById(id: string): Promise<DonorProfileModel | null> {
    return this.rest.run(ops.getDonorDetailsById, id);
  }
}
