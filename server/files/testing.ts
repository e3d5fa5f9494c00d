/*
 * Prepares what requests to the server need without calling its routes: a user row with a bearer
 * token, a raw multipart body with its matching header, and small picture and PDF contents. The
 * headers of a signed-in user and of a body are separate objects, so a request that needs both has
 * to merge them.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { issueToken } from '../auth';
import { nowIso } from '../db';

/** Test helpers of the files area: signed-in users, multipart bodies and pictures with metadata. */

export interface SignedIn {
  userId: number;
  headers: { authorization: string };
}

/**
 * Inserts the user directly and issues the token for the new row's id, so the app's database must
 * already have its tables.
 */
export function signIn(app: FastifyInstance, email: string): SignedIn {
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO users (email, created_at) VALUES (?, ?)')
    .run(email, nowIso());
  const userId = Number(lastInsertRowid);
  return { userId, headers: { authorization: `Bearer ${issueToken(app.db, userId)}` } };
}

export interface Part {
  field: string;
  /** Absent for a plain text field. */
  fileName?: string;
  contentType?: string;
  content: Buffer | string;
}

const BOUNDARY = '----vemora-test-boundary';

export function multipart(parts: readonly Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const fileName = part.fileName === undefined ? '' : `; filename="${part.fileName}"`;
    const type = part.contentType === undefined ? '' : `\r\nContent-Type: ${part.contentType}`;
    // Contents are joined as bytes, since passing a picture through a string would corrupt it. The
    // line break after them belongs to the next boundary, not to the content.
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.field}"${fileName}${type}\r\n\r\n`),
      Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content),
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes end the body; with no parts this line is all of it.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } };
}

export const SECRET_MARK = 'camera-secret-mark';

/** A tiny picture carrying a GPS position and a copyright text, the metadata an upload must lose. */
export async function pictureWithMetadata(
  format: 'jpeg' | 'png' | 'webp',
  options: { width?: number; height?: number; orientation?: number } = {},
): Promise<Buffer> {
  // 4 by 3 is not square, so a quarter turn shows up as 3 by 4.
  const image = sharp({
    create: { width: options.width ?? 4, height: options.height ?? 3, channels: 3, background: '#c33' },
  })
    [format]()
    .withExif({
      IFD0: { Copyright: SECRET_MARK },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '2/1 21/1 0/1' },
    });
  // `withMetadata` changes this same sharp instance, so its return value can be dropped.
  if (options.orientation !== undefined) image.withMetadata({ orientation: options.orientation });
  return image.toBuffer();
}

export const PDF_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);
