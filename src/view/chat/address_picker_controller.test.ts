/*
 * Drives `AddressPickerState` with scripted ports instead of a device, from the permission
 * requests to the value handed to "Send". `rig` builds a state with its spies for each test, and
 * `resume` plays the return of the app to the foreground. The first group covers asking, the
 * settings dialog, the camera move and the return from the settings; the second covers the chosen
 * point, its locality lookup and what is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeolocationPort, LocationPermission } from '../../platform/geolocation/port';
import type { AppLifecycleState } from '../../platform/life_cycle/port';
import type { Placemark, PlacesPort } from '../../platform/places/port';
import { AddressPickerState, type SettingsAnswer } from './address_picker_controller';

const HERE = { lat: 30.2672, lng: -97.7431 };

/**
 * `answers` are given to successive permission requests in order, and further requests get
 * "denied". `check` is the separate answer to a check that does not prompt, also "denied" by
 * default. An absent `dialog` stands for a dismissed dialog.
 */
function rig(options: {
  answers: LocationPermission[];
  check?: LocationPermission;
  dialog?: SettingsAnswer;
  position?: () => Promise<{ lat: number; lng: number }>;
  placemarks?: (point: { lat: number; lng: number }) => Promise<Placemark[]>;
}) {
  // Copied because `shift()` empties the list as requests come in, and the caller's array should
  // stay whole.
  const answers = [...options.answers];
  let listener: (state: AppLifecycleState) => void = () => undefined;
  const unsubscribe = vi.fn();
  const geolocation = {
    requestPermission: vi.fn(async () => answers.shift() ?? 'denied'),
    checkPermission: vi.fn(async () => options.check ?? 'denied'),
    getCurrentPosition: vi.fn(options.position ?? (async () => HERE)),
    openAppSettings: vi.fn(async () => false),
  } satisfies GeolocationPort;
  const deps = {
    geolocation,
    places: {
      placemarksFromCoordinates: vi.fn(options.placemarks ?? (async () => [{ locality: 'Austin' } as Placemark])),
    } as unknown as PlacesPort,
    lifeCycle: {
      // Keeps the callback that the state registers, so `resume` can call it later; until then
      // `resume` reaches an empty function.
      subscribe: (next: (state: AppLifecycleState) => void) => {
        listener = next;
        return unsubscribe;
      },
    },
    askForSettings: vi.fn(async () => options.dialog),
    openSettings: vi.fn(async () => undefined),
  };
  const state = new AddressPickerState(deps);
  const map = { animateCamera: vi.fn(async () => undefined), camera: vi.fn() };
  return { state, deps, geolocation, map, unsubscribe, resume: () => listener('resumed') };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so port calls that resolve at
 * once are finished when it returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the permission step', () => {
  it.each<[string, LocationPermission[], SettingsAnswer, string, number, boolean]>([
    ['granted at once', ['whileInUse'], undefined, 'located', 1, false],
    ['granted when asked again', ['denied', 'whileInUse'], undefined, 'located', 2, false],
    ['refused twice', ['denied', 'denied'], undefined, 'unlocated', 2, false],
    [
      'refused, then "always" (only while in use passes the second ask)',
      ['denied', 'always'],
      undefined,
      'unlocated',
      2,
      false,
    ],
    [
      'refused, then refused for good, offers no settings',
      ['denied', 'deniedForever'],
      undefined,
      'unlocated',
      2,
      false,
    ],
    ['refused for good, then "Cancel"', ['deniedForever'], 'cancel', 'settingsPending', 1, true],
    ['refused for good, then "Open Settings"', ['deniedForever'], 'openSettings', 'settingsPending', 1, true],
    ['refused for good, the dialog dismissed', ['deniedForever'], undefined, 'unlocated', 1, true],
  ])('%s', async (_, answers, dialog, status, asked, offered) => {
    const r = rig({ answers, dialog });
    // Not awaited: the promise of `start` also covers the camera move, and no map is completed in
    // this table. The test waits for the status to leave "asking" instead.
    void r.state.start();
    await vi.waitFor(() => expect(r.state.status).not.toBe('asking'));
    await settle();
    expect(r.state.status).toBe(status);
    expect(r.geolocation.requestPermission).toHaveBeenCalledTimes(asked);
    expect(r.deps.askForSettings).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(r.deps.openSettings).toHaveBeenCalledTimes(dialog === 'openSettings' ? 1 : 0);
    // Only "unlocated" shows the still map; "settingsPending" keeps the live one, though there is
    // no device position yet.
    expect(r.state.showsPlaceholder).toBe(status === 'unlocated');
    expect(r.state.devicePosition).toEqual(status === 'located' ? HERE : null);
  });

  it('moves the camera to the device position at zoom 16 once the map exists', async () => {
    // A position outside the ranges on purpose: latitude 95 is cut to 90, and longitude 190 wraps
    // round to 190 - 360 = -170.
    const r = rig({ answers: ['whileInUse'], position: async () => ({ lat: 95, lng: 190 }) });
    const started = r.state.start();
    await vi.waitFor(() => expect(r.state.status).toBe('located'));
    expect(r.map.animateCamera).not.toHaveBeenCalled();
    // The position is known before this, but the camera has not moved; completing the controller
    // supplies the map that `start` needs to finish.
    r.state.mapController.complete(r.map);
    await started;
    const limited = { lat: 90, lng: -170 };
    expect(r.state.devicePosition).toEqual(limited);
    expect(r.map.animateCamera).toHaveBeenCalledWith({ target: limited, zoom: 16, bearing: 0, tilt: 0 });
  });

  it('keeps the still map when the position cannot be read', async () => {
    const r = rig({ answers: ['whileInUse'], position: () => Promise.reject(new Error('timeout')) });
    await r.state.start();
    expect(r.state.status).toBe('unlocated');
    expect(r.state.showsPlaceholder).toBe(true);
  });

  it.each<[string, LocationPermission, string]>([
    ['a grant made in the settings opens the map on the device position', 'whileInUse', 'located'],
    ['no grant there keeps the live map without a start', 'deniedForever', 'settingsPending'],
  ])('back in the page: %s', async (_, check, status) => {
    // Both rows share these answers, so it is `check`, read after the return, that decides between
    // "located" and "settingsPending".
    const r = rig({ answers: ['deniedForever', 'whileInUse'], dialog: 'openSettings', check });
    await r.state.start();
    await vi.waitFor(() => expect(r.state.status).toBe('settingsPending'));
    r.resume();
    // Two turns give the permission check, and the steps that follow a grant, time to finish
    // before the status is read.
    await settle();
    await settle();
    expect(r.state.status).toBe(status);
    expect(r.geolocation.checkPermission).toHaveBeenCalledTimes(1);
  });

  it('a return without settings pending checks nothing; closing stops observing', async () => {
    const r = rig({ answers: ['denied', 'denied'] });
    await r.state.start();
    r.resume();
    await settle();
    expect(r.geolocation.checkPermission).not.toHaveBeenCalled();
    r.state.dispose();
    expect(r.unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the chosen point and "Send"', () => {
  it('sends the address, a comma and the locality with the resolved point', async () => {
    const r = rig({ answers: ['whileInUse'] });
    expect(r.state.picked()).toBeNull();
    r.state.applyResult({ formattedAddress: '100 Congress Ave', location: HERE });
    // Still null right after the result, because the line needs the locality and that lookup
    // answers later.
    expect(r.state.addressLine).toBeNull();
    await vi.waitFor(() => expect(r.state.addressLine).toBe('100 Congress Ave, Austin'));
    expect(r.deps.places.placemarksFromCoordinates).toHaveBeenCalledWith(HERE);
    // The sent address joins the parts with a bare comma, while the line on screen has a comma and
    // a space.
    expect(r.state.picked()).toEqual({ address: '100 Congress Ave,Austin', latitude: HERE.lat, longitude: HERE.lng });
  });

  it.each<[string, () => Promise<Placemark[]>]>([
    ['no placemark', async () => []],
    ['a placemark without a locality', async () => [{ locality: '' } as Placemark]],
    ['a failed lookup', () => Promise.reject(new Error('offline'))],
  ])('with %s: no address line, and "Send" reports the address and a comma', async (_, placemarks) => {
    const r = rig({ answers: ['whileInUse'], placemarks });
    r.state.applyResult({ formattedAddress: 'Open sea', location: { lat: 0, lng: -30 } });
    await settle();
    expect(r.state.addressLine).toBeNull();
    // The missing locality leaves the comma at the end, and the point is still sent. Latitude 0
    // counts as a real value, not as a missing one.
    expect(r.state.picked()).toEqual({ address: 'Open sea,', latitude: 0, longitude: -30 });
  });

  it('a late locality of a point already left is dropped', async () => {
    // Holds the resolver of each lookup, so the test can choose the order in which they answer.
    const waiting: ((marks: Placemark[]) => void)[] = [];
    const r = rig({ answers: ['whileInUse'], placemarks: () => new Promise((resolve) => waiting.push(resolve)) });
    r.state.applyResult({ formattedAddress: 'First', location: HERE });
    r.state.applyResult({ formattedAddress: 'Second', location: { lat: 40, lng: -74 } });
    // The second lookup answers first; "Austin" then comes late for the first point and must not
    // replace "New York".
    waiting[1]([{ locality: 'New York' } as Placemark]);
    waiting[0]([{ locality: 'Austin' } as Placemark]);
    await settle();
    expect(r.state.addressLine).toBe('Second, New York');
  });

  it('a tapped suggestion names the place at once; "Send" waits for its point', async () => {
    const r = rig({ answers: ['whileInUse'] });
    // Resolves a point first, so the null after the suggestion proves that the old point was
    // dropped. Otherwise "Send" could pair the new name with the old coordinates.
    r.state.applyResult({ formattedAddress: 'Before', location: HERE });
    await settle();
    r.state.applySuggestion({ description: 'Denver, Colorado, United States' });
    expect(r.state.addressText).toBe('Denver, Colorado, United States');
    expect(r.state.picked()).toBeNull();
    r.state.applyResult({ formattedAddress: 'Denver, CO, USA', location: { lat: 39.74, lng: -104.99 } });
    expect(r.state.picked()).toMatchObject({ latitude: 39.74, longitude: -104.99 });
  });

  it.each([
    ['not finite', { lat: Number.NaN, lng: 1 }],
    ['out of range', { lat: 91, lng: 1 }],
  ])('a point %s is never sent', (_, location) => {
    // Unlike the device position, which is limited to the range, a chosen point outside it is
    // refused: latitude 91 is not cut to 90, and no locality is looked up.
    const r = rig({ answers: ['whileInUse'] });
    r.state.applyResult({ formattedAddress: 'Somewhere', location });
    expect(r.state.picked()).toBeNull();
    expect(r.deps.places.placemarksFromCoordinates).not.toHaveBeenCalled();
  });
});
