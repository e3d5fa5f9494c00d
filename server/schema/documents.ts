/**
 * The chat's document store: one row per document, keyed by its collection path (segments joined with "/",
 * which no segment contains) and its id. The data is the document's JSON text.
 */
export const DOCUMENTS_SCHEMA = `CREATE TABLE IF NOT EXISTS documents (
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (collection, id)
   );`;
