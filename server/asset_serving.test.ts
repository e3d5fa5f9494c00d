/*
 * Lays out a small built app in a temporary directory, sends injected requests to a real server
 * over it, and checks the encoding, cache header and bytes that come back; API answers and an
 * uploaded picture get the same treatment. The directory is written once and shared by the tests,
 * while each test that needs a server builds its own with an in-memory database through `start`,
 * which leaves it in `app` for the hook to close. Bodies are taken raw and unpacked here, so a
 * payload that does not match its content-encoding header fails the comparison. The
 * `cacheControlFor` table uses neither server nor files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { multipart, signIn } from './files/testing';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './static_caching';

// A built app in miniature: the page and a hashed script with the build's brotli and gzip copies, a public
// picture, and the service worker with its shell list without copies (the server compresses those as it sends).
const PAGE = `<!doctype html><title>Vemora</title>${'<!-- page -->'.repeat(50)}`;
const SCRIPT = `export const answer = ${JSON.stringify('x'.repeat(3000))};`;
/**
 * The eight characters after `index-` include `_` and end in `-`, so a hash pattern that knew only
 * letters and digits would not match this name, and the IMMUTABLE cases would fail.
 */
const SCRIPT_PATH = '/assets/index-Ab3_x9Z-.js';
/**
 * A few dozen characters, far below the 1 KB where API answers start to be compressed; the table
 * still expects this file and the shell list to come compressed, so that limit must not reach
 * them.
 */
const WORKER = 'self.addEventListener("install", () => {});';
const SHELL_LIST = 'self.APP_SHELL = null;';
/**
 * Only compared byte for byte, never opened as an image, so it need not be a complete picture.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let staticDir: string;
let app: FastifyInstance | undefined;

/**
 * All three files hold the same text, so one expected value serves whichever of them is sent.
 */
function writeWithCopies(path: string, text: string): void {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'vemora-assets-'));
  // Creates `assets` on the way to `images`; the writes below need both directories to exist.
  mkdirSync(join(staticDir, 'assets', 'images'), { recursive: true });
  writeWithCopies(join(staticDir, 'index.html'), PAGE);
  // `join` keeps the leading slash of SCRIPT_PATH inside `staticDir`; `resolve` would take it as
  // the root of the disk.
  writeWithCopies(join(staticDir, SCRIPT_PATH), SCRIPT);
  writeFileSync(join(staticDir, 'assets', 'images', 'get_started_1.png'), PICTURE);
  writeFileSync(join(staticDir, 'sw.js'), WORKER);
  writeFileSync(join(staticDir, 'app-shell.js'), SHELL_LIST);
});

afterAll(() => {
  rmSync(staticDir, { recursive: true, force: true });
});

afterEach(async () => {
  // The `cacheControlFor` cases start no server, hence the `?.`; clearing `app` afterwards keeps a
  // later test from closing the same server twice.
  await app?.close();
  app = undefined;
});

/**
 * Call it once per test, from inside the test: a second call would replace `app` and leave the
 * first server open, and `staticDir` is only set once `beforeAll` has run.
 */
function start(): FastifyInstance {
  app = buildServer({ dbPath: ':memory:', staticDir, appUpdate: { mode: 'none', message: '' } });
  return app;
}

