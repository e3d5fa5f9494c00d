import { describe, expect, it, vi } from 'vitest';
import { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type { UserApi } from '../../../core/services/api_services/modules/user_api';
import { answer, installFakeServer, sentTo } from '../../../core/services/api_services/testing/fake_server';
import { AppStorage } from '../../../core/services/storage/app_storage';
import type { GeolocationPort, LocationPermission } from '../../../platform/geolocation/port';
import type { CameraPosition, MapController } from '../../../platform/maps/port';
import type { PermissionDialogAnswer } from '../../address/map_picker_permission_dialog';
import {
  DonorPreferencesController,
  type DonorPreferencesDependencies,
  zoomForMetres,
} from './donor_preferences_controller';

installFakeServer();

const PREFERENCES = 'account/recipient-onboarding-questions-donor-preference';
const AUSTIN = { lat: 30.2672, lng: -97.7431 };

/**
 * Raw server field names, decoded by the real model. Ethnicities and heights have two rows each so
 * that a test can choose them in another order than the list's.
 */
const BUNDLE = {
  Country: [
    { CountryId: 1, Name: 'United States', CountryCode: 'US' },
    { CountryId: 2, Name: 'Canada', CountryCode: 'CA' },
  ],
  Ethnicity: [
    { EthnicityId: 4, Name: 'Asian' },
    { EthnicityId: 5, Name: 'White' },
  ],
  Religious: [{ ReligiousId: 1, Name: 'Buddhist' }],
  Height: [
    { HeightId: 1, HeightRange: 'Under 5\'0"', Description: 'Under 152 cm' },
    { HeightId: 2, HeightRange: '5\'0" - 5\'3"', Description: '152 - 160 cm' },
  ],
  Profession: [{ ProfessionId: 3, Name: 'Engineer' }],
  Education: [{ EducationId: 7, Name: 'Doctorate' }],
};

/**
 * `state` is read at each call, so a test can grant the permission halfway through. The answer to
 * a request comes from `afterRequest` and doesn't change `permission`.
 */
function fakeGeolocation(state: { permission: LocationPermission; afterRequest: LocationPermission }) {
  return {
    checkPermission: vi.fn(async () => state.permission),
    requestPermission: vi.fn(async () => state.afterRequest),
    getCurrentPosition: vi.fn(async () => {
      if (state.permission !== 'whileInUse') throw new Error('no permission');
      return AUSTIN;
    }),
    openAppSettings: vi.fn(async () => false),
  } satisfies GeolocationPort;
}

/**
 * Records every camera target in order, so tests can check both that nothing moved yet and where
 * the map ended.
 */
function fakeMap() {
  const moves: CameraPosition[] = [];
  const map: MapController = {
    animateCamera: async (position) => {
      moves.push(position);
    },
    camera: () => moves.at(-1) ?? { target: AUSTIN, zoom: 0 },
  };
  return { map, moves };
}

/**
 * Overrides are spread last and win over the defaults. `geolocation` and `permissionDialog` have
 * no default here, so a test that reaches them must pass its own.
 */
function make(deps: DonorPreferencesDependencies = {}) {
  const storeUserData = vi.fn(async (): Promise<string | null> => null);
  const finalScreen = vi.fn();
  const errors: string[] = [];
  const controller = new DonorPreferencesController({
    userApi: () => ({ storeUserData }) as unknown as UserApi,
    // Decodes afresh for each call, so rows ticked in one test can't show up ticked in another.
    lookups: async () => new AllLookUpModel().decode(BUNDLE),
    markerBytes: async () => new Uint8Array([1]),
    finalScreen,
    errorDialog: async (message) => {
      errors.push(message);
    },
    // No country means miles; tests that need kilometres pass 2.
    countryId: () => undefined,
    ...deps,
  });
  return { controller, storeUserData, finalScreen, errors };
}

const sentBodies = () => sentTo(PREFERENCES).map((request) => JSON.parse(request.body ?? '{}'));

describe('DonorPreferencesController: the request', () => {
  it('sends the thirteen keys in order: ids in the order chosen, coordinates as text, the radius in miles', async () => {
    vi.spyOn(AppStorage, 'getUserEmail').mockReturnValue('rae@vemora.test');
    const { controller, storeUserData, finalScreen } = make({ countryId: () => 2 });
    // Must come before any choice, since the rows are picked out of the loaded lists.
    await controller.getListData();
    // Skips Hazel: green has id 1 and gray id 3. Gray is chosen first, so the body must hold
    // [3,1], not the list's order.
    const [green, , gray] = controller.eyeColorList;
    controller.selectEyeColor(gray);
    controller.selectEyeColor(green);
    controller.selectHairColor(controller.hairColorList[4]);
    // "Other" has no id, so the ids sent are [5,4] although three rows are ticked. Passing the
    // list as its own new rows works because the spread copies them before the splice removes
    // them.
    controller.replaceChoice(controller.ethnicityList, controller.selectedEthnicities, controller.ethnicityList, [
      controller.ethnicityList[1],
      new LookupModelPO({ name: 'Other' }),
      controller.ethnicityList[0],
    ]);
    controller.selectHeight(controller.heightList[1]);
    controller.selectHeight(controller.heightList[0]);
    controller.setLocation(AUSTIN);
    // Country 2 measures in km: 100 * 1000 / 1609.34 gives the 62.137273664980675 miles expected
    // below.
    controller.setRadius(100);
    answer(PREFERENCES, {});
    await controller.donorPreferencesApi();
    // Compares the raw text, because comparing parsed objects would ignore the order of the keys.
    expect(sentTo(PREFERENCES).map((request) => request.body)).toEqual([
      '{"Email":"rae@vemora.test","DonorRadiusInMile":62.137273664980675,"EyeColorIds":[3,1],"EthnicityIds":[5,4],' +
        '"HairColorIds":[5],"OtherEthnicity":null,"PreferredNationalities":[],"PreferredHeights":[2,1],' +
        '"ProfessionIds":[],"EducationIds":[],"ReligiousIds":[],"Latitude":"30.2672","Longitude":"-97.7431"}',
    ]);
    // The conversion to miles happens only in the body; the radius on the page stays in km.
    expect(controller.radius).toBe(100);
    expect(storeUserData).toHaveBeenCalledTimes(1);
    expect(finalScreen).toHaveBeenCalledTimes(1);
    // The user data must be stored before the end page replaces the screens.
    expect(storeUserData.mock.invocationCallOrder[0]).toBeLessThan(finalScreen.mock.invocationCallOrder[0]);
  });

  // Columns: country id, centre, radius set, radius expected in the body. Only country 2 converts,
  // so the first two rows send the number unchanged.
  it.each([
    ['miles, a centre, radius 1', undefined, AUSTIN, 1, 1],
    ['another country, radius 40', 1, AUSTIN, 40, 40],
    ['no centre: no radius either', 2, null, 100, null],
  ])('%s', async (_name, countryId, location, radius, sent) => {
    const { controller } = make({ countryId: () => countryId });
    controller.setLocation(location);
    controller.setRadius(radius);
    await controller.donorPreferencesApi();
    const [body] = sentBodies();
    expect([body.DonorRadiusInMile, body.Latitude === null, body.Longitude === null]).toEqual([
      sent,
      location === null,
      location === null,
    ]);
    // The lists were never loaded here, and an unanswered question is sent as an empty array, not
    // null.
    expect([body.EyeColorIds, body.OtherEthnicity]).toEqual([[], null]);
  });

  it('a refusal shows the server message and keeps every answer; a second press sends the same body once', async () => {
    const { controller, finalScreen, errors } = make({ countryId: () => 2 });
    await controller.getListData();
    controller.selectEyeColor(controller.eyeColorList[5]);
    controller.setLocation(AUSTIN);
    controller.setRadius(100);
    answer(PREFERENCES, { status: 400, message: 'EyeColorIds: 9 is not in its list' });
    // The first call sets the status to 'sending' before its first await, so the second finds it
    // busy and returns without a request.
    await Promise.all([controller.donorPreferencesApi(), controller.donorPreferencesApi()]);
    expect(errors).toEqual(['EyeColorIds: 9 is not in its list']);
    expect(sentTo(PREFERENCES)).toHaveLength(1);
    expect(finalScreen).not.toHaveBeenCalled();
    answer(PREFERENCES, {});
    // The status went back to 'idle' after the refusal, which lets this press through.
    await controller.donorPreferencesApi();
    const [first, second] = sentTo(PREFERENCES).map((request) => request.body);
    // Equal text proves that the refusal changed none of the answers.
    expect(second).toBe(first);
    expect(finalScreen).toHaveBeenCalledTimes(1);
  });
});

describe('DonorPreferencesController: lists and choices', () => {
  it('fills the lists in source order with the built-in colours and no "Other" row; without a bundle none', async () => {
    const { controller } = make();
    await controller.getListData();
    expect(controller.eyeColorList.map((row) => [row.id, row.name])).toEqual([
      [1, 'Green'],
      [2, 'Hazel'],
      [3, 'Gray'],
      [4, 'Brown'],
      [5, 'Black'],
      [6, 'Blue'],
    ]);
    expect(controller.hairColorList.map((row) => row.name)).toEqual(['Auburn', 'Black', 'Blonde', 'Brown', 'Red']);
    expect(controller.ethnicityList.map((row) => row.id)).toEqual([4, 5]);
    expect(controller.countryList.map((row) => [row.id, row.code])).toEqual([
      [1, 'US'],
      [2, 'CA'],
    ]);
    expect(controller.heightList.map((row) => row.heightId)).toEqual([1, 2]);
    expect([controller.religionList, controller.professionList, controller.educationList].map((l) => l.length)).toEqual(
      [1, 1, 1],
    );

    // A null bundle ends the loading before any list is filled, so even the built-in colours are
    // absent.
    const { controller: bare } = make({ lookups: async () => null });
    await bare.getListData();
    expect([bare.eyeColorList.length, bare.hairColorList.length, bare.ethnicityList.length]).toEqual([0, 0, 0]);
  });

  it('a toggle adds or takes out the very row; a chip walks the list to its id', async () => {
    const { controller } = make();
    await controller.getListData();
    const blue = controller.eyeColorList[5];
    controller.selectEyeColor(blue);
    controller.selectEyeColor(blue);
    expect(controller.selectedEyeColors).toEqual([]);
    // A row equal in every field but another object is another row.
    controller.selectEyeColor(blue);
    // The toggle looks the row up by reference, so this copy is added as a second choice instead
    // of removing the first.
    controller.selectEyeColor(new LookupModelPO({ id: 6, name: 'Blue' }));
    expect(controller.selectedEyeColors).toHaveLength(2);

    const other = new LookupModelPO({ name: 'Other', isSelected: true });
    const asian = new LookupModelPO({ id: 4, name: 'Asian', isSelected: true });
    // "Other" stands before Asian on purpose: the walk to id 4 passes the row without an id and so
    // empties the free text.
    const rows = [other, asian];
    // A separate object with the list row's id. The row is found by id and the chip in the
    // selection by reference, so both must end up unticked.
    const chipOfAsian = new LookupModelPO({ id: 4, name: 'Asian', isSelected: true });
    controller.replaceChoice(controller.ethnicityList, controller.selectedEthnicities, rows, [chipOfAsian, other]);
    controller.otherEthnicityText.setText('Pacific');
    controller.removeChoice(
      controller.ethnicityList,
      controller.selectedEthnicities,
      chipOfAsian,
      controller.otherEthnicityText,
    );
    expect([asian.isSelected, chipOfAsian.isSelected, controller.selectedEthnicities]).toEqual([false, false, [other]]);
    expect(controller.otherEthnicityText.text).toBe('');
  });
});

describe('DonorPreferencesController: the search area', () => {
  // Each doubling of the radius takes one off the zoom. 1 mile is 1.60934 km, whose log2 is about
  // 0.69, so 14 - 0.69 gives 13.31. Zero and negative radii take the fixed 11, as their logarithm
  // is no usable number.
  it.each([
    ['1 km', 1000, 14],
    ['1 mile', 1609.34, 13.31],
    ['10000 miles', 16093400, 0.03],
    ['10000 km', 10000000, 0.71],
    ['no radius', 0, 11],
    ['below none', -5, 11],
  ])('zoom for %s', (_name, metres, zoom) => {
    expect(zoomForMetres(metres)).toBe(zoom);
  });

  // Steps are ten, cut at the ends: 5 - 10 would be -5 and becomes 1, 9995 + 10 would be 10005 and
  // becomes 10000. No location is set, so the redraw after each step returns at once and needs no
  // map.
  it.each([
    ['plus from 1', 1, true, 11],
    ['minus at 1 stays', 1, false, 1],
    ['minus near 1 stops at 1', 5, false, 1],
    ['plus near the top stops there', 9995, true, 10000],
    ['plus at the top stays', 10000, true, 10000],
    ['minus from the top', 10000, false, 9990],
  ])('%s', (_name, from, up, to) => {
    const { controller } = make();
    controller.setRadius(from);
    controller.stepRadius(up);
    expect(controller.radius).toBe(to);
  });

  it('one marker "0" and one circle "01" however often the centre moves; the camera follows once the map exists', async () => {
    const { controller } = make({ countryId: () => 2 });
    const { map, moves } = fakeMap();
    controller.setRadius(100);
    controller.setLocation({ lat: 10, lng: 20 });
    // Not awaited: the promise stays pending until the map is completed below, and awaiting it
    // here would hang the test.
    const first = controller.getLocation();
    controller.setLocation(AUSTIN);
    const second = controller.getLocation();
    expect(moves).toEqual([]);
    controller.mapController.complete(map);
    await Promise.all([first, second]);
    // Both calls wrote under the same key, so the second centre replaced the first instead of
    // adding a marker.
    expect([...controller.markers.values()]).toEqual([{ id: '0', position: AUSTIN, title: 'My Current Location' }]);
    expect([...controller.circles.values()]).toMatchObject([{ id: '01', center: AUSTIN, radiusMeters: 100000 }]);
    // The radius is 100 km and log2 of 100 is about 6.64, so the zoom is 14 - 6.64 = 7.36.
    expect(moves.at(-1)).toEqual({ target: AUSTIN, zoom: 7.36, bearing: 0, tilt: 0 });
    // Clearing resets the answer only; the marker and circle stay on the map, hence the two sizes
    // of 1.
    controller.clearArea();
    expect([controller.location, controller.radius, controller.markers.size, controller.circles.size]).toEqual([
      null,
      1,
      1,
      1,
    ]);
  });

  it('a refusal shows one dialog; the position is asked again only back in front, and found once granted', async () => {
    // The casts keep both fields typed as the union; bare literals would widen to string and not
    // fit `fakeGeolocation`.
    const state = { permission: 'denied' as LocationPermission, afterRequest: 'denied' as LocationPermission };
    const geolocation = fakeGeolocation(state);
    // Holds the dialog open until the test answers it, so the state before and after the answer
    // can be checked apart.
    let closeDialog: (answer: PermissionDialogAnswer) => void = () => undefined;
    const permissionDialog = vi.fn(
      () =>
        new Promise<PermissionDialogAnswer>((resolve) => {
          closeDialog = resolve;
        }),
    );
    const { controller } = make({ geolocation: () => geolocation, permissionDialog });
    controller.mapController.complete(fakeMap().map);
    // Resolves while the dialog is still open, because the controller doesn't wait for its answer
    // and catches the failed position read.
    await controller.createMap();
    expect([permissionDialog.mock.calls.length, controller.location, controller.waitingForSettings]).toEqual([
      1,
      null,
      false,
    ]);
    closeDialog('openSettings');
    // The flag is set in a promise callback after the answer, so it has to be polled for.
    await vi.waitFor(() => expect(controller.waitingForSettings).toBe(true));
    expect(geolocation.openAppSettings).toHaveBeenCalledTimes(1);

    // The permission is still denied, so no new position read starts and no second dialog opens,
    // yet the flag is cleared.
    await controller.onResumed();
    expect([controller.waitingForSettings, controller.location, permissionDialog.mock.calls.length]).toEqual([
      false,
      null,
      1,
    ]);
    // Back in front without having been sent to the settings: nothing is asked.
    await controller.onResumed();
    // One check came from `createMap` and one from the first resume; the second resume stopped at
    // the cleared flag.
    expect(geolocation.checkPermission).toHaveBeenCalledTimes(2);

    // The earlier resume used up the flag, so it must be set again for the grant to be noticed.
    controller.setWaitingForSettings(true);
    state.permission = 'whileInUse';
    await controller.onResumed();
    // `onResumed` starts the position read without awaiting it, so the location may arrive after
    // it resolves.
    await vi.waitFor(() => expect(controller.location).toEqual(AUSTIN));
    expect(controller.markers.size).toBe(1);
    expect(permissionDialog).toHaveBeenCalledTimes(1);
  });
});
