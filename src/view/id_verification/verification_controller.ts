import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { VerifyBody } from '../../core/services/api_services/modules/user_api';
import { FormKey } from '../../widgets/forms/form_key';
import { DOCUMENT_UPLOAD_ERROR_MESSAGE } from '../../widgets/id_documents/document_file_rules';
import { DocumentSide, type DocumentSideDeps } from '../../widgets/id_documents/document_side';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { documentsReady, selectEmpty } from '../onboarding/id_steps/id_steps_model';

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

  constructor(private readonly deps: VerificationDeps) {
    this.front = new DocumentSide({ ...deps.side, upload: deps.upload });
    this.back = new DocumentSide({ ...deps.side, upload: deps.upload });
    makeObservable<VerificationController, 'move'>(this, {
      status: observable,
      countryList: observableShallow,
      documentTypeList: observableShallow,
      selectedCountry: observableRef,
      selectedDocumentType: observableRef,
      capturedPhotoUrl: observable,
      move: action,
      selectCountry: action,
      selectDocumentType: action,
    });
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
        log.warn('photo not uploaded', failureText(error));
      }
      if (!key) {
        this.deps.closeWait();
        void this.deps.errorDialog(DOCUMENT_UPLOAD_ERROR_MESSAGE);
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
