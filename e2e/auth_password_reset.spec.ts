/*
 * Walks the password reset in a browser and checks both sides of it: what each screen shows, and
 * the request bodies collected in `wire`. Accounts are put straight into the test server with
 * `addAccount`, and the code to type is taken from the mail that server recorded. The first test
 * follows the whole path and ends by signing in, which shows that the new password took effect.
 * The other two cover stepping back out of the reset and an address the server doesn't know.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addAccount,
  bodiesTo,
  emailField,
  errorDialog,
  expectAccessible,
  holdClock,
  logInButton,
  mailedCode,
  passwordField,
  startAtLogin,
} from './auth_fixtures';
import { expect, test } from './fixtures';

const EMAIL = 'ola@vemora.test';
/**
 * The two passwords differ only in their first three letters, so both meet the same rules and only
 * the server can tell them apart.
 */
const OLD_PASSWORD = 'Old#12345';
const NEW_PASSWORD = 'New#12345';

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Verification code' });
/**
 * The opacity sits on the button's parent element, so the dimming has to be read there and not on
 * the button.
 */
const dimmerOf = (button: Locator) => button.locator('..');

test.describe('password reset', () => {
  test('from the log-in page and back to it; the new password signs in and the old one is refused', async ({
    page,
    server,
    wire,
  }) => {
    await addAccount(server, {
      email: EMAIL,
      password: OLD_PASSWORD,
      userType: 1,
      roleId: 2,
      isProfileCompleted: true,
      fullName: 'Ola Donor',
    });
    await startAtLogin(page);
    // These values are left behind on purpose. They differ from the account's, so finding them
    // again after the reset shows that the log-in page was kept.
    await emailField(page).fill('someone@vemora.test');
    await passwordField(page).fill('half-typed');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();

    await expect(page.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
    await expect(
      page.getByText("Enter your registered email address, and we'll send a secure link to reset your password."),
    ).toBeVisible();
    // The address typed on the log-in page is not carried over into the reset.
    await expect(emailField(page)).toHaveValue('');
    await expectAccessible(page);
    await emailField(page).fill(EMAIL);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(codeField(page)).toBeVisible();
    // Bodies are compared as raw text, which fixes the key names, and as a whole list, which also
    // fixes the number of requests.
    expect(bodiesTo(wire, 'auth/forgot-password')).toEqual([`{"Email":"${EMAIL}"}`]);

    // The code entry in reset mode resends through the reset's own path.
    await holdClock(page);
    await page.getByRole('button', { name: 'Resend' }).click();
    await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'Done' }).click();
    // The countdown is read while the clock is held, or it could already have moved on from 00:60.
    await expect(page.getByRole('timer')).toHaveText('00:60');
    await page.clock.resume();
    expect(bodiesTo(wire, 'auth/forgot-password-resend-otp')).toEqual([`{"Email":"${EMAIL}"}`]);
    // The code is read after the resend, so it can't predate the latest request.
    const code = await mailedCode(server, EMAIL);
    await codeField(page).fill(code);
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page.getByRole('heading', { name: 'Create a new password' })).toBeVisible();
    expect(bodiesTo(wire, 'auth/forgot-password-verify-otp')).toEqual([`{"Email":"${EMAIL}","OTP":"${code}"}`]);
    await expectAccessible(page);
    const change = page.getByRole('button', { name: 'Change password' });
    // Every rule is ticked, yet the space keeps the button inert.
    await passwordField(page).fill('New# 1234');
    await expect(page.getByRole('listitem').filter({ hasText: 'A symbol' })).toHaveAttribute('data-met', 'true');
    await expect(dimmerOf(change)).toHaveCSS('opacity', '0.5');
    // The click goes through without `force`, so the button is dimmed but not marked disabled. The
    // empty list below shows that this tap sent nothing.
    await change.click();
    await passwordField(page).fill(NEW_PASSWORD);
    await expect(dimmerOf(change)).toHaveCSS('opacity', '1');
    expect(bodiesTo(wire, 'auth/forgot-reset-password')).toEqual([]);
    await change.click();

    const heading = page.getByRole('heading', { name: /Password updated/ });
    await expect(heading).toBeVisible();
    // `textContent` is compared raw because `toHaveText` would collapse the two spaces in the
    // middle.
    expect(await heading.textContent()).toBe('Password updated  successfully!');
    await expect(page.getByText('Use this updated password to access your account.')).toBeVisible();
    expect(bodiesTo(wire, 'auth/forgot-reset-password')).toEqual([
      `{"Email":"${EMAIL}","newPassword":"${NEW_PASSWORD}"}`,
    ]);
    await expectAccessible(page);
    await page.goBack();
    await expect(heading).toBeVisible();

    // "Done" goes back past the reset's first screen to the log-in page, which kept its fields.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // One remaining route means the reset's screens were removed, not just covered.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(emailField(page)).toHaveValue('someone@vemora.test');
    await expect(passwordField(page)).toHaveValue('half-typed');

    await emailField(page).fill(EMAIL);
    // The old password is tried first. Its refusal leaves the address in place, so only the
    // password is typed again.
    await passwordField(page).fill(OLD_PASSWORD);
    await logInButton(page).click();
    await expect(errorDialog(page)).toContainText('The e-mail address or password is incorrect.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await passwordField(page).fill(NEW_PASSWORD);
    await logInButton(page).click();
    await expect(page.getByTestId('donor-shell')).toBeVisible();
  });

  test('back from the new password returns to the reset’s first screen, with its address', async ({ page, server }) => {
    // This account only has to receive a code, as the test never signs in.
    await addAccount(server, {
      email: EMAIL,
      password: OLD_PASSWORD,
      userType: 1,
      roleId: 1,
      isProfileCompleted: true,
    });
    await startAtLogin(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await emailField(page).fill(EMAIL);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(codeField(page)).toBeVisible();
    await codeField(page).fill(await mailedCode(server, EMAIL));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('change-password')).toBeVisible();
    // Back skips the code entry, whose code has already been used.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('forgot-password')).toBeVisible();
    await expect(emailField(page)).toHaveValue(EMAIL);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('an address without an account is refused with the server’s message', async ({ page }) => {
    // No account is added beforehand, so the server has none to match.
    await startAtLogin(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await emailField(page).fill('nobody@vemora.test');
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(errorDialog(page)).toContainText('No account is registered with this e-mail address.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('forgot-password')).toBeVisible();
  });
});
