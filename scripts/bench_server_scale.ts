/**
 * How the server's searches, lists and dashboards hold up as the data grows: databases of 1k, 10k and 100k donors
 * (recipients, actions, ratings and notifications in proportion), the server started on each on a loopback port,
 * and every request timed one at a time and eight at once. The lists are asked for a first page and for the page
 * 90 % of the way down (their lengths grow with the database), so a page that walks the rows it skips shows in the
 * growth. Prints p50/p95 per request, the growth 1k → 100k of the one-at-a-time p95 and the server's peak memory.
 * Run with `npm run bench`; not part of the test run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildScaleDb, type ScaleDb } from './bench_server_scale/scale_db';

/**
 * The sizes run in this order, and the closing growth table compares the first entry with the
 * last, so keep the smallest first and the largest last.
 */
const SIZES = [1_000, 10_000, 100_000];
/**
 * Thirty sorted samples put the p95 at the second slowest request. The concurrent phase collects
 * up to 8 × 6 = 48, which puts it at the third slowest.
 */
const SERIAL_RUNS = 30;
const CONCURRENCY = 8;
const CONCURRENT_ROUNDS = 6;
/** A request slower than this is timed fewer times, so a slow server still ends the bench in minutes. */
const CASE_BUDGET_MS = 8_000;

/**
 * One request to time. `as` doubles as the key into ScaleDb that supplies the bearer token, and
 * `name` keys the results map, so two cases with the same name would overwrite each other's
 * figures.
 */
interface Case {
  name: string;
  as: 'recipient' | 'donor';
  method: 'GET' | 'POST';
  path: (db: ScaleDb) => string;
  /**
   * A function is called with the database of the current size, for bodies that depend on list
   * lengths; undefined sends no body.
   */
  body?: unknown | ((db: ScaleDb) => unknown);
}

/**
 * deepPage divides by this, so the deep-page cases must request the same size, including those
 * that write it as the string '10'.
 */
const PAGE_SIZE = 10;

/** The page 90 % of the way down a list of `rows` rows, as the wire numbers pages (from 1). */
function deepPage(rows: number): number {
  // For 95 rows, 85.5 / 10 rounds up to page 9, which holds rows 81 to 90. An empty list still
  // gives page 1.
  return Math.max(1, Math.ceil((rows * 0.9) / PAGE_SIZE));
}

const CASES: readonly Case[] = [
  {
    name: 'donor search, page 1',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/recipient/get-donor-with-filter',
    body: { PageNumber: 1, PageSize: 10 },
  },
  {
    name: 'donor search, filters + radius, page 3',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/recipient/get-donor-with-filter',
    body: {
      PageNumber: 3,
      PageSize: 10,
      VerificationStatus: true,
      HairColorIds: [1, 2, 3],
      HeightRangeIds: [3, 4, 5],
      AgeRangeIds: [3, 4],
      Radius: 60,
    },
  },
  {
    name: 'donor search, page 20',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/recipient/get-donor-with-filter',
    body: { PageNumber: 20, PageSize: PAGE_SIZE },
  },
  {
    name: 'recipient search, page 1',
    as: 'donor',
    method: 'POST',
    path: () => '/api/v4/donor/get-recipient-with-filter',
    body: { PageNumber: 1, PageSize: 10 },
  },
  {
    name: '"I Liked", page 1',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/user/get-actions',
    body: { PageNumber: '1', PageSize: '10', ActionType: 1 },
  },
  {
    name: '"I Liked", deep page (90 %)',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/user/get-actions',
    body: (db: ScaleDb) => ({ PageNumber: String(deepPage(db.lists.liked)), PageSize: '10', ActionType: 1 }),
  },
  {
    name: '"Maybe", page 2',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/user/get-actions',
    body: { PageNumber: '2', PageSize: '10', ActionType: 3 },
  },
  {
    name: '"Liked Me", page 1',
    as: 'donor',
    method: 'POST',
    path: () => '/api/v4/user/get-actions',
    body: { PageNumber: '1', PageSize: '10', ActionType: 4 },
  },
  {
    name: '"Liked Me", deep page (90 %)',
    as: 'donor',
    method: 'POST',
    path: () => '/api/v4/user/get-actions',
    body: (db: ScaleDb) => ({ PageNumber: String(deepPage(db.lists.likedMe)), PageSize: '10', ActionType: 4 }),
  },
  {
    name: 'ratings by you, page 1',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/user/get-rating-review',
    body: { PageNumber: 1, PageSize: 10, SortOrder: 2, RatingByYou: true },
  },
  {
    name: 'ratings by you, deep page (90 %)',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/user/get-rating-review',
    body: (db: ScaleDb) => ({
      PageNumber: deepPage(db.lists.ratingsByYou),
      PageSize: PAGE_SIZE,
      SortOrder: 2,
      RatingByYou: true,
    }),
  },
  {
    name: 'ratings received, page 1',
    as: 'recipient',
    method: 'POST',
    path: () => '/api/v4/user/get-rating-review',
    body: { PageNumber: 1, PageSize: 10, SortOrder: 3, RatingByYou: false },
  },
  {
    name: 'notification history',
    as: 'recipient',
    method: 'GET',
    path: (db) => `/api/v4/notification-history/${db.recipient.id}`,
  },
  { name: 'recipient dashboard', as: 'recipient', method: 'GET', path: () => '/api/v4/recipient/dashboard' },
  { name: 'donor dashboard', as: 'donor', method: 'GET', path: () => '/api/v4/donor/dashboard' },
  { name: 'a donor profile (floor)', as: 'donor', method: 'GET', path: () => '/api/v4/donor/get-profile' },
];

