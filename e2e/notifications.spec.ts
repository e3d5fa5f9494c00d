import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../server/auth';
import { userIdByEmail } from '../server/routes/accounts_shared';
import { DEMO_RECIPIENT_EMAIL, seedDemo } from '../server/seed/demo';
import { errorDialog, expectAccessible } from './auth_fixtures';
import { expect, passSplash, seedStore, signInAs, test } from './fixtures';

async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.clock.setSystemTime(Date.now());
}

/** Signs the demo recipient in on this page; answers the user id. */
async function asDemoRecipient(page: Page, server: FastifyInstance): Promise<number> {
  await seedDemo(server.db);
  const userId = userIdByEmail(server.db, DEMO_RECIPIENT_EMAIL) ?? -1;
  const record = { UserId: userId, RoleId: 1, UserType: 1, Email: DEMO_RECIPIENT_EMAIL, FullName: 'Emma Collins' };
  await seedStore(page, {
    token: issueToken(server.db, userId),
    userdata: JSON.stringify(record),
    startedScreen: true,
    email: DEMO_RECIPIENT_EMAIL,
  });
  return userId;
}

/** The text as a pattern that matches it literally. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const bell = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Notifications' });
const rows = (page: Page) => page.getByTestId('notification-row');

test.describe('the notifications list', () => {
  test('the bell lists the seeded history newest first; like and chat rows open the profile and the chat', async ({
    page,
    server,
    wire,
  }) => {
    const userId = await asDemoRecipient(page, server);
    const stored = server.db
      .prepare(
        `SELECT id, type, text, other_user_id FROM notification_history WHERE user_id = ?
          ORDER BY created_at DESC, id DESC`,
      )
      .all(userId) as { id: number; type: string | null; text: string | null; other_user_id: number | null }[];
    await openApp(page);
    await bell(page).click();
    const list = page.getByRole('list', { name: 'Notifications' });
    // The newest row: a push of the seed's money steps (just now), or a row seeded minutes ago.
    await expect(rows(page).first()).toHaveText(new RegExp(`^${literally(stored[0].text ?? '')}(\\d m ago|just now)$`));
    const historyCalls = () =>
      wire.filter((call) => call.path.startsWith('/api/v4/notification-history/')).map((c) => c.path);
    // The first page only: twenty rows of a longer history.
    expect(stored.length).toBeGreaterThan(40);
    expect(historyCalls()).toEqual([`/api/v4/notification-history/${userId}?limit=20`]);
    // A long history keeps only what is near the screen in the page.
    const drawn = await list.getByRole('listitem').count();
    expect(drawn).toBeGreaterThan(4);
    expect(drawn).toBeLessThan(stored.length);
    await expectAccessible(page, { appColours: true });

    // The untyped row without a text, further down.
    const untitled = stored.findIndex((row) => row.text === null);
    await page.getByTestId('notification-scroller').evaluate((element, index) => {
      element.scrollTo({ top: index * 84 });
    }, untitled);
    await expect(rows(page).filter({ hasText: 'New notification' }).first()).toBeVisible();
    await page.getByTestId('notification-scroller').evaluate((element) => element.scrollTo({ top: 0 }));

    // A thumb scrolling down: near the end of the rows the next page is asked for, older than the last row shown,
    // until a page comes short (here the empty one after the oldest row); then the oldest row is at the bottom.
    const box = await page.getByTestId('notification-scroller').boundingBox();
    if (box === null) throw new Error('no list to scroll');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = list.locator(`[data-index="${stored.length - 1}"]`);
    const pageCount = Math.floor(stored.length / 20) + 1;
    const pages = [
      `/api/v4/notification-history/${userId}?limit=20`,
      ...Array.from(
        { length: pageCount - 1 },
        (_, n) => `/api/v4/notification-history/${userId}?limit=20&before=${stored[20 * (n + 1) - 1].id}`,
      ),
    ];
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      expect(historyCalls()).toEqual(pages);
      await expect(last).toBeInViewport({ timeout: 300 });
    }).toPass();
    await expect(last).toHaveText(new RegExp(`^${literally(stored.at(-1)?.text ?? 'New notification')}`));
    await page.getByTestId('notification-scroller').evaluate((element) => element.scrollTo({ top: 0 }));

    const like = stored.find((row) => row.type === 'like');
    await rows(page).and(page.locator('[data-type="like"]')).first().click();
    await expect(page.getByTestId('explore-donor-details')).toHaveAttribute(
      'data-donor-id',
      String(like?.other_user_id),
    );
    await page.getByTestId('explore-donor-details').getByRole('button', { name: 'Back', exact: true }).click();

    await rows(page).and(page.locator('[data-type="chat"]')).first().click();
    await expect(page.getByRole('main', { name: 'Chat' })).toBeVisible();
  });

  test('a failed load tells the error, then shows the empty state', async ({ page, server }) => {
    await signInAs(page, server, { email: 'remy@example.com', roleId: 1 });
    await page.route('**/api/v4/notification-history/**', (route) => route.abort('connectionrefused'));
    await openApp(page);
    await bell(page).click();
    await expect(errorDialog(page)).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('notification-empty')).toHaveText('No notification yet');
    await expectAccessible(page, { appColours: true });
  });

  test('a user without history sees the empty state', async ({ page, server }) => {
    await signInAs(page, server, { email: 'dana@example.com', roleId: 2 });
    await openApp(page);
    await bell(page).click();
    await expect(page.getByTestId('notification-empty')).toHaveText('No notification yet');
    await expect(rows(page)).toHaveCount(0);
  });
});
