/*
 * Runs the real public/sw.js in a separate script context with hand-made caches, network and build
 * list, and checks which requests it answers and what it keeps. A test creates a storage map and
 * passes it to one or two workers, so that an old and a new build share caches as they would in a
 * browser. It then drives install and activate itself, sends requests, and looks at the answered
 * text, the recorded fetches and the storage. The order of these calls matters, since nothing here
 * starts a lifecycle event by itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The service worker runs here against a small cache storage of its own: the named caches and their requests.
const WORKER = readFileSync(join(import.meta.dirname, '..', 'public', 'sw.js'), 'utf8');
const ORIGIN = 'http://127.0.0.1:4000';
const FONT = `${ORIGIN}/assets/nunito-latin-BzFMHfZw.woff2`;
const PAGE = `${ORIGIN}/index.html`;
const LAZY_SCREEN = `${ORIGIN}/assets/payment_details_page-Dq3xK9aZ.js`;
const ICON = `${ORIGIN}/assets/svgs/PaperPlaneSend.svg`;

type Listener = (event: Record<string, unknown>) => void;

/**
 * Each call evaluates the worker afresh with its own listeners, fetch record and network switch.
 * Only the storage passed in is shared, which is how one worker's activation can remove another's
 * cache.
 */
function workerOf(version: string, storage: Map<string, Map<string, string>>) {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  // Tests change this object after the worker is made: up set to false makes fetches fail, and
  // another version changes the text the network answers.
  const network = { up: true, version: 1 };
  const cacheOf = (entries: Map<string, string>) => ({
    match: async (request: Request) => answer(entries.get(request.url)),
    put: async (request: Request, response: Response) => {
      entries.set(request.url, await response.text());
    },
    addAll: async (requests: Request[]) => {
      // Stores the text directly without going through the fetch below, so files added this way do
      // not appear in fetched.
      for (const request of requests) entries.set(request.url, `network ${request.url}`);
    },
  });
  // Only the text is stored and a new Response is made for each answer, because a response body
  // can be read only once.
  const answer = (text: string | undefined) => (text === undefined ? undefined : new Response(text));
  const caches = {
    open: async (name: string) => {
      // Opening creates a missing cache, as in the browser, while match further down never does.
      // The tests about dropped builds rely on this difference: a worker that opened its old cache
      // again would show up in the storage keys.
      if (!storage.has(name)) storage.set(name, new Map());
      return cacheOf(storage.get(name) as Map<string, string>);
    },
    has: async (name: string) => storage.has(name),
    delete: async (name: string) => storage.delete(name),
    keys: async () => [...storage.keys()],
    // With cacheName only that cache is searched, and a missing one simply gives undefined.
    // Without it the caches are tried in the order they were created. A string is resolved against
    // the origin, so /index.html finds the stored full address.
    match: async (request: Request | string, options: { cacheName?: string } = {}) => {
      const url = typeof request === 'string' ? new URL(request, ORIGIN).href : request.url;
      const names = options.cacheName === undefined ? [...storage.keys()] : [options.cacheName];
      for (const name of names) {
        const text = storage.get(name)?.get(url);
        if (text !== undefined) return answer(text);
      }
      return undefined;
    },
  };
  const self: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    // One listener is kept per event type, so a second registration for the same type would
    // replace the first.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  // The worker sees the names given here and the language's own built-ins, nothing of Node's
  // globals. If sw.js starts using another browser API, it must be added to this object.
  runInNewContext(WORKER, {
    self,
    caches,
    URL,
    Request,
    Response,
    // Stands for loading the build's file list: whatever path is asked for, it sets APP_SHELL on
    // self. The version ends up in the cache name the tests expect, and the files under later are
    // the ones not kept at install.
    importScripts: () => {
      self.APP_SHELL = {
        version,
        immutable: ['/assets/nunito-latin-BzFMHfZw.woff2'],
        revalidated: ['/index.html'],
        later: {
          immutable: ['/assets/payment_details_page-Dq3xK9aZ.js'],
          revalidated: ['/assets/svgs/PaperPlaneSend.svg'],
        },
      };
    },
    fetch: async (request: Request) => {
      // Recorded before the network check, so a failed attempt counts as a fetch too.
      fetched.push(request.url);
      if (!network.up) throw new TypeError('Failed to fetch');
      return new Response(
        network.version === 1 ? `network ${request.url}` : `network v${network.version} ${request.url}`,
      );
    },
  });

  /** Runs one lifecycle event to its end, as the browser waits for what it hands to waitUntil. */
  const lifecycle = async (type: 'install' | 'activate') => {
    const waits: Promise<unknown>[] = [];
    // The listener has to call waitUntil before it returns, since the collected promises are read
    // right afterwards.
    listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    await Promise.all(waits);
  };
  /** A request the page sends to this worker; undefined when the worker leaves it to the browser. */
  const request = async (url: string) => {
    let answered: Promise<Response> | undefined;
    listeners.get('fetch')?.({
      request: new Request(url),
      respondWith: (response: Promise<Response>) => {
        answered = response;
      },
    });
    // Works only if the worker calls respondWith while the event is being handled. A failed answer
    // rejects here, and the offline tests expect that.
    return answered === undefined ? undefined : (await answered).text();
  };
  return { lifecycle, request, fetched, network };
}

