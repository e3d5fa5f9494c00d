import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { closeLoadingDialog, showLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { PregnancyTypes } from '../../../core/helper/enum_helper';
import { EyeColorHelper } from '../../../core/helper/eye_color_helper';
import { HairColorsHelper } from '../../../core/helper/hair_colors_helper';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AccountApi, type DonorAdditionalDataBody } from '../../../core/services/api_services/modules/account_api';
import type { MedicalReportUpload } from '../../../core/services/api_services/modules/donor_api';
import { FileApi } from '../../../core/services/api_services/modules/file_api';
import { lookupLists } from '../../../core/services/api_services/modules/lookup_cache';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import type { FilePickerPort } from '../../../platform/file_picker/port';
import { DOCUMENT_UPLOAD_ERROR_MESSAGE } from '../../../widgets/id_documents/document_file_rules';
import { DocumentSide, type DocumentSideDeps } from '../../../widgets/id_documents/document_side';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { failureText } from '../../auth/failure_text';
import { FormKey } from '../../auth/forms/form_key';
import type { IdStepsModel } from '../id_steps/id_steps_model';
import { type OnBoardScreens, onBoardScreens } from '../onboarding_screens';
import { PhotoSlots, type PhotoSlotsDependencies } from '../photo_slots/photo_slots';
import { type FixedReport, otherReportRow, ReportFiles, reportTypesOffered } from './reports/report_files';

const log = createLogger('DonorDetails');

/** The donor wizard's steps, in the order they may appear; the host draws each from its table. */
export type DonorStep =
  | 'DisplayPhotos'
  | 'EggTypeDetails'
  | 'PhysicalAttributes'
  | 'DonorBackgroundDetails'
  | 'OccupationEducation'
  | 'BloodGroupDetails'
  | 'CMVTestDetails'
  | 'SemenTesting'
  | 'GeneticTesting'
  | 'OtherTesting'
  | 'DonorSelectedDocumentType'
  | 'DonorUploadDocument'
  | 'DonorDocumentVerification';

/** Every step, and the pregnancy type a step needs (none: every donor gets it). */
const STEP_LIST: readonly { step: DonorStep; only?: PregnancyTypes }[] = [
  { step: 'DisplayPhotos' },
  { step: 'EggTypeDetails', only: PregnancyTypes.egg },
  { step: 'PhysicalAttributes' },
  { step: 'DonorBackgroundDetails' },
  { step: 'OccupationEducation' },
  { step: 'BloodGroupDetails' },
  { step: 'CMVTestDetails' },
  { step: 'SemenTesting', only: PregnancyTypes.sperm },
  { step: 'GeneticTesting' },
  { step: 'OtherTesting' },
  { step: 'DonorSelectedDocumentType' },
  { step: 'DonorUploadDocument' },
  { step: 'DonorDocumentVerification' },
];

/** Taps on the submitting controls are ignored while the live photo or the submission is on its way. */
export type DonorDetailsStatus = 'idle' | 'submitting';

const MOVES: StatusMoves<DonorDetailsStatus> = { idle: ['submitting'], submitting: ['idle'] };

export interface DonorDetailsDependencies extends Omit<PhotoSlotsDependencies, 'errorDialog' | 'notice'> {
  lookups?: () => Promise<AllLookUpModel | null>;
  screens?: () => OnBoardScreens;
  filePicker?: () => FilePickerPort;
  accountApi?: () => AccountApi;
  userApi?: () => UserApi;
  /** The modal wait dialog the submission closes on every path. */
  showWait?: () => void;
  closeWait?: () => void;
  /** The document sides' own picker, cropper and dialogs; the app's when left out. */
  side?: Omit<DocumentSideDeps, 'upload'>;
}

/** A chosen row's id; none for no row and for the "Other" row, which has no id. */
const idOf = (row: LookupModelPO | undefined): number | null => row?.id ?? null;

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

const other = (): LookupModelPO =>
  new LookupModelPO({ name: 'Other', isSelected: false, isRequest: false, isBack: false });

/** Every answer of the donor profile wizard, its pick lists, the step shown and the bar. */
export class DonorDetailsController implements IdStepsModel {
  pregnancyType: PregnancyTypes = PregnancyTypes.unknown;
  steps: DonorStep[] = [];
  step = 1;
  progress = 0;

  readonly physicalFormKey = new FormKey();
  readonly backgroundFormKey = new FormKey();
  readonly occupationFormKey = new FormKey();
  readonly stepFormKey = new FormKey();
  readonly documentFormKey = new FormKey();

  readonly photos: PhotoSlots;
  /** Not observable: the egg-purpose step redraws itself. */
  eggType = -1;

