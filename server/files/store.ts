import { randomBytes } from 'node:crypto';
import { type Db, nowIso } from '../db';

/** 32 random bytes in base64url: 43 characters, no padding. */
export const FILE_KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The app decides how to open a stored file (image view, PDF view, another app) from the extension of the text it
 * holds, so the address handed out is the key followed by the extension of the stored kind.
 */
const EXTENSION_OF: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

const FILE_REF_PATTERN = /^([A-Za-z0-9_-]{43})(?:\.([a-z]{3,4}))?$/;

export interface StoredFileRef {
  key: string;
  /** The extension the caller named, when it named one. */
  extension: string | null;
}

export interface StoredFile {
  key: string;
  ownerId: number;
  name: string;
  contentType: string;
  size: number;
  bytes: Buffer;
  createdAt: string;
}

interface FileRow {
  file_key: string;
  owner_id: number;
  name: string;
  content_type: string;
  size: number;
  bytes: Buffer;
  created_at: string;
}

export function newFileKey(): string {
  return randomBytes(32).toString('base64url');
}

export function extensionOf(contentType: string): string | null {
  return EXTENSION_OF[contentType] ?? null;
}

/** The address the app keeps for a stored file and appends to the file-stream path. */
export function fileUrl(key: string, contentType: string): string {
  const extension = extensionOf(contentType);
  return extension === null ? key : `${key}.${extension}`;
}

/** Reads a file address or a bare key; anything else (paths, other shapes) is no file. */
export function parseFileRef(text: string): StoredFileRef | null {
  const match = FILE_REF_PATTERN.exec(text);
  if (match === null) return null;
  const [, key, extension] = match;
  if (key === undefined) return null;
  return { key, extension: extension ?? null };
}

function toStoredFile(row: FileRow): StoredFile {
  return {
    key: row.file_key,
    ownerId: row.owner_id,
    name: row.name,
    contentType: row.content_type,
    size: row.size,
    bytes: row.bytes,
    createdAt: row.created_at,
  };
}

/** Keeps the bytes as given; uploads are checked and cleaned before they get here. */
export function storeFile(
  db: Db,
  ownerId: number,
  fileName: string,
  contentType: string,
  bytes: Buffer,
): { key: string; url: string } {
  const key = newFileKey();
  db.prepare(
    `INSERT INTO files (file_key, owner_id, name, content_type, size, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(key, ownerId, fileName, contentType, bytes.length, bytes, nowIso());
  return { key, url: fileUrl(key, contentType) };
}

/**
 * The stored file a key or address names. An address whose extension is not the stored kind's names nothing, so
 * an address is never read as a different kind of file than the one handed out.
 */
export function readStoredFile(db: Db, ref: string): StoredFile | null {
  const parsed = parseFileRef(ref);
  if (parsed === null) return null;
  const row = db
    .prepare('SELECT file_key, owner_id, name, content_type, size, bytes, created_at FROM files WHERE file_key = ?')
    .get(parsed.key) as FileRow | undefined;
  if (row === undefined) return null;
  if (parsed.extension !== null && parsed.extension !== extensionOf(row.content_type)) return null;
  return toStoredFile(row);
}

/** Accepts a bare key or the address `storeFile` handed out. */
export function fileExists(db: Db, key: string): boolean {
  const parsed = parseFileRef(key);
  if (parsed === null) return false;
  const row = db.prepare('SELECT content_type FROM files WHERE file_key = ?').get(parsed.key) as
    | { content_type: string }
    | undefined;
  if (row === undefined) return false;
  return parsed.extension === null || parsed.extension === extensionOf(row.content_type);
}

/** The owner of a stored file, or null when the key or address names none. */
export function fileOwner(db: Db, ref: string): number | null {
  const parsed = parseFileRef(ref);
  if (parsed === null || !fileExists(db, ref)) return null;
  const row = db.prepare('SELECT owner_id FROM files WHERE file_key = ?').get(parsed.key) as
    | { owner_id: number }
    | undefined;
  return row?.owner_id ?? null;
}

/**
 * The names files were picked under (as the upload cleaned them), by the addresses given; an address that names no
 * stored file has none. A label only: no path is ever built from it.
 */
export function fileNamesOf(db: Db, refs: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  const lookup = db.prepare('SELECT name FROM files WHERE file_key = ?');
  for (const ref of refs) {
    const key = parseFileRef(ref)?.key;
    const row = key === undefined ? undefined : (lookup.get(key) as { name: string } | undefined);
    if (row !== undefined) names.set(ref, row.name);
  }
  return names;
}

export function removeStoredFile(db: Db, key: string): boolean {
  return db.prepare('DELETE FROM files WHERE file_key = ?').run(key).changes > 0;
}
