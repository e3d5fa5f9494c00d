import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { registerPlaceFunctions } from './coarse_place';
import { AREA_SCHEMA } from './schema/index';
import { LIST_ORDER_STEP } from './schema/list_order';
import { MONEY_AS_PRICED_SCHEMA } from './schema/money';
import { MONEY_CARDS_SCHEMA } from './schema/money_cards';
import { ROOM_MEMBERS_STEP } from './schema/room_members';

export type Db = Database.Database;

export const MEMORY_DB = ':memory:';

/**
 * Schema steps in the order they were introduced. Each step runs once (tracked by `PRAGMA user_version`) and is
 * written to be harmless when repeated, so a database made by an older server only gets the steps it lacks. A
 * released step is never edited: a new table, column or index is a new step at the end, which also fills what it
 * adds from the rows already stored (db_upgrade.test.ts opens a database of every earlier step list).
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS users (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT,
     role_id INTEGER,
     user_type INTEGER,
     full_name TEXT,
     display_name TEXT COLLATE NOCASE,
     dob TEXT,
     profile_picture TEXT,
     about_me TEXT,
     address TEXT,
     city TEXT,
     state TEXT,
     country TEXT,
     zip_code TEXT,
     country_id INTEGER,
     latitude REAL,
     longitude REAL,
     is_anonymous INTEGER NOT NULL DEFAULT 0,
     is_profile_completed INTEGER NOT NULL DEFAULT 0,
     is_verified INTEGER NOT NULL DEFAULT 0,
     is_enable_notifications_alerts INTEGER NOT NULL DEFAULT 1,
     is_enable_emails_alerts INTEGER NOT NULL DEFAULT 1,
     is_upload_document_status INTEGER NOT NULL DEFAULT 0,
     is_email_user INTEGER NOT NULL DEFAULT 1,
     stripe_connect_account_id TEXT,
     document_front_image TEXT,
     document_back_image TEXT,
     is_added_bank_account INTEGER NOT NULL DEFAULT 0,
     currency TEXT NOT NULL DEFAULT 'USD',
     currency_symbol TEXT NOT NULL DEFAULT '$',
     status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deactivated', 'deleted')),
     created_at TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     revoked_at TEXT
   );
   CREATE INDEX IF NOT EXISTS tokens_user_id ON tokens(user_id);
   CREATE TABLE IF NOT EXISTS lookup_lists (
     list_key TEXT NOT NULL,
     position INTEGER NOT NULL,
     item_json TEXT NOT NULL,
     PRIMARY KEY (list_key, position)
   );`,
  AREA_SCHEMA,
  MONEY_AS_PRICED_SCHEMA,
  ROOM_MEMBERS_STEP,
  LIST_ORDER_STEP,
  MONEY_CARDS_SCHEMA,
];

/**
 * How every commit reaches the disk. WAL lets readers go on while a write commits; FULL syncs the log at every
 * commit, so an acknowledged payment, request or message survives a power cut, not only a killed process. It costs
 * about 0.2 ms a commit here, 2 ms on a busy disk (scripts/measure_sqlite_sync.mjs), little beside a request's own
 * round trip; one setting for the whole file keeps every table on the same footing and needs no second connection.
 */
export const JOURNAL_MODE = 'wal';
export const SYNCHRONOUS = 'FULL';

/** Opens (creating when needed) the server's database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // An in-memory database has no journal file to put in WAL mode.
  if (path !== MEMORY_DB) db.pragma(`journal_mode = ${JOURNAL_MODE}`);
  db.pragma(`synchronous = ${SYNCHRONOUS}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The page cache holds the working set of the searches and lists (users, profiles, actions, their indexes) at
  // 100,000 donors; SQLite's default of 2 MB made every search read from the file.
  db.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  registerPlaceFunctions(db);
  if (path !== MEMORY_DB) checkMadeBySteps(db, path);
  migrate(db);
  return db;
}

/** The tables, columns, indexes and triggers a database has, by name. */
function partsOf(db: Db): Set<string> {
  const parts = new Set<string>();
  const items = db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as {
    type: string;
    name: string;
  }[];
  for (const { type, name } of items) {
    parts.add(`${type} ${name}`);
    if (type !== 'table') continue;
    for (const column of db.pragma(`table_xinfo(${JSON.stringify(name)})`) as { name: string }[]) {
      parts.add(`column ${name}.${column.name}`);
    }
  }
  return parts;
}

/**
 * Refuses a database whose version says it ran steps it lacks the work of: one made while a step was still being
 * edited, which the steps it lacks would otherwise never reach. The server says so rather than run on without them.
 */
function checkMadeBySteps(db: Db, path: string): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied === 0 || applied > MIGRATIONS.length) return;
  const reference = new Database(MEMORY_DB);
  try {
    registerPlaceFunctions(reference);
    migrate(reference, MIGRATIONS.slice(0, applied));
    const present = partsOf(db);
    const missing = [...partsOf(reference)].filter((part) => !present.has(part));
    if (missing.length > 0) {
      throw new Error(
        `${path} says it has schema step ${applied} but lacks ${missing.slice(0, 5).join(', ')}` +
          `${missing.length > 5 ? ', …' : ''}: it was made by an unreleased draft of the schema. ` +
          'Move it aside and start again; the server makes a fresh database.',
      );
    }
  } finally {
    reference.close();
  }
}

/** The page cache in KiB. */
export const PAGE_CACHE_KIB = 64 * 1024;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for an SQL text, prepared once per database and reused: the hot paths (searches, lists, cards)
 * run the same few texts on every request. Only texts made of the code's own fragments come here, so the cache
 * stays small.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** Runs the steps of `steps` the database lacks (an earlier list of steps makes the database an older server made). */
export function migrate(db: Db, steps: readonly string[] = MIGRATIONS): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  const pending = steps.slice(applied);
  if (pending.length === 0) return;
  db.transaction(() => {
    for (const step of pending) db.exec(step);
    // PRAGMA takes no bound parameters; the value is our own integer.
    db.pragma(`user_version = ${steps.length}`);
  })();
}

export function schemaVersion(): number {
  return MIGRATIONS.length;
}

/** Timestamps are stored as ISO texts in UTC so that text order is time order. */
export function nowIso(): string {
  return new Date().toISOString();
}
