/*
 * Answers questions about the browser's cameras and hands the opening of one to `front_camera`.
 * Listing and permission checks neither start a camera nor ask the user, and where the browser
 * lacks the needed API they answer with an empty list or "unknown" instead of failing.
 */
import { platformLogger } from '../platform_env';
import type { CameraDescription, CameraPermission, CameraPort, CameraResolution, OpenCamera } from './port';

const _log = platformLogger('LocalCamera');

/**
 * Guesses from the words of the label, front words first: "Back Camera" gives "back", a label with
 * words of both kinds gives "front", and an empty one gives "external".
 */
function direction(label: string): CameraDescription['lensDirection'] {
  const text = label.toLowerCase();
  if (/front|user|facetime/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

/** The browser's cameras through `getUserMedia`. Labels stay empty until the user has granted the camera once. */
export class LocalCamera implements CameraPort {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = navigator.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    const all = await devices.enumerateDevices();
    // `i` counts video inputs only, as the filter runs first. A hidden id becomes "camera-0",
    // "camera-1" and so on, which tells the entries apart but is no id the browser knows.
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId || `camera-${i}`, label: d.label, lensDirection: direction(d.label) }));
  }

  async permission(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      return status?.state ?? 'unknown';
    } catch {
      // Some browsers do not know the camera as a permission name.
      return 'unknown';
    }
  }

  async openFrontCamera(resolution: CameraResolution): Promise<OpenCamera> {
    const { openFrontCamera } = await import('./front_camera');
    return openFrontCamera(resolution);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
