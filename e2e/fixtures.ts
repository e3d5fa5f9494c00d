import { join } from 'node:path';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { issueToken } from '../server/auth';
import type { AppUpdateSetting } from '../server/settings';

/** One API call as it left the browser. */
export interface WireCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Fixtures {
  /** A fresh local server (in-memory database) serving the built app, for this test alone. */
  server: FastifyInstance;
  baseURL: string;
  /** Every API call the page made, in order. */
  wire: WireCall[];
  /** What the app's Content-Security-Policy refused on this test's pages; a journey ends with none. */
  policyViolations: string[];
}

/** The website and store pages the app opens outside itself; answered locally so popups have somewhere to go. */
export const EXTERNAL_PAGES = /^https:\/\/(www\.vemora\.app|play\.google\.com)\//;

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter
  server: async ({}, use) => {
    const server = buildServer({
      dbPath: ':memory:',
      staticDir: join(import.meta.dirname, '..', 'dist'),
      appUpdate: { mode: 'none', message: '' },
      devOutbox: true,
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    const address = server.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('server is not listening');
    await use(`http://127.0.0.1:${address.port}`);
  },
  wire: [
    async ({ page, context }, use) => {
      const calls: WireCall[] = [];
      const record = async (request: Request) => {
        const url = new URL(request.url());
        if (!url.pathname.startsWith('/api/')) return;
        let headers: Record<string, string>;
        try {
          headers = await request.allHeaders();
        } catch {
          // The test ended and took its page along while the request's headers were still being read.
          return;
        }
        calls.push({ method: request.method(), path: url.pathname + url.search, headers, body: request.postData() });
      };
      page.on('request', (request) => void record(request));
      await context.route(EXTERNAL_PAGES, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<title>${route.request().url()}</title>` }),
      );
      await use(calls);
    },
    // Always on, so every test also has the outside pages answered.
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
          report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} on ${event.documentURI} from ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
          );
        });
      });
      await use(violations);
      // The whole app runs under its policy in every journey: anything it refused is a fault of the policy or the app.
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Sets what the version check answers from now on. */
export function setAppUpdate(server: FastifyInstance, setting: AppUpdateSetting): void {
  server.settings.appUpdate = { ...setting };
}

/**
 * Writes plain store values before the app starts: the page first opens a same-origin file that is not the app,
 * so nothing of the app runs while the values are written.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/assets/images/app_icon.svg');
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`vemora.${key}`, JSON.stringify(value));
  }, values);
}

/** Reads one plain store value as the app wrote it. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`vemora.${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Lets the fake clock run past the splash wait. The wait starts only once the version answer has been read, so
 * time is moved on in steps until the splash has gone.
 */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  for (let i = 0; i < 20 && (await splash.count()) > 0; i++) {
    await page.clock.runFor(500);
  }
  await expect(splash).toHaveCount(0);
}

/** A signed-in user: a server account with a live token, and the store values the app keeps for it. */
export async function signInAs(
  page: Page,
  server: FastifyInstance,
  user: { email: string; roleId: 1 | 2; fullName?: string },
): Promise<{ userId: number; token: string }> {
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, is_profile_completed, created_at)
       VALUES (?, ?, 1, ?, 1, ?)`,
    )
    .run(user.email, user.roleId, user.fullName ?? 'Test User', new Date().toISOString());
  const userId = Number(lastInsertRowid);
  const token = issueToken(server.db, userId);
  const record = {
    UserId: userId,
    RoleId: user.roleId,
    UserType: 1,
    Email: user.email,
    FullName: user.fullName ?? 'Test User',
  };
  await seedStore(page, { token, userdata: JSON.stringify(record), startedScreen: true, email: user.email });
  return { userId, token };
}
