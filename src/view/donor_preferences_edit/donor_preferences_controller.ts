import { action, makeObservable, observable, observableRef } from 'mobx';
import { decimalText, readCoordinate } from '../../core/helper/decimal_text';
import { EyeColorHelper } from '../../core/helper/eye_color_helper';
import { HairColorsHelper } from '../../core/helper/hair_colors_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { RecipientProfile } from '../../core/services/api_services/models/recipient/recipient_profile';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { type DonorPreferenceUpdate, RecipientApi } from '../../core/services/api_services/modules/recipient_api';
import type { CameraPosition, MapController } from '../../platform/maps/port';
import type { LatLng } from '../../platform/places/port';
import { type PositionAsking, type PositionSource, RadiusMapState } from '../../widgets/radius_map/radius_map_state';
import { DEFAULT_RADIUS_MILES, isKilometres, KM_PER_MILE } from '../../widgets/radius_map/radius_rules';
import { TextEditingController } from '../../widgets/text_editing_controller';

const log = createLogger('DonorPreferences');

export type PreferencesStatus =
  | 'loading'
  | 'ready'
  /** the look-up lists or the stored profile could not be read: nothing may be saved over it */
  | 'unreadable'
  | 'saving'
  | 'saved';

const MOVES: StatusMoves<PreferencesStatus> = {
  loading: ['ready', 'unreadable'],
  unreadable: ['loading'],
  ready: ['saving'],
  saving: ['ready', 'saved'],
  saved: [],
};

export const NO_VALUE_TEXT = 'N/A';

/** The eight kinds of preferred donor traits, in the order they are read and shown. */
export type PreferenceGroup =
  'eyeColor' | 'hairColor' | 'ethnicity' | 'religion' | 'nationality' | 'height' | 'profession' | 'education';

export const GROUPS: readonly PreferenceGroup[] = [
  'eyeColor',
  'hairColor',
  'ethnicity',
  'religion',
  'nationality',
  'height',
  'profession',
  'education',
];

/** Where each group's stored ids are in the profile record. */
const RECORD_KEY: Readonly<Record<PreferenceGroup, keyof RecipientProfile>> = {
  eyeColor: 'eyeColorIds',
  hairColor: 'hairColorIds',
  ethnicity: 'ethnicityIds',
  religion: 'religiousIds',
  nationality: 'preferredNationalities',
  height: 'preferredHeights',
  profession: 'professionIds',
  education: 'educationIds',
};

interface GroupState {
  options: LookupModelPO[];
  selected: LookupModelPO[];
  text: string;
}

/** What the page needs outside itself; tests give their own. */
export interface PreferencesDeps {
  api: () => RecipientApi;
  lookups: () => Promise<AllLookUpModel | null>;
  countryId: () => number | undefined;
  geolocation?: PositionSource;
  /** the "Permission" dialog */
  askForSettings?: () => Promise<unknown>;
  toast: (text: string) => void;
  showError: (text: string) => Promise<unknown>;
  /** closes the page with its result */
  close: (result: { success: true }) => void;
}

function optionsOf(lookups: AllLookUpModel, group: PreferenceGroup): LookupModelPO[] {
  switch (group) {
    case 'eyeColor':
      return EyeColorHelper.getEyeColors().map((colour) => colour.modelPO);
    case 'hairColor':
      return HairColorsHelper.getHairColors().map((colour) => colour.modelPO);
    case 'ethnicity':
      return lookups.ethnicity.map((item) => item.modelPO);
    case 'religion':
      return lookups.religious.map((item) => item.modelPO);
    case 'nationality':
      return lookups.country.map(
        (item) => new LookupModelPO({ id: item.countryId, name: item.name ?? '', code: item.countryCode }),
      );
    case 'height':
      return lookups.height.map((item) => new LookupModelPO({ id: item.heightId, name: item.heightRange ?? '' }));
    case 'profession':
      return lookups.profession.map((item) => item.modelPO);
    case 'education':
      return lookups.education.map((item) => item.modelPO);
  }
}

