import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { closeLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { PregnancyTypes } from '../../../core/helper/enum_helper';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AccountApi, type RecipientAdditionalDataBody } from '../../../core/services/api_services/modules/account_api';
import { FileApi } from '../../../core/services/api_services/modules/file_api';
import { lookupLists } from '../../../core/services/api_services/modules/lookup_cache';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { DOCUMENT_UPLOAD_ERROR_MESSAGE } from '../../../widgets/id_documents/document_file_rules';
import { DocumentSide, type DocumentSideDeps } from '../../../widgets/id_documents/document_side';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { failureText } from '../../auth/failure_text';
import { FormKey } from '../../auth/forms/form_key';
import type { IdStepsModel } from '../id_steps/id_steps_model';
import { type OnBoardScreens, onBoardScreens } from '../onboarding_screens';
import { PhotoSlots, type PhotoSlotsDependencies } from '../photo_slots/photo_slots';

const log = createLogger('RecipientDetails');

/** The recipient wizard's steps, in the order they may appear; the host draws each from its table. */
export type RecipientStep =
  'SpermTypeDetails' | 'DisplayPhotos' | 'SelectedDocumentType' | 'UploadDocument' | 'DocumentVerification';

/** Taps on the submitting controls are ignored while the submission runs. */
export type RecipientDetailsStatus = 'idle' | 'submitting';

const MOVES: StatusMoves<RecipientDetailsStatus> = { idle: ['submitting'], submitting: ['idle'] };

export interface RecipientDetailsDependencies extends Omit<PhotoSlotsDependencies, 'errorDialog' | 'notice'> {
  accountApi?: () => AccountApi;
  userApi?: () => UserApi;
  lookups?: () => Promise<AllLookUpModel | null>;
  screens?: () => OnBoardScreens;
  /** The document sides' own picker, cropper and dialogs; the app's when left out. */
  side?: Omit<DocumentSideDeps, 'upload'>;
}

const keyOrNull = (key: string): string | null => (key === '' ? null : key);

/** Everything the recipient enters in the profile wizard, the step shown, and the one request that sends it. */
export class RecipientDetailsController implements IdStepsModel {
  readonly documentFormKey = new FormKey();
  isCameraPermission = false;
  showEggTypeError = false;
  progress = 0;
  currentStep = 1;
  /** Not observable: the egg-method step redraws itself after a tap. */
  eggType = -1;
  selectedIssuingCountry: LookupModelPO | undefined = undefined;
  selectedDocumentType: LookupModelPO | undefined = undefined;
  pregnancyType: PregnancyTypes = PregnancyTypes.unknown;
  countryList: LookupModelPO[] = [];
  documentTypeList: LookupModelPO[] = [];
  /** The ID's two sides; each holds its file key only while it shows the stored file. */
  readonly front: DocumentSide;
  readonly back: DocumentSide;
  verifyImg: File | null = null;
  verifyImgUrl = '';
  readonly documentTypeText = new TextEditingController();
  readonly issuingCountryText = new TextEditingController();
  readonly docExtensions: readonly string[] = ['jpeg', 'pdf', 'png', 'jpg', 'heif'];
  screens: RecipientStep[] = [];
  readonly photos: PhotoSlots;
  status: RecipientDetailsStatus = 'idle';

  private readonly deps: Required<Omit<RecipientDetailsDependencies, keyof PhotoSlotsDependencies | 'side'>>;
  private readonly fileApi: () => FileApi;

  constructor(dependencies: RecipientDetailsDependencies = {}) {
    const { imagePicker, fileApi, side, ...rest } = dependencies;
    this.fileApi = fileApi ?? (() => new FileApi());
    const upload = async (file: File) => (await this.fileApi().uploadSingleFile(file))?.url ?? null;
    const showUploadError = () => void this.deps.screens().errorDialog(DOCUMENT_UPLOAD_ERROR_MESSAGE);
    this.front = new DocumentSide({ showUploadError, ...side, upload });
    this.back = new DocumentSide({ showUploadError, ...side, upload });
    this.deps = {
      accountApi: () => new AccountApi(),
      userApi: () => new UserApi(),
      lookups: () => lookupLists(),
      screens: onBoardScreens,
      ...rest,
    };
    this.photos = new PhotoSlots({
      imagePicker,
      fileApi,
      errorDialog: (message) => this.deps.screens().errorDialog(message),
      notice: (text) => this.deps.screens().snackBar(text),
    });
    makeObservable<RecipientDetailsController, 'transition'>(this, {
      isCameraPermission: observable,
      showEggTypeError: observable,
      progress: observable,
      currentStep: observable,
      selectedIssuingCountry: observableRef,
      selectedDocumentType: observableRef,
      pregnancyType: observableRef,
      countryList: observableShallow,
      documentTypeList: observableShallow,
      verifyImg: observableRef,
      verifyImgUrl: observable,
      screens: observableShallow,
      status: observable,
      setPregnancyType: action,
      setScreens: action,
      advance: action,
      backStep: action,
      setEggType: action,
      setShowEggTypeError: action,
      pickIssuingCountry: action,
      pickDocumentType: action,
      clearIdChoice: action,
      dropLivePhoto: action,
      transition: action,
    });
  }

  /** The photo slots of the grid. */
  get photoSlots() {
    return this.photos.slots;
  }

  private transition(next: RecipientDetailsStatus): void {
    checkMove('RecipientDetailsController', MOVES, this.status, next);
    this.status = next;
  }

  /** Runs once, when the controller is first registered. */
  onInit(): void {
    void this.getList();
  }

