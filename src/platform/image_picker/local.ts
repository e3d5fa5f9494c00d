import { chooseFiles } from './file_input';
import { checkedImage, IMAGE_KINDS } from './image_files';
import type { ImagePickerPort, ImageSource, PickImageOptions } from './port';

const ACCEPT = IMAGE_KINDS.join(',');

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
    return file === undefined ? null : checkedImage(file, options.maxBytes);
  }

  async pickMultiImage(options: PickImageOptions = {}): Promise<File[]> {
    const files = await chooseFiles({ accept: ACCEPT, multiple: true });
    return Promise.all(files.map((file) => checkedImage(file, options.maxBytes)));
  }
}
