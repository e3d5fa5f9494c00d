import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { showErrorDialog } from '../../../core/common/dialogs/error_dialog';
import { closeLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { getBytesFromAsset } from '../../../core/function/app_function';
import { decimalText } from '../../../core/helper/decimal_text';
import { EyeColorHelper } from '../../../core/helper/eye_color_helper';
import { HairColorsHelper } from '../../../core/helper/hair_colors_helper';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type { HeightModel } from '../../../core/services/api_services/models/lookup_items';
import type { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AccountApi, type DonorPreferencesBody } from '../../../core/services/api_services/modules/account_api';
import { lookupLists } from '../../../core/services/api_services/modules/lookup_cache';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { AppColors } from '../../../core/theme/app_colors';
import type { GeolocationPort } from '../../../platform/geolocation/port';
import type { MapCircle, MapController } from '../../../platform/maps/port';
import type { LatLng } from '../../../platform/places/port';
import { platform } from '../../../platform/platform';
import { failureText } from '../../../widgets/forms/failure_text';
import { FormKey } from '../../../widgets/forms/form_key';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { Completer, clampPosition } from '../../address/map_picker_controller';
import { type PermissionDialogAnswer, showPermissionDialog } from '../../address/map_picker_permission_dialog';
import { MARKER_ASSET } from '../controller/on_board_controller';
import { showFinalLetsGoScreen } from './final_lets_go_screen';

const log = createLogger('DonorPreferences');

export const LOCATION_PERMISSION_MESSAGE = 'Please enable Location permission from app setting.';
export const MARKER_TITLE = 'My Current Location';
export const MARKER_ID = '0';
export const CIRCLE_ID = '01';
export const RADIUS_MIN = 1;
export const RADIUS_MAX = 10000;
export const RADIUS_STEP = 10;
const METRES_PER_KM = 1000;
const METRES_PER_MILE = 1609.34;
/** The country whose users measure distances in kilometres. */
const KM_COUNTRY_ID = 2;

/** Taps on the sending buttons are ignored while a request runs. */
export type PreferencesStatus = 'idle' | 'sending';

const MOVES: StatusMoves<PreferencesStatus> = { idle: ['sending'], sending: ['idle'] };

/** The centre marker of the search area, as the radius page draws it. */
export interface AreaMarker {
  id: string;
  position: LatLng;
  title: string;
}

export interface DonorPreferencesDependencies {
  accountApi?: () => AccountApi;
  userApi?: () => UserApi;
  lookups?: () => Promise<AllLookUpModel | null>;
  geolocation?: () => GeolocationPort;
  markerBytes?: () => Promise<Uint8Array>;
  permissionDialog?: () => Promise<PermissionDialogAnswer>;
  errorDialog?: (message: string) => Promise<unknown>;
  /** Replaces every screen with the end page. */
  finalScreen?: () => void;
  /** The stored user record's country id. */
  countryId?: () => number | undefined;
}

/** Zoom that fits the radius: 14 less log2 of the radius in km, two decimals; 11 for no radius. */
export function zoomForMetres(metres: number): number {
  const zoom = metres <= 0 ? 11 : 14 - Math.log(metres / 1000) / Math.log(2);
  return Number(zoom.toFixed(2));
}

/** Adds the row when the selection lacks it, else takes it out; rows are matched by identity. */
function toggle<T>(selection: T[], row: T): void {
  const at = selection.indexOf(row);
  if (at >= 0) selection.splice(at, 1);
  else selection.push(row);
}

const ids = (rows: readonly LookupModelPO[]): number[] =>
  rows.flatMap((row) => (row.id === undefined || row.id === null ? [] : [row.id]));

/** The recipient's answers about the donor, from the search area to education, and the request that sends them. */
export class DonorPreferencesController {
  readonly ethnicityText = new TextEditingController();
  readonly nationalityText = new TextEditingController();
  readonly professionText = new TextEditingController();
  readonly educationText = new TextEditingController();
  readonly religionText = new TextEditingController();
  readonly otherEthnicityText = new TextEditingController();
  readonly mapController = new Completer<MapController>();
  readonly formKey = new FormKey();
  radius = 1;
  eyeColorList: LookupModelPO[] = [];
  selectedEyeColors: LookupModelPO[] = [];
  hairColorList: LookupModelPO[] = [];
  selectedHairColors: LookupModelPO[] = [];
  ethnicityList: LookupModelPO[] = [];
  selectedEthnicities: LookupModelPO[] = [];
  countryList: LookupModelPO[] = [];
  selectedNationalities: LookupModelPO[] = [];
  heightList: HeightModel[] = [];
  selectedHeights: HeightModel[] = [];
  professionList: LookupModelPO[] = [];
  selectedProfessions: LookupModelPO[] = [];
  educationList: LookupModelPO[] = [];
  selectedEducations: LookupModelPO[] = [];
  religionList: LookupModelPO[] = [];
  selectedReligions: LookupModelPO[] = [];
  location: LatLng | null = null;
  readonly countryId: number | undefined;
  /** Keyed by id: a marker or circle put again with a shown id replaces it. */
  readonly markers = observable.map<string, AreaMarker>({}, { deep: false });
  readonly circles = observable.map<string, MapCircle>({}, { deep: false });
  markerIcon: Uint8Array | null = null;
  waitingForSettings = false;
  status: PreferencesStatus = 'idle';

  private readonly deps: Required<DonorPreferencesDependencies>;

  constructor(dependencies: DonorPreferencesDependencies = {}) {
    this.deps = {
      accountApi: () => new AccountApi(),
      userApi: () => new UserApi(),
      lookups: () => lookupLists(),
      geolocation: () => platform().geolocation,
      markerBytes: () => getBytesFromAsset(MARKER_ASSET, 100),
      permissionDialog: () => showPermissionDialog(LOCATION_PERMISSION_MESSAGE),
      errorDialog: showErrorDialog,
      finalScreen: showFinalLetsGoScreen,
      countryId: () => AppStorage.getUserData()?.countryId,
      ...dependencies,
    };
    this.countryId = this.deps.countryId();
    makeObservable<DonorPreferencesController, 'transition'>(this, {
      radius: observable,
      eyeColorList: observableShallow,
      selectedEyeColors: observableShallow,
      hairColorList: observableShallow,
      selectedHairColors: observableShallow,
      ethnicityList: observableShallow,
      selectedEthnicities: observableShallow,
      countryList: observableShallow,
      selectedNationalities: observableShallow,
      heightList: observableShallow,
      selectedHeights: observableShallow,
      professionList: observableShallow,
      selectedProfessions: observableShallow,
      educationList: observableShallow,
      selectedEducations: observableShallow,
      religionList: observableShallow,
      selectedReligions: observableShallow,
      location: observableRef,
      markerIcon: observableRef,
      waitingForSettings: observable,
      status: observable,
      selectEyeColor: action,
      selectHairColor: action,
      selectHeight: action,
      setRadius: action,
      clearSelection: action,
      replaceChoice: action,
      removeChoice: action,
      setLocation: action,
      setWaitingForSettings: action,
      addRadiusToMap: action,
      transition: action,
    });
  }

  get isKm(): boolean {
    return this.countryId === KM_COUNTRY_ID;
  }

  get unitWord(): string {
    return this.isKm ? 'km' : 'miles';
  }

  get metresPerUnit(): number {
    return this.isKm ? METRES_PER_KM : METRES_PER_MILE;
  }

  /** Runs once, when the radius page registers the controller. */
  async onInit(): Promise<void> {
    try {
      const bytes = await this.deps.markerBytes();
      runInAction(() => {
        this.markerIcon = bytes;
      });
    } catch (error) {
      log.warn('marker image unavailable', failureText(error));
    }
    void this.getListData();
  }

  async getListData(): Promise<void> {
    runInAction(() => {
      this.eyeColorList.length = 0;
    });
    let bundle: AllLookUpModel | null;
    try {
      bundle = await this.deps.lookups();
    } catch (error) {
      log.warn('the look-up lists could not be read', failureText(error));
      return;
    }
    if (!bundle) return;
    const lists = bundle;
    runInAction(() => {
      this.ethnicityList.push(...lists.ethnicity.map((row) => row.modelPO));
      this.religionList.push(...lists.religious.map((row) => row.modelPO));
      this.countryList.push(...lists.country.map((row) => row.modelPO));
      this.heightList.push(...lists.height);
      this.eyeColorList.push(...EyeColorHelper.getEyeColors().map((row) => row.modelPO));
      this.hairColorList.push(...HairColorsHelper.getHairColors().map((row) => row.modelPO));
      this.professionList.push(...lists.profession.map((row) => row.modelPO));
      this.educationList.push(...lists.education.map((row) => row.modelPO));
    });
  }

  selectEyeColor(row: LookupModelPO): void {
    toggle(this.selectedEyeColors, row);
  }

  selectHairColor(row: LookupModelPO): void {
    toggle(this.selectedHairColors, row);
  }

  selectHeight(row: HeightModel): void {
    toggle(this.selectedHeights, row);
  }

  /** "Set it later" of a question: nothing chosen, no row of its list ticked. */
  clearSelection<T>(selection: T[], list: readonly LookupModelPO[] = []): void {
    selection.length = 0;
    for (const row of list) row.isSelected = false;
  }

  /** A pick-list sheet's "Done": its rows become the list and its ticked rows the selection. */
  replaceChoice(
    list: LookupModelPO[],
    selection: LookupModelPO[],
    rows: LookupModelPO[],
    ticked: LookupModelPO[],
  ): void {
    list.splice(0, list.length, ...rows);
    selection.splice(0, selection.length, ...ticked);
  }

  /**
   * A chip's removal: the first row of the list with the chip's id is unticked; with `otherText`, every row
   * without an id met on the way empties it.
   */
  removeChoice(
    list: readonly LookupModelPO[],
    selection: LookupModelPO[],
    chip: LookupModelPO,
    otherText?: TextEditingController,
  ): void {
    for (const row of list) {
      if (otherText && (row.id === undefined || row.id === null)) otherText.clear();
      if (row.id === chip.id) {
        row.isSelected = false;
        break;
      }
    }
    chip.isSelected = false;
    const at = selection.indexOf(chip);
    if (at >= 0) selection.splice(at, 1);
  }

  setRadius(value: number): void {
    this.radius = value;
  }

  /** The minus and plus buttons: steps of ten that stop at the ends of the range rather than cross them. */
  stepRadius(up: boolean): void {
    if (up && this.radius < RADIUS_MAX) this.setRadius(Math.min(RADIUS_MAX, this.radius + RADIUS_STEP));
    else if (!up && this.radius > RADIUS_MIN) this.setRadius(Math.max(RADIUS_MIN, this.radius - RADIUS_STEP));
    void this.getLocation();
  }

  setLocation(point: LatLng | null): void {
    this.location = point;
  }

  setWaitingForSettings(value: boolean): void {
    this.waitingForSettings = value;
  }

  /** "Set it later" of the radius page: no area is sent; what the map shows stays. */
  clearArea(): void {
    this.setLocation(null);
    this.setRadius(1);
  }

  /** The device position; rejects without a permission (the "Permission" dialog is then on its way). */
  async getUserCurrentLocation(): Promise<LatLng> {
    const geolocation = this.deps.geolocation();
    const permission = await geolocation.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') {
      let answer: Awaited<ReturnType<GeolocationPort['requestPermission']>>;
      try {
        answer = await geolocation.requestPermission();
      } catch (error) {
        log.debug('permission request failed', failureText(error));
        answer = await geolocation.requestPermission();
      }
      if (answer === 'denied' || answer === 'deniedForever') this.openAppDialog();
    }
    return geolocation.getCurrentPosition({ highAccuracy: false });
  }

  /** The area around the device position; without a position the map keeps its world view. */
  async createMap(): Promise<void> {
    let read: LatLng;
    try {
      read = await this.getUserCurrentLocation();
    } catch (error) {
      log.info('no device position', failureText(error));
      return;
    }
    this.setLocation(clampPosition(read));
    await this.getLocation();
  }

  /** Back in front after the "Permission" dialog: a permission granted meanwhile finds the position. */
  async onResumed(): Promise<void> {
    if (!this.waitingForSettings) return;
    try {
      const permission = await this.deps.geolocation().checkPermission();
      if (permission === 'whileInUse' || permission === 'always') void this.createMap();
    } finally {
      this.setWaitingForSettings(false);
    }
  }

  /** Either answer marks the page to ask again once it is back in front, and only then. */
  openAppDialog(): void {
    void this.deps.permissionDialog().then((answer) => {
      if (answer === 'openSettings') void this.deps.geolocation().openAppSettings();
      this.setWaitingForSettings(true);
    });
  }

  /** Draws the area around `location` and moves the map there once the map exists. */
  async getLocation(): Promise<void> {
    const location = this.location;
    if (location === null) return;
    runInAction(() => {
      this.markers.set(MARKER_ID, { id: MARKER_ID, position: location, title: MARKER_TITLE });
    });
    this.addRadiusToMap();
    const zoom = this.getZoomLevel();
    const map = await this.mapController.promise;
    await map.animateCamera({ target: location, zoom, bearing: 0, tilt: 0 });
  }

  addRadiusToMap(): void {
    const location = this.location;
    if (location === null) return;
    this.circles.set(CIRCLE_ID, {
      id: CIRCLE_ID,
      center: location,
      radiusMeters: this.radius * this.metresPerUnit,
      fillColor: 'rgba(255, 255, 255, 0.5)',
      strokeColor: AppColors.primaryRed,
      strokeWidth: 1,
    });
  }

  getZoomLevel(): number {
    return zoomForMetres(this.radius * this.metresPerUnit);
  }

  buildBody(): DonorPreferencesBody {
    const location = this.location;
    const miles = this.isKm ? (this.radius * METRES_PER_KM) / METRES_PER_MILE : this.radius;
    return {
      Email: AppStorage.getUserEmail(),
      DonorRadiusInMile: location === null ? null : miles,
      EyeColorIds: ids(this.selectedEyeColors),
      EthnicityIds: ids(this.selectedEthnicities),
      HairColorIds: ids(this.selectedHairColors),
      OtherEthnicity: null,
      PreferredNationalities: ids(this.selectedNationalities),
      PreferredHeights: this.selectedHeights.flatMap((row) => (row.heightId == null ? [] : [row.heightId])),
      ProfessionIds: ids(this.selectedProfessions),
      EducationIds: ids(this.selectedEducations),
      ReligiousIds: ids(this.selectedReligions),
      Latitude: location === null ? null : decimalText(location.lat),
      Longitude: location === null ? null : decimalText(location.lng),
    };
  }

  /** Sends every answer once per press; a refusal keeps them all for another try. */
  async donorPreferencesApi(): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('sending');
    try {
      await this.deps.accountApi().donorPreferences(this.buildBody());
      await this.deps.userApi().storeUserData();
      this.deps.finalScreen();
    } catch (error) {
      closeLoadingDialog();
      await this.deps.errorDialog(failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  private transition(to: PreferencesStatus): void {
    checkMove('DonorPreferencesController', MOVES, this.status, to);
    this.status = to;
  }
}
