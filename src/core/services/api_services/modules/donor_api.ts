import { encodePathId } from '../end_points';
import { HttpMethods } from '../http_request/http_methods';
import { DonorProfileModel } from '../models/donor/donor_profile_model';
import { HomeDashboardModel } from '../models/donor/home_dashboard_model';
import { ProfilePercentageModel } from '../models/donor/profile_percentage_model';
import { RecipientProfileDetails, RecipientProfileModel } from '../models/donor/recipient_profile_model';
import { anyOf, type BodyOf, form, optional, value, withDefault } from './body_form';
import { type OperationTable, RestExecutor } from './rest_operation';

/** One report row of a profile update: the report type and the address of the uploaded file. */
export const MEDICAL_REPORT_UPLOAD = form({ medicalReportId: value<number>(), filePath: value<string>() });
export type MedicalReportUpload = BodyOf<typeof MEDICAL_REPORT_UPLOAD>;

/**
 * One partial update of the donor profile; each edit sends exactly one of these, its keys in the order the
 * server's update form lists them. A height is in centimetres; latitude and longitude are decimal texts; "DOB"
 * is "yyyy-MM-dd".
 */
const PROFILE_UPDATE = anyOf(
  form({ Height: value<number>() }),
  form({ BloodGroup: value<string>() }),
  form({ EducationId: value<number>() }),
  form({ ProfessionId: value<number>() }),
  form({ ReligiousId: value<number>() }),
  form({ CountryId: value<number>() }),
  form({ EthnicityId: value<number>() }),
  form({ EyeColorId: value<number>() }),
  form({ HairColorId: value<number>() }),
  form({ OtherReligious: value<string>() }),
  form({ OtherEthnicity: value<string>() }),
  form({ AboutMe: value<string>() }),
  form({ DOB: value<string>() }),
  form({ FullName: value<string>() }),
  form({ DisplayName: value<string>(), IsAnonymous: value<boolean>() }),
  form({
    Address: value<string>(),
    // A part the address page could not resolve is left out rather than sent blank.
    City: optional<string>(),
    State: optional<string>(),
    Country: optional<string>(),
    ZipCode: optional<string>(),
    Latitude: optional<string>(),
    Longitude: optional<string>(),
  }),
  form({ DeletedDonorPhotoIds: value<number[]>() }),
  // Sent as given: the rows keep the caller's own key order here.
  form({ MedicalReport: value<MedicalReportUpload[]>() }),
  form({ DeleteMedicalReportId: value<number>() }),
);
export type DonorProfileUpdate = BodyOf<typeof PROFILE_UPDATE>;

/** One page of the donor's recipient deck. */
const RECIPIENT_LIST = form({
  /** counted from 1 */
  PageNumber: value<number>(),
  PageSize: withDefault(10),
  VerificationStatus: withDefault<boolean | null>(null),
});
export type RecipientListBody = BodyOf<typeof RECIPIENT_LIST>;

const { get, put, post } = HttpMethods;

export const DONOR_OPERATIONS = {
  dashboardData: {
    verb: get,
    path: () => 'donor/dashboard',
    answer: () => new HomeDashboardModel(),
    loader: true,
    shape: 'dataOrNull',
  },
  donorProfile: {
    verb: get,
    path: () => 'donor/get-profile',
    answer: () => new DonorProfileModel(),
    loader: false,
    shape: 'dataOrNull',
  },
  /**
   * Answers the profile's new completion. A failing status counts as failure even when data came with it, so a
   * refused change is never shown as saved.
   */
  updateProfile: {
    verb: put,
    path: () => 'donor/update-profile',
    body: PROFILE_UPDATE,
    answer: () => new ProfilePercentageModel(),
    loader: true,
    shape: 'data',
  },
  /** The deck shows its own progress after the first page, hence the caller's loader flag. */
  recipientList: {
    verb: post,
    path: () => 'donor/get-recipient-with-filter',
    body: RECIPIENT_LIST,
    answer: () => new RecipientProfileDetails(),
    loader: (_page: RecipientListBody, showLoader: boolean) => showLoader,
    shape: 'list',
  },
  getRecipientDetailsById: {
    verb: get,
    path: (id: string) => `donor/recipient/${encodePathId(id)}`,
    answer: () => new RecipientProfileModel(),
    loader: (_id: string, options: { loader?: boolean } = {}) => options.loader ?? true,
    shape: 'dataOrNull',
  },
} satisfies OperationTable;

const ops = DONOR_OPERATIONS;

/** The donor side of the server: dashboard, own profile and its updates, and the recipients to look at. */
export class DonorApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  dashboardData(): Promise<HomeDashboardModel | null> {
    return this.rest.run(ops.dashboardData);
  }

  donorProfile(): Promise<DonorProfileModel | null> {
    return this.rest.run(ops.donorProfile);
  }

  updateProfile(update: DonorProfileUpdate): Promise<ProfilePercentageModel> {
    return this.rest.run(ops.updateProfile, update);
  }

  recipientList(page: RecipientListBody, showLoader: boolean): Promise<RecipientProfileDetails[]> {
    return this.rest.run(ops.recipientList, page, showLoader);
  }

  getRecipientDetailsById(id: string, options: { loader?: boolean } = {}): Promise<RecipientProfileModel | null> {
    return this.rest.run(ops.getRecipientDetailsById, id, options);
  }
}
