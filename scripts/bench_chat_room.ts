/**
 * A long room in the real app: the built app on the local server with a seeded room of 5,000 text messages, opened
 * in fresh pages of Debian's Chromium at the phone viewport under 4× CPU throttling. Per run it times the tap on the
 * room in the chat list until the newest message is painted in view, and counts the DOM nodes once the room has
 * settled; it prints the medians. Run with `npm run bench` (it builds the app first); not part of the test run.
 */
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { issueToken } from '../server/auth';
import type { Db } from '../server/db';
import { writeChatRoom } from '../server/seed/chat_seed';

const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const MESSAGES = 5000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NEWEST = `Message ${MESSAGES - 1}`;

const root = join(import.meta.dirname, '..');
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function addUser(db: Db, email: string, roleId: 1 | 2, fullName: string): { userId: number; token: string } {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, is_profile_completed, created_at)
       VALUES (?, ?, 1, ?, 1, ?)`,
    )
    .run(email, roleId, fullName, new Date().toISOString());
  const userId = Number(lastInsertRowid);
  return { userId, token: issueToken(db, userId) };
}

/**
 * Runs in the page before the app: notes when the chat row is pressed and, a frame after the newest message's text
 * is first drawn in view, when it has been painted. Kept as text, run in the page as written.
 */
const WATCH_NEWEST = (newest: string) => `(() => {
  const newest = ${JSON.stringify(newest)};
  const marks = {};
  window.__room = marks;
  const inView = () => {
    for (const element of document.querySelectorAll('[data-testid="bubble-text"]')) {
      if (element.textContent !== newest) continue;
      const box = element.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
    }
    return false;
  };
  const frame = () => {
    if (inView()) {
      requestAnimationFrame(() => { marks.painted = performance.now(); });
      return;
    }
    requestAnimationFrame(frame);
  };
  const pressed = (event) => {
    if (marks.tapped !== undefined) return;
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !target.closest('[data-testid="chat-row"]')) return;
    marks.tapped = performance.now();
    requestAnimationFrame(frame);
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    window.addEventListener(type, pressed, { capture: true, passive: true });
  }
})()`;

interface Run {
  ms: number;
  nodes: number;
}

async function openRoom(browser: Browser, baseUrl: string, login: { userId: number; token: string }): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/assets/images/app_icon.svg`);
  const record = { UserId: login.userId, RoleId: 1, UserType: 1, Email: 'bench.recipient@example.com' };
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`vemora.${key}`, JSON.stringify(value));
    },
    { token: login.token, userdata: JSON.stringify(record), startedScreen: true, email: record.Email },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.addInitScript({ content: WATCH_NEWEST(NEWEST) });
  await page.goto(`${baseUrl}/`);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Chats' }).click({ timeout: 120_000 });
  const row = page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first();
  await row.waitFor({ timeout: 60_000 });
  await row.tap();
  type Marks = { tapped: number; painted: number };
  await page
    .waitForFunction(
      () => (((window as unknown as { __room?: Marks }).__room?.painted ?? -1) > 0 ? true : null),
      undefined,
      { timeout: 120_000 },
    )
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(root, '.data', 'bench_chat_room_failed.png') });
      console.log(await page.evaluate(() => JSON.stringify((window as unknown as { __room?: Marks }).__room)));
      throw error;
    });
  const marks = (await page.evaluate(() => (window as unknown as { __room: Marks }).__room)) as Marks;
  // What is drawn once the room has settled after its first frames.
  await page.waitForTimeout(1000);
  const nodes = await page.evaluate(() => document.getElementById('root')?.querySelectorAll('*').length ?? 0);
  await context.close();
  return { ms: marks.painted - marks.tapped, nodes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  await build({ root, logLevel: 'warn' });
  const server = buildServer({
    dbPath: ':memory:',
    staticDir: join(root, 'dist'),
    appUpdate: { mode: 'none', message: '' },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server is not listening');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const donor = addUser(server.db, 'bench.donor@example.com', 2, 'Bench Donor');
  const recipient = addUser(server.db, 'bench.recipient@example.com', 1, 'Bench Recipient');
  writeChatRoom(server.db, {
    creator: donor.userId,
    other: recipient.userId,
    messages: Array.from({ length: MESSAGES }, (_, index) => ({
      author: index % 2 === 0 ? donor.userId : recipient.userId,
      minutesAgo: (MESSAGES - index) * 3 + 5,
      fields: { type: 'text', text: `Message ${index}` },
    })),
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await openRoom(browser, baseUrl, recipient));
    console.log(
      `Chat room of ${MESSAGES} messages in the app (${CPU_THROTTLING}x CPU throttling, ${RUNS} runs, medians):`,
    );
    console.log(
      `  tap to newest message painted ${median(runs.map((run) => run.ms)).toFixed(0)} ms` +
        `  (runs ${runs.map((run) => run.ms.toFixed(0)).join(', ')})`,
    );
    console.log(`  DOM nodes in the app ${median(runs.map((run) => run.nodes))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
