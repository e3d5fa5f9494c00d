/*
 * Checks how the donor preferences controller turns a stored profile into selections, row texts
 * and a radius, and back into the body that Save sends. The `controller` helper decodes a given
 * record through the real profile model, or throws when handed an error, and fakes the other
 * dependencies. The tests that use it call `getLookupData` first, because the selections come from
 * that load and `saveChanges` sends only from the ready status it brings.
 */
import { describe, expect, it, vi } from 'vitest';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { LOOKUP } from '../../core/services/api_services/models/model_fixtures';
import { RecipientProfileModel } from '../../core/services/api_services/models/recipient/recipient_own_profile_model';
import type { RecipientApi } from '../../core/services/api_services/modules/recipient_api';
import { DonorPreferencesController, type PreferencesDeps } from './donor_preferences_controller';

/**
 * Ids count from 1 in the order given: Blue is 1, Green 2, Brown 3.
 */
const rows = (...names: string[]) => names.map((name, index) => new LookupModelPO({ id: index + 1, name }));

function controller(record: Record<string, unknown> | Error, countryId?: number, update = vi.fn(async () => ({}))) {
  const api = {
    recipientProfile: vi.fn(async () => {
      if (record instanceof Error) throw record;
      return new RecipientProfileModel().decode({ RecipientProfileDetail: record });
    }),
    updateDonorPreference: update,
  } as unknown as RecipientApi;
  const deps: PreferencesDeps = {
    // The same `api` object comes back at each call, so an answer a test changes on it reaches the
    // next load.
    api: () => api,
    lookups: async () => new AllLookUpModel().decode(LOOKUP),
    // Read once, when the controller is constructed, so the country is set before anything loads.
    countryId: () => countryId,
    toast: vi.fn(),
    showError: vi.fn(async () => undefined),
    close: vi.fn(),
  };
  return { preferences: new DonorPreferencesController(deps), deps, api };
}

describe('reading stored ids', () => {
  // In the second row x, 1.5 and the empty part are no whole numbers and 9 has no option, which
  // leaves 2 and 1 in the order of the text and not of the options.
  it.each([
    { text: '3,1', ids: [3, 1] },
    { text: '2,x,1.5,,9,1', ids: [2, 1] },
    { text: 'none', ids: [] },
  ])('"$text" selects $ids, skipping parts that are no whole number and ids without an option', ({ text, ids }) => {
    const options = rows('Blue', 'Green', 'Brown');
    const selected = DonorPreferencesController.getStringList(text, options);
    expect(selected.map((row) => row.id)).toEqual(ids);
    // `includes` compares by identity: the selection holds the option objects themselves, marked
    // in place, not copies.
    expect(selected.every((row) => options.includes(row) && row.isSelected)).toBe(true);
  });

  it.each([
    { picked: [], text: 'N/A' },
    { picked: ['Blue'], text: 'Blue' },
    { picked: ['Blue', 'Green'], text: 'Blue and Green' },
    { picked: ['Black', 'Blue', 'Green'], text: 'Black, Blue and Green' },
    { picked: ['Black', 'Blue', 'Green', 'Grey'], text: 'All' },
  ])('shows $picked as "$text"', ({ picked, text }) => {
    // Only the counts decide "All" and "N/A": four picked of four options gives "All", and the
    // marks on the rows are not looked at.
    const options = rows('Black', 'Blue', 'Green', 'Grey');
    const selected = picked.map((name) => options.find((row) => row.name === name) as LookupModelPO);
    expect(DonorPreferencesController.getDisplayString(options, selected)).toBe(text);
  });
});

