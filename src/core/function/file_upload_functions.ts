import { createElement } from 'react';
import { platform } from '../../platform/platform';
import { showErrorDialog } from '../common/dialogs/error_dialog';
import { createLogger } from '../helper/logger';
import { ErrorResponse } from '../services/api_services/http_request/api_response';
import type { UploadImageModel } from '../services/api_services/models/onboarding/upload_image_model';
import { FileApi } from '../services/api_services/modules/file_api';
import { NavigationService } from '../services/navigation/navigation_service';
import { DeleteReportDialog } from './delete_report_dialog';

const log = createLogger('FileUploadFunctions');

/** The picker's offer, in the order every report sheet lists them, so the choices read the same everywhere. */
export const REPORT_EXTENSIONS: readonly string[] = ['pdf', 'PDF', 'jpg', 'JPG', 'JPEG', 'jpeg', 'png', 'PNG'];
/** 5 MB; a file of exactly this size is accepted. */
export const REPORT_MAX_BYTES = 5 * 1024 * 1024;

export const REPORT_SIZE_MESSAGE = 'Please make sure the file size you choose is under the 5MB limit.';
export const REPORT_KIND_MESSAGE = 'Please choose either PDF or Image format for the medical report document.';
export const UPLOAD_FAILED_MESSAGE = 'Something went wrong.';

const allowedKinds = new Set(REPORT_EXTENSIONS.map((ext) => ext.toLowerCase()));

/** The part after the last dot, or the whole name when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

function failureText(error: unknown): string {
  if (error instanceof ErrorResponse) return error.serverMessage ?? UPLOAD_FAILED_MESSAGE;
  if (typeof error === 'string' && error !== '') return error;
  return UPLOAD_FAILED_MESSAGE;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Picking, checking, uploading and deleting the documents of the chat's medical-report sheets. Stateless: make a
 * new one for each use.
 */
export class FileUploadFunctions {
  constructor(private readonly fileApi: FileApi = new FileApi()) {}

  /**
   * Null when nothing was picked; a text to show in the report row when the file was refused or the upload
   * failed; the stored file otherwise.
   */
  async reportUpload(): Promise<UploadImageModel | string | null> {
    const file = await platform().filePicker.pickFile({ allowedExtensions: REPORT_EXTENSIONS });
    if (!file) return null;
    // The size is checked before the kind, so an oversized file of any kind hears about its size.
    if (file.size > REPORT_MAX_BYTES) return REPORT_SIZE_MESSAGE;
    // Letter case is ignored: "report.Pdf" is as much a PDF as "report.pdf".
    if (!allowedKinds.has(extensionOf(file.name).toLowerCase())) return REPORT_KIND_MESSAGE;
    try {
      // A failed upload must not read as "nothing picked", or the row would silently stay empty.
      return (await this.fileApi.uploadSingleFile(file, { showLoader: true })) ?? UPLOAD_FAILED_MESSAGE;
    } catch (error) {
      return failureText(error);
    }
  }

  /** Shows the confirmation and returns at once; `onConfirm` runs after the dialog has closed. */
  deleteReportDialog(onConfirm: () => void, name?: string | null): void {
    void NavigationService.showDialog(() => createElement(DeleteReportDialog, { name, onConfirm }), {
      name: 'delete-report-dialog',
    });
  }

  /** True when the server deleted the file; any failure is shown to the user and answers false. */
  async deleteReport(fileUrl: string): Promise<boolean> {
    try {
      const response = await this.fileApi.deleteFile(fileUrl);
      if (!response) throw new Error(UPLOAD_FAILED_MESSAGE);
      log.debug(`------res---${response.message ?? ''}`);
      return true;
    } catch (error) {
      void showErrorDialog(errorText(error));
      return false;
    }
  }
}
