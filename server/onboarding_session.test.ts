/*
 * Runs file uploads through the built server to check which callers get in while an account has no
 * session yet. A test inserts an account, has the real grant function issue a cookie, and sends
 * that cookie back with a small PDF. The status code, and in one case the stored owner, shows
 * whether the cookie was tied to the right account.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { nowIso } from './db';
import { multipart, PDF_BYTES } from './files/testing';
import { grantOnboardingSession, ONBOARDING_COOKIE } from './onboarding_session';

let app: FastifyInstance;

beforeEach(() => {
  // A new in-memory database per test lets the cases reuse one e-mail and count on an empty files
  // table.
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' } });
});

afterEach(async () => {
  await app.close();
});

function newAccount(email: string): number {
  return Number(
    app.db.prepare('INSERT INTO users (email, created_at) VALUES (?, ?)').run(email, nowIso()).lastInsertRowid,
  );
}

/** The cookie the server hands a browser, as the browser would send it back. */
function cookieFor(userId: number): string {
  // The stub reply keeps just the last header value set, which suffices because the grant sets a
  // single header.
  let header = '';
  const reply = { header: (_name: string, value: string) => (header = value) };
  grantOnboardingSession(app.db, reply as never, userId);
  expect(header).toMatch(/HttpOnly; SameSite=Strict$/);
  // Cuts at the first semicolon, leaving `name=value`, since browsers do not send attributes such
  // as Max-Age back.
  return header.split(';')[0];
}

const upload = (headers: Record<string, string>) => {
  const body = multipart([{ field: 'file', fileName: 'id.pdf', contentType: 'application/pdf', content: PDF_BYTES }]);
  return app.inject({
    method: 'POST',
    url: '/api/v4/file/upload-single',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
};

describe('uploads during on-boarding', () => {
  it('admit the browser holding the on-boarding cookie, with the bare "Bearer " the app sends', async () => {
    const userId = newAccount('new@vemora.test');
    const response = await upload({ cookie: cookieFor(userId), authorization: 'Bearer ' });
    expect(response.statusCode).toBe(200);
    // No WHERE is needed: this upload is the only one in the database.
    const owner = app.db.prepare('SELECT owner_id FROM files').get() as { owner_id: number } | undefined;
    expect(owner?.owner_id).toBe(userId);
  });

  it.each([
    ['no proof at all', {}],
    ['a made-up cookie', { cookie: `${ONBOARDING_COOKIE}=forged` }],
  ])('refuse %s', async (_name, headers) => {
    // The account exists but was granted nothing, so the 401 comes from the missing or unknown
    // token.
    newAccount('new@vemora.test');
    expect((await upload(headers as Record<string, string>)).statusCode).toBe(401);
  });

  it('end with a new grant: only the latest cookie of an account counts', async () => {
    const userId = newAccount('new@vemora.test');
    const first = cookieFor(userId);
    // The second grant deletes the account's earlier row before inserting its own, so the first
    // token's hash no longer matches.
    const second = cookieFor(userId);
    expect((await upload({ cookie: first })).statusCode).toBe(401);
    expect((await upload({ cookie: second })).statusCode).toBe(200);
  });
});
