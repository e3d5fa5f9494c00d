import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { closeLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { getBytesFromAsset } from '../../../core/function/app_function';
import { formatDate, parseDate } from '../../../core/helper/date_format';
import { decimalText } from '../../../core/helper/decimal_text';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import { ValidationHelper } from '../../../core/helper/validation_helper';
import { AccountApi, type OnBoardingBody } from '../../../core/services/api_services/modules/account_api';
import { FileApi } from '../../../core/services/api_services/modules/file_api';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import type { GeolocationPort } from '../../../platform/geolocation/port';
import { ImagePickError, type ImagePickerPort, type ImageSource } from '../../../platform/image_picker/port';
import type { MapController } from '../../../platform/maps/port';
import type { GeocodingResult, LatLng, PlacesPort } from '../../../platform/places/port';
import { platform } from '../../../platform/platform';
import { failureText } from '../../../widgets/forms/failure_text';
import { FormKey } from '../../../widgets/forms/form_key';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { Completer } from '../../address/map_picker_controller';
import { RolePregnancyModel } from '../models/role_pregnancy_model';
import { type OnBoardScreens, onBoardScreens } from '../onboarding_screens';

const log = createLogger('OnBoardController');

/** Taps on the page's buttons are ignored while one of these runs. */
export type OnBoardStatus = 'idle' | 'checkingDetails' | 'submitting' | 'registeringEgg';

const MOVES: StatusMoves<OnBoardStatus> = {
  idle: ['checkingDetails', 'submitting', 'registeringEgg'],
  checkingDetails: ['idle'],
  submitting: ['idle'],
  registeringEgg: ['idle'],
};

export const SELECT_ONE_MESSAGE = 'Please select one from the options!';
export const FULL_NAME_EMPTY = 'Please enter full name!';
export const DISPLAY_NAME_TAKEN = 'Display name already exists.';
export const DISPLAY_NAME_EMPTY = 'Please enter Display name.';
export const NAMES_SAME = 'The full name and display name must be different.';
export const BIRTHDATE_EMPTY = 'Please select birth date!';
export const PHOTO_UPLOAD_FAILED = 'The profile picture could not be uploaded. Please try again.';
export const BIRTHDATE_PATTERN = 'dd/MM/yyyy';
/** How long the address page waits for the device position before it offers the map without one. */
export const POSITION_LIMIT_MS = 5000;
export const MARKER_ASSET = 'assets/images/location_on.png';
const EGG_TYPE = 2;

/** The fields of the personal-details page that "Next" may scroll to, in the order it looks at them. */
export type DetailsField = 'photo' | 'fullName' | 'displayName' | 'birthdate' | 'bio';

export interface OnBoardDependencies {
  accountApi?: () => AccountApi;
  fileApi?: () => FileApi;
  userApi?: () => UserApi;
  pushToken?: () => Promise<string | null>;
  imagePicker?: () => ImagePickerPort;
  geolocation?: () => GeolocationPort;
  places?: () => PlacesPort;
  screens?: () => OnBoardScreens;
  markerBytes?: () => Promise<Uint8Array>;
  now?: () => Date;
}

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no position in time')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Latitude kept within the poles, longitude brought into -180..180. */
export function normalisedPosition(point: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, point.lat));
  // Only a longitude outside the range is wrapped: the arithmetic would add noise to one already inside.
  if (point.lng >= -180 && point.lng <= 180) return { lat, lng: point.lng };
  const lng = ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng: lng === -180 && point.lng > 0 ? 180 : lng };
}

const textOrNull = (text: string): string | null => (text === '' ? null : text.trim());

