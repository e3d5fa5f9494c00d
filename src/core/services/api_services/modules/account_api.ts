import { EndPoints } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { EmptyModel } from '../models/empty_model';
import { DisplayNameModel } from '../models/lookup_model';
import { SignInResModel } from '../models/sign_in_res_model';
import type { MedicalReportUpload } from './donor_api';
import { dataIfSuccess, envelopeResult } from './result_shapes';

/** The basic profile that creates the user's role. Latitude and longitude are decimal texts (see `decimalText`). */
export interface OnBoardingBody {
  Email: string;
  ProfilePicture: string | null;
  AboutMe: string | null;
  /** `UserRole` id */
  RoleId: number;
  /** `PregnancyTypes` id */
  UserType: number;
  FullName: string | null;
  DisplayName: string | null;
  /** "yyyy-MM-dd" */
  DOB: string;
  City: string | null;
  State: string | null;
  Address: string;
  Country: string | null;
  ZipCode: string | null;
  Latitude: string;
  Longitude: string;
  FcmToken: string | null;
  IsAnonymous: boolean;
}

/** The short basic profile of a user of the egg type. */
export interface OnBoardingShortBody {
  Email: string;
  RoleId: number;
  FullName: string | null;
  FcmToken: string | null;
  UserType: number;
}

export interface DonorAdditionalDataBody {
  Email: string;
  EggType: number | null;
  /** centimetres */
  Height: number | null;
  HairColorId: number | null;
  EyeColorId: number | null;
  EthnicityId: number | null;
  CountryId: number | null;
  ReligiousId: number | null;
  OtherReligious: string | null;
  ProfessionId: number | null;
  OtherEthnicity: string | null;
  EducationId: number | null;
  BloodGroup: string | null;
  DonorPhotos: string[];
  IdIssuingCountryId: number | null;
  DocumentTypeId: number | null;
  DocumentFrontImage: string | null;
  DocumentBackImage: string | null;
  CapturedPhoto: string | null;
  MedicalReport: MedicalReportUpload[];
}

export interface RecipientAdditionalDataBody {
  Email: string;
  EggType: number | null;
  RecipientPhotos: string[];
  IdIssuingCountryId: number | null;
  DocumentTypeId: number | null;
  DocumentFrontImage: string | null;
  DocumentBackImage: string | null;
  CapturedPhoto: string | null;
}

/** The donor preferences asked during on-boarding; without a place, radius and centre are null. */
export interface DonorPreferencesBody {
  Email: string;
  /** miles */
  DonorRadiusInMile: number | null;
  EyeColorIds: number[];
  EthnicityIds: number[];
  HairColorIds: number[];
  OtherEthnicity: string | null;
  PreferredNationalities: number[];
  PreferredHeights: number[];
  ProfessionIds: number[];
  EducationIds: number[];
  ReligiousIds: number[];
  Latitude: string | null;
  Longitude: string | null;
}

function onBoardingParameters(body: OnBoardingBody | OnBoardingShortBody): Record<string, unknown> {
  if (!('ProfilePicture' in body)) {
    return {
      Email: body.Email,
      RoleId: body.RoleId,
      FullName: body.FullName,
      FcmToken: body.FcmToken,
      UserType: body.UserType,
    };
  }
  return {
    Email: body.Email,
    ProfilePicture: body.ProfilePicture,
    AboutMe: body.AboutMe,
    RoleId: body.RoleId,
    UserType: body.UserType,
    FullName: body.FullName,
    DisplayName: body.DisplayName,
    DOB: body.DOB,
    City: body.City,
    State: body.State,
    Address: body.Address,
    Country: body.Country,
    ZipCode: body.ZipCode,
    Latitude: body.Latitude,
    Longitude: body.Longitude,
    FcmToken: body.FcmToken,
    IsAnonymous: body.IsAnonymous,
  };
}

