/*
 * Holds two classes, RangeFilter and DonorPreferencesController, to the same expectations about
 * finding the device and drawing the radius on a map. A factory for each returns the object under
 * test as state and its settings dialog as dialog, so a table row needs only the factory's name to
 * choose one. The device is scripted: permission answers are used up in order, and the tests then
 * compare the result with the number of dialogs, requests and position reads.
 */
import { isAction, isObservableProp } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { GeolocationPort, LocationPermission } from '../../platform/geolocation/port';
import type { MapController } from '../../platform/maps/port';
import { RangeFilter } from '../explore/filter/range_filter_state';
import { DonorPreferencesController, type PreferencesDeps } from './donor_preferences_controller';

type Answer = LocationPermission | Error;

/** A device whose permission reads and requests answer in turn from the given lists. */
function device(checks: LocationPermission[], requests: Answer[]) {
  // Takes answers from the front and throws once the list is empty, so a call the row did not plan
  // for gets an error instead of an undefined permission. The list is emptied as it goes, hence
  // the callers pass fresh arrays.
  const next = <T>(list: T[], what: string): T => {
    const value = list.shift();
    if (value === undefined) throw new Error(`no ${what} expected`);
    return value;
  };
  return {
    checkPermission: vi.fn(async () => next(checks, 'permission read')),
    requestPermission: vi.fn(async () => {
      const answer = next(requests, 'request');
      // An Error in the list stands for a request that fails, so one table row can script a
      // failure followed by an answer.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    getCurrentPosition: vi.fn(async () => ({ lat: 95, lng: 190 })),
    openAppSettings: vi.fn(async () => false),
  } satisfies GeolocationPort;
}

function rangeFilter(geolocation: GeolocationPort, countryId?: number) {
  const dialog = vi.fn(async () => undefined);
  const state = new RangeFilter({}, { geolocation, openAppDialog: dialog, countryId, markerIcon: 'pin.png' });
  return { state, dialog };
}

function preferences(geolocation: GeolocationPort, countryId?: number) {
  const dialog = vi.fn(async () => undefined);
  const deps: PreferencesDeps = {
    // Throws on use, so a test that reached for the server would get an error rather than a silent
    // stub value.
    api: () => {
      throw new Error('no server in this test');
    },
    lookups: async () => null,
    countryId: () => countryId,
    geolocation,
    askForSettings: dialog,
    toast: vi.fn(),
    showError: vi.fn(async () => undefined),
    close: vi.fn(),
  };
  return { state: new DonorPreferencesController(deps, 'pin.png'), dialog };
}

const SHEETS = { rangeFilter, preferences };

describe('the device position', () => {
  // The scripted device reports latitude 95 and longitude 190. The expected point has the latitude
  // held at 90 and the longitude wrapped round: 190 - 360 = -170.
  const FOUND = { lat: 90, lng: -170 };
  // The two classes differ on purpose-built rows: after an 'always' read RangeFilter still makes a
  // request, while the preferences make none. A plain 'denied' opens a dialog only in RangeFilter.
  // After 'deniedForever' the preferences open the dialog and read the permission a second time,
  // which is why those rows list two checks. In both, a request that throws is followed by
  // another.
  it.each([
    { sheet: 'rangeFilter', checks: ['whileInUse'], requests: [], found: FOUND, dialogs: 0 },
    { sheet: 'rangeFilter', checks: ['always'], requests: ['always'], found: FOUND, dialogs: 0 },
    { sheet: 'rangeFilter', checks: ['denied'], requests: ['denied'], found: null, dialogs: 1 },
    { sheet: 'rangeFilter', checks: ['denied'], requests: ['deniedForever'], found: null, dialogs: 1 },
    { sheet: 'rangeFilter', checks: ['denied'], requests: [new Error('busy'), 'whileInUse'], found: FOUND, dialogs: 0 },
    { sheet: 'preferences', checks: ['always'], requests: [], found: FOUND, dialogs: 0 },
    { sheet: 'preferences', checks: ['denied'], requests: ['denied'], found: null, dialogs: 0 },
    { sheet: 'preferences', checks: ['denied', 'whileInUse'], requests: ['deniedForever'], found: FOUND, dialogs: 1 },
    { sheet: 'preferences', checks: ['denied', 'deniedForever'], requests: ['deniedForever'], found: null, dialogs: 1 },
    { sheet: 'preferences', checks: ['denied'], requests: [new Error('busy'), 'always'], found: FOUND, dialogs: 0 },
  ] as const)('$sheet: read $checks, asked $requests: $found after $dialogs dialogs', async (row) => {
    // Spread into new arrays because the device shifts entries off, and the row's own lists are
    // still needed for the counts below.
    const geo = device([...row.checks], [...row.requests]);
    const { state, dialog } = SHEETS[row.sheet](geo);
    expect(await state.getUserCurrentLocation()).toEqual(row.found);
    expect(dialog).toHaveBeenCalledTimes(row.dialogs);
    expect(geo.requestPermission).toHaveBeenCalledTimes(row.requests.length);
    // Without permission the position must not be read at all, not merely be discarded.
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(row.found === null ? 0 : 1);
  });

  it.each(Object.keys(SHEETS) as (keyof typeof SHEETS)[])(
    '%s: a position that cannot be read is none',
    async (sheet) => {
      const geo = device(['whileInUse'], []);
      // Permission is granted here, so the null comes from the failed read itself and the error
      // must not reach the caller.
      geo.getCurrentPosition.mockRejectedValueOnce(new Error('Timeout expired'));
      expect(await SHEETS[sheet](geo).state.getUserCurrentLocation()).toBeNull();
    },
  );
});

describe('the map drawn at the centre', () => {
  // A radius of 30 counts as miles in country 1, giving 30 * 1609.34 = 48280.2 metres, and as
  // kilometres in country 2, giving 30000. The larger circle needs the lower zoom.
  it.each([
    { sheet: 'rangeFilter', countryId: 1, metres: 30 * 1609.34, zoom: 8.41 },
    { sheet: 'preferences', countryId: 2, metres: 30_000, zoom: 9.09 },
  ] as const)('$sheet in country $countryId: one marker, one circle, the camera following', (row) => {
    const { state } = SHEETS[row.sheet](device([], []), row.countryId);
    const animateCamera = vi.fn(async () => undefined);
    // Only animateCamera is stubbed, so a call to another map method from this path would fail.
    state.mapController = { animateCamera } as unknown as MapController;
    state.setRadius(30);
    // Setting a radius alone draws no marker; a centre has to be chosen first.
    expect(state.markers).toEqual([]);
    state.setCentre({ lat: 10, lng: 200 });
    // The second centre must replace the first: one marker and one circle remain, both at the new
    // point.
    state.setCentre({ lat: 11, lng: 20 });
    expect(state.markers).toEqual([{ id: '0', position: { lat: 11, lng: 20 }, iconUrl: 'pin.png', iconWidth: 50 }]);
    expect(state.circles).toHaveLength(1);
    expect(state.circles[0]).toMatchObject({ id: '01', center: { lat: 11, lng: 20 } });
    expect(state.circles[0]?.radiusMeters).toBeCloseTo(row.metres, 6);
    expect(state.getZoomLevel()).toBe(row.zoom);
    expect(animateCamera).toHaveBeenLastCalledWith({
      target: { lat: 11, lng: 20 },
      zoom: row.zoom,
      bearing: 0,
      tilt: 0,
    });
    // False means a step down, here from 30 to 25.
    state.onChangeRedius(false);
    expect(state.radius).toBe(25);
  });

  it.each(Object.keys(SHEETS) as (keyof typeof SHEETS)[])('%s keeps the map fields observable', (sheet) => {
    const { state } = SHEETS[sheet](device([], []));
    for (const field of ['radius', 'currentLocation', 'markers', 'circles'] as const) {
      expect(isObservableProp(state, field)).toBe(true);
    }
    // The map handle is deliberately outside MobX tracking, unlike the four fields the panel draws
    // from.
    expect(isObservableProp(state, 'mapController')).toBe(false);
    expect([isAction(state.setCentre), isAction(state.setRadius)]).toEqual([true, true]);
  });
});
