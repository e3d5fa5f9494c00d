import { EndPoints, encodePathId } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIListResponse, APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { DonorProfileModel } from '../models/donor/donor_profile_model';
import { HomeDashboardModel } from '../models/donor/home_dashboard_model';
import { ProfilePercentageModel } from '../models/donor/profile_percentage_model';
import { RecipientProfileDetails, RecipientProfileModel } from '../models/donor/recipient_profile_model';
import { dataIfSuccess, dataOrNull, listResult } from './result_shapes';

/** One report row of a profile update: the report type and the address of the uploaded file. */
export interface MedicalReportUpload {
  medicalReportId: number;
  filePath: string;
}

/**
 * One partial update of the donor profile; each edit sends exactly one of these. A height is in centimetres;
 * latitude and longitude are decimal texts; "DOB" is "yyyy-MM-dd".
 */
export type DonorProfileUpdate =
  | { Height: number }
  | { BloodGroup: string }
  | { EducationId: number }
  | { ProfessionId: number }
  | { ReligiousId: number }
  | { CountryId: number }
  | { EthnicityId: number }
  | { EyeColorId: number }
  | { HairColorId: number }
  | { OtherReligious: string }
  | { OtherEthnicity: string }
  | { AboutMe: string }
  | { DOB: string }
  | { FullName: string }
  | { DisplayName: string; IsAnonymous: boolean }
  | {
      Address: string;
      // A part the address page could not resolve is left out rather than sent blank.
      City?: string;
      State?: string;
      Country?: string;
      ZipCode?: string;
      Latitude?: string;
      Longitude?: string;
    }
  | { DeletedDonorPhotoIds: number[] }
  | { MedicalReport: MedicalReportUpload[] }
  | { DeleteMedicalReportId: number };

/** The order the server's update form lists its keys in; a body goes out with its keys in this order. */
const PROFILE_UPDATE_KEY_ORDER = [
  'Height',
  'BloodGroup',
  'EducationId',
  'ProfessionId',
  'ReligiousId',
  'CountryId',
  'EthnicityId',
  'EyeColorId',
  'HairColorId',
  'OtherReligious',
  'OtherEthnicity',
  'AboutMe',
  'DOB',
  'FullName',
  'DisplayName',
  'IsAnonymous',
  'Address',
  'City',
  'State',
  'Country',
  'ZipCode',
  'Latitude',
  'Longitude',
  'DeletedDonorPhotoIds',
  'MedicalReport',
  'DeleteMedicalReportId',
] as const;

function profileUpdateBody(update: DonorProfileUpdate): Record<string, unknown> {
  const source: Record<string, unknown> = update;
  const body: Record<string, unknown> = {};
  for (const key of PROFILE_UPDATE_KEY_ORDER) {
    if (Object.hasOwn(source, key)) body[key] = source[key];
  }
  return body;
}

/** One page of the donor's recipient deck. */
export interface RecipientListBody {
  /** counted from 1 */
  PageNumber: number;
  /** 10 unless said otherwise */
  PageSize?: number;
  VerificationStatus?: boolean | null;
}

/** The donor side of the server: dashboard, own profile and its updates, and the recipients to look at. */
export class DonorApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  async dashboardData(): Promise<HomeDashboardModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new HomeDashboardModel()),
      HttpMethods.get,
      EndPoints.donor.dashboard,
      { parameters: {}, showLoader: true },
    );
    return dataOrNull(wrapper.response);
  }

  async donorProfile(): Promise<DonorProfileModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new DonorProfileModel()),
      HttpMethods.get,
      EndPoints.donor.getProfile,
      { parameters: {}, showLoader: false },
    );
    return dataOrNull(wrapper.response);
  }

  /**
   * Answers the profile's new completion. A failing status counts as failure even when data came with it, so a
   * refused change is never shown as saved.
   */
  async updateProfile(update: DonorProfileUpdate): Promise<ProfilePercentageModel> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new ProfilePercentageModel()),
      HttpMethods.put,
      EndPoints.donor.updateProfile,
      { parameters: profileUpdateBody(update), showLoader: true },
    );
    return dataIfSuccess(wrapper.response);
  }

  /** The deck shows its own progress after the first page, hence the caller's loader flag. */
  async recipientList(page: RecipientListBody, showLoader: boolean): Promise<RecipientProfileDetails[]> {
    const wrapper = await this.apiCall.request(
      () => new APIListResponse(() => new RecipientProfileDetails()),
      HttpMethods.post,
      EndPoints.donor.getRecipient,
      {
        parameters: {
          PageNumber: page.PageNumber,
          PageSize: page.PageSize ?? 10,
          VerificationStatus: page.VerificationStatus ?? null,
        },
        showLoader,
      },
    );
    return listResult(wrapper.response);
  }

  async getRecipientDetailsById(id: string, options: { loader?: boolean } = {}): Promise<RecipientProfileModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new RecipientProfileModel()),
      HttpMethods.get,
      EndPoints.donor.recipientDetailsById + encodePathId(id),
      { parameters: {}, showLoader: options.loader ?? true },
    );
    return dataOrNull(wrapper.response);
  }
}
