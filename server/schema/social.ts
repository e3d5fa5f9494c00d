/**
 * Tables of the local stand-in for the Google and Facebook identity providers: a few test accounts, and the
 * hashes of the short-lived provider tokens handed out for them.
 */
export const SOCIAL_SCHEMA = `CREATE TABLE IF NOT EXISTS social_identities (
     id INTEGER PRIMARY KEY,
     provider_id INTEGER NOT NULL CHECK (provider_id IN (1, 2)),
     provider_user_id TEXT NOT NULL,
     email TEXT NOT NULL,
     display_name TEXT NOT NULL,
     UNIQUE (provider_id, provider_user_id)
   );
   CREATE TABLE IF NOT EXISTS social_tokens (
     token_hash TEXT PRIMARY KEY,
     identity_id INTEGER NOT NULL REFERENCES social_identities(id) ON DELETE CASCADE,
     expires_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS social_tokens_expires_at ON social_tokens(expires_at);`;
