import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { expect, passSplash, test } from './fixtures';

const PAGER_TEXT = 'Find the perfect donor and start your family';
const VERSION_CHECK = '/api/v4/common/app-update';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const DIST = join(import.meta.dirname, '..', 'dist');

// The service worker must run here: it is what a start without a network is served by.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page, and answers the names of the caches it keeps. */
async function shellKept(page: Page): Promise<string[]> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      }),
    )
    .toBe(true);
  return page.evaluate(() => caches.keys());
}

/** Every address the kept shell holds, as paths. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

test.describe('starting without a network', () => {
  test('a second start offline reaches the offline dialog; back online, Retry lets start-up go on', async ({
    page,
    context,
    wire,
  }) => {
    await page.goto('/');
    expect(await shellKept(page)).toEqual([expect.stringMatching(/^vemora-shell-[0-9a-f]{16}$/)]);

    await context.setOffline(true);
    // The worker's own requests fail too, so what follows is served from the kept shell.
    const [worker] = context.serviceWorkers();
    expect(
      await worker.evaluate(() =>
        fetch('/index.html').then(
          () => 'reached',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    await page.clock.install();
    const before = wire.length;
    await page.reload();
    await expect(page.getByText('No internet connection!')).toBeVisible();
    await expect(page).toHaveTitle('Vemora');
    expect(wire.slice(before).filter((call) => call.path === VERSION_CHECK)).toHaveLength(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await passSplash(page);
    await expect(page.getByText(PAGER_TEXT)).toBeVisible();
    expect(wire.slice(before).filter((call) => call.path === VERSION_CHECK)).toHaveLength(1);

    // The API calls went by, and none of them was kept.
    const kept = await keptPaths(page);
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /^\/(api|probe|documents|push|maps)(\/|$)/.test(path))).toEqual([]);
  });

  test('a new build replaces the kept shell on the next start', async ({ page }) => {
    // A copy of the build of its own, so that changing it leaves the other journeys' app alone.
    const root = mkdtempSync(join(tmpdir(), 'vemora-build-'));
    cpSync(DIST, root, { recursive: true });
    const server = buildServer({ dbPath: ':memory:', staticDir: root, appUpdate: { mode: 'none', message: '' } });
    await server.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = server.server.address();
      if (typeof address !== 'object' || address === null) throw new Error('server is not listening');
      await page.goto(`http://127.0.0.1:${address.port}/`);
      const [first] = await shellKept(page);

      // What a new build writes: a list with another version (its compressed copies are gone with the old build).
      const list = join(root, 'app-shell.js');
      const next = 'feedfacefeedface';
      const text = readFileSync(list, 'utf8');
      rmSync(`${list}.br`);
      rmSync(`${list}.gz`);
      writeFileSync(list, text.replace(/"version":"[0-9a-f]{16}"/, `"version":"${next}"`));

      await page.reload();
      // The browser looks for a new worker a moment after the start; the new one keeps its shell, then drops the old.
      await expect
        .poll(() => page.evaluate(() => caches.keys()), { timeout: 30_000 })
        .toEqual([`vemora-shell-${next}`]);
      expect(first).not.toBe(`vemora-shell-${next}`);
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

test.describe('what goes over the wire', () => {
  test('the first screen comes brotli-compressed; hashed files are kept a year, the page is checked every time', async ({
    page,
    request,
  }) => {
    const scripts: { path: string; encoding: string | null; cache: string | null }[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('.js') || !url.pathname.startsWith('/assets/')) return;
      scripts.push({
        path: url.pathname,
        encoding: await response.headerValue('content-encoding'),
        cache: await response.headerValue('cache-control'),
      });
    });
    const pageResponse = await page.goto('/');
    expect(await pageResponse?.headerValue('cache-control')).toBe('no-cache');
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(scripts.length).toBeGreaterThan(0);
    // The tiniest chunks are sent as they are: their brotli copy would be no smaller.
    const sizable = scripts.filter((script) => script.encoding !== null);
    expect(sizable.map((script) => script.encoding)).toEqual(sizable.map(() => 'br'));
    expect(scripts.map((script) => script.cache)).toEqual(scripts.map(() => IMMUTABLE));

    const entry = await page.locator('script[type="module"]').getAttribute('src');
    expect(scripts.map((script) => script.path)).toContain(entry);
    const asked = await request.get(entry!, { headers: { 'Accept-Encoding': 'br' } });
    expect(asked.headers()['content-encoding']).toBe('br');
    expect(asked.headers()['cache-control']).toBe(IMMUTABLE);
    expect((await asked.text()).length).toBeGreaterThan(1000);
    const html = await request.get('/index.html', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(html.headers()['content-encoding']).toBe('gzip');
    expect(html.headers()['cache-control']).toBe('no-cache');
  });
});

test.describe('installing', () => {
  test('the page links a manifest with the name, description, colours, standalone portrait display and icons', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Vemora');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Vemora',
      short_name: 'Vemora',
      description: expect.stringMatching(/donor/),
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F55668',
      start_url: '/',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const [src, size] of [
      ...icons.map((icon) => [icon.src, Number(icon.sizes.split('x')[0])] as const),
      [touchIcon!, 180] as const,
    ]) {
      const answer = await request.get(src);
      expect(answer.headers()['content-type']).toBe('image/png');
      // A PNG's width and height are the first fields of its header chunk.
      const png = await answer.body();
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  test('the address browsers ask for the tab icon answers an icon, not the app', async ({ request }) => {
    const answer = await request.get('/favicon.ico');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);
    // An icon file opens with a zero word, the type 1 and the number of pictures it holds.
    const icon = await answer.body();
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2)]).toEqual([0, 1]);
    expect(icon.readUInt16LE(4)).toBeGreaterThan(0);
  });
});
