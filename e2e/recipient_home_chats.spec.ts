/*
 * Plays one conversation between two browser contexts on the same server and checks that the
 * recipient's home page follows it. The donor's page does the writing, and the test does not
 * reload the recipient's page meanwhile, so the card has to appear, change its preview and raise
 * its count by itself. The like has to be stored before the donor opens the app and looks for the
 * Chat button.
 */
import type { Page } from '@playwright/test';
import { likeDonor } from './chat_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';
import { reachByThumb } from './thumb';

async function openApp(page: Page): Promise<void> {
  // The clock is installed before the page loads, so the app's timers and dates run on it from the
  // first script on.
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  // Messages are stamped on the writer's clock; both clocks are set back to the same real time.
  await page.clock.setSystemTime(Date.now());
}

async function send(page: Page, text: string): Promise<void> {
  const chat = page.getByRole('main', { name: 'Chat' });
  const field = chat.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await chat.getByRole('button', { name: 'Send' }).click();
  // Waiting for the emptied field keeps a following send from filling over text that has not left
  // yet.
  await expect(field).toHaveValue('');
}

test('recent chats follow what a donor writes in another browser, and a row opens the conversation', async ({
  page,
  server,
  browser,
  baseURL,
}) => {
  const recipient = await signInAs(page, server, { email: 'remy@example.com', roleId: 1, fullName: 'Remy Recipient' });
  // A separate context has its own cookies and storage, so the donor can be signed in beside the
  // recipient.
  const context = await browser.newContext({ baseURL });
  const donorPage = await context.newPage();
  const donor = await signInAs(donorPage, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
  // The recipient liked the donor, who may write at once.
  likeDonor(server, recipient.userId, donor.userId);

  await openApp(page);
  const home = page.getByTestId('recipient-home');
  await expect(home.locator('[data-kind="likesAndRating"]')).toBeVisible();
  const recent = home.getByRole('region', { name: 'Recent chats' });
  // The zero is read after another card has shown, so it does not come from a home page that is
  // still loading. It also proves that the later card was brought by the message.
  await expect(recent).toHaveCount(0);

  await openApp(donorPage);
  await donorPage.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Recipients' }).click();
  await donorPage
    .getByRole('article', { name: 'Remy Recipient' })
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
  await send(donorPage, 'Hello');

  // Without maybe donors the card goes last.
  await expect(recent).toBeVisible();
  await expect(home.getByTestId('home-entry').last()).toHaveAttribute('data-kind', 'recentChats');
  const row = recent.getByTestId('chat-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Dana Donor');
  await expect(row.getByTestId('chat-preview')).toContainText('Hello');
  await expect(row.getByTestId('chat-unread')).toHaveText('1');
  await expect(row.getByTestId('chat-age')).toHaveText(/Just now|1 m/);
  await expect(row.getByTestId('online-dot')).toBeVisible();
  await reachByThumb(page, row);
  await page.screenshot({ path: test.info().outputPath('home-recent-chats.png') });

  await send(donorPage, 'Are you there?');
  await expect(row.getByTestId('chat-preview')).toContainText('Are you there?');
  // The count adds up while the conversation stays unopened: 1 after "Hello", 2 now, still in the
  // same row.
  await expect(row.getByTestId('chat-unread')).toHaveText('2');

  await row.click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat.getByRole('list', { name: 'Messages' })).toContainText('Are you there?');
  await page.goBack();
  // Read in the conversation: the home shows no unread count any more.
  await expect(row.getByTestId('chat-preview')).toContainText('Are you there?');
  await expect(row.getByTestId('chat-unread')).toHaveCount(0);

  // The card and its label lead to the chats tab.
  await recent.getByRole('button', { name: 'View all recent chats' }).click();
  const chatsTab = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Chats', exact: true });
  await expect(chatsTab).toHaveAttribute('aria-current', 'page');
  await context.close();
});
