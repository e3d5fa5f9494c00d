/*
 * Tests the browser geolocation adapter against a fake `navigator`, with no real prompt or device.
 * Each case fixes two independent things, the site's permission state and how a position read
 * ends, then checks the answer derived from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from './local';

const DENIED = 1;

/**
 * Installs the fake and returns the position mock so a test can inspect its arguments. The state
 * stays as given even after a read succeeds or is refused.
 */
function stubBrowser(state: PermissionState, position: 'ok' | 'denied' | 'timeout') {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    if (position === 'ok') ok({ coords: { latitude: 30.5, longitude: -97.25 } } as GeolocationPosition);
    else
      fail({
        code: position === 'denied' ? DENIED : 3,
        PERMISSION_DENIED: DENIED,
        message: position === 'denied' ? 'User denied Geolocation' : 'Timeout expired',
      } as GeolocationPositionError);
  });
  // The adapter looks up `navigator` on each call, so stubbing the global works even though one
  // adapter instance is shared by the whole suite.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: { query: vi.fn(async () => ({ state })) },
  });
  return getCurrentPosition;
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserGeolocation', () => {
  const geolocation = new BrowserGeolocation();

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a %s site reads as %s', async (state, permission) => {
    stubBrowser(state, 'ok');
    expect(await geolocation.checkPermission()).toBe(permission);
  });

  // Only a refusal leads to a second look at the permission state. In the second row code 1 equals
  // PERMISSION_DENIED and the query still says "prompt", giving "denied"; in the last row code 3
  // differs, so the state is not consulted.
  it.each([
    ['prompt', 'ok', 'whileInUse'],
    ['prompt', 'denied', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    // A slow fix still means the user allowed it.
    ['prompt', 'timeout', 'whileInUse'],
  ] as const)('asking on a %s site whose read ends %s gives %s', async (state, position, permission) => {
    stubBrowser(state, position);
    expect(await geolocation.requestPermission()).toBe(permission);
  });

  it('reads the position with the accuracy asked for and a time limit', async () => {
    const read = stubBrowser('granted', 'ok');
    expect(await geolocation.getCurrentPosition({ highAccuracy: true })).toEqual({ lat: 30.5, lng: -97.25 });
    // The options are the third argument of the first call, after the success and failure
    // callbacks.
    expect(read.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 15_000 });
  });

  it('rejects when no position can be read', async () => {
    stubBrowser('granted', 'timeout');
    await expect(geolocation.getCurrentPosition({ highAccuracy: true })).rejects.toThrow('Timeout expired');
  });
});
