/** What the server keeps: a few kinds, known by their first bytes rather than by what the client claims. */
export type FileKind = 'jpeg' | 'png' | 'webp' | 'pdf';

export const IMAGE_KINDS: readonly FileKind[] = ['jpeg', 'png', 'webp'];
export const DOCUMENT_KINDS: readonly FileKind[] = [...IMAGE_KINDS, 'pdf'];

export const CONTENT_TYPE_OF: Readonly<Record<FileKind, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

const MIB = 1024 * 1024;

/**
 * Reports and identity documents are capped at 5 MiB by the app itself; photos straight from a phone camera are
 * often larger, and they shrink when re-encoded, so images get twice that.
 */
export const MAX_BYTES_OF: Readonly<Record<FileKind, number>> = {
  jpeg: 10 * MIB,
  png: 10 * MIB,
  webp: 10 * MIB,
  pdf: 5 * MIB,
};

/**
 * A document sent in a chat may be of any kind and up to 15 MiB: a kind the server does not know is kept as
 * opaque bytes, and only ever served as a download.
 */
export const CHAT_DOCUMENT_MAX_BYTES = 15 * MIB;
export const OPAQUE_CONTENT_TYPE = 'application/octet-stream';

export const MAX_UPLOAD_BYTES = Math.max(...Object.values(MAX_BYTES_OF), CHAT_DOCUMENT_MAX_BYTES);

/** The photo grids of the app hold six pictures; one request never needs more. */
export const MAX_FILES_PER_REQUEST = 6;

export const UNSUPPORTED_KIND_MESSAGE = 'Please upload a JPEG, PNG or WebP image or a PDF document.';
export const UNSUPPORTED_IMAGE_MESSAGE = 'Please upload a JPEG, PNG or WebP image.';

export function tooLargeMessage(kind: FileKind): string {
  return tooLargeBytesMessage(MAX_BYTES_OF[kind]);
}

export function tooLargeBytesMessage(bytes: number): string {
  return `The file is too large: at most ${bytes / MIB} MB is accepted.`;
}

function startsWith(bytes: Buffer, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The kind of the bytes, or null for anything the server does not keep. */
export function sniffKind(bytes: Buffer): FileKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('%PDF-'))) return 'pdf';
  return null;
}

const MAX_NAME_LENGTH = 120;
const DEFAULT_STEM = 'file';
const EXTENSION_FOR_NAME: Readonly<Record<FileKind, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp', pdf: 'pdf' };
/** The extensions a name may already carry for each kind, in lower case. */
const EXTENSIONS_OF: Readonly<Record<FileKind, readonly string[]>> = {
  jpeg: ['jpg', 'jpeg'],
  png: ['png'],
  webp: ['webp'],
  pdf: ['pdf'],
};

/** The kind a stored content type stands for, or null for one the server does not keep. */
export function kindOfContentType(contentType: string): FileKind | null {
  const found = (Object.keys(CONTENT_TYPE_OF) as FileKind[]).find((kind) => CONTENT_TYPE_OF[kind] === contentType);
  return found ?? null;
}

/**
 * The name with the extension of the kind its bytes were found to be: whoever saves the file opens it as what it
 * is, never as what its name claimed (a picture sent as "report.pdf" is saved as "report.png").
 */
export function nameForKind(name: string, kind: FileKind): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  if (EXTENSIONS_OF[kind].includes(extension.toLowerCase())) return name;
  const stem = /^[A-Za-z0-9]{1,5}$/.test(extension) ? name.slice(0, dot) : name;
  return `${stem}.${EXTENSION_FOR_NAME[kind]}`;
}

/**
 * The name shown to other users: the last segment of what the client sent, without control or quoting
 * characters, with the extension of its kind, short enough for a list row. It is a label only; no path is ever
 * built from it.
 */
export function displayName(clientName: string | undefined, kind: FileKind | null): string {
  const lastSegment = (clientName ?? '').split(/[/\\]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is removed
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f"<>]/g, '').trim();
  const stem = cleaned.length === 0 || cleaned === '.' || cleaned === '..' ? DEFAULT_STEM : cleaned;
  // Opaque bytes keep the name they came with: it is a label of a download, never a kind the server vouches for.
  const name = kind === null ? stem : nameForKind(stem, kind);
  if (name.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = name.slice(dot);
  return name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** Server-wide ceilings of the multipart parser; each route narrows them to its own rule. */
export const MULTIPART_OPTIONS = {
  limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES_PER_REQUEST, fields: 20, parts: 40 },
} as const;
