/**
 * What the first screen of a new user costs: the built app loaded in Chromium at the phone viewport, from a fresh
 * profile, until the get-started pager shows. Prints the JavaScript and CSS bytes (raw, gzip -9, brotli and as the
 * server sent them), the requests, and under 4× CPU throttling the median time to the splash's first paint and to
 * the pager. Run with `npm run bench` (it builds the app first); not part of the test run, and it fails nothing.
 */
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Request } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { buildServer } from '../server/app';

const LOADS = 5;
const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const PAGER_TEXT = 'Find the perfect donor and start your family';
const BUDGET_GZIP_JS = 150_000;
/** The pager's own module: its chunk and what that imports are part of the first screen. */
const PAGER_MODULE = 'src/view/started_view/get_started_screen.tsx';

const root = join(import.meta.dirname, '..');
// Debian's Chromium, as the browser journeys use it; a bench never downloads a browser.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

interface Marks {
  splashInDom?: number;
  pagerShown?: number;
  firstPaint?: number;
  firstContentfulPaint?: number;
}

interface Loaded {
  url: string;
  type: string;
  encoding: string;
  raw: number;
  sent: number;
  gzip: number;
  brotli: number;
}

/**
 * Runs in the page before the app: notes when the splash enters the document and, two frames after the pager's
 * heading appears, when the pager has been painted. Times are from the navigation's start.
 */
function watchFirstScreen(pagerText: string): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __firstScreen: Record<string, number> }).__firstScreen = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (marks.splashInDom === undefined && document.querySelector('[data-testid="splash"]')) {
      marks.splashInDom = performance.now();
    }
    if (document.body?.textContent?.includes(pagerText)) {
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          marks.pagerShown = performance.now();
        }),
      );
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  // A first visit: nothing cached and no service worker yet (one would start filling its cache during the load).
  return browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
}

async function describeRequest(request: Request): Promise<Loaded | null> {
  const response = await request.response();
  if (response === null) return null;
  const sizes = await request.sizes();
  const body = await response.body().catch(() => Buffer.alloc(0));
  const compressible = /^(script|stylesheet|document|fetch|xhr|manifest)$/.test(request.resourceType());
  return {
    url: new URL(request.url()).pathname,
    type: request.resourceType(),
    encoding: (await response.headerValue('content-encoding')) ?? 'identity',
    raw: body.length,
    sent: sizes.responseBodySize,
    gzip: compressible ? gzipSync(body, { level: 9 }).length : body.length,
    brotli: compressible
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
      : body.length,
  };
}

