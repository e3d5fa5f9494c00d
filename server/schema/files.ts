/** Tables of the files area, created by the second schema step (see db.ts). */
export const FILES_SCHEMA = `CREATE TABLE IF NOT EXISTS files (
     file_key TEXT PRIMARY KEY,
     owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     bytes BLOB NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS files_owner_id ON files(owner_id);
   CREATE TABLE IF NOT EXISTS faq_entries (
     id INTEGER PRIMARY KEY,
     question TEXT NOT NULL,
     answer TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS site_texts (
     text_key TEXT PRIMARY KEY,
     body TEXT NOT NULL
   );`;