/** What a new user enters in the common on-boarding pages, and the one request that sends it. */
export class OnBoardController {
  readonly formKey = new FormKey();
  roleList: RolePregnancyModel[] = [];
  typeList: RolePregnancyModel[] = [];
  markerIcon: Uint8Array | null = null;
  role = 2;
  /** Not observable: the pregnancy page redraws itself after a tap. */
  userType = -1;
  latitude = 0.0;
  longitude = 0.0;
  profilePhoto: File | null = null;
  profilePhotoUrl: string | null = null;
  isPhotoUploaded = false;
  isPhotoValid = true;
  isAnonymous = false;
  anonymousTipShown = false;
  locationUnavailable = false;
  readonly fullNameText = new TextEditingController();
  readonly displayNameText = new TextEditingController();
  readonly birthdateText = new TextEditingController();
  readonly addressText = new TextEditingController();
  readonly aboutMeText = new TextEditingController();
  city: string | null = null;
  stateName: string | null = null;
  country: string | null = null;
  zipCode: string | null = null;
  /** The slot of the map now on screen; every new map gets a fresh one (`freshMapSlot`). */
  mapControllerCompleter = new Completer<MapController>();
  position: LatLng | null = null;
  displayNameExists = false;
  /** The answer of the address page's last permission check. */
  lastPermissionResult = false;
  status: OnBoardStatus = 'idle';
  /** Counts address results, so the placemark of an older one never lands on a newer one. */
  private addressResults = 0;

  private readonly deps: Required<OnBoardDependencies>;

  constructor(dependencies: OnBoardDependencies = {}) {
    this.deps = {
      accountApi: () => new AccountApi(),
      fileApi: () => new FileApi(),
      userApi: () => new UserApi(),
      pushToken: () => platform().pushToken.getToken(),
      imagePicker: () => platform().imagePicker,
      geolocation: () => platform().geolocation,
      places: () => platform().places,
      screens: onBoardScreens,
      markerBytes: () => getBytesFromAsset(MARKER_ASSET, 100),
      now: () => new Date(),
      ...dependencies,
    };
    makeObservable<OnBoardController, 'transition'>(this, {
      roleList: observableRef,
      typeList: observableRef,
      markerIcon: observableRef,
      role: observable,
      latitude: observable,
      longitude: observable,
      profilePhoto: observableRef,
      profilePhotoUrl: observable,
      isPhotoUploaded: observable,
      isPhotoValid: observable,
      isAnonymous: observable,
      anonymousTipShown: observable,
      locationUnavailable: observable,
      city: observable,
      stateName: observable,
      country: observable,
      zipCode: observable,
      position: observableRef,
      displayNameExists: observable,
      status: observable,
      addTypeList: action,
      setRole: action,
      setUserType: action,
      setAnonymous: action,
      markTipShown: action,
      setDisplayNameExists: action,
      removePhoto: action,
      setLocationUnavailable: action,
      transition: action,
    });
  }

  private get screens(): OnBoardScreens {
    return this.deps.screens();
  }

  /** Runs once, when `ChooseRole` registers the controller. */
  onInit(): void {
    void this.addDataInList();
  }

  async addDataInList(): Promise<void> {
    try {
      const bytes = await this.deps.markerBytes();
      runInAction(() => {
        this.markerIcon = bytes;
      });
    } catch (error) {
      log.warn('marker image unavailable', failureText(error));
    }
    const rows = [
      new RolePregnancyModel(2, 'assets/svgs/donor.svg', 'Donor', 'Become a sperm, egg or embryo donor'),
      new RolePregnancyModel(
        1,
        'assets/svgs/Recipient.svg',
        'Recipient',
        'Connect with donors to receive sperm, egg or embryo',
      ),
    ];
    runInAction(() => {
      this.roleList = rows.filter((row) => !row.isHidden);
    });
  }

  addTypeList(): void {
    this.typeList = [
      new RolePregnancyModel(1, 'assets/svgs/Sperm.svg', 'Sperm', ''),
      new RolePregnancyModel(2, 'assets/svgs/egg.svg', 'Egg', ''),
      new RolePregnancyModel(3, 'assets/svgs/Embryo.svg', 'Embryo', '', true),
      new RolePregnancyModel(4, 'assets/svgs/Surrogate.svg', 'Surrogate', '', true),
    ].filter((row) => !row.isHidden);
  }

  setRole(id: number): void {
    this.role = id;
  }

  setUserType(id: number): void {
    this.userType = id;
  }