  readonly heightText = new TextEditingController();
  readonly inchText = new TextEditingController();
  readonly heightUnitText = new TextEditingController();
  heightValue = 0.0;
  inchValue = 0.0;
  heightInCm: number | null = null;
  readonly heightUnits: readonly LookupModelPO[] = [
    new LookupModelPO({ id: 1, name: 'cm' }),
    new LookupModelPO({ id: 2, name: 'ft/in' }),
  ];
  selectedHeightUnit: LookupModelPO = new LookupModelPO({ id: 1, name: 'cm' });
  hairColorList: LookupModelPO[] = [];
  eyeColorList: LookupModelPO[] = [];
  selectedHairColor: LookupModelPO | undefined = undefined;
  selectedEyeColor: LookupModelPO | undefined = undefined;
  readonly hairColorText = new TextEditingController();
  readonly eyeColorText = new TextEditingController();

  ethnicityList: LookupModelPO[] = [];
  selectedEthnicity: LookupModelPO | undefined = undefined;
  readonly ethnicityText = new TextEditingController();
  readonly otherEthnicityText = new TextEditingController();
  countryList: LookupModelPO[] = [];
  selectedNationality: LookupModelPO | undefined = undefined;
  readonly nationalityText = new TextEditingController();
  religionList: LookupModelPO[] = [];
  selectedReligion: LookupModelPO | undefined = undefined;
  readonly religionText = new TextEditingController();
  readonly otherReligionText = new TextEditingController();
  professionList: LookupModelPO[] = [];
  selectedProfession: LookupModelPO | undefined = undefined;
  readonly professionText = new TextEditingController();
  educationList: LookupModelPO[] = [];
  selectedEducation: LookupModelPO | undefined = undefined;
  readonly educationText = new TextEditingController();
  bloodGroupList: LookupModelPO[] = [];
  selectedBloodGroup: LookupModelPO | undefined = undefined;
  readonly bloodGroupText = new TextEditingController();

  reportError = '';
  stdReportFile: File | null = null;
  stdReportUrl: string | null = null;
  semenReportFile: File | null = null;
  semenReportUrl: string | null = null;
  geneticReportFile: File | null = null;
  geneticReportUrl: string | null = null;
  medicalReportTypeList: LookupModelPO[] = [];
  selectedReportType: LookupModelPO | undefined = undefined;
  readonly reportTypeText = new TextEditingController();
  otherReports: LookupModelPO[] = [];
  readonly reportExtensions: readonly string[] = ['pdf', 'PDF', 'jpg', 'JPG', 'JPEG', 'jpeg', 'png', 'PNG'];

  selectedIssuingCountry: LookupModelPO | undefined = undefined;
  readonly issuingCountryText = new TextEditingController();
  documentTypeList: LookupModelPO[] = [];
  selectedDocumentType: LookupModelPO | undefined = undefined;
  readonly documentTypeText = new TextEditingController();
  /** The ID's two sides; each holds its file key only while it shows the stored file. */
  readonly front: DocumentSide;
  readonly back: DocumentSide;
  verifyImg: File | null = null;
  verifyImgUrl: string | null = null;
  isCameraPermission = false;
  readonly docExtensions: readonly string[] = ['jpeg', 'pdf', 'png', 'jpg', 'heif'];

  status: DonorDetailsStatus = 'idle';

  private readonly deps: Required<Omit<DonorDetailsDependencies, keyof PhotoSlotsDependencies | 'side' | 'filePicker'>>;
  private readonly fileApi: () => FileApi;
  private readonly reportFiles: ReportFiles;

