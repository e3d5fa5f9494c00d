/*
 * Checks the test identities and the provider tokens issued for them, from seeding through issuing
 * to verifying. Each test gets its own seeded in-memory database, so tokens and rows never carry
 * over. Expiry is tested by passing the time in rather than by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, MEMORY_DB, openDatabase } from './db';
import {
  issueProviderToken,
  listSocialIdentities,
  PROVIDER_TOKEN_TTL_MS,
  SOCIAL_PROVIDERS,
  seedSocialIdentities,
  verifyProviderToken,
} from './social_identity';

let db: Db;

beforeEach(() => {
  db = openDatabase(MEMORY_DB);
  seedSocialIdentities(db);
});

afterEach(() => {
  db.close();
});

function firstOf(provider: 'google' | 'facebook') {
  return listSocialIdentities(db, SOCIAL_PROVIDERS[provider])[0];
}

describe('test identities', () => {
  it('seeds a few per provider, once however often it runs', () => {
    // The second run, since the set-up before each test has already seeded. Had it added the six
    // rows again, the check on distinct e-mails below would compare 6 with 12.
    seedSocialIdentities(db);
    const google = listSocialIdentities(db, SOCIAL_PROVIDERS.google);
    const facebook = listSocialIdentities(db, SOCIAL_PROVIDERS.facebook);
    expect(google.length).toBeGreaterThanOrEqual(2);
    expect(facebook.length).toBeGreaterThanOrEqual(2);
    expect(new Set([...google, ...facebook].map((i) => i.email)).size).toBe(google.length + facebook.length);
    expect(google.every((i) => i.providerId === 1) && facebook.every((i) => i.providerId === 2)).toBe(true);
  });
});

describe('provider tokens', () => {
  it('verifies a token it issued, for its own provider only', () => {
    const ava = firstOf('google');
    const token = issueProviderToken(db, ava.id);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters without
    // padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(verifyProviderToken(db, SOCIAL_PROVIDERS.google, token as string)).toEqual({
      email: ava.email,
      socialMediaUserId: ava.providerUserId,
    });
    // Verifying does not use a token up, so this null comes from the provider mismatch and not
    // from the call before.
    expect(verifyProviderToken(db, SOCIAL_PROVIDERS.facebook, token as string)).toBeNull();
  });

  it('keeps only the hash of a token', () => {
    const token = issueProviderToken(db, firstOf('facebook').id) as string;
    const stored = db.prepare('SELECT token_hash FROM social_tokens').all() as { token_hash: string }[];
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(token);
  });

  it.each([
    ['an unknown token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('refuses %s', (_case, token) => {
    // A valid token is stored first, so the refusal cannot come from an empty table.
    issueProviderToken(db, firstOf('google').id);
    expect(verifyProviderToken(db, SOCIAL_PROVIDERS.google, token)).toBeNull();
  });

  it('refuses a token once its time is up', () => {
    const start = Date.parse('2026-01-01T00:00:00Z');
    const token = issueProviderToken(db, firstOf('google').id, start) as string;
    // The expiry comparison is strict: with a life of ten minutes, the token passes at
    // 00:09:59.999 and fails at exactly 00:10:00.000.
    expect(verifyProviderToken(db, 1, token, start + PROVIDER_TOKEN_TTL_MS - 1)).not.toBeNull();
    expect(verifyProviderToken(db, 1, token, start + PROVIDER_TOKEN_TTL_MS)).toBeNull();
  });

  it('gives a different token every time and none for an unknown identity', () => {
    const id = firstOf('google').id;
    expect(issueProviderToken(db, id)).not.toBe(issueProviderToken(db, id));
    expect(issueProviderToken(db, 99_999)).toBeNull();
  });
});
