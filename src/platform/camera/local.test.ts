/*
 * Checks `LocalCamera` against a faked `navigator`, with no real device behind it. `fakeDevices`
 * puts recording media functions in place, `streamOf` and `refusal` supply what a request answers
 * or throws, and the tests then compare the constraints sent, the number of requests and the
 * resulting reason. Opening goes through the real `front_camera` module, so its fallback to a
 * listed camera is covered here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalCamera } from './local';
import { CameraOpenError } from './port';

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  getSettings: () => MediaTrackSettings;
}

/**
 * The one track is also exposed as `track`, so a test can see whether it was stopped. Without a
 * facing its settings are empty, as from a camera that reports none.
 */
function streamOf(facingMode?: string): MediaStream & { track: FakeTrack } {
  const track: FakeTrack = { stop: vi.fn(), getSettings: () => (facingMode ? { facingMode } : {}) };
  return { track, getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream & {
    track: FakeTrack;
  };
}

function refusal(name: string): DOMException {
  return new DOMException('camera', name);
}

/**
 * `cameras` holds the device ids to list, each as a video input with an empty label. The returned
 * object is the one installed on `navigator`, so its mocks show the calls made.
 */
function fakeDevices(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>, cameras: string[] = []) {
  const devices = {
    getUserMedia: vi.fn(getUserMedia),
    enumerateDevices: vi.fn(async () =>
      cameras.map((deviceId) => ({ kind: 'videoinput', deviceId, label: '' }) as MediaDeviceInfo),
    ),
  };
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: devices });
  return devices;
}

// Puts the real `navigator` back; otherwise the fake devices of one test would still answer in the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LocalCamera.openFrontCamera', () => {
  it.each([
    ['medium', { width: { ideal: 720 }, height: { ideal: 480 } }],
    ['max', { width: { ideal: 4096 }, height: { ideal: 4096 } }],
  ] as const)('asks for the front camera by preference at the %s resolution', async (resolution, size) => {
    const stream = streamOf('user');
    const devices = fakeDevices(async () => stream);
    const camera = await new LocalCamera().openFrontCamera(resolution);
    expect(devices.getUserMedia).toHaveBeenCalledTimes(1);
    expect(devices.getUserMedia).toHaveBeenCalledWith({ video: { ...size, facingMode: 'user' }, audio: false });
    expect([camera.stream, camera.facesUser]).toEqual([stream, true]);

    camera.close();
    // A second close stops the track again, which does nothing to a track that has already ended;
    // the count of 2 shows that no error comes in between.
    camera.close();
    expect(stream.track.stop).toHaveBeenCalledTimes(2);
  });

  it('takes the first camera when the facing cannot be met, and shows a camera facing away unmirrored', async () => {
    const back = streamOf('environment');
    const devices = fakeDevices(
      async (constraints) => {
        // Refuses only a request that names a facing. The first request therefore fails, and the
        // second, which names the device id "cam-a" instead, gets the stream.
        if ((constraints.video as MediaTrackConstraints).facingMode) throw refusal('OverconstrainedError');
        return back;
      },
      ['cam-a', 'cam-b'],
    );
    const camera = await new LocalCamera().openFrontCamera('medium');
    expect(devices.getUserMedia).toHaveBeenLastCalledWith({
      video: { width: { ideal: 720 }, height: { ideal: 480 }, deviceId: { exact: 'cam-a' } },
      audio: false,
    });
    expect(camera.facesUser).toBe(false);
  });

  // Each row gives the browser's error, the listed camera ids, the expected reason and the number
  // of `getUserMedia` calls. A second request needs both a "noCamera" failure and a listed camera:
  // NotFoundError with "cam-a" makes 2, while NotReadableError stops after 1 although a camera is
  // listed.
  it.each([
    ['NotAllowedError', [], 'refused', 1],
    ['SecurityError', [], 'refused', 1],
    ['NotReadableError', ['cam-a'], 'unavailable', 1],
    ['NotFoundError', [], 'noCamera', 1],
    ['NotFoundError', ['cam-a'], 'noCamera', 2],
  ] as const)('%s with cameras %j rejects as %s after %i requests', async (name, cameras, reason, requests) => {
    const devices = fakeDevices(async () => {
      throw refusal(name);
    }, [...cameras]);
    // Kept as one promise and checked twice, so that the request count below belongs to a single
    // opening.
    const opening = new LocalCamera().openFrontCamera('max');
    await expect(opening).rejects.toBeInstanceOf(CameraOpenError);
    await expect(opening).rejects.toMatchObject({ reason });
    expect(devices.getUserMedia).toHaveBeenCalledTimes(requests);
  });

  it('rejects as unavailable where the browser gives no camera access at all', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    await expect(new LocalCamera().openFrontCamera('medium')).rejects.toMatchObject({ reason: 'unavailable' });
  });
});

describe('LocalCamera.permission', () => {
  // The state the browser reports is passed through unchanged; a query that rejects, as the third
  // one does, becomes "unknown" instead of reaching the caller.
  it.each([
    [async () => ({ state: 'denied' }), 'denied'],
    [async () => ({ state: 'prompt' }), 'prompt'],
    [
      async () => {
        throw new TypeError('camera is not a permission name');
      },
      'unknown',
    ],
  ])('answers the browser permission (%#)', async (query, expected) => {
    const permissions = { query: vi.fn(query) };
    vi.stubGlobal('navigator', { ...navigator, permissions });
    await expect(new LocalCamera().permission()).resolves.toBe(expected);
    expect(permissions.query).toHaveBeenCalledWith({ name: 'camera' });
  });
});
