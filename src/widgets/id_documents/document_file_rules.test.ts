/*
 * Exercises the rules for picked document files on files built in memory: the kind told by the
 * leading bytes, the combined check of size, name ending and content, and the limit on a cropped
 * picture. The table cases take their bytes from shared signatures through one helper, so name,
 * content and size vary independently. The browser's ability to decode a picture is passed in as a
 * fake, so no real decoding takes place.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkCroppedSize,
  checkDocumentFile,
  contentKindOf,
  DOCUMENT_KIND_MESSAGE,
  DOCUMENT_MAX_BYTES,
  DOCUMENT_SIZE_MESSAGE,
} from './document_file_rules';

// The first bytes of real files of each kind, as their writers put them there.
const HEADS = {
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x25, 0xe2, 0xe3],
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d],
  heic: [0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63],
  mif1: [0x00, 0x00, 0x00, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x69, 0x66, 0x31],
  // An MP4 video: the same box, another brand.
  mp4: [0x00, 0x00, 0x00, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00],
  text: [...'hello, world'].map((c) => c.charCodeAt(0)),
} as const;

type Head = keyof typeof HEADS;

/**
 * At least 12 bytes are allocated because every head is 12 long and set() throws when its source
 * does not fit. The File gets no type, so a type found on a result was put there by the check.
 */
function fileOf(name: string, head: Head, size = 64): File {
  const bytes = new Uint8Array(Math.max(size, 12));
  bytes.set(HEADS[head]);
  const file = new File([bytes], name);
  // A large size without allocating it: only the first bytes are ever read.
  if (size > 64) Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Accepts every picture, which leaves size, name and content to decide the table cases.
 */
const decodesAll = { decodes: async () => true };

describe('contentKindOf', () => {
  it.each([
    ['pdf', 'pdf'],
    ['jpeg', 'jpeg'],
    ['png', 'png'],
    ['heic', 'heif'],
    ['mif1', 'heif'],
    ['mp4', null],
    ['gif', null],
    ['text', null],
  ] as const)('%s bytes are %s', (head, kind) => {
    expect(contentKindOf(new Uint8Array(HEADS[head]))).toBe(kind);
  });
});

describe('checkDocumentFile', () => {
  // The limit is inclusive: 5242880 bytes pass and 5242881 do not. "card" has no dot, so its whole
  // name is taken as the ending, while "card." has an empty one; neither is in the list.
  // "card.heic" is refused for its ending although its content is a known HEIF brand.
  it.each([
    // name, content, size, result
    ['id.pdf', 'pdf', DOCUMENT_MAX_BYTES, 'pdf'],
    ['id.pdf', 'pdf', DOCUMENT_MAX_BYTES + 1, DOCUMENT_SIZE_MESSAGE],
    // the size is judged before anything else
    ['movie.exe', 'text', DOCUMENT_MAX_BYTES + 1, DOCUMENT_SIZE_MESSAGE],
    ['SCAN.PDF', 'pdf', 100, 'pdf'],
    ['photo.JPG', 'jpeg', 100, 'image'],
    ['photo.Jpeg', 'jpeg', 100, 'image'],
    ['shot.png', 'png', 100, 'image'],
    ['shot.jpg', 'png', 100, 'image'],
    ['phone.heif', 'heic', 100, 'image'],
    ['phone.HEIF', 'mif1', 100, 'image'],
    ['my.id.card.png', 'png', 100, 'image'],
    ['card.gif', 'gif', 100, DOCUMENT_KIND_MESSAGE],
    ['card.heic', 'heic', 100, DOCUMENT_KIND_MESSAGE],
    ['card', 'jpeg', 100, DOCUMENT_KIND_MESSAGE],
    ['card.', 'jpeg', 100, DOCUMENT_KIND_MESSAGE],
    // the name and the content must agree on PDF against picture
    ['renamed.pdf', 'jpeg', 100, DOCUMENT_KIND_MESSAGE],
    ['renamed.jpg', 'pdf', 100, DOCUMENT_KIND_MESSAGE],
    ['notes.png', 'text', 100, DOCUMENT_KIND_MESSAGE],
    ['clip.heif', 'mp4', 100, DOCUMENT_KIND_MESSAGE],
  ] as const)('%s holding %s of %i bytes: %s', async (name, head, size, expected) => {
    const result = await checkDocumentFile(fileOf(name, head, size), decodesAll);
    // The last column holds either a kind or a refusal message. A success is matched loosely
    // because it also carries the content and the file; a refusal must equal the whole object.
    if (expected === 'pdf' || expected === 'image') {
      expect(result).toMatchObject({ ok: true, kind: expected });
    } else {
      expect(result).toEqual({ ok: false, message: expected });
    }
  });

  it('types the file by its content and keeps its name and bytes', async () => {
    const picked = fileOf('shot.jpg', 'png');
    const result = await checkDocumentFile(picked, decodesAll);
    // Throwing here narrows the union, so the lines below can read `content` and `file`.
    if (!result.ok) throw new Error(result.message);
    expect(result.content).toBe('png');
    expect(result.file.type).toBe('image/png');
    expect(result.file.name).toBe('shot.jpg');
    // The untyped pick comes back wrapped in a new File, so the bytes are compared and not the
    // object.
    expect(new Uint8Array(await result.file.arrayBuffer())).toEqual(new Uint8Array(await picked.arrayBuffer()));
  });

  it('refuses a HEIF picture the browser cannot draw, and asks only for HEIF', async () => {
    const decodes = vi.fn(async () => false);
    await expect(checkDocumentFile(fileOf('phone.heif', 'heic'), { decodes })).resolves.toEqual({
      ok: false,
      message: DOCUMENT_KIND_MESSAGE,
    });
    expect(decodes).toHaveBeenCalledTimes(1);
    await expect(checkDocumentFile(fileOf('shot.png', 'png'), { decodes })).resolves.toMatchObject({ ok: true });
    // Still one call after the PNG: the decoder was not consulted for it.
    expect(decodes).toHaveBeenCalledTimes(1);
  });
});

describe('checkCroppedSize', () => {
  it.each([
    [DOCUMENT_MAX_BYTES, null],
    [DOCUMENT_MAX_BYTES + 1, DOCUMENT_SIZE_MESSAGE],
  ])('a cropped file of %i bytes: %s', (size, expected) => {
    // Null means the cropped file is within the limit.
    expect(checkCroppedSize(fileOf('cropped.jpg', 'jpeg', size))).toBe(expected);
  });
});