describe('loading and saving', () => {
  // For country 2 the 25 stored miles become 25 × 1.609344 = 40.2336, rounded to 40 km; Save
  // divides the rounded value, so about 24.85 miles go out and not 25.
  it.each([
    { why: 'miles', countryId: 1, stored: 25, row: '25', unit: 'miles', sends: 25 },
    { why: 'kilometres', countryId: 2, stored: 25, row: '40', unit: 'km', sends: 40 / 1.609344 },
    { why: 'no stored radius', countryId: 2, stored: null, row: '40', unit: 'km', sends: 40 / 1.609344 },
  ])('sends the radius in miles ($why)', async ({ countryId, stored, row, unit, sends }) => {
    const { preferences } = controller({ DonorRadiusinMile: stored }, countryId);
    await preferences.getLookupData();
    expect(preferences.radiusText).toBe(row);
    expect(preferences.radiusUnit).toBe(unit);
    expect(preferences.saveBody().DonorRadiusInMile).toBeCloseTo(sends, 10);
  });

  // The centre is sent as a pair or not at all: one coordinate that cannot be read makes both
  // null. A whole number gains a decimal, -79 becoming "-79.0".
  it.each([
    { latitude: '43.5', longitude: '-79', sent: ['43.5', '-79.0'] },
    { latitude: 'NULL', longitude: '-79', sent: [null, null] },
    { latitude: '43.5', longitude: null, sent: [null, null] },
  ])('sends the centre $latitude,$longitude as $sent', async ({ latitude, longitude, sent }) => {
    const { preferences } = controller({ Latitude: latitude, Longitude: longitude });
    await preferences.getLookupData();
    const body = preferences.saveBody();
    expect([body.Latitude, body.Longitude]).toEqual(sent);
  });

  it('offers no Save over a profile it could not read, and reads again on retry', async () => {
    const { preferences, api } = controller(new Error('Server down.'));
    await preferences.getLookupData();
    expect(preferences.status).toBe('unreadable');
    expect(preferences.loadError).toBe('Server down.');
    await preferences.saveChanges();
    expect(api.updateDonorPreference).not.toHaveBeenCalled();
    // Replaces the throwing answer for one call; the retry first moves the status back to loading,
    // from where ready can be reached.
    vi.mocked(api.recipientProfile).mockResolvedValueOnce(
      new RecipientProfileModel().decode({ RecipientProfileDetail: { EyeColorIds: '1' } }),
    );
    await preferences.getLookupData();
    expect(preferences.status).toBe('ready');
  });

  it('sends once while a save runs; a failure keeps the page ready with the same body', async () => {
    let fail: (error: Error) => void = () => undefined;
    const update = vi.fn(() => new Promise<object>((_, reject) => (fail = reject)));
    const { preferences, deps } = controller({ EyeColorIds: '1,2', DonorRadiusinMile: 30 }, 1, update);
    await preferences.getLookupData();
    const first = preferences.saveChanges();
    // The first call ran up to its await, so the status is already saving and this one returns
    // before it sends.
    void preferences.saveChanges();
    expect(update).toHaveBeenCalledTimes(1);
    fail(new Error('Busy.'));
    await first;
    expect(deps.showError).toHaveBeenCalledWith('Busy.');
    expect(preferences.status).toBe('ready');
    expect(preferences.saveBody()).toEqual(update.mock.calls[0]?.[0 as never]);
  });

  it('puts back the radius and centre when the radius sheet is dismissed without "Done"', async () => {
    const { preferences } = controller({ DonorRadiusinMile: 30, Latitude: '10', Longitude: '20' });
    await preferences.getLookupData();
    preferences.openRadiusSheet();
    preferences.setCentre({ lat: 1, lng: 2 });
    preferences.onChangeRedius(true);
    expect(preferences.radiusText).toBe('35');
    preferences.radiusDismissed();
    // Moving the centre changed `currentLocation`, which had been undefined when the sheet opened;
    // the stored latitude of 10 is replaced only by "Done".
    expect([preferences.radius, preferences.currentLocation, preferences.latitude]).toEqual([30, undefined, 10]);
    preferences.openRadiusSheet();
    preferences.setCentre({ lat: 1, lng: 2 });
    preferences.radiusDone();
    expect([preferences.confirmedRadius, preferences.latitude, preferences.longitude]).toEqual([30, 1, 2]);
  });
});

describe('each group under its own name', () => {
  it('reads the options, the stored selection and the row text of its own group', async () => {
    const { preferences } = controller({ EyeColorIds: '2', HairColorIds: '' });
    await preferences.getLookupData();
    expect(preferences.eyeColorList).toBe(preferences.groups.eyeColor.options);
    expect([preferences.eyeColorList.length, preferences.hairColorList.length]).toEqual([6, 5]);
    expect(preferences.selectedEyeColors.map((row) => row.id)).toEqual([2]);
    // Id 2 is the option at index 1; the empty hair text splits into one empty part, which is
    // skipped, so nothing is selected.
    expect([preferences.eyeColorText, preferences.hairColorText]).toEqual([preferences.eyeColorList[1].name, 'N/A']);
    const named = [
      [preferences.ethnicityList, preferences.selectedEthnicities, preferences.ethnicityText],
      [preferences.religionList, preferences.selectedReligions, preferences.religionText],
      [preferences.nationalityList, preferences.selectedNationalities, preferences.nationalityText],
      [preferences.heightList, preferences.selectedHeights, preferences.heightText],
      [preferences.professionList, preferences.selectedProfessions, preferences.professionText],
      [preferences.educationList, preferences.selectedEducations, preferences.educationText],
    ];
    // The order has to match the rows of `named`, which are compared by position.
    const groups = ['ethnicity', 'religion', 'nationality', 'height', 'profession', 'education'] as const;
    expect(named).toEqual(groups.map((g) => [preferences.groups[g].options, preferences.groups[g].selected, 'N/A']));
  });
});
