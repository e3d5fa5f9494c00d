import { action, makeObservable, observable, observableShallow } from 'mobx';
import { closeLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { PregnancyTypes } from '../../../core/helper/enum_helper';
import { createLogger } from '../../../core/helper/logger';
import { AccountApi, type RecipientAdditionalDataBody } from '../../../core/services/api_services/modules/account_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import {
  ProfileWizardController,
  type ProfileWizardDependencies,
  type SubmissionWait,
  type WizardStatus,
} from '../id_steps/profile_wizard_controller';
import type { OnBoardScreens } from '../onboarding_screens';

const log = createLogger('RecipientDetails');

/** The recipient wizard's steps, in the order they may appear; the host draws each from its table. */
export type RecipientStep =
  'SpermTypeDetails' | 'DisplayPhotos' | 'SelectedDocumentType' | 'UploadDocument' | 'DocumentVerification';

/** Taps on the submitting controls are ignored while the submission runs. */
export type RecipientDetailsStatus = WizardStatus;

export interface RecipientDetailsDependencies extends ProfileWizardDependencies {
  accountApi?: () => AccountApi;
}

const keyOrNull = (key: string): string | null => (key === '' ? null : key);

/** Everything the recipient enters in the profile wizard, the step shown, and the one request that sends it. */
export class RecipientDetailsController extends ProfileWizardController<''> {
  showEggTypeError = false;
  currentStep = 1;
  /** Not observable: the egg-method step redraws itself after a tap. */
  eggType = -1;
  screens: RecipientStep[] = [];

  /**
   * The live photo's upload shows its own loader, so the wizard opens no wait dialog; a failed submission closes
   * whatever loader its request left open.
   */
  protected readonly wait: SubmissionWait = {
    open: () => undefined,
    close: () => undefined,
    closeAfterFailure: () => closeLoadingDialog(),
  };

  private readonly accountApi: () => AccountApi;

  constructor(dependencies: RecipientDetailsDependencies = {}) {
    super(dependencies, { name: 'RecipientDetailsController', log, unset: '' });
    this.accountApi = dependencies.accountApi ?? (() => new AccountApi());
    makeObservable(this, {
      showEggTypeError: observable,
      currentStep: observable,
      screens: observableShallow,
      setScreens: action,
      setEggType: action,
      setShowEggTypeError: action,
    });
  }

  protected override get stepAt(): number {
    return this.currentStep;
  }

  protected override set stepAt(step: number) {
    this.currentStep = step;
  }

  protected override get stepCount(): number {
    return this.screens.length;
  }

  setScreens(): void {
    const steps: RecipientStep[] = [];
    if (this.pregnancyType === PregnancyTypes.egg) steps.push('SpermTypeDetails');
    steps.push('DisplayPhotos', 'SelectedDocumentType', 'UploadDocument', 'DocumentVerification');
    this.screens = steps;
    this.progress = this.stepInPercent();
  }

  setEggType(id: number): void {
    this.eggType = id;
  }

  setShowEggTypeError(shown: boolean): void {
    this.showEggTypeError = shown;
  }

  override submitWithoutDocument(): Promise<void> {
    return this.addRecipientDetails();
  }

  protected override async uploadLivePhoto(photo: File): Promise<string | null> {
    return (await this.fileApi().uploadSingleFile(photo, { showLoader: true }))?.url ?? null;
  }

  /** The empty text of an unset side or photo goes out as null. */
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
  addRecipientDetails(): Promise<void> {
    return this.submit();
  }

  protected override sendAnswers(): Promise<unknown> {
    return this.accountApi().recipientAdditionalData(this.buildBody());
  }

  protected override goOn(screens: OnBoardScreens): void {
    screens.startedDonorPreferences();
  }
}
