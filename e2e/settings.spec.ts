/*
 * Drives the settings screen in a browser against a running server and follows each action through
 * the page, the requests recorded in `wire`, the browser's own store and the server's database.
 * Every test creates its account with `startAsMember` before `openSettings`, and the role and
 * sign-in kind given there decide which sections and rows appear. Refusals that the server would
 * not give by itself are faked with `page.route`; such requests still show up in `wire`, so their
 * bodies can be checked too. Where an effect may land after the page has changed, the tests poll
 * for it.
 */
import type { Page } from '@playwright/test';
import { hashToken, issueToken } from '../server/auth';
import { pushTokensOf } from '../server/routes/accounts_shared';
import { API, bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import { expect, passSplash, readStore, test } from './fixtures';
import { chatUserDocument, openSettings, PASSWORD, startAsMember } from './settings_fixtures';

const settings = (page: Page) => page.getByTestId('settings-page');
/**
 * Level 2 picks out the section titles. Compared with an array, the whole list must match in
 * number and order, so a section too many fails as well.
 */
const headings = (page: Page) => settings(page).getByRole('heading', { level: 2 });
const alertsSwitch = (page: Page) => settings(page).getByRole('switch', { name: 'Notifications alerts' });
const emailsSwitch = (page: Page) => settings(page).getByRole('switch', { name: 'Emails' });

test.describe('settings', () => {
  test('a recipient sees the screen and moves the switches; a refusal puts the switch back', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await startAsMember(page, server, { email: 'rio@example.com', roleId: 1 });
    await openSettings(page);
    await expect(headings(page)).toHaveText(['Notifications', 'Legal', 'Manage account']);
    await expect(settings(page).getByTestId('settings-email')).toHaveText('rio@example.com');
    await expect(settings(page).getByRole('button', { name: 'Change password' })).toBeVisible();
    await expect(settings(page).getByTestId('settings-version')).toHaveText('Vemora v1.0.0(1)');
    await expect(alertsSwitch(page)).toBeChecked();
    await expect(emailsSwitch(page)).toBeChecked();
    await expectAccessible(page, { appColours: true });

    await emailsSwitch(page).click();
    await expect(emailsSwitch(page)).not.toBeChecked();
    // The profile is fetched again once the change is accepted. Waiting for that request also
    // ensures the update has been sent before its body is read below.
    await expect.poll(() => bodiesTo(wire, 'user/basic-details').length).toBe(1);
    // Only the switch that moved carries a value; the other goes as null, which must mean "leave
    // as it is".
    expect(bodiesTo(wire, 'user/update-notification-alert')).toEqual([
      '{"IsEnableNotificationsAlerts":null,"IsEnableEmailsAlerts":false}',
    ]);
    expect(wire.filter((c) => c.path === `${API}user/update-notification-alert`).map((c) => c.method)).toEqual(['PUT']);
    // The stored profile is polled because it is rewritten only after the fetched answer reaches
    // the browser.
    await expect
      .poll(async () => JSON.parse(String(await readStore(page, 'userdata'))).IsEnableEmailsAlerts)
      .toBe(false);
    expect(server.db.prepare('SELECT is_enable_emails_alerts AS e FROM users WHERE id = ?').get(userId)).toEqual({
      e: 0,
    });
    // The null sent for this switch must not have turned it off when the profile came back.
    await expect(alertsSwitch(page)).toBeChecked();

    // Registered only now, so the first change reached the real server. It has no `times` limit
    // and answers every later update in this test.
    await page.route(`**${API}user/update-notification-alert`, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"statusCode":400,"message":"Alerts are paused"}',
      }),
    );
    await alertsSwitch(page).click();
    await expect(errorDialog(page)).toContainText('Alerts are paused');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    // Checked after the dialog has come and gone: the switch was on before the click, so an
    // earlier check could pass before the refusal arrived.
    await expect(alertsSwitch(page)).toBeChecked();
    expect(bodiesTo(wire, 'user/update-notification-alert').at(-1)).toBe(
      '{"IsEnableNotificationsAlerts":false,"IsEnableEmailsAlerts":null}',
    );
    // Still the single fetch from the first switch: a refused change does not reload the profile.
    expect(bodiesTo(wire, 'user/basic-details')).toHaveLength(1);
  });

  test('a donor has the bank accounts and the legal pages; a social account has no password row', async ({
    page,
    server,
    baseURL,
  }) => {
    // Role 2 brings the "Payments & funds" section, and `isEmailUser: false` takes away the
    // password row.
    await startAsMember(page, server, { email: 'dee@example.com', roleId: 2, isEmailUser: false });
    await openSettings(page);
    await expect(headings(page)).toHaveText(['Notifications', 'Legal', 'Payments & funds', 'Manage account']);
    await expect(settings(page).getByRole('button', { name: 'Change password' })).toHaveCount(0);

    // The wait starts before the click, since a popup that opened earlier than its listener would
    // be missed. The second legal page below needs the same order.
    const popup = page.waitForEvent('popup');
    await settings(page).getByRole('button', { name: 'Privacy policy' }).click();
    const privacy = await popup;
    expect(privacy.url()).toBe(`${baseURL}/privacypolicy`);
    await expect(privacy.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    const terms = page.waitForEvent('popup');
    await settings(page).getByRole('button', { name: 'Terms and conditions' }).click();
    const termsPage = await terms;
    expect(termsPage.url()).toBe(`${baseURL}/termcondition`);
    await expect(termsPage.getByRole('heading', { level: 1 })).toHaveText('Terms of service');

    await settings(page).getByRole('button', { name: 'Bank accounts' }).click();
    // `exact` matters because a role name otherwise matches as a substring, so a longer heading
    // could satisfy it.
    await expect(
      page.getByTestId('bank-account-list').getByRole('heading', { name: 'Bank accounts', exact: true }),
    ).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('bank-account-list').getByRole('button', { name: /back/i }).click();
    await expect(settings(page)).toBeVisible();
  });

  test('a password change checks the form, sends once and keeps this session', async ({ page, server, wire }) => {
    const { token } = await startAsMember(page, server, { email: 'pia@example.com', roleId: 1 });
    await openSettings(page);
    await settings(page).getByRole('button', { name: 'Change password' }).click();
    const screen = page.getByTestId('update-password');
    await expect(screen.getByRole('heading', { name: 'Change password' })).toBeVisible();
    await expectAccessible(page, { appColours: true });
    const submit = screen.getByRole('button', { name: 'Change password' });

    await submit.click();
    await expect(screen.getByText('Please enter current password!')).toBeVisible();
    // Both new-password fields show the same message when empty, hence two.
    await expect(screen.getByText('Please enter password!')).toHaveCount(2);
    const current = screen.getByLabel('Current password', { exact: true });
    const fresh = screen.getByLabel('New password', { exact: true });
    const retype = screen.getByLabel('Retype new password', { exact: true });
    // Spaces alone count as no current password, so its message stays, while "abc" fails the
    // length rule.
    await current.fill('   ');
    await fresh.fill('abc');
    await retype.fill('Next#56789');
    await expect(screen.getByText('Please enter current password!')).toBeVisible();
    await expect(
      screen.getByText(/must be at least 8 characters and should include .* special character!$/),
    ).toBeVisible();
    // Now valid by itself, but "Next#5678" differs from the retyped "Next#56789", so the mismatch
    // message takes over.
    await fresh.fill('Next#5678');
    await expect(screen.getByText('New password does not match. Enter new password again here!')).toBeVisible();
    // Emptied first because `pressSequentially` adds to what is there. Typing key by key shows
    // that the field drops the space: "Next# 5678" ends up as "Next#5678".
    await retype.fill('');
    await retype.pressSequentially('Next# 5678');
    await expect(retype).toHaveValue('Next#5678');
    await submit.click();
    // Both new fields are valid and equal here, so the blank current password alone holds the
    // request back.
    expect(bodiesTo(wire, 'user/change-password')).toEqual([]);

    // The outer spaces are trimmed before sending; the recorded body further down holds
    // "Wrong#1234". This attempt passes the form's checks and is refused by the server.
    await current.fill(' Wrong#1234 ');
    await submit.click();
    await expect(errorDialog(page)).toContainText('The current password is incorrect.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(screen).toBeVisible();

    await current.fill(` ${PASSWORD} `);
    // A double click must still send one request. The list below would hold three bodies instead
    // of two if the second click got through.
    await submit.dblclick();
    await expect(page.getByText('Your password changed successfully!')).toBeVisible();
    await expect(settings(page)).toBeVisible();
    await expect(screen).toHaveCount(0);
    expect(bodiesTo(wire, 'user/change-password')).toEqual([
      '{"OldPassword":"Wrong#1234","NewPassword":"Next#5678"}',
      `{"OldPassword":"${PASSWORD}","NewPassword":"Next#5678"}`,
    ]);
    // The token issued before the change is still accepted, so changing the password does not end
    // this session.
    const me = await server.inject({ url: `${API}user/basic-details`, headers: { authorization: `Bearer ${token}` } });
    expect(me.statusCode).toBe(200);
    const signIn = await server.inject({
      method: 'POST',
      url: `${API}auth/sign-in`,
      payload: { Email: 'pia@example.com', Password: 'Next#5678', FcmToken: null },
    });
    expect(signIn.statusCode).toBe(200);

    // Opened again, the form starts empty; "Forgotten your password?" leads to the reset.
    await settings(page).getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByTestId('update-password').getByLabel('Current password', { exact: true })).toHaveValue('');
    await page.getByRole('button', { name: 'Forgotten your password?' }).click();
    await expect(page.getByTestId('forgot-password')).toBeVisible();
  });

  test('logout asks first, then ends the session on the server and on the device', async ({ page, server, wire }) => {
    const { userId, token } = await startAsMember(page, server, { email: 'lou@example.com', roleId: 1 });
    // Waits until the member is online, so that the offline check after logout proves a change and
    // not a mark that was never set.
    await expect.poll(() => chatUserDocument(server, userId)?.IsOnline).toBe(true);
    const pushTo = server.db.prepare(
      'INSERT OR REPLACE INTO push_tokens (token_hash, user_id, fcm_token, created_at) VALUES (?, ?, ?, ?)',
    );
    // One push row belongs to the browser's session and one to a second session of the same user.
    // Logout must remove the first and leave the other device its notifications.
    pushTo.run(hashToken(token), userId, 'this-device', new Date().toISOString());
    pushTo.run(hashToken(issueToken(server.db, userId)), userId, 'other-device', new Date().toISOString());
    await openSettings(page);

    await settings(page).getByRole('button', { name: 'Logout' }).click();
    const ask = page.getByRole('dialog', { name: 'Logout' });
    await expect(ask).toContainText('Are you sure you want to Logout?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    expect(bodiesTo(wire, 'auth/logout')).toEqual([]);

    await settings(page).getByRole('button', { name: 'Logout' }).click();
    // `ask` is a locator, looked up anew on each use, so it finds the second dialog although the
    // first one was cancelled.
    await ask.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    const logouts = bodiesTo(wire, 'auth/logout');
    expect(logouts).toHaveLength(1);
    expect(logouts[0]).toMatch(/^\{"FcmToken":"local-[0-9a-f]+"\}$/);
    expect(pushTokensOf(server.db, userId)).toEqual(['other-device']);
    // Read once without polling: the offline mark has to be in place by the time the login page
    // shows.
    expect(chatUserDocument(server, userId)?.IsOnline).toBe(false);
    const me = await server.inject({ url: `${API}user/basic-details`, headers: { authorization: `Bearer ${token}` } });
    expect(me.statusCode).toBe(401);
    for (const key of ['userdata', 'email', 'token', 'addBankAccountTimeDate', 'addBankAccountPopCount']) {
      expect(await readStore(page, key)).toBeNull();
    }
    // This flag outlives the logout, so the session's keys must be removed by name; emptying the
    // whole store would break this.
    expect(await readStore(page, 'startedScreen')).toBe(true);
    // Nothing is left to start a session from.
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  // Each entry becomes a test of its own. `type` ends the request path and `status` is what the
  // users table must hold: "Delete account" sends DELETE to `user/deleteAccount/2` and leaves the
  // status "deleted".
  for (const closing of [
    {
      row: 'Deactivate account',
      title: 'Deactivate',
      ask: 'Are you sure you want to deactivate account?',
      type: 1,
      word: 'deactivated',
      status: 'deactivated',
    },
    {
      row: 'Delete account',
      title: 'Delete',
      ask: 'Are you sure you want to delete your account?',
      type: 2,
      word: 'deleted',
      status: 'deleted',
    },
  ]) {
    test(`"${closing.row}" closes the account after asking, and the device forgets the session`, async ({
      page,
      server,
      wire,
    }) => {
      const { userId } = await startAsMember(page, server, { email: `${closing.word}@example.com`, roleId: 2 });
      await expect.poll(() => chatUserDocument(server, userId)?.IsOnline).toBe(true);
      await openSettings(page);
      await settings(page).getByRole('button', { name: closing.row }).click();
      const ask = page.getByRole('dialog', { name: closing.title });
      await expect(ask).toContainText(closing.ask);
      await ask.getByRole('button', { name: closing.title }).click();

      const result = page.getByRole('dialog', { name: `Account ${closing.word}` });
      await expect(result).toContainText(`Your account is ${closing.word} successfully.`);
      await expectAccessible(page);
      // Only "Okay" closes it.
      await page.mouse.click(10, 10);
      await expect(result).toBeVisible();
      const deletes = wire.filter((c) => c.method === 'DELETE');
      // The kind of closing travels in the path alone, so the body is null. Exactly one such
      // request may go out.
      expect(deletes.map((c) => [c.path, c.body])).toEqual([[`${API}user/deleteAccount/${closing.type}`, null]]);
      // Closing the account ends the session by itself, with no separate logout request.
      expect(bodiesTo(wire, 'auth/logout')).toEqual([]);
      expect(server.db.prepare('SELECT status FROM users WHERE id = ?').get(userId)).toEqual({
        status: closing.status,
      });
      expect(chatUserDocument(server, userId)?.IsOnline).toBe(false);
      // The keys are already gone while the result dialog is open; "Okay" only leads on to the
      // login page.
      for (const key of ['userdata', 'email', 'token']) expect(await readStore(page, key)).toBeNull();

      await result.getByRole('button', { name: 'Okay' }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
    });
  }

  test('a refused account closing leaves the user signed in on the settings', async ({ page, server, wire }) => {
    await startAsMember(page, server, { email: 'kit@example.com', roleId: 1 });
    await openSettings(page);
    // The path ends in 2, so this answers the "Delete account" request and would not catch a
    // deactivation, which ends in 1.
    await page.route(`**${API}user/deleteAccount/2`, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"statusCode":400,"message":"Payments are open"}',
      }),
    );
    await settings(page).getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
    await expect(errorDialog(page)).toContainText('Payments are open');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(settings(page)).toBeVisible();
    expect(wire.filter((c) => c.method === 'DELETE')).toHaveLength(1);
    // The stored session must survive the refusal, as clearing it before the answer would sign the
    // user out of an account that is still open.
    expect(await readStore(page, 'email')).toBe('kit@example.com');
    expect(await readStore(page, 'userdata')).not.toBeNull();
  });
});
