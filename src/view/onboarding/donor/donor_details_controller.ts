import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { closeLoadingDialog, showLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { PregnancyTypes } from '../../../core/helper/enum_helper';
import { EyeColorHelper } from '../../../core/helper/eye_color_helper';
import { HairColorsHelper } from '../../../core/helper/hair_colors_helper';
import { createLogger } from '../../../core/helper/logger';
import type { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AccountApi, type DonorAdditionalDataBody } from '../../../core/services/api_services/modules/account_api';
import type { MedicalReportUpload } from '../../../core/services/api_services/modules/donor_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import type { FilePickerPort } from '../../../platform/file_picker/port';
import { FormKey } from '../../../widgets/forms/form_key';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import {
  ProfileWizardController,
  type ProfileWizardDependencies,
  type SubmissionWait,
  type WizardStatus,
} from '../id_steps/profile_wizard_controller';
import type { OnBoardScreens } from '../onboarding_screens';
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
export type DonorDetailsStatus = WizardStatus;

export interface DonorDetailsDependencies extends ProfileWizardDependencies {
  filePicker?: () => FilePickerPort;
  accountApi?: () => AccountApi;
  /** The modal wait dialog the submission closes on every path. */
  showWait?: () => void;
  closeWait?: () => void;
}

/** A chosen row's id; none for no row and for the "Other" row, which has no id. */
const idOf = (row: LookupModelPO | undefined): number | null => row?.id ?? null;

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

const other = (): LookupModelPO =>
  new LookupModelPO({ name: 'Other', isSelected: false, isRequest: false, isBack: false });

/** Every answer of the donor profile wizard, its pick lists, the step shown and the bar. */
export class DonorDetailsController extends ProfileWizardController<null> {
  steps: DonorStep[] = [];
  step = 1;

  readonly physicalFormKey = new FormKey();
  readonly backgroundFormKey = new FormKey();
  readonly occupationFormKey = new FormKey();
  readonly stepFormKey = new FormKey();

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

  /** One wait dialog from the live photo's upload to the end of the submission, closed on every path. */
  protected readonly wait: SubmissionWait = {
    open: () => this.deps.showWait(),
    close: () => this.deps.closeWait(),
    closeAfterFailure: () => this.deps.closeWait(),
  };

  private readonly deps: Required<Pick<DonorDetailsDependencies, 'accountApi' | 'showWait' | 'closeWait'>>;
  private readonly reportFiles: ReportFiles;

  constructor(dependencies: DonorDetailsDependencies = {}) {
    super(dependencies, { name: 'DonorDetailsController', log, unset: null });
    const { filePicker, fileApi, accountApi, showWait, closeWait } = dependencies;
    this.deps = {
      accountApi: accountApi ?? (() => new AccountApi()),
      showWait: showWait ?? showLoadingDialog,
      closeWait: closeWait ?? closeLoadingDialog,
    };
    this.reportFiles = new ReportFiles({
      filePicker,
      fileApi,
      errorDialog: (message) => this.env.screens().errorDialog(message),
    });
    const rows = observableShallow;
    const row = observableRef;
    makeObservable(this, {
      steps: rows,
      step: observable,
      heightInCm: observable,
      selectedHeightUnit: row,
      hairColorList: rows,
      eyeColorList: rows,
      selectedHairColor: row,
      selectedEyeColor: row,
      ethnicityList: rows,
      selectedEthnicity: row,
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
      setScreens: action,
      pickEthnicity: action,
      pickNationality: action,
      pickReligion: action,
      pickProfession: action,
      pickEducation: action,
      pickBloodGroup: action,
      clearBackground: action,
      clearOccupation: action,
      clearBloodGroup: action,
    });
  }

  protected override get stepAt(): number {
    return this.step;
  }

  protected override set stepAt(step: number) {
    this.step = step;
  }

  protected override get stepCount(): number {
    return this.steps.length;
  }

  /** Every pick list once; a list the bundle lacks stays empty. */
  protected override fillLists(bundle: AllLookUpModel): void {
    super.fillLists(bundle);
    const rowsOf = (items: readonly { modelPO: LookupModelPO }[] | undefined) => (items ?? []).map((i) => i.modelPO);
    this.hairColorList.push(...HairColorsHelper.getHairColors().map((colour) => colour.modelPO));
    this.eyeColorList.push(...EyeColorHelper.getEyeColors().map((colour) => colour.modelPO));
    this.ethnicityList.push(...rowsOf(bundle.ethnicity), other());
    this.religionList.push(...rowsOf(bundle.religious), other());
    this.bloodGroupList.push(...rowsOf(bundle.bloodGroup));
    this.educationList.push(...rowsOf(bundle.education));
    this.professionList.push(...rowsOf(bundle.profession));
    this.medicalReportTypeList.push(...rowsOf(bundle.medicalReport));
  }

  setScreens(): void {
    this.steps = STEP_LIST.filter((entry) => entry.only === undefined || entry.only === this.pregnancyType).map(
      (entry) => entry.step,
    );
    this.progress = this.stepInPercent();
  }

  /** One step's share of the bar, to 14 decimals. */
  override stepInPercent(): number {
    return Number.parseFloat(super.stepInPercent().toFixed(14));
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

  /** The ID type step ends the wizard: the wait dialog opens here and the submission closes it. */
  override async submitWithoutDocument(): Promise<void> {
    if (this.status !== 'idle') return;
    this.deps.showWait();
    await this.donorAdditionalData();
  }

  /** Without a loader of its own: the wizard's wait dialog is already up. */
  protected override async uploadLivePhoto(photo: File): Promise<string | null> {
    return (await this.fileApi().uploadSingleFile(photo))?.url ?? null;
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
  donorAdditionalData(): Promise<void> {
    return this.submit();
  }

  protected override sendAnswers(): Promise<unknown> {
    return this.deps.accountApi().donorAdditionalData(this.buildBody());
  }

  protected override goOn(screens: OnBoardScreens): void {
    screens.donorFinalLetsGo();
  }
}