/** One load to the pager; `throttled` slows the CPU down before the navigation starts. */
async function loadOnce(
  browser: Browser,
  baseUrl: string,
  throttled: boolean,
): Promise<{ marks: Marks; loaded: Loaded[] }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  }
  await page.addInitScript(watchFirstScreen, PAGER_TEXT);
  const finished: Request[] = [];
  let pagerSeen = false;
  page.on('requestfinished', (request) => {
    if (!pagerSeen) finished.push(request);
  });
  await page.goto(baseUrl);
  await page.getByText(PAGER_TEXT).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as { __firstScreen: Marks }).__firstScreen.pagerShown !== undefined,
  );
  pagerSeen = true;
  const marks = await page.evaluate(() => (window as unknown as { __firstScreen: Marks }).__firstScreen);
  const loaded: Loaded[] = [];
  if (!throttled) {
    for (const request of finished) {
      const described = await describeRequest(request);
      if (described !== null) loaded.push(described);
    }
  }
  await context.close();
  return { marks, loaded };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`.padStart(10);

function sum(files: Loaded[], key: 'raw' | 'sent' | 'gzip' | 'brotli'): number {
  return files.reduce((total, file) => total + file[key], 0);
}

/** The build's chunks: what each imports statically, and the module it was made for. */
type ChunkGraph = Map<string, { imports: string[]; facade: string | null; isEntry: boolean }>;

function recordChunkGraph(graph: ChunkGraph): Plugin {
  return {
    name: 'bench-chunk-graph',
    generateBundle(_output, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') {
          graph.set(`/${file.fileName}`, { imports: file.imports, facade: file.facadeModuleId, isEntry: file.isEntry });
        }
      }
    },
  };
}

/** The scripts the first screen cannot show without: the entry and the pager's chunk, with all they import. */
function firstScreenScripts(graph: ChunkGraph): Set<string> {
  const needed = new Set<string>();
  const add = (path: string) => {
    if (needed.has(path)) return;
    needed.add(path);
    for (const imported of graph.get(path)?.imports ?? []) add(`/${imported}`);
  };
  for (const [path, chunk] of graph) {
    if (chunk.isEntry || chunk.facade?.endsWith(PAGER_MODULE)) add(path);
  }
  return needed;
}

function row(label: string, files: Loaded[]): string {
  const encodings = [...new Set(files.map((file) => file.encoding))].join(', ') || '-';
  return `${label.padEnd(22)}${String(files.length).padStart(6)}${kB(sum(files, 'raw'))}${kB(sum(files, 'gzip'))}${kB(sum(files, 'brotli'))}${kB(sum(files, 'sent'))}  ${encodings}`;
}

function printBytes(loaded: Loaded[], needed: Set<string>): void {
  console.log('\nFirst screen of a new user (splash, then the get-started pager), 390×844, fresh profile');
  const header = `${''.padEnd(22)}${'files'.padStart(6)}${'raw'.padStart(10)}${'gzip -9'.padStart(10)}${'brotli'.padStart(10)}${'as sent'.padStart(10)}  encodings`;
  console.log(header);
  const scripts = loaded.filter((file) => file.type === 'script');
  const ownScripts = scripts.filter((file) => needed.has(file.url));
  console.log(row('JavaScript it needs', ownScripts));
  console.log(
    row(
      'JavaScript meanwhile',
      scripts.filter((file) => !needed.has(file.url)),
    ),
  );
  console.log(row('JavaScript in all', scripts));
  console.log(
    row(
      'CSS',
      loaded.filter((file) => file.type === 'stylesheet'),
    ),
  );
  const byType = new Map<string, { count: number; sent: number }>();
  for (const file of loaded) {
    const entry = byType.get(file.type) ?? { count: 0, sent: 0 };
    byType.set(file.type, { count: entry.count + 1, sent: entry.sent + file.sent });
  }
  const parts = [...byType].map(([type, { count }]) => `${type} ${count}`).join(', ');
  console.log(`requests:   ${loaded.length} (${parts}); ${kB(sum(loaded, 'sent')).trim()} sent in all`);
  const gzipJs = sum(ownScripts, 'gzip');
  const verdict = gzipJs <= BUDGET_GZIP_JS ? 'within' : 'OVER';
  console.log(
    `budget:     the first screen's JavaScript, ${kB(gzipJs).trim()} gzip, of ${BUDGET_GZIP_JS / 1000} kB: ${verdict}`,
  );
  console.log(`files:      ${'raw'.padStart(8)}${'gzip -9'.padStart(10)}${'as sent'.padStart(10)}`);
  for (const file of loaded.filter((f) => f.type === 'script' || f.type === 'stylesheet')) {
    const mark = file.type === 'script' && !needed.has(file.url) ? ' (meanwhile)' : '';
    console.log(`  ${kB(file.raw)}${kB(file.gzip)}${kB(file.sent)} ${file.encoding.padEnd(8)} ${file.url}${mark}`);
  }
}

function printTimes(runs: Marks[]): void {
  const pick = (key: keyof Marks): number[] =>
    runs.map((marks) => marks[key]).filter((value): value is number => value !== undefined);
  const line = (label: string, values: number[], note: string) => {
    const text = values.length === 0 ? 'n/a' : `${median(values).toFixed(0)} ms`;
    console.log(`  ${label.padEnd(22)}${text.padStart(9)}   ${note}`);
  };
  console.log(
    `\nUnder ${CPU_THROTTLING}× CPU throttling, median of ${runs.length} loads (from the navigation's start)`,
  );
  line('splash in the document', pick('splashInDom'), 'the app has rendered its first route');
  line('splash first paint', pick('firstPaint'), "the browser's first paint (the splash is the first thing drawn)");
  line('first contentful paint', pick('firstContentfulPaint'), 'the splash logo');
  const pager = pick('pagerShown');
  line('pager shown', pager, 'real time: includes the splash’s fixed 3.5 s wait');
  line(
    'pager less the wait',
    pager.map((ms) => ms - 3500),
    'the same, without the 3.5 s the splash always stays',
  );
}

async function main(): Promise<void> {
  console.log('Building the app…');
  const graph: ChunkGraph = new Map();
  await build({ root, logLevel: 'warn', plugins: [recordChunkGraph(graph)] });
  const server = buildServer({
    dbPath: ':memory:',
    staticDir: join(root, 'dist'),
    appUpdate: { mode: 'none', message: '' },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server is not listening');
  const baseUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const { loaded } = await loadOnce(browser, baseUrl, false);
    printBytes(loaded, firstScreenScripts(graph));
    const runs: Marks[] = [];
    for (let i = 0; i < LOADS; i++) runs.push((await loadOnce(browser, baseUrl, true)).marks);
    printTimes(runs);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
