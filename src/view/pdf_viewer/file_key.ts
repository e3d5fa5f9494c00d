import { fileStreamUrl } from '../../core/services/api_services/end_points';

/** Extensions the viewer shows as a photo; everything else is read as a PDF. */
export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png'];

/** The part of a stored key after its last "/" (the whole key when it has none). */
export function fileNameOf(fileKey: string): string {
  return fileKey.slice(fileKey.lastIndexOf('/') + 1);
}

/** The file name's extension in lower case: the part after its last "." (the whole name when it has none). */
export function extensionOf(fileKey: string): string {
  const name = fileNameOf(fileKey);
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** Kinds the viewer shows; any other file is handed to the device as a download. */
const VIEWABLE: readonly string[] = [...IMAGE_EXTENSIONS, 'pdf'];

/** Whether a stored file opens in the viewer (photos and PDFs) rather than as a download. */
export function opensInViewer(fileKey: string): boolean {
  return VIEWABLE.includes(extensionOf(fileKey.trim()));
}

/** What the viewer decides when it opens: whether the key's file name names a photo (`isImage`). */
export function getFilePath(fileKey: string): boolean {
  return IMAGE_EXTENSIONS.includes(extensionOf(fileKey));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Keys written by older uploads may spell each byte of a UTF-8 character as a character of its own ("Ã©" for
 * "é"). Such a key is read back as UTF-8; a key with a character beyond one byte, or whose bytes are no UTF-8,
 * is already what the server stores and is used as given.
 */
export function reReadAsUtf8(key: string): string {
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code > 0xff) return key;
    bytes[i] = code;
  }
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return key;
  }
}

/** Where a photo is read from: the key exactly as given, percent-encoded as a query value. */
export function photoUrl(fileKey: string): string {
  return fileStreamUrl(fileKey);
}

/** Where a document is read from: the key re-read as UTF-8 and trimmed, percent-encoded as a query value. */
export function documentUrl(fileKey: string): string {
  return fileStreamUrl(reReadAsUtf8(fileKey).trim());
}
