/*
 * Follows start-up from the splash to the first screen and checks what decides the way there: the
 * network probe, the version answer and what is stored. With a network, the version question goes
 * out and the splash gives way about 3.5 seconds after its answer, unless an update dialog steps
 * in. The stored `startedScreen` mark and `userdata` record then choose between pager, log-in page
 * and shell. Stored values, server answers and stubbed routes must be set before `goto`, since
 * loading the page sets start-up going. Most tests install a controllable clock; the first
 * measures real time.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, passSplash, readStore, seedStore, setAppUpdate, test } from './fixtures';

const donor = { UserId: 12, RoleId: 2, UserType: 1, FullName: 'Dana Donor', Email: 'dana@example.com' };
const recipient = { UserId: 13, RoleId: 1, UserType: 1, FullName: 'Remy Recipient', Email: 'remy@example.com' };

test.describe('first start', () => {
  test('shows the pager 3.5 seconds after the version answer, having asked with the version and read the lists', async ({
    page,
    wire,
  }) => {
    // Listening starts before `goto`, or a quick answer could pass before anyone waits for it.
    const versionAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v4/common/app-update'));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Vemora' })).toBeVisible();
    // When the browser had the answer, not when this test heard of it: on a busy machine the event comes late.
    const timing = (await versionAnswer).request().timing();
    // `startTime` is in epoch milliseconds and `responseEnd` counts from it, so the sum compares
    // with `Date.now()`. A start of 1,000,000 and an end of 40 give 1,000,040; a title seen at
    // 1,003,600 has then waited 3,560.
    const answeredAt = timing.startTime + timing.responseEnd;

    const title = page.getByRole('heading', { name: 'Find the perfect donor and start your family' });
    await expect(title).toBeVisible({ timeout: 8_000 });
    const waited = Date.now() - answeredAt;
    expect(waited).toBeGreaterThanOrEqual(3_300);
    expect(waited).toBeLessThan(5_500);
    await expect(page.getByTestId('splash')).toHaveCount(0);

    const update = wire.find((c) => c.path === '/api/v4/common/app-update');
    expect(update?.method).toBe('POST');
    // Compared as raw text, so key order and spacing count too.
    expect(update?.body).toBe('{"Platform":"Android","AppVersion":"1.0.0"}');
    expect(update?.headers['content-type']).toBe('application/json');
    expect(update?.headers.accept).toBe('application/json');
    // Nothing is stored on a first start, so there is no token to send; the stored-login test
    // covers the opposite case.
    expect(update?.headers.authorization).toBeUndefined();
    const lookup = wire.find((c) => c.path === '/api/v4/common/lookup');
    expect(lookup?.method).toBe('GET');
    expect(lookup?.body ?? null).toBeNull();

    // The cache is written once the lists arrive, in its own (cache) form.
    await expect.poll(async () => typeof (await readStore(page, 'lookupApi'))).toBe('string');
    const cached = JSON.parse((await readStore(page, 'lookupApi')) as string);
    expect(Object.keys(cached).length).toBeGreaterThan(0);
    // No loading dialog is ever shown by start-up.
    await expect(page.getByText('Please wait...')).toHaveCount(0);
  });

  test('the pager turns every 2.5 seconds and cycles back to the first picture', async ({ page }) => {
    // The clock goes in before the page loads, so the pager's timer is created on it and `runFor`
    // can fire it.
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    // A locator is looked up again at each check, so this one follows whichever picture is shown
    // now.
    const shown = page.locator('img[data-shown="true"]');
    await expect(shown).toHaveAttribute('src', /get_started_1\.png$/);
    await page.clock.runFor(2_500);
    await expect(shown).toHaveAttribute('src', /get_started_2\.png$/);
    // Two turns more: from the second picture to a third and round to the first, 7.5 seconds for
    // the whole cycle.
    await page.clock.runFor(5_000);
    await expect(shown).toHaveAttribute('src', /get_started_1\.png$/);
  });

  test('"Login" marks the pager as passed, so the next start goes straight to the login screen', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByText('Already have an account?')).toBeVisible();
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await readStore(page, 'startedScreen')).toBe(true);

    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByText('Find the perfect donor and start your family')).toHaveCount(0);
  });

  test('"Get started" opens the sign-up start with no way back to the pager', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByTestId('create-account')).toBeVisible();
    await expect(page.getByText(/By creating an account, I agree to Vemora's/)).toBeVisible();
    // Back from the only screen leaves the app rather than returning to the pager.
    await page.goBack();
    await expect(page.getByText('Find the perfect donor and start your family')).toHaveCount(0);
  });
});

test.describe('stored login', () => {
  // The last case keeps the donor record and changes just the role, which shows that having a
  // record is not enough: role 0 falls back to the log-in page.
  const cases = [
    { name: 'a donor record opens the donor shell', user: donor, screen: 'donor-shell' },
    { name: 'a recipient record opens the recipient shell', user: recipient, screen: 'recipient-shell' },
    { name: 'a record with role 0 opens the login screen', user: { ...donor, RoleId: 0 }, screen: 'login-page' },
  ];
  for (const { name, user, screen } of cases) {
    test(name, async ({ page }) => {
      // Seeded before the load, as JSON text, the form in which sign-in stores the record.
      await seedStore(page, { userdata: JSON.stringify(user) });
      await page.clock.install();
      await page.goto('/');
      await passSplash(page);
      await expect(page.getByTestId(screen)).toBeVisible();
      // Back from the first screen never returns to the splash.
      await page.goBack();
      await expect(page.getByTestId('splash')).toHaveCount(0);
    });
  }

  test('the stored token goes out as the bearer', async ({ page, wire }) => {
    await seedStore(page, { token: 'token-abc', startedScreen: true });
    await page.goto('/');
    // Polled because the request may not be recorded yet when `goto` returns; until then the
    // lookup gives undefined.
    await expect
      .poll(() => wire.find((c) => c.path === '/api/v4/common/app-update')?.headers.authorization)
      .toBe('Bearer token-abc');
    // The plain token was moved into encrypted storage.
    expect(await readStore(page, 'token')).toBeNull();
  });
});

test.describe('version check', () => {
  test('an offered update can be ignored, and the first screen follows at once', async ({ page, server }) => {
    setAppUpdate(server, { mode: 'offered', message: 'Version 2 is out.' });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Update App?')).toBeVisible();
    await expect(page.getByText('Version 2 is out.')).toBeVisible();
    // The barrier does not close it.
    await page.mouse.click(5, 5);
    await expect(page.getByText('Update App?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
    // No `passSplash` here: the pager has to follow the dismissed dialog without the clock being
    // run forward.
    await page.getByRole('button', { name: 'IGNORE' }).click();
    await expect(page.getByText('Find the perfect donor and start your family')).toBeVisible();
    await expect(page.getByText('Update App?')).toHaveCount(0);
  });

  test('a forced update offers only "Update Now", which opens the store page and keeps the dialog', async ({
    page,
    server,
  }) => {
    setAppUpdate(server, { mode: 'forced', message: 'Please update.' });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Update App?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'IGNORE' })).toHaveCount(0);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'UPDATE NOW' }).click();
    expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.app.vemora');
    // Ten seconds go well past the 3.5 second splash wait, so a timer that ran on behind the
    // dialog would have brought the pager up.
    await page.clock.runFor(10_000);
    await expect(page.getByText('Update App?')).toBeVisible();
    await expect(page.getByText('Find the perfect donor and start your family')).toHaveCount(0);
  });

  test('an answer that asks for the dialog without a message takes the timer path', async ({ page, server }) => {
    setAppUpdate(server, { mode: 'offered', message: '' });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByText('Update App?')).toHaveCount(0);
    await expect(page.getByText('Find the perfect donor and start your family')).toBeVisible();
  });

  test('a server that answers garbage still lets start-up go on', async ({ page }) => {
    // The answer is both a failing status and a body that is not JSON, and start-up takes the
    // ordinary timer path regardless.
    await page.route('**/api/v4/common/app-update', (route) =>
      route.fulfill({ status: 502, body: '<html>bad</html>' }),
    );
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByText('Find the perfect donor and start your family')).toBeVisible();
  });
});

