import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import type { UserActions } from '../../core/helper/enum_helper';
import { EyeColorHelper } from '../../core/helper/eye_color_helper';
import { HairColorsHelper } from '../../core/helper/hair_colors_helper';
import { createLogger } from '../../core/helper/logger';
import type { StatusMoves } from '../../core/helper/status_moves';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import {
  type DonorProfileModel,
  type OtherMedicalReport,
  UserImage,
} from '../../core/services/api_services/models/donor/donor_profile_model';
import type { Rating } from '../../core/services/api_services/models/donor/rating_model';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { LookupModelPO as Row } from '../../core/services/api_services/models/lookup_model_po';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { type DonorFilterBody, RecipientApi } from '../../core/services/api_services/modules/recipient_api';
import { type RateReviewBody, UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppStorage } from '../../core/services/storage/app_storage';
import { DECK_MOVES, DeckController, type DeckDeps, type DeckStatus } from '../../widgets/deck/deck_controller';
import { LiftAnimation } from '../../widgets/deck/lift_animation';
import { failureText } from '../../widgets/forms/failure_text';
import { isKilometres, KM_PER_MILE } from '../../widgets/radius_map/radius_rules';
import { RecipientBottomBarController } from '../shell_state/bottom_nav_bar_controller';
import { preferencesTitle } from '../shell_state/shell_items';
import { showFirstActionDialog } from './first_action_dialog';

const log = createLogger('DonorsListController');

export const DONOR_PAGE_SIZE = 10;

export type DonorsListStatus = DeckStatus;

export const DONORS_LIST_MOVES: StatusMoves<DonorsListStatus> = DECK_MOVES;

/** What the controller needs of the world; the app's own by default, fakes in tests. */
export interface DonorsListDeps extends DeckDeps {
  donorsWithFilter(body: DonorFilterBody): Promise<DonorProfileDetail[]>;
  closeDetailsPage(result: Record<string, boolean | null>): void;
  donorDetails(id: string): Promise<DonorProfileModel | null>;
  rateReview(body: RateReviewBody): Promise<unknown>;
  /** The look-up bundle: the cache, else the server; null when neither has one. */
  lookups(): Promise<AllLookUpModel | null>;
  /** The stored user's country: 2 measures radii in kilometres. */
  countryId(): number | undefined;
  /** Rewrites the shell's preferences pill with the count; `resetTitle` also puts back the "Donors" title. */
  showFilterCount(count: number, resetTitle: boolean): void;
}

/** The running recipient shell's pill, when there is one. */
function writeShellPill(count: number, resetTitle: boolean): void {
  if (!controllers.isRegistered(RecipientBottomBarController, 'bottombar')) return;
  const shell = controllers.find(RecipientBottomBarController, 'bottombar');
  runInAction(() => {
    shell.preferenceCount = count;
    const item = shell.appBarItems[2];
    const svg = { kind: 'preferences', title: preferencesTitle(count) } as const;
    shell.appBarItems[2] = resetTitle ? { title: 'Donors', svg } : { ...item, svg };
  });
}

/** The working selections the filter sheet hands over on Apply, named like the applied ones. */
export interface FilterSelections {
  verificationStatus: LookupModelPO[];
  hairColorIds: LookupModelPO[];
  eyeColorIds: LookupModelPO[];
  bloodGroups: LookupModelPO[];
  professionIds: LookupModelPO[];
  ethnicityIds: LookupModelPO[];
  heightRangeIds: LookupModelPO[];
  ageRangeIds: LookupModelPO[];
  religiousIds: LookupModelPO[];
  nationalityIds: LookupModelPO[];
  educationIds: LookupModelPO[];
  latitude: number | null;
  longitude: number | null;
  radius: number | null;
}

export const SELECTION_KEYS = [
  'verificationStatus',
  'hairColorIds',
  'eyeColorIds',
  'bloodGroups',
  'professionIds',
  'ethnicityIds',
  'heightRangeIds',
  'ageRangeIds',
  'religiousIds',
  'nationalityIds',
  'educationIds',
] as const;
export type SelectionKey = (typeof SELECTION_KEYS)[number];

