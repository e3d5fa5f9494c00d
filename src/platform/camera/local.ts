import type { CameraDescription, CameraPort } from './port';

function direction(label: string): CameraDescription['lensDirection'] {
  const text = label.toLowerCase();
  if (/front|user|facetime/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

/** The browser's list of video inputs. Labels stay empty until the user has granted the camera once. */
export class LocalCamera implements CameraPort {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = navigator.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    const all = await devices.enumerateDevices();
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId || `camera-${i}`, label: d.label, lensDirection: direction(d.label) }));
  }
}
