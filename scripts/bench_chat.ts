/**
 * The conversation of a long room: our `Chat`, the chat kit's `MessageList` and a plain virtualised list started at
 * the newest message, each over the same 5 000 generated text messages, in fresh pages of Debian's Chromium at the
 * phone viewport under 4× CPU throttling. Per list it prints the time until the newest message is drawn in view
 * (median of several runs), the DOM nodes after that (ours also for 500 messages, to show the bound) and the frame
 * times while a finger scrolls up through the history in every run (medians of the runs' median, p95 and frames over
 * 16.7 ms; the long tasks of the worst run), then the ratios ours/chat kit and ours/virtualised list. The lists take
 * turns run by run, so a change of the machine's load falls on all three. Run with `npm run bench`; not part of the
 * test run.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';

const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_BUDGET_MS = 1000 / 60;
const MESSAGES = 5000;
const RUNS = 5;
const DRAGS = 16;
const MOVES_PER_DRAG = 20;
const MOVE_INTERVAL_MS = 16;
const DRAG_PX = 500;

const root = join(import.meta.dirname, '..');
const outDir = join(root, '.data', 'bench_chat');
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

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

/** Frame times while `__probe.measuring` is set, and every long task then. Kept as text, run in the page as written. */
const PROBES = `(() => {
  const state = { measuring: false, frames: [], longTasks: [], last: 0 };
  window.__probe = state;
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

type ListName = 'ours' | 'chatkit' | 'virtuoso';

interface Run {
  renderMs: number;
  nodes: number;
}

/** A fresh page, throttled before it loads, with the list opened at its newest message. */
async function open(browser: Browser, url: string, list: ListName, count: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(`${url}?list=${list}&count=${count}`);
  await page.waitForFunction('window.__bench?.renderedAt !== undefined', undefined, { timeout: 120_000 });
  // What is drawn once the list has settled after its first frame.
  await sleep(500);
  const run = (await page.evaluate(
    '({ renderMs: window.__bench.renderedAt, nodes: document.getElementById("root").querySelectorAll("*").length })',
  )) as Run;
  return { context, page, cdp, run };
}

async function drag(cdp: CDPSession, dy: number): Promise<void> {
  const x = VIEWPORT.width / 2;
  const y = VIEWPORT.height * 0.3;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= MOVES_PER_DRAG; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / MOVES_PER_DRAG }],
    });
    await sleep(MOVE_INTERVAL_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(120);
}

interface ScrollFigures {
  frames: number[];
  longTasks: number[];
}

/** A finger drags the list down again and again: the history scrolls up under it. */
async function scrollUp(page: Page, cdp: CDPSession): Promise<ScrollFigures> {
  await page.evaluate(PROBES);
  await page.evaluate('window.__probe.measuring = true');
  for (let n = 0; n < DRAGS; n++) await drag(cdp, DRAG_PX);
  await sleep(300);
  return (await page.evaluate(
    '(() => { window.__probe.measuring = false; return { frames: window.__probe.frames, longTasks: window.__probe.longTasks }; })()',
  )) as ScrollFigures;
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Summary {
  renderMedian: number;
  nodes: number;
  median: number;
  p95: number;
  over: number;
  frames: number;
  /** The most long tasks any run had while scrolling: the aim is none in every run. */
  longTasks: number;
}

const median = (values: number[]) => quantile(values, 0.5);

interface Samples {
  renders: number[];
  medians: number[];
  p95s: number[];
  overs: number[];
  frames: number[];
  nodes: number;
  longTasks: number;
}

/**
 * Every run opens a fresh page of each list in turn and scrolls it; frame figures are the medians of the runs' own
 * figures.
 */
async function measure(browser: Browser, url: string, lists: readonly ListName[]): Promise<Map<ListName, Summary>> {
  const samples = new Map<ListName, Samples>(
    lists.map((list) => [list, { renders: [], medians: [], p95s: [], overs: [], frames: [], nodes: 0, longTasks: 0 }]),
  );
  for (let run = 0; run < RUNS; run++) {
    for (const [list, s] of samples) {
      const opened = await open(browser, url, list, MESSAGES);
      s.renders.push(opened.run.renderMs);
      s.nodes = opened.run.nodes;
      const scroll = await scrollUp(opened.page, opened.cdp);
      s.medians.push(quantile(scroll.frames, 0.5));
      s.p95s.push(quantile(scroll.frames, 0.95));
      s.overs.push(scroll.frames.filter((ms) => ms > FRAME_BUDGET_MS + 0.5).length);
      s.frames.push(scroll.frames.length);
      s.longTasks = Math.max(s.longTasks, scroll.longTasks.length);
      await opened.context.close();
    }
  }
  const summaries = new Map<ListName, Summary>();
  for (const [list, s] of samples) {
    summaries.set(list, {
      renderMedian: median(s.renders),
      nodes: s.nodes,
      median: median(s.medians),
      p95: median(s.p95s),
      over: median(s.overs),
      frames: median(s.frames),
      longTasks: s.longTasks,
    });
  }
  return summaries;
}

const line = (name: string, s: Summary) =>
  `  ${name.padEnd(9)} first render ${s.renderMedian.toFixed(0).padStart(6)} ms  DOM nodes ${String(s.nodes).padStart(6)}  ` +
  `scroll: frames ${String(s.frames).padStart(4)}, median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ` +
  `over 16.7 ms ${s.over}, long tasks (worst run) ${s.longTasks}`;

async function main(): Promise<void> {
  await build({ configFile: join(import.meta.dirname, 'bench_chat', 'vite.config.ts') });
  const { server, url } = await serve();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const summaries = await measure(browser, url, ['ours', 'chatkit', 'virtuoso']);
    const ours = summaries.get('ours') as Summary;
    const kit = summaries.get('chatkit') as Summary;
    const plain = summaries.get('virtuoso') as Summary;
    const small = await open(browser, url, 'ours', 500);
    await small.context.close();
    const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Number.POSITIVE_INFINITY) : a / b);
    console.log(
      `Conversation of ${MESSAGES} messages, ${RUNS} fresh pages each (each opened and scrolled), CPU throttled ${CPU_THROTTLING}×:`,
    );
    console.log(line('ours', ours));
    console.log(`  ours at 500 messages: DOM nodes ${small.run.nodes}`);
    console.log(line('chat kit', kit));
    console.log(line('virtuoso', plain));
    console.log(
      `  ours/chat kit: first render ${ratio(ours.renderMedian, kit.renderMedian).toFixed(2)}, scroll p95 ${ratio(ours.p95, kit.p95).toFixed(2)}`,
    );
    console.log(
      `  ours/virtuoso: first render ${ratio(ours.renderMedian, plain.renderMedian).toFixed(2)}, scroll p95 ${ratio(ours.p95, plain.p95).toFixed(2)}`,
    );
    const meets =
      ours.renderMedian <= kit.renderMedian / 2 && ours.renderMedian <= plain.renderMedian && ours.longTasks === 0;
    console.log(
      `  target (half the chat kit's time, no slower than the virtualised list, no long task): ${meets ? 'met' : 'not met'}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