/** No choice in any group and no radius. */
export const emptyFilterSelections = (): FilterSelections => ({
  verificationStatus: [],
  hairColorIds: [],
  eyeColorIds: [],
  bloodGroups: [],
  professionIds: [],
  ethnicityIds: [],
  heightRangeIds: [],
  ageRangeIds: [],
  religiousIds: [],
  nationalityIds: [],
  educationIds: [],
  latitude: null,
  longitude: null,
  radius: null,
});

const otherRow = () => new Row({ name: 'Other' });

export const appDonorsListDeps = (): DonorsListDeps => ({
  donorsWithFilter: (body) => new RecipientApi().donorsWithFilter(body),
  doAction: (userId, userAction) => new UserApi().doAction(userId, userAction),
  showError: (message) => showErrorDialog(message),
  showLoading: showLoadingDialog,
  closeLoading: closeLoadingDialog,
  showFirstActionDialog,
  closeDialog: () => void NavigationService.pop(),
  closeDetailsPage: (result) => void NavigationService.pop(result),
  performingAction: () => AppStorage.getPerformingAction(),
  markPerformingAction: () => void AppStorage.appStorage.write('performingAction', true),
  openActivity: (userAction) => void shellTabs().openActivity(true, userAction),
  nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
  donorDetails: (id) => new RecipientApi().getDonorDetailsById(id),
  rateReview: (body) => new UserApi().rateReview(body),
  lookups: () => lookupLists(),
  countryId: () => AppStorage.getUserData()?.countryId ?? undefined,
  showFilterCount: writeShellPill,
});

/** "VerificationStatus": none for no choice or both, else whether "Verified" (id 1) was chosen. */
export function verificationFilter(chosen: readonly LookupModelPO[]): boolean | null {
  if (chosen.length === 0 || chosen.length === 2) return null;
  return chosen[0].id === 1;
}

// In order of choice; an "Other" row has no id and goes as null, which the search matches to own answers.
const idsOf = (rows: readonly LookupModelPO[]): (number | null)[] => rows.map((row) => row.id ?? null);
// Groups whose rows all have ids.
const plainIdsOf = (rows: readonly LookupModelPO[]): number[] =>
  rows.flatMap((row) => (row.id === undefined ? [] : [row.id]));

/**
 * The recipient's donor exploration: the deck's pages of donors with the applied filter, the actions on a donor
 * and the first-action dialog. The deck page registers it under "exploreDonor"; each time that page is mounted it
 * hands the controller a new swiper controller and a new lift, and takes them back when it goes.
 */
export class DonorsListController extends DeckController<DonorProfileDetail, DonorsListDeps, LiftAnimation> {
  /** Donors loaded, in server order; emptied on reload, never shortened by actions. */
  donorList: DonorProfileDetail[] = [];
  /** The deck's cards, one per loaded donor; actions remove cards. */
  donorCards: DonorProfileDetail[] = [];

