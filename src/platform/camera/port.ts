export interface CameraDescription {
  id: string;
  label: string;
  /** 'front' | 'back' | 'external' as far as the platform tells. */
  lensDirection: 'front' | 'back' | 'external';
}

/** How finely the camera is opened: a medium picture, or the finest the camera offers. */
export type CameraResolution = 'medium' | 'max';

/**
 * The camera permission before asking: "prompt" can still be asked for; "denied" only the browser's or the system's
 * settings can change; "unknown" where the platform does not tell (asking is the only way to find out).
 */
export type CameraPermission = 'granted' | 'prompt' | 'denied' | 'unknown';

/** Why no camera was opened: the user refused, there is none, or it could not be started (busy, insecure page). */
export type CameraFailure = 'refused' | 'noCamera' | 'unavailable';

export class CameraOpenError extends Error {
  override readonly name = 'CameraOpenError';

  constructor(readonly reason: CameraFailure) {
    super(`camera not opened: ${reason}`);
  }
}

/** A camera the app opened; the caller shows `stream` in a video element and closes the camera when it is done. */
export interface OpenCamera {
  readonly stream: MediaStream;
  /** Whether the camera faces the user, whose preview is then shown mirrored. */
  readonly facesUser: boolean;
  /** A still of what the video element showing `stream` shows now, as a JPEG; null when no frame has arrived. */
  takePicture(preview: HTMLVideoElement): Promise<File | null>;
  /** Stops the camera; safe to call more than once. */
  close(): void;
}

export interface CameraPort {
  /** The device's cameras as the platform reports them (may be empty). */
  availableCameras(): Promise<CameraDescription[]>;
  permission(): Promise<CameraPermission>;
  /**
   * Opens the camera facing the user, else the first camera there is, asking for the permission when it is not yet
   * given. Rejects with `CameraOpenError`.
   */
  openFrontCamera(resolution: CameraResolution): Promise<OpenCamera>;
  /** Opens the app's page of the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}
