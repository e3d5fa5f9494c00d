export interface CameraDescription {
  id: string;
  label: string;
  /** 'front' | 'back' | 'external' as far as the platform tells. */
  lensDirection: 'front' | 'back' | 'external';
}

export interface CameraPort {
  /** The device's cameras as the platform reports them (may be empty). */
  availableCameras(): Promise<CameraDescription[]>;
}
