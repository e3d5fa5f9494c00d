import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { UPLOAD_LIMITS } from '../limits';
import { cleanImage } from './clean_image';
import { storeFile } from './store';
import {
  CONTENT_TYPE_OF,
  displayName,
  type FileKind,
  IMAGE_KINDS,
  MAX_BYTES_OF,
  OPAQUE_CONTENT_TYPE,
  sniffKind,
  tooLargeBytesMessage,
  tooLargeMessage,
  UNSUPPORTED_IMAGE_MESSAGE,
  UNSUPPORTED_KIND_MESSAGE,
} from './upload_rules';

export const NOT_MULTIPART_MESSAGE = 'Please send the files as multipart/form-data.';
export const UNREADABLE_UPLOAD_MESSAGE = 'The upload could not be read. Please try again.';

export interface UploadRule {
  /** The part names that may carry a file; files under any other name are refused. */
  fields: readonly string[];
  kinds: readonly FileKind[];
  maxFiles: number;
  /**
   * Given, a file of any kind up to this many bytes is taken (a chat's documents): known kinds are checked and
   * cleaned as always, any other is kept as opaque bytes.
   */
  anyKindUpTo?: number;
}

/** A file that passed every check and, for an image, was re-encoded without its metadata. */
export interface CleanUpload {
  field: string;
  name: string;
  contentType: string;
  bytes: Buffer;
}

/** The answer of an upload, as the app decodes it; "url" is what it appends to the file-stream address. */
export interface UploadAnswer {
  url: string;
  name: string;
}

const MAX_TEXT_FIELDS = 20;
const MAX_TEXT_FIELD_BYTES = 64 * 1024;

function tooManyFilesMessage(maxFiles: number): string {
  return maxFiles === 1 ? 'Please send one file at a time.' : `At most ${maxFiles} files can be sent at once.`;
}

function limitFailure(error: unknown, rule: UploadRule): ApiError | null {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE': {
      if (rule.anyKindUpTo !== undefined) return new ApiError(413, tooLargeBytesMessage(rule.anyKindUpTo));
      const largest = rule.kinds.reduce((a, b) => (MAX_BYTES_OF[a] >= MAX_BYTES_OF[b] ? a : b));
      return new ApiError(413, tooLargeMessage(largest));
    }
    case 'FST_FILES_LIMIT':
      return new ApiError(413, tooManyFilesMessage(rule.maxFiles));
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, 'The upload has too many parts.');
    default:
      return null;
  }
}

/** The kind of an upload, or null for opaque bytes where the rule takes any kind. */
function checkedKind(bytes: Buffer, rule: UploadRule): FileKind | null {
  const kind = sniffKind(bytes);
  if (rule.anyKindUpTo !== undefined) {
    if (bytes.length > rule.anyKindUpTo) throw new ApiError(413, tooLargeBytesMessage(rule.anyKindUpTo));
    return kind !== null && rule.kinds.includes(kind) ? kind : null;
  }
  if (kind === null || !rule.kinds.includes(kind)) {
    const imagesOnly = rule.kinds.every((allowed) => IMAGE_KINDS.includes(allowed));
    throw new ApiError(415, imagesOnly ? UNSUPPORTED_IMAGE_MESSAGE : UNSUPPORTED_KIND_MESSAGE);
  }
  if (bytes.length > MAX_BYTES_OF[kind]) throw new ApiError(413, tooLargeMessage(kind));
  return kind;
}

interface RawUpload {
  field: string;
  fileName: string | undefined;
  bytes: Buffer;
}

/**
 * A refusal can come while the body is still arriving; the parser then stops reading it, and the unread rest
 * would hold up the next request on the same keep-alive connection. Reading it into nothing frees the line.
 */
function discardRest(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

async function readRawUploads(request: FastifyRequest, rule: UploadRule): Promise<RawUpload[]> {
  const largest = rule.anyKindUpTo ?? Math.max(...rule.kinds.map((kind) => MAX_BYTES_OF[kind]));
  const raw: RawUpload[] = [];
  const parts = request.parts({
    limits: {
      fileSize: largest,
      files: rule.maxFiles,
      fields: MAX_TEXT_FIELDS,
      fieldSize: MAX_TEXT_FIELD_BYTES,
      parts: rule.maxFiles + MAX_TEXT_FIELDS,
    },
  });
  try {
    for await (const part of parts) {
      // Text fields carry nothing the server uses; a form may send some beside its files, and they are passed over.
      if (part.type !== 'file') continue;
      if (!rule.fields.includes(part.fieldname)) {
        throw new ApiError(400, `Files must be sent in the part ${rule.fields.map((f) => `"${f}"`).join(' or ')}.`);
      }
      raw.push({ field: part.fieldname, fileName: part.filename, bytes: await part.toBuffer() });
    }
  } catch (error) {
    discardRest(request);
    if (error instanceof ApiError) throw error;
    throw limitFailure(error, rule) ?? new ApiError(400, UNREADABLE_UPLOAD_MESSAGE);
  }
  return raw;
}

/**
 * Reads the files of a multipart request and checks each by its bytes, not by the type or name the client
 * claims. Nothing is stored here, so a request refused halfway leaves no files behind.
 */
export async function readUploads(request: FastifyRequest, rule: UploadRule): Promise<CleanUpload[]> {
  if (!request.isMultipart()) throw new ApiError(415, NOT_MULTIPART_MESSAGE);
  const raw = await readRawUploads(request, rule);
  const checked = raw.map((upload) => ({ ...upload, kind: checkedKind(upload.bytes, rule) }));
  const clean: CleanUpload[] = [];
  for (const upload of checked) {
    const kind = upload.kind;
    const bytes = kind === null || kind === 'pdf' ? upload.bytes : await cleanImage(upload.bytes, kind);
    clean.push({
      field: upload.field,
      name: displayName(upload.fileName, kind),
      contentType: kind === null ? OPAQUE_CONTENT_TYPE : CONTENT_TYPE_OF[kind],
      bytes,
    });
  }
  return clean;
}

/** Stores checked uploads all or none, in the order they were sent. */
export const UPLOAD_RATE_MESSAGE = 'Too many uploads in a short time. Please try again later.';
export const UPLOAD_QUOTA_MESSAGE = 'Your storage is full. Please delete some files first.';

/** Refuses uploads beyond the user's rate (429) or beyond what the user may keep in all (413). */
function checkUploadAllowance(db: Db, ownerId: number, uploads: readonly CleanUpload[], now = Date.now()): void {
  const since = new Date(now - 10 * 60 * 1000).toISOString();
  const kept = db
    .prepare(
      `SELECT COALESCE(SUM(size), 0) AS bytes, COALESCE(SUM(created_at > ?), 0) AS recent FROM files
        WHERE owner_id = ?`,
    )
    .get(since, ownerId) as { bytes: number; recent: number };
  if (kept.recent + uploads.length > UPLOAD_LIMITS.filesPer10Minutes) throw new ApiError(429, UPLOAD_RATE_MESSAGE);
  const adding = uploads.reduce((sum, upload) => sum + upload.bytes.length, 0);
  if (kept.bytes + adding > UPLOAD_LIMITS.quotaBytes) throw new ApiError(413, UPLOAD_QUOTA_MESSAGE);
}

export function storeUploads(db: Db, ownerId: number, uploads: readonly CleanUpload[]): UploadAnswer[] {
  return db.transaction(() => {
    checkUploadAllowance(db, ownerId, uploads);
    return uploads.map((upload) => ({
      url: storeFile(db, ownerId, upload.name, upload.contentType, upload.bytes).url,
      name: upload.name,
    }));
  })();
}
