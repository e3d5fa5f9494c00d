/*
 * Checks AddressInputController without a screen, through fake geolocation, geocoding, dialog, map
 * and save functions. Each case builds its own controller with `setup`, drives it with the calls
 * the page would make, and then looks at its public state or at the body handed to `update`. The
 * groups follow a visit to the page: opening at a position, resolving a point under the pin, and
 * saving.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { ProfilePercentageModel } from '../../core/services/api_services/models/donor/profile_percentage_model';
import type { GeolocationPort, LocationPermission } from '../../platform/geolocation/port';
import type { MapController } from '../../platform/maps/port';
import type { Placemark, PlacesPort } from '../../platform/places/port';
import { AddressInputController, type SettingsDialogAnswer, type StoredAddress } from './address_input_controller';

const HERE = { lat: 30.2672, lng: -97.7431 };
const AUSTIN: Placemark = {
  locality: 'Austin',
  administrativeArea: 'Texas',
  country: 'United States',
  postalCode: '78701',
};

/**
 * What a case may vary. Left out, a case gets a granted permission, the position HERE, the Austin
 * placemark, an empty stored address, a dialog without an answer and a save that succeeds.
 */
interface Setup {
  stored?: { address?: string; latitude?: string; longitude?: string; city?: string; state?: string };
  permission?: LocationPermission;
  afterAsking?: LocationPermission;
  position?: () => Promise<{ lat: number; lng: number }>;
  placemarks?: () => Promise<Placemark[]>;
  answer?: SettingsDialogAnswer;
  update?: () => Promise<ProfilePercentageModel>;
}

function setup(options: Setup = {}) {
  const update = vi.fn<(body: unknown) => Promise<ProfilePercentageModel>>(
    options.update ?? (async () => new ProfilePercentageModel()),
  );
  const stored = options.stored ?? {};
  // What the page's owner holds: replaced by what a taken save hands back.
  const profile: { held: StoredAddress } = {
    held: {
      address: stored.address ?? '',
      latitude: stored.latitude ?? '',
      longitude: stored.longitude ?? '',
      parts: { city: stored.city ?? '', state: stored.state ?? '', country: '', zipCode: '' },
    },
  };
  // Plays the owner of the page: a rejected update becomes false rather than an exception, and
  // `held` is replaced only after the update went through. That lets a case tell a taken save from
  // a refused one by looking at the profile.
  const onSave = async (body: unknown, saved: StoredAddress): Promise<boolean> => {
    try {
      await update(body);
    } catch {
      return false;
    }
    profile.held = saved;
    return true;
  };
  // Shared by the fakes below: asking for permission or calling `grant` changes it, and the next
  // check sees the new value.
  let permission = options.permission ?? 'whileInUse';
  const geolocation: GeolocationPort = {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => {
      permission = options.afterAsking ?? 'denied';
      return permission;
    }),
    getCurrentPosition: vi.fn(options.position ?? (async () => HERE)),
    openAppSettings: vi.fn(async () => false),
  };
  // Only the one geocoder method is provided, hence the cast; a case that reached any other method
  // of the port would fail.
  const places = {
    placemarksFromCoordinates: vi.fn(options.placemarks ?? (async () => [AUSTIN])),
  } as unknown as PlacesPort;
  const askForSettings = vi.fn(async () => options.answer);
  const page = new AddressInputController({ stored: profile.held, onSave, geolocation, places, askForSettings });
  const map: MapController = { animateCamera: vi.fn(async () => undefined), camera: vi.fn() };
  return {
    page,
    profile,
    update,
    geolocation,
    askForSettings,
    map,
    // Stands for the user switching the permission on in the system settings, outside any request
    // from the page.
    grant: () => {
      permission = 'whileInUse';
    },
  };
}

