import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { closeLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { PregnancyTypes } from '../../../core/helper/enum_helper';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AccountApi, type RecipientAdditionalDataBody } from '../../../core/services/api_services/modules/account_api';
import { lookupLists } from '../../../core/services/api_services/modules/lookup_cache';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { failureText } from '../../auth/failure_text';
import { FormKey } from '../../auth/forms/form_key';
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
}

const keyOrNull = (key: string): string | null => (key === '' ? null : key);

/** Everything the recipient enters in the profile wizard, the step shown, and the one request that sends it. */
export class RecipientDetailsController {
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
  frontImg: File | null = null;
  backImg: File | null = null;
  verifyImg: File | null = null;
  backImgUrl = '';
  frontImgUrl = '';
  verifyImgUrl = '';
  readonly documentTypeText = new TextEditingController();
  readonly issuingCountryText = new TextEditingController();
  readonly docExtensions: readonly string[] = ['jpeg', 'pdf', 'png', 'jpg', 'heif'];
  screens: RecipientStep[] = [];
  readonly photos: PhotoSlots;
  status: RecipientDetailsStatus = 'idle';

  private readonly deps: Required<Omit<RecipientDetailsDependencies, keyof PhotoSlotsDependencies>>;

  constructor(dependencies: RecipientDetailsDependencies = {}) {
    const { imagePicker, fileApi, ...rest } = dependencies;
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
      frontImg: observableRef,
      backImg: observableRef,
      verifyImg: observableRef,
      backImgUrl: observable,
      frontImgUrl: observable,
      verifyImgUrl: observable,
      screens: observableShallow,
      status: observable,
      setPregnancyType: action,
      setScreens: action,
      advance: action,
      backStep: action,
      setEggType: action,
      setShowEggTypeError: action,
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
      await this.deps.accountApi().recipientAdditionalData(this.buildBody());
      await this.deps.userApi().storeUserData();
      const screens = this.deps.screens();
      const photo = this.verifyImg;
      if (photo === null) screens.startedDonorPreferences();
      else await screens.successfullyVerify(photo, () => screens.startedDonorPreferences());
    } catch (error) {
      closeLoadingDialog();
      failure = failureText(error);
    } finally {
      this.transition('idle');
    }
    if (failure !== null) await this.deps.screens().errorDialog(failure);
  }
}
