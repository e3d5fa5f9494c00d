import { randomBytes } from 'node:crypto';
import { hashToken } from './auth';
import type { Db } from './db';
import { SOCIAL_SCHEMA } from './schema/social';

/** The providers' numbers as the app sends them in "providerId". */
export const SOCIAL_PROVIDERS = { google: 1, facebook: 2 } as const;
export type SocialProviderName = keyof typeof SOCIAL_PROVIDERS;
export type SocialProviderId = (typeof SOCIAL_PROVIDERS)[SocialProviderName];

/** A provider token lives as long as a sign-up takes, no longer. */
export const PROVIDER_TOKEN_TTL_MS = 10 * 60 * 1000;
const TOKEN_BYTES = 32;

export interface SocialIdentity {
  id: number;
  providerId: SocialProviderId;
  /** The provider's own user id ("sub" at Google, "id" at Facebook). */
  providerUserId: string;
  email: string;
  name: string;
}

export interface VerifiedIdentity {
  email: string;
  socialMediaUserId: string;
}

export const SOCIAL_IDENTITY_SEED: readonly Omit<SocialIdentity, 'id'>[] = [
  { providerId: 1, providerUserId: '104857600001', email: 'ava.google@vemora.test', name: 'Ava Google' },
  { providerId: 1, providerUserId: '104857600002', email: 'ben.google@vemora.test', name: 'Ben Google' },
  { providerId: 1, providerUserId: '104857600003', email: 'cleo.google@vemora.test', name: 'Cleo Google' },
  { providerId: 2, providerUserId: '2200000000001', email: 'dan.facebook@vemora.test', name: 'Dan Facebook' },
  { providerId: 2, providerUserId: '2200000000002', email: 'eve.facebook@vemora.test', name: 'Eve Facebook' },
  { providerId: 2, providerUserId: '2200000000003', email: 'finn.facebook@vemora.test', name: 'Finn Facebook' },
];

interface IdentityRow {
  id: number;
  provider_id: SocialProviderId;
  provider_user_id: string;
  email: string;
  display_name: string;
}

function toIdentity(row: IdentityRow): SocialIdentity {
  return {
    id: row.id,
    providerId: row.provider_id,
    providerUserId: row.provider_user_id,
    email: row.email,
    name: row.display_name,
  };
}

/** Puts the test identities in place; harmless when repeated. */
export function seedSocialIdentities(db: Db, seed: readonly Omit<SocialIdentity, 'id'>[] = SOCIAL_IDENTITY_SEED): void {
  // A database made before these tables existed gets them here as well.
  db.exec(SOCIAL_SCHEMA);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO social_identities (provider_id, provider_user_id, email, display_name) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const identity of seed)
      insert.run(identity.providerId, identity.providerUserId, identity.email, identity.name);
  })();
}

export function listSocialIdentities(db: Db, providerId: SocialProviderId): SocialIdentity[] {
  const rows = db
    .prepare('SELECT * FROM social_identities WHERE provider_id = ? ORDER BY id')
    .all(providerId) as IdentityRow[];
  return rows.map(toIdentity);
}

export function findSocialIdentity(db: Db, identityId: number): SocialIdentity | null {
  const row = db.prepare('SELECT * FROM social_identities WHERE id = ?').get(identityId) as IdentityRow | undefined;
  return row ? toIdentity(row) : null;
}

/**
 * A fresh random provider token for a test identity, or null when there is no such identity. Only its hash is
 * kept, so the database alone lets nobody sign up as anyone.
 */
export function issueProviderToken(db: Db, identityId: number, now: number = Date.now()): string | null {
  if (!findSocialIdentity(db, identityId)) return null;
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const nowText = new Date(now).toISOString();
  db.prepare('DELETE FROM social_tokens WHERE expires_at <= ?').run(nowText);
  db.prepare('INSERT INTO social_tokens (token_hash, identity_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    identityId,
    new Date(now + PROVIDER_TOKEN_TTL_MS).toISOString(),
  );
  return token;
}

/**
 * Who a provider token stands for, when it is one this server issued for that provider and it has not run out;
 * null otherwise. Only after this may a sign-up trust the e-mail that came with the token.
 */
export function verifyProviderToken(
  db: Db,
  providerId: number,
  token: string,
  now: number = Date.now(),
): VerifiedIdentity | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = db
    .prepare(
      `SELECT i.email AS email, i.provider_user_id AS provider_user_id
         FROM social_tokens t JOIN social_identities i ON i.id = t.identity_id
        WHERE t.token_hash = ? AND i.provider_id = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), providerId, new Date(now).toISOString()) as
    | { email: string; provider_user_id: string }
    | undefined;
  return row ? { email: row.email, socialMediaUserId: row.provider_user_id } : null;
}
