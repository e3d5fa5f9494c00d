import { type Db, nowIso } from '../db';
import { ApiError } from '../envelope';
import { checkOwnFile } from '../files/own_files';
import { parseFileRef } from '../files/store';
import { readLookupLists } from '../lookup_lists';

/** What the recipient's additional-data body names beyond its shape: its files and its look-up ids. */
export interface RecipientAdditionalRefs {
  EggType?: number | null;
  RecipientPhotos?: readonly string[] | null;
  IdIssuingCountryId?: number | null;
  DocumentTypeId?: number | null;
  DocumentFrontImage?: string | null;
  DocumentBackImage?: string | null;
  CapturedPhoto?: string | null;
}

export const EGG_TYPES: readonly number[] = [1, 2];

export function refuse(field: string, why: string): never {
  throw new ApiError(400, `${field}: ${why}`);
}

export { checkOwnFile, type FileKind } from '../files/own_files';

/** Refuses, naming the field, anything the body names that is not the caller's file or a listed id. */
export function checkRecipientAdditionalData(db: Db, userId: number, body: RecipientAdditionalRefs): void {
  if (body.EggType !== null && body.EggType !== undefined && !EGG_TYPES.includes(body.EggType)) {
    refuse('EggType', 'expected 1, 2 or null');
  }
  (body.RecipientPhotos ?? []).forEach((ref, index) => {
    checkOwnFile(db, userId, `RecipientPhotos[${index}]`, ref, true);
  });
  checkIdentityRefs(db, userId, body);
}

/** The identity part both wizards send: the caller's own files of the right kinds and listed ids. */
export function checkIdentityRefs(db: Db, userId: number, body: RecipientAdditionalRefs): void {
  if (body.CapturedPhoto) checkOwnFile(db, userId, 'CapturedPhoto', body.CapturedPhoto, 'picture');
  if (body.DocumentFrontImage) checkOwnFile(db, userId, 'DocumentFrontImage', body.DocumentFrontImage, 'document');
  if (body.DocumentBackImage) checkOwnFile(db, userId, 'DocumentBackImage', body.DocumentBackImage, 'document');
  if (body.IdIssuingCountryId === undefined || body.IdIssuingCountryId === null) {
    if (body.DocumentTypeId === undefined || body.DocumentTypeId === null) return;
  }
  const lists = readLookupLists(db);
  const countryId = body.IdIssuingCountryId;
  if (countryId !== undefined && countryId !== null && !lists.Country.some((c) => c.CountryId === countryId)) {
    refuse('IdIssuingCountryId', 'not a country of the look-up list');
  }
  const typeId = body.DocumentTypeId;
  if (typeId !== undefined && typeId !== null && !lists.DocumentType.some((t) => t.DocumentTypeId === typeId)) {
    refuse('DocumentTypeId', 'not a document type of the look-up list');
  }
}

/** Adds the photos the user does not hold yet: a submission sent again stores each photo once. */
export function addPhotosOnce(db: Db, userId: number, refs: readonly string[]): void {
  const held = new Set(
    (db.prepare('SELECT image_name FROM user_photos WHERE user_id = ?').all(userId) as { image_name: string }[]).map(
      (row) => parseFileRef(row.image_name)?.key ?? row.image_name,
    ),
  );
  const insert = db.prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)');
  for (const ref of refs) {
    const key = parseFileRef(ref)?.key ?? ref;
    if (held.has(key)) continue;
    held.add(key);
    insert.run(userId, ref, nowIso());
  }
}
