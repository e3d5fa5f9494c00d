/*
 * Holds the recipient's donor preferences and the lists they are picked from. Lists come from the
 * look-up cache first and from the server only if a list is still empty, and both routes end in
 * fillLists. The setters store what the pick sheets return, and the text getters turn it into the
 * wording shown, with the user's own words in place of "Other".
 */
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { EyeColorHelper } from '../../core/helper/eye_color_helper';
import { createLogger } from '../../core/helper/logger';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { LookUpApi } from '../../core/services/api_services/modules/look_up_api';
import { lookupLists, readLookupCache } from '../../core/services/api_services/modules/lookup_cache';
import { TextEditingController } from '../../widgets/text_editing_controller';

const log = createLogger('RecipientPreferences');

/** Lists that take an answer of the user's own end with a row without an id. */
function withOther(rows: LookupModelPO[]): LookupModelPO[] {
  return [...rows, new LookupModelPO({ name: 'Other' })];
}

/** The recipient's donor preferences: several ethnicities, one religion and one eye colour. */
export class RecipientPreferencesController {
  /**
   * An empty list means "not filled yet": withOther adds a row even to an empty answer, so a
   * filled list has at least one.
   */
  ethnicityList: LookupModelPO[] = [];
  chosenEthnicities: LookupModelPO[] = [];
  religionList: LookupModelPO[] = [];
  religion: LookupModelPO | undefined = undefined;
  /**
   * The eye colours come from a helper in the app, not from the look-ups, so they need no loading.
   */
  eyeColorList: LookupModelPO[] = EyeColorHelper.getEyeColors().map((colour) => colour.modelPO);
  eyeColor: LookupModelPO | undefined = undefined;
  readonly otherEthnicity = new TextEditingController();
  readonly otherReligion = new TextEditingController();

  constructor() {
    // Shallow and ref tracking follow replaced arrays and choices but not changes inside a row, so
    // a change must assign a new value to be seen.
    makeObservable(this, {
      ethnicityList: observableShallow,
      chosenEthnicities: observableShallow,
      religionList: observableShallow,
      religion: observableRef,
      eyeColor: observableRef,
      loadLists: action,
      fillLists: action,
      setEthnicities: action,
      setReligion: action,
      setEyeColor: action,
    });
  }

  /** Fills the lists from the cache the first time they are needed; the ticks made since are kept. */
  loadLists(): void {
    if (this.ethnicityList.length > 0 && this.religionList.length > 0) return;
    this.fillLists(readLookupCache());
  }

  /** As `loadLists`, asking the server when the cache is empty or unreadable (the cache itself is left alone). */
  async ensureLists(api: () => LookUpApi = () => new LookUpApi()): Promise<void> {
    this.loadLists();
    if (this.ethnicityList.length > 0 && this.religionList.length > 0) return;
    // A failed fetch is only logged. The lists stay empty, so a later call tries again.
    try {
      this.fillLists(await lookupLists(api));
    } catch (error) {
      log.warn('the look-up lists could not be fetched', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Each list is filled only while empty, so one already in use keeps its rows and ticks even when
   * the other still has to be filled.
   */
  fillLists(lookups: AllLookUpModel | null): void {
    if (!lookups) return;
    if (this.ethnicityList.length === 0) this.ethnicityList = withOther(lookups.ethnicity.map((e) => e.modelPO));
    if (this.religionList.length === 0) this.religionList = withOther(lookups.religious.map((r) => r.modelPO));
  }

  setEthnicities(all: LookupModelPO[], chosen: LookupModelPO[]): void {
    this.ethnicityList = all;
    this.chosenEthnicities = chosen;
  }

  setReligion(row: LookupModelPO): void {
    this.religion = row;
  }

  setEyeColor(row: LookupModelPO): void {
    this.eyeColor = row;
  }

  /**
   * With Asian and Other chosen and "Basque" typed this gives "Asian, Basque"; if the typed text
   * is blank or only spaces it gives "Asian, Other". The trim serves the test alone, and the text
   * is shown as typed.
   */
  get ethnicityText(): string {
    return this.chosenEthnicities
      .map((row) =>
        row.id === undefined && this.otherEthnicity.text.trim() !== '' ? this.otherEthnicity.text : row.name,
      )
      .join(', ');
  }

  /**
   * Follows the same rule for a single choice, and gives an empty string when nothing is chosen.
   */
  get religionText(): string {
    const row = this.religion;
    if (!row) return '';
    return row.id === undefined && this.otherReligion.text.trim() !== '' ? this.otherReligion.text : row.name;
  }
}