  /** Appends the document types and countries of the look-up lists; they are loaded once per controller. */
  async getList(): Promise<void> {
    let bundle: AllLookUpModel | null;
    try {
      bundle = await this.deps.lookups();
    } catch (error) {
      log.info('no look-up lists', failureText(error));
      return;
    }
    if (!bundle) return;
    runInAction(() => {
      this.documentTypeList.push(...(bundle.documentType ?? []).map((type) => type.modelPO));
      this.countryList.push(...(bundle.country ?? []).map((country) => country.modelPO));
    });
  }

  setPregnancyType(userType: number): void {
    this.pregnancyType = PregnancyTypes.getType(userType);
  }

  setScreens(): void {
    const steps: RecipientStep[] = [];
    if (this.pregnancyType === PregnancyTypes.egg) steps.push('SpermTypeDetails');
    steps.push('DisplayPhotos', 'SelectedDocumentType', 'UploadDocument', 'DocumentVerification');
    this.screens = steps;
    this.progress = this.stepInPercent();
  }

  /** One step's share of the bar. */
  stepInPercent(): number {
    return 1 / this.screens.length;
  }

  /** The step pages' move forward; never past the last step, which submits instead. */
  advance(): void {
    if (this.currentStep >= this.screens.length) return;
    this.progress += this.stepInPercent();
    this.currentStep += 1;
  }

  /** One step back; from step 1 the wizard closes with every answer kept. */
  backStep(): void {
    if (this.currentStep > 1) {
      this.progress -= this.stepInPercent();
      this.currentStep -= 1;
      return;
    }
    this.deps.screens().closeWizard();
  }

  setEggType(id: number): void {
    this.eggType = id;
  }

  setShowEggTypeError(shown: boolean): void {
    this.showEggTypeError = shown;
  }

  addImgOnServer(onUpdate?: () => void): Promise<void> {
    return this.photos.addImgOnServer(onUpdate);
  }

  deleteImgOnServer(index: number): Promise<void> {
    return this.photos.deleteImgOnServer(index);
  }

  // ---- the ID steps ----

  get frontImg(): File | null {
    return this.front.file;
  }

  get backImg(): File | null {
    return this.back.file;
  }

  /** The empty text until the side is stored, and again once it is removed. */
  get frontImgUrl(): string {
    return this.front.key ?? '';
  }

  get backImgUrl(): string {
    return this.back.key ?? '';
  }

  get busy(): boolean {
    return this.status !== 'idle';
  }

  pickIssuingCountry(row: LookupModelPO): void {
    this.selectedIssuingCountry = row;
    this.issuingCountryText.setText(row.name);
  }

  pickDocumentType(row: LookupModelPO): void {
    this.selectedDocumentType = row;
    this.documentTypeText.setText(row.name);
  }

  clearIdChoice(): void {
    this.selectedIssuingCountry = undefined;
    this.selectedDocumentType = undefined;
  }

  submitWithoutDocument(): Promise<void> {
    return this.addRecipientDetails();
  }

  dropLivePhoto(): void {
    this.verifyImg = null;
    this.verifyImgUrl = '';
  }

  /**
   * "Next" with the live photo: its upload under the upload's own wait dialog, then the submission. A failed
   * upload keeps the step as it was, so the same photo can go again.
   */
  async verifyImgUpload(photo: File): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('submitting');
    let failure: string | null = null;
    try {
      let key: string | null = null;
      try {
        key = (await this.fileApi().uploadSingleFile(photo, { showLoader: true }))?.url ?? null;
      } catch (error) {
        log.warn('live photo not uploaded', failureText(error));
      }
      if (!key) {
        void this.deps.screens().errorDialog(DOCUMENT_UPLOAD_ERROR_MESSAGE);
        return;
      }
      runInAction(() => {
        this.verifyImg = photo;
        this.verifyImgUrl = key;
      });
      failure = await this.send();
    } finally {
      this.transition('idle');
    }
    if (failure !== null) await this.deps.screens().errorDialog(failure);
  }

  buildBody(): RecipientAdditionalDataBody {
    return {
      Email: AppStorage.getUserEmail(),
      EggType: this.eggType < 1 ? null : this.eggType,
      RecipientPhotos: this.photos.uploadedKeys(),
      IdIssuingCountryId: this.selectedIssuingCountry?.id ?? null,
      DocumentTypeId: this.selectedDocumentType?.id ?? null,
      DocumentFrontImage: keyOrNull(this.frontImgUrl),
      DocumentBackImage: keyOrNull(this.backImgUrl),
      CapturedPhoto: keyOrNull(this.verifyImgUrl),
    };
  }

  /** Sends every answer, refreshes the stored user record and leaves the wizard for good. */
  async addRecipientDetails(): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('submitting');
    let failure: string | null = null;
    try {
      failure = await this.send();
    } finally {
      this.transition('idle');
    }
    if (failure !== null) await this.deps.screens().errorDialog(failure);
  }

  /** The request and the way on; answers the failure's text, shown once taps count again. */
  private async send(): Promise<string | null> {
    try {
      await this.deps.accountApi().recipientAdditionalData(this.buildBody());
      await this.deps.userApi().storeUserData();
      const screens = this.deps.screens();
      const photo = this.verifyImg;
      if (photo === null) screens.startedDonorPreferences();
      else await screens.successfullyVerify(photo, () => screens.startedDonorPreferences());
    } catch (error) {
      closeLoadingDialog();
      return failureText(error);
    }
    return null;
  }
}
