/*
 * Signs in through the log-in page with different kinds of account and checks where each one
 * lands, what was sent and what the page's store holds afterwards. Accounts come from `seedDemo`
 * or `addAccount` and must exist before the form is submitted. Requests are read from `wire` and
 * stored values through `readStore`, so a test can tell a screen that merely looks right from a
 * sign-in that was really recorded. The remaining tests cover the empty form, the way to the
 * sign-up and the back action.
 */
import { seedDemo } from '../server/seed/demo';
import {
  addAccount,
  bodiesTo,
  emailField,
  errorDialog,
  expectAccessible,
  logInButton,
  passwordField,
  startAtLogin,
} from './auth_fixtures';
import { expect, readStore, test } from './fixtures';

const SIGN_IN = 'auth/sign-in';
/**
 * Shared by the seeded demo accounts, so it has to match what `seedDemo` gives them.
 */
const PASSWORD = 'Demo#1234';

test.describe('sign-in', () => {
  test('the page: its texts, the eye, empty fields send nothing and show both messages', async ({ page, wire }) => {
    await startAtLogin(page);
    await expect(page.getByRole('heading', { name: 'Welcome back to Vemora!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await expect(page.getByText('OR LOG IN WITH')).toBeVisible();
    await expect(page.getByText(/By continuing, I agree to Vemora's/)).toBeVisible();
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expectAccessible(page, { appColours: true });

    await logInButton(page).click();
    await expect(page.getByText('Please enter email address!')).toBeVisible();
    await expect(page.getByText('Please enter password!')).toBeVisible();
    // A request delayed by a timer of up to a second would have gone out by now, which gives the
    // empty list below its meaning.
    await page.clock.runFor(1000);
    expect(bodiesTo(wire, SIGN_IN)).toEqual([]);

    // The eye shows the typed characters and hides them again.
    await passwordField(page).fill('a');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('demo accounts open their shells, with the record stored; a one-letter password is sent as typed', async ({
    page,
    server,
    wire,
  }) => {
    await seedDemo(server.db);
    await startAtLogin(page);
    await emailField(page).fill('recipient@vemora.test');
    await passwordField(page).fill('x');
    await logInButton(page).click();
    await expect(errorDialog(page)).toContainText('The e-mail address or password is incorrect.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The fallback `{}` turns a request that was never sent into a plain mismatch instead of a
    // parse error. Sending `x` shows that the page applies no length rule at sign-in.
    expect(JSON.parse(bodiesTo(wire, SIGN_IN)[0] ?? '{}')).toMatchObject({ Password: 'x' });

    // Only the password is typed again, as the refused attempt leaves the address in its field.
    await passwordField(page).fill(PASSWORD);
    await logInButton(page).click();
    await expect(page.getByTestId('recipient-shell')).toBeVisible();
    const details = wire.find((call) => call.path === '/api/v4/user/basic-details');
    expect(details?.headers.authorization).toMatch(/^Bearer \S+$/);
    // `userdata` is stored as JSON text and has to be parsed, while `email` below is stored as the
    // bare string.
    const stored = JSON.parse((await readStore(page, 'userdata')) as string);
    expect(stored).toMatchObject({ Email: 'recipient@vemora.test', RoleId: 1 });
    expect(await readStore(page, 'email')).toBe('recipient@vemora.test');
    // Nothing to go back to.
    await expect(page.locator('[data-route="login"], [data-testid="login-page"]')).toHaveCount(0);
  });

  test('a demo donor opens the donor shell', async ({ page, server }) => {
    await seedDemo(server.db);
    await startAtLogin(page);
    await emailField(page).fill('donor@vemora.test');
    await passwordField(page).fill(PASSWORD);
    await logInButton(page).click();
    await expect(page.getByTestId('donor-shell')).toBeVisible();
  });

  test('a fresh account that has not chosen its role goes on to the role choice; the address goes as typed, is kept trimmed', async ({
    page,
    server,
    wire,
  }) => {
    // The account is registered in lower case without a blank, so the sign-in below succeeds only
    // if the server ignores both differences.
    await addAccount(server, { email: 'new@vemora.test', password: 'Fresh#123' });
    await startAtLogin(page);
    // The e-mail field keeps what was typed, outer blank and case included: the address goes as typed.
    await emailField(page).fill('New@Vemora.test ');
    await expect(emailField(page)).toHaveValue('New@Vemora.test ');
    await passwordField(page).fill('Fresh#123');
    await logInButton(page).click();
    await expect(page.getByTestId('choose-role')).toBeVisible();
    const body = bodiesTo(wire, SIGN_IN)[0] ?? '';
    // `Object.keys` fixes the keys and their order. The value of `FcmToken` is left unchecked.
    expect(Object.keys(JSON.parse(body))).toEqual(['Email', 'Password', 'FcmToken']);
    expect(JSON.parse(body)).toMatchObject({ Email: 'New@Vemora.test ', Password: 'Fresh#123' });
    expect(await readStore(page, 'email')).toBe('New@Vemora.test');
    // Without a chosen role no user record is stored yet, unlike the recipient's sign-in above.
    expect(await readStore(page, 'userdata')).toBeNull();
    await expect(page.getByText('Please wait...')).toHaveCount(0);
  });

  test('an egg account sees the server’s notice and stays, with nothing stored', async ({ page, server }) => {
    // `roleId` 2 with `userType` 1 leads to the donor shell elsewhere, so it is the `userType` of
    // 2 that brings the notice here.
    await addAccount(server, { email: 'egg@vemora.test', password: 'Eggs#1234', userType: 2, roleId: 2 });
    await startAtLogin(page);
    await emailField(page).fill('egg@vemora.test');
    await passwordField(page).fill('Eggs#1234');
    await logInButton(page).click();
    const notice = page.getByRole('dialog', { name: 'Egg feature coming soon!' });
    await expect(notice).toContainText(
      "Welcome back! Keep an eye on your inbox — we're launching the egg feature soon! Get ready for exciting updates!",
    );
    await expectAccessible(page);
    await notice.getByRole('button', { name: 'Ok' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The password was right, yet neither key may be written, since this account doesn't get in.
    expect(await readStore(page, 'email')).toBeNull();
    expect(await readStore(page, 'userdata')).toBeNull();
  });

  test('"Create account" replaces every screen with the sign-up start; the page opens again with empty fields', async ({
    page,
  }) => {
    await startAtLogin(page);
    // Something is typed first, so that the empty fields at the end prove a new page and not the
    // old one shown again.
    await emailField(page).fill('ann@vemora.test');
    await passwordField(page).fill('typed');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByTestId('create-account')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The sign-up start has a log-in button that the same locator finds.
    await logInButton(page).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('create-account')).toHaveCount(0);
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
  });

  test('the back action warns first and leaves the app only when pressed again within 2 seconds', async ({
    page,
    baseURL,
  }) => {
    await startAtLogin(page);
    const hint = page.getByText('Press the back button once more to exit the application.');
    await page.goBack();
    await expect(hint).toBeVisible();
    // 2100 ms is just past the two-second limit, so the next back counts as a first one and warns
    // again. The 500 ms further down stays within the limit, so the third back leaves.
    await page.clock.runFor(2100);
    await page.goBack();
    await expect(hint).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.clock.runFor(500);
    await page.goBack();
    // Leaving is a navigation that may still be under way when `goBack` returns, so the address is
    // polled.
    await expect.poll(() => page.url()).not.toBe(`${baseURL}/`);
  });
});