  /** A tap on a pregnancy card, judged by its place in the list: only the first is chosen here. */
  tapTypeCard(index: number): void {
    const card = this.typeList[index];
    if (card === undefined) return;
    if (index === 0) this.setUserType(card.id);
    else void this.screens.recipientDetailsDialog(this.role);
  }

  chooseRole(): void {
    this.screens.pregnancyTypes();
  }

  choosePregnancy(): void {
    if (this.userType === -1) {
      this.screens.snackBar(SELECT_ONE_MESSAGE);
      return;
    }
    this.screens.nameDetails();
  }

  // ---- the photo ----

  async showImgPicker(): Promise<void> {
    const source = await this.screens.imageSource();
    if (source !== null) await this.pickImages(source);
  }

  async pickImages(source: ImageSource): Promise<void> {
    let picked: File | null;
    try {
      picked = await this.deps.imagePicker().pickImage(source);
    } catch (error) {
      if (error instanceof ImagePickError) void this.screens.errorDialog(error.message);
      else log.warn('picture not picked', failureText(error));
      return;
    }
    if (picked === null) return;
    const cropped = await this.screens.cropSquare(picked);
    if (cropped === null) return;
    runInAction(() => {
      this.isPhotoValid = true;
      this.profilePhoto = cropped;
    });
  }

  /** Forgets the photo and its upload, so a removed photo is never sent. */
  removePhoto(): void {
    this.profilePhoto = null;
    this.isPhotoUploaded = false;
    this.profilePhotoUrl = null;
  }

  /** Uploads the current photo once; false when there is none or the upload failed (the error dialog shows). */
  async profileImgUpload(): Promise<boolean> {
    const photo = this.profilePhoto;
    if (photo === null) {
      runInAction(() => {
        this.isPhotoValid = false;
      });
      return false;
    }
    if (this.isPhotoUploaded) return true;
    let failure: string;
    try {
      const stored = await this.deps.fileApi().uploadSingleFile(photo, { showLoader: true });
      if (stored?.url) {
        runInAction(() => {
          this.profilePhotoUrl = stored.url;
          this.isPhotoUploaded = true;
        });
        return true;
      }
      failure = PHOTO_UPLOAD_FAILED;
    } catch (error) {
      closeLoadingDialog();
      failure = failureText(error);
    }
    await this.screens.errorDialog(failure);
    return false;
  }

  // ---- the personal details ----

  setAnonymous(on: boolean): void {
    this.isAnonymous = on;
    if (!on) this.displayNameText.clear();
  }

  markTipShown(): void {
    this.anonymousTipShown = true;
  }

  setDisplayNameExists(taken: boolean): void {
    this.displayNameExists = taken;
  }

  /** Asks the server whether the display name is taken; a failed check counts as taken. */
  async displayNameValidation(): Promise<string | null> {
    try {
      const answer = await this.deps.accountApi().displayName(this.displayNameText.text.trim(), '');
      const taken = answer.data?.isDisplayNameExists;
      if (taken === null || taken === undefined) throw new Error('The display name could not be checked.');
      this.setDisplayNameExists(taken);
      return null;
    } catch (error) {
      this.setDisplayNameExists(true);
      return failureText(error);
    }
  }

  isFieldEmpty(text: string): string | null {
    return text.trim() === '' ? FULL_NAME_EMPTY : null;
  }

  displayNameValidator(text: string): string | null {
    if (!this.isAnonymous) return null;
    const name = text.trim();
    if (name !== '' && this.displayNameExists) return DISPLAY_NAME_TAKEN;
    if (name === '') return DISPLAY_NAME_EMPTY;
    if (name.toLowerCase() === this.fullNameText.text.trim().toLowerCase()) return NAMES_SAME;
    return null;
  }

  birthdateValidator(text: string): string | null {
    return text.trim() === '' ? BIRTHDATE_EMPTY : null;
  }

  /** The allowed birthdates: 1 January 1900 to today eighteen years ago (29 February rolls to 1 March). */
  birthdateRange(): { first: Date; last: Date } {
    const now = this.deps.now();
    const last = new Date(
      now.getFullYear() - 18,
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    );
    return { first: new Date(1900, 0, 1), last };
  }

