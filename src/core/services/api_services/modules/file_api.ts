import { rememberFileName } from '../../file_names';
import { encodeQueryValue } from '../end_points';
import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import type { UploadProgress } from '../http_request/upload_progress';
import type { EmptyModel } from '../models/empty_model';
import { UploadImageModel } from '../models/onboarding/upload_image_model';
import { type OperationTable, RestExecutor } from './rest_operation';

const { post, put } = HttpMethods;

/** The loading dialog around an upload, and where its caller follows the bytes sent. */
export interface UploadFileOptions {
  showLoader?: boolean;
  progress?: UploadProgress;
}

export const FILE_OPERATIONS = {
  /** Null unless the server stored the file: a status below 400 and a stored key (see the method). */
  uploadSingleFile: {
    verb: post,
    path: () => 'file/upload-single',
    field: 'file',
    files: (file: File) => file,
    answer: () => new UploadImageModel(),
    loader: (_file: File, options: UploadFileOptions = {}) => options.showLoader ?? false,
    progress: (_file: File, options: UploadFileOptions = {}) => options.progress,
    shape: 'dataOnSuccessOrNull',
  },
  /** The stored files in the order they were given; empty when none came back. */
  uploadMultipleFile: {
    verb: post,
    path: () => 'file/upload-multiple',
    field: 'files',
    files: (files: readonly File[]) => files,
    answer: () => new UploadImageModel(),
    loader: false,
    progress: (_files: readonly File[], progress?: UploadProgress) => progress,
    shape: 'list',
  },
  /** The address is percent-encoded: one with "&" or "#" in it must not cut the query short. */
  deleteFile: {
    verb: HttpMethods.delete,
    path: (fileUrl: string) => `file?fileUrl=${encodeQueryValue(fileUrl)}`,
    loader: true,
    shape: 'envelope',
  },
  /** The donor's profile form also takes the profile picture as a multipart part. */
  uploadFilesFromEditProfile: {
    verb: put,
    path: () => 'donor/update-profile',
    field: 'ProfilePicture',
    files: (file: File) => file,
    loader: false,
    shape: 'status200',
  },
  /** … and the photo album, one part a photo. */
  uploadMultipleFilesFromEditProfile: {
    verb: put,
    path: () => 'donor/update-profile',
    field: 'UserImages',
    files: (files: readonly File[]) => files,
    loader: true,
    shape: 'status200',
  },
} satisfies OperationTable;

const ops = FILE_OPERATIONS;

/** File uploads that answer with stored file keys, file deletion, and the donor's picture and album. */
export class FileApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  async uploadSingleFile(file: File, options: UploadFileOptions = {}): Promise<UploadImageModel | null> {
    const stored = await this.rest.run(ops.uploadSingleFile, file, options);
    // Without a key there is nothing another request could name.
    if (!stored?.url) return null;
    rememberFileName(stored.url, stored.name);
    return stored;
  }

  async uploadMultipleFile(files: readonly File[], progress?: UploadProgress): Promise<UploadImageModel[]> {
    const stored = await this.rest.run(ops.uploadMultipleFile, files, progress);
    for (const file of stored) rememberFileName(file.url, file.name);
    return stored;
  }

  deleteFile(fileUrl: string): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.deleteFile, fileUrl);
  }

  /** True only when the server answered exactly 200. */
  uploadFilesFromEditProfile(file: File): Promise<boolean> {
    return this.rest.run(ops.uploadFilesFromEditProfile, file);
  }

  /** True only when the server answered exactly 200. */
  uploadMultipleFilesFromEditProfile(files: readonly File[]): Promise<boolean> {
    return this.rest.run(ops.uploadMultipleFilesFromEditProfile, files);
  }
}