describe('opening', () => {
  it('starts at the stored point and moves the camera there once the map exists', async () => {
    const { page, map, geolocation } = setup({ stored: { address: 'Flat 4', latitude: '21.17', longitude: '72.83' } });
    const opening = page.init();
    // The same order as on the page, where the picker mounts only once `centre` is set and the map
    // is reported after that. So `opening` is left running here and awaited after the map has been
    // handed over.
    await vi.waitFor(() => expect(page.centre).toEqual({ lat: 21.17, lng: 72.83 }));
    page.mapCreated(map);
    await opening;
    expect(map.animateCamera).toHaveBeenCalledWith({
      target: { lat: 21.17, lng: 72.83 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(page.addressField.text).toBe('Flat 4');
    // A readable stored point is enough to open, so the device permission is not even looked at.
    expect(geolocation.checkPermission).not.toHaveBeenCalled();
  });

  // Columns are the case name, the setup options, the expected centre and how many times the
  // settings dialog is asked for. A failed position read leaves the centre null like a refusal
  // does, but with 0 dialogs, since the permission itself was granted.
  it.each([
    ['granted', { permission: 'whileInUse' }, HERE, 0],
    ['granted when asked', { permission: 'denied', afterAsking: 'whileInUse' }, HERE, 0],
    ['refused when asked', { permission: 'denied', afterAsking: 'denied' }, null, 1],
    ['refused for good', { permission: 'deniedForever' }, null, 1],
    ['granted, position unreadable', { position: async () => Promise.reject(new Error('timeout')) }, null, 0],
    ['stored point unreadable, granted', { stored: { latitude: 'abc', longitude: '1' } }, HERE, 0],
  ] as const)('%s', async (_name, options, centre, dialogs) => {
    const { page, askForSettings, map } = setup(options as Setup);
    // Handing the map over first lets the whole of `init` be awaited in one step.
    page.mapCreated(map);
    await page.init();
    expect(page.centre).toEqual(centre);
    expect(askForSettings).toHaveBeenCalledTimes(dialogs);
    // The device position is only where the map starts: the pin's own answer sets the coordinates.
    expect(page.latitude).toBeNull();
  });

  it('after "Open Settings" and a grant there, opens again on return', async () => {
    const { page, askForSettings, geolocation, grant, map } = setup({
      permission: 'deniedForever',
      answer: 'openSettings',
    });
    await page.init();
    // Polled, because the flag may be set only after `init` has resolved, once the dialog's answer
    // has been dealt with.
    await vi.waitFor(() => expect(page.isWaitingForSettings).toBe(true));
    expect(geolocation.openAppSettings).toHaveBeenCalled();
    grant();
    // Not awaited yet: the reopening sets the centre first, and the map is supplied only after
    // that, as in a first opening.
    const reopening = page.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(page.centre).toEqual(HERE));
    page.mapCreated(map);
    await reopening;
    expect(page.isWaitingForSettings).toBe(false);
    // Still the one dialog from the first opening; returning with a grant must not ask again.
    expect(askForSettings).toHaveBeenCalledTimes(1);
  });

  it('stays veiled when the app returns without a grant', async () => {
    // Cancelling also leaves the controller waiting, so a later return to the app can check once
    // more. Here the permission is still refused, and both the null centre and the waiting flag
    // remain.
    const { page } = setup({ permission: 'deniedForever', answer: 'cancel' });
    await page.init();
    await vi.waitFor(() => expect(page.isWaitingForSettings).toBe(true));
    await page.didChangeAppLifecycleState('resumed');
    expect(page.centre).toBeNull();
    expect(page.isWaitingForSettings).toBe(true);
  });
});

describe('a resolved point', () => {
  it('fills the address, the parts and the city-state field', async () => {
    const { page } = setup();
    await page.onResult({ formattedAddress: 'Austin, TX 78701, United States', location: HERE });
    expect(page.addressField.text).toBe('Austin, TX 78701, United States');
    // The parts run in the order the label names them: zip, city, state, country.
    expect(page.cityStateField.text).toBe('78701, Austin, Texas, United States');
    expect(page.cityStateLabel).toBe('Zip, City, State, Country');
  });

  it('takes every part from the new place, leaving empty what it has none of', async () => {
    const { page, update } = setup({
      stored: { latitude: '30.2672', longitude: '-97.7431', city: 'Austin', state: 'TX' },
      placemarks: async () => [{ locality: 'Douala', administrativeArea: '', country: 'Cameroon', postalCode: '' }],
    });
    await page.onResult({ formattedAddress: 'Douala, Cameroon', location: { lat: 4.05, lng: 9.7 } });
    expect(page.parts).toEqual({ city: 'Douala', state: '', country: 'Cameroon', zipCode: '' });
    // With the zip and state empty the field holds a single space rather than a partial line,
    // while `parts` still keeps the city and country for saving.
    expect(page.cityStateField.text).toBe(' ');
    await page.save();
    // The old state TX must be sent as an empty string; leaving it out, or keeping it, would pair
    // Douala with a state from the former address.
    expect(update.mock.calls[0][0]).toEqual({
      Address: 'Douala, Cameroon',
      City: 'Douala',
      State: '',
      Country: 'Cameroon',
      ZipCode: '',
      Latitude: '4.05',
      Longitude: '9.7',
    });
  });

  it.each([
    ['finds nothing', async () => []],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])(
    'when the geocoder %s, keeps the parts of the stored point and no part of it elsewhere',
    async (_name, placemarks) => {
      // Written from HERE itself, so the first resolved point below equals the stored one and its
      // parts still apply. The second point, 4.05 / 9.7, lies elsewhere: the old parts are
      // dropped, yet the address line and latitude still move to it.
      const stored = { latitude: String(HERE.lat), longitude: String(HERE.lng), city: 'Austin', state: 'Texas' };
      const { page } = setup({ stored, placemarks });
      await page.onResult({ formattedAddress: 'Somewhere', location: HERE });
      expect([page.parts.city, page.parts.state]).toEqual(['Austin', 'Texas']);
      expect(page.addressField.text).toBe('Somewhere');
      await page.onResult({ formattedAddress: 'Elsewhere', location: { lat: 4.05, lng: 9.7 } });
      expect(page.parts).toEqual({ city: '', state: '', country: '', zipCode: '' });
      expect([page.addressField.text, page.latitude]).toEqual(['Elsewhere', 4.05]);
    },
  );

  it('ignores the parts of a point the pin has already left', async () => {
    let release: (value: Placemark[]) => void = () => undefined;
    // Every geocoder call overwrites `release` with its own resolver. That is why the first one is
    // copied right after the first `onResult`, which has to reach the geocoder before it returns.
    const { page } = setup({ placemarks: () => new Promise((resolve) => (release = resolve)) });
    const first = page.onResult({ formattedAddress: 'First', location: HERE });
    const firstRelease = release;
    const second = page.onResult({ formattedAddress: 'Second', location: HERE });
    // The newer request is answered first and the older one last. Both points are HERE, so
    // comparing coordinates could not tell them apart; the late "Stale" answer has to lose because
    // a newer call was made.
    release([AUSTIN]);
    firstRelease([{ ...AUSTIN, locality: 'Stale' }]);
    await Promise.all([first, second]);
    expect(page.parts.city).toBe('Austin');
  });

  it('a chosen suggestion puts its description, or nothing, into the address field', () => {
    const { page } = setup({ stored: { address: 'typed' } });
    page.onSuggestionSelected({ description: 'Austin, Texas, United States' });
    expect(page.addressField.text).toBe('Austin, Texas, United States');
    // A suggestion without a description clears the field instead of leaving the previous text
    // there.
    page.onSuggestionSelected({});
    expect(page.addressField.text).toBe('');
  });
});

describe('"Save"', () => {
  it('sends every part and the point in order, then stores them in the profile', async () => {
    const { page, update, profile } = setup();
    await page.onResult({ formattedAddress: ' Austin, TX ', location: { lat: 30, lng: -97.7431 } });
    expect(await page.save()).toBe(true);
    const body = update.mock.calls[0][0] as Record<string, string>;
    // Compared as entries because `toEqual` on two objects ignores the order of their keys. The
    // whole number 30 is expected as "30.0", and the address without its outer spaces.
    expect(Object.entries(body)).toEqual([
      ['Address', 'Austin, TX'],
      ['City', 'Austin'],
      ['State', 'Texas'],
      ['Country', 'United States'],
      ['ZipCode', '78701'],
      ['Latitude', '30.0'],
      ['Longitude', '-97.7431'],
    ]);
    // The profile keeps the address as it was typed, spaces included; the trimming applies only to
    // the body that is sent.
    expect([profile.held.address, profile.held.latitude, profile.held.longitude]).toEqual([
      ' Austin, TX ',
      '30.0',
      '-97.7431',
    ]);
    expect(profile.held.parts.zipCode).toBe('78701');
  });

  it.each([
    ['the stored point when none was resolved', { latitude: '21.17', longitude: '72.83' }, ['21.17', '72.83']],
    ['no point at all rather than 0, 0', { latitude: '', longitude: '' }, [undefined, undefined]],
  ])('sends %s', async (_name, stored, [lat, lng]) => {
    const { page, update } = setup({ stored: { ...stored, address: ' 12 High St ', city: 'Leeds' } });
    // Fills the fields from the stored address directly, so the case without a point can save
    // without opening the map.
    page.applyStoredState();
    if (stored.latitude) {
      const opening = page.init();
      // No map is ever handed over in this test, so the opening is not awaited; reaching a centre
      // shows that the stored point was read.
      await vi.waitFor(() => expect(page.centre).not.toBeNull());
      void opening;
    }
    await page.save();
    const sent = update.mock.calls[0][0] as Record<string, string>;
    // With a point every part goes; without one only the known parts, so nothing stored is blanked.
    const parts = lat ? { City: 'Leeds', State: '', Country: '', ZipCode: '' } : { City: 'Leeds' };
    // For the first row this expects all four parts, three of them empty, plus 21.17 and 72.83.
    // For the second it expects just the address and the city Leeds.
    expect(sent).toEqual({ Address: '12 High St', ...parts, ...(lat ? { Latitude: lat, Longitude: lng } : {}) });
  });

  it('stays on the page and changes nothing when the profile refuses', async () => {
    const { page, profile } = setup({
      stored: { address: 'kept' },
      update: async () => Promise.reject(new ErrorResponse('Nope')),
    });
    // An edit that exists only in the field: after the rejected update the profile must still hold
    // "kept".
    page.addressField.setText('new');
    expect(await page.save()).toBe(false);
    expect(profile.held.address).toBe('kept');
  });
});
