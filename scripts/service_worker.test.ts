import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The service worker runs here against a small cache storage of its own: the named caches and their requests.
const WORKER = readFileSync(join(import.meta.dirname, '..', 'public', 'sw.js'), 'utf8');
const ORIGIN = 'http://127.0.0.1:4000';
const FONT = `${ORIGIN}/assets/nunito-latin-BzFMHfZw.woff2`;
const PAGE = `${ORIGIN}/index.html`;

type Listener = (event: Record<string, unknown>) => void;

function workerOf(version: string, storage: Map<string, Map<string, string>>) {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const cacheOf = (entries: Map<string, string>) => ({
    match: async (request: Request) => answer(entries.get(request.url)),
    put: async (request: Request, response: Response) => {
      entries.set(request.url, await response.text());
    },
    addAll: async (requests: Request[]) => {
      for (const request of requests) entries.set(request.url, `network ${request.url}`);
    },
  });
  const answer = (text: string | undefined) => (text === undefined ? undefined : new Response(text));
  const caches = {
    open: async (name: string) => {
      if (!storage.has(name)) storage.set(name, new Map());
      return cacheOf(storage.get(name) as Map<string, string>);
    },
    has: async (name: string) => storage.has(name),
    delete: async (name: string) => storage.delete(name),
    keys: async () => [...storage.keys()],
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
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  runInNewContext(WORKER, {
    self,
    caches,
    URL,
    Request,
    Response,
    importScripts: () => {
      self.APP_SHELL = { version, immutable: ['/assets/nunito-latin-BzFMHfZw.woff2'], revalidated: ['/index.html'] };
    },
    fetch: async (request: Request) => {
      fetched.push(request.url);
      return new Response(`network ${request.url}`);
    },
  });

  /** Runs one lifecycle event to its end, as the browser waits for what it hands to waitUntil. */
  const lifecycle = async (type: 'install' | 'activate') => {
    const waits: Promise<unknown>[] = [];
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
    return answered === undefined ? undefined : (await answered).text();
  };
  return { lifecycle, request, fetched };
}

describe('the kept shell', () => {
  it('answers a hashed file from the kept shell once installed, without the network', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = workerOf('aaaaaaaaaaaaaaaa', storage);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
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
    expect(old.fetched).toContain(FONT);
    expect([...storage.keys()]).toEqual(['vemora-shell-bbbbbbbbbbbbbbbb']);
  });

  it('a hashed file missing from the kept shell is fetched once and kept', async () => {
    const storage = new Map<string, Map<string, string>>();
    const worker = workerOf('aaaaaaaaaaaaaaaa', storage);
    await worker.lifecycle('install');
    storage.get('vemora-shell-aaaaaaaaaaaaaaaa')?.delete(FONT);
    expect(await worker.request(FONT)).toBe(`network ${FONT}`);
    expect(await worker.request(FONT)).toBe(`network ${FONT}`);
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
