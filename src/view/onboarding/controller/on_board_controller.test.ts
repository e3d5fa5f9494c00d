import { describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../../core/helper/date_format';
import type { FileApi } from '../../../core/services/api_services/modules/file_api';
import type { UserApi } from '../../../core/services/api_services/modules/user_api';
import {
  answer,
  holdAnswers,
  installFakeServer,
  PUSH_TOKEN,
  sentTo,
  writes,
} from '../../../core/services/api_services/testing/fake_server';
import { AppStorage } from '../../../core/services/storage/app_storage';
import type { GeolocationPort } from '../../../platform/geolocation/port';
import type { MapController } from '../../../platform/maps/port';
import type { GeocodingResult, Placemark, PlacesPort } from '../../../platform/places/port';
import { recording } from '../testing/recording_screens';
import { NAMES_SAME, normalisedPosition, OnBoardController, type OnBoardDependencies } from './on_board_controller';

installFakeServer();

const ON_BOARDING = 'account/user-onboarding';

function controller(deps: OnBoardDependencies = {}) {
  const recorded = recording();
  const storeUserData = vi.fn(async (): Promise<string | null> => 'refresh failed');
  const made = new OnBoardController({
    screens: () => recorded.screens,
    userApi: () => ({ storeUserData }) as unknown as UserApi,
    markerBytes: async () => new Uint8Array([1]),
    ...deps,
  });
  return { controller: made, storeUserData, ...recorded };
}

function filled(made: OnBoardController) {
  vi.spyOn(AppStorage, 'getUserEmail').mockReturnValue('ann@vemora.test');
  made.setUserType(1);
  made.fullNameText.setText(' Ann Lee ');
  made.birthdateText.setText('02/03/1994');
  made.aboutMeText.setText('   ');
}

describe('OnBoardController.onBoardApi', () => {
  it('sends the seventeen keys in order, with the null rules, and "0.0" for coordinates never set', async () => {
    const { controller: made } = controller();
    filled(made);
    answer(ON_BOARDING, { data: { access_token: '' } });
    await made.onBoardApi('continue');
    expect(sentTo(ON_BOARDING).map((r) => r.body)).toEqual([
      '{"Email":"ann@vemora.test","ProfilePicture":null,"AboutMe":"","RoleId":2,"UserType":1,"FullName":"Ann Lee",' +
        '"DisplayName":null,"DOB":"1994-03-02","City":null,"State":null,"Address":"","Country":null,"ZipCode":null,' +
        `"Latitude":"0.0","Longitude":"0.0","FcmToken":"${PUSH_TOKEN}","IsAnonymous":false}`,
    ]);
    expect(writes).toEqual([]);
  });

  it.each([
    [2, 'continue', 'donorDetails(1)'],
    [1, 'continue', 'recipientDetails(1)'],
    [2, 'skip', 'donorShell'],
    [1, 'skip', 'startedDonorPreferences'],
  ] as const)(
    'role %i, "%s": stores the token, refreshes the record (a failure ignored) and goes to %s',
    async (role, mode, move) => {
      const { controller: made, moves, storeUserData } = controller();
      filled(made);
      made.setRole(role);
      answer(ON_BOARDING, { data: { access_token: 'tok-1' } });
      await made.onBoardApi(mode);
      expect(writes).toEqual([['token', 'tok-1']]);
      expect(storeUserData).toHaveBeenCalledOnce();
      expect(moves).toEqual([move]);
    },
  );

  it('a refused request shows the server message and keeps everything typed', async () => {
    const { controller: made, errors, moves } = controller();
    filled(made);
    answer(ON_BOARDING, { status: 400, message: 'This display name is already taken.' });
    await made.onBoardApi('skip');
    expect(errors).toEqual(['This display name is already taken.']);
    expect([moves, writes, made.fullNameText.text]).toEqual([[], [], ' Ann Lee ']);
  });

  it('a push token that fails is sent as null; an unreadable birthdate shows the error dialog and sends nothing', async () => {
    const failing = controller({ pushToken: async () => Promise.reject(new Error('no push')) });
    filled(failing.controller);
    answer(ON_BOARDING, { data: { access_token: '' } });
    await failing.controller.onBoardApi('continue');
    expect(sentTo(ON_BOARDING)[0]?.body).toContain('"FcmToken":null');

    const broken = controller();
    filled(broken.controller);
    broken.controller.birthdateText.setText('');
    await broken.controller.onBoardApi('continue');
    expect(broken.errors).toHaveLength(1);
    expect(sentTo(ON_BOARDING)).toHaveLength(1);
  });

  it('ignores "Continue" and "Skip" while a request runs, the push-token wait included', async () => {
    let release: (token: string | null) => void = () => undefined;
    const { controller: made, moves } = controller({
      pushToken: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    filled(made);
    answer(ON_BOARDING, { data: { access_token: 't' } });
    const first = made.onBoardApi('continue');
    await made.onBoardApi('skip');
    release(null);
    await first;
    expect(sentTo(ON_BOARDING)).toHaveLength(1);
    expect(moves).toEqual(['donorDetails(1)']);
  });
});

describe('OnBoardController.registerEggInterest', () => {
  it('sends the short body with the chosen role and the egg type, keeps no token and thanks the user', async () => {
    const { controller: made, moves } = controller();
    vi.spyOn(AppStorage, 'getUserEmail').mockReturnValue('ann@vemora.test');
    made.setUserType(1);
    answer(ON_BOARDING, { data: { access_token: 'receipt' } });
    const release = holdAnswers(ON_BOARDING);
    const first = made.registerEggInterest(1, ' Ann ');
    await made.registerEggInterest(1, 'Again');
    release();
    await first;
    expect(sentTo(ON_BOARDING).map((r) => r.body)).toEqual([
      `{"Email":"ann@vemora.test","RoleId":1,"FullName":"Ann","FcmToken":"${PUSH_TOKEN}","UserType":2}`,
    ]);
    expect([writes, moves]).toEqual([[], ['confirmRecipientRole']]);
  });
});

describe('the photo', () => {
  const photo = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
  const stored = (url: string | null) => ({ url, name: 'me.jpg' });

  it('uploads a photo once, and a removed photo takes its upload with it', async () => {
    const uploadSingleFile = vi.fn(async () => stored('uploads/k1.jpg'));
    const { controller: made } = controller({ fileApi: () => ({ uploadSingleFile }) as unknown as FileApi });
    made.profilePhoto = photo;
    expect(await made.profileImgUpload()).toBe(true);
    expect(await made.profileImgUpload()).toBe(true);
    expect(uploadSingleFile).toHaveBeenCalledOnce();
    expect(uploadSingleFile).toHaveBeenCalledWith(photo, { showLoader: true });
    made.removePhoto();
    expect([made.profilePhotoUrl, made.isPhotoUploaded]).toEqual([null, false]);
    expect(await made.profileImgUpload()).toBe(false);
    expect(made.isPhotoValid).toBe(false);
  });

  it('a failed upload shows the error dialog and does not go on', async () => {
    const {
      controller: made,
      errors,
      moves,
    } = controller({
      fileApi: () => ({ uploadSingleFile: async () => null }) as unknown as FileApi,
    });
    filled(made);
    made.profilePhoto = photo;
    made.formKey.attach(() => null);
    await made.nameDetailsNext(() => undefined);
    expect(errors).toHaveLength(1);
    expect(moves).toEqual([]);
  });

  it('"Next" without a photo only asks for one', async () => {
    const { controller: made, moves } = controller();
    const scrolled: string[] = [];
    made.formKey.attach(() => 'never checked');
    await made.nameDetailsNext((field) => scrolled.push(field));
    expect([scrolled, made.isPhotoValid, made.formKey.submitted, moves]).toEqual([['photo'], false, false, []]);
  });
});

describe('the personal details', () => {
  it.each([
    ['2024-02-29T10:00:00', '2006-03-01'],
    ['2025-06-15T10:00:00', '2007-06-15'],
  ])('on %s the last birthdate offered is %s', (now, last) => {
    const { controller: made } = controller({ now: () => new Date(now) });
    const range = made.birthdateRange();
    expect(formatDate('yyyy-MM-dd', range.last)).toBe(last);
    expect(range.first).toEqual(new Date(1900, 0, 1));
  });

  it('judges the display name only while anonymous, in the order taken, empty, same as the full name', () => {
    const { controller: made } = controller();
    made.fullNameText.setText('Ann Lee');
    expect(made.displayNameValidator('')).toBeNull();
    made.setAnonymous(true);
    made.setDisplayNameExists(true);
    expect(made.displayNameValidator(' ann lee ')).toBe('Display name already exists.');
    expect(made.displayNameValidator('  ')).toBe('Please enter Display name.');
    made.setDisplayNameExists(false);
    expect(made.displayNameValidator(' ANN LEE')).toBe(NAMES_SAME);
    made.setAnonymous(false);
    expect(made.displayNameText.text).toBe('');
  });

  it('a display-name check that fails counts as taken', async () => {
    const { controller: made } = controller();
    made.displayNameText.setText(' ann_1 ');
    answer('account/display-name-exists', { data: { IsDisplayNameExists: false } });
    expect(await made.displayNameValidation()).toBeNull();
    expect(made.displayNameExists).toBe(false);
    expect(sentTo('account/display-name-exists')[0]?.body).toBe('{"DisplayName":"ann_1","OldDisplayName":""}');
    answer('account/display-name-exists', { status: 500, message: 'down' });
    expect(await made.displayNameValidation()).toBe('down');
    expect(made.displayNameExists).toBe(true);
  });
});

describe('the location', () => {
  const result = (line: string, lat: number): GeocodingResult => ({
    formattedAddress: line,
    location: { lat, lng: 1 },
  });
  const mark = (city: string): Placemark => ({ locality: city, administrativeArea: 'S', country: 'C', postalCode: '' });

  it('writes every address part from one result, and a late placemark of an older result is dropped', async () => {
    const waiting: ((marks: Placemark[]) => void)[] = [];
    const places = { placemarksFromCoordinates: () => new Promise((r) => waiting.push(r)) } as unknown as PlacesPort;
    const { controller: made } = controller({ places: () => places });
    const older = made.applyAddressResult(result('Old St', 1));
    const newer = made.applyAddressResult(result('New St', 2));
    waiting[1]?.([mark('Newtown')]);
    waiting[0]?.([mark('Oldtown')]);
    await Promise.all([older, newer]);
    expect([made.addressText.text, made.latitude, made.city, made.zipCode]).toEqual(['New St', 2, 'Newtown', null]);
  });

  function geolocation(parts: Partial<GeolocationPort>): GeolocationPort {
    return {
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'denied',
      getCurrentPosition: async () => ({ lat: 10, lng: 190 }),
      openAppSettings: async () => true,
      ...parts,
    };
  }

  it('a position not read within five seconds gives the map without a start point', async () => {
    vi.useFakeTimers();
    try {
      const { controller: made } = controller({
        geolocation: () => geolocation({ getCurrentPosition: () => new Promise(() => undefined) }),
      });
      const step = made.permissionStep();
      await vi.advanceTimersByTimeAsync(5000);
      await step;
      expect([made.position, made.locationUnavailable]).toEqual([null, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a position read moves the camera of the map made for it, in range', async () => {
    const { controller: made } = controller({ geolocation: () => geolocation({}) });
    const step = made.permissionStep();
    await vi.waitFor(() => expect(made.position).toEqual({ lat: 10, lng: -170 }));
    const map = { animateCamera: vi.fn(async () => undefined), camera: vi.fn() } as unknown as MapController;
    made.freshMapSlot().complete(map);
    await step;
    expect(map.animateCamera).toHaveBeenCalledWith({ target: { lat: 10, lng: -170 }, zoom: 16, bearing: 0, tilt: 0 });
    expect(made.freshMapSlot().isCompleted).toBe(false);
  });

  it('a refusal shows the dialog once; coming back after a grant looks again', async () => {
    let permission: 'denied' | 'whileInUse' = 'denied';
    const recorded = recording();
    const dialog = vi.fn(async () => 'openSettings' as const);
    const getCurrentPosition = vi.fn(async () => ({ lat: 1, lng: 2 }));
    const made = new OnBoardController({
      screens: () => ({ ...recorded.screens, permissionDialog: dialog }),
      geolocation: () => geolocation({ checkPermission: async () => permission, getCurrentPosition }),
    });
    await made.permissionStep();
    await vi.waitFor(() => expect(made.locationUnavailable).toBe(true));
    expect([dialog.mock.calls.length, made.position, getCurrentPosition.mock.calls.length]).toEqual([1, null, 0]);
    permission = 'whileInUse';
    await made.onResumed();
    await vi.waitFor(() => expect(made.position).toEqual({ lat: 1, lng: 2 }));
  });
});

describe('normalisedPosition', () => {
  it.each([
    [
      { lat: 30.2672, lng: -97.7431 },
      { lat: 30.2672, lng: -97.7431 },
    ],
    [
      { lat: -33.8688, lng: 151.2093 },
      { lat: -33.8688, lng: 151.2093 },
    ],
    [
      { lat: 0, lng: 180 },
      { lat: 0, lng: 180 },
    ],
    [
      { lat: 0, lng: -180 },
      { lat: 0, lng: -180 },
    ],
    [
      { lat: 95, lng: 190 },
      { lat: 90, lng: -170 },
    ],
    [
      { lat: -95, lng: -190 },
      { lat: -90, lng: 170 },
    ],
    [
      { lat: 10, lng: 540 },
      { lat: 10, lng: 180 },
    ],
  ])('%o becomes %o, a position inside the range exactly as read', (read, expected) => {
    expect(normalisedPosition(read)).toEqual(expected);
  });
});
