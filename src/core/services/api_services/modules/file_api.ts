import { BasePath, EndPoints, encodeQueryValue } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIListResponse, APIResponse } from '../http_request/api_response';
import { FileApiCall, MultiFileApiCall } from '../http_request/file_api_call';
import { HttpMethods } from '../http_request/http_methods';
import { EmptyModel } from '../models/empty_model';
import { UploadImageModel } from '../models/onboarding/upload_image_model';
import { dataOrNull, envelopeResult, isStatus200, listResult } from './result_shapes';

/** The donor's own profile form, which also takes the profile picture and the photo album as multipart parts. */
function donorProfileUrl(): string {
  return `${BasePath.donor.path}/update-profile`;
}

/** File uploads that answer with stored file keys, file deletion, and the donor's picture and album. */
export class FileApi {
  constructor(
    private readonly fileApiCall: FileApiCall = new FileApiCall(),
    private readonly multiFileApiCall: MultiFileApiCall = new MultiFileApiCall(),
    private readonly apiCall: ApiCall = new ApiCall(),
  ) {}

  /** Null when the server gave no stored file back. */
  async uploadSingleFile(file: File, options: { showLoader?: boolean } = {}): Promise<UploadImageModel | null> {
    const wrapper = await this.fileApiCall.request(
      () => new APIResponse(() => new UploadImageModel()),
      file,
      'file',
      options.showLoader ?? false,
      EndPoints.fileUpload.singleUpload,
    );
    return dataOrNull(wrapper.response);
  }

  /** The stored files in the order they were given; empty when none came back. */
  async uploadMultipleFile(files: readonly File[]): Promise<UploadImageModel[]> {
    const wrapper = await this.multiFileApiCall.request(
      () => new APIListResponse(() => new UploadImageModel()),
      files,
      'files',
      false,
      EndPoints.fileUpload.multipleUpload,
    );
    return listResult(wrapper.response);
  }

  /** The address is percent-encoded: one with "&" or "#" in it must not cut the query short. */
  async deleteFile(fileUrl: string): Promise<APIResponse<EmptyModel>> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new EmptyModel()),
      HttpMethods.delete,
      EndPoints.fileUpload.deleteFile + encodeQueryValue(fileUrl),
    );
    return envelopeResult(wrapper.response);
  }

  /** True only when the server answered exactly 200. */
  async uploadFilesFromEditProfile(file: File): Promise<boolean> {
    const wrapper = await this.fileApiCall.request(
      () => new APIResponse(() => new EmptyModel()),
      file,
      'ProfilePicture',
      false,
      donorProfileUrl(),
      HttpMethods.put,
    );
    return isStatus200(wrapper.response);
  }

  /** True only when the server answered exactly 200. */
  async uploadMultipleFilesFromEditProfile(files: readonly File[]): Promise<boolean> {
    const wrapper = await this.multiFileApiCall.request(
      () => new APIResponse(() => new EmptyModel()),
      files,
      'UserImages',
      true,
      donorProfileUrl(),
      HttpMethods.put,
    );
    return isStatus200(wrapper.response);
  }
}