  constructor(dependencies: DonorDetailsDependencies = {}) {
    const { imagePicker, fileApi, side, filePicker, ...rest } = dependencies;
    this.deps = {
      lookups: () => lookupLists(),
      screens: onBoardScreens,
      accountApi: () => new AccountApi(),
      userApi: () => new UserApi(),
      showWait: showLoadingDialog,
      closeWait: closeLoadingDialog,
      ...rest,
    };
    this.reportFiles = new ReportFiles({
      filePicker,
      fileApi,
      errorDialog: (message) => this.deps.screens().errorDialog(message),
    });
    this.fileApi = fileApi ?? (() => new FileApi());
    const upload = async (file: File) => (await this.fileApi().uploadSingleFile(file))?.url ?? null;
    const showUploadError = () => void this.deps.screens().errorDialog(DOCUMENT_UPLOAD_ERROR_MESSAGE);
    this.front = new DocumentSide({ showUploadError, ...side, upload });
    this.back = new DocumentSide({ showUploadError, ...side, upload });
    this.photos = new PhotoSlots({
      imagePicker,
      fileApi,
      errorDialog: (message) => this.deps.screens().errorDialog(message),
      notice: (text) => this.deps.screens().snackBar(text),
    });
    const rows = observableShallow;
    const row = observableRef;
    makeObservable(this, {
      pregnancyType: row,
      steps: rows,
      step: observable,
      progress: observable,
      heightInCm: observable,
      selectedHeightUnit: row,
      hairColorList: rows,
      eyeColorList: rows,
      selectedHairColor: row,
      selectedEyeColor: row,
      ethnicityList: rows,
      selectedEthnicity: row,
      countryList: rows,
      selectedNationality: row,
      religionList: rows,
      selectedReligion: row,
      professionList: rows,
      selectedProfession: row,
      educationList: rows,
      selectedEducation: row,
      bloodGroupList: rows,
      selectedBloodGroup: row,
      reportError: observable,
      stdReportFile: row,
      stdReportUrl: observable,
      semenReportFile: row,
      semenReportUrl: observable,
      geneticReportFile: row,
      geneticReportUrl: observable,
      medicalReportTypeList: rows,
      selectedReportType: row,
      otherReports: rows,
      selectedIssuingCountry: row,
      documentTypeList: rows,
      selectedDocumentType: row,
      verifyImg: row,
      verifyImgUrl: observable,
      isCameraPermission: observable,
      setPregnancyType: action,
      setScreens: action,
      advance: action,
      backStep: action,
      pickEthnicity: action,
      pickNationality: action,
      pickReligion: action,
      pickProfession: action,
      pickEducation: action,
      pickBloodGroup: action,
      clearBackground: action,
      clearOccupation: action,
      clearBloodGroup: action,
      status: observable,
      pickIssuingCountry: action,
      pickDocumentType: action,
      clearIdChoice: action,
      dropLivePhoto: action,
    });
  }

  get photoSlots() {
    return this.photos.slots;
  }

  /** Runs once, when the controller is first registered. */
  onInit(): void {
    void this.getList();
  }

  /** Appends every pick list once; a list the bundle lacks stays empty. */
  async getList(): Promise<void> {
    let bundle: AllLookUpModel | null;
    try {
      bundle = await this.deps.lookups();
    } catch (error) {
      log.info('no look-up lists', failureText(error));
      return;
    }
    if (!bundle) return;
    const rowsOf = (items: readonly { modelPO: LookupModelPO }[] | undefined) => (items ?? []).map((i) => i.modelPO);
    runInAction(() => {
      this.hairColorList.push(...HairColorsHelper.getHairColors().map((colour) => colour.modelPO));
      this.eyeColorList.push(...EyeColorHelper.getEyeColors().map((colour) => colour.modelPO));
      this.ethnicityList.push(...rowsOf(bundle.ethnicity), other());
      this.countryList.push(...rowsOf(bundle.country));
      this.religionList.push(...rowsOf(bundle.religious), other());
      this.bloodGroupList.push(...rowsOf(bundle.bloodGroup));
      this.educationList.push(...rowsOf(bundle.education));
      this.professionList.push(...rowsOf(bundle.profession));
      this.documentTypeList.push(...rowsOf(bundle.documentType));
      this.medicalReportTypeList.push(...rowsOf(bundle.medicalReport));
    });
  }

  setPregnancyType(userType: number): void {
    this.pregnancyType = PregnancyTypes.getType(userType);
  }

  setScreens(): void {
    this.steps = STEP_LIST.filter((entry) => entry.only === undefined || entry.only === this.pregnancyType).map(
      (entry) => entry.step,
    );
    this.progress = this.stepInPercent();
  }

  /** One step's share of the bar, to 14 decimals. */
  stepInPercent(): number {
    return Number.parseFloat((1 / this.steps.length).toFixed(14));
  }

  /** The steps' move forward; the last step submits instead. */
  advance(): void {
    if (this.step >= this.steps.length) return;
    this.progress += this.stepInPercent();
    this.step += 1;
  }

  /** One step back; from step 1 the wizard closes with every answer kept. */
  backStep(): void {
    if (this.step > 1) {
      this.progress -= this.stepInPercent();
      this.step -= 1;
      return;
    }
    this.deps.screens().closeWizard();
  }

  addImgOnServer(onUpdate?: () => void): Promise<void> {
    return this.photos.addImgOnServer(onUpdate);
  }

  deleteImgOnServer(index: number): Promise<void> {
    return this.photos.deleteImgOnServer(index);
  }

  // ---- the background steps ----

