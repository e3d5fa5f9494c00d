/*
 * Exercises the file routes end to end: uploading one or several files, streaming them back and
 * deleting them. Each test gets a fresh in-memory server with two signed-in users, `alice` as the
 * usual owner and `bob` as the other user. Most tests upload through `upload` or `uploadOne`, take
 * the address from the answer and read the file back with `stream`, so they judge what a client
 * would receive. Refusals are checked by status and, where it matters, by counting the rows left
 * in `files`.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FILE_CACHE_CONTROL, inlineDisposition } from '../files/send';
import {
  multipart,
  type Part,
  PDF_BYTES,
  pictureWithMetadata,
  SECRET_MARK,
  type SignedIn,
  signIn,
} from '../files/testing';

const SINGLE = '/api/v4/file/upload-single';
const MULTIPLE = '/api/v4/file/upload-multiple';
const STREAM = '/api/v4/common/file/stream?key=';
const DELETE = '/api/v4/file?fileUrl=';
/**
 * A key of 43 characters, a dot and the extension of the stored kind. Tests below cut addresses at
 * 43 for the bare key and at 44 for the extension.
 */
const URL_FORM = /^[A-Za-z0-9_-]{43}\.(jpg|png|webp|pdf)$/;

let app: FastifyInstance;
let alice: SignedIn;
let bob: SignedIn;

beforeEach(() => {
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
  alice = signIn(app, 'alice@vemora.test');
  bob = signIn(app, 'bob@vemora.test');
});

afterEach(async () => {
  await app.close();
});

/**
 * Passing null for `who` sends the request without a token; leaving it out sends it as alice.
 */
function upload(url: string, parts: readonly Part[], who: SignedIn | null = alice) {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...body.headers, ...(who?.headers ?? {}) },
    payload: body.payload,
  });
}

/**
 * Declares no useful type, so the server has to find the kind some other way. The default part
 * name suits the single upload; the multiple upload needs "files".
 */
const filePart = (content: Buffer, fileName = 'report.pdf', field = 'file'): Part => ({
  field,
  fileName,
  contentType: 'application/octet-stream',
  content,
});

async function uploadOne(content: Buffer, fileName: string, who: SignedIn = alice): Promise<string> {
  const response = await upload(SINGLE, [filePart(content, fileName)], who);
  // Checked here so that a failed upload shows up as such and not as a puzzling failure of the
  // later stream.
  expect(response.statusCode).toBe(200);
  return response.json().data.url;
}

/** Files are streamed to a signed-in user; these are the owner's (alice's, unless a test says otherwise). */
const stream = (url: string, who: SignedIn = alice) =>
  app.inject({ method: 'GET', url: STREAM + encodeURIComponent(url), headers: who.headers });

