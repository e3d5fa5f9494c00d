import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { formatDate, parseDate } from '../../core/helper/date_format';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import { EyeColorHelper } from '../../core/helper/eye_color_helper';
import { HairColorsHelper } from '../../core/helper/hair_colors_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import {
  type DonorProfileModel,
  OtherMedicalReport,
  type UserImage,
} from '../../core/services/api_services/models/donor/donor_profile_model';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { AccountApi } from '../../core/services/api_services/modules/account_api';
import { DonorApi, type DonorProfileUpdate } from '../../core/services/api_services/modules/donor_api';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { failureText } from '../../widgets/forms/failure_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { AddressParts, AddressUpdate, StoredAddress } from '../address/address_input_controller';
import { PickedImageModel } from '../onboarding/models/photo_slot_model';
import { type OtherReportEntry, OtherReportState, otherReportTypes } from '../report_upload/other_report_state';

const log = createLogger('DonorProfileController');

/** The birth-date field's pattern; the profile stores "yyyy-MM-dd". */
export const BIRTH_DATE_PATTERN = 'dd/MM/yyyy';
const STORED_DATE_PATTERN = 'yyyy-MM-dd';
/** The photo grid of the edit screen. */
export const PHOTO_SLOTS = 6;
/** The three fixed test reports by type id. */
export const STD_REPORT = 1;
export const SEMEN_REPORT = 2;
export const GENETIC_REPORT = 3;

/**
 * Where the profile's load is: nothing asked yet, the first answer awaited, a failed load being tried once more,
 * the profile shown, or both tries failed (the screen stays usable on what it had).
 */
export type DonorProfileStatus =
  /** made, no load started */
  | 'empty'
  /** a load is on its way */
  | 'loading'
  /** the first try failed; its dialog was shown and the whole load runs once more */
  | 'retrying'
  /** the last load came back */
  | 'loaded'
  /** the retry failed too */
  | 'failed';

export const DONOR_PROFILE_MOVES: StatusMoves<DonorProfileStatus> = {
  empty: ['loading'],
  loading: ['loaded', 'retrying'],
  retrying: ['loaded', 'failed'],
  loaded: ['loading'],
  failed: ['loading'],
};

/** What the controller needs of the world; the app's own by default, fakes in tests. */
export interface DonorProfileDeps {
  donorProfile(): Promise<DonorProfileModel | null>;
  updateProfile(update: DonorProfileUpdate | Record<string, unknown>): Promise<{ profilePercentage?: number }>;
  lookups(): Promise<AllLookUpModel | null>;
  /** true when the name is taken; undefined when the answer did not say */
  displayNameExists(name: string, oldName: string): Promise<boolean | undefined>;
  showError(message: string): Promise<unknown>;
  showLoading(): void;
  closeLoading(): void;
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  now(): Date;
  nextTurn(): Promise<void>;
}

export const appDonorProfileDeps = (): DonorProfileDeps => ({
  donorProfile: () => new DonorApi().donorProfile(),
  updateProfile: (update) => new DonorApi().updateProfile(update as DonorProfileUpdate),
  lookups: () => lookupLists(),
  displayNameExists: async (name, oldName) => {
    const answer = await new AccountApi().displayName(name, oldName);
    return answer.data?.isDisplayNameExists;
  },
  showError: (message) => showErrorDialog(message),
  showLoading: showLoadingDialog,
  closeLoading: closeLoadingDialog,
  pickDate: async (initial, first, last) => {
    const { pickBirthdate } = await loadOnDemand(() => import('../onboarding/widgets/birthdate_picker'));
    return pickBirthdate(initial, first, last);
  },
  now: () => new Date(),
  nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
});

