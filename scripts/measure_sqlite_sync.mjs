// What each `synchronous` setting costs a single-row commit in WAL mode on this machine's disk: the server commits
// most writes (a message, a payment) on their own. Run: node scripts/measure_sqlite_sync.mjs
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const COMMITS = 2000;
const ROUNDS = 3;
const text = JSON.stringify({ text: 'x'.repeat(200), createdAt: new Date(0).toISOString(), author: { id: '12' } });

// Beside the server's own database, so that the same disk is measured.
mkdirSync('.data', { recursive: true });
const folder = mkdtempSync(join('.data', 'measure-sync-'));

function commitMicros(mode, round) {
  const db = new Database(join(folder, `${mode}-${round}.db`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${mode}`);
  db.exec('CREATE TABLE documents (collection TEXT, id TEXT, data TEXT, PRIMARY KEY (collection, id))');
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?)');
  const started = process.hrtime.bigint();
  for (let i = 0; i < COMMITS; i++) insert.run('rooms/r/messages', `m${i}`, text);
  const micros = Number(process.hrtime.bigint() - started) / 1000 / COMMITS;
  db.close();
  return micros;
}

try {
  for (const mode of ['NORMAL', 'FULL']) {
    const runs = Array.from({ length: ROUNDS }, (_, round) => commitMicros(mode, round));
    const shown = runs.map((micros) => micros.toFixed(0).padStart(5)).join(' ');
    console.log(`${mode.padEnd(6)} µs a commit, ${ROUNDS} rounds of ${COMMITS}: ${shown}`);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
