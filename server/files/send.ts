import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoredFile } from './store';
import { kindOfContentType, nameForKind, OPAQUE_CONTENT_TYPE } from './upload_rules';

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

/** An RFC 6266 disposition: an ASCII fallback name plus the exact name percent-encoded. */
export function inlineDisposition(name: string, type: 'inline' | 'attachment' = 'inline'): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  return `${type}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

const etagOf = (key: string) => `"${key}"`;

/** A key never names other bytes, so a device that holds the file under its tag is told to keep showing it. */
export function notModified(request: FastifyRequest, reply: FastifyReply, key: string): FastifyReply | null {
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