/**
 * Without an encoding the bytes are read as plain UTF-8, so an answer that was compressed but not
 * labelled fails the text comparison instead of passing.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the built app', () => {
  // Brotli is expected wherever the client takes it, even when gzip is listed first, as in the
  // first case; `encoding: undefined` means the header must be absent.
  it.each([
    { url: SCRIPT_PATH, accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE, text: SCRIPT },
    { url: SCRIPT_PATH, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, text: SCRIPT },
    { url: SCRIPT_PATH, accept: 'identity', encoding: undefined, cache: IMMUTABLE, text: SCRIPT },
    { url: '/', accept: 'br', encoding: 'br', cache: REVALIDATE, text: PAGE },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: REVALIDATE, text: PAGE },
    // A route of the app itself gets the page, compressed the same way.
    { url: '/chat/room/7', accept: 'br, gzip', encoding: 'br', cache: REVALIDATE, text: PAGE },
    { url: '/sw.js', accept: 'gzip', encoding: 'gzip', cache: REVALIDATE, text: WORKER },
    { url: '/app-shell.js', accept: 'br', encoding: 'br', cache: REVALIDATE, text: SHELL_LIST },
  ])(
    '$url asked with "$accept" comes as $encoding, cached "$cache"',
    async ({ url, accept, encoding, cache, text }) => {
      const response = await start().inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe(cache);
      // Demanded of the uncompressed answer too: without it a shared cache could give a brotli
      // body to a client that asked for none.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response.rawPayload, encoding)).toBe(text);
    },
  );

  it('sends a picture as it is, and asks the browser to check it again', async () => {
    const response = await start().inject({
      method: 'GET',
      url: '/assets/images/get_started_1.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The request accepts both encodings, so a missing header here comes from the kind of file,
    // not from what the client asked for.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe(REVALIDATE);
    expect(response.rawPayload).toEqual(PICTURE);
  });
});

describe('cacheControlFor', () => {
  // A `.br` or `.gz` copy must get the same answer as the file it was made from.
  // `photo-abcdefgh.png` has eight characters where a hash would stand, so the name alone cannot
  // decide; the directory counts as well.
  it.each([
    ['dist/assets/index-BHM4-hDq.js', IMMUTABLE],
    ['dist/assets/index-BHM4-hDq.js.br', IMMUTABLE],
    ['dist/assets/index-Bp2jhqHN.css.gz', IMMUTABLE],
    ['dist/assets/nunito-latin-wght-normal-BzFMHfZw.woff2', IMMUTABLE],
    ['dist/index.html', REVALIDATE],
    ['dist/sw.js', REVALIDATE],
    ['dist/app-shell.js', REVALIDATE],
    ['dist/manifest.webmanifest', REVALIDATE],
    ['dist/icons/icon-192.png', REVALIDATE],
    // Public files keep their names across builds, even one whose name looks hashed.
    ['dist/assets/images/get_started_1.png', REVALIDATE],
    ['dist/assets/images/photo-abcdefgh.png', REVALIDATE],
    ['dist/assets/app_icon.svg', REVALIDATE],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('API answers', () => {
  it('are compressed by Accept-Encoding from 1 KB on, and sent as they are below', async () => {
    // One server answers all three requests, so the brotli and gzip bodies come from the same
    // database and can be compared as text.
    const server = start();
    const lists = await server.inject({
      method: 'GET',
      url: '/api/v4/common/lookup',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(lists.headers['content-encoding']).toBe('br');
    const text = decoded(lists.rawPayload, 'br');
    // Secures the premise: if the lookup lists shrank below the limit, this test would no longer
    // show where compression begins.
    expect(text.length).toBeGreaterThan(1024);
    expect(JSON.parse(text).data).toBeTruthy();
    const gzipped = await server.inject({
      method: 'GET',
      url: '/api/v4/common/lookup',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(decoded(gzipped.rawPayload, gzipped.headers['content-encoding'] as string)).toBe(text);

    const small = await server.inject({
      method: 'POST',
      url: '/api/v4/common/app-update',
      headers: { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' },
      payload: JSON.stringify({ Platform: 'android', AppVersion: '1.0.0' }),
    });
    expect(small.statusCode).toBe(200);
    // The other side of the limit, measured on the bytes sent; the missing header below then means
    // the answer was too short to compress.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    // The envelope carries its own status code in the body, apart from the HTTP status checked
    // above.
    expect(small.json().statusCode).toBe(200);
  });

  it('leave a stored picture as it is, with its length, and still take multipart uploads', async () => {
    const server = start();
    const alice = signIn(server, 'alice@vemora.test');
    // A real PNG, unlike PICTURE, because the served bytes are opened with sharp at the end.
    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3c3' } })
      .png()
      .toBuffer();
    const body = multipart([{ field: 'file', fileName: 'photo.png', contentType: 'image/png', content: picture }]);
    const uploaded = await server.inject({
      method: 'POST',
      url: '/api/v4/file/upload-single',
      headers: { ...body.headers, ...alice.headers, 'accept-encoding': 'br, gzip' },
      payload: body.payload,
    });
    expect(uploaded.statusCode).toBe(200);
    // Despite its name, `url` is what the stream route takes as its `key`; it is encoded below so
    // that characters such as `/` or `&` survive the query string.
    const key = uploaded.json().data.url as string;

    const served = await server.inject({
      method: 'GET',
      url: `/api/v4/common/file/stream?key=${encodeURIComponent(key)}`,
      headers: { 'accept-encoding': 'br, gzip', ...alice.headers },
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-encoding']).toBeUndefined();
    expect(served.headers['content-type']).toBe('image/png');
    // A body compressed on the way out would no longer match the length of the stored file.
    expect(Number(served.headers['content-length'])).toBe(served.rawPayload.length);
    // Only the width is compared, so the test does not require the stored bytes to equal the
    // uploaded ones.
    expect((await sharp(served.rawPayload).metadata()).width).toBe(64);
  });
});