  hairColorIds: LookupModelPO[] = [];
  eyeColorIds: LookupModelPO[] = [];
  ethnicityIds: LookupModelPO[] = [];
  professionIds: LookupModelPO[] = [];
  heightRangeIds: LookupModelPO[] = [];
  ageRangeIds: LookupModelPO[] = [];
  bloodGroups: LookupModelPO[] = [];
  religiousIds: LookupModelPO[] = [];
  nationalityIds: LookupModelPO[] = [];
  educationIds: LookupModelPO[] = [];
  verificationStatus: LookupModelPO[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  radius: number | null = null;
  /** The filter group the sheet shows on the right. */
  selectedFilterIndex = 0;

  hairColorList: LookupModelPO[] = [];
  eyeColorList: LookupModelPO[] = [];
  professionList: LookupModelPO[] = [];
  ethnicityList: LookupModelPO[] = [];
  nationalityList: LookupModelPO[] = [];
  religionList: LookupModelPO[] = [];
  educationList: LookupModelPO[] = [];
  heightList: LookupModelPO[] = [];
  ageList: LookupModelPO[] = [];
  bloodGroupList: LookupModelPO[] = [];
  readonly filterTitles: readonly string[] = [
    'Verification',
    'Hair color',
    'Eye color',
    'Blood group',
    'Profession',
    'Ethnicity',
    'Height',
    'Age',
    'Religion',
    'Nationality',
    'Educational level',
    'Donor radius',
  ];

  // --- the details page (tag "exploreDonordetail", one controller per page) ---
  donorDetail: DonorProfileDetail | null = null;
  /** The donor's photos, the profile picture first. */
  donorImages: UserImage[] = [];
  ratingList: Rating[] = [];
  medicalReports: OtherMedicalReport[] = [];
  donorHairColor: LookupModelPO | null = null;
  donorCountry: LookupModelPO | null = null;
  /** The stars of the last review posted from the page; the review sheet opens with them. */
  rating = 0;
  /** True once a like, maybe or dislike of the details page went through; never back to false. */
  isUpdate = false;
  /** Bumped when the loaded record's marks change in place, so the page redraws. */
  marksVersion = 0;

  private lookupsStarted: Promise<void> | null = null;

  constructor(deps: DonorsListDeps = appDonorsListDeps()) {
    super(deps, { name: 'DonorsListController', pageSize: DONOR_PAGE_SIZE, newLift: () => new LiftAnimation() });
    makeObservable(this, {
      donorList: observableShallow,
      donorCards: observableShallow,
      donorDetail: observableRef,
      donorImages: observableShallow,
      ratingList: observableShallow,
      medicalReports: observableShallow,
      donorHairColor: observableRef,
      donorCountry: observableRef,
      rating: observable,
      isUpdate: observable,
      marksVersion: observable,
      applyDetailsAction: action,
      radius: observable,
      selectedFilterIndex: observable,
      hairColorList: observableShallow,
      eyeColorList: observableShallow,
      professionList: observableShallow,
      ethnicityList: observableShallow,
      nationalityList: observableShallow,
      religionList: observableShallow,
      educationList: observableShallow,
      heightList: observableShallow,
      ageList: observableShallow,
      bloodGroupList: observableShallow,
      fillOptionLists: action,
      setSelectedFilterIndex: action,
    });
  }

  protected override beforeFirstPage(): void {
    void this.init();
  }

  filterBody(): DonorFilterBody {
    return {
      PageNumber: this.pageNumber,
      PageSize: DONOR_PAGE_SIZE,
      VerificationStatus: verificationFilter(this.verificationStatus),
      HairColorIds: plainIdsOf(this.hairColorIds),
      EyeColorIds: plainIdsOf(this.eyeColorIds),
      BloodGroups: this.bloodGroups.map((row) => row.name),
      ProfessionIds: plainIdsOf(this.professionIds),
      EthnicityIds: idsOf(this.ethnicityIds),
      HeightRangeIds: plainIdsOf(this.heightRangeIds),
      AgeRangeIds: plainIdsOf(this.ageRangeIds),
      ReligiousIds: idsOf(this.religiousIds),
      NationalityIds: plainIdsOf(this.nationalityIds),
      EducationIds: plainIdsOf(this.educationIds),
      Radius: this.radiusInMiles(),
    };
  }

  /** The server stores and measures miles; a kilometre user's radius is converted on the way. */
  private radiusInMiles(): number | null {
    if (this.radius === null) return null;
    return isKilometres(this.deps.countryId()) ? this.radius / KM_PER_MILE : this.radius;
  }

  /** Runs once, when the controller's first screen starts: the option lists, `isLoading` meanwhile. */
  init(): Promise<void> {
    this.lookupsStarted ??= (async () => {
      this.beginLoading();
      try {
        await this.getLookupData();
      } finally {
        this.endLoading();
      }
    })();
    return this.lookupsStarted;
  }

  /** Fills every option list from the look-up bundle; without one (or on a failure) the lists stay as they are. */
  async getLookupData(): Promise<void> {
    let lookups: AllLookUpModel | null;
    try {
      lookups = await this.deps.lookups();
    } catch (error) {
      log.warn('look-up lists not loaded', failureText(error));
      return;
    }
    if (lookups !== null) this.fillOptionLists(lookups);
  }

  fillOptionLists(lookups: AllLookUpModel): void {
    this.hairColorList.push(...HairColorsHelper.getHairColors().map((colour) => colour.modelPO));
    this.eyeColorList.push(...EyeColorHelper.getEyeColors().map((colour) => colour.modelPO));
    this.professionList.push(...lookups.profession.map((item) => item.modelPO));
    this.ethnicityList.push(...lookups.ethnicity.map((item) => item.modelPO), otherRow());
    this.nationalityList.push(...lookups.country.map((item) => item.modelPO));
    this.religionList.push(...lookups.religious.map((item) => item.modelPO), otherRow());
    this.educationList.push(...lookups.education.map((item) => item.modelPO));
    this.heightList.push(...lookups.height.map((item) => new Row({ id: item.heightId, name: item.heightRange ?? '' })));
    this.ageList.push(...lookups.ageGroup.map((item) => item.modelPO));
    this.bloodGroupList.push(...lookups.bloodGroup.map((item) => item.modelPO));
  }

  setSelectedFilterIndex(index: number): void {
    this.selectedFilterIndex = index;
  }

  /** The number of filter groups in force: each non-empty selection, and the radius with its centre. */
  applyFilterCount(): number {
    const groups = SELECTION_KEYS.filter((key) => this[key].length > 0).length;
    const radius = this.radius !== null && this.latitude !== null && this.longitude !== null ? 1 : 0;
    return groups + radius;
  }

  /** Apply: the working selections become the applied filter and the deck reloads from page 1. */
  async submit(working: FilterSelections, onReloaded: () => void): Promise<void> {
    runInAction(() => {
      this.pageNumber = 1;
      this.hasMorePages = true;
    });
    this.deps.showLoading();
    runInAction(() => {
      this.donorList = [];
      this.donorCards = [];
      for (const key of SELECTION_KEYS) this[key] = working[key];
      this.latitude = working.latitude;
      this.longitude = working.longitude;
      this.radius = working.radius;
    });
    await this.getDonorList();
    this.setCurrentIndex(0);
    this.deps.closeLoading();
    this.deps.showFilterCount(this.applyFilterCount(), false);
    onReloaded();
  }

  /** Clear: no filter at all, the pill back to 0 under "Donors", and the deck reloaded from page 1. */
  async clearFilter(): Promise<void> {
    this.deps.showLoading();
    runInAction(() => {
      this.pageNumber = 1;
      this.hasMorePages = true;
      for (const key of SELECTION_KEYS) this[key] = [];
      this.latitude = null;
      this.longitude = null;
      this.radius = null;
    });
    this.deps.showFilterCount(this.applyFilterCount(), true);
    runInAction(() => {
      this.donorList = [];
      this.donorCards = [];
    });
    await this.getDonorList();
    this.setCurrentIndex(0);
    this.deps.closeLoading();
  }

  /** Loads page `pageNumber` and appends it; one load at a time (a second call joins the running one). */
  getDonorList(): Promise<void> {
    return this.loadPage();
  }

  protected cardUserId(card: DonorProfileDetail): number | undefined {
    return card.userId;
  }

  protected deckCards(): readonly DonorProfileDetail[] {
    return this.donorCards;
  }

  protected setDeckCards(cards: DonorProfileDetail[]): void {
    this.donorCards = cards;
  }

  protected fetchPage(): Promise<DonorProfileDetail[]> {
    return this.deps.donorsWithFilter(this.filterBody());
  }

  protected appendPage(donors: DonorProfileDetail[]): void {
    for (const donor of donors) {
      const picture = donor.profilePicture;
      const photos = donor.userImage ?? [];
      if (picture && photos.length > 0 && !photos.includes(picture)) donor.userImage = [picture, ...photos];
    }
    this.donorList = [...this.donorList, ...donors];
    this.donorCards = [...this.donorCards, ...donors];
  }

  protected clearPages(): void {
    this.donorList = [];
    this.donorCards = [];
  }

  /** The donor's id may come as text from a route. */
  override actionDonor(
    donorId: number | string,
    userAction: UserActions,
    options: { isDetailsPage?: boolean } = {},
  ): Promise<boolean | null> {
    const id = typeof donorId === 'number' ? donorId : Number.parseInt(donorId, 10);
    return super.actionDonor(id, userAction, options);
  }

  // On the details page the marks change before the first-action dialog, which may close the page with them.
  protected override afterTaken(userAction: UserActions, isDetailsPage: boolean): void {
    if (isDetailsPage) this.applyDetailsAction(userAction);
  }

  // The page goes with the dialog: it hands back the marks as they stand after the action, and that it acted, so
  // the opener updates.
  protected override onLeavingForActivity(isDetailsPage: boolean): void {
    if (isDetailsPage) this.deps.closeDetailsPage(this.detailsResult());
  }

  /** What the details page hands back: the loaded donor's marks (none before a load) and `isUpdate`. */
  detailsResult(): Record<string, boolean | null> {
    const donor = this.donorDetail;
    return {
      isBookmark: donor === null ? null : (donor.isBookmark ?? false),
      isLiked: donor === null ? null : (donor.isLiked ?? false),
      isDislike: donor === null ? null : (donor.isDisLiked ?? false),
      isUpdate: this.isUpdate,
    };
  }

  /** An action the server took on the loaded donor: its own mark flips, the other two clear; a like moves the count. */
  applyDetailsAction(userAction: UserActions): void {
    const donor = this.donorDetail;
    if (donor === null) return;
    this.isUpdate = true;
    const was = { like: donor.isLiked === true, maybe: donor.isBookmark === true, dislike: donor.isDisLiked === true };
    const name = userAction.name as keyof typeof was;
    donor.isLiked = name === 'like' ? !was.like : false;
    donor.isBookmark = name === 'maybe' ? !was.maybe : false;
    donor.isDisLiked = name === 'dislike' ? !was.dislike : false;
    if (name === 'like') donor.likeCount = donor.isLiked ? (donor.likeCount ?? 0) + 1 : (donor.likeCount ?? 1) - 1;
    this.marksVersion += 1;
  }

  /** Loads the donor into the details page; a failure is shown and leaves the page blank. */
  async getDonorDetails(id: string): Promise<void> {
    runInAction(() => {
      this.donorDetail = null;
      this.donorImages = [];
      this.ratingList = [];
      this.medicalReports = [];
    });
    let answer: DonorProfileModel | null;
    try {
      answer = await this.deps.donorDetails(id);
    } catch (error) {
      await this.deps.showError(failureText(error));
      return;
    }
    runInAction(() => {
      const donor = answer?.donorProfileDetail;
      if (!answer || !donor) return;
      const images = [...(answer.userImages ?? [])];
      if (donor.profilePicture) images.unshift(new UserImage({ imageName: donor.profilePicture }));
      this.donorDetail = donor;
      this.donorImages = images;
      this.medicalReports = [...(answer.medicalReports ?? [])];
      this.ratingList = [...(answer.donorRatingsAndReviews ?? [])];
      this.donorHairColor = this.optionOf(this.detailHairColors(), donor.hairColorId);
      this.donorCountry = this.optionOf(this.detailNationalities(), donor.countryId);
    });
  }

  /** The option lists the filter part fills when they are there; the details page reads them, never waits. */
  private detailHairColors(): readonly LookupModelPO[] {
    return (this as unknown as { hairColorList?: LookupModelPO[] }).hairColorList ?? [];
  }

  private detailNationalities(): readonly LookupModelPO[] {
    return (this as unknown as { nationalityList?: LookupModelPO[] }).nationalityList ?? [];
  }

  private optionOf(rows: readonly LookupModelPO[], id: number | undefined): LookupModelPO | null {
    if (id === undefined || id === null) return null;
    return rows.find((row) => row.id === id) ?? null;
  }

  /** Posts the review of the loaded donor with `rating`; a failure reaches the caller (the sheet shows it). */
  async addRateReview(comment: string): Promise<void> {
    const donor = this.donorDetail;
    if (donor?.userId === undefined) throw new Error('No donor is loaded.');
    await this.deps.rateReview({ UserId: donor.userId, Ratings: this.rating, Comment: comment });
  }

  setRating(rating: number): void {
    runInAction(() => {
      this.rating = rating;
    });
  }
}
