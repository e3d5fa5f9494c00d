import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { FileUploadFunctions } from '../../core/function/file_upload_functions';

/**
 * One side of a bank-account document ("Front" or "Back"): the file picker, the kind and size checks and the
 * upload with the wait dialog; the stored file's address, or null when nothing was picked or the file was refused
 * (the refusal is shown). The report upload sheet (title, the side's current file, the word "document") takes
 * this function's place once it exists; the form calls nothing else for a side.
 */
export async function uploadDocumentSide(_title: string, _current: string | null): Promise<string | null> {
  const result = await new FileUploadFunctions().reportUpload();
  if (result === null) return null;
  if (typeof result === 'string') {
    void showErrorDialog(result);
    return null;
  }
  return result.originalUrl;
}
