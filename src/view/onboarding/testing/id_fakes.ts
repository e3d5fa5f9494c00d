import type { FileApi } from '../../../core/services/api_services/modules/file_api';
import type { DocumentSideDeps } from '../../../widgets/id_documents/document_side';

/** A PDF's first bytes: the content check knows it by them. */
export const pdfFile = (name: string): File => new File(['%PDF-1.4 document'], name, { type: 'application/pdf' });

/**
 * A file store whose answers the test sets, one per upload: a key, null (nothing stored) or an Error (the
 * connection broke); once the queue is empty every upload is stored under the file's name.
 */
export function fakeFileStore() {
  const answers: (string | null | Error)[] = [];
  const uploads: { name: string; showLoader: boolean }[] = [];
  const api = {
    uploadSingleFile: async (file: File, options: { showLoader?: boolean } = {}) => {
      uploads.push({ name: file.name, showLoader: options.showLoader ?? false });
      const answer = answers.length ? answers.shift() : file.name;
      if (answer instanceof Error) throw answer;
      return answer === null || answer === undefined ? null : { url: answer };
    },
  };
  return { fileApi: () => api as unknown as FileApi, answers, uploads };
}

/** The sides' picker hands out the queued files; no cropper, wait dialog or decoder of the browser. */
export function fakeSides(picked: File[]): Omit<DocumentSideDeps, 'upload'> {
  return {
    pickFile: async () => picked.shift() ?? null,
    crop: async (file) => file,
    decodes: async () => true,
    showWait: () => {},
    closeWait: () => {},
  };
}