describe('the kept shell', () => {
  it('answers a hashed file from the kept shell once installed, without the network', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = workerOf('aaaaaaaaaaaaaaaa', storage);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    // Counted after the lifecycle events, so that fetches made during them do not matter. A kept
    // and a fetched font have the same text, and only this count tells them apart.
    const before = worker.fetched.length;
    expect(await worker.request(FONT)).toBe(`network ${FONT}`);
    expect(worker.fetched.length).toBe(before);
    expect([...storage.keys()]).toEqual(['vemora-shell-aaaaaaaaaaaaaaaa']);
  });

  it("a new build's worker drops the old shell, and the old worker answering a late request does not bring it back", async () => {
    const storage = new Map<string, Map<string, string>>();
    const old = workerOf('aaaaaaaaaaaaaaaa', storage);
    await old.lifecycle('install');
    await old.lifecycle('activate');

    const next = workerOf('bbbbbbbbbbbbbbbb', storage);
    await next.lifecycle('install');
    await next.lifecycle('activate');
    expect([...storage.keys()]).toEqual(['vemora-shell-bbbbbbbbbbbbbbbb']);

    // A page the old worker still controls asks for a file: it comes from the network and nothing is kept for it.
    expect(await old.request(FONT)).toBe(`network ${FONT}`);
    // The old worker's cache was deleted when the new one activated, so this answer had to come
    // from the network.
    expect(old.fetched).toContain(FONT);
    expect([...storage.keys()]).toEqual(['vemora-shell-bbbbbbbbbbbbbbbb']);
  });

  it('a hashed file missing from the kept shell is fetched once and kept', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = workerOf('aaaaaaaaaaaaaaaa', storage);
    await worker.lifecycle('install');
    // Takes one file out of the cache after install, to make a kept shell with a gap.
    storage.get('vemora-shell-aaaaaaaaaaaaaaaa')?.delete(FONT);
    expect(await worker.request(FONT)).toBe(`network ${FONT}`);
    expect(await worker.request(FONT)).toBe(`network ${FONT}`);
    // Both answers read the same, so the single fetch is what shows that the second came from the
    // cache.
    expect(worker.fetched.filter((url) => url === FONT)).toHaveLength(1);
    expect(storage.get('vemora-shell-aaaaaaaaaaaaaaaa')?.get(FONT)).toBe(`network ${FONT}`);
  });

  it('leaves the API to the browser and asks the network first for the page', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = workerOf('aaaaaaaaaaaaaaaa', storage);
    await worker.lifecycle('install');
    expect(await worker.request(`${ORIGIN}/api/v4/common/lookup`)).toBeUndefined();
    expect(await worker.request(PAGE)).toBe(`network ${PAGE}`);
  });
});

describe('what the running build fetches later', () => {
  async function installed(storage: Map<string, Map<string, string>>, version = 'aaaaaaaaaaaaaaaa') {
    const worker = workerOf(version, storage);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    return worker;
  }

  it('keeps neither before its first fetch: a screen never opened is not fetched at install', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = await installed(storage);
    expect(worker.fetched).not.toContain(LAZY_SCREEN);
    expect(worker.fetched).not.toContain(ICON);
    // A kept copy could still answer now. The rejections below show that neither file was stored,
    // which the fetch record alone would not, since addAll does not write to it.
    worker.network.up = false;
    await expect(worker.request(LAZY_SCREEN)).rejects.toThrow(TypeError);
    await expect(worker.request(ICON)).rejects.toThrow(TypeError);
  });

  it('answers a lazily loaded screen, once fetched, from the kept copy without asking the network again', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = await installed(storage);
    expect(await worker.request(LAZY_SCREEN)).toBe(`network ${LAZY_SCREEN}`);
    worker.network.up = false;
    expect(await worker.request(LAZY_SCREEN)).toBe(`network ${LAZY_SCREEN}`);
    expect(worker.fetched.filter((url) => url === LAZY_SCREEN)).toHaveLength(1);
  });

  it("asks the network for the app's own icon while online, and answers the last copy offline", async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = await installed(storage);
    expect(await worker.request(ICON)).toBe(`network ${ICON}`);
    worker.network.version = 2;
    expect(await worker.request(ICON)).toBe(`network v2 ${ICON}`);
    worker.network.up = false;
    expect(await worker.request(ICON)).toBe(`network v2 ${ICON}`);
    // Three attempts: version 1, version 2, and the offline one that failed before the kept copy
    // answered.
    expect(worker.fetched.filter((url) => url === ICON)).toHaveLength(3);
  });

  it("is dropped with its build, and a replaced worker's late fetch does not bring it back", async () => {
    const storage = new Map<string, Map<string, string>>();
    const old = await installed(storage);
    await old.request(LAZY_SCREEN);
    await old.request(ICON);
    // Makes sure there is a copy to lose; otherwise the checks after the next install would pass
    // without showing anything.
    expect(storage.get('vemora-shell-aaaaaaaaaaaaaaaa')?.has(ICON)).toBe(true);

    await installed(storage, 'bbbbbbbbbbbbbbbb');
    expect([...storage.keys()]).toEqual(['vemora-shell-bbbbbbbbbbbbbbbb']);
    expect(storage.get('vemora-shell-bbbbbbbbbbbbbbbb')?.has(ICON)).toBe(false);
    // The old worker now fetches the icon again. The unchanged keys show that it did not create
    // its old cache anew to keep the result.
    await old.request(ICON);
    expect([...storage.keys()]).toEqual(['vemora-shell-bbbbbbbbbbbbbbbb']);
  });

  it('leaves files the build does not list to the browser', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = await installed(storage);
    expect(await worker.request(`${ORIGIN}/assets/svgs/not-of-this-build.svg`)).toBeUndefined();
    // The query makes this a different address from the listed icon, so the worker leaves it alone
    // although the path is the same.
    expect(await worker.request(`${ICON}?v=2`)).toBeUndefined();
  });
});
