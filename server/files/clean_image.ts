import sharp from 'sharp';
import { ApiError } from '../envelope';
import type { FileKind } from './upload_rules';

/** About 64 megapixels: more than any phone photo, well short of a decompression bomb's memory bill. */
export const MAX_INPUT_PIXELS = 8000 * 8000;

export const UNREADABLE_IMAGE_MESSAGE = 'The image could not be read. Please choose another one.';

/**
 * Decodes and re-encodes an image in its own format. Nothing but pixels survives: camera make, GPS position,
 * comments and embedded profiles are dropped (sharp keeps no metadata unless asked), and the orientation a
 * phone records in its metadata is applied to the pixels first so the picture still stands upright.
 */
export async function cleanImage(bytes: Buffer, kind: Exclude<FileKind, 'pdf'>): Promise<Buffer> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate();
    switch (kind) {
      case 'jpeg':
        return await image.jpeg({ quality: 85 }).toBuffer();
      case 'png':
        return await image.png().toBuffer();
      case 'webp':
        return await image.webp({ quality: 85 }).toBuffer();
    }
  } catch {
    throw new ApiError(400, UNREADABLE_IMAGE_MESSAGE);
  }
}
