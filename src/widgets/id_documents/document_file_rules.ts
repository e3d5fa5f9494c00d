/** The name endings offered for a copy of an identity document. */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['jpeg', 'pdf', 'png', 'jpg', 'heif'];
/** 5 MB; a file of exactly this size is accepted. */
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;

export const DOCUMENT_SIZE_MESSAGE = 'Please make sure the file size you choose is under the 5MB limit.';
export const DOCUMENT_KIND_MESSAGE = 'Please select document from following types PDF, PNG and JPEG.';
export const DOCUMENT_UPLOAD_ERROR_MESSAGE = "Oops! It seems we're having trouble uploading the document right now.";

/** What a file holds, as its first bytes tell. */
export type ContentKind = 'pdf' | 'jpeg' | 'png' | 'heif';

/** A document file as the upload takes it: a PDF goes as it is, a picture is cropped first. */
export type DocumentKind = 'pdf' | 'image';

export type DocumentCheck =
  { ok: true; kind: DocumentKind; content: ContentKind; file: File } | { ok: false; message: string };

/** The first bytes a kind check reads: enough for the longest signature (an ISO media "ftyp" box and brand). */
export const SIGNATURE_BYTES = 12;

// The brands an ISO media file names in its "ftyp" box when it holds HEIF pictures or sequences.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

const MIME_TYPES: Readonly<Record<ContentKind, string>> = {
  pdf: 'application/pdf',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heif: 'image/heif',
};

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The kind the first bytes of a file announce; null for anything else. */
export function contentKindOf(head: Uint8Array): ContentKind | null {
  if (ascii(head, 0, 5) === '%PDF-') return 'pdf';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'heif';
  return null;
}

/** The part of the name after its last dot, in small letters; the whole name when it has no dot. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

/** True when the name's part after the last dot is "pdf", in any letter case. */
export function isPdfName(fileName: string): boolean {
  return extensionOf(fileName) === 'pdf';
}

export interface DocumentCheckDeps {
  /** Whether the browser can draw the picture; only asked for HEIF, which many browsers cannot. */
  decodes(file: File): Promise<boolean>;
}

/**
 * The checks of a picked document copy, in the order the user hears of them: the size first (an oversized file of
 * any kind hears about its size), then the kind. The kind must be one of the document endings in any letter case
 * ("SCAN.PDF" is a PDF) and the content must say the same: a PDF by name must be a PDF inside and a picture by
 * name a picture inside, or the cropper would get a PDF or the server a picture named as one. Among pictures the
 * content wins (a PNG saved as ".jpg" is still cropped), and the file comes back typed by its content.
 */
export async function checkDocumentFile(file: File, deps: DocumentCheckDeps): Promise<DocumentCheck> {
  if (file.size > DOCUMENT_MAX_BYTES) return { ok: false, message: DOCUMENT_SIZE_MESSAGE };
  if (!DOCUMENT_EXTENSIONS.includes(extensionOf(file.name))) return { ok: false, message: DOCUMENT_KIND_MESSAGE };
  const content = contentKindOf(new Uint8Array(await file.slice(0, SIGNATURE_BYTES).arrayBuffer()));
  if (content === null || (content === 'pdf') !== isPdfName(file.name)) {
    return { ok: false, message: DOCUMENT_KIND_MESSAGE };
  }
  // The cropper draws the picture in the browser; one it cannot draw could never become the JPEG that is sent.
  if (content === 'heif' && !(await deps.decodes(file))) return { ok: false, message: DOCUMENT_KIND_MESSAGE };
  const type = MIME_TYPES[content];
  const typed = file.type === type ? file : new File([file], file.name, { type, lastModified: file.lastModified });
  return { ok: true, kind: content === 'pdf' ? 'pdf' : 'image', content, file: typed };
}

/** The cropper writes a new file, which can come out larger than the picked one: it meets the same limit. */
export function checkCroppedSize(file: File): string | null {
  return file.size > DOCUMENT_MAX_BYTES ? DOCUMENT_SIZE_MESSAGE : null;
}
