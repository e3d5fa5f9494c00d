import { expect, passSplash, seedStore, test } from './fixtures';

const SOCIAL = '/api/v4/auth/sign-up-with-social-media';

test.describe('social sign-in', () => {
  test('a new Google account is verified by the server and goes on to on-boarding by e-mail', async ({
    page,
    server,
    wire,
  }) => {
    await seedStore(page, { startedScreen: true });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);

    await page.getByRole('button', { name: 'Google' }).click();
    const sheet = page.getByRole('region', { name: 'Sign in with Google' });
    await expect(sheet.getByText('Choose a test account')).toBeVisible();
    await sheet.getByText('ava.google@vemora.test').click();

    await expect.poll(() => wire.filter((c) => c.path === SOCIAL).length).toBe(1);
    const sent = wire.find((c) => c.path === SOCIAL);
    const body = JSON.parse(sent?.body ?? '{}');
    expect(Object.keys(body)).toEqual(['providerId', 'socialMediaUserId', 'token', 'Email', 'FcmToken']);
    expect(body).toMatchObject({ providerId: 1, socialMediaUserId: '104857600001', Email: 'ava.google@vemora.test' });
    expect(body.token).toEqual(expect.any(String));
    expect(body.FcmToken).toMatch(/^local-/);

    // No session yet: the e-mail is kept for on-boarding and the screen stays.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vemora.email'))).toBe('"ava.google@vemora.test"');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByText('Please wait...')).toHaveCount(0);
    const row = server.db.prepare('SELECT is_email_user FROM users WHERE email = ?').get('ava.google@vemora.test');
    expect(row).toEqual({ is_email_user: 0 });
  });

  test('a finished Facebook account gets its session, its record and its shell', async ({ page, server, wire }) => {
    server.db
      .prepare(
        `INSERT INTO users (email, role_id, user_type, full_name, is_profile_completed, is_email_user, created_at)
         VALUES ('dan.facebook@vemora.test', 2, 1, 'Dan Facebook', 1, 0, ?)`,
      )
      .run(new Date().toISOString());
    await seedStore(page, { startedScreen: true });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);

    await page.getByRole('button', { name: 'Facebook' }).click();
    await page.getByRole('region', { name: 'Sign in with Facebook' }).getByText('dan.facebook@vemora.test').click();
    await expect(page.getByTestId('donor-shell')).toBeVisible();

    const details = wire.find((c) => c.path === '/api/v4/user/basic-details');
    expect(details?.headers.authorization).toMatch(/^Bearer \S+$/);
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('vemora.userdata'))) ?? '""'));
    expect(stored).toMatchObject({ Email: 'dan.facebook@vemora.test', RoleId: 2, FullName: 'Dan Facebook' });
    // The token is kept encrypted, never in the plain store.
    expect(await page.evaluate(() => localStorage.getItem('vemora.token'))).toBeNull();
  });

  test('closing the account picker sends nothing', async ({ page, wire }) => {
    await seedStore(page, { startedScreen: true });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await page.getByRole('button', { name: 'Google' }).click();
    await page.getByRole('region', { name: 'Sign in with Google' }).getByText('Cancel').click();
    await expect(page.getByRole('region', { name: 'Sign in with Google' })).toHaveCount(0);
    expect(wire.filter((c) => c.path === SOCIAL)).toHaveLength(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
