import { EndPoints, encodePathId } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIListResponse, APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { DonorProfileDetail } from '../models/donor/donor_profile_detail';
import { DonorProfileModel } from '../models/donor/donor_profile_model';
import { EmptyModel } from '../models/empty_model';
import { RecipientHomeModel } from '../models/recipient/recipient_home_model';
import { RecipientProfileModel } from '../models/recipient/recipient_own_profile_model';
import { dataOrError, dataOrNull, envelopeResult, listResult } from './result_shapes';

/** The recipient's edited profile. */
export interface RecipientProfileUpdate {
  FullName: string;
  DisplayName: string;
  /** ids of the removed photos */
  DeletedPhotoIds: number[];
  /** names of the newly uploaded photos */
  Photos: string[];
  /** address of the uploaded picture, or the current one */
  ProfilePicture: string;
  AboutMe: string;
}

/** What the recipient looks for in a donor. Latitude and longitude are decimal texts. */
export interface DonorPreferenceUpdate {
  /** miles */
  DonorRadiusInMile: number;
  Latitude: string | null;
  Longitude: string | null;
  EyeColorIds: number[];
  HairColorIds: number[];
  EthnicityIds: number[];
  OtherEthnicity: string | null;
  PreferredNationalities: number[];
  PreferredHeights: number[];
  ProfessionIds: number[];
  EducationIds: number[];
  ReligiousIds: number[];
}

/** One page of the donor search with its filter. */
export interface DonorFilterBody {
  PageNumber: number;
  /** 10 unless said otherwise */
  PageSize?: number;
  /** null when the filter is not set, or both choices are */
  VerificationStatus: boolean | null;
  HairColorIds: number[];
  EyeColorIds: number[];
  BloodGroups: string[];
  ProfessionIds: number[];
  EthnicityIds: number[];
  HeightRangeIds: number[];
  AgeRangeIds: number[];
  ReligiousIds: number[];
  NationalityIds: number[];
  EducationIds: number[];
  /** the chosen distance; null when none is chosen */
  Radius: number | null;
}

/** The recipient side of the server: dashboard, own profile and preferences, and the donor search. */
export class RecipientApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  async recipientHome(): Promise<RecipientHomeModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new RecipientHomeModel({ averageRating: 0, likesCount: 0 })),
      HttpMethods.get,
      EndPoints.recipient.recipientDashboard,
      { parameters: {}, showLoader: true },
    );
    return dataOrNull(wrapper.response);
  }

  async recipientProfile(): Promise<RecipientProfileModel> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new RecipientProfileModel()),
      HttpMethods.get,
      EndPoints.recipient.getProfile,
      { parameters: {}, showLoader: false },
    );
    return dataOrError(wrapper.response);
  }

  async updateRecipientProfile(update: RecipientProfileUpdate): Promise<APIResponse<EmptyModel>> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new EmptyModel()),
      HttpMethods.put,
      EndPoints.recipient.updateRecipientProfile,
      {
        parameters: {
          FullName: update.FullName,
          DisplayName: update.DisplayName,
          DeletedPhotoIds: update.DeletedPhotoIds,
          Photos: update.Photos,
          ProfilePicture: update.ProfilePicture,
          AboutMe: update.AboutMe,
        },
        showLoader: false,
      },
    );
    return envelopeResult(wrapper.response);
  }

  async updateDonorPreference(update: DonorPreferenceUpdate): Promise<APIResponse<EmptyModel>> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new EmptyModel()),
      HttpMethods.put,
      EndPoints.recipient.updateDonorPreference,
      {
        parameters: {
          DonorRadiusInMile: update.DonorRadiusInMile,
          Latitude: update.Latitude,
          Longitude: update.Longitude,
          EyeColorIds: update.EyeColorIds,
          HairColorIds: update.HairColorIds,
          EthnicityIds: update.EthnicityIds,
          OtherEthnicity: update.OtherEthnicity,
          PreferredNationalities: update.PreferredNationalities,
          PreferredHeights: update.PreferredHeights,
          ProfessionIds: update.ProfessionIds,
          EducationIds: update.EducationIds,
          ReligiousIds: update.ReligiousIds,
        },
        showLoader: true,
      },
    );
    return envelopeResult(wrapper.response);
  }

  async donorsWithFilter(filter: DonorFilterBody): Promise<DonorProfileDetail[]> {
    const wrapper = await this.apiCall.request(
      () => new APIListResponse(() => new DonorProfileDetail()),
      HttpMethods.post,
      EndPoints.recipient.donorsWithFilter,
      {
        parameters: {
          PageNumber: filter.PageNumber,
          PageSize: filter.PageSize ?? 10,
          VerificationStatus: filter.VerificationStatus,
          HairColorIds: filter.HairColorIds,
          EyeColorIds: filter.EyeColorIds,
          BloodGroups: filter.BloodGroups,
          ProfessionIds: filter.ProfessionIds,
          EthnicityIds: filter.EthnicityIds,
          HeightRangeIds: filter.HeightRangeIds,
          AgeRangeIds: filter.AgeRangeIds,
          ReligiousIds: filter.ReligiousIds,
          NationalityIds: filter.NationalityIds,
          EducationIds: filter.EducationIds,
          Radius: filter.Radius,
        },
        showLoader: false,
      },
    );
    return listResult(wrapper.response);
  }

  async getDonorDetailsById(id: string): Promise<DonorProfileModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new DonorProfileModel()),
      HttpMethods.get,
      EndPoints.recipient.donorDetailsById + encodePathId(id),
      { parameters: {}, showLoader: true },
    );
    return dataOrNull(wrapper.response);
  }
}
