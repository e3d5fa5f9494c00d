/*
 * Drives `isProfileUpload` and `parseProfileUpload` through a small route on a real server,
 * because both need a request that Fastify has parsed and authenticated. `put` sends multipart
 * parts as the signed-in donor and the route answers the parsed result in the usual envelope. The
 * tests then look at that answer and at the stored files. Each test has its own in-memory
 * database, so a count of zero files covers the whole test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { success } from '../envelope';
import { readStoredFile } from '../files/store';
import {
  multipart,
  type Part,
  PDF_BYTES,
  pictureWithMetadata,
  SECRET_MARK,
  type SignedIn,
  signIn,
} from '../files/testing';
import { isProfileUpload, parseProfileUpload } from './donor_uploads';

// The donor area owns the real route; this stand-in shows what it gets from a multipart update.
const ROUTE = '/profile-upload-probe';

let app: FastifyInstance;
let donor: SignedIn;

beforeEach(() => {
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
  // Authentication runs first because the parser takes the owner of the files from
  // `request.userId`. A body that is not multipart answers the word "json" instead of being
  // parsed.
  app.put(ROUTE, { preHandler: app.authenticate }, async (request) =>
    success(isProfileUpload(request) ? await parseProfileUpload(request) : 'json'),
  );
  donor = signIn(app, 'donor@vemora.test');
});

afterEach(async () => {
  await app.close();
});

function put(parts: readonly Part[]) {
  const body = multipart(parts);
  return app.inject({
    method: 'PUT',
    url: ROUTE,
    headers: { ...body.headers, ...donor.headers },
    payload: body.payload,
  });
}

/**
 * Declares JPEG whatever the content is. The PNG, WebP and PDF cases below therefore also show
 * that the declared type does not decide what is accepted.
 */
const image = (field: string, content: Buffer, fileName = 'pic.jpg'): Part => ({
  field,
  fileName,
  contentType: 'image/jpeg',
  content,
});

describe('parseProfileUpload', () => {
  it('stores a profile picture for the caller, cleaned of its metadata', async () => {
    const response = await put([image('ProfilePicture', await pictureWithMetadata('jpeg'))]);
    expect(response.statusCode).toBe(200);
    const { profilePicture, userImages } = response.json().data;
    expect(userImages).toEqual([]);
    // Reads the file back by the address in the answer, so the owner and the bytes checked are
    // those actually stored.
    const stored = readStoredFile(app.db, profilePicture.url);
    expect(stored?.ownerId).toBe(donor.userId);
    expect(stored?.bytes.includes(SECRET_MARK)).toBe(false);
  });

  it('stores album photos in the order sent', async () => {
    const parts = [
      image('UserImages', await pictureWithMetadata('png'), 'a.png'),
      image('UserImages', await pictureWithMetadata('webp'), 'b.webp'),
    ];
    const data = (await put(parts)).json().data;
    // Without a profile picture the album starts at the first stored file, so none of its photos
    // may be taken for the profile picture.
    expect(data.profilePicture).toBeNull();
    expect(data.userImages.map((file: { name: string }) => file.name)).toEqual(['a.png', 'b.webp']);
  });

  it.each([
    { why: 'a PDF', parts: async () => [image('UserImages', PDF_BYTES, 'r.pdf')], status: 415 },
    {
      why: 'two profile pictures',
      // Each picture is acceptable alone; the parser counts them after reading and refuses before
      // it stores either one.
      parts: async () => [
        image('ProfilePicture', await pictureWithMetadata('jpeg')),
        image('ProfilePicture', await pictureWithMetadata('jpeg')),
      ],
      status: 400,
    },
    { why: 'another part name', parts: async () => [image('file', await pictureWithMetadata('jpeg'))], status: 400 },
    { why: 'no picture', parts: async () => [{ field: 'FullName', content: 'Ann' }], status: 400 },
  ])('refuses $why and stores nothing', async ({ parts, status }) => {
    const response = await put(await parts());
    expect(response.statusCode).toBe(status);
    // A refusal after a partial store would leave a row here, even though the status was right.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
  });

  it('tells a JSON update apart', async () => {
    const response = await app.inject({
      method: 'PUT',
      url: ROUTE,
      headers: { ...donor.headers, 'content-type': 'application/json' },
      payload: '{"AboutMe":"Hi"}',
    });
    // The content type alone decides this, so the JSON body never reaches the upload parser.
    expect(response.json().data).toBe('json');
  });
});
