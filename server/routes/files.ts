import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { sessionUserId, UNAUTHORIZED_MESSAGE } from '../auth';
import { ApiError, success } from '../envelope';
import { mayReadFile } from '../files/access';
import { readUploads, storeUploads } from '../files/read_uploads';
import { notModified, sendStoredFile } from '../files/send';
import { fileOwner, parseFileRef, readStoredFile, removeStoredFile } from '../files/store';
import { CHAT_DOCUMENT_MAX_BYTES, DOCUMENT_KINDS, MAX_FILES_PER_REQUEST } from '../files/upload_rules';
import { onboardingUserId } from '../onboarding_session';
import { parseBody } from '../validation';

export const FILE_NOT_FOUND_MESSAGE = 'File not found.';
export const NOT_YOUR_FILE_MESSAGE = 'You can only delete your own files.';
export const FILE_DELETED_MESSAGE = 'File deleted.';

const DeleteQuery = z.object({ fileUrl: z.string() });
const StreamQuery = z.object({ key: z.string() });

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
