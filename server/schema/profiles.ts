/**
 * Where others place a user: the cell of a fixed grid of 0.01° (about a kilometre) holding the user's place, as the
 * cell's centre (the nearest whole hundredth of a degree), or null for both unless both coordinates are known. Every distance and radius test about another user reads these, so no run of questions narrows a
 * place further than its cell; the index serves the radius's bounding box.
 */
export const PLACE_CELL_SCHEMA = `ALTER TABLE users ADD COLUMN cell_latitude REAL
     GENERATED ALWAYS AS (CASE WHEN longitude IS NULL THEN NULL ELSE floor(latitude * 100 + 0.5) / 100 END) VIRTUAL;
   ALTER TABLE users ADD COLUMN cell_longitude REAL
     GENERATED ALWAYS AS (CASE WHEN latitude IS NULL THEN NULL ELSE floor(longitude * 100 + 0.5) / 100 END) VIRTUAL;
   CREATE INDEX IF NOT EXISTS users_cell ON users(cell_latitude, cell_longitude);
   -- The searches and dashboards list the active, finished users of one role in id order (the index ends in it).
   CREATE INDEX IF NOT EXISTS users_listed ON users(role_id, status, is_profile_completed);
   -- The lists' counts check that each other person is active from this narrow index rather than the wide row.
   CREATE INDEX IF NOT EXISTS users_status ON users(id, status);`;

/** Tables of the profiles area, created by the second schema step (see db.ts). */
export const PROFILES_SCHEMA = `${PLACE_CELL_SCHEMA}
   CREATE TABLE IF NOT EXISTS donor_profiles (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     egg_type INTEGER,
     height INTEGER,
     hair_color_id INTEGER,
     eye_color_id INTEGER,
     ethnicity_id INTEGER,
     other_ethnicity TEXT,
     religious_id INTEGER,
     other_religious TEXT,
     profession_id INTEGER,
     education_id INTEGER,
     blood_group TEXT,
     id_issuing_country_id INTEGER,
     document_type_id INTEGER,
     captured_photo TEXT,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS recipient_profiles (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     egg_type INTEGER,
     id_issuing_country_id INTEGER,
     document_type_id INTEGER,
     captured_photo TEXT,
     preferences_added INTEGER NOT NULL DEFAULT 0,
     donor_radius_in_mile REAL,
     preference_latitude TEXT,
     preference_longitude TEXT,
     eye_color_ids TEXT,
     hair_color_ids TEXT,
     ethnicity_ids TEXT,
     other_ethnicity TEXT,
     preferred_nationalities TEXT,
     preferred_heights TEXT,
     profession_ids TEXT,
     education_ids TEXT,
     religious_ids TEXT,
     updated_at TEXT NOT NULL
   );
   -- When users moved the point their distances are measured from (see routes/centre_changes.ts).
   CREATE TABLE IF NOT EXISTS centre_changes (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS centre_changes_user ON centre_changes(user_id, at);
   CREATE TABLE IF NOT EXISTS user_photos (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     image_name TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS user_photos_user_id ON user_photos(user_id);
   CREATE TABLE IF NOT EXISTS user_medical_reports (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     medical_report_id INTEGER NOT NULL,
     file_path TEXT NOT NULL,
     uploaded_on TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS user_medical_reports_user_id ON user_medical_reports(user_id);
   CREATE TABLE IF NOT EXISTS user_actions (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     action_id INTEGER NOT NULL CHECK (action_id IN (1, 2, 3)),
     is_read INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, target_id)
   );
   -- The Activity lists page through these: one's own actions of a kind, and the likes one received, newest first.
   CREATE INDEX IF NOT EXISTS user_actions_by_user ON user_actions(user_id, action_id, created_at, target_id);
   CREATE INDEX IF NOT EXISTS user_actions_by_target ON user_actions(target_id, action_id, created_at, user_id);
   -- When a user's deck last opened on page 1: its later pages leave out only whom the user acted on before then.
   CREATE TABLE IF NOT EXISTS deck_openings (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     opened_at TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS user_ratings (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     ratings REAL NOT NULL,
     comment TEXT NOT NULL,
     created_at TEXT NOT NULL,
     UNIQUE (user_id, created_by)
   );
   -- Ratings received and given, page by page in the lists' orders.
   CREATE INDEX IF NOT EXISTS user_ratings_received ON user_ratings(user_id, created_at, id);
   CREATE INDEX IF NOT EXISTS user_ratings_received_stars ON user_ratings(user_id, ratings, created_at);
   CREATE INDEX IF NOT EXISTS user_ratings_given ON user_ratings(created_by, created_at, id);
   CREATE INDEX IF NOT EXISTS user_ratings_given_stars ON user_ratings(created_by, ratings, created_at);
   CREATE TABLE IF NOT EXISTS bank_accounts (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     connect_account_id TEXT NOT NULL,
     external_account_id TEXT NOT NULL UNIQUE,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     phone_number TEXT NOT NULL,
     address_line TEXT NOT NULL,
     city TEXT,
     state TEXT,
     postal_code TEXT,
     dob TEXT,
     country TEXT NOT NULL,
     currency TEXT NOT NULL,
     account_holder_type TEXT NOT NULL,
     routing_last4 TEXT NOT NULL,
     account_last4 TEXT NOT NULL,
     id_number_last4 TEXT NOT NULL,
     is_default INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS bank_accounts_user_id ON bank_accounts(user_id);
   CREATE TABLE IF NOT EXISTS payment_intents (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     request_id INTEGER NOT NULL,
     request_type INTEGER NOT NULL,
     amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     client_secret_hash TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('requires_payment_method', 'requires_action', 'canceled', 'succeeded')),
     tries INTEGER NOT NULL DEFAULT 0,
     card_brand TEXT,
     card_last4 TEXT,
     idempotency_key TEXT,
     idempotency_hash TEXT,
     created_at TEXT NOT NULL,
     expires_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS payment_intents_request ON payment_intents(request_type, request_id);
   CREATE UNIQUE INDEX IF NOT EXISTS payment_intents_key ON payment_intents(user_id, idempotency_key);`;
