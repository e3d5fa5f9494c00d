import type { Browser, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import { giveBankAccount } from '../server/money/testing';
import { seedMoneyRoom } from '../server/seed/money_seed';
import { API } from './auth_fixtures';
import { expect, passSplash, signInAs } from './fixtures';

export const DONOR = 2;
export const RECIPIENT = 1;

/** Starts the app and opens a tab of the shell: "Chats" holds the room list, "Recipients" the donor's way in. */
export async function openApp(page: Page, tab?: 'Chats' | 'Recipients'): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  // Each browser has its own clock and the splash moved this one on; messages and clear-chat times are stamped
  // on the writer's clock, so both users' clocks are set back to the same real time.
  await page.clock.setSystemTime(Date.now());
  if (tab !== undefined) await openTab(page, tab);
}

export async function openTab(page: Page, tab: 'Chats' | 'Recipients'): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab }).click();
}

/** The recipient likes the donor: the donor may then write without a chat request. */
export function likeDonor(server: FastifyInstance, recipientId: number, donorId: number): void {
  server.db
    .prepare('INSERT INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, 1, 1, ?)')
    .run(recipientId, donorId, new Date().toISOString());
}

/** The texts of the bubbles shown in a chat, top to bottom. */
export function bubbleTexts(chat: ReturnType<Page['getByRole']>) {
  return chat.getByTestId('bubble-text');
}

/**
 * A donor on `page` and a recipient in a second browser context, both signed in and past the splash; unless told
 * otherwise the recipient has liked the donor, who may then write at once.
 */
export async function donorAndRecipient(
  page: Page,
  server: FastifyInstance,
  browser: Browser,
  baseURL: string | undefined,
  options: { liked?: boolean } = {},
) {
  const donor = await signInAs(page, server, { email: 'dana@example.com', roleId: DONOR, fullName: 'Dana Donor' });
  const context = await browser.newContext({ baseURL });
  const recipientPage = await context.newPage();
  const recipient = await signInAs(recipientPage, server, {
    email: 'remy@example.com',
    roleId: RECIPIENT,
    fullName: 'Remy Recipient',
  });
  if (options.liked !== false) likeDonor(server, recipient.userId, donor.userId);
  return { donor, recipient, recipientPage, context };
}

export async function send(chat: ReturnType<Page['getByRole']>, text: string): Promise<void> {
  const field = chat.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
}

/** The donor writes first; both open the conversation, the recipient from the chats tab. */
export async function openConversation(page: Page, recipientPage: Page) {
  const donorSide = await donorChat(page);
  await send(donorSide, 'Hello');
  await openApp(recipientPage, 'Chats');
  await recipientPage.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').click();
  const recipientChat = recipientPage.getByRole('main', { name: 'Chat' });
  await expect(bubbleTexts(recipientChat)).toHaveText(['Hello']);
  return { donorChat: donorSide, recipientChat };
}

export type Chat = ReturnType<Page['getByRole']>;

/** The donor's conversation with the recipient, opened from the recipients deck. */
export async function donorChat(page: Page): Promise<Chat> {
  await openApp(page, 'Recipients');
  await page
    .getByRole('article', { name: 'Remy Recipient' })
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * The recipient signed in on `page`, in the demo money room with a donor who never signs in, and the room opened
 * from the chats tab by a tap.
 */
export async function recipientInMoneyRoom(
  page: Page,
  server: FastifyInstance,
  fullName = 'Remy Recipient',
): Promise<Chat> {
  const recipient = await signInAs(page, server, { email: 'remy@example.com', roleId: RECIPIENT, fullName });
  const donor = server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, is_profile_completed, created_at)
       VALUES ('dana@example.com', ?, 1, 'Dana Donor', 1, ?)`,
    )
    .run(DONOR, new Date().toISOString());
  likeDonor(server, recipient.userId, Number(donor.lastInsertRowid));
  seedMoneyRoom(server.db, 'dana@example.com', 'remy@example.com');
  await openApp(page, 'Chats');
  await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().getByRole('button').first().tap();
  return page.getByRole('main', { name: 'Chat' });
}

/** A conversation opened from the room list. */
export async function chatFromList(page: Page): Promise<Chat> {
  await openApp(page, 'Chats');
  await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * Opens the attachment menu and taps a row once the menu has finished unfolding, as a person waits for it (a tap
 * while the rows still move can land between them on a loaded machine); a tapped row always folds the menu.
 */
export async function attach(chat: Chat, row: string): Promise<void> {
  await chat.getByRole('button', { name: 'Attachments' }).click();
  const fold = chat.getByTestId('attachment-menu');
  await expect(fold).not.toHaveAttribute('aria-hidden', 'true');
  await expect.poll(() => fold.evaluate((element) => element.getAnimations().length)).toBe(0);
  const item = chat.getByRole('menuitem', { name: row });
  await item.click();
  await expect(item).toHaveCount(0);
}

/** The stored messages of the pair's one room, oldest first. */
export function storedMessages(server: Parameters<typeof documentStore>[0]): Record<string, unknown>[] {
  const store = documentStore(server);
  const rooms = store.list(['rooms']);
  if (rooms.length === 0) return [];
  expect(rooms).toHaveLength(1);
  return store
    .list(['rooms', rooms[0].path[1], 'messages'])
    .map((document): Record<string, unknown> => ({ id: document.path[3], ...document.data }))
    .sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
}

/** The donor asks the pair's one room for a reimbursement of one travel expense, as the server's step does. */
export async function requestReimbursement(
  server: FastifyInstance,
  donor: { token: string; userId: number },
  recipientUserId: number,
) {
  // Money is asked for only with a payout account to receive it.
  giveBankAccount(server.db, donor.userId);
  await expect.poll(() => documentStore(server.db).list(['rooms']).length).toBe(1);
  const room = documentStore(server.db).list(['rooms'])[0].path[1];
  const response = await server.inject({
    method: 'POST',
    url: `${API}chat/reimbursement-request`,
    headers: {
      authorization: `Bearer ${donor.token}`,
      'content-type': 'application/json',
      'idempotency-key': `journey-${Date.now()}`,
    },
    payload: JSON.stringify({
      RoomId: room,
      RecipientUserId: recipientUserId,
      Reimbursement: [{ ReimbursementTypeId: 1, Amount: 100 }],
      RequestFor: 'sperm',
      RequestBy: 'donor',
    }),
  });
  expect(response.statusCode).toBe(200);
}
