import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sessionUserId, UNAUTHORIZED_MESSAGE } from '../auth';
import { ApiError, success } from '../envelope';
import { mayReadFile } from '../files/access';
import { readUploads, storeUploads } from '../files/read_uploads';
import { fileOwner, parseFileRef, readStoredFile, removeStoredFile, type StoredFile } from '../files/store';
import {
  CHAT_DOCUMENT_MAX_BYTES,
  DOCUMENT_KINDS,
  kindOfContentType,
  MAX_FILES_PER_REQUEST,
  nameForKind,
  OPAQUE_CONTENT_TYPE,
} from '../files/upload_rules';
import { onboardingUserId } from '../onboarding_session';
import { parseBody } from '../validation';

export const FILE_NOT_FOUND_MESSAGE = 'File not found.';
export const NOT_YOUR_FILE_MESSAGE = 'You can only delete your own files.';
export const FILE_DELETED_MESSAGE = 'File deleted.';

/**
 * Keys never name different bytes, so a device keeps what it loaded; but it asks again each time ("no-cache",
 * answered 304 without the bytes), so a deleted file, a revoked share or a signed-out session shows nothing more.
 * "private" keeps shared caches from holding other people's photos.
 */
export const FILE_CACHE_CONTROL = 'private, no-cache';

/**
 * A stored file is somebody's upload: kept as sent when it is a PDF, so it may hold script or an HTML body. Served
 * sandboxed it runs nothing and reaches nothing of the app's origin, even when opened as a page of its own.
 */
export const STORED_FILE_CSP = 'sandbox';

const DeleteQuery = z.object({ fileUrl: z.string() });
const StreamQuery = z.object({ key: z.string() });

/** An RFC 6266 disposition: an ASCII fallback name plus the exact name percent-encoded. */
export function inlineDisposition(name: string, type: 'inline' | 'attachment' = 'inline'): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  return `${type}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The "file" area: uploads and deletion, always on behalf of the signed-in user. */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.post('/upload-single', { preHandler: app.authenticateUpload }, async (request) => {
    // The one upload of the chat's documents (and of every single picture or report): any kind up to 15 MiB. The
    // report sheets keep their own 5 MB bound before they send.
    const uploads = await readUploads(request, {
      fields: ['file'],
      kinds: DOCUMENT_KINDS,
      maxFiles: 1,
      anyKindUpTo: CHAT_DOCUMENT_MAX_BYTES,
    });
    const [answer] = storeUploads(app.db, request.userId, uploads);
    if (answer === undefined) throw new ApiError(400, 'No file was sent in the part "file".');
    return success(answer);
  });

  app.post('/upload-multiple', { preHandler: app.authenticateUpload }, async (request) => {
    const uploads = await readUploads(request, {
      fields: ['files'],
      kinds: DOCUMENT_KINDS,
      maxFiles: MAX_FILES_PER_REQUEST,
    });
    if (uploads.length === 0) throw new ApiError(400, 'No file was sent in the part "files".');
    return success(storeUploads(app.db, request.userId, uploads));
  });

  // The app addresses the file by the area itself: "file?fileUrl=<address>".
  app.delete('/', { preHandler: app.authenticate }, async (request) => {
    const { fileUrl } = parseBody(DeleteQuery, request.query);
    const ref = parseFileRef(fileUrl);
    if (ref === null) throw new ApiError(400, 'fileUrl: not a file address');
    const owner = fileOwner(app.db, fileUrl);
    if (owner === null) throw new ApiError(404, FILE_NOT_FOUND_MESSAGE);
    if (owner !== request.userId) throw new ApiError(403, NOT_YOUR_FILE_MESSAGE);
    removeStoredFile(app.db, ref.key);
    return success(null, FILE_DELETED_MESSAGE);
  });
}

const etagOf = (key: string) => `"${key}"`;

/** A key never names other bytes, so a device that holds the file under its tag is told to keep showing it. */
function notModified(request: FastifyRequest, reply: FastifyReply, key: string): FastifyReply | null {
  if (request.headers['if-none-match'] !== etagOf(key)) return null;
  return reply.code(304).header('Cache-Control', FILE_CACHE_CONTROL).header('ETag', etagOf(key)).send();
}

/** Sends a stored file's bytes as what they are; a repeat of the same key answers 304. */
export function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile): FastifyReply {
  const etag = etagOf(file.key);
  const unchanged = notModified(request, reply, file.key);
  if (unchanged !== null) return unchanged;
  const kind = kindOfContentType(file.contentType);
  // Bytes of a kind the server does not know are never shown inside the app's origin: only saved as a download.
  const disposition =
    kind === null ? inlineDisposition(file.name, 'attachment') : inlineDisposition(nameForKind(file.name, kind));
  return reply
    .header('Content-Type', kind === null ? OPAQUE_CONTENT_TYPE : file.contentType)
    .header('Content-Length', file.size)
    .header('Cache-Control', FILE_CACHE_CONTROL)
    .header('Content-Security-Policy', STORED_FILE_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', disposition)
    .header('ETag', etag)
    .send(file.bytes);
}

/**
 * The file stream of the "common" area. Pictures are loaded by the browser itself, so the session comes as the
 * bearer header or as the session cookie (or, while an account is being set up, its on-boarding cookie). A file
 * the caller may not open is answered as one that does not exist, so a key tells a stranger nothing.
 */
export async function fileStreamRoutes(app: FastifyInstance): Promise<void> {
  app.get('/file/stream', async (request, reply) => {
    const viewerId = sessionUserId(app.db, request) ?? onboardingUserId(app.db, request);
    if (viewerId === null) throw new ApiError(401, UNAUTHORIZED_MESSAGE);
    const { key } = parseBody(StreamQuery, request.query);
    const ref = parseFileRef(key);
    if (ref === null) throw new ApiError(400, 'key: not a file key');
    const owner = fileOwner(app.db, key);
    if (owner === null || !mayReadFile(app.db, viewerId, { key: ref.key, ownerId: owner })) {
      throw new ApiError(404, FILE_NOT_FOUND_MESSAGE);
    }
    const unchanged = notModified(request, reply, ref.key);
    if (unchanged !== null) return unchanged;
    const file = readStoredFile(app.db, key);
    if (file === null) throw new ApiError(404, FILE_NOT_FOUND_MESSAGE);
    return sendStoredFile(request, reply, file);
  });
}
