/*
 * Checks the tab shell that each role gets after signing in: titles, tabs, avatar, badges and the
 * layout toggle. A test signs in first, may put further rows straight into the server's database,
 * and then calls openApp to start the page. The badge tests cause their change from outside,
 * through a second browser context or a plain HTTP request, and wait for the page that is already
 * open to show it. Where the screen alone can't prove the outcome, they read the recorded
 * requests, the database or the browser's store.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../server/auth';
import { storeFile } from '../server/files/store';
import { pngBytes } from '../server/seed/demo_images';
import { expectAccessible } from './auth_fixtures';
import { likeDonor } from './chat_fixtures';
import { expect, passSplash, readStore, signInAs, test } from './fixtures';

/**
 * These are the values of `roleId` and of the `role_id` column; the Activity badge test writes the
 * donor's 2 directly in its SQL.
 */
const RECIPIENT = 1;
const DONOR = 2;

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * A string matches any part of the accessible name, so "Chats" still finds the tab once it is
 * called "Chats, 1 unread".
 */
const tab = (page: Page, name: string | RegExp) => tabs(page).getByRole('button', { name });
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/**
 * Expects the user to be signed in already. The clock is installed before the page loads, so that
 * the app's timers run on the controlled clock from the start.
 */
async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  // Messages are stamped on the writer's clock: every browser is set back to real time.
  await page.clock.setSystemTime(Date.now());
}

/** Gives the user a stored profile photo and answers its key. */
async function storedPhoto(server: FastifyInstance, userId: number, name: string): Promise<string> {
  // Draws a 40 by 40 image in a single colour; the avatar test later recognises it by that width.
  // The `url` of the stored file is the key that goes into the user's row.
  const key = storeFile(server.db, userId, name, 'image/png', await pngBytes(40, 40, () => [40, 160, 90])).url;
  server.db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?').run(key, userId);
  return key;
}

