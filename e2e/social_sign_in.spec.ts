/*
 * Plays Google and Facebook sign-in in a browser from both entry pages and checks the outcome in
 * the app's screens, the recorded requests, the server's database and the page's store. A test
 * opens the log-in page or the sign-up start, presses a provider button and uses the account
 * sheet. A new account is then led through the terms, the privacy policy and the role choice,
 * while one inserted as finished beforehand lands in the shell of its role. A refused sign-in must
 * store nothing, and a cancelled one must send nothing.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import {
  bodiesTo,
  errorDialog,
  expectAccessible,
  readToEnd,
  startAtCreateAccount,
  startAtLogin,
} from './auth_fixtures';
import { expect, readStore, test } from './fixtures';

/**
 * Path below `/api/v4/`: `bodiesTo` takes it as it is, while the stubbed answer puts the prefix in
 * front for its route pattern.
 */
const SOCIAL = 'auth/sign-up-with-social-media';

/**
 * Writes the row straight into the database, marked complete and not an email user, so the sign-in
 * skips the terms and the role choice. It has to run before the account is picked. Role 1 ends in
 * the recipient shell, role 2 in the donor shell.
 */
function addFinishedAccount(server: FastifyInstance, email: string, roleId: 1 | 2, fullName: string): void {
  server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, is_profile_completed, is_email_user, created_at)
       VALUES (?, ?, 1, ?, 1, 0, ?)`,
    )
    .run(email, roleId, fullName, new Date().toISOString());
}

/**
 * Waits for the chooser's text before clicking, so the click falls on a filled sheet. The provider
 * names the region, which keeps the lookup of the email inside that sheet.
 */
async function pick(page: Page, provider: 'Google' | 'Facebook', email: string): Promise<void> {
  const sheet = page.getByRole('region', { name: `Sign in with ${provider}` });
  await expect(sheet.getByText('Choose a test account')).toBeVisible();
  await sheet.getByText(email).click();
}

/**
 * Works on one pop-up by its title, since both carry the same button. The text region must be
 * shown before it is read to the end, and waiting for the pop-up to go keeps the next step from
 * meeting the old one.
 */
async function agreeTo(page: Page, title: string): Promise<void> {
  const popUp = page.getByRole('dialog', { name: title });
  await expect(popUp.getByRole('region')).toBeVisible();
  await readToEnd(page);
  await popUp.getByRole('button', { name: 'Agree & continue' }).click();
  await expect(popUp).toHaveCount(0);
}

test.describe('social sign-in', () => {
  test('a new Google account from the log-in page: the verified body, the terms, the privacy policy, the role choice', async ({
    page,
    server,
    wire,
  }) => {
    await startAtLogin(page);
    await page.getByRole('button', { name: 'Log in with Google' }).click();
    await pick(page, 'Google', 'ava.google@vemora.test');

    const terms = page.getByRole('dialog', { name: 'Terms & conditions' });
    await expect(terms).toBeVisible();
    // With no recorded request the fallback gives an empty object, so the key check below fails
    // with a readable difference instead of a parse error.
    const body = JSON.parse(bodiesTo(wire, SOCIAL)[0] ?? '{}');
    // Comparing the key list as an array pins the order as well as the set: an extra, missing or
    // moved field fails.
    expect(Object.keys(body)).toEqual(['providerId', 'socialMediaUserId', 'token', 'Email', 'FcmToken']);
    expect(body).toMatchObject({ providerId: 1, socialMediaUserId: '104857600001', Email: 'ava.google@vemora.test' });
    expect(body.token).toEqual(expect.any(String));
    expect(body.FcmToken).toMatch(/^local-/);
    expect(await readStore(page, 'email')).toBe('ava.google@vemora.test');
    // The account row already exists while the terms are still open, so agreeing is not what
    // creates it.
    expect(server.db.prepare('SELECT is_email_user FROM users WHERE email = ?').get('ava.google@vemora.test')).toEqual({
      is_email_user: 0,
    });
    await expect(page.getByText('Please wait...')).toHaveCount(0);

    // Neither the back action nor a tap outside gets past the pop-up.
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(terms).toBeVisible();
    await agreeTo(page, 'Terms & conditions');
    const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
    await expect(privacy.getByRole('region').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await agreeTo(page, 'Privacy policy');
    await expect(page.getByTestId('choose-role')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // No session for an account that is not finished.
    expect(await readStore(page, 'userdata')).toBeNull();
  });

  test('a new Facebook account from the sign-up start: closing the terms ends the chain there', async ({
    page,
    wire,
  }) => {
    await startAtCreateAccount(page);
    await page.getByRole('button', { name: 'Continue with Facebook' }).click();
    await pick(page, 'Facebook', 'eve.facebook@vemora.test');
    const terms = page.getByRole('dialog', { name: 'Terms & conditions' });
    await expect(terms.getByRole('region')).toBeVisible();
    await expectAccessible(page);
    await terms.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A count of zero passes at once, so the page's timers run a second ahead first to give a
    // delayed privacy pop-up its chance to appear.
    await page.clock.runFor(1000);
    await expect(page.getByRole('dialog', { name: 'Privacy policy' })).toHaveCount(0);
    await expect(page.getByTestId('create-account')).toBeVisible();
    expect(await readStore(page, 'email')).toBe('eve.facebook@vemora.test');
    expect(JSON.parse(bodiesTo(wire, SOCIAL)[0] ?? '{}')).toMatchObject({
      providerId: 2,
      socialMediaUserId: '2200000000002',
    });
  });

  test('a finished Facebook account from the log-in page gets its session, its record and its shell', async ({
    page,
    server,
    wire,
  }) => {
    addFinishedAccount(server, 'dan.facebook@vemora.test', 2, 'Dan Facebook');
    await startAtLogin(page);
    await page.getByRole('button', { name: 'Log in with Facebook' }).click();
    await pick(page, 'Facebook', 'dan.facebook@vemora.test');
    await expect(page.getByTestId('donor-shell')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);

    const details = wire.find((call) => call.path === '/api/v4/user/basic-details');
    expect(details?.headers.authorization).toMatch(/^Bearer \S+$/);
    const stored = JSON.parse((await readStore(page, 'userdata')) as string);
    expect(stored).toMatchObject({ Email: 'dan.facebook@vemora.test', RoleId: 2, FullName: 'Dan Facebook' });
    expect(await readStore(page, 'email')).toBe('dan.facebook@vemora.test');
    // The token is kept encrypted, never in the plain store.
    expect(await readStore(page, 'token')).toBeNull();
  });

  test('a finished Google account from the sign-up start opens the recipient shell', async ({ page, server }) => {
    addFinishedAccount(server, 'ben.google@vemora.test', 1, 'Ben Google');
    await startAtCreateAccount(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await pick(page, 'Google', 'ben.google@vemora.test');
    await expect(page.getByTestId('recipient-shell')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('an answer with a failing status is refused even with data: the error, nothing stored', async ({ page }) => {
    // No HTTP status is given, so Playwright answers 200 and the refusal stands only in the body's
    // `statusCode` of 401. The data beside it looks like a finished account, so code that looked
    // at the data alone would sign in.
    await page.route(`**/api/v4/${SOCIAL}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          statusCode: 401,
          message: 'We could not verify this sign-in with the provider. Please try again.',
          data: { IsProfileCompleted: true, access_token: 'not-a-session', Email: 'ava.google@vemora.test' },
        }),
      }),
    );
    await startAtLogin(page);
    await page.getByRole('button', { name: 'Log in with Google' }).click();
    await pick(page, 'Google', 'ava.google@vemora.test');
    await expect(errorDialog(page)).toContainText(
      'We could not verify this sign-in with the provider. Please try again.',
    );
    expect(await readStore(page, 'email')).toBeNull();
    expect(await readStore(page, 'userdata')).toBeNull();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  // Builds one test per entry page; `start` picks the button at the beginning and the page
  // expected at the end.
  for (const start of ['log-in page', 'sign-up start'] as const) {
    test(`closing the account picker on the ${start} sends nothing`, async ({ page, wire }) => {
      if (start === 'log-in page') {
        await startAtLogin(page);
        await page.getByRole('button', { name: 'Log in with Google' }).click();
      } else {
        await startAtCreateAccount(page);
        await page.getByRole('button', { name: 'Continue with Google' }).click();
      }
      const sheet = page.getByRole('region', { name: 'Sign in with Google' });
      await sheet.getByText('Cancel').click();
      await expect(sheet).toHaveCount(0);
      await page.clock.runFor(1000);
      expect(bodiesTo(wire, SOCIAL)).toEqual([]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId(start === 'log-in page' ? 'login-page' : 'create-account')).toBeVisible();
    });
  }
});
