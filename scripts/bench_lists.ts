/**
 * Long lists under a finger: the built app on the local server, signed in as a recipient with 5,000 likes and 5,000
 * notifications, in Chromium at the phone viewport under 4× CPU throttling. The "Liked Me" list (list and grid
 * layouts) and the notification history are each handed all 5,000 rows at once (the bench gathers every page from
 * the server and answers the first request with them), then scrolled by the same scripted touch drags sent as CDP
 * touch events. Per list it prints the frame times while scrolling (median, p95, frames over 16.7 ms) and the long
 * tasks, and the same for a baseline of as many plain rows of static HTML (what the machine itself manages). Run with `npm run bench`; not part of the test run, and it fails nothing.
 */
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page, type Route } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { issueToken } from '../server/auth';
import type { Db } from '../server/db';
import { storeFile } from '../server/files/store';
import { portraitPng } from '../server/seed/demo_images';

const ROWS = 5000;
const PORTRAITS = 150;
const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_BUDGET_MS = 1000 / 60;
const TARGET_P95_MS = 33;
/** Each list gets the same drags: up the screen (towards older rows), then a few back down. */
const DRAGS = [-420, -420, -420, -420, -420, -420, 420, 420, -420, -420];
const MOVES_PER_DRAG = 16;
const MOVE_INTERVAL_MS = 16;
const SETTLE_MS = 600;
const EMAIL = 'bench.lists@vemora.test';

const root = join(import.meta.dirname, '..');
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A recipient, 5,000 donors who liked them (drawn portraits, each shared by a few) and 5,000 history rows. */
async function seed(db: Db): Promise<number> {
  const now = Date.now();
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const addUser = db.prepare(
    `INSERT INTO users (email, role_id, user_type, full_name, display_name, dob, is_verified, is_profile_completed,
       created_at) VALUES (?, ?, 1, ?, ?, ?, ?, 1, ?)`,
  );
  const me = Number(addUser.run(EMAIL, 1, 'Bench Recipient', 'bench', '1990-01-01', 1, at(0)).lastInsertRowid);
  // Enough different photos that every row the drags bring in shows one the page has not shown yet.
  const portraits: string[] = [];
  for (let n = 0; n < PORTRAITS; n++) {
    const png = await portraitPng(
      {
        top: [200 - (n % 10) * 12, 220, 240],
        bottom: [90, 120 + (n % 7) * 15, 200],
        shirt: [40, 80, 160 - (n % 12) * 10],
        skin: [224, 180 - (n % 5) * 12, 140],
        hair: [60 + (n % 4) * 30, 40, 30],
      },
      160,
      n % 4,
    );
    portraits.push(storeFile(db, me, `portrait${n}.png`, 'image/png', png).url);
  }
  const setPicture = db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?');
  const like = db.prepare(
    'INSERT INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, 1, ?, ?)',
  );
  const notify = db.prepare(
    'INSERT INTO notification_history (user_id, type, text, other_user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const kinds = ['like', 'chat', 'rating', 'verification'] as const;
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const name = `Donor ${String(i + 1).padStart(4, '0')}`;
      const birth = `${1985 + (i % 12)}-0${1 + (i % 9)}-1${i % 9}`;
      const id = Number(
        addUser.run(`bench.donor${i}@vemora.test`, 2, name, name, birth, i % 3 === 0 ? 1 : 0, at(i)).lastInsertRowid,
      );
      setPicture.run(portraits[i % portraits.length], id);
      like.run(id, me, i < 8 ? 0 : 1, at(i * 7 + 1));
      const kind = kinds[i % kinds.length];
      notify.run(me, kind, `${name} ${kind === 'like' ? 'liked your profile.' : 'sent you a message.'}`, id, at(i * 5));
    }
  })();
  return me;
}

interface Envelope {
  data: unknown;
}

