import {
  REPORT_EXTENSIONS,
  REPORT_KIND_MESSAGE,
  REPORT_SIZE_MESSAGE,
} from '../../../../core/function/file_upload_functions';
import { createLogger } from '../../../../core/helper/logger';
import { LookupModelPO } from '../../../../core/services/api_services/models/lookup_model_po';
import { FileApi } from '../../../../core/services/api_services/modules/file_api';
import type { FilePickerPort } from '../../../../platform/file_picker/port';
import { platform } from '../../../../platform/platform';
import { failureText } from '../../../../widgets/forms/failure_text';
import { checkReportFile, MEDICAL_REPORT_KIND } from '../../../report_upload/report_file_rules';

export { REPORT_KIND_MESSAGE, REPORT_SIZE_MESSAGE };

const log = createLogger('ReportFiles');

/**
 * The verdict on a picked report: the size first (an oversized file hears about its size, whatever its kind),
 * then the kind, by its name's ending in any letter case and by its content.
 */
export function reportFileMessage(file: File): Promise<string | null> {
  return checkReportFile(file, MEDICAL_REPORT_KIND);
}

export interface ReportFilesDependencies {
  filePicker?: () => FilePickerPort;
  fileApi?: () => FileApi;
  errorDialog: (message: string) => Promise<unknown>;
}

/** Picking, checking, storing and deleting the files of the donor's medical reports. */
export class ReportFiles {
  private readonly deps: Required<ReportFilesDependencies>;

  constructor(dependencies: ReportFilesDependencies) {
    this.deps = {
      filePicker: dependencies.filePicker ?? (() => platform().filePicker),
      fileApi: dependencies.fileApi ?? (() => new FileApi()),
      errorDialog: dependencies.errorDialog,
    };
  }

  /** The picked file once it passed both tests; null when the picker was closed or the file refused. */
  async pick(setError: (text: string) => void): Promise<File | null> {
    const file = await this.deps.filePicker().pickFile({ allowedExtensions: REPORT_EXTENSIONS });
    if (!file) return null;
    const message = await reportFileMessage(file);
    setError(message ?? '');
    return message === null ? file : null;
  }

  /** The stored file's address, or null. A transfer that fails outright is told in the error dialog. */
  async upload(file: File): Promise<string | null> {
    try {
      return (await this.deps.fileApi().uploadSingleFile(file, { showLoader: true }))?.url ?? null;
    } catch (error) {
      log.info('report upload failed', failureText(error));
      void this.deps.errorDialog(failureText(error));
      return null;
    }
  }

  /** True when the server deleted the file; a failure is told in the error dialog. */
  async delete(url: string): Promise<boolean> {
    try {
      await this.deps.fileApi().deleteFile(url);
      return true;
    } catch (error) {
      void this.deps.errorDialog(failureText(error));
      return false;
    }
  }
}

/** The three reports with a step of their own, by the prefix of their fields. */
export type FixedReport = 'std' | 'semen' | 'genetic';

/** Ids 1 to 3 belong to the fixed reports; an other report's type is offered until one of its kind is stored. */
export const FIRST_OTHER_REPORT_ID = 4;

export function reportTypesOffered(types: readonly LookupModelPO[], stored: readonly LookupModelPO[]): LookupModelPO[] {
  const taken = new Set(stored.map((row) => row.id));
  return types.filter((type) => type.id != null && type.id >= FIRST_OTHER_REPORT_ID && !taken.has(type.id));
}

export function otherReportRow(type: LookupModelPO, url: string): LookupModelPO {
  return new LookupModelPO({
    id: type.id,
    name: type.name,
    subName: type.subName,
    image: url,
    isSelected: false,
    isRequest: false,
    isBack: false,
  });
}
