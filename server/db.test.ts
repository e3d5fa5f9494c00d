import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, MEMORY_DB, openDatabase } from './db';

let folder: string | undefined;
let db: Db | undefined;

afterEach(() => {
  // Close first: an open connection still holds the database and WAL files inside the folder
  // removed below.
  db?.close();
  db = undefined;
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

// SQLite's numbers for the `synchronous` setting.
const FULL = 2;

describe('openDatabase', () => {
  it('keeps a file database in WAL mode and syncs every commit', () => {
    folder = mkdtempSync(join(tmpdir(), 'vemora-db-'));
    // The folder "nested" does not exist yet, so openDatabase has to create it before SQLite can
    // open the file.
    db = openDatabase(join(folder, 'nested', 'vemora.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(FULL);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('syncs every commit of an in-memory database as well', () => {
    db = openDatabase(MEMORY_DB);
    expect(db.pragma('synchronous', { simple: true })).toBe(FULL);
  });
});
