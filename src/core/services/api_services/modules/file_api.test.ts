/*
 * Checks the multipart uploads and the file deletion of FileApi. The uploads are rows of one table
 * that is run twice: once to inspect the request that went out, once to see how answers are judged
 * by shape. Separate tests cover what the rows leave out, namely a 201 for a profile picture, an
 * upload answered without a key, and the encoding of a deleted address.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../end_points';
import { UploadImageModel } from '../models/onboarding/upload_image_model';
import { FileApi } from './file_api';
import {
  envelopeText,
  expectShape,
  installOperationHarness,
  JSON_HEADERS,
  run,
  type Shape,
  TOKEN,
} from './testing/operation_harness';

installOperationHarness();

const file = (name: string): File => new File([`bytes of ${name}`], name, { type: 'image/png' });
/**
 * The folder in the name is deliberate: the rows expect the part to be called me.png, so just the
 * last segment may reach the server.
 */
const ONE = file('photos/me.png');
/**
 * Three distinct names make a lost, repeated or reordered part visible.
 */
const THREE = [file('a.png'), file('b.png'), file('c.png')];

/**
 * One upload call with the request it must send and the answer it must give; data is the
 * envelope's payload and check looks at the decoded result.
 */
interface UploadRow {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  field: string;
  fileNames: string[];
  loader: boolean;
  shape: Shape;
  data: unknown;
  check: (result: unknown) => void;
}

const STORED = { url: 'uploads/k1.png', name: 'me.png' };

const UPLOADS: UploadRow[] = [
  {
    name: 'uploadSingleFile',
    call: () => new FileApi().uploadSingleFile(ONE),
    method: 'POST',
    url: `${baseUrl()}file/upload-single`,
    field: 'file',
    fileNames: ['me.png'],
    loader: false,
    shape: 'DoS',
    data: STORED,
    check: (r) => expect((r as UploadImageModel).url).toBe('uploads/k1.png'),
  },
  {
    name: 'uploadSingleFile with the loader',
    // Same request as the row above; the option changes the loader alone, which is off when no
    // options are given.
    call: () => new FileApi().uploadSingleFile(ONE, { showLoader: true }),
    method: 'POST',
    url: `${baseUrl()}file/upload-single`,
    field: 'file',
    fileNames: ['me.png'],
    loader: true,
    shape: 'DoS',
    data: STORED,
    check: (r) => expect(r).toBeInstanceOf(UploadImageModel),
  },
  {
    name: 'uploadMultipleFile',
    call: () => new FileApi().uploadMultipleFile(THREE),
    method: 'POST',
    url: `${baseUrl()}file/upload-multiple`,
    field: 'files',
    fileNames: ['a.png', 'b.png', 'c.png'],
    loader: false,
    shape: 'List',
    data: [{ url: 'k/a' }, { url: 'k/b' }, { url: 'k/c' }],
    // Keys come back in the order of the files, so a caller can match them by position.
    check: (r) => expect((r as UploadImageModel[]).map((m) => m.url)).toEqual(['k/a', 'k/b', 'k/c']),
  },
  {
    name: 'uploadFilesFromEditProfile',
    call: () => new FileApi().uploadFilesFromEditProfile(ONE),
    method: 'PUT',
    url: `${baseUrl()}donor/update-profile`,
    field: 'ProfilePicture',
    fileNames: ['me.png'],
    loader: false,
    shape: 'S200',
    data: {},
    // The call answers a plain boolean, so there is no model to look into.
    check: () => undefined,
  },
  {
    name: 'uploadMultipleFilesFromEditProfile',
    call: () => new FileApi().uploadMultipleFilesFromEditProfile(THREE),
    method: 'PUT',
    url: `${baseUrl()}donor/update-profile`,
    field: 'UserImages',
    fileNames: ['a.png', 'b.png', 'c.png'],
    loader: true,
    shape: 'S200',
    data: {},
    check: () => undefined,
  },
];

describe('FileApi uploads', () => {
  it.each(UPLOADS)('$name sends $method multipart to its address under "$field"', async (row) => {
    const outcome = await run(row.call, envelopeText(200, 'OK', row.data));
    // Checked first, so that a failed call is reported as its own error and not as a confusing
    // request mismatch.
    expect(outcome.error).toBeUndefined();
    const { method, url, headers, body } = outcome.request;
    expect([method, url]).toEqual([row.method, row.url]);
    // No content type may be set by hand: the platform writes the multipart one itself, with the
    // boundary that separates the parts.
    expect(headers).toEqual({ authorization: `Bearer ${TOKEN}` });
    expect(body).toBeInstanceOf(FormData);
    const form = body as FormData;
    // This alone would pass for an empty form; the comparison of file names below rules that out.
    expect([...form.keys()].every((key) => key === row.field)).toBe(true);
    expect(form.getAll(row.field).map((part) => (part as File).name)).toEqual(row.fileNames);
    expect(outcome.loaderShown).toBe(row.loader);
  });

  // Same rows, now with the request ignored and the answer judged.
  it.each(UPLOADS)('$name judges the envelope as $shape', async (row) => {
    await expectShape<unknown>(row.shape, row.call, row.data, row.check);
  });

  // The "status200" shape wants exactly 200, so even another success status gives false, and it
  // does so without an error.
  it('a profile picture answered with 201 counts as failed', async () => {
    const outcome = await run(() => new FileApi().uploadFilesFromEditProfile(ONE), envelopeText(201, 'Created', {}));
    expect(outcome.result).toBe(false);
  });

  // Both values are falsy, so uploadSingleFile returns null before it remembers a file name.
  it.each([
    ['no key', { url: null }],
    ['an empty key', { url: '' }],
  ])('an upload answered with %s gives no result', async (_name, data) => {
    const outcome = await run(() => new FileApi().uploadSingleFile(ONE), envelopeText(200, 'OK', data));
    expect(outcome.error).toBeUndefined();
    expect(outcome.result).toBeNull();
  });
});

describe('FileApi.deleteFile', () => {
  // The second row holds characters that would break a raw query: "&b=2" would become a parameter
  // of its own and "#x" would be cut off as a fragment.
  it.each([
    ['a plain key', 'uploads/k1.png', 'uploads%2Fk1.png'],
    [
      'an address with its own query',
      'https://cdn.example/f.pdf?a=1&b=2#x',
      'https%3A%2F%2Fcdn.example%2Ff.pdf%3Fa%3D1%26b%3D2%23x',
    ],
  ])('deletes %s, percent-encoded into the query, with the loader', async (_name, address, encoded) => {
    const outcome = await run(() => new FileApi().deleteFile(address), envelopeText(200, 'OK', null));
    expect(outcome.request).toEqual({
      method: 'DELETE',
      url: `${baseUrl()}file?fileUrl=${encoded}`,
      headers: JSON_HEADERS,
      body: undefined,
    });
    // Reading the parameter back must give the original address, which proves it was encoded
    // exactly once.
    expect(new URL(outcome.request.url).searchParams.get('fileUrl')).toBe(address);
    expect(outcome.loaderShown).toBe(true);
  });

  it('judges the envelope by its status', async () => {
    await expectShape('Env', () => new FileApi().deleteFile('uploads/k1.png'), {});
  });
});
