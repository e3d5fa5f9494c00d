import type { FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';
import { readUploads, storeUploads, type UploadAnswer } from '../files/read_uploads';
import { IMAGE_KINDS, MAX_FILES_PER_REQUEST } from '../files/upload_rules';

export const PROFILE_PICTURE_FIELD = 'ProfilePicture';
export const USER_IMAGES_FIELD = 'UserImages';

/** The pictures of a donor's multipart profile update, already stored under the caller's id. */
export interface ProfileUpload {
  /** The new profile picture's address ("url" as the file area answers it), or null when none was sent. */
  profilePicture: UploadAnswer | null;
  /** New album photos in the order they were sent. */
  userImages: UploadAnswer[];
}

/** The profile update carries pictures when it is multipart; otherwise it is a JSON body. */
export function isProfileUpload(request: FastifyRequest): boolean {
  return request.isMultipart();
}

/**
 * Reads, checks, cleans and stores the pictures of a multipart profile update. Only images are accepted and
 * only under the two part names the app uses; one profile picture at most. Call it after authentication:
 * the files belong to `request.userId`. Refusals are thrown as envelope errors before anything is stored: more
 * album photos than `albumRoom` are refused with `tooManyMessage`.
 */
export async function parseProfileUpload(
  request: FastifyRequest,
  albumRoom = Number.POSITIVE_INFINITY,
  tooManyMessage = 'Too many photos.',
): Promise<ProfileUpload> {
  const ownerId = request.userId;
  const uploads = await readUploads(request, {
    fields: [PROFILE_PICTURE_FIELD, USER_IMAGES_FIELD],
    kinds: IMAGE_KINDS,
    maxFiles: MAX_FILES_PER_REQUEST,
  });
  const pictures = uploads.filter((upload) => upload.field === PROFILE_PICTURE_FIELD);
  const album = uploads.filter((upload) => upload.field === USER_IMAGES_FIELD);
  if (pictures.length > 1) throw new ApiError(400, 'Please send one profile picture.');
  if (uploads.length === 0) throw new ApiError(400, 'No picture was sent.');
  // Refused before anything is stored.
  if (album.length > albumRoom) throw new ApiError(400, tooManyMessage);
  const stored = storeUploads(request.server.db, ownerId, [...pictures, ...album]);
  return {
    profilePicture: pictures.length === 1 ? (stored[0] ?? null) : null,
    userImages: stored.slice(pictures.length),
  };
}
