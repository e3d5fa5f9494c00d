import { ImagePickError } from './port';

/** The kinds of picture every screen can show and the server re-encodes. */
export const IMAGE_KINDS: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

/** 20 MiB: a full-resolution phone photo fits, a video renamed to .jpg does not. */
export const DEFAULT_MAX_IMAGE_BYTES = 20 * 1024 * 1024;

const SIGNATURES: readonly { kind: string; test: (b: Uint8Array) => boolean }[] = [
  { kind: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { kind: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  {
    kind: 'image/webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50,
  },
];

/**
 * The browser's `accept` only filters its dialog, and a file's type is only what its name suggests: the first
 * bytes decide. Answers the file, typed by its content, or throws `ImagePickError`.
 */
export async function checkedImage(file: File, maxBytes = DEFAULT_MAX_IMAGE_BYTES): Promise<File> {
  if (file.size > maxBytes) throw new ImagePickError('size');
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const kind = SIGNATURES.find((signature) => signature.test(head))?.kind;
  if (kind === undefined) throw new ImagePickError('kind');
  return file.type === kind ? file : new File([file], file.name, { type: kind, lastModified: file.lastModified });
}