/** Answers the first page of "Liked Me" with every page of it, read from the server page by page. */
async function wholeLikedMe(route: Route): Promise<void> {
  const asked = JSON.parse(route.request().postData() ?? '{}') as { PageNumber?: string; ActionType?: number };
  if (asked.ActionType !== 4 || asked.PageNumber !== '1') return route.continue();
  const likes: unknown[] = [];
  let first: (Envelope & { data: { TotalCount: number; likes: unknown[] } }) | null = null;
  for (let pageNumber = 1; ; pageNumber++) {
    const answer = await route.fetch({
      postData: JSON.stringify({ ...asked, PageNumber: String(pageNumber), PageSize: '50' }),
    });
    const envelope = (await answer.json()) as Envelope & { data: { TotalCount: number; likes: unknown[] } };
    first ??= envelope;
    likes.push(...envelope.data.likes);
    if (envelope.data.likes.length < 50 || likes.length >= envelope.data.TotalCount) break;
  }
  if (first === null) return route.continue();
  await route.fulfill({ json: { ...first, data: { ...first.data, likes } } });
}

/** Answers the history's first request with all of it, read from the server page by page. */
async function wholeHistory(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (url.searchParams.has('before')) return route.continue();
  const rows: { NotificationHistoryId: number }[] = [];
  let first: Envelope | null = null;
  const limit = 100;
  for (;;) {
    const next = new URL(url);
    next.searchParams.set('limit', String(limit));
    const last = rows.at(-1);
    if (last !== undefined) next.searchParams.set('before', String(last.NotificationHistoryId));
    const answer = await route.fetch({ url: next.toString() });
    const envelope = (await answer.json()) as Envelope & { data: { NotificationHistoryId: number }[] };
    first ??= envelope;
    rows.push(...envelope.data);
    // A server that does not page answers everything at once.
    if (envelope.data.length !== limit) break;
  }
  await route.fulfill({ json: { ...first, data: rows } });
}

/**
 * Frame times while `__bench.measuring` is set (the frames in which a scroll event came), and every long task; kept as
 * text so the page gets it as written.
 */
const PROBES = `(() => {
  const state = { measuring: false, frames: [], longTasks: [], last: 0, scrolled: false };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (state.measuring) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  // Scroll events do not bubble, but a capturing listener on the document sees every one.
  document.addEventListener('scroll', () => { state.scrolled = true; }, { capture: true, passive: true });
  const tick = (now) => {
    // Only frames in which the list moved: the pauses between drags are not scrolling.
    if (state.measuring && state.last > 0 && state.scrolled) state.frames.push(now - state.last);
    state.scrolled = false;
    state.last = state.measuring ? now : 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function drag(cdp: CDPSession, dy: number): Promise<void> {
  const x = VIEWPORT.width / 2;
  const y = dy < 0 ? VIEWPORT.height * 0.75 : VIEWPORT.height * 0.3;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= MOVES_PER_DRAG; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / MOVES_PER_DRAG }],
    });
    await sleep(MOVE_INTERVAL_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(SETTLE_MS);
}

interface Figures {
  frames: number[];
  longTasks: number[];
  scrolled: number;
}

/** Scrolls the list in `scroller` with the drags, throttled; answers the frame times and how far it went. */
async function scrollList(page: Page, scroller: string): Promise<Figures> {
  await page.locator(scroller).waitFor();
  await page.waitForFunction(`document.querySelector('${scroller}').scrollHeight > 100000`, null, { timeout: 60_000 });
  await sleep(500);
  await page.evaluate(PROBES);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await sleep(300);
  await page.evaluate('window.__bench.measuring = true');
  for (const dy of DRAGS) await drag(cdp, dy);
  const figures = (await page.evaluate(
    `(() => { window.__bench.measuring = false; return { frames: window.__bench.frames, longTasks: window.__bench.longTasks, scrolled: document.querySelector('${scroller}').scrollTop }; })()`,
  )) as Figures;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return figures;
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function report(name: string, { frames, longTasks, scrolled }: Figures): void {
  const median = quantile(frames, 0.5);
  const p95 = quantile(frames, 0.95);
  const over = frames.filter((ms) => ms > FRAME_BUDGET_MS + 0.5).length;
  const longTotal = longTasks.reduce((sum, ms) => sum + ms, 0);
  const meets = median <= FRAME_BUDGET_MS + 0.5 && p95 < TARGET_P95_MS;
  console.log(
    `  ${name.padEnd(22)} frames ${String(frames.length).padStart(4)}  median ${median.toFixed(1).padStart(5)} ms  ` +
      `p95 ${p95.toFixed(1).padStart(5)} ms  over 16.7 ms ${String(over).padStart(3)}  ` +
      `long tasks ${longTasks.length} (${longTotal.toFixed(0)} ms)  ended at ${Math.round(scrolled)} px  ${meets ? 'met' : 'not met'}`,
  );
}

async function openSignedIn(context: BrowserContext, baseUrl: string, token: string, userId: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}assets/images/app_icon.svg`);
  const record = { UserId: userId, RoleId: 1, UserType: 1, Email: EMAIL, FullName: 'Bench Recipient' };
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`vemora.${key}`, JSON.stringify(value));
    },
    { token, userdata: JSON.stringify(record), startedScreen: true, email: EMAIL },
  );
  return page;
}