/** A plain copy of a row, marks included, so the page's lists never share objects with a sheet's. */
function rowCopy(row: LookupModelPO): LookupModelPO {
  return new LookupModelPO({
    id: row.id,
    name: row.name,
    code: row.code,
    image: row.image,
    isSelected: row.isSelected,
  });
}

/**
 * The recipient's donor preferences: the radius and its centre, and the preferred values of eight donor traits,
 * read from the stored profile and saved all at once. Pickers change only this controller; nothing reaches the
 * server before Save.
 */
export class DonorPreferencesController extends RadiusMapState {
  status: PreferencesStatus = 'loading';
  /** why the page could not be read */
  loadError = '';
  groups: Record<PreferenceGroup, GroupState> = Object.fromEntries(
    GROUPS.map((group) => [group, { options: [], selected: [], text: NO_VALUE_TEXT }]),
  ) as unknown as Record<PreferenceGroup, GroupState>;
  readonly otherEthnicityController = new TextEditingController();
  profileRecord: RecipientProfile | undefined = undefined;
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  /** the radius the radius sheet's "Done" confirmed, in the user's unit; what Save sends */
  confirmedRadius = 0;
  /** what the radius sheet opened with, put back when it is dismissed without "Done" */
  private sheetStart: { radius: number; currentLocation: LatLng | undefined } | null = null;

  /**
   * Neither "while in use" nor "always" is asked for; a permanent refusal shows the "Permission" dialog, after which
   * the permission is read again (the user may have changed it in the settings).
   */
  private readonly asking: PositionAsking = {
    grantedWithoutAsking: ['whileInUse', 'always'],
    retryNote: '----ERROR---',
    afterRequest: async (permission, geo) => {
      if (permission !== 'deniedForever') return permission;
      await this.openAppDialog();
      return geo.checkPermission();
    },
  };

  constructor(
    private readonly deps: PreferencesDeps,
    markerIcon?: string,
  ) {
    super({ countryId: deps.countryId(), markerIcon, log });
    makeObservable<DonorPreferencesController, 'move'>(this, {
      status: observable,
      loadError: observable,
      groups: observable,
      profileRecord: observableRef,
      latitude: observable,
      longitude: observable,
      confirmedRadius: observable,
      applyLoaded: action,
      setGroup: action,
      openRadiusSheet: action,
      radiusDone: action,
      radiusDismissed: action,
      move: action,
    });
  }

