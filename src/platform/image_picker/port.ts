/** Where a picture comes from: the device's camera, or pictures already on the device. */
export type ImageSource = 'camera' | 'gallery';

/** A picked file the app cannot use: not a picture of a known kind, or larger than the limit. */
export class ImagePickError extends Error {
  override readonly name = 'ImagePickError';

  constructor(readonly reason: 'kind' | 'size') {
    super(reason === 'kind' ? 'Please choose a JPEG, PNG, WebP or GIF picture.' : 'This picture is too large.');
  }
}

export interface PickImageOptions {
  /** Largest accepted size in bytes; the adapter's own limit when absent. */
  maxBytes?: number;
  /** JPEG quality of the picture handed back, 0 to 100; the picture as taken when absent (and no `maxWidth`). */
  imageQuality?: number;
  /** The widest the picture handed back may be, in pixels; a wider one is scaled down. */
  maxWidth?: number;
}

/** Lets the user take a picture or choose pictures already on the device. */
export interface ImagePickerPort {
  /**
   * One picture from the source; null when the user cancels at any stage. Rejects with `ImagePickError` when the
   * chosen file is not a usable picture.
   */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<File | null>;
  /** Several pictures from the gallery; empty when the user cancels. Every file is checked as by `pickImage`. */
  pickMultiImage(options?: PickImageOptions): Promise<File[]>;
}
