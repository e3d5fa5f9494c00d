import { chooseFiles } from './file_input';
import { checkedImage, IMAGE_KINDS } from './image_files';
import type { ImagePickerPort, ImageSource, PickImageOptions } from './port';

const ACCEPT = IMAGE_KINDS.join(',');

/**
 * The picture as JPEG of the asked quality, scaled down to `maxWidth` when wider; as it was when nothing is asked or
 * the browser cannot draw it.
 */
async function reencoded(file: File, { imageQuality, maxWidth }: PickImageOptions): Promise<File> {
  if (imageQuality === undefined && maxWidth === undefined) return file;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (context === null) return file;
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const quality = (imageQuality ?? 100) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (blob === null) return file;
  const name = file.name.replace(/\.[^.]*$/, '') || 'image';
  return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
}

/**
 * The camera through `getUserMedia` (front camera), falling back to the file input with `capture`, which phones
 * answer with their own camera app; the gallery through a plain file input. Every file is checked by content.
 */
export class LocalImagePicker implements ImagePickerPort {
  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<File | null> {
    let file: File | undefined;
    if (source === 'camera') {
      // The camera's own screen loads with its first use, not with the app.
      const { captureFromCamera } = await import('./camera_capture');
      const outcome = await captureFromCamera();
      if (outcome.kind === 'cancel') return null;
      file =
        outcome.kind === 'photo'
          ? outcome.file
          : (await chooseFiles({ accept: 'image/*', multiple: false, capture: 'user' }))[0];
    } else {
      file = (await chooseFiles({ accept: ACCEPT, multiple: false }))[0];
    }
    return file === undefined ? null : reencoded(await checkedImage(file, options.maxBytes), options);
  }

  async pickMultiImage(options: PickImageOptions = {}): Promise<File[]> {
    const files = await chooseFiles({ accept: ACCEPT, multiple: true });
    return Promise.all(files.map(async (file) => reencoded(await checkedImage(file, options.maxBytes), options)));
  }
}
