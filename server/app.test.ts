/*
 * Builds the server on an in-memory database and calls it through Fastify's inject, so no port is
 * opened. A temporary folder with a page and a script serves as the built app for the tests that
 * ask for one. start keeps its server in a shared variable that afterEach closes, so a test should
 * start only one. The token tests also call the auth functions directly on the server's database.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { hashToken, issueToken, revokeToken, revokeUserTokens, userIdForToken } from './auth';
import { nowIso } from './db';

const INDEX_HTML = '<!doctype html><title>Vemora</title>';

/**
 * Set in beforeAll, so it may be read only inside test bodies: the it.each tables are built
 * earlier, while it is still undefined.
 */
let staticDir: string;
let app: FastifyInstance | undefined;

beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'vemora-static-'));
  writeFileSync(join(staticDir, 'index.html'), INDEX_HTML);
  // Its text differs from the page's, so a test can tell the real file from the fallback page.
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1);');
});

afterAll(() => {
  rmSync(staticDir, { recursive: true, force: true });
});

afterEach(async () => {
  // Closing also closes the database through the server's onClose hook. app is undefined when
  // start threw, and then there is nothing to close.
  await app?.close();
  app = undefined;
});

function start(options: Partial<ServerOptions> = {}): FastifyInstance {
  // The given options are spread last, so a test can override these defaults. Each ':memory:'
  // database starts empty, so users and tokens never carry over between tests.
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, ...options });
  return app;
}

function addUser(server: FastifyInstance, email: string): number {
  const result = server.db
    .prepare('INSERT INTO users (email, role_id, user_type, created_at) VALUES (?, 1, 1, ?)')
    .run(email, nowIso());
  return Number(result.lastInsertRowid);
}

describe('GET /probe', () => {
  it('answers 204 with no body and no caching', async () => {
    const response = await start().inject({ method: 'GET', url: '/probe' });
    expect(response.statusCode).toBe(204);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toBe('');
  });
});

describe('unknown paths', () => {
  // Without a staticDir the fallback declines every request, so even a page route such as
  // /chat/room/7 gets the JSON envelope.
  it.each([
    { url: '/api/v4/common/nothing-here', method: 'GET' },
    { url: '/api/v4/nowhere', method: 'POST' },
    { url: '/chat/room/7', method: 'GET' },
  ] as const)('$method $url without a built app is a 404 envelope', async ({ url, method }) => {
    const response = await start().inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ statusCode: 404, message: 'Not found.', data: null });
  });

  // '/' is answered by the static plugin's index, the other two by the not-found fallback. The
  // query is cut off before the path is judged, so /settings?tab=2 counts as /settings.
  it.each(['/chat/room/7', '/settings?tab=2', '/'])('%s gets the app page when the app is served', async (url) => {
    const response = await start({ staticDir }).inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe(INDEX_HTML);
  });

  // The API path is refused the page by its prefix and /missing.js by the dot in its last segment;
  // /app.js exists and is sent as a file.
  it.each([
    { url: '/api/v4/common/nothing-here', status: 404 },
    { url: '/missing.js', status: 404 },
    { url: '/app.js', status: 200 },
  ])('$url stays itself beside the app page ($status)', async ({ url, status }) => {
    const response = await start({ staticDir }).inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toBe(INDEX_HTML);
  });

  it('refuses a folder for the app that does not exist', () => {
    // The folder is checked before the database is opened, so this throw leaves nothing open
    // behind it.
    expect(() => start({ staticDir: join(staticDir, 'absent') })).toThrow(/does not exist/);
  });
});

describe('bearer tokens', () => {
  it('are stored only as hashes and resolve to their user until revoked', () => {
    const server = start();
    const userId = addUser(server, 'ada@example.test');
    const token = issueToken(server.db, userId);
    const stored = server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(stored).toEqual([{ token_hash: hashToken(token) }]);
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(userIdForToken(server.db, token)).toBe(userId);

    revokeToken(server.db, token);
    expect(userIdForToken(server.db, token)).toBeNull();
  });

  it('are ended together for one user, leaving other users signed in', () => {
    const server = start();
    const ada = addUser(server, 'ada@example.test');
    const bo = addUser(server, 'bo@example.test');
    const adaTokens = [issueToken(server.db, ada), issueToken(server.db, ada)];
    const boToken = issueToken(server.db, bo);
    // Two tokens issued to one user have to differ, or the check below would not show that both
    // were ended.
    expect(new Set(adaTokens).size).toBe(2);
    revokeUserTokens(server.db, ada);
    expect(adaTokens.map((token) => userIdForToken(server.db, token))).toEqual([null, null]);
    expect(userIdForToken(server.db, boToken)).toBe(bo);
  });

  it('admit a caller to a guarded route only while live', async () => {
    const server = start();
    // Added before the first inject, because Fastify takes no new routes once it is ready. The
    // handler echoes request.userId, which the authenticate hook has to have filled.
    server.get('/api/v4/test/me', { onRequest: server.authenticate }, async (request) => ({ id: request.userId }));
    const userId = addUser(server, 'ada@example.test');
    const token = issueToken(server.db, userId);
    const call = (authorization?: string) =>
      server.inject({ method: 'GET', url: '/api/v4/test/me', headers: authorization ? { authorization } : {} });

    expect((await call(`Bearer ${token}`)).json()).toEqual({ id: userId });
    // No header, a scheme without a token, a live token under the wrong scheme, and a live token
    // with one character added: all get the same 401 answer, so a caller cannot tell which part
    // was wrong.
    for (const header of [undefined, 'Bearer', `Basic ${token}`, `Bearer ${token}x`]) {
      const response = await call(header);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ statusCode: 401, message: 'Unauthorized', data: null });
    }
    revokeToken(server.db, token);
    expect((await call(`Bearer ${token}`)).statusCode).toBe(401);
  });
});

/** The policy as a map of directive to its sources. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  // "default-src 'self'; object-src 'none';" becomes two entries, each directive mapped to its
  // list of sources; the empty part after the last semicolon is filtered out. A missing header
  // turns into the text "undefined", so the lookups find nothing and the expectations fail
  // plainly.
  const entries = String(header)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0] !== '');
  return new Map(entries.map(([name, ...sources]) => [name, sources]));
}

describe('the headers of the app', () => {
  // The paths reach different answerers: the static index, the fallback page, a file and the API's
  // 404. The headers have to be on each of them.
  it.each(['/', '/chat/room/7', '/app.js', '/api/v4/common/nothing-here'])(
    '%s allows only its own origin, no framing, and same-origin referrers',
    async (url) => {
      const response = await start({ staticDir }).inject({ method: 'GET', url });
      const policy = directives(response.headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // Nothing from another origin anywhere, and no upgrade of this plain-HTTP server's own requests.
      expect(String(response.headers['content-security-policy'])).not.toMatch(/https?:|\*|upgrade-insecure/);
      expect(response.headers['referrer-policy']).toBe('same-origin');
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      // The local server speaks plain HTTP, so it must not tell browsers to insist on HTTPS.
      expect(response.headers['strict-transport-security']).toBeUndefined();
    },
  );
});