  pickEthnicity(row: LookupModelPO): void {
    this.selectedEthnicity = row;
    this.ethnicityText.setText(row.name);
  }

  /** The nationality also presets the ID's issuing country. */
  pickNationality(row: LookupModelPO): void {
    this.selectedNationality = row;
    this.nationalityText.setText(row.subName || row.name);
    this.selectedIssuingCountry = row;
    this.issuingCountryText.setText(row.name);
  }

  pickReligion(row: LookupModelPO): void {
    this.selectedReligion = row;
    this.religionText.setText(row.name);
  }

  pickProfession(row: LookupModelPO): void {
    this.selectedProfession = row;
    this.professionText.setText(row.name);
  }

  pickEducation(row: LookupModelPO): void {
    this.selectedEducation = row;
    this.educationText.setText(row.name);
  }

  pickBloodGroup(row: LookupModelPO): void {
    this.selectedBloodGroup = row;
    this.bloodGroupText.setText(row.name);
  }

  clearBackground(): void {
    this.selectedEthnicity = undefined;
    this.selectedNationality = undefined;
    this.selectedIssuingCountry = undefined;
    this.selectedReligion = undefined;
    for (const text of [
      this.otherReligionText,
      this.otherEthnicityText,
      this.ethnicityText,
      this.nationalityText,
      this.religionText,
      this.issuingCountryText,
    ]) {
      text.clear();
    }
  }

  clearOccupation(): void {
    this.professionText.clear();
    this.educationText.clear();
    this.selectedEducation = undefined;
    this.selectedProfession = undefined;
  }

  clearBloodGroup(): void {
    this.selectedBloodGroup = undefined;
    this.bloodGroupText.clear();
  }

  // ---- the medical reports ----

  setReportError(text: string): void {
    runInAction(() => {
      this.reportError = text;
    });
  }

  /** The picked file and its address change together, and only once the new file is stored. */
  private async fixedReportUpload(report: FixedReport): Promise<void> {
    const file = await this.reportFiles.pick((text) => this.setReportError(text));
    if (!file) return;
    const url = await this.reportFiles.upload(file);
    if (url === null) return;
    runInAction(() => {
      this[`${report}ReportFile`] = file;
      this[`${report}ReportUrl`] = url;
    });
  }

  private async deleteFixedReport(report: FixedReport): Promise<void> {
    const url = this[`${report}ReportUrl`];
    if (url && !(await this.reportFiles.delete(url))) return;
    this.clearFixedReport(report);
  }

  /** "Set it later" on a report step: the stored file stays on the server. */
  clearFixedReport(report: FixedReport): void {
    runInAction(() => {
      this[`${report}ReportFile`] = null;
      this[`${report}ReportUrl`] = null;
    });
  }

  stdReportUpload = (): Promise<void> => this.fixedReportUpload('std');
  semenReportUpload = (): Promise<void> => this.fixedReportUpload('semen');
  geneticReportUpload = (): Promise<void> => this.fixedReportUpload('genetic');
  deleteStdReport = (): Promise<void> => this.deleteFixedReport('std');
  deleteSemenReport = (): Promise<void> => this.deleteFixedReport('semen');
  deleteGeneticReport = (): Promise<void> => this.deleteFixedReport('genetic');

  clearReportError(): void {
    this.setReportError('');
  }

  /** A new row of the other reports for this type, or null; the controller keeps nothing of it itself. */
  async uploadOtherReport(type: LookupModelPO): Promise<LookupModelPO | null> {
    const file = await this.reportFiles.pick((text) => this.setReportError(text));
    if (!file) return null;
    const url = await this.reportFiles.upload(file);
    return url === null ? null : otherReportRow(type, url);
  }

  /** Deletes a stored file; a failure is told in the error dialog and not to the caller. */
  async deleteReport(url: string): Promise<void> {
    await this.reportFiles.delete(url);
  }

  /** The report types the other-reports step may still offer. */
  get reportTypesOffered(): LookupModelPO[] {
    return reportTypesOffered(this.medicalReportTypeList, this.otherReports);
  }

  pickReportType(row: LookupModelPO | undefined): void {
    runInAction(() => {
      this.selectedReportType = row;
      this.reportTypeText.setText(row?.name ?? '');
      if (row) this.reportError = '';
    });
  }

  setOtherReports(rows: LookupModelPO[]): void {
    runInAction(() => {
      this.otherReports = rows;
    });
  }

  // ---- end of the medical reports ----

  /** What the ethnicity field shows: the typed answer while "Other" (or nothing) is chosen. */
  get ethnicityShown(): string {
    return this.selectedEthnicity?.id == null ? this.otherEthnicityText.text : this.ethnicityText.text;
  }

