/*
 * Renders LivePhotoCapture with a real LivePhotoController, while the camera port, the life cycle
 * port and the permission dialog are fakes built by rig. The tests click buttons by their visible
 * names and then check the page, the calls the fakes recorded and the controller's own fields. The
 * preview moves on only when a test fires the video's playing event by hand. Much of the checking
 * concerns the camera being closed: after a still, on leaving, and when it opens too late.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import {
  type CameraFailure,
  CameraOpenError,
  type CameraPermission,
  type CameraPort,
  type OpenCamera,
} from '../../../platform/camera/port';
import type { AppLifecycleState, LifeCyclePort } from '../../../platform/life_cycle/port';
import { LivePhotoCapture } from './live_photo_capture';
import { CAMERA_PERMISSION_MESSAGE, CAMERA_PROBLEM_MESSAGES, LivePhotoController } from './live_photo_controller';

/**
 * Content that the controller accepts as a photo. The fallback test sets it against plain text
 * under a .jpg name, which is turned down, so the bytes count and not the file name.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

interface FakeCamera extends OpenCamera {
  close: Mock<OpenCamera['close']>;
  takePicture: Mock<OpenCamera['takePicture']>;
}

/**
 * Each call makes a separate camera with its own stream and mocks, so opened[0] and opened[1] can
 * be checked independently. The stream is a bare object behind a cast, enough because the tests
 * compare it by identity only.
 */
function fakeCamera(): FakeCamera {
  return {
    stream: { id: `stream-${Math.random()}` } as unknown as MediaStream,
    facesUser: true,
    takePicture: vi.fn(async (_preview: HTMLVideoElement) => new File([JPEG], 'photo-1.jpg', { type: 'image/jpeg' })),
    close: vi.fn(() => undefined),
  };
}

interface Rig {
  opened: FakeCamera[];
  port: CameraPort & { openFrontCamera: ReturnType<typeof vi.fn>; openAppSettings: ReturnType<typeof vi.fn> };
  lifeCycle: (state: AppLifecycleState) => void;
  permissionDialog: ReturnType<typeof vi.fn>;
  onNext: ReturnType<typeof vi.fn>;
}

/**
 * Without options the permission is "prompt" and each opening succeeds and is recorded in opened.
 * A failure makes the opener throw before it records anything, so opened stays empty. A given open
 * replaces the default opener altogether, so failure is then ignored and opened stays empty too.
 */
function rig(
  options: { permission?: CameraPermission; failure?: CameraFailure; open?: () => Promise<OpenCamera> } = {},
) {
  const opened: FakeCamera[] = [];
  // Replaced when the component or controller subscribes. The lifeCycle handle below reads this
  // variable at call time, so it reaches the latest subscriber.
  let listener: (state: AppLifecycleState) => void = () => undefined;
  const port = {
    availableCameras: async () => [],
    permission: vi.fn(async () => options.permission ?? 'prompt'),
    openFrontCamera: vi.fn(
      options.open ??
        (async () => {
          if (options.failure) throw new CameraOpenError(options.failure);
          const camera = fakeCamera();
          opened.push(camera);
          return camera;
        }),
    ),
    openAppSettings: vi.fn(async () => false),
  };
  const lifeCycle: LifeCyclePort = {
    subscribe: (l) => {
      listener = l;
      return () => undefined;
    },
  };
  // The dialog's answer is fixed to opening the settings, so the blocked case runs through to
  // openAppSettings without a click.
  const permissionDialog = vi.fn(async () => 'openSettings' as const);
  const onNext = vi.fn(async (_photo: File) => undefined);
  const controller = new LivePhotoController({
    resolution: 'max',
    camera: () => port,
    lifeCycle: () => lifeCycle,
    permissionDialog,
  });
  const view = render(
    <LivePhotoCapture
      resolution="max"
      placeholder="assets/images/verify_female.png"
      onNext={onNext}
      controller={controller}
    />,
  );
  // act flushes the updates a life cycle change causes, so a test can check the result on the very
  // next line.
  const r: Rig = { opened, port, lifeCycle: (s) => act(() => listener(s)), permissionDialog, onNext };
  return { ...r, controller, view };
}

/**
 * getByRole throws when no button, or more than one, has this name, so a bare lookup also asserts
 * which step the page is at.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });
const livePhoto = () => screen.getByTestId('live-photo');

/**
 * Brings a fresh rig to a running preview. The order matters: the video exists only after "Next",
 * and the status reaches "preview" only after the playing event, which has to be fired here
 * because the stubbed play() emits none.
 */
async function startPreview(): Promise<HTMLVideoElement> {
  fireEvent.click(mainButton('Next'));
  const video = (await screen.findByLabelText('Camera preview')) as HTMLVideoElement;
  fireEvent.playing(video);
  await waitFor(() => expect(livePhoto().dataset.status).toBe('preview'));
  return video;
}

// The two URL functions are assigned outright, so restoreAllMocks does not take them away; each
// test simply gets new ones. play is a spy and is restored.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:still');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