/** The on-boarding steps of a new account, and the check that a display name is still free. */
export class AccountApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  /** Answers the login of the new account; a failing status is a failure even when data came with it. */
  async onBoarding(body: OnBoardingBody | OnBoardingShortBody): Promise<SignInResModel> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new SignInResModel()),
      HttpMethods.post,
      EndPoints.account.onBoarding,
      { parameters: onBoardingParameters(body), showLoader: true },
    );
    return dataIfSuccess(wrapper.response);
  }

  /** Whether a name is taken is in the answer's data; `oldName` is "" while on-boarding. */
  async displayName(newName: string, oldName: string): Promise<APIResponse<DisplayNameModel>> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new DisplayNameModel()),
      HttpMethods.post,
      EndPoints.account.uniqueName,
      { parameters: { DisplayName: newName, OldDisplayName: oldName }, showLoader: false },
    );
    return envelopeResult(wrapper.response);
  }

  /** The donor wizard shows its own progress, so no loader here. */
  async donorAdditionalData(body: DonorAdditionalDataBody): Promise<APIResponse<EmptyModel>> {
    const parameters = {
      Email: body.Email,
      EggType: body.EggType,
      Height: body.Height,
      HairColorId: body.HairColorId,
      EyeColorId: body.EyeColorId,
      EthnicityId: body.EthnicityId,
      CountryId: body.CountryId,
      ReligiousId: body.ReligiousId,
      OtherReligious: body.OtherReligious,
      ProfessionId: body.ProfessionId,
      OtherEthnicity: body.OtherEthnicity,
      EducationId: body.EducationId,
      BloodGroup: body.BloodGroup,
      DonorPhotos: body.DonorPhotos,
      IdIssuingCountryId: body.IdIssuingCountryId,
      DocumentTypeId: body.DocumentTypeId,
      DocumentFrontImage: body.DocumentFrontImage,
      DocumentBackImage: body.DocumentBackImage,
      CapturedPhoto: body.CapturedPhoto,
      MedicalReport: body.MedicalReport.map((report) => ({
        medicalReportId: report.medicalReportId,
        filePath: report.filePath,
      })),
    };
    return this.postEmpty(EndPoints.account.donorAdditionalData, parameters, false);
  }

  async recipientAdditionalData(body: RecipientAdditionalDataBody): Promise<APIResponse<EmptyModel>> {
    const parameters = {
      Email: body.Email,
      EggType: body.EggType,
      RecipientPhotos: body.RecipientPhotos,
      IdIssuingCountryId: body.IdIssuingCountryId,
      DocumentTypeId: body.DocumentTypeId,
      DocumentFrontImage: body.DocumentFrontImage,
      DocumentBackImage: body.DocumentBackImage,
      CapturedPhoto: body.CapturedPhoto,
    };
    return this.postEmpty(EndPoints.account.recipientAdditionalData, parameters, true);
  }

  async donorPreferences(body: DonorPreferencesBody): Promise<APIResponse<EmptyModel>> {
    const parameters = {
      Email: body.Email,
      DonorRadiusInMile: body.DonorRadiusInMile,
      EyeColorIds: body.EyeColorIds,
      EthnicityIds: body.EthnicityIds,
      HairColorIds: body.HairColorIds,
      OtherEthnicity: body.OtherEthnicity,
      PreferredNationalities: body.PreferredNationalities,
      PreferredHeights: body.PreferredHeights,
      ProfessionIds: body.ProfessionIds,
      EducationIds: body.EducationIds,
      ReligiousIds: body.ReligiousIds,
      Latitude: body.Latitude,
      Longitude: body.Longitude,
    };
    return this.postEmpty(EndPoints.account.donorPreferences, parameters, true);
  }

  private async postEmpty(
    url: string,
    parameters: Record<string, unknown>,
    showLoader: boolean,
  ): Promise<APIResponse<EmptyModel>> {
    const wrapper = await this.apiCall.request(() => new APIResponse(() => new EmptyModel()), HttpMethods.post, url, {
      parameters,
      showLoader,
    });
    return envelopeResult(wrapper.response);
  }
}