interface Figures {
  p50: number;
  p95: number;
  eightP95: number;
}

/**
 * Nearest-rank quantile of values already sorted ascending: for 30 samples, q = 0.5 picks index 14
 * and q = 0.95 picks index 28. An empty array gives NaN.
 */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

async function call(base: string, db: ScaleDb, item: Case): Promise<number> {
  const token = db[item.as].token;
  const started = performance.now();
  const answer = await fetch(`${base}${item.path(db)}`, {
    method: item.method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body:
      item.body === undefined ? undefined : JSON.stringify(typeof item.body === 'function' ? item.body(db) : item.body),
  });
  // The body is read before the clock stops, so the time covers the whole answer and not just its
  // headers.
  const text = await answer.text();
  const elapsed = performance.now() - started;
  // A failed request throws instead of returning a time, so a quick error answer can't pass as a
  // fast sample; the error ends the bench.
  if (!answer.ok) throw new Error(`${item.name}: HTTP ${answer.status} ${text.slice(0, 200)}`);
  return elapsed;
}

async function measure(base: string, db: ScaleDb, item: Case): Promise<Figures> {
  // This first request is left out of the figures, so one-off warm-up costs don't weigh on the
  // samples.
  await call(base, db, item);
  const serial: number[] = [];
  const start = performance.now();
  // At least three samples are taken even past the budget. Requests of 3 s each stop after three,
  // at about 9 s; requests of 2 s stop after the fourth.
  while (serial.length < SERIAL_RUNS && (serial.length < 3 || performance.now() - start < CASE_BUDGET_MS)) {
    serial.push(await call(base, db, item));
  }
  const eight: number[] = [];
  const eightStart = performance.now();
  for (let round = 0; round < CONCURRENT_ROUNDS; round += 1) {
    // The first round runs whatever it costs, so there are eight samples or more to take the p95
    // from.
    if (round > 0 && performance.now() - eightStart > CASE_BUDGET_MS) break;
    // Each round waits for its slowest request before the next begins, so at most eight are in
    // flight.
    eight.push(...(await Promise.all(Array.from({ length: CONCURRENCY }, () => call(base, db, item)))));
  }
  // Without the comparator, sort would order the numbers as strings.
  serial.sort((a, b) => a - b);
  eight.sort((a, b) => a - b);
  return { p50: quantile(serial, 0.5), p95: quantile(serial, 0.95), eightP95: quantile(eight, 0.95) };
}

function startServer(dbPath: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench_server_scale/serve.ts', dbPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Output is gathered because the port line may arrive split over chunks. The listener stays
    // attached after the match, which keeps the pipe drained while the server runs.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /port (\d+)/.exec(out);
      if (match) resolve({ child, base: `http://127.0.0.1:${match[1]}` });
    });
    // This only matters before the port is known; once the promise has resolved, a later reject
    // does nothing.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

/** The most resident memory the process has held (VmHWM), in MB. */
function peakMemoryMb(pid: number): number {
  // /proc exists on Linux only, and the entry goes away with the process, so this must run while
  // the server is alive.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1)).padStart(8);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemora-scale-'));
  const results = new Map<number, { figures: Map<string, Figures>; memory: number }>();
  try {
    for (const size of SIZES) {
      const buildStart = performance.now();
      const db = buildScaleDb(join(dir, `donors-${size}.sqlite`), size);
      const buildMs = performance.now() - buildStart;
      // buildScaleDb has closed its own connection by now. Each size gets a fresh server, so its
      // peak memory doesn't carry over from a smaller one.
      const { child, base } = await startServer(db.path);
      process.stdout.write(
        `\n${size.toLocaleString('en')} donors, ${db.recipients.toLocaleString('en')} recipients ` +
          `(built in ${(buildMs / 1000).toFixed(1)} s)\n`,
      );
      process.stdout.write(`${'request'.padEnd(42)}     p50      p95  8 at once p95 (ms)\n`);
      const figures = new Map<string, Figures>();
      try {
        for (const item of CASES) {
          const result = await measure(base, db, item);
          figures.set(item.name, result);
          process.stdout.write(`${item.name.padEnd(42)}${ms(result.p50)} ${ms(result.p95)} ${ms(result.eightP95)}\n`);
        }
        const memory = peakMemoryMb(child.pid ?? 0);
        process.stdout.write(`server peak memory: ${memory.toFixed(0)} MB\n`);
        results.set(size, { figures, memory });
      } finally {
        // Drops the listener from startServer, since this exit is expected. Waiting for the exit
        // below keeps the server from overlapping the next size or the removal of its directory.
        child.removeAllListeners('exit');
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
    }
    const first = results.get(SIZES[0]);
    const last = results.get(SIZES[SIZES.length - 1]);
    if (first && last) {
      process.stdout.write(`\ngrowth ${SIZES[0]} → ${SIZES[SIZES.length - 1]} donors (p95 one at a time)\n`);
      for (const item of CASES) {
        const a = first.figures.get(item.name)?.p95 ?? Number.NaN;
        // A p95 going from 4 ms to 10 ms prints as 2.5×.
        const b = last.figures.get(item.name)?.p95 ?? Number.NaN;
        process.stdout.write(`${item.name.padEnd(42)}${(b / a).toFixed(1).padStart(8)}×\n`);
      }
      process.stdout.write(
        'targets at 100k: p95 < 50 ms one at a time, < 200 ms eight at once, growth ≤ 3×, server < 500 MB\n',
      );
    }
  } finally {
    // Runs after a failure too, and by then the inner finally has stopped the server.
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
