import type { Page } from '@playwright/test';
import { addAccount, emailField, mailedCode, passwordField, readToEnd, startAtLogin } from './auth_fixtures';
import { expect, passSplash } from './fixtures';
import { expectScreenFits, onEveryPhone } from './phone_sizes';

// The way in, on every phone: the pager, the sign-up road with its agreement pop-ups, the log-in and the
// password reset. Each screen's primary action must stay a full-sized button a thumb can reach.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

onEveryPhone('the pager, the sign-up road and its pop-ups', async ({ page, server, size }) => {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expectScreenFits(page, size, { name: 'pager', primary: button(page, 'Get started') });
  await button(page, 'Get started').click();
  await expectScreenFits(page, size, { name: 'create-account', primary: button(page, 'Continue with Email') });
  await button(page, 'Continue with Email').click();
  await emailField(page).fill('nia@vemora.test');
  await expectScreenFits(page, size, { name: 'email-entry', primary: button(page, 'Send code') });
  await button(page, 'Send code').click();
  await expect(page.getByRole('heading', { name: /verification code sent/ })).toBeVisible();
  await page.getByRole('textbox', { name: 'Verification code' }).fill(await mailedCode(server, 'nia@vemora.test'));
  await expectScreenFits(page, size, { name: 'code-entry', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Create a password' })).toBeVisible();
  await passwordField(page).fill('Secret#12');
  await expectScreenFits(page, size, { name: 'create-password', primary: button(page, 'Create account') });
  for (const [box, title] of [
    [/Terms of service/, 'Terms & conditions'],
    [/Privacy policy/, 'Privacy policy'],
  ] as const) {
    await page.getByRole('checkbox', { name: box }).click();
    const popUp = page.getByRole('dialog', { name: title });
    await expect(popUp.getByRole('region')).toBeVisible();
    await readToEnd(page);
    const agree = popUp.getByRole('button', { name: 'Agree & continue' });
    await expectScreenFits(page, size, { name: `pop-up-${title.split(' ')[0].toLowerCase()}`, primary: agree });
    await agree.click();
    await expect(popUp).toHaveCount(0);
  }
  await button(page, 'Create account').click();
  await expect(page.getByTestId('confirm-created-account')).toBeVisible();
  await expectScreenFits(page, size, { name: 'account-created', primary: button(page, 'Continue') });
  await button(page, 'Continue').click();
  await expect(page.getByTestId('choose-role')).toBeVisible();
});

onEveryPhone('the log-in and the password reset', async ({ page, server, size }) => {
  await addAccount(server, { email: 'lee@vemora.test', password: 'Fresh#123' });
  await startAtLogin(page);
  await emailField(page).fill('lee@vemora.test');
  await passwordField(page).fill('Fresh#123');
  await expectScreenFits(page, size, { name: 'login', primary: button(page, 'Log in') });
  await button(page, 'Forgot Password?').click();
  await emailField(page).fill('lee@vemora.test');
  await expectScreenFits(page, size, { name: 'forgot-password', primary: button(page, 'Send code') });
  await button(page, 'Send code').click();
  const code = page.getByRole('textbox', { name: 'Verification code' });
  await expect(code).toBeVisible();
  await code.fill(await mailedCode(server, 'lee@vemora.test'));
  await expectScreenFits(page, size, { name: 'reset-code', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Create a new password' })).toBeVisible();
  await passwordField(page).fill('Newer#123');
  await expectScreenFits(page, size, { name: 'change-password', primary: button(page, 'Change password') });
  await button(page, 'Change password').click();
  await expect(page.getByRole('heading', { name: /Password updated/ })).toBeVisible();
  await expectScreenFits(page, size, { name: 'password-updated', primary: button(page, 'Done') });
  await button(page, 'Done').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The log-in button itself signs in.
  await passwordField(page).fill('Newer#123');
  await button(page, 'Log in').click();
  await expect(page.getByTestId('choose-role')).toBeVisible();
});
