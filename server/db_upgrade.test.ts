import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, MEMORY_DB, MIGRATIONS, migrate, openDatabase } from './db';
import { documentStore } from './documents/store';

let folder: string | undefined;
const open: Db[] = [];

afterEach(() => {
  for (const db of open.splice(0)) db.close();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/** Everything a database's schema is made of: each table's columns, every index and trigger with its text. */
function schemaOf(db: Db): Record<string, unknown> {
  const items = db
    .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all() as { type: string; name: string; tbl_name: string; sql: string | null }[];
  const schema: Record<string, unknown> = {};
  for (const item of items) {
    const columns = item.type === 'table' ? db.pragma(`table_xinfo(${JSON.stringify(item.name)})`) : undefined;
    schema[`${item.type} ${item.name}`] = { table: item.tbl_name, sql: item.sql?.replace(/\s+/g, ' '), columns };
  }
  return schema;
}

function rowCounts(db: Db): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]),
  );
}

/** A few rows of what a server of `steps` steps kept: a user with a session, and, once they exist, a room and a message. */
function storeRows(db: Db, steps: number): void {
  db.prepare(
    "INSERT INTO users (id, email, role_id, full_name, created_at) VALUES (7, 'kept@example.com', 1, 'Kept', 'then')",
  ).run();
  db.prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('hash', 7, 'then')").run();
  if (steps < 2) return;
  db.prepare(
    "INSERT INTO users (id, email, role_id, status, created_at) VALUES (9, 'away@example.com', 2, 'deactivated', 'then')",
  ).run();
  db.prepare("INSERT INTO user_actions (user_id, target_id, action_id, created_at) VALUES (7, 9, 1, 'then')").run();
  const insert = db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
  insert.run('rooms', 'old-room', JSON.stringify({ type: 'direct', userIds: ['7', '8'] }));
  insert.run('rooms/old-room/messages', 'm1', JSON.stringify({ text: 'hello', createdAt: '2026-01-01T00:00:00.000Z' }));
}

/**
 * The digest of each step as it was released. A released step is never edited, since a database that ran it never
 * runs it again: a change of the schema is a new step, whose digest is added here with it.
 */
const RELEASED_STEPS = [
  'a785a218b313d5a953ad5453b33dc7fd64ce9be2bdd5d087689c3303897a5287',
  '10bfbe798d85345d9f29aafa2f4f2e098e272d05ca5f5deeca2c2ed5f84899ac',
  '178e56dc41851a8c6af51eb93da7bb6eddaedc11e84f46f3f56d858aed9e6b5e',
  '6b092ba724524f9187ce63450c7c4bf5f8ceee99e3f21ba0c4858b65cf17a912',
  '6297b327fc6f2d72a69c23c0e6df6c0dc7b294e7ebcbc5e7d3b4ec098c52be9e',
  '7d266fd0bb977fece5b1ae2674c2412b9158dfbaac2709e8d62907790d81d6d1',
];

describe('the schema steps', () => {
  it('keep the texts they were released with', () => {
    const digests = MIGRATIONS.map((step) => createHash('sha256').update(step).digest('hex'));
    expect(digests).toEqual(RELEASED_STEPS);
  });
});

describe('a database made by an earlier list of steps', () => {
  it.each(MIGRATIONS.slice(1).map((_, index) => index + 1))(
    'upgrades from %i steps to the schema of a fresh one, with its rows kept',
    (steps) => {
      folder = mkdtempSync(join(tmpdir(), 'vemora-upgrade-'));
      const path = join(folder, 'vemora.db');
      const old = new Database(path);
      migrate(old, MIGRATIONS.slice(0, steps));
      expect(old.pragma('user_version', { simple: true })).toBe(steps);
      storeRows(old, steps);
      const before = rowCounts(old);
      old.close();

      const upgraded = openDatabase(path);
      const fresh = openDatabase(MEMORY_DB);
      open.push(upgraded, fresh);
      expect(upgraded.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      expect(schemaOf(upgraded)).toEqual(schemaOf(fresh));
      const after = rowCounts(upgraded);
      for (const [table, count] of Object.entries(before)) expect(after[table], table).toBe(count);
      expect(upgraded.prepare('SELECT email FROM users WHERE id = 7').get()).toEqual({ email: 'kept@example.com' });
      if (steps >= 2) {
        // What a later step adds about the stored rows is filled from them: the old room is found by its member.
        const rooms = documentStore(upgraded).query({
          path: ['rooms'],
          filters: [{ field: 'userIds', op: 'array-contains', value: '8' }],
          orderBy: [],
          limit: null,
        });
        expect(rooms.map((room) => room.path[1])).toEqual(['old-room']);
        expect(documentStore(upgraded).shareRoom('7', '8')).toBe(true);
        // The stored action knows its target is away, so the lists leave it out.
        expect(upgraded.prepare('SELECT user_active, target_active FROM user_actions').all()).toEqual([
          { user_active: 1, target_active: 0 },
        ]);
      }
    },
  );

  it('is refused, naming what it lacks, when its steps were run while a step was still a draft', () => {
    folder = mkdtempSync(join(tmpdir(), 'vemora-upgrade-'));
    const path = join(folder, 'vemora.db');
    const draft = new Database(path);
    migrate(draft, MIGRATIONS.slice(0, 2));
    // The second step as it stood before it had the report shares and the expenses' own names.
    draft.exec('DROP TABLE report_shares; ALTER TABLE reimbursement_expenses DROP COLUMN type_name;');
    draft.close();
    expect(() => open.push(openDatabase(path))).toThrow(/says it has schema step 2 but lacks .*draft of the schema/);
    const refusal = (() => {
      try {
        openDatabase(path).close();
        return '';
      } catch (error) {
        return String(error);
      }
    })();
    expect(refusal).toContain('table report_shares');
    expect(refusal).toContain('column reimbursement_expenses.type_name');
  });

  it('is left as it is by a second opening', () => {
    folder = mkdtempSync(join(tmpdir(), 'vemora-upgrade-'));
    const path = join(folder, 'vemora.db');
    const first = openDatabase(path);
    storeRows(first, MIGRATIONS.length);
    const schema = schemaOf(first);
    const counts = rowCounts(first);
    first.close();
    const again = openDatabase(path);
    open.push(again);
    expect(schemaOf(again)).toEqual(schema);
    expect(rowCounts(again)).toEqual(counts);
  });
});
