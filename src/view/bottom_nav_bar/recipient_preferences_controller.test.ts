/*
 * Checks how the recipient's preference lists are filled from the cache or the server, and how
 * chosen rows turn into text. Each test starts from empty storage, writes the "lookupApi" entry it
 * needs and drives a real controller; only the server's look-up call is replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookUpApi } from '../../core/services/api_services/modules/look_up_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { RecipientPreferencesController } from './recipient_preferences_controller';

/**
 * Decodes rows in the server's shape and stores them through toMap(), so the cache holds the form
 * the app's own model writes. The write is not awaited; the tests read the entry straight
 * afterwards.
 */
function cacheLists(): void {
  const lists = new AllLookUpModel().decode({
    Ethnicity: [
      { EthnicityId: 1, Name: 'Asian' },
      { EthnicityId: 5, Name: 'Native American (Navajo)' },
    ],
    Religious: [{ ReligiousId: 3, Name: 'Jewish' }],
  });
  void AppStorage.appStorage.write('lookupApi', JSON.stringify(lists.toMap()));
}

// Clearing both the browser's storage and AppStorage's own state keeps one test's lists from
// reaching the next.
beforeEach(() => {
  localStorage.clear();
  AppStorage.resetForTests();
});

describe('RecipientPreferencesController', () => {
  it('builds the ethnicity and religion lists from the cache with an "Other" row without id at the end', () => {
    cacheLists();
    const controller = new RecipientPreferencesController();
    controller.loadLists();
    expect(controller.ethnicityList.map((r) => [r.id, r.name])).toEqual([
      [1, 'Asian'],
      [5, 'Native American (Navajo)'],
      [undefined, 'Other'],
    ]);
    expect(controller.religionList.map((r) => [r.id, r.name])).toEqual([
      [3, 'Jewish'],
      [undefined, 'Other'],
    ]);
  });

  // The second entry is valid JSON of the wrong shape, so this covers more than a parse failure.
  // Neither case may throw.
  it.each([
    { name: 'no cache', cache: '' },
    { name: 'an unreadable cache', cache: '{"country": 1}' },
  ])('leaves the lists empty with $name', ({ cache }) => {
    void AppStorage.appStorage.write('lookupApi', cache);
    const controller = new RecipientPreferencesController();
    controller.loadLists();
    expect(controller.ethnicityList).toEqual([]);
  });

  it('asks the server once when the cache cannot be read, and leaves the cache as it was', async () => {
    void AppStorage.appStorage.write('lookupApi', '{broken');
    const allLookupData = vi.fn(async () =>
      new AllLookUpModel().decode({
        Ethnicity: [{ EthnicityId: 2, Name: 'Hispanic' }],
        Religious: [{ ReligiousId: 3, Name: 'Jewish' }],
      }),
    );
    const controller = new RecipientPreferencesController();
    // The cast lets a single-method object stand in for the API, as the look-up call is all this
    // path uses.
    await controller.ensureLists(() => ({ allLookupData }) as unknown as LookUpApi);
    expect(controller.ethnicityList.map((r) => r.name)).toEqual(['Hispanic', 'Other']);
    // Both lists are filled by now, so this second call returns before reaching the server, and
    // the count stays at one.
    await controller.ensureLists(() => ({ allLookupData }) as unknown as LookUpApi);
    expect(allLookupData).toHaveBeenCalledTimes(1);
    expect(AppStorage.getLookupApi()).toBe('{broken');
  });

  it('keeps the ticks made since the lists were first read', () => {
    cacheLists();
    const controller = new RecipientPreferencesController();
    controller.loadLists();
    // The empty slot skips the Navajo row, leaving the first and last rows as the ticked ones.
    const [asian, , other] = controller.ethnicityList;
    controller.setEthnicities(controller.ethnicityList, [asian, other]);
    // This repeated load must leave the rows in place, because the ticks are compared with the
    // very rows picked above.
    controller.loadLists();
    expect(controller.chosenEthnicities).toEqual([asian, other]);
    expect(controller.ethnicityText).toBe('Asian, Other');
    // The "Other" row has no id, so the typed text replaces its name while "Asian" stays.
    controller.otherEthnicity.setText('Basque');
    expect(controller.ethnicityText).toBe('Asian, Basque');
  });
});