describe('POST /file/upload-single', () => {
  it.each([
    { kind: 'jpeg', name: 'photo.jpg', extension: 'jpg', type: 'image/jpeg' },
    { kind: 'png', name: 'photo.png', extension: 'png', type: 'image/png' },
    { kind: 'webp', name: 'photo.webp', extension: 'webp', type: 'image/webp' },
  ] as const)(
    'stores a $kind picture without its metadata and streams it back',
    async ({ kind, name, extension, type }) => {
      const original = await pictureWithMetadata(kind);
      // Makes sure the mark is in the picture to begin with; otherwise its absence after the
      // upload would prove nothing.
      expect(original.includes(SECRET_MARK)).toBe(true);

      const response = await upload(SINGLE, [filePart(original, name)]);
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body).toEqual({ statusCode: 200, message: 'Success', data: { url: expect.any(String), name } });
      // `toEqual` ignores the order of keys, so this line is what fixes "url" before "name".
      expect(Object.keys(body.data)).toEqual(['url', 'name']);
      expect(body.data.url).toMatch(URL_FORM);
      expect(body.data.url.endsWith(`.${extension}`)).toBe(true);

      const served = await stream(body.data.url);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      // Searches the raw bytes for the mark, which covers metadata of other sorts than the EXIF
      // block checked below.
      expect(served.rawPayload.includes(SECRET_MARK)).toBe(false);
      const metadata = await sharp(served.rawPayload).metadata();
      expect(metadata.exif).toBeUndefined();
      // The size is unchanged, so taking the metadata out did not crop or scale the picture.
      expect([metadata.width, metadata.height]).toEqual([4, 3]);
    },
  );

  it('turns a photo upright by the orientation its camera recorded', async () => {
    // Orientation 6 asks the viewer for a quarter turn, so a picture stored as 4 by 3 is meant to
    // be seen as 3 by 4.
    const sideways = await pictureWithMetadata('jpeg', { width: 4, height: 3, orientation: 6 });
    const url = await uploadOne(sideways, 'sideways.jpg');
    const metadata = await sharp((await stream(url)).rawPayload).metadata();
    // The pixels are turned and the tag is gone; if the tag stayed, a viewer would turn the
    // picture a second time.
    expect([metadata.width, metadata.height, metadata.orientation]).toEqual([3, 4, undefined]);
  });

  it('keeps a PDF byte for byte and serves it inline with safe headers', async () => {
    const url = await uploadOne(PDF_BYTES, 'Blood test.pdf');
    const served = await stream(url);
    expect(served.rawPayload.equals(PDF_BYTES)).toBe(true);
    // The name is sent twice: once as a plain quoted string and once percent-encoded as UTF-8,
    // where the blank becomes %20.
    expect(served.headers).toMatchObject({
      'content-type': 'application/pdf',
      'cache-control': FILE_CACHE_CONTROL,
      'content-security-policy': 'sandbox',
      'x-content-type-options': 'nosniff',
      'content-disposition': `inline; filename="Blood test.pdf"; filename*=UTF-8''Blood%20test.pdf`,
    });
  });

  it('serves every stored file sandboxed, a PDF with a page inside it as well as a picture', async () => {
    // Begins like a PDF and so is stored as one, although the rest is a web page with a script.
    const page = Buffer.from(
      '%PDF-1.4\n<html><body><script>parent.location="https://evil.test"</script></body></html>',
    );
    const picture = await pictureWithMetadata('png');
    for (const [content, name] of [
      [page, 'page.pdf'],
      [picture, 'photo.png'],
    ] as const) {
      const served = await stream(await uploadOne(content, name));
      expect(served.headers['content-security-policy'], name).toBe('sandbox');
      expect(served.headers['x-content-type-options'], name).toBe('nosniff');
    }
  });

  // The name is kept but its ending follows the content: a wrong one is replaced and a missing one
  // added.
  it.each([
    { sent: 'report.pdf', kind: 'png', saved: 'report.png' },
    { sent: 'scan.png', kind: 'pdf', saved: 'scan.pdf' },
    { sent: 'notes', kind: 'pdf', saved: 'notes.pdf' },
  ] as const)('names a $kind sent as "$sent" "$saved"', async ({ sent, kind, saved }) => {
    const content = kind === 'pdf' ? PDF_BYTES : await pictureWithMetadata(kind);
    const response = await upload(SINGLE, [filePart(content, sent)]);
    expect(response.json().data.name).toBe(saved);
    const served = await stream(response.json().data.url);
    expect(served.headers['content-disposition']).toBe(inlineDisposition(saved));
  });

  it('names a stored file by its kind when it is served, whatever name it was kept under', async () => {
    const url = await uploadOne(PDF_BYTES, 'a.pdf');
    // Changes the row directly, since an upload would already have corrected the name. The first
    // 43 characters of the address are the `file_key`.
    app.db.prepare('UPDATE files SET name = ? WHERE file_key = ?').run('invoice.html', url.slice(0, 43));
    expect((await stream(url)).headers['content-disposition']).toBe(inlineDisposition('invoice.pdf'));
  });

  it('keeps bytes of a kind it does not know as they are, served only as a download', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    // Declared as HTML, yet the type must not come back when the file is served: the answer is a
    // plain byte stream offered as an attachment.
    const response = await upload(SINGLE, [
      { field: 'file', fileName: 'notes v2.docx', contentType: 'text/html', content: html },
    ]);
    expect(response.statusCode).toBe(200);
    const { url, name } = response.json().data;
    // No extension: nothing may open the address as a kind the server has not seen.
    expect([url, name]).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), 'notes v2.docx']);
    const served = await stream(url);
    expect(served.rawPayload.equals(html)).toBe(true);
    expect(served.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="notes v2.docx"; filename*=UTF-8''notes%20v2.docx`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });

  it('judges the kind by the bytes, not by the name or declared type, where only known kinds go', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    // The single upload keeps these same bytes as an unknown kind; the multiple upload refuses
    // them, even with a PNG name and a PNG type.
    const response = await upload(MULTIPLE, [
      { field: 'files', fileName: 'x.png', contentType: 'image/png', content: html },
    ]);
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({
      statusCode: 415,
      message: 'Please upload a JPEG, PNG or WebP image or a PDF document.',
      data: null,
    });
  });

  // The PDF is filled up with blanks to the exact size, the opaque file with one repeated byte, so
  // both the recognised and the unknown kind meet the same limit.
  it.each([
    ['a PDF', (size: number) => Buffer.concat([PDF_BYTES, Buffer.alloc(size - PDF_BYTES.length, 0x20)])],
    ['opaque bytes', (size: number) => Buffer.alloc(size, 0x41)],
  ])('accepts %s of exactly 15 MiB and refuses one byte more', async (_kind, bytesOf) => {
    // 15,728,640 bytes; the message to the user calls this 15 MB.
    const limit = 15 * 1024 * 1024;
    expect((await upload(SINGLE, [filePart(bytesOf(limit), 'big.bin')])).statusCode).toBe(200);
    const tooLarge = await upload(SINGLE, [filePart(bytesOf(limit + 1), 'big.bin')]);
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json().message).toBe('The file is too large: at most 15 MB is accepted.');
    // One row, from the accepted upload; the file that was a byte too long left nothing behind.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 1 });
  });

  it('keeps the PDF bound of 5 MiB where only known kinds go', async () => {
    // 5,242,880 bytes, a third of what the single upload accepts for the same PDF, so the limit
    // depends on the route and not only on the kind.
    const limit = 5 * 1024 * 1024;
    const pdfOf = (size: number) => Buffer.concat([PDF_BYTES, Buffer.alloc(size - PDF_BYTES.length, 0x20)]);
    expect((await upload(MULTIPLE, [filePart(pdfOf(limit), 'a.pdf', 'files')])).statusCode).toBe(200);
    const tooLarge = await upload(MULTIPLE, [filePart(pdfOf(limit + 1), 'a.pdf', 'files')]);
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json().message).toBe('The file is too large: at most 5 MB is accepted.');
  });

  it('refuses a picture whose bytes cannot be decoded', async () => {
    // The first bytes are those of a JPEG, so the file is taken for a picture and then fails to
    // decode. Without them it would count as an unknown kind, which this route stores.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
    const response = await upload(SINGLE, [filePart(broken, 'broken.jpg')]);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe('The image could not be read. Please choose another one.');
  });

  // A missing or misnamed file is a bad request, while a second file breaks the limit on the
  // number of files and gets 413, like a file that is too large.
  it.each([
    { why: 'no file part', parts: [{ field: 'note', content: 'hello' }], status: 400 },
    { why: 'a file under another part name', parts: [filePart(PDF_BYTES, 'a.pdf', 'files')], status: 400 },
    { why: 'two files', parts: [filePart(PDF_BYTES), filePart(PDF_BYTES)], status: 413 },
  ])('refuses $why and stores nothing', async ({ parts, status }) => {
    const response = await upload(SINGLE, parts);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ statusCode: status, data: null });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
  });

  it('refuses a JSON body with a 415 envelope', async () => {
    const response = await app.inject({
      method: 'POST',
      url: SINGLE,
      headers: { ...alice.headers, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json().message).toBe('Please send the files as multipart/form-data.');
  });

  it('asks for a token', async () => {
    const response = await upload(SINGLE, [filePart(PDF_BYTES)], null);
    expect(response.statusCode).toBe(401);
  });
});

describe('over a keep-alive connection', () => {
  it('a refusal in the middle of a body does not hold up the next request', async () => {
    // Listens on a real port, because `app.inject` opens no connection that a second request could
    // reuse. Port 0 lets the system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const send = (field: string) => {
      const form = new FormData();
      // Two MiB, large enough that the refusal of the part name can come while the body is still
      // being sent.
      form.append(field, new Blob([new Uint8Array(2 * 1024 * 1024)]), 'x.pdf');
      return fetch(`${address}${SINGLE}`, {
        method: 'POST',
        headers: alice.headers,
        body: form,
        signal: AbortSignal.timeout(3000),
      });
    };
    expect((await send('other')).status).toBe(400);
    // If the rest of the refused body were left blocking the connection, this request would run
    // into its three-second timeout. The bytes are all zero and of no known kind, which the single
    // upload accepts.
    expect((await send('file')).status).toBe(200);
  });
});

describe('POST /file/upload-multiple', () => {
  it('stores every part "files" in the order sent', async () => {
    const parts = [
      filePart(await pictureWithMetadata('png'), 'one.png', 'files'),
      filePart(PDF_BYTES, 'two.pdf', 'files'),
      filePart(await pictureWithMetadata('jpeg'), 'three.jpg', 'files'),
    ];
    const response = await upload(MULTIPLE, parts);
    expect(response.statusCode).toBe(200);
    const data: { url: string; name: string }[] = response.json().data;
    expect(data.map((file) => file.name)).toEqual(['one.png', 'two.pdf', 'three.jpg']);
    // Position 44 is just past the 43 characters of the key and the dot. The extensions show that
    // each address belongs to its own file and not only that the names are in order.
    expect(data.map((file) => file.url.slice(44))).toEqual(['png', 'pdf', 'jpg']);
    // Files sent together still get an address each.
    expect(new Set(data.map((file) => file.url)).size).toBe(3);
  });

  it('refuses more than six files', async () => {
    // Seven is one more than allowed, and each file alone would be accepted.
    const parts = Array.from({ length: 7 }, (_, i) => filePart(PDF_BYTES, `${i}.pdf`, 'files'));
    const response = await upload(MULTIPLE, parts);
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toBe('At most 6 files can be sent at once.');
  });

  it('stores none when one of them is refused', async () => {
    // The good file comes first, so storing files one by one as they are read would leave it
    // behind when the second is refused.
    const parts = [filePart(PDF_BYTES, 'ok.pdf', 'files'), filePart(Buffer.from('plain text'), 'bad.txt', 'files')];
    expect((await upload(MULTIPLE, parts)).statusCode).toBe(415);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
  });
});

describe('GET /common/file/stream', () => {
  it('answers with the bare key as well as the address handed out', async () => {
    const url = await uploadOne(PDF_BYTES, 'a.pdf');
    // Without the extension there is no kind to compare, and the key alone finds the file.
    expect((await stream(url.slice(0, 43))).statusCode).toBe(200);
  });

  // A value that cannot be a key gets 400; 43 permitted characters that match no stored file get
  // 404.
  it.each([
    { why: 'no key', url: '/api/v4/common/file/stream', status: 400 },
    { why: 'a path', url: `${STREAM}..%2F..%2Fetc%2Fpasswd`, status: 400 },
    { why: 'a short key', url: `${STREAM}abc`, status: 400 },
    { why: 'an unknown key', url: `${STREAM}${'A'.repeat(43)}`, status: 404 },
  ])('refuses $why', async ({ url, status }) => {
    const response = await app.inject({ method: 'GET', url, headers: alice.headers });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ statusCode: status, data: null });
  });

  it('sends the length and type of the stored bytes, uncompressed, so a reader can tell its progress', async () => {
    // The run of blanks compresses very well, so a server that compresses its answers would have
    // reason to do so here.
    const big = Buffer.concat([PDF_BYTES, Buffer.alloc(4096, 0x20)]);
    const url = await uploadOne(big, 'big.pdf');
    const served = await app.inject({
      method: 'GET',
      url: STREAM + encodeURIComponent(url),
      headers: { 'accept-encoding': 'gzip, deflate, br', ...alice.headers },
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.headers['content-encoding']).toBeUndefined();
    // The length must be that of the stored file, since a reader divides the bytes received by it
    // to show progress.
    expect(Number(served.headers['content-length'])).toBe(big.length);
    expect(served.rawPayload.equals(big)).toBe(true);
  });

  it('does not serve a stored file under another kind', async () => {
    const url = await uploadOne(PDF_BYTES, 'a.pdf');
    // The key is right and only the extension differs, so the extension is checked against the
    // stored kind and not just ignored.
    expect((await stream(url.replace(/\.pdf$/, '.png'))).statusCode).toBe(404);
  });
});

describe('DELETE /file?fileUrl=', () => {
  const remove = (url: string, who: SignedIn | null) =>
    app.inject({
      method: 'DELETE',
      url: DELETE + encodeURIComponent(url),
      // The app sends this header on every call, DELETE without a body included.
      headers: { 'content-type': 'application/json', ...(who?.headers ?? {}) },
    });

  it('lets the owner delete a file, which then is gone', async () => {
    const url = await uploadOne(PDF_BYTES, 'a.pdf');
    const response = await remove(url, alice);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ statusCode: 200, message: 'File deleted.', data: null });
    expect((await stream(url)).statusCode).toBe(404);
    // Deleting again answers 404 and not a second success, so the record is gone along with the
    // content.
    expect((await remove(url, alice)).statusCode).toBe(404);
  });

  it("refuses another user's file and keeps it", async () => {
    const url = await uploadOne(PDF_BYTES, 'a.pdf');
    const response = await remove(url, bob);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ statusCode: 403, message: 'You can only delete your own files.', data: null });
    // Reads as alice, the owner, to show that the refused call removed nothing.
    expect((await stream(url)).statusCode).toBe(200);
  });

  // "x" would not do as a file address either; the 401 shows that the token is checked before the
  // address.
  it.each([
    { why: 'no token', url: 'x', who: null, status: 401 },
    { why: 'no file address', url: '../secret', who: 'alice', status: 400 },
  ] as const)('refuses $why', async ({ url, who, status }) => {
    // The table is built before `beforeEach` has signed anyone in, so it can only name the user;
    // the real one is looked up here.
    const response = await remove(url, who === null ? null : alice);
    expect(response.statusCode).toBe(status);
  });

  it('asks for the fileUrl', async () => {
    const response = await app.inject({ method: 'DELETE', url: '/api/v4/file', headers: alice.headers });
    expect(response.statusCode).toBe(400);
    // The message names the missing parameter, in contrast to the case above, where the parameter
    // is there but malformed.
    expect(response.json().message).toBe('fileUrl: is required');
  });
});

describe('inlineDisposition', () => {
  // In the quoted form "ë" and ";" each become an underscore. The encoded form keeps the real
  // name: "ë" is two bytes in UTF-8 and so becomes %C3%AB, and ";" becomes %3B.
  it.each([
    { name: 'scan.pdf', header: `inline; filename="scan.pdf"; filename*=UTF-8''scan.pdf` },
    { name: 'Zoë;x.pdf', header: `inline; filename="Zo__x.pdf"; filename*=UTF-8''Zo%C3%AB%3Bx.pdf` },
  ])('writes $name safely', ({ name, header }) => {
    expect(inlineDisposition(name)).toBe(header);
  });
});