  // Each group's options, selection and row text under its own name; the eight are rows of `groups`.
  get eyeColorList(): LookupModelPO[] {
    return this.groups.eyeColor.options;
  }
  get selectedEyeColors(): LookupModelPO[] {
    return this.groups.eyeColor.selected;
  }
  get eyeColorText(): string {
    return this.groups.eyeColor.text;
  }
  get hairColorList(): LookupModelPO[] {
    return this.groups.hairColor.options;
  }
  get selectedHairColors(): LookupModelPO[] {
    return this.groups.hairColor.selected;
  }
  get hairColorText(): string {
    return this.groups.hairColor.text;
  }
  get ethnicityList(): LookupModelPO[] {
    return this.groups.ethnicity.options;
  }
  get selectedEthnicities(): LookupModelPO[] {
    return this.groups.ethnicity.selected;
  }
  get ethnicityText(): string {
    return this.groups.ethnicity.text;
  }
  get religionList(): LookupModelPO[] {
    return this.groups.religion.options;
  }
  get selectedReligions(): LookupModelPO[] {
    return this.groups.religion.selected;
  }
  get religionText(): string {
    return this.groups.religion.text;
  }
  get nationalityList(): LookupModelPO[] {
    return this.groups.nationality.options;
  }
  get selectedNationalities(): LookupModelPO[] {
    return this.groups.nationality.selected;
  }
  get nationalityText(): string {
    return this.groups.nationality.text;
  }
  get heightList(): LookupModelPO[] {
    return this.groups.height.options;
  }
  get selectedHeights(): LookupModelPO[] {
    return this.groups.height.selected;
  }
  get heightText(): string {
    return this.groups.height.text;
  }
  get professionList(): LookupModelPO[] {
    return this.groups.profession.options;
  }
  get selectedProfessions(): LookupModelPO[] {
    return this.groups.profession.selected;
  }
  get professionText(): string {
    return this.groups.profession.text;
  }
  get educationList(): LookupModelPO[] {
    return this.groups.education.options;
  }
  get selectedEducations(): LookupModelPO[] {
    return this.groups.education.selected;
  }
  get educationText(): string {
    return this.groups.education.text;
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get mayBeSaved(): boolean {
    return this.status === 'ready' || this.status === 'saving';
  }

  /** The page's data: the look-up lists, then the stored profile. A retry after a failure reads both again. */
  async getLookupData(): Promise<void> {
    if (this.status === 'unreadable') this.move('loading');
    let lookups: AllLookUpModel | null;
    let record: RecipientProfile | undefined;
    try {
      lookups = await this.deps.lookups();
      if (lookups === null) throw new Error('The lists could not be loaded.');
      record = (await this.deps.api().recipientProfile()).recipientProfileDetail;
    } catch (error) {
      log.warn('---ee---', error instanceof Error ? error.message : String(error));
      this.fail(error);
      return;
    }
    this.applyLoaded(lookups, record);
  }

  private fail = action((error: unknown) => {
    this.loadError = error instanceof Error ? error.message : String(error);
    this.move('unreadable');
  });

  applyLoaded(lookups: AllLookUpModel, record: RecipientProfile | undefined): void {
    this.profileRecord = record;
    for (const group of GROUPS) {
      const options = optionsOf(lookups, group);
      const ids = record?.[RECORD_KEY[group]] as string | undefined;
      const selected = ids === undefined ? [] : DonorPreferencesController.getStringList(ids, options);
      this.groups[group] = { options, selected, text: DonorPreferencesController.getDisplayString(options, selected) };
    }
    this.latitude = readCoordinate(record?.latitude) ?? undefined;
    this.longitude = readCoordinate(record?.longitude) ?? undefined;
    const miles = record?.donorRadiusinMile ?? DEFAULT_RADIUS_MILES;
    this.radius = isKilometres(this.countryId) ? Math.round(miles * KM_PER_MILE) : miles;
    this.confirmedRadius = this.radius;
    this.move('ready');
  }

  /**
   * The options whose ids a stored text lists ("2,5,9"), marked selected, in the order of the ids. Parts that are
   * no whole number, and ids no option has, are skipped.
   */
  static getStringList(idText: string, options: readonly LookupModelPO[]): LookupModelPO[] {
    const result: LookupModelPO[] = [];
    for (const part of idText.split(',')) {
      const trimmed = part.trim();
      if (!/^[-+]?\d+$/.test(trimmed)) continue;
      const option = options.find((row) => row.id === Number(trimmed));
      if (option === undefined) continue;
      option.isSelected = true;
      result.push(option);
    }
    return result;
  }

  /** "All", "N/A" for none, else the names: "Blue", "Blue and Green", "Black, Blue and Green". */
  static getDisplayString(options: readonly LookupModelPO[], selected: readonly LookupModelPO[]): string {
    if (selected.length === 0) return NO_VALUE_TEXT;
    if (selected.length === options.length) return 'All';
    const names = selected.map((row) => row.name);
    return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  }

  /** The ids of the selected rows still marked selected, in list order. */
  static getList(selected: readonly LookupModelPO[]): number[] {
    return selected.flatMap((row) => (row.isSelected && row.id !== undefined ? [row.id] : []));
  }

  /** Copies of a group's options for a picker, which works on its own. */
  optionsFor(group: PreferenceGroup): LookupModelPO[] {
    return this.groups[group].options.map(rowCopy);
  }

  /** A picker's "Done": its options with their marks and its selection. */
  setGroup(group: PreferenceGroup, options: LookupModelPO[], selected: LookupModelPO[]): void {
    this.groups[group] = { options, selected, text: DonorPreferencesController.getDisplayString(options, selected) };
  }

  /** The row value of the "Donor Radius" row: whole units, no unit named. */
  get radiusText(): string {
    return this.radius.toFixed(0);
  }

  /** The unit the row names after the radius: kilometres for a user of country 2, miles otherwise. */
  get radiusUnit(): string {
    return isKilometres(this.countryId) ? 'km' : 'miles';
  }

  // The radius sheet works on the fields below.

  get initialCameraPosition(): CameraPosition {
    return { target: { lat: this.latitude ?? 43.0828, lng: this.longitude ?? -79.0742 }, zoom: 0, bearing: 0, tilt: 0 };
  }

  openRadiusSheet(): void {
    this.sheetStart = { radius: this.radius, currentLocation: this.currentLocation };
    this.mapController = undefined;
  }

  /** Map ready or not, the sheet settles its centre: the stored one, else the device's. */
  async createMap(map?: MapController): Promise<void> {
    if (map !== undefined) this.mapController = map;
    if (this.latitude !== undefined && this.longitude !== undefined) {
      this.setCentre({ lat: this.latitude, lng: this.longitude });
      return;
    }
    const position = await this.getUserCurrentLocation();
    if (position !== null && this.sheetStart !== null) this.setCentre(position);
  }

  getUserCurrentLocation(): Promise<LatLng | null> {
    return this.readDevicePosition(this.deps.geolocation, this.asking);
  }

  openAppDialog(): Promise<unknown> {
    return this.deps.askForSettings?.() ?? Promise.resolve();
  }

  /** "Done": the radius is confirmed and a known centre becomes the saved one. */
  radiusDone(): void {
    this.sheetStart = null;
    this.mapController = undefined;
    this.confirmedRadius = this.radius;
    if (this.currentLocation !== undefined) {
      this.latitude = this.currentLocation.lat;
      this.longitude = this.currentLocation.lng;
    }
  }

  /** Closed any other way: the radius and centre it opened with come back. */
  radiusDismissed(): void {
    const start = this.sheetStart;
    this.sheetStart = null;
    this.mapController = undefined;
    if (start === null) return;
    this.radius = start.radius;
    this.currentLocation = start.currentLocation;
    this.markers = [];
    this.circles = [];
    this.getLocation();
  }

  /** The body Save sends, keys in the server's order. */
  saveBody(): DonorPreferenceUpdate {
    const ids = (group: PreferenceGroup) => DonorPreferencesController.getList(this.groups[group].selected);
    const hasCentre = this.latitude !== undefined && this.longitude !== undefined;
    const other = this.otherEthnicityController.text.trim();
    return {
      DonorRadiusInMile: isKilometres(this.countryId) ? this.confirmedRadius / KM_PER_MILE : this.confirmedRadius,
      Latitude: hasCentre ? decimalText(this.latitude as number) : null,
      Longitude: hasCentre ? decimalText(this.longitude as number) : null,
      EyeColorIds: ids('eyeColor'),
      HairColorIds: ids('hairColor'),
      EthnicityIds: ids('ethnicity'),
      OtherEthnicity: other === '' ? null : other,
      PreferredNationalities: ids('nationality'),
      PreferredHeights: ids('height'),
      ProfessionIds: ids('profession'),
      EducationIds: ids('education'),
      ReligiousIds: ids('religion'),
    };
  }

  /** Sends every preference once; a second press while it runs does nothing, a failure keeps every choice. */
  async saveChanges(): Promise<void> {
    if (this.status !== 'ready') return;
    const body = this.saveBody();
    log.info('donor preferences', JSON.stringify(body));
    this.move('saving');
    try {
      await this.deps.api().updateDonorPreference(body);
    } catch (error) {
      this.move('ready');
      await this.deps.showError(error instanceof Error ? error.message : String(error));
      return;
    }
    this.move('saved');
    this.deps.toast('Successfully updated');
    this.deps.close({ success: true });
  }

  private move(to: PreferencesStatus): void {
    checkMove('DonorPreferencesController', MOVES, this.status, to);
    this.status = to;
  }
}

/** The app's own dependencies. */
export function appPreferencesDeps(
  overrides: Partial<PreferencesDeps> & Pick<PreferencesDeps, 'toast' | 'showError' | 'close'>,
): PreferencesDeps {
  return {
    api: () => new RecipientApi(),
    lookups: () => lookupLists(),
    countryId: () => undefined,
    ...overrides,
  };
}
