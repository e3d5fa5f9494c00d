/**
 * Test support for controllers that talk to the server: a fake server behind `fetch` that answers by path and
 * records every request, and the store writes.
 */
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';
import { overridePlatform } from '../../../../platform/platform';
import { NavigationService } from '../../navigation/navigation_service';
import { AppStorage } from '../../storage/app_storage';

export const PUSH_TOKEN = 'push-token-7';

export interface SentRequest {
  method: string;
  /** The path below the API prefix, "auth/sign-up". */
  path: string;
  body: string | undefined;
}

interface Answer {
  status?: number;
  message?: string | null;
  data?: unknown;
}

let answers = new Map<string, Answer>();
let held = new Map<string, Promise<void>>();
export let sent: SentRequest[] = [];
export let writes: [string, unknown][] = [];
/** The request diagnostics the API client wrote, kept out of the test output. */
export let debugLog: MockInstance<typeof console.debug>;

/** The envelope the fake server answers on a path from now on (status 200 and no data unless said). */
export function answer(path: string, envelope: Answer): void {
  answers.set(path, envelope);
}

/** Keeps the answers on a path back until the returned function is called. */
export function holdAnswers(path: string): () => void {
  let release: () => void = () => undefined;
  held.set(
    path,
    new Promise<void>((resolve) => {
      release = resolve;
    }),
  );
  return () => release();
}

export function sentTo(path: string): SentRequest[] {
  return sent.filter((request) => request.path === path);
}

export function installFakeServer(): void {
  beforeEach(() => {
    answers = new Map();
    held = new Map();
    sent = [];
    writes = [];
    debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    overridePlatform({
      reachability: { check: async () => true, onConnectivityChanged: () => () => undefined },
      pushToken: { getToken: async () => PUSH_TOKEN },
    });
    vi.spyOn(AppStorage.appStorage, 'write').mockImplementation(async (key, value) => {
      writes.push([key, value]);
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
        const path = new URL(String(input)).pathname.replace(/^\/api\/v\d+\//, '');
        sent.push({
          method: init?.method ?? 'GET',
          path,
          body: typeof init?.body === 'string' ? init.body : undefined,
        });
        await held.get(path);
        const { status = 200, message = null, data = null } = answers.get(path) ?? {};
        return new Response(JSON.stringify({ statusCode: status, message, data }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    for (const route of [...NavigationService.navigatorKey.routes]) NavigationService.navigatorKey.removeRoute(route);
  });
}

/** The names of the routes on the app navigator, bottom first. */
export function routeNames(): string[] {
  return NavigationService.navigatorKey.routes.map((route) => route.name);
}