test.describe('the shells', () => {
  test('a recipient lands on home with the greeting, five tabs and the avatar; each tab names its page', async ({
    page,
    server,
    wire,
  }) => {
    await signInAs(page, server, { email: 'remy@example.com', roleId: RECIPIENT, fullName: 'Remy Recipient' });
    await openApp(page);
    await expect(title(page)).toHaveText('Hi, Remy Recipient');
    // Given an array, this checks the number and the order of the buttons too: five, with the only
    // visible word on the third. The others are found by their accessible names.
    await expect(tabs(page).getByRole('button')).toHaveText(['', '', 'Donors', '', '']);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    // No stored picture: the avatar falls back to the empty profile.
    await expect(page.getByTestId('tab-avatar').locator('img')).toHaveAttribute('src', /empty_profile\.png$/);
    await expect(page.getByTestId('recipient-home')).toBeVisible();
    await expectAccessible(page, { appColours: true });

    // `tab` is the button's name, `title` the heading, and `page` the name of the body's region.
    // The region name is looked up only for Chats and Profile, since the other two bodies are
    // found by test id.
    const pages = [
      { tab: 'Chats', title: 'Chats', page: 'Chats' },
      { tab: 'Donors', title: 'Donors', page: 'ExploreDonorsListPage' },
      { tab: 'Activity', title: 'Activity', page: 'LikeScreen' },
      { tab: 'Profile', title: 'Profile', page: 'Your profile' },
    ];
    for (const shown of pages) {
      await tab(page, shown.tab).click();
      await expect(title(page)).toHaveText(shown.title);
      await expect(tab(page, shown.tab)).toHaveAttribute('aria-current', 'page');
      // The deck is the real page; the others still name themselves.
      const body =
        shown.tab === 'Donors'
          ? page.getByTestId('explore-donors')
          : shown.tab === 'Activity'
            ? page.getByTestId('like-screen')
            : page.getByRole('region', { name: shown.page });
      await expect(body).toBeVisible();
    }
    // The recipient's profile tab has no action; the donors tab has the preferences pill, which opens the filters.
    await expect(page.getByRole('banner').getByRole('button')).toHaveCount(0);
    await tab(page, 'Donors').click();
    await page.getByRole('button', { name: 'Preferences (0)' }).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    // The open sheet answers to the browser's back button, which must close it and leave the shell
    // in place for the next click on a tab.
    await page.goBack();
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByTestId('notification-list')).toContainText('No notification yet');
    await expectAccessible(page, { appColours: true });
    // Checked last, so it covers the whole tour: none of these pages may ask for a donor profile
    // on behalf of a recipient.
    expect(wire.filter((call) => call.path.includes('/donor/get-profile'))).toEqual([]);
  });

  test('a donor lands with the greeting and the avatar of their profile photo, and the settings on tab 4', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAs(page, server, {
      email: 'dana@example.com',
      roleId: DONOR,
      fullName: 'Dana Donor',
    });
    // Changed only after signing in, so the server's row now differs from the record in the
    // browser's store, and the greeting below shows which of the two is used.
    server.db.prepare('UPDATE users SET display_name = ? WHERE id = ?').run('Dana', userId);
    server.db
      .prepare('INSERT INTO donor_profiles (user_id, updated_at) VALUES (?, ?)')
      .run(userId, new Date().toISOString());
    const key = await storedPhoto(server, userId, 'me & you.png');
    await openApp(page);
    // The greeting is the stored record's: it has no display name, so the full name.
    await expect(title(page)).toHaveText('Hi, Dana Donor');
    await expect(tabs(page).getByRole('button')).toHaveText(['', '', 'Recipients', '', '']);
    const avatar = page.getByTestId('tab-avatar').locator('img');
    // The source is polled because it changes once the profile has been fetched. The key must be
    // encoded: a raw "&" in it would end the `key` parameter early, while "%26" stays part of it.
    await expect
      .poll(() => avatar.getAttribute('src'))
      .toContain(`/api/v4/common/file/stream?key=${encodeURIComponent(key)}`);
    // The natural width is 0 until the image has loaded, so 40 proves that the bytes of the stored
    // photo really arrived.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
    // Only that the profile is requested matters, so the number of requests is left open.
    expect(
      wire.filter((call) => call.method === 'GET' && call.path === '/api/v4/donor/get-profile').length,
    ).toBeGreaterThan(0);
    await expectAccessible(page, { appColours: true });

    await tab(page, 'Recipients').click();
    await expect(title(page)).toHaveText('Recipients');
    await expect(page.getByRole('banner').getByRole('button')).toHaveCount(0);
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Profile');
  });

  test('the chat badge counts rooms with unread messages, written from another browser', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const recipient = await signInAs(page, server, {
      email: 'remy@example.com',
      roleId: RECIPIENT,
      fullName: 'Remy Recipient',
    });
    // A context of its own keeps the donor's stored session apart from the recipient's. openApp
    // goes to "/", which needs the base address given here.
    const context = await browser.newContext({ baseURL });
    const donorPage = await context.newPage();
    const donor = await signInAs(donorPage, server, {
      email: 'dana@example.com',
      roleId: DONOR,
      fullName: 'Dana Donor',
    });
    // The recipient liked the donor, who may write at once.
    likeDonor(server, recipient.userId, donor.userId);
    // The recipient's app is opened before anything is written and isn't reloaded, so the badge
    // has to reach a running page. The count of zero is the starting point for that.
    await openApp(page);
    await expect(tab(page, 'Chats')).toBeVisible();
    await expect(page.getByTestId('chat-badge')).toHaveCount(0);

    await openApp(donorPage);
    await tab(donorPage, 'Recipients').click();
    await donorPage
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const chat = donorPage.getByRole('main', { name: 'Chat' });
    for (const text of ['Hello', 'Are you there?']) {
      await chat.getByRole('textbox', { name: 'Message' }).fill(text);
      await chat.getByRole('button', { name: 'Send' }).click();
      // Waits for each message to appear before writing the next, so both have been sent when the
      // badge is read.
      await expect(chat.getByRole('list', { name: 'Messages' })).toContainText(text);
    }
    // Two messages in one room: one room to read.
    await expect(page.getByTestId('chat-badge')).toHaveText('1');
    await expect(tab(page, 'Chats, 1 unread')).toBeVisible();

    await tab(page, 'Chats').click();
    // A click fails if several elements match, so this also holds the list to a single room.
    await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').click();
    await expect(page.getByRole('main', { name: 'Chat' }).getByRole('list', { name: 'Messages' })).toContainText(
      'Are you there?',
    );
    // Goes back from the chat to the shell, where the badge must be gone now that the room has
    // been opened.
    await page.goBack();
    await expect(page.getByTestId('chat-badge')).toHaveCount(0);
    await context.close();
  });

  test('a like from another user raises the Activity badge; the Activity tab clears it', async ({
    page,
    server,
    request,
  }) => {
    const { userId } = await signInAs(page, server, { email: 'remy@example.com', roleId: RECIPIENT });
    // The liker needs no browser, so a row and a token are enough. `lastInsertRowid` may be typed
    // as a bigint, hence the conversion to the number that the later comparison needs.
    const donorId = Number(
      server.db
        .prepare(
          "INSERT INTO users (email, role_id, user_type, full_name, display_name, is_profile_completed, created_at) VALUES ('dana@example.com', 2, 1, 'Dana Donor', 'Dana', 1, ?)",
        )
        .run(new Date().toISOString()).lastInsertRowid,
    );
    const donorToken = issueToken(server.db, donorId);
    await openApp(page);
    // No full name was passed to signInAs, so this is the one it fills in.
    await expect(title(page)).toHaveText('Hi, Test User');
    await expect(page.getByTestId('like-badge')).toHaveCount(0);

    // The token says who acts and `UserId` who is acted on; the history row checked below shows
    // that action 1 is recorded as a like.
    const answer = await request.post('/api/v4/user/action', {
      headers: { authorization: `Bearer ${donorToken}` },
      data: { UserId: userId, ActionId: 1 },
    });
    expect(answer.status()).toBe(200);
    await expect(page.getByTestId('like-badge')).toHaveText('1');
    await expect(tab(page, 'Activity, 1 unread')).toBeVisible();
    // Comparing the whole list also proves that one like leaves a single entry. Its text uses the
    // display name "Dana", not the full name.
    expect(
      server.db.prepare('SELECT type, text, other_user_id FROM notification_history WHERE user_id = ?').all(userId),
    ).toEqual([{ type: 'like', text: 'Dana liked your profile.', other_user_id: donorId }]);

    await tab(page, 'Activity').click();
    await expect(page.getByTestId('like-badge')).toHaveCount(0);
  });

  test('the layout toggle on Activity writes the store and shows the layout in force', async ({ page, server }) => {
    await signInAs(page, server, { email: 'dana@example.com', roleId: DONOR });
    await openApp(page);
    await tab(page, 'Activity').click();
    const toggle = page.getByRole('banner').getByRole('button', { name: 'Change layout' });
    const icon = toggle.locator('[data-icon]');
    await expect(icon).toHaveAttribute('data-icon', 'assets/svgs/list_view.svg');
    // The lists themselves draw the layout (the Activity journeys); here the tab is drawn again with the new one.
    await expect(page.getByTestId('like-screen')).toBeVisible();
    // Nothing is stored before the first press, though the icon is already the one that goes with
    // the stored value 1.
    expect(await readStore(page, 'layoutStyle')).toBeNull();
    await expectAccessible(page, { appColours: true });

    // Two presses make the full round: the first stores 2 and shows the grid icon, the second
    // stores 1 and brings back the list icon.
    for (const step of [
      { stored: 2, icon: 'assets/svgs/grid_view.svg' },
      { stored: 1, icon: 'assets/svgs/list_view.svg' },
    ]) {
      await toggle.click();
      await expect(icon).toHaveAttribute('data-icon', step.icon);
      await expect(page.getByTestId('like-screen')).toBeVisible();
      // Polled, since the write to the store may finish after the icon has changed. The comparison
      // is strict, so the value must be a number and not its text.
      await expect.poll(() => readStore(page, 'layoutStyle')).toBe(step.stored);
    }
  });
});
