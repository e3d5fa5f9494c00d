/**
 * The chat's document store: one row per document, keyed by its collection path (segments joined with "/",
 * which no segment contains) and its id. The data is the document's JSON text. Messages are read in pages by
 * their "createdAt" time text, so an index keeps those texts in order; the few documents whose "createdAt" is
 * of another kind have an index of their own, so an ordered page never reads the whole collection.
 */
export const DOCUMENTS_SCHEMA = `CREATE TABLE IF NOT EXISTS documents (
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (collection, id)
   );
   CREATE INDEX IF NOT EXISTS documents_created_at
     ON documents (collection, json_extract(data, '$.createdAt'), id)
     WHERE json_type(data, '$.createdAt') = 'text';
   CREATE INDEX IF NOT EXISTS documents_created_at_other
     ON documents (collection, id)
     WHERE json_type(data, '$.createdAt') != 'text';`;
