/**
 * The swipe deck under a finger: our deck and a baseline deck made with react-tinder-card, over the same cards and
 * photos, each driven by the same scripted upward drags (short ones that spring back, long ones that swipe) sent
 * as CDP touch events to Debian's Chromium under 4× CPU throttling. Per deck it prints the frame times while the
 * finger moves and the card settles (median, p95, frames over 16.7 ms) and the long tasks (count and total), then
 * the ratios ours/baseline. Run with `npm run bench`; not part of the test run, and it fails nothing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { portraitPng } from '../server/seed/demo_images';

const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_BUDGET_MS = 1000 / 60;
/** Each round: a short drag that springs back, then a swipe; the same rounds for both decks. */
const ROUNDS = 6;
const MOVES_PER_DRAG = 20;
const MOVE_INTERVAL_MS = 16;
const SETTLE_MS = 450;

const root = join(import.meta.dirname, '..');
const outDir = join(root, '.data', 'bench_deck');
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function buildPage(): Promise<void> {
  await build({ configFile: join(import.meta.dirname, 'bench_deck', 'vite.config.ts') });
  mkdirSync(join(outDir, 'photos'), { recursive: true });
  const colours = (n: number) => ({
    top: [200 - n * 10, 220, 240] as const,
    bottom: [90, 140 + n * 10, 200] as const,
    shirt: [40, 80, 140 - n * 10] as const,
    skin: [224, 180, 140] as const,
    hair: [60, 40, 30] as const,
  });
  for (let n = 0; n < 6; n++) {
    writeFileSync(join(outDir, 'photos', `donor${n}.png`), await portraitPng(colours(n), 480, n));
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html';
    try {
      const bytes = await readFile(join(outDir, path));
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      response.end(bytes);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/index.html` });
    }),
  );
}

/**
 * Runs in the page: frame times while `__bench.measuring` is set, and every long task. Kept as text: the page
 * gets it as written, without what the script's own compiler adds to functions.
 */
const PROBES = `(() => {
  const state = { measuring: false, frames: [], longTasks: [], last: 0 };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (state.measuring) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const tick = (now) => {
    if (state.measuring && state.last > 0) state.frames.push(now - state.last);
    state.last = state.measuring ? now : 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function drag(cdp: CDPSession, dy: number): Promise<void> {
  const x = VIEWPORT.width / 2;
  const y = VIEWPORT.height * 0.6;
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

interface DeckFigures {
  frames: number[];
  longTasks: number[];
}

async function runDeck(page: Page, url: string, deck: 'ours' | 'baseline'): Promise<DeckFigures> {
  await page.goto(`${url}?deck=${deck}`);
  await page.waitForSelector('.card img');
  await page.waitForFunction('[...document.images].every((image) => image.complete)');
  await page.evaluate(PROBES);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await sleep(300);
  await page.evaluate('window.__bench.measuring = true');
  for (let round = 0; round < ROUNDS; round++) {
    await drag(cdp, -30);
    await drag(cdp, -300);
  }
  const figures = (await page.evaluate(
    '(() => { window.__bench.measuring = false; return { frames: window.__bench.frames, longTasks: window.__bench.longTasks }; })()',
  )) as DeckFigures;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return figures;
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Summary {
  median: number;
  p95: number;
  over: number;
  frames: number;
  longTaskCount: number;
  longTaskTotal: number;
}

function summarise({ frames, longTasks }: DeckFigures): Summary {
  return {
    median: quantile(frames, 0.5),
    p95: quantile(frames, 0.95),
    over: frames.filter((ms) => ms > FRAME_BUDGET_MS + 0.5).length,
    frames: frames.length,
    longTaskCount: longTasks.length,
    longTaskTotal: longTasks.reduce((sum, ms) => sum + ms, 0),
  };
}

const line = (name: string, s: Summary) =>
  `  ${name.padEnd(9)} frames ${String(s.frames).padStart(4)}  median ${s.median.toFixed(1).padStart(5)} ms  ` +
  `p95 ${s.p95.toFixed(1).padStart(5)} ms  over 16.7 ms ${String(s.over).padStart(3)}  ` +
  `long tasks ${s.longTaskCount} (${s.longTaskTotal.toFixed(0)} ms)`;

async function main(): Promise<void> {
  await buildPage();
  const { server, url } = await serve();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const ours = summarise(await runDeck(page, url, 'ours'));
    const baseline = summarise(await runDeck(page, url, 'baseline'));
    const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Number.POSITIVE_INFINITY) : a / b);
    console.log(`Swipe deck, ${ROUNDS} short drags and ${ROUNDS} swipes each, CPU throttled ${CPU_THROTTLING}×:`);
    console.log(line('ours', ours));
    console.log(line('baseline', baseline));
    console.log(
      `  ours/baseline: median ${ratio(ours.median, baseline.median).toFixed(2)}, p95 ${ratio(ours.p95, baseline.p95).toFixed(2)}, ` +
        `frames over budget ${ratio(ours.over, baseline.over).toFixed(2)}, long-task time ${ratio(ours.longTaskTotal, baseline.longTaskTotal).toFixed(2)}`,
    );
    const meets = ours.p95 <= FRAME_BUDGET_MS + 0.5 && ours.longTaskCount === 0;
    console.log(`  target (60 fps while dragging, no long task): ${meets ? 'met' : 'not met'}`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
