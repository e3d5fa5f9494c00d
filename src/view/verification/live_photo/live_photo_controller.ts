import { action, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import {
  type CameraFailure,
  CameraOpenError,
  type CameraPort,
  type CameraResolution,
  type OpenCamera,
} from '../../../platform/camera/port';
import type { LifeCyclePort } from '../../../platform/life_cycle/port';
import { platform } from '../../../platform/platform';
import { contentKindOf, SIGNATURE_BYTES } from '../../../widgets/id_documents/document_file_rules';
import { showPermissionDialog } from '../../address/map_picker_permission_dialog';

const log = createLogger('LivePhotoController');

/**
 * noCamera: the example picture, "Next" asks for the camera; starting: the camera is being opened or has not
 * shown a frame yet; preview: the live picture, "Capture photo" takes it; captured: the still (or a photo from the
 * camera app), "Next" hands it on; sending: the caller is handling it, taps are ignored; unavailable: no camera
 * (none, refused, blocked, broken), the example picture stays with a message and the camera-app fallback.
 */
export type LivePhotoStatus = 'noCamera' | 'starting' | 'preview' | 'captured' | 'sending' | 'unavailable';

const MOVES: StatusMoves<LivePhotoStatus> = {
  noCamera: ['starting', 'unavailable'],
  // starting to starting: the opened camera arrives
  starting: ['starting', 'preview', 'unavailable', 'noCamera'],
  preview: ['captured', 'noCamera'],
  captured: ['sending', 'starting', 'unavailable', 'noCamera'],
  sending: ['captured', 'noCamera'],
  unavailable: ['unavailable', 'starting', 'captured', 'noCamera'],
};

/** Why the camera is unavailable: a failure to open it, or a permission only the settings can give back. */
export type CameraProblem = CameraFailure | 'blocked' | 'notAPhoto';

export const CAMERA_PERMISSION_MESSAGE = 'Please enable camera permission from app setting.';

export const CAMERA_PROBLEM_MESSAGES: Readonly<Record<CameraProblem, string>> = {
  blocked: 'Camera access is blocked. Allow the camera in your settings, or take the photo with your camera app.',
  refused: 'Camera access was not allowed. Press "Next" to ask again, or take the photo with your camera app.',
  noCamera: 'No camera was found. You can take the photo with your camera app instead.',
  unavailable: 'The camera could not be started. You can take the photo with your camera app instead.',
  notAPhoto: 'Please take or choose a JPEG or PNG photo.',
};

export interface LivePhotoOptions {
  /** The donor's photo at a medium resolution, the recipient's at the finest the camera gives. */
  resolution: CameraResolution;
  camera?: () => CameraPort;
  lifeCycle?: () => LifeCyclePort;
  permissionDialog?: (message: string) => Promise<'openSettings' | 'cancel' | undefined>;
}

/**
 * The live photo of the user holding the ID: the camera facing the user, its preview, a still, a retake, and the
 * camera app where there is no camera. The camera is closed as soon as it is no longer shown: after the still, when
 * the page is hidden or left, and when the component goes.
 */
export class LivePhotoController {
  status: LivePhotoStatus = 'noCamera';
  camera: OpenCamera | null = null;
  photo: File | null = null;
  problem: CameraProblem | null = null;

  readonly resolution: CameraResolution;
  private readonly cameraPort: () => CameraPort;
  private readonly lifeCycle: () => LifeCyclePort;
  private readonly permissionDialog: NonNullable<LivePhotoOptions['permissionDialog']>;
  /** Counts the openings, so a camera that arrives after its page went (or after a retake) is closed at once. */
  private opening = 0;
  private asking = false;

  constructor(options: LivePhotoOptions) {
    this.resolution = options.resolution;
    this.cameraPort = options.camera ?? (() => platform().camera);
    this.lifeCycle = options.lifeCycle ?? (() => platform().lifeCycle);
    this.permissionDialog = options.permissionDialog ?? showPermissionDialog;
    makeObservable<LivePhotoController, 'transition'>(this, {
      status: observable,
      camera: observableRef,
      photo: observableRef,
      problem: observable,
      transition: action,
    });
  }

  /** The main button's text. */
  get buttonText(): 'Capture photo' | 'Next' {
    return this.status === 'starting' || this.status === 'preview' ? 'Capture photo' : 'Next';
  }

  /** Whether the camera's frame replaces the example picture. */
  get showsCameraFrame(): boolean {
    return this.status !== 'noCamera' && this.status !== 'unavailable';
  }

  /** Watches the page while the component is shown; the returned function ends that and closes the camera. */
  attach(): () => void {
    const unsubscribe = this.lifeCycle().subscribe((state) => {
      if ((state === 'paused' || state === 'detached') && (this.status === 'starting' || this.status === 'preview')) {
        this.release();
      }
    });
    return () => {
      unsubscribe();
      this.dispose();
    };
  }

  /** The main button: ask for and open the camera, take the still, or hand the photo to `onNext`. */
  async press(onNext: (photo: File) => Promise<unknown>): Promise<void> {
    switch (this.status) {
      case 'noCamera':
      case 'unavailable':
        return this.cameraInitialize();
      case 'captured':
        return this.send(onNext);
      default:
        // "Capture photo" takes the still through `capture`; while sending every tap is ignored.
        return;
    }
  }

  /** The preview shows its first frames. */
  previewRunning(): void {
    if (this.status === 'starting' && this.camera !== null) this.transition('preview');
  }

  /** Takes the still from the video element that shows the camera. */
  async capture(preview: HTMLVideoElement): Promise<void> {
    const camera = this.camera;
    if (this.status !== 'preview' || camera === null) return;
    const still = await camera.takePicture(preview);
    if (still === null || this.status !== 'preview' || this.camera !== camera) return;
    this.transition('captured', { photo: still });
  }

  /** The close button over the still: a newly opened camera takes its place. */
  retake(): Promise<void> {
    if (this.status !== 'captured') return Promise.resolve();
    return this.cameraInitialize();
  }

  /** The camera app's photo, where the live camera is not there. */
  async takeFile(file: File): Promise<void> {
    if (this.status !== 'unavailable') return;
    const kind = contentKindOf(new Uint8Array(await file.slice(0, SIGNATURE_BYTES).arrayBuffer()));
    if (this.status !== 'unavailable') return;
    if (kind !== 'jpeg' && kind !== 'png') {
      this.transition('unavailable', { problem: 'notAPhoto' });
      return;
    }
    this.transition('captured', { photo: new File([file], file.name, { type: `image/${kind}` }) });
  }

  /** Closes the camera and forgets the photo: coming back starts from the example picture. */
  dispose(): void {
    this.release();
  }

  private release(): void {
    this.opening++;
    if (this.status !== 'noCamera') this.transition('noCamera', { photo: null });
  }

  private async cameraInitialize(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const port = this.cameraPort();
      const ticket = ++this.opening;
      const permission = await port.permission();
      if (ticket !== this.opening) return;
      if (permission === 'denied') {
        this.transition('unavailable', { problem: 'blocked', photo: null });
        const answer = await this.permissionDialog(CAMERA_PERMISSION_MESSAGE);
        if (answer === 'openSettings') await port.openAppSettings();
        return;
      }
      this.transition('starting', { photo: null });
      try {
        const camera = await port.openFrontCamera(this.resolution);
        if (ticket === this.opening) this.transition('starting', { camera });
        else camera.close();
      } catch (error) {
        const reason = error instanceof CameraOpenError ? error.reason : 'unavailable';
        log.info('camera not opened', reason);
        if (ticket === this.opening) this.transition('unavailable', { problem: reason });
      }
    } finally {
      this.asking = false;
    }
  }

  private async send(onNext: (photo: File) => Promise<unknown>): Promise<void> {
    const photo = this.photo;
    if (photo === null) return;
    this.transition('sending', { photo });
    try {
      await onNext(photo);
    } catch (error) {
      // The caller reports its own failures; the photo stays for another try either way.
      log.warn('the photo was not handed on', error instanceof Error ? error.message : String(error));
    } finally {
      // The caller may have left the page (and so disposed of this) on success.
      if (this.status === 'sending') this.transition('captured', { photo });
    }
  }

  /**
   * The one place the status changes. The camera is kept only while starting or in preview: every other status
   * closes it. The photo is kept unless the move names it; the problem only in "unavailable".
   */
  private transition(
    to: LivePhotoStatus,
    change: { camera?: OpenCamera; photo?: File | null; problem?: CameraProblem } = {},
  ): void {
    checkMove('LivePhotoController', MOVES, this.status, to);
    const keepsCamera = to === 'starting' || to === 'preview';
    if (!keepsCamera || change.camera !== undefined) {
      if (this.camera !== null && this.camera !== change.camera) this.camera.close();
      this.camera = keepsCamera ? (change.camera ?? null) : null;
    }
    if (change.photo !== undefined) this.photo = change.photo;
    this.problem = to === 'unavailable' ? (change.problem ?? this.problem) : null;
    this.status = to;
  }
}
