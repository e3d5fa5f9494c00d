import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { PregnancyTypes } from '../../../core/helper/enum_helper';
import type { Logger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { FileApi } from '../../../core/services/api_services/modules/file_api';
import { lookupLists } from '../../../core/services/api_services/modules/lookup_cache';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { failureText } from '../../../widgets/forms/failure_text';
import { FormKey } from '../../../widgets/forms/form_key';
import { DOCUMENT_UPLOAD_ERROR_MESSAGE } from '../../../widgets/id_documents/document_file_rules';
import { DOCUMENT_CROP, DocumentSide, type DocumentSideDeps } from '../../../widgets/id_documents/document_side';
import { cropImage } from '../../../widgets/image_cropper/image_cropper';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { type OnBoardScreens, onBoardScreens } from '../onboarding_screens';
import { PhotoSlots, type PhotoSlotsDependencies } from '../photo_slots/photo_slots';
import type { IdStepsModel } from './id_steps_model';

/** Taps on the submitting controls are ignored while the live photo or the submission is on its way. */
export type WizardStatus = 'idle' | 'submitting';

const MOVES: StatusMoves<WizardStatus> = { idle: ['submitting'], submitting: ['idle'] };

export interface ProfileWizardDependencies extends Omit<PhotoSlotsDependencies, 'errorDialog' | 'notice'> {
  userApi?: () => UserApi;
  lookups?: () => Promise<AllLookUpModel | null>;
  screens?: () => OnBoardScreens;
  /** The document sides' own picker, cropper and dialogs; the app's when left out. */
  side?: Omit<DocumentSideDeps, 'upload'>;
}

/** What tells one profile wizard from the other in what they share. */
export interface ProfileWizardKind<Unset extends '' | null> {
  /** The controller's name in a refused status move. */
  name: string;
  log: Logger;
  /** What a side's or the live photo's key reads while nothing is stored. */
  unset: Unset;
}

/** How the wizard shows that the live photo's upload and the submission run. */
export interface SubmissionWait {
  /** With the tap on "Next" of the live photo, before its upload. */
  open(): void;
  /** Once the live photo was refused, or the answers are stored. */
  close(): void;
  /** After a failed submission, before its text is shown. */
  closeAfterFailure(): void;
}

/**
 * What both profile wizards keep alike: the photo grid, the steps with the bar, the ID's country and type, its two
 * sides, the live photo and the one submission that sends every answer. Each wizard adds its own answers, names
 * its step fields as its pages read them and says where it goes once the answers are stored.
 */
export abstract class ProfileWizardController<Unset extends '' | null> implements IdStepsModel {
  readonly documentFormKey = new FormKey();
  isCameraPermission = false;
  progress = 0;
  pregnancyType: PregnancyTypes = PregnancyTypes.unknown;
  countryList: LookupModelPO[] = [];
  documentTypeList: LookupModelPO[] = [];
  selectedIssuingCountry: LookupModelPO | undefined = undefined;
  selectedDocumentType: LookupModelPO | undefined = undefined;
  readonly issuingCountryText = new TextEditingController();
  readonly documentTypeText = new TextEditingController();
  /** The ID's two sides; each holds its file key only while it shows the stored file. */
  readonly front: DocumentSide;
  readonly back: DocumentSide;
  verifyImg: File | null = null;
  verifyImgUrl: string | Unset;
  readonly docExtensions: readonly string[] = ['jpeg', 'pdf', 'png', 'jpg', 'heif'];
  readonly photos: PhotoSlots;
  status: WizardStatus = 'idle';

  protected readonly env: Required<Pick<ProfileWizardDependencies, 'userApi' | 'lookups' | 'screens'>>;
  protected readonly fileApi: () => FileApi;
  protected abstract readonly wait: SubmissionWait;
  private readonly kind: ProfileWizardKind<Unset>;

  constructor(dependencies: ProfileWizardDependencies, kind: ProfileWizardKind<Unset>) {
    const { imagePicker, fileApi, side, userApi, lookups, screens } = dependencies;
    this.kind = kind;
    this.verifyImgUrl = kind.unset;
    this.env = {
      userApi: userApi ?? (() => new UserApi()),
      lookups: lookups ?? (() => lookupLists()),
      screens: screens ?? onBoardScreens,
    };
    this.fileApi = fileApi ?? (() => new FileApi());
    const upload = async (file: File) => (await this.fileApi().uploadSingleFile(file))?.url ?? null;
    const showUploadError = () => this.showErrorDialog();
    const crop = (file: File) => this.docCropImage(file);
    this.front = new DocumentSide({ showUploadError, crop, ...side, upload });
    this.back = new DocumentSide({ showUploadError, crop, ...side, upload });
    this.photos = new PhotoSlots({
      imagePicker,
      fileApi,
      errorDialog: (message) => this.env.screens().errorDialog(message),
      notice: (text) => this.env.screens().snackBar(text),
    });
    makeObservable<ProfileWizardController<Unset>, 'transition'>(this, {
      isCameraPermission: observable,
      progress: observable,
      pregnancyType: observableRef,
      countryList: observableShallow,
      documentTypeList: observableShallow,
      selectedIssuingCountry: observableRef,
      selectedDocumentType: observableRef,
      verifyImg: observableRef,
      verifyImgUrl: observable,
      status: observable,
      setPregnancyType: action,
      advance: action,
      backStep: action,
      pickIssuingCountry: action,
      pickDocumentType: action,
      clearIdChoice: action,
      dropLivePhoto: action,
      transition: action,
    });
  }

  /** The step shown, from 1, under the name the wizard's pages read. */
  protected abstract get stepAt(): number;
  protected abstract set stepAt(step: number);
  protected abstract get stepCount(): number;

  /** Ends the wizard from the ID type step, with whatever document was stored so far. */
  abstract submitWithoutDocument(): Promise<void>;

  /** The request with every answer of the wizard. */
  protected abstract sendAnswers(): Promise<unknown>;

  /** Where the wizard goes once the answers are stored. */
  protected abstract goOn(screens: OnBoardScreens): void;

  /** Stores the live photo; answers its key, or null when the server kept nothing. */
  protected abstract uploadLivePhoto(photo: File): Promise<string | null>;

  /** The photo slots of the grid. */
  get photoSlots() {
    return this.photos.slots;
  }

  private transition(next: WizardStatus): void {
    checkMove(this.kind.name, MOVES, this.status, next);
    this.status = next;
  }

  /** Runs once, when the controller is first registered. */
  onInit(): void {
    void this.getList();
  }

  /** Appends the pick lists of the look-up bundle; they are loaded once per controller. */
  async getList(): Promise<void> {
    let bundle: AllLookUpModel | null;
    try {
      bundle = await this.env.lookups();
    } catch (error) {
      this.kind.log.info('no look-up lists', failureText(error));
      return;
    }
    if (!bundle) return;
    runInAction(() => this.fillLists(bundle));
  }

  /** The ID's document types and countries; a wizard with more lists adds them here. */
  protected fillLists(bundle: AllLookUpModel): void {
    this.documentTypeList.push(...(bundle.documentType ?? []).map((type) => type.modelPO));
    this.countryList.push(...(bundle.country ?? []).map((country) => country.modelPO));
  }

  setPregnancyType(userType: number): void {
    this.pregnancyType = PregnancyTypes.getType(userType);
  }

  /** One step's share of the bar. */
  stepInPercent(): number {
    return 1 / this.stepCount;
  }

  /** The step pages' move forward; never past the last step, which submits instead. */
  advance(): void {
    if (this.stepAt >= this.stepCount) return;
    this.progress += this.stepInPercent();
    this.stepAt += 1;
  }

  /** One step back; from step 1 the wizard closes with every answer kept. */
  backStep(): void {
    if (this.stepAt > 1) {
      this.progress -= this.stepInPercent();
      this.stepAt -= 1;
      return;
    }
    this.env.screens().closeWizard();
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

  get frontImgUrl(): string | Unset {
    return this.front.key ?? this.kind.unset;
  }

  get backImgUrl(): string | Unset {
    return this.back.key ?? this.kind.unset;
  }

  /** The message under each side's slot; empty when there is none. */
  get frontError(): string {
    return this.front.error;
  }

  get backError(): string {
    return this.back.error;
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
    return cropImage(file, DOCUMENT_CROP);
  }

  /** The upload error dialog, shown without waiting for it to close. */
  showErrorDialog(): void {
    void this.env.screens().errorDialog(DOCUMENT_UPLOAD_ERROR_MESSAGE);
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

  dropLivePhoto(): void {
    this.verifyImg = null;
    this.verifyImgUrl = this.kind.unset;
  }

  /**
   * "Next" with the live photo: its upload, then the submission. A failed upload keeps the step as it was, so the
   * same photo can go again.
   */
  async verifyImgUpload(photo: File): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('submitting');
    this.wait.open();
    let failure: string | null = null;
    try {
      let key: string | null = null;
      try {
        key = await this.uploadLivePhoto(photo);
      } catch (error) {
        this.kind.log.warn('live photo not uploaded', failureText(error));
      }
      if (!key) {
        this.wait.close();
        this.showErrorDialog();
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
    if (failure !== null) await this.env.screens().errorDialog(failure);
  }

  /** Sends every answer, refreshes the stored user record and leaves the wizard for good. */
  protected async submit(): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('submitting');
    let failure: string | null = null;
    try {
      failure = await this.send();
    } finally {
      this.transition('idle');
    }
    if (failure !== null) await this.env.screens().errorDialog(failure);
  }

  /** The request and the way on; answers the failure's text, shown once taps count again. */
  private async send(): Promise<string | null> {
    try {
      await this.sendAnswers();
      await this.env.userApi().storeUserData();
      this.wait.close();
      const screens = this.env.screens();
      const photo = this.verifyImg;
      if (photo === null) this.goOn(screens);
      else await screens.successfullyVerify(photo, () => this.goOn(screens));
      return null;
    } catch (error) {
      this.wait.closeAfterFailure();
      return failureText(error);
    }
  }
}