/** 18 years before `now`, clamped to the last day of that month: 29 February never admits a 17-year-old. */
export function latestBirthDate(now: Date): Date {
  const year = now.getFullYear() - 18;
  const lastDay = new Date(year, now.getMonth() + 1, 0).getDate();
  return new Date(
    year,
    now.getMonth(),
    Math.min(now.getDate(), lastDay),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}

const otherRow = () => new LookupModelPO({ name: 'Other' });

const firstById = (rows: readonly LookupModelPO[], id: number | undefined): LookupModelPO | undefined =>
  id === undefined || id === null ? undefined : rows.find((row) => row.id === id);

const reportOfType = (reports: readonly OtherMedicalReport[], type: number): OtherMedicalReport =>
  reports.find((report) => report.medicalReportId === type) ?? new OtherMedicalReport({ medicalReportId: type });

const emptySlots = () => Array.from({ length: PHOTO_SLOTS }, () => new PickedImageModel());

/**
 * The donor's own profile: the loaded record, photos and reports (the three fixed test reports picked out), the
 * pick lists, the edit fields, partial saves, the birth-date picker and the display-name check. The Profile tab
 * finds or puts it under "profile"; the edit screen under "editProfile".
 */
export class DonorProfileController {
  isAnonymous = false;
  isDisplayNameExists = false;
  isProfileUpdated = false;
  readonly birthDateFormat = BIRTH_DATE_PATTERN;
  profileImageFile: File | null = null;
  profileDetail: DonorProfileDetail | null = null;
  /**
   * The profile's completion as last loaded or answered by a save: the record takes a save's answer in place, where
   * no screen sees the change, so the screens that show it read it here.
   */
  profileCompletion = 0;
  /** the whole answer of the last load: the tab's sections read its reports and photos */
  profile: DonorProfileModel | null = null;
  userImages: UserImage[] = [];
  medicalReports: OtherMedicalReport[] = [];
  geneticReport: OtherMedicalReport | null = null;
  semenReport: OtherMedicalReport | null = null;
  stdReport: OtherMedicalReport | null = null;
  stdDeletedUrl: string | null = null;
  stdFileName: string | null = null;
  semenDeletedUrl: string | null = null;
  semenFileName: string | null = null;
  geneticDeletedUrl: string | null = null;
  geneticFileName: string | null = null;
  hairColorList: LookupModelPO[] = [];
  selectedEyeColor: LookupModelPO | null = null;
  eyeColorList: LookupModelPO[] = [];
  selectedHairColor: LookupModelPO | null = null;
  ethnicityList: LookupModelPO[] = [];
  selectedEthnicity: LookupModelPO | null = null;
  countryList: LookupModelPO[] = [];
  selectedCountry: LookupModelPO | null = null;
  religiousList: LookupModelPO[] = [];
  selectedReligious: LookupModelPO | null = null;
  educationList: LookupModelPO[] = [];
  selectedEducation: LookupModelPO | null = null;
  professionList: LookupModelPO[] = [];
  selectedProfession: LookupModelPO | null = null;
  bloodGroupList: LookupModelPO[] = [];
  selectedBloodGroup: LookupModelPO | null = null;
  medicalReportTypeList: LookupModelPO[] = [];
  /** The "Other report" sheet's rows, chosen kind and error line: kept while this controller lives. */
  readonly otherReportSheet: OtherReportState;
  readonly displayNameController = new TextEditingController();
  readonly fullNameController = new TextEditingController();
  readonly birthDateController = new TextEditingController();
  readonly aboutMeController = new TextEditingController();
  /** the address line as stored */
  address = '';
  /** decimal degrees as text; "" when none is stored */
  latitude = '';
  longitude = '';
  /** The parts the profile is known to hold; a part the server has not told stays "". */
  addressParts: AddressParts = { city: '', state: '', country: '', zipCode: '' };
  readonly heightController = new TextEditingController();
  readonly otherEthnicityController = new TextEditingController();
  readonly otherReligiousController = new TextEditingController();
  displayImages: PickedImageModel[] = emptySlots();
  status: DonorProfileStatus = 'empty';

  constructor(private readonly deps: DonorProfileDeps = appDonorProfileDeps()) {
    this.otherReportSheet = new OtherReportState({
      offeredTypes: () => this.offeredOtherReportTypes(),
      save: (entries: OtherReportEntry[]) => this.saveOtherReports(entries),
    });
    makeObservable<DonorProfileController, 'moveTo'>(this, {
      isAnonymous: observable,
      isDisplayNameExists: observable,
      isProfileUpdated: observable,
      profileImageFile: observableRef,
      profileDetail: observableRef,
      profileCompletion: observable,
      profile: observableRef,
      userImages: observableShallow,
      medicalReports: observableShallow,
      geneticReport: observableRef,
      semenReport: observableRef,
      stdReport: observableRef,
      stdDeletedUrl: observable,
      stdFileName: observable,
      semenDeletedUrl: observable,
      semenFileName: observable,
      geneticDeletedUrl: observable,
      geneticFileName: observable,
      hairColorList: observableShallow,
      selectedEyeColor: observableRef,
      eyeColorList: observableShallow,
      selectedHairColor: observableRef,
      ethnicityList: observableShallow,
      selectedEthnicity: observableRef,
      countryList: observableShallow,
      selectedCountry: observableRef,
      religiousList: observableShallow,
      selectedReligious: observableRef,
      educationList: observableShallow,
      selectedEducation: observableRef,
      professionList: observableShallow,
      selectedProfession: observableRef,
      bloodGroupList: observableShallow,
      selectedBloodGroup: observableRef,
      medicalReportTypeList: observableShallow,
      address: observable,
      latitude: observable,
      longitude: observable,
      addressParts: observableRef,
      displayImages: observableShallow,
      status: observable,
      moveTo: action,
      setProfile: action,
      fillLookups: action,
      addInitialValue: action,
      applyAddress: action,
    });
  }

  /** Rows of the "Other report" sheet uploaded and not yet saved. */
  get otherReports(): LookupModelPO[] {
    return this.otherReportSheet.otherReports;
  }

  get selectedOtherReportType(): LookupModelPO | null {
    return this.otherReportSheet.selectedOtherReportType;
  }

  get otherReportTypeController(): TextEditingController {
    return this.otherReportSheet.otherReportTypeController;
  }

  get otherReportError(): string {
    return this.otherReportSheet.otherReportError;
  }

  /** The kinds the "Other report" sheet offers: beyond the fixed three, and none the profile already holds. */
  offeredOtherReportTypes(): LookupModelPO[] {
    return otherReportTypes(
      this.medicalReportTypeList,
      this.medicalReports.map((report) => report.medicalReportId),
    );
  }

  /** The "Other report" sheet's "Done": the new reports saved, then the profile loaded again. */
  async saveOtherReports(entries: OtherReportEntry[]): Promise<boolean> {
    if (!(await this.updateProfile({ MedicalReport: entries }))) return false;
    await this.getDonorProfileData();
    return true;
  }

  get isLoading(): boolean {
    return this.status === 'loading' || this.status === 'retrying';
  }

  private moveTo(to: DonorProfileStatus): void {
    checkMove('DonorProfileController', DONOR_PROFILE_MOVES, this.status, to);
    this.status = to;
  }

  /** The pick lists, then the profile, under the loading dialog, which closes whatever the outcome. */
  async init(): Promise<void> {
    await this.deps.nextTurn();
    this.deps.showLoading();
    try {
      await this.getLookupData();
      await this.getDonorProfileData();
    } finally {
      this.deps.closeLoading();
    }
  }

  async getLookupData(): Promise<void> {
    let lookups: AllLookUpModel | null;
    try {
      lookups = await this.deps.lookups();
    } catch (error) {
      log.warn('look-up lists not loaded', failureText(error));
      return;
    }
    if (lookups !== null) this.fillLookups(lookups);
  }

  fillLookups(lookups: AllLookUpModel): void {
    this.hairColorList.push(...HairColorsHelper.getHairColors().map((colour) => colour.modelPO));
    this.eyeColorList.push(...EyeColorHelper.getEyeColors().map((colour) => colour.modelPO));
    this.ethnicityList.push(...lookups.ethnicity.map((item) => item.modelPO), otherRow());
    this.countryList.push(...lookups.country.map((item) => item.modelPO));
    this.religiousList.push(...lookups.religious.map((item) => item.modelPO), otherRow());
    this.bloodGroupList.push(...lookups.bloodGroup.map((item) => item.modelPO));
    this.educationList.push(...lookups.education.map((item) => item.modelPO));
    this.professionList.push(...lookups.profession.map((item) => item.modelPO));
    this.medicalReportTypeList.push(...lookups.medicalReport.map((item) => item.modelPO));
  }

  /**
   * (Re)loads the profile. A failure shows the "Error" dialog, then the whole load (reports included) runs once
   * more; when that fails too the screen keeps what it had and the status says so.
   */
  getDonorProfileData(): Promise<void> {
    // A second call while one runs joins it.
    if (this.running === null) this.running = this.load().finally(() => (this.running = null));
    return this.running;
  }

  private running: Promise<void> | null = null;

  private async load(): Promise<void> {
    this.moveTo('loading');
    try {
      await this.loadOnce();
      this.moveTo('loaded');
      return;
    } catch (error) {
      this.moveTo('retrying');
      await this.deps.showError(failureText(error));
    }
    try {
      await this.loadOnce();
      this.moveTo('loaded');
    } catch (error) {
      log.warn('profile not loaded', failureText(error));
      this.moveTo('failed');
    }
  }

  private async loadOnce(): Promise<void> {
    runInAction(() => {
      this.userImages = [];
      this.medicalReports = [];
    });
    const profile = await this.deps.donorProfile();
    if (profile === null) return;
    this.setProfile(profile);
  }

  /** A loaded profile: the record, photos, reports (the fixed three picked out), the photo slots, the fields. */
  setProfile(profile: DonorProfileModel): void {
    this.profile = profile;
    this.profileDetail = profile.donorProfileDetail ?? null;
    this.profileCompletion = this.profileDetail?.profileCompletionPercentage ?? 0;
    this.userImages = [...(profile.userImages ?? [])];
    this.medicalReports = [...(profile.medicalReports ?? [])];
    this.geneticReport = reportOfType(this.medicalReports, GENETIC_REPORT);
    this.semenReport = reportOfType(this.medicalReports, SEMEN_REPORT);
    this.stdReport = reportOfType(this.medicalReports, STD_REPORT);
    this.addImage();
    this.addInitialValue();
  }

  /** The photo slots from the loaded photos, in order; the rest stay empty. */
  addImage(): void {
    const slots = emptySlots();
    this.userImages.slice(0, PHOTO_SLOTS).forEach((image, index) => {
      slots[index] = new PickedImageModel(
        image.imageName ?? null,
        image.imageName ?? null,
        UploadImageStatus.isUploadSuccess,
        image.userImageId ?? null,
      );
    });
    this.displayImages = slots;
  }

  /** Copies the loaded profile into the edit fields and the selections. */
  addInitialValue(): void {
    const detail = this.profileDetail;
    const displayName = detail?.displayName ?? '';
    this.displayNameController.setText(displayName);
    this.isAnonymous = displayName !== '';
    this.aboutMeController.setText(detail?.aboutMe ?? '');
    this.fullNameController.setText(detail?.fullName ?? '');
    this.address = detail?.address ?? '';
    this.latitude = detail?.latitude ?? '';
    this.longitude = detail?.longitude ?? '';
    this.addressParts = { ...this.addressParts, city: detail?.city ?? '', state: detail?.state ?? '' };
    this.heightController.setText(detail?.height === undefined || detail.height === null ? '' : String(detail.height));
    if (detail?.dob) {
      try {
        const date = parseDate(STORED_DATE_PATTERN, detail.dob.slice(0, 10));
        this.birthDateController.setText(formatDate(BIRTH_DATE_PATTERN, date));
      } catch (error) {
        log.warn('stored birth date unreadable', failureText(error));
      }
    }
    const pick = (current: LookupModelPO | null, rows: LookupModelPO[], id: number | undefined) =>
      id === undefined || id === null ? current : (firstById(rows, id) ?? current);
    this.selectedHairColor = pick(this.selectedHairColor, this.hairColorList, detail?.hairColorId);
    this.selectedEyeColor = pick(this.selectedEyeColor, this.eyeColorList, detail?.eyeColorId);
    this.selectedEthnicity = pick(this.selectedEthnicity, this.ethnicityList, detail?.ethnicityId);
    this.selectedCountry = pick(this.selectedCountry, this.countryList, detail?.countryId);
    this.selectedReligious = pick(this.selectedReligious, this.religiousList, detail?.religiousId);
    this.selectedEducation = pick(this.selectedEducation, this.educationList, detail?.educationId);
    this.selectedProfession = pick(this.selectedProfession, this.professionList, detail?.professionId);
    const blood = detail?.bloodGroup?.trim();
    if (blood)
      this.selectedBloodGroup = this.bloodGroupList.find((row) => row.name.trim() === blood) ?? this.selectedBloodGroup;
    this.otherEthnicityController.setText(detail?.otherEthnicity ?? '');
    this.otherReligiousController.setText(detail?.otherReligious ?? '');
  }

  /** Sends one partial update; true when the server took it, otherwise the "Error" dialog has been shown. */
  async updateProfile(update: DonorProfileUpdate | Record<string, unknown>): Promise<boolean> {
    try {
      const answer = await this.deps.updateProfile(update);
      const percentage = answer.profilePercentage;
      if (percentage !== undefined && percentage !== null) {
        runInAction(() => {
          if (this.profileDetail) {
            this.profileDetail.profileCompletionPercentage = Math.trunc(percentage);
            this.profileCompletion = Math.trunc(percentage);
          }
          this.isProfileUpdated = true;
        });
      }
      return true;
    } catch (error) {
      await this.deps.showError(failureText(error));
      return false;
    }
  }

  /** The calendar-only birth-date picker: 1 January 1900 up to 18 years ago; answers the field's text after it. */
  async birthdateOntap(field: TextEditingController = this.birthDateController): Promise<string> {
    const last = latestBirthDate(this.deps.now());
    const first = new Date(1900, 0, 1);
    let initial = last;
    if (field.text !== '') {
      try {
        initial = parseDate(BIRTH_DATE_PATTERN, field.text);
      } catch {
        initial = last;
      }
    }
    const chosen = await this.deps.pickDate(initial, first, last);
    if (chosen !== null) field.setText(formatDate(BIRTH_DATE_PATTERN, chosen));
    return field.text;
  }

  /** "true" or "false" for a taken name; a failed check counts as taken and answers the failure's text. */
  async displayNameValidation(name: string): Promise<string> {
    try {
      const exists = await this.deps.displayNameExists(name, this.profileDetail?.displayName ?? '');
      if (exists === undefined) throw new Error('The display name could not be checked.');
      runInAction(() => {
        this.isDisplayNameExists = exists;
      });
      return exists ? 'true' : 'false';
    } catch (error) {
      runInAction(() => {
        this.isDisplayNameExists = true;
      });
      return failureText(error);
    }
  }

  /** The address as the address page opens on it. */
  get storedAddress(): StoredAddress {
    return { address: this.address, latitude: this.latitude, longitude: this.longitude, parts: this.addressParts };
  }

  /** The address page's save: the update, then what it sent becomes what the profile holds. */
  async saveAddress(update: AddressUpdate, saved: StoredAddress): Promise<boolean> {
    if (!(await this.updateProfile(update))) return false;
    this.applyAddress(saved.address, { latitude: saved.latitude, longitude: saved.longitude }, saved.parts);
    return true;
  }

  /** After a saved address: what the page sent becomes what the profile holds. */
  applyAddress(address: string, coordinates: { latitude: string; longitude: string } | null, parts: AddressParts) {
    this.address = address;
    if (coordinates !== null) {
      this.latitude = coordinates.latitude;
      this.longitude = coordinates.longitude;
    }
    this.addressParts = parts;
  }
}
