import { platformLogger } from '../platform_env';
import { CameraOpenError, type CameraResolution, type OpenCamera } from './port';

// Opening a camera and taking a still: loaded with the first capture, not with the app's start.

const log = platformLogger('LocalCamera');

// "medium" is a 480-line picture; for "max" the browser is asked for far more than any phone camera gives and
// opens the closest it has, which is the camera's finest.
const SIZES: Readonly<Record<CameraResolution, MediaTrackConstraints>> = {
  medium: { width: { ideal: 720 }, height: { ideal: 480 } },
  max: { width: { ideal: 4096 }, height: { ideal: 4096 } },
};

export const STILL_JPEG_QUALITY = 0.92;

function failureOf(error: unknown): CameraOpenError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraOpenError('refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraOpenError('noCamera');
  return new CameraOpenError('unavailable');
}

export class BrowserCamera implements OpenCamera {
  readonly facesUser: boolean;
  private closed = false;

  constructor(readonly stream: MediaStream) {
    // Webcams often report no facing at all; only a camera known to face away is shown unmirrored.
    this.facesUser = stream.getVideoTracks()[0]?.getSettings().facingMode !== 'environment';
  }

  takePicture(preview: HTMLVideoElement): Promise<File | null> {
    const canvas = document.createElement('canvas');
    canvas.width = preview.videoWidth;
    canvas.height = preview.videoHeight;
    const context = canvas.getContext('2d');
    if (this.closed || context === null || canvas.width === 0 || canvas.height === 0) return Promise.resolve(null);
    // The preview is mirrored for the user; the still is not, as others see the face and the ID the right way round.
    context.drawImage(preview, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve) =>
      canvas.toBlob(
        (blob) => resolve(blob ? new File([blob], `photo-${Date.now()}.jpg`, { type: 'image/jpeg' }) : null),
        'image/jpeg',
        STILL_JPEG_QUALITY,
      ),
    );
  }

  close(): void {
    this.closed = true;
    for (const track of this.stream.getTracks()) track.stop();
  }
}

export async function openFrontCamera(resolution: CameraResolution): Promise<OpenCamera> {
  const devices = navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new CameraOpenError('unavailable');
  const size = SIZES[resolution];
  try {
    // A preferred facing, never an exact one: a device without a front camera still opens the camera it has.
    return new BrowserCamera(await devices.getUserMedia({ video: { ...size, facingMode: 'user' }, audio: false }));
  } catch (error) {
    const failure = failureOf(error);
    log.info('front camera not opened', failure.reason);
    if (failure.reason !== 'noCamera') throw failure;
  }
  const first = devices.enumerateDevices
    ? (await devices.enumerateDevices()).find((d) => d.kind === 'videoinput')
    : undefined;
  if (first === undefined) throw new CameraOpenError('noCamera');
  try {
    // Before the first grant the ids may be hidden; any camera is then the browser's to choose.
    const video = first.deviceId ? { ...size, deviceId: { exact: first.deviceId } } : size;
    return new BrowserCamera(await devices.getUserMedia({ video, audio: false }));
  } catch (error) {
    throw failureOf(error);
  }
}
