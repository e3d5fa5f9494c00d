import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { isUploadCancelled } from '../../core/services/api_services/http_request/upload_transport';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { VerifyBody } from '../../core/services/api_services/modules/user_api';
import { FormKey } from '../../widgets/forms/form_key';
import { DOCUMENT_EXTENSIONS, DOCUMENT_UPLOAD_ERROR_MESSAGE } from '../../widgets/id_documents/document_file_rules';
import { DOCUMENT_CROP, DocumentSide, type DocumentSideDeps } from '../../widgets/id_documents/document_side';
import { cropImage } from '../../widgets/image_cropper/image_cropper';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { documentsReady, selectEmpty } from '../onboarding/id_steps/id_steps_model';
import { LivePhotoController, type LivePhotoOptions } from '../verification/live_photo/live_photo_controller';

const log = createLogger('VerificationController');

export const COUNTRY_WORD = 'government ID issuing country';
export const DOCUMENT_TYPE_WORD = 'government ID document type';
/** The document-type sheet searches only a list longer than this. */
export const SEARCH_FROM_ROWS = 10;

/** idle: the flow is being filled in; submitting: the photo and the submission are on their way. */
export type VerificationStatus = 'idle' | 'submitting';

const MOVES: StatusMoves<VerificationStatus> = { idle: ['submitting'], submitting: ['idle'] };

export interface VerificationDeps {
  lookups(): Promise<AllLookUpModel | null>;
  upload(file: File): Promise<string | null>;
  verify(body: VerifyBody): Promise<unknown>;
  showWait(): void;
  closeWait(): void;
  errorDialog(message: string): Promise<unknown>;
  /** The thank-you screen with the photo; its "Verify" leaves the flow. */
  thankYou(photo: File): void;
  /** The sides' own picker, cropper and dialogs; the app's when left out. */
  side?: Omit<DocumentSideDeps, 'upload'>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The identity verification shared by its three screens: the document's country and type, its two sides (each
 * uploaded the moment it is ready, and its key gone with its file), and the live photo with the submission.
 */
export class VerificationController {
  status: VerificationStatus = 'idle';
  readonly formKey = new FormKey();
  readonly countryText = new TextEditingController();
  readonly documentTypeText = new TextEditingController();
  countryList: LookupModelPO[] = [];
  documentTypeList: LookupModelPO[] = [];
  selectedCountry: LookupModelPO | null = null;
  selectedDocumentType: LookupModelPO | null = null;
  capturedPhotoUrl: string | null = null;
  readonly front: DocumentSide;
  readonly back: DocumentSide;
  /** The file kinds the sides accept. */
  readonly allowedExtensions: readonly string[] = DOCUMENT_EXTENSIONS;
  /** The camera and the live photo of the photo page, made anew each time that page shows. */
  livePhoto: LivePhotoController | null = null;

  constructor(private readonly deps: VerificationDeps) {
    const sideDeps = { ...deps.side, upload: deps.upload, crop: (file: File) => this.docCropImage(file) };
    this.front = new DocumentSide(sideDeps);
    this.back = new DocumentSide(sideDeps);
    makeObservable<VerificationController, 'move'>(this, {
      status: observable,
      countryList: observableShallow,
      documentTypeList: observableShallow,
      selectedCountry: observableRef,
      selectedDocumentType: observableRef,
      capturedPhotoUrl: observable,
      livePhoto: observableRef,
      move: action,
      livePhotoFor: action,
      selectCountry: action,
      selectDocumentType: action,
    });
  }

  /** The front of the document: the file its tile shows, and the stored file's key once uploaded. */
  get frontFile(): File | null {
    return this.front.file;
  }
  get frontUrl(): string | null {
    return this.front.key;
  }
  get backFile(): File | null {
    return this.back.file;
  }
  get backUrl(): string | null {
    return this.back.key;
  }

  /** Picks, checks, crops and uploads a side; the upload runs the moment the file is ready. */
  selectFrontIdProof(): Promise<void> {
    return this.front.pick();
  }
  selectBackIdProof(): Promise<void> {
    return this.back.pick();
  }

