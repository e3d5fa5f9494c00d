import type { Page } from '@playwright/test';
import { expect, passSplash, signInAs, test } from './fixtures';

const DONOR = 2;
const RECIPIENT = 1;

async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
}

/** Makes the page report itself hidden or shown, as switching tabs or apps does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('chat between two users', () => {
  test('a donor writes to a recipient, who sees the room with its preview and unread count, then reads it; the donor clears the chat', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    await signInAs(page, server, { email: 'dana@example.com', roleId: DONOR, fullName: 'Dana Donor' });
    const other = await browser.newContext({ baseURL });
    const recipient = await other.newPage();
    const { userId: recipientId } = await signInAs(recipient, server, {
      email: 'remy@example.com',
      roleId: RECIPIENT,
      fullName: 'Remy Recipient',
    });

    await openApp(recipient);
    const chats = recipient.getByRole('region', { name: 'Chats' });
    await expect(chats).toBeVisible();
    await expect(chats.getByTestId('chat-row')).toHaveCount(0);

    await openApp(page);
    await page.getByRole('button', { name: 'Message Remy Recipient' }).click();
    const donorChat = page.getByRole('main', { name: 'Chat' });
    await expect(donorChat).toBeVisible();
    await donorChat.getByRole('textbox', { name: 'Message' }).fill('Hello');
    await donorChat.getByRole('button', { name: 'Send' }).click();
    await expect(donorChat.getByRole('list', { name: 'Messages' })).toContainText('Hello');
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toHaveValue('');

    const row = chats.getByTestId('chat-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('chat-preview')).toContainText('Hello');
    await expect(row.getByTestId('chat-unread')).toHaveText('1');

    await row.click();
    const recipientChat = recipient.getByRole('main', { name: 'Chat' });
    await expect(recipientChat.getByRole('list', { name: 'Messages' })).toContainText('Hello');
    // Opening the room resets the reader's own count in the stored room.
    const unreadOfRecipient = () => {
      const rows = server.db.prepare("SELECT data FROM documents WHERE collection = 'rooms'").all() as {
        data: string;
      }[];
      return rows.map((r) => JSON.parse(r.data).userUnreadCountInfo?.[String(recipientId)]);
    };
    await expect.poll(unreadOfRecipient).toEqual([0]);

    // Clearing is the clearer's own view: the donor sees nothing older, the recipient keeps the message.
    await donorChat.getByRole('button', { name: 'Clear chat' }).click();
    await expect(donorChat.getByRole('list', { name: 'Messages' }).getByRole('listitem')).toHaveCount(0);
    await expect(recipientChat.getByRole('list', { name: 'Messages' })).toContainText('Hello');
    await other.close();
  });

  test('presence follows the page visibility', async ({ page, server }) => {
    const { userId } = await signInAs(page, server, { email: 'dana@example.com', roleId: DONOR });
    await openApp(page);
    const isOnline = () => {
      const row = server.db
        .prepare("SELECT data FROM documents WHERE collection = 'users' AND id = ?")
        .get(String(userId)) as { data: string } | undefined;
      return row === undefined ? undefined : JSON.parse(row.data).IsOnline;
    };
    await setVisibility(page, 'hidden');
    await expect.poll(isOnline).toBe(false);
    await setVisibility(page, 'visible');
    await expect.poll(isOnline).toBe(true);
  });
});
