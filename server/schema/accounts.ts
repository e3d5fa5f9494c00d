/**
 * What one e-mail address went through lately (mails sent, wrong codes, failed sign-ins), so that limits hold across
 * fresh codes and restarts. Rows older than every window are removed as new ones come.
 */
export const ATTEMPTS_SCHEMA = `CREATE TABLE IF NOT EXISTS address_events (
     event TEXT NOT NULL,
     email TEXT NOT NULL COLLATE NOCASE,
     at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS address_events_email ON address_events(event, email, at);`;

/** Tables of the accounts area, created by the second schema step (see db.ts). */
export const ACCOUNTS_SCHEMA = `${ATTEMPTS_SCHEMA}
   CREATE TABLE IF NOT EXISTS email_codes (
     email TEXT NOT NULL COLLATE NOCASE,
     purpose TEXT NOT NULL CHECK (purpose IN ('sign-up', 'reset')),
     code_hash TEXT NOT NULL,
     expires_at TEXT NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0,
     verified_at TEXT,
     used_at TEXT,
     created_at TEXT NOT NULL,
     PRIMARY KEY (email, purpose)
   );
   CREATE TABLE IF NOT EXISTS outbox (
     id INTEGER PRIMARY KEY,
     recipient TEXT NOT NULL COLLATE NOCASE,
     subject TEXT NOT NULL,
     body TEXT NOT NULL,
     code TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS outbox_recipient ON outbox(recipient);
   CREATE TABLE IF NOT EXISTS push_tokens (
     token_hash TEXT PRIMARY KEY REFERENCES tokens(token_hash) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     fcm_token TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS push_tokens_user_id ON push_tokens(user_id);
   CREATE TABLE IF NOT EXISTS id_verifications (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     issuing_country_id INTEGER,
     document_type_id INTEGER,
     document_front_image TEXT NOT NULL,
     document_back_image TEXT,
     captured_photo TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'submitted',
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS id_verifications_user_id ON id_verifications(user_id);
   CREATE TABLE IF NOT EXISTS notification_history (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     type TEXT,
     text TEXT,
     other_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     created_at TEXT NOT NULL
   );
   -- A history is read a page at a time, newest first: by user, then time, then id.
   CREATE INDEX IF NOT EXISTS notification_history_user_time ON notification_history(user_id, created_at, id);
   CREATE TABLE IF NOT EXISTS app_feedback (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     description TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS app_feedback_user_id ON app_feedback(user_id);`;