  /** The cropper on a picture of a side, at 3 : 2; null when cancelled. */
  docCropImage(file: File): Promise<File | null> {
    return this.deps.side?.crop?.(file) ?? cropImage(file, DOCUMENT_CROP);
  }

  /** A new showing of the photo page: its camera and live photo, which its component closes when it goes. */
  livePhotoFor(options: LivePhotoOptions): LivePhotoController {
    this.livePhoto = new LivePhotoController(options);
    return this.livePhoto;
  }

  /** The open front camera, while the photo page shows its preview. */
  get cameraController() {
    return this.livePhoto?.camera ?? null;
  }
  /** The live photo taken, until it is retaken or the page is left. */
  get capturedPhoto(): File | null {
    return this.livePhoto?.photo ?? null;
  }
  /** The camera was started: its frame replaces the example picture. */
  get isCameraOn(): boolean {
    return this.livePhoto?.showsCameraFrame ?? false;
  }

  /** The upload error dialog, shown without waiting for it to close. */
  showErrorDialog(): void {
    void this.deps.errorDialog(DOCUMENT_UPLOAD_ERROR_MESSAGE);
  }

  private move(to: VerificationStatus): void {
    checkMove('VerificationController', MOVES, this.status, to);
    this.status = to;
  }

  /** The pick lists from the cached look-ups, else the server; without them both lists stay empty. */
  async getLookupData(): Promise<void> {
    try {
      const bundle = await this.deps.lookups();
      if (bundle === null) return;
      runInAction(() => {
        this.countryList = (bundle.country ?? []).map((item) => item.modelPO);
        this.documentTypeList = (bundle.documentType ?? []).map((item) => item.modelPO);
      });
    } catch (error) {
      log.warn('pick lists not loaded', failureText(error));
    }
  }

  isSelectEmpty(text: string, word: string): string | null {
    return selectEmpty(text, word);
  }

  selectCountry(row: LookupModelPO): void {
    this.selectedCountry = row;
    this.countryText.setText(row.name);
  }

  selectDocumentType(row: LookupModelPO): void {
    this.selectedDocumentType = row;
    this.documentTypeText.setText(row.name);
  }

  get searchesDocumentTypes(): boolean {
    return this.documentTypeList.length > SEARCH_FROM_ROWS;
  }

  /** "Next" of the documents: only with both sides stored, so a submission never lacks one. */
  get documentsReady(): boolean {
    return documentsReady(this);
  }

  /** The body of the submission; the five keys in the server's order. */
  verifyBody(): VerifyBody {
    return {
      IdIssuingCountryId: this.selectedCountry?.id ?? null,
      DocumentTypeId: this.selectedDocumentType?.id ?? null,
      DocumentFrontImage: this.front.key ?? '',
      DocumentBackImage: this.back.key,
      CapturedPhoto: this.capturedPhotoUrl ?? '',
    };
  }

  /** "Next" with the live photo: its upload, then the submission; a failure keeps the photo for another try. */
  async verifyImgUpload(photo: File): Promise<void> {
    if (this.status !== 'idle' || !this.documentsReady) return;
    this.move('submitting');
    this.deps.showWait();
    try {
      let key: string | null = null;
      try {
        key = await this.deps.upload(photo);
      } catch (error) {
        if (isUploadCancelled(error)) {
          // Stopped by the user: the step stays as it was, with the photo for another try.
          this.deps.closeWait();
          return;
        }
        log.warn('photo not uploaded', failureText(error));
      }
      if (!key) {
        this.deps.closeWait();
        this.showErrorDialog();
        return;
      }
      runInAction(() => {
        this.capturedPhotoUrl = key;
      });
      await this.verifyDocument(photo);
    } finally {
      this.move('idle');
    }
  }

  private async verifyDocument(photo: File): Promise<void> {
    try {
      await this.deps.verify(this.verifyBody());
    } catch (error) {
      this.deps.closeWait();
      void this.deps.errorDialog(failureText(error));
      return;
    }
    this.deps.closeWait();
    this.deps.thankYou(photo);
  }
}