  async birthdateOntap(): Promise<void> {
    const { first, last } = this.birthdateRange();
    let initial = last;
    const typed = this.birthdateText.text;
    if (typed !== '') {
      try {
        initial = parseDate(BIRTHDATE_PATTERN, typed);
      } catch {
        initial = last;
      }
    }
    const chosen = await this.screens.pickDate(initial, first, last);
    if (chosen !== null) this.birthdateText.setText(formatDate(BIRTHDATE_PATTERN, chosen));
  }

  /** The first field "Next" scrolls to when the form fails. */
  firstFailingField(): DetailsField {
    if (this.fullNameText.text.trim() === '') return 'fullName';
    if (this.birthdateText.text.trim() === '') return 'birthdate';
    if (ValidationHelper.bioValidation(this.aboutMeText.text) !== null) return 'bio';
    return 'displayName';
  }

  /** "Next" of the personal details: photo first, the name check, the form, the one upload, the address page. */
  async nameDetailsNext(scrollTo: (field: DetailsField) => void): Promise<void> {
    if (this.status !== 'idle') return;
    if (this.profilePhoto === null) {
      scrollTo('photo');
      runInAction(() => {
        this.isPhotoValid = false;
      });
      return;
    }
    runInAction(() => {
      this.isPhotoValid = true;
    });
    this.transition('checkingDetails');
    try {
      if (this.isAnonymous && this.displayNameText.text.trim() !== '') await this.displayNameValidation();
      if (!this.formKey.validate()) {
        scrollTo(this.firstFailingField());
        return;
      }
      if (await this.profileImgUpload()) this.screens.addressDetails();
    } finally {
      this.transition('idle');
    }
  }

  // ---- the location ----

  setLocationUnavailable(value: boolean): void {
    this.locationUnavailable = value;
  }

  /** A new map is about to be made: it completes this slot, not the one of a map that is gone. */
  freshMapSlot(): Completer<MapController> {
    if (this.mapControllerCompleter.isCompleted) this.mapControllerCompleter = new Completer<MapController>();
    return this.mapControllerCompleter;
  }

