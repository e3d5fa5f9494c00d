/*
 * Drives the map picker's controller against stubbed ports, with no real map or network. Most
 * cases move the pin and then look at what came out: a camera call, a result handed on, a snack
 * bar text or the new pin. The rest cover the permission path, the one-shot map slot and the
 * wrapping of coordinates.
 */
import { expect, it, vi } from 'vitest';
import type { GeolocationPort } from '../../platform/geolocation/port';
import type { MapController } from '../../platform/maps/port';
import type { GeocodingResponse, PlacesPort } from '../../platform/places/port';
import { Completer, clampPosition, MapPickerController, WORLD_START } from './map_picker_controller';

const START = { lat: 21.17, lng: 72.83 };

/**
 * The map is handed over before returning, so camera moves in these cases find the slot already
 * completed. No isShown is given, which counts as being on screen, so failures reach showSnackbar.
 */
function setup(reverseGeocode: PlacesPort['reverseGeocode']) {
  const deps = {
    places: { reverseGeocode } as PlacesPort,
    geolocation: {
      checkPermission: async () => 'whileInUse',
      getCurrentPosition: async () => ({ lat: 1, lng: 2 }),
    } as unknown as GeolocationPort,
    apiKey: 'k',
    highAccuracy: true,
    onResult: vi.fn(),
    showSnackbar: vi.fn(),
  };
  const picker = new MapPickerController(START, deps);
  const map = { animateCamera: vi.fn(async () => undefined), camera: vi.fn() };
  picker.mapCreated(map);
  return { picker, deps, map };
}

const found = (formattedAddress: string): GeocodingResponse => ({
  status: 'OK',
  results: [{ formattedAddress, location: START }],
});

it('moves the camera to the pin and hands on the first address found', async () => {
  const { picker, deps, map } = setup(async () => found('Surat, India'));
  await picker.movePin(START);
  expect(map.animateCamera).toHaveBeenCalledWith({ target: START, zoom: 18, bearing: 0, tilt: 0 });
  expect(deps.onResult).toHaveBeenCalledWith({ formattedAddress: 'Surat, India', location: START });
});

// The first row carries no errorMessage and gets the fallback text; the second shows its own
// message.
it.each([
  [{ status: 'ZERO_RESULTS', results: [] }, 'Address not found, something went wrong!'],
  [{ status: 'OVER_QUERY_LIMIT', errorMessage: 'Slow down.', results: [] }, 'Slow down.'],
])('a failed answer %j shows %j', async (answer, text) => {
  const { picker, deps } = setup(async () => answer);
  await picker.movePin(START);
  expect(deps.showSnackbar).toHaveBeenCalledWith(text);
  expect(deps.onResult).not.toHaveBeenCalled();
});

it('drops the answer for a point the pin has left', async () => {
  // Holds the resolver of each pending lookup. movePin calls reverseGeocode before its first
  // await, so both resolvers are here as soon as the two calls return, and the test picks the
  // order of the answers.
  const answers: ((value: GeocodingResponse) => void)[] = [];
  const { picker, deps } = setup(() => new Promise((resolve) => answers.push(resolve)));
  const first = picker.movePin(START);
  const second = picker.movePin({ lat: 1, lng: 2 });
  answers[0](found('old'));
  answers[1](found('new'));
  await Promise.all([first, second]);
  expect(deps.onResult.mock.calls.map(([result]) => result.formattedAddress)).toEqual(['new']);
});

it('moves to a chosen place and to the device position', async () => {
  const { picker } = setup(async () => found('x'));
  // The pin is set synchronously, before the lookup is awaited, so it can be checked at once.
  picker.onPlaceDetails({ status: 'OK', result: { geometry: { location: { lat: 5, lng: 6 } } } });
  expect(picker.pin).toEqual({ lat: 5, lng: 6 });
  await picker.moveToMyLocation();
  expect(picker.pin).toEqual({ lat: 1, lng: 2 });
});

it('without a start position it shows no pin until the first pick, at the world view', async () => {
  const picker = new MapPickerController(null, {
    places: { reverseGeocode: async () => found('x') } as unknown as PlacesPort,
    geolocation: {} as GeolocationPort,
    apiKey: 'k',
    highAccuracy: true,
    onResult: vi.fn(),
    showSnackbar: vi.fn(),
  });
  expect([picker.hasPosition, picker.pin]).toEqual([false, WORLD_START]);
  // No map is ever created here; movePin still finishes because it does not await the camera move.
  await picker.movePin({ lat: 3, lng: 4 });
  expect(picker.hasPosition).toBe(true);
});

it('the my-location button runs the caller first; a permission denied for good shows the dialog, reads no position', async () => {
  const order: string[] = [];
  const getCurrentPosition = vi.fn();
  const picker = new MapPickerController(START, {
    places: {} as PlacesPort,
    geolocation: {
      checkPermission: async () => {
        order.push('check');
        return 'deniedForever';
      },
      getCurrentPosition,
    } as unknown as GeolocationPort,
    apiKey: 'k',
    highAccuracy: true,
    onResult: vi.fn(),
    showSnackbar: vi.fn(),
    onMyLocation: () => order.push('caller'),
    // The dialog is started without being awaited, but this body runs synchronously when called,
    // so its entry is in the list before moveToMyLocation resolves.
    askForSettings: async () => order.push('dialog'),
  });
  await picker.moveToMyLocation();
  expect(order).toEqual(['caller', 'check', 'dialog']);
  expect(getCurrentPosition).not.toHaveBeenCalled();
});

it("completes the caller's slot with the first map only, and moves the camera once the map exists", async () => {
  const slot = new Completer<MapController>();
  const picker = new MapPickerController(START, {
    places: { reverseGeocode: async () => found('x') } as unknown as PlacesPort,
    geolocation: {} as GeolocationPort,
    apiKey: 'k',
    highAccuracy: true,
    onResult: vi.fn(),
    showSnackbar: vi.fn(),
    mapController: slot,
  });
  // Started before any map exists: the camera move waits on the slot while the lookup goes ahead.
  const pending = picker.movePin(START);
  const first = { animateCamera: vi.fn(async () => undefined), camera: vi.fn() };
  picker.mapCreated(first);
  picker.mapCreated({ animateCamera: vi.fn(), camera: vi.fn() });
  await pending;
  expect(await slot.promise).toBe(first);
  // Awaiting movePin does not cover the camera move, hence the polling.
  await vi.waitFor(() => expect(first.animateCamera).toHaveBeenCalledOnce());
});

// Longitude 190 wraps as (190 + 180) % 360 = 10, then 10 - 180 = -170. For 540 the remainder is 0,
// giving -180, which is turned into 180 because the input was positive.
it.each([
  [
    { lat: 30.2672, lng: -97.7431 },
    { lat: 30.2672, lng: -97.7431 },
  ],
  [
    { lat: 0, lng: 180 },
    { lat: 0, lng: 180 },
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
])('clampPosition: %o becomes %o, a position inside the range exactly as read', (read, expected) => {
  expect(clampPosition(read)).toEqual(expected);
});
