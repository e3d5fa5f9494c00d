/** This browser's right to continue an unfinished account's on-boarding (see onboarding_session.ts). */
export const ONBOARDING_SCHEMA = `CREATE TABLE IF NOT EXISTS onboarding_sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at TEXT NOT NULL
   );`;