  async isLocationPermission(): Promise<boolean> {
    const geolocation = this.deps.geolocation();
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission !== 'whileInUse' && permission !== 'always') {
        this.openAppDialog();
        return false;
      }
    }
    if (permission === 'deniedForever') {
      this.openAppDialog();
      return false;
    }
    this.setLocationUnavailable(false);
    return true;
  }

  openAppDialog(): void {
    this.setLocationUnavailable(false);
    void this.screens.permissionDialog().then((answer) => {
      if (answer === 'openSettings') void this.deps.geolocation().openAppSettings();
      this.setLocationUnavailable(true);
    });
  }

  /** The address page's permission step: the device position, or the map without a start point. */
  async permissionStep(): Promise<void> {
    const granted = await this.isLocationPermission();
    this.lastPermissionResult = granted;
    const giveUp = () =>
      runInAction(() => {
        this.position = null;
        this.locationUnavailable = true;
      });
    if (!granted || this.locationUnavailable) {
      giveUp();
      return;
    }
    try {
      const read = await withinLimit(
        this.deps.geolocation().getCurrentPosition({ highAccuracy: true }),
        POSITION_LIMIT_MS,
      );
      const slot = this.freshMapSlot();
      runInAction(() => {
        this.position = normalisedPosition(read);
      });
      const map = await slot.promise;
      await map.animateCamera({ target: normalisedPosition(read), zoom: 16, bearing: 0, tilt: 0 });
    } catch (error) {
      log.info('no device position', failureText(error));
      giveUp();
    }
  }

  /** Back in front after a refusal: a permission granted meanwhile starts the step again. */
  async onResumed(): Promise<void> {
    if (!this.locationUnavailable || this.lastPermissionResult) return;
    const permission = await this.deps.geolocation().checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return;
    void this.permissionStep();
    this.setLocationUnavailable(false);
  }

  /** Every address part comes from one result: its line and point now, its placemark when it answers. */
  async applyAddressResult(result: GeocodingResult | null | undefined): Promise<void> {
    if (!result) return;
    const turn = ++this.addressResults;
    runInAction(() => {
      this.latitude = result.location.lat;
      this.longitude = result.location.lng;
      this.addressText.setText(result.formattedAddress);
      this.city = null;
      this.stateName = null;
      this.country = null;
      this.zipCode = null;
    });
    let first: Awaited<ReturnType<PlacesPort['placemarksFromCoordinates']>>[number] | undefined;
    try {
      [first] = await this.deps.places().placemarksFromCoordinates(result.location);
    } catch (error) {
      log.info('no placemark', failureText(error));
      return;
    }
    if (first === undefined || turn !== this.addressResults) return;
    runInAction(() => {
      this.city = first.locality || null;
      this.stateName = first.administrativeArea || null;
      this.country = first.country || null;
      this.zipCode = first.postalCode || null;
    });
  }

  // ---- the requests ----

  private async safePushToken(): Promise<string | null> {
    try {
      return await this.deps.pushToken();
    } catch (error) {
      log.info('no push token', failureText(error));
      return null;
    }
  }

  async buildBody(): Promise<OnBoardingBody> {
    const email = AppStorage.getUserEmail();
    const dob = formatDate('yyyy-MM-dd', parseDate(BIRTHDATE_PATTERN, this.birthdateText.text.trim()));
    const fcmToken = await this.safePushToken();
    return {
      Email: email,
      ProfilePicture: this.profilePhotoUrl,
      AboutMe: textOrNull(this.aboutMeText.text),
      RoleId: this.role,
      UserType: this.userType,
      FullName: textOrNull(this.fullNameText.text),
      DisplayName: textOrNull(this.displayNameText.text),
      DOB: dob,
      City: this.city,
      State: this.stateName,
      Address: this.addressText.text.trim(),
      Country: this.country,
      ZipCode: this.zipCode,
      Latitude: decimalText(this.latitude),
      Longitude: decimalText(this.longitude),
      FcmToken: fcmToken,
      IsAnonymous: this.isAnonymous,
    };
  }

  /** "Continue" or "Skip": sends everything, keeps the token, refreshes the user record and routes. */
  async onBoardApi(mode: 'continue' | 'skip'): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('submitting');
    try {
      const body = await this.buildBody();
      const result = await this.deps.accountApi().onBoarding(body);
      const token = result.accessToken ?? '';
      if (token === '') return;
      await AppStorage.appStorage.write('token', token);
      await this.deps.userApi().storeUserData();
      this.route(mode);
    } catch (error) {
      closeLoadingDialog();
      await this.screens.errorDialog(failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  private route(mode: 'continue' | 'skip'): void {
    const recipient = this.role === 1;
    if (mode === 'skip') {
      if (recipient) this.screens.startedDonorPreferences();
      else this.screens.donorShell();
      return;
    }
    if (recipient) this.screens.recipientDetails(this.userType);
    else this.screens.donorDetails(this.userType);
  }

  /**
   * "Ok" of the egg-interest dialog: the short body with the egg type. A non-empty token means registered; it is
   * not kept, as egg users do not enter the app yet.
   */
  async registerEggInterest(roleId: number, fullName: string): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('registeringEgg');
    try {
      const email = AppStorage.getUserEmail();
      const fcmToken = await this.safePushToken();
      const result = await this.deps.accountApi().onBoarding({
        Email: email,
        RoleId: roleId,
        FullName: textOrNull(fullName),
        FcmToken: fcmToken,
        UserType: EGG_TYPE,
      });
      if ((result.accessToken ?? '') !== '') this.screens.confirmRecipientRole();
    } catch (error) {
      closeLoadingDialog();
      await this.screens.errorDialog(failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  private transition(to: OnBoardStatus): void {
    checkMove('OnBoardController', MOVES, this.status, to);
    this.status = to;
  }
}