test.describe('connectivity gate', () => {
  test('without a network the offline dialog holds start-up until Retry finds it back', async ({ page, wire }) => {
    // The route handler reads `online` on each probe, so setting it later brings the network back
    // without a new route. The count goes up before the answer is chosen, so aborted probes are
    // counted too.
    let online = false;
    let probes = 0;
    await page.route('**/probe', (route) => {
      probes += 1;
      return online ? route.fallback() : route.abort('internetdisconnected');
    });
    await page.clock.install();
    await page.goto('/');
    const dialogTitle = page.getByText('No internet connection!');
    await expect(dialogTitle.first()).toBeVisible();
    await expect(
      page.getByText('Your internet connection is down. please fix it and then you can continue using Vemora!').first(),
    ).toBeVisible();
    expect(wire.filter((c) => c.path === '/api/v4/common/app-update')).toHaveLength(0);

    // Still offline: Retry closes the dialog and the check opens it again.
    const before = await dialogTitle.count();
    // The old dialog would satisfy the count check by itself. Waiting for a probe beyond this
    // number proves that Retry ran a new check; with `before` at 1 the dialogs then go from 1 to 0
    // and back to 1.
    const probesBefore = probes;
    await page.getByRole('button', { name: 'Retry' }).first().click();
    await expect.poll(() => probes).toBeGreaterThan(probesBefore);
    await expect(dialogTitle).toHaveCount(before);

    online = true;
    // More than one dialog can be open, so Retry is pressed until none is left.
    while ((await dialogTitle.count()) > 0) await page.getByRole('button', { name: 'Retry' }).first().click();
    await passSplash(page);
    await expect(page.getByText('Find the perfect donor and start your family')).toBeVisible();
    // The repeated retries must not set off start-up twice: one version request in all.
    expect(wire.filter((c) => c.path === '/api/v4/common/app-update')).toHaveLength(1);
  });
});

test.describe('policy links', () => {
  test('the agreement line opens the terms and privacy pages outside the app, served by the local server', async ({
    page,
    baseURL,
  }) => {
    await seedStore(page, { startedScreen: true });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByText(/By continuing, I agree to Vemora's/)).toBeVisible();

    // The page's level 1 title and the document's own level 2 heading differ in case. `toHaveText`
    // minds the case, while a role name given as a string does not.
    for (const { link, path, title, text } of [
      { link: 'Terms of service', path: '/termcondition', title: 'Terms of service', text: 'Terms of Service' },
      { link: 'Privacy Policy.', path: '/privacypolicy', title: 'Privacy policy', text: 'Privacy Policy' },
    ]) {
      const opened = page.waitForEvent('popup');
      await page.getByText(link).click();
      const legal = await opened;
      expect(legal.url()).toBe(`${baseURL}${path}`);
      await expect(legal.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(legal.getByRole('heading', { level: 2, name: text })).toBeVisible();
      await expect(legal.getByText('Last updated: 1 March 2026')).toBeVisible();
      const { violations } = await new AxeBuilder({ page: legal }).analyze();
      // Mapped to rule ids so a failure names what broke; minor and moderate findings are let
      // through.
      expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);
      await legal.close();
    }
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