/** The baseline: the same number of rows of the list's size and look as static HTML, all in the page, no script. */
function plainRows(): string {
  const row = (i: number) =>
    `<div style="height:72px;margin:8px 15px 0;display:flex;align-items:center;gap:12px;border-radius:10px">` +
    `<div style="width:60px;height:60px;border-radius:30px;background:#fee"></div><div>` +
    `<div style="font:600 16px sans-serif">Donor ${i + 1}</div><div style="font:14px sans-serif;color:#888">${i} h ago</div>` +
    '</div></div>';
  const rows = Array.from({ length: ROWS }, (_, i) => row(i)).join('');
  return `<!doctype html><body style="margin:0"><div data-testid="plain-rows" style="height:100vh;overflow-y:auto">${rows}</div></body>`;
}

const activityTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: /^Activity/ });

async function main(): Promise<void> {
  console.log('Building the app…');
  await build({ root, logLevel: 'warn' });
  const server = buildServer({
    dbPath: ':memory:',
    staticDir: join(root, 'dist'),
    appUpdate: { mode: 'none', message: '' },
  });
  const userId = await seed(server.db);
  const token = issueToken(server.db, userId);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server is not listening');
  const baseUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    await context.route('**/api/v4/user/get-actions', wholeLikedMe);
    await context.route('**/api/v4/notification-history/**', wholeHistory);
    console.log(`Long lists of ${ROWS} rows, ${DRAGS.length} touch drags each, CPU throttled ${CPU_THROTTLING}×:`);
    const layouts: [string, number | null][] = [
      ['"Liked Me", list', null],
      ['"Liked Me", grid', 2],
    ];
    for (const [name, layout] of layouts) {
      const page = await openSignedIn(context, baseUrl, token, userId);
      if (layout !== null)
        await page.evaluate((style) => localStorage.setItem('vemora.layoutStyle', String(style)), layout);
      await page.goto(baseUrl);
      await activityTab(page).click({ timeout: 60_000 });
      report(name, await scrollList(page, '[data-testid="activity-scroller"]'));
      await page.close();
    }
    const baseline = await context.newPage();
    await baseline.setContent(plainRows(), { waitUntil: 'domcontentloaded' });
    report('plain HTML rows', await scrollList(baseline, '[data-testid="plain-rows"]'));
    await baseline.close();
    const page = await openSignedIn(context, baseUrl, token, userId);
    await page.goto(baseUrl);
    await page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click({ timeout: 60_000 });
    report('notifications', await scrollList(page, '[data-testid="notification-scroller"]'));
    await page.close();
    console.log(`  target: median ${FRAME_BUDGET_MS.toFixed(1)} ms, p95 under ${TARGET_P95_MS} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
