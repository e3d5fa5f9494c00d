import {
  REPORT_EXTENSIONS,
  REPORT_MAX_BYTES,
  REPORT_SIZE_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
} from '../../core/function/file_upload_functions';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { FileApi } from '../../core/services/api_services/modules/file_api';
import { fileNameOf } from '../../core/services/file_names';
import { platform } from '../../platform/platform';
import { contentKindOf, SIGNATURE_BYTES } from '../../widgets/id_documents/document_file_rules';

export { REPORT_EXTENSIONS, REPORT_SIZE_MESSAGE, UPLOAD_FAILED_MESSAGE };

/** The kind word that selects the medical-report wording of the format message. */
export const MEDICAL_REPORT_KIND = 'report';

const NAME_KINDS = new Set(['pdf', 'jpg', 'jpeg', 'png']);

/** The format message for a document of `documentKind`: a medical report names itself, anything else does not. */
export function reportKindMessage(documentKind: string): string {
  return `Please choose either PDF or Image format for the ${documentKind === MEDICAL_REPORT_KIND ? 'medical report' : ''} document.`;
}

/** The part of the name after its last dot, in small letters; the whole name when it has none. */
function endingOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The verdict on a picked report or document, in the order the user hears of it: the size first (an oversized
 * file hears about its size, whatever its kind), then the kind. The name's ending counts in any letter case
 * ("SCAN.JPG" is a JPEG), and the content must agree: a PDF by name must be a PDF inside, a picture by name a PNG
 * or JPEG inside. Null when the file may go up.
 */
export async function checkReportFile(file: File, documentKind: string = MEDICAL_REPORT_KIND): Promise<string | null> {
  if (file.size > REPORT_MAX_BYTES) return REPORT_SIZE_MESSAGE;
  const ending = endingOf(file.name);
  const kindMessage = reportKindMessage(documentKind);
  if (!NAME_KINDS.has(ending)) return kindMessage;
  const content = contentKindOf(new Uint8Array(await file.slice(0, SIGNATURE_BYTES).arrayBuffer()));
  if (content === null || content === 'heif' || (content === 'pdf') !== (ending === 'pdf')) return kindMessage;
  return null;
}

/** What a failed upload says: the server's message when it sent one. */
export function uploadFailureText(error: unknown): string {
  if (error instanceof ErrorResponse && error.serverMessage) return error.serverMessage;
  return UPLOAD_FAILED_MESSAGE;
}

/** Where a report sheet's files come from and go to; the app's picker and file area unless a test gives its own. */
export interface ReportFileSource {
  /** The file the user chose; null when the picker was closed. */
  pick(): Promise<File | null>;
  /** The stored file's key, under the loading dialog; null when the server stored nothing; throws when it failed. */
  upload(file: File): Promise<string | null>;
  /** Deletes a stored file under the loading dialog; throws when the server did not. */
  delete(key: string): Promise<void>;
}

export const appReportFiles = (): ReportFileSource => ({
  pick: () => platform().filePicker.pickFile({ allowedExtensions: REPORT_EXTENSIONS }),
  upload: async (file) => (await new FileApi().uploadSingleFile(file, { showLoader: true }))?.url ?? null,
  delete: async (key) => {
    await new FileApi().deleteFile(key);
  },
});

/** The name a stored file shows by: the name it was picked under, else the last "/" segment of its key's path. */
export function storedFileName(key: string): string {
  return fileNameOf(key);
}
