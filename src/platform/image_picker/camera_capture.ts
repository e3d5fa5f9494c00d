/*
 * Shows a live camera view over the page and turns the user's choice into a single outcome. The
 * stream is requested before any element is built, so a failure there leaves the page untouched.
 * Once the overlay is up, all three buttons end in one shared closing step that releases the
 * camera, removes the view and settles the promise.
 */
import { platformLogger } from '../platform_env';

const log = platformLogger('CameraCapture');

/** What the live camera view answers: a still, the file-input fallback, or nothing. */
export type CaptureOutcome = { kind: 'photo'; file: File } | { kind: 'fallback' } | { kind: 'cancel' };

/**
 * Passed to `toBlob`, where quality runs from 0 to 1.
 */
const JPEG_QUALITY = 0.92;

function button(text: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  Object.assign(element.style, {
    flex: '1',
    height: '44px',
    borderRadius: '22px',
    border: primary ? 'none' : '1px solid #ffffff',
    background: primary ? '#E8505B' : 'transparent',
    color: '#ffffff',
    font: '600 14px sans-serif',
  });
  return element;
}

/**
 * Draws the current video frame at the stream's own resolution, not the size shown on screen, and
 * encodes it as JPEG. Resolves null instead of rejecting when there is no drawing context, no
 * frame width yet, or the encoding yields no blob.
 */
function stillOf(video: HTMLVideoElement): Promise<File | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (context === null || canvas.width === 0) return Promise.resolve(null);
  // The front camera's preview is mirrored for the user; the still is not, as others will see the face.
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => resolve(blob ? new File([blob], `camera-${Date.now()}.jpg`, { type: 'image/jpeg' }) : null),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/**
 * A full-screen live view of the front camera with "Take photo", "Use a file" and "Cancel". Resolves "fallback"
 * at once when the browser gives no camera stream (no device, refused, insecure page).
 */
export async function captureFromCamera(): Promise<CaptureOutcome> {
  const devices = navigator.mediaDevices;
  // Browsers leave `mediaDevices` undefined on insecure pages, hence the optional chaining.
  if (!devices?.getUserMedia) return { kind: 'fallback' };
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
  } catch (error) {
    log.info('camera stream unavailable', error instanceof Error ? error.name : String(error));
    return { kind: 'fallback' };
  }
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Camera');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      background: '#000000',
      display: 'flex',
      flexDirection: 'column',
    });
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-label', 'Camera preview');
    // The flip is styling only, so it does not reach the pixels drawn into the still. The zero
    // minimum height lets the video shrink inside the column, keeping the button bar on screen.
    Object.assign(video.style, { flex: '1', minHeight: '0', objectFit: 'cover', transform: 'scaleX(-1)' });
    video.srcObject = stream;
    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', gap: '10px', padding: '16px' });
    const cancel = button('Cancel', false);
    const fallback = button('Use a file', false);
    const take = button('Take photo', true);
    // Stays disabled until the first frame has loaded; before that the video may have no
    // dimensions and a still would come out null.
    take.disabled = true;
    bar.append(cancel, fallback, take);
    overlay.append(video, bar);

    // The tracks must be stopped explicitly, because removing the video element does not turn the
    // camera off. A second call is harmless: the tracks are already stopped, the overlay is gone
    // and the promise keeps its first outcome.
    const finish = (outcome: CaptureOutcome) => {
      for (const track of stream.getTracks()) track.stop();
      overlay.remove();
      resolve(outcome);
    };
    video.addEventListener('loadeddata', () => {
      take.disabled = false;
    });
    cancel.addEventListener('click', () => finish({ kind: 'cancel' }));
    fallback.addEventListener('click', () => finish({ kind: 'fallback' }));
    take.addEventListener('click', () => {
      // Encoding is asynchronous and the view stays open meanwhile, so pressing Cancel before it
      // completes wins over the photo. A null still is reported as a cancel.
      void stillOf(video).then((file) => finish(file ? { kind: 'photo', file } : { kind: 'cancel' }));
    });
    document.body.appendChild(overlay);
    // `play` can reject, for instance when the overlay is removed before playback starts;
    // swallowing that avoids an unhandled rejection, and the buttons still decide the outcome.
    void video.play().catch(() => undefined);
  });
}
