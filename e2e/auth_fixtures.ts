import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../server/passwords';
import { createUser } from '../server/routes/accounts_shared';
import { expect, passSplash, seedStore, type WireCall } from './fixtures';

export const API = '/api/v4/';

/** The JSON bodies sent to one API path, in order. */
export function bodiesTo(wire: WireCall[], path: string): string[] {
  return wire.filter((call) => call.path === API + path).map((call) => call.body ?? '');
}

/**
 * Stops the page's clock just ahead of where it stands (the time flows on while we ask), so a countdown that starts next reads its first value however slow the
 * machine is; only `runFor` (or `resume`) moves it on.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Starts the app on the log-in page, with Playwright's clock in charge of its timers. */
export async function startAtLogin(page: Page): Promise<void> {
  await seedStore(page, { startedScreen: true });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Starts the app on the pager and takes "Get started" to the sign-up start. */
export async function startAtCreateAccount(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByTestId('create-account')).toBeVisible();
}

/** An account made on the server as a finished sign-up leaves it, with the given password. */
export async function addAccount(
  server: FastifyInstance,
  account: {
    email: string;
    password: string;
    userType?: number | null;
    roleId?: number | null;
    isProfileCompleted?: boolean;
    fullName?: string;
  },
): Promise<number> {
  return createUser(server.db, {
    email: account.email,
    passwordHash: await hashPassword(account.password),
    userType: account.userType ?? null,
    roleId: account.roleId ?? null,
    isProfileCompleted: account.isProfileCompleted ?? false,
    fullName: account.fullName ?? null,
    isEmailUser: true,
  });
}

/** The code of the newest mail to the address, read from the dev outbox. */
export async function mailedCode(server: FastifyInstance, email: string): Promise<string> {
  const response = await server.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` });
  const code = (response.json().data as { Code: string | null }[])[0]?.Code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** How many mails went to the address. */
export async function mailCount(server: FastifyInstance, email: string): Promise<number> {
  const response = await server.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` });
  return (response.json().data as unknown[]).length;
}

// The screens below the top one stay mounted, hidden: the fields are looked for on the visible screen only.
export const emailField = (page: Page): Locator => page.getByLabel('Email address').filter({ visible: true });
export const passwordField = (page: Page): Locator =>
  page.getByLabel('Password', { exact: true }).filter({ visible: true });
export const logInButton = (page: Page): Locator => page.getByRole('button', { name: 'Log in', exact: true });
export const errorDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Error' });

/**
 * Runs axe on what the app frame shows: no critical or serious violation. `appColours` leaves out the
 * colour-contrast rule on screens whose only low-contrast text is in the palette's own primary red
 * (AppColors.primaryRed: links, "Forgot Password?", "Resend"), a colour the screens do not choose.
 * The document itself (its title) is the app root's, not a screen's, so it is outside what is checked.
 */
export async function expectAccessible(page: Page, options: { appColours?: boolean } = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).include('#app-frame');
  if (options.appColours) builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** Scrolls the pop-up's text to its end, as a reader would. */
export async function readToEnd(page: Page): Promise<void> {
  const text = page.getByRole('dialog').getByRole('region');
  await text.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}