// Unmounting comes first, so that whatever the component does on its way out still meets the
// stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LivePhotoCapture', () => {
  it('goes from the example picture to the front camera, a still and "Next", which hands the photo on once', async () => {
    const { port, opened, onNext } = rig();
    expect(screen.getByRole('img', { name: 'Example: a photo holding the ID' }).getAttribute('src')).toContain(
      'assets/images/verify_female.png',
    );

    fireEvent.click(mainButton('Next'));
    const video = (await screen.findByLabelText('Camera preview')) as HTMLVideoElement;
    expect(port.openFrontCamera).toHaveBeenCalledWith('max');
    // The video must show the very stream the opened camera delivered.
    expect(video.srcObject).toBe(opened[0].stream);
    // Until the preview runs "Capture photo" takes nothing.
    expect(screen.getByTestId('inert-veil')).toBeTruthy();
    fireEvent.click(mainButton('Capture photo'));
    expect(opened[0].takePicture).not.toHaveBeenCalled();

    fireEvent.playing(video);
    await waitFor(() => expect(screen.queryByTestId('inert-veil')).toBeNull());
    fireEvent.click(mainButton('Capture photo'));
    await screen.findByRole('img', { name: 'Captured photo' });
    expect(opened[0].takePicture).toHaveBeenCalledWith(video);
    // The still is taken: the camera is not left running behind it.
    expect(opened[0].close).toHaveBeenCalled();

    // Holds the first hand-over open until finish is called. The second "Next" click falls into
    // that gap and must not send the photo again, hence one call after two clicks.
    let finish: () => void = () => undefined;
    onNext.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    fireEvent.click(mainButton('Next'));
    fireEvent.click(mainButton('Next'));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onNext.mock.calls[0][0]).toBeInstanceOf(File);
    expect(onNext.mock.calls[0][0].type).toBe('image/jpeg');
    // The async act lets the controller's continuation run, so the hand-over is over before the
    // next click. That click gets the default onNext, as the held one was for a single call.
    await act(async () => finish());
    // The caller kept the page (a refused upload, say): the same photo can go again.
    fireEvent.click(mainButton('Next'));
    expect(onNext).toHaveBeenCalledTimes(2);
  });

  it('retakes with a newly opened camera', async () => {
    const { opened, port } = rig();
    await startPreview();
    fireEvent.click(mainButton('Capture photo'));
    fireEvent.click(await screen.findByRole('button', { name: 'Retake photo' }));
    await waitFor(() => expect(port.openFrontCamera).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('img', { name: 'Captured photo' })).toBeNull();
    expect(mainButton('Capture photo')).toBeTruthy();
    // The second camera is the one now in use, so cleaning up after the first still must not reach
    // it.
    expect(opened[1].close).not.toHaveBeenCalled();
  });

  it.each(['refused', 'noCamera', 'unavailable'] as const)(
    'without a camera (%s) keeps the example picture, says why and offers the camera app',
    async (failure) => {
      const { controller } = rig({ failure });
      fireEvent.click(mainButton('Next'));
      expect((await screen.findByRole('alert')).textContent).toBe(CAMERA_PROBLEM_MESSAGES[failure]);
      expect(screen.getByRole('img', { name: 'Example: a photo holding the ID' })).toBeTruthy();
      const input = screen.getByLabelText('Use the camera app') as HTMLInputElement;
      // On phones that support it, capture "user" asks for the front-facing camera, matching the
      // in-page one.
      expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', 'user']);

      // A bad pick replaces the camera's message with its own, and the input stays usable, as the
      // second pick through the same element shows.
      fireEvent.change(input, { target: { files: [new File(['not a picture'], 'notes.jpg')] } });
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(CAMERA_PROBLEM_MESSAGES.notAPhoto));
      fireEvent.change(input, { target: { files: [new File([JPEG], 'IMG_1.JPG')] } });
      await screen.findByRole('img', { name: 'Captured photo' });
      // The file was built without a type, so "image/jpeg" cannot come from the picker; it has to
      // be set on the way in.
      expect(controller.photo?.type).toBe('image/jpeg');
      expect(mainButton('Next')).toBeTruthy();
    },
  );

  it('a blocked permission shows the "Permission" dialog and opens the settings; no camera is opened', async () => {
    const { port, permissionDialog } = rig({ permission: 'denied' });
    fireEvent.click(mainButton('Next'));
    await waitFor(() => expect(port.openAppSettings).toHaveBeenCalled());
    expect(permissionDialog).toHaveBeenCalledWith(CAMERA_PERMISSION_MESSAGE);
    expect(port.openFrontCamera).not.toHaveBeenCalled();
    // openAppSettings answers false here, and the page still explains the block and offers the
    // camera app as a way on.
    expect(screen.getByRole('alert').textContent).toBe(CAMERA_PROBLEM_MESSAGES.blocked);
    expect(screen.getByLabelText('Use the camera app')).toBeTruthy();
  });

  // Each row is one way of leaving. All of them first pass through "inactive", which must leave
  // the camera open; only "paused", "detached" or unmounting closes it.
  it.each([
    ['the component goes', (r: ReturnType<typeof rig>) => r.view.unmount()],
    ['the page is hidden', (r: ReturnType<typeof rig>) => r.lifeCycle('paused')],
    ['the page is left', (r: ReturnType<typeof rig>) => r.lifeCycle('detached')],
  ])('stops the camera when %s', async (_case, leave) => {
    const r = rig();
    await startPreview();
    r.lifeCycle('inactive');
    expect(r.opened[0].close).not.toHaveBeenCalled();
    leave(r);
    // Checked without waiting: the close has to happen within the leaving itself, not in a later
    // turn.
    expect(r.opened[0].close).toHaveBeenCalled();
    expect([r.controller.status, r.controller.camera]).toEqual(['noCamera', null]);
  });

  it('closes a camera that opens only after the component went', async () => {
    let arrive: (camera: OpenCamera) => void = () => undefined;
    const late = fakeCamera();
    // The opener's promise stays pending until arrive is called, which puts the unmount between
    // the request and the camera's arrival. At that moment there is no camera to close yet, so the
    // late one must be closed when it comes.
    const { view } = rig({ open: () => new Promise((resolve) => (arrive = resolve)) });
    fireEvent.click(mainButton('Next'));
    await waitFor(() => expect(mainButton('Capture photo')).toBeTruthy());
    view.unmount();
    await act(async () => arrive(late));
    expect(late.close).toHaveBeenCalled();
  });
});
