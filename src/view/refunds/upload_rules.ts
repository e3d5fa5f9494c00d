import {
  FileUploadFunctions,
  REPORT_EXTENSIONS,
  REPORT_MAX_BYTES,
  REPORT_SIZE_MESSAGE,
} from '../../core/function/file_upload_functions';
import { FileApi } from '../../core/services/api_services/modules/file_api';
import { fileNameOf } from '../../core/services/file_names';
import { platform } from '../../platform/platform';

/** What a pick gave: a stored key, a refusal to show under the button, or nothing (the picker was closed). */
export type PickResult = { key: string } | { error: string } | null;

/** How a reason form takes its supporting document: what its button says and shows, and how it picks and deletes. */
export interface UploadRule {
  label(document: string | null): string;
  icon(document: string | null): string;
  pick(): Promise<PickResult>;
  /** True once the stored file is gone; on false the document stays set. */
  remove(key: string): Promise<boolean>;
  /** Whether the error under the button is emptied with the document. */
  clearsErrorOnRemove: boolean;
}

const UPLOAD_ICON = 'assets/svgs/input_icons.svg';
const isSet = (document: string | null): document is string => document !== null && document !== '';

/** The reimbursement sheets: the system picker, the size checked here, the file's name on the button. */
const reimbursement: UploadRule = {
  label: (document) => (document === null ? 'Upload Document' : fileNameOf(document)),
  icon: () => UPLOAD_ICON,
  async pick() {
    const file = await platform().filePicker.pickFile({ allowedExtensions: REPORT_EXTENSIONS });
    if (file === null) return null;
    if (file.size > REPORT_MAX_BYTES) return { error: REPORT_SIZE_MESSAGE };
    try {
      const stored = await new FileApi().uploadSingleFile(file, { showLoader: true });
      return stored?.url ? { key: stored.url } : null;
    } catch {
      // A failed upload changes nothing more: the button still offers the upload.
      return null;
    }
  },
  async remove(key) {
    try {
      return (await new FileApi().deleteFile(key)) !== null;
    } catch {
      return false;
    }
  },
  clearsErrorOnRemove: false,
};

/** The medical-report sheets: the report upload with its own kind and size checks, the file's name on the button. */
const report: UploadRule = {
  label: (document) => (isSet(document) ? fileNameOf(document) : 'Upload report'),
  icon: (document) => (isSet(document) ? 'assets/svgs/visibility.svg' : UPLOAD_ICON),
  async pick() {
    const result = await new FileUploadFunctions().reportUpload();
    if (result === null) return null;
    if (typeof result === 'string') return { error: result };
    return result.url ? { key: result.url } : null;
  },
  remove: (key) => new FileUploadFunctions().deleteReport(key),
  clearsErrorOnRemove: true,
};

export const UPLOAD_RULES = { reimbursement, report } as const;
export type UploadKind = keyof typeof UPLOAD_RULES;