  get religionShown(): string {
    return this.selectedReligion?.id == null ? this.otherReligionText.text : this.religionText.text;
  }

  // ---- the ID steps and the submission ----

  get frontImg(): File | null {
    return this.front.file;
  }

  get backImg(): File | null {
    return this.back.file;
  }

  get frontImgUrl(): string | null {
    return this.front.key;
  }

  get backImgUrl(): string | null {
    return this.back.key;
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
    this.verifyImgUrl = null;
  }

  private transition(next: DonorDetailsStatus): void {
    checkMove('DonorDetailsController', MOVES, this.status, next);
    this.status = next;
  }

  /** The ID type step ends the wizard: the wait dialog opens here and the submission closes it. */
  async submitWithoutDocument(): Promise<void> {
    if (this.status !== 'idle') return;
    this.deps.showWait();
    await this.donorAdditionalData();
  }

  /**
   * "Next" with the live photo: one wait dialog from the upload to the end of the submission. A failed upload
   * keeps the step as it was, so the same photo can go again.
   */
  async verifyImgUpload(photo: File): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('submitting');
    this.deps.showWait();
    let failure: string | null = null;
    try {
      let key: string | null = null;
      try {
        key = (await this.fileApi().uploadSingleFile(photo))?.url ?? null;
      } catch (error) {
        log.warn('live photo not uploaded', failureText(error));
      }
      if (!key) {
        this.deps.closeWait();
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

  /** The reports: the other types first, in their order, then the STD, semen and genetic reports held. */
  medicalReports(): MedicalReportUpload[] {
    const reports: MedicalReportUpload[] = [];
    for (const row of this.otherReports) {
      if (row.id != null && row.image) reports.push({ medicalReportId: row.id, filePath: row.image });
    }
    const fixed: [number, string | null][] = [
      [1, this.stdReportUrl],
      [2, this.semenReportUrl],
      [3, this.geneticReportUrl],
    ];
    for (const [id, url] of fixed) if (url) reports.push({ medicalReportId: id, filePath: url });
    return reports;
  }

  /** The 20 keys in the server's order; whatever was set aside goes out as null (or an empty list). */
  buildBody(): DonorAdditionalDataBody {
    const otherReligion = this.selectedReligion?.id == null ? trimmedOrNull(this.otherReligionText.text) : null;
    const otherEthnicity = this.selectedEthnicity?.id == null ? trimmedOrNull(this.otherEthnicityText.text) : null;
    return {
      Email: AppStorage.getUserEmail(),
      EggType: this.eggType === -1 ? null : this.eggType,
      Height: this.heightInCm !== null && this.heightInCm > 0 ? this.heightInCm : null,
      HairColorId: idOf(this.selectedHairColor),
      EyeColorId: idOf(this.selectedEyeColor),
      EthnicityId: idOf(this.selectedEthnicity),
      CountryId: idOf(this.selectedNationality),
      ReligiousId: idOf(this.selectedReligion),
      OtherReligious: otherReligion,
      ProfessionId: idOf(this.selectedProfession),
      OtherEthnicity: otherEthnicity,
      EducationId: idOf(this.selectedEducation),
      BloodGroup: this.selectedBloodGroup?.name ?? null,
      DonorPhotos: this.photos.slots.filter((slot) => !!slot.fileUrl).map((slot) => slot.fileUrl as string),
      IdIssuingCountryId: idOf(this.selectedIssuingCountry),
      DocumentTypeId: idOf(this.selectedDocumentType),
      DocumentFrontImage: this.frontImgUrl,
      DocumentBackImage: this.backImgUrl,
      CapturedPhoto: this.verifyImgUrl,
      MedicalReport: this.medicalReports(),
    };
  }

  /**
   * Sends every answer, refreshes the stored user record and leaves the wizard for good. The caller has opened
   * the wait dialog; it is closed on every path.
   */
  async donorAdditionalData(): Promise<void> {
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

  /** The request and the way on, closing the wait dialog; answers the failure's text, shown once taps count. */
  private async send(): Promise<string | null> {
    try {
      await this.deps.accountApi().donorAdditionalData(this.buildBody());
      await this.deps.userApi().storeUserData();
      this.deps.closeWait();
      const screens = this.deps.screens();
      const photo = this.verifyImg;
      if (photo === null) screens.donorFinalLetsGo();
      else await screens.successfullyVerify(photo, () => screens.donorFinalLetsGo());
      return null;
    } catch (error) {
      this.deps.closeWait();
      return failureText(error);
    }
  }
}
