/*
 * Checks the token that lets a signed-in user into the chat store: its exact claims and signature,
 * the refusal of an incomplete key file, and the route that hands it out. One RSA pair is made as
 * the module loads; the private half goes into a temporary account file that `readServiceAccount`
 * reads, and the public half stays here for `decode` to verify with. Each route test builds its
 * own server into `app`, which the hook closes.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { addMember, call } from '../routes/accounts_testing';
import { CLOUD_SIGN_IN_OFF_MESSAGE } from '../routes/auth';
import { CUSTOM_TOKEN_AUDIENCE, readServiceAccount, signCustomToken } from './custom_token';

// A throwaway key of the kind a service-account file holds, made for this test only.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const EMAIL = 'chat-store@vemora-test.iam.gserviceaccount.com';

/**
 * Each call gets a fresh directory, so an incomplete file never overwrites the good one at
 * ACCOUNT_PATH.
 */
function accountFile(fields: Record<string, unknown>): string {
  const path = join(mkdtempSync(join(tmpdir(), 'vemora-sa-')), 'service-account.json');
  writeFileSync(path, JSON.stringify(fields));
  return path;
}

const ACCOUNT_PATH = accountFile({
  type: 'service_account',
  client_email: EMAIL,
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
});

/**
 * The signature covers the encoded text, not the JSON inside it, so the first two parts are
 * verified exactly as they stand. A signature that does not match gives `verified: false` rather
 * than an error, which the changed-claims check relies on.
 */
function decode(token: string) {
  const [header, claims, signature] = token.split('.');
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${header}.${claims}`);
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString('utf8')),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')),
    verified: verifier.verify(publicKey, Buffer.from(signature, 'base64url')),
  };
}

describe('the custom token', () => {
  it('is an RS256 JWT of the service account for the uid, valid for one hour, and its signature holds', () => {
    // A fixed clock makes the claims exact: 1,800,000,000 plus 3600 seconds gives the `exp` of
    // 1,800,003,600.
    const token = signCustomToken(readServiceAccount(ACCOUNT_PATH), '42', 1_800_000_000);
    expect(decode(token)).toEqual({
      header: { alg: 'RS256', typ: 'JWT' },
      claims: { iss: EMAIL, sub: EMAIL, aud: CUSTOM_TOKEN_AUDIENCE, iat: 1_800_000_000, exp: 1_800_003_600, uid: '42' },
      verified: true,
    });
    // Claims changed after signing (another uid) no longer hold.
    const [header, , signature] = token.split('.');
    const other = Buffer.from(JSON.stringify({ ...decode(token).claims, uid: '43' })).toString('base64url');
    expect(decode(`${header}.${other}.${signature}`).verified).toBe(false);
  });

  // The key `'x'` could not be parsed, but the missing e-mail is found before any parsing, so both
  // cases end in the same message.
  it.each([
    ['no e-mail', { private_key: 'x' }],
    ['no key', { client_email: EMAIL }],
  ])('a key file with %s stops the start with a message', (_name, fields) => {
    expect(() => readServiceAccount(accountFile(fields))).toThrow(/has no client_email and private_key/);
  });
});

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('POST auth/chat-store-token', () => {
  it("hands the signed-in caller a token for the caller's own chat id only", async () => {
    app = buildServer({
      dbPath: ':memory:',
      appUpdate: { mode: 'none', message: '' },
      serviceAccount: readServiceAccount(ACCOUNT_PATH),
    });
    const ann = await addMember(app, 'ann@example.test');
    const bob = await addMember(app, 'bob@example.test');
    // Two members, so a token made for a fixed user or for the first caller would fail on one of
    // them. The uid is the member's id as a string.
    for (const member of [ann, bob]) {
      const answer = await call(app, 'POST', 'auth/chat-store-token', undefined, member.token);
      expect(answer.statusCode).toBe(200);
      const { claims, verified } = decode(answer.json().data.Token);
      expect({ uid: claims.uid, verified }).toEqual({ uid: String(member.id), verified: true });
    }
    expect((await call(app, 'POST', 'auth/chat-store-token')).statusCode).toBe(401);
  });

  it('says the cloud sign-in is off on a server without a service account', async () => {
    // The account is optional: the server still starts without it, and only this route answers
    // 501.
    app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' } });
    const ann = await addMember(app, 'ann@example.test');
    const answer = await call(app, 'POST', 'auth/chat-store-token', undefined, ann.token);
    expect(answer.json()).toEqual({ statusCode: 501, message: CLOUD_SIGN_IN_OFF_MESSAGE, data: null });
  });
});
