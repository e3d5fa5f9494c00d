import { action, makeObservable, observable, observableRef } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { isUploadCancelled } from '../../core/services/api_services/http_request/upload_transport';
import type { PickFileOptions } from '../../platform/file_picker/port';
import { platform } from '../../platform/platform';
import { cropImage } from '../image_cropper/image_cropper';
import {
  checkCroppedSize,
  checkDocumentFile,
  DOCUMENT_EXTENSIONS,
  DOCUMENT_UPLOAD_ERROR_MESSAGE,
  type DocumentKind,
} from './document_file_rules';
import { pictureDecodes } from './picture_decodes';

const log = createLogger('DocumentSide');

/**
 * add: no file (also after a refused or cancelled pick, or a cancelled upload); picking: the picker, the checks or the cropper are open,
 * so another tap is ignored; uploading: the file is on its way; uploaded: the server keeps it under `key`;
 * failed: the last upload did not store the file, which is dropped, so the slot offers "add" again.
 */
export type DocumentSideStatus = 'add' | 'picking' | 'uploading' | 'uploaded' | 'failed';

const MOVES: StatusMoves<DocumentSideStatus> = {
  add: ['picking'],
  picking: ['add', 'uploading'],
  uploading: ['uploaded', 'failed', 'add'],
  uploaded: ['add'],
  failed: ['picking'],
};

/** The cropper's frame of an identity document, 3 wide and 2 high, written as a JPEG of quality 90. */
export const DOCUMENT_CROP = { aspect: 3 / 2, quality: 0.9 } as const;

export interface DocumentSideDeps {
  /** Stores the file; answers its key, or null when the server kept nothing. */
  upload(file: File): Promise<string | null>;
  pickFile?: (options: PickFileOptions) => Promise<File | null>;
  crop?: (file: File) => Promise<File | null>;
  decodes?: (file: File) => Promise<boolean>;
  /** Shown without waiting for it to close. */
  showUploadError?: () => void;
  /** The modal wait dialog around the upload, which also keeps every other tap away meanwhile. */
  showWait?: () => void;
  closeWait?: () => void;
}

/**
 * One side (front or back) of an identity document: picking through the file picker, the file rules, the 3:2 crop of
 * a picture, and the upload the moment the file is ready. The key is only ever that of the file the slot shows:
 * a removal clears it and a failed upload leaves none, so nothing can submit a document the user no longer sees.
 */
export class DocumentSide {
  status: DocumentSideStatus = 'add';
  /** The file the slot shows: the picked PDF or the cropped JPEG. */
  file: File | null = null;
  kind: DocumentKind | null = null;
  /** The stored file's key; set only while `status` is "uploaded". */
  key: string | null = null;
  /** The size or kind message shown under the slot; empty when there is none. */
  error = '';

  private readonly deps: Required<DocumentSideDeps>;

  constructor(deps: DocumentSideDeps) {
    this.deps = {
      pickFile: (options) => platform().filePicker.pickFile(options),
      crop: (file) => cropImage(file, DOCUMENT_CROP),
      decodes: pictureDecodes,
      showUploadError: () => void showErrorDialog(DOCUMENT_UPLOAD_ERROR_MESSAGE),
      showWait: showLoadingDialog,
      closeWait: closeLoadingDialog,
      ...deps,
    };
    makeObservable<DocumentSide, 'transition' | 'setError'>(this, {
      status: observable,
      file: observableRef,
      kind: observable,
      key: observable,
      error: observable,
      transition: action,
      setError: action,
      clearError: action,
    });
  }

  get busy(): boolean {
    return this.status === 'picking' || this.status === 'uploading';
  }

  /** A page shows no message of an earlier visit. */
  clearError(): void {
    this.error = '';
  }

  /** Picks, checks, crops and uploads a file for this side; does nothing while the side holds or handles one. */
  async pick(): Promise<void> {
    if (this.status !== 'add' && this.status !== 'failed') return;
    this.transition('picking');
    this.setError('');
    const ready = await this.readyFile();
    if (ready === null) {
      this.transition('add');
      return;
    }
    this.transition('uploading', ready);
    let key: string | null = null;
    this.deps.showWait();
    try {
      key = await this.deps.upload(ready.file);
    } catch (error) {
      if (isUploadCancelled(error)) {
        // Stopped by the user: the slot is as it was before the pick, and nothing needs saying.
        this.transition('add');
        return;
      }
      log.warn('upload failed', error instanceof Error ? error.message : String(error));
    } finally {
      this.deps.closeWait();
    }
    if (key) {
      this.transition('uploaded', ready, key);
    } else {
      this.transition('failed');
      this.deps.showUploadError();
    }
  }

  /** Takes the file out of the slot, and its key with it. */
  remove(): void {
    if (this.status === 'uploaded') this.transition('add');
  }

  private async readyFile(): Promise<{ file: File; kind: DocumentKind } | null> {
    try {
      const picked = await this.deps.pickFile({ allowedExtensions: DOCUMENT_EXTENSIONS });
      if (picked === null) return null;
      const checked = await checkDocumentFile(picked, { decodes: this.deps.decodes });
      if (!checked.ok) {
        this.setError(checked.message);
        return null;
      }
      if (checked.kind === 'pdf') return { file: checked.file, kind: 'pdf' };
      const cropped = await this.deps.crop(checked.file);
      if (cropped === null) return null;
      const tooLarge = checkCroppedSize(cropped);
      if (tooLarge !== null) {
        this.setError(tooLarge);
        return null;
      }
      return { file: cropped, kind: 'image' };
    } catch (error) {
      // A file that cannot be read is as unusable as one of another kind.
      log.warn('file not read', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  private setError(message: string): void {
    this.error = message;
  }

  private transition(
    to: DocumentSideStatus,
    holding: { file: File; kind: DocumentKind } | null = null,
    key: string | null = null,
  ): void {
    checkMove('DocumentSide', MOVES, this.status, to);
    this.status = to;
    this.file = holding?.file ?? null;
    this.kind = holding?.kind ?? null;
    this.key = key;
  }
}
