/*
 * Walks through the chat list in one long journey, from seeded rooms to a request accepted out of
 * the list. Three rooms are written straight into the database before the app opens: a waiting
 * request, a conversation with unread messages and one whose partner is blocked. The recipient's
 * page then reads, searches and opens them, and the donor's page, in a browser context of its own,
 * shows the other side of the request. The steps build on one another, since reading clears the
 * unread mark and accepting moves the request among the conversations, so the counts expected late
 * in the test depend on what came before.
 */
import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import { writeChatRoom } from '../server/seed/chat_seed';
import { expectAccessible } from './auth_fixtures';
import { DONOR, openApp, RECIPIENT } from './chat_fixtures';
import { expect, signInAs, test } from './fixtures';
import { statusLines } from './status_lines';
import { reachByThumb } from './thumb';

/** An account without a browser of its own. */
function addAccount(server: FastifyInstance, email: string, roleId: number, fullName: string): number {
  // Writes the user row directly and signs nobody in. That is enough for a partner who shows up in
  // the list merely as a name and an author id.
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, is_profile_completed, created_at)
       VALUES (?, ?, 1, ?, 1, ?)`,
    )
    .run(email, roleId, fullName, new Date().toISOString());
  // The driver types a row id as number or bigint; the rest of the test works with plain numbers.
  return Number(lastInsertRowid);
}

test('the chats tab: requests apart with their count, unread and blocked rows, search, and accepting from the list', async ({
  page,
  server,
  browser,
  baseURL,
  wire,
}) => {
  const remy = await signInAs(page, server, {
    email: 'remy@example.com',
    roleId: RECIPIENT,
    fullName: 'Remy Recipient',
  });
  // A second context has its own cookies and storage, which lets both accounts stay signed in at
  // the same time.
  const context = await browser.newContext({ baseURL });
  const donorPage = await context.newPage();
  const dana = await signInAs(donorPage, server, { email: 'dana@example.com', roleId: DONOR, fullName: 'Dana Donor' });
  const lou = addAccount(server, 'lou@example.com', DONOR, 'Lou Lambert');
  const ken = addAccount(server, 'ken@example.com', DONOR, 'Ken Ortiz');
  // 26 * 60 is 1,560 minutes, or 26 hours: one full day and two hours, which both sides later show
  // as "1 day".
  writeChatRoom(server.db, {
    creator: dana.userId,
    other: remy.userId,
    messages: [{ author: dana.userId, minutesAgo: 26 * 60, fields: { type: 'initiateChat', isAcceptInitiate: false } }],
  });
  // The newer message, 30 minutes old, is the one expected as the row's preview. `unread` is keyed
  // by the reader's id, and its 2 comes back as the badge on the row.
  writeChatRoom(server.db, {
    creator: lou,
    other: remy.userId,
    messages: [
      { author: lou, minutesAgo: 40, fields: { type: 'text', text: 'Hi Remy' } },
      { author: lou, minutesAgo: 30, fields: { type: 'text', text: 'Are you free to talk?' } },
    ],
    unread: { [remy.userId]: 2 },
  });
  const kenRoom = writeChatRoom(server.db, {
    creator: ken,
    other: remy.userId,
    messages: [{ author: ken, minutesAgo: 60, fields: { type: 'text', text: 'Call me' } }],
  });
  // Blocking needs the room id, so it is a second step after the room is written. The list holds
  // the partner's id, which makes the signed-in recipient the one who blocked.
  documentStore(server.db).update(['rooms', kenRoom], { blockUser: [String(ken)] });

  await openApp(page, 'Chats');
  const list = page.getByRole('region', { name: 'Chats' });
  const tabs = list.getByRole('tablist');
  // Label and badge are read as one string with nothing between them, so "New request" with a
  // count of 1 becomes "New request1".
  await expect(tabs.getByRole('tab')).toHaveText(['All', 'New request1']);
  await expect(tabs.getByTestId('request-count')).toHaveText('1');
  const all = list.getByRole('tabpanel', { name: 'All' });
  const rows = all.getByTestId('chat-row');
  // Three rooms are seeded but two rows are expected: the waiting request stays out of "All" until
  // it is accepted.
  await expect(rows).toHaveCount(2);
  const louRow = rows.filter({ hasText: 'Lou Lambert' });
  await expect(louRow).toHaveAttribute('data-unread', 'true');
  expect(await louRow.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(254, 238, 240)');
  await expect(louRow.getByTestId('chat-unread')).toHaveText('2');
  await expect(louRow.getByTestId('chat-preview')).toHaveText('Are you free to talk?');
  const kenRow = rows.filter({ hasText: 'Ken Ortiz' });
  await expect(kenRow).toContainText('Blocked');
  expect(await kenRow.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
  // A blocked row carries the word "Blocked" and no time of the last message.
  await expect(kenRow.getByTestId('chat-age')).toHaveCount(0);
  await expectAccessible(page, { appColours: true });
  await page.screenshot({ path: test.info().outputPath('chats-all.png') });

  // A search in capitals finds the lower-case name; emptying it brings every conversation back.
  const search = all.getByRole('textbox', { name: 'Search chats' });
  await search.fill('LOU');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Lou Lambert');
  await search.fill('');
  await expect(rows).toHaveCount(2);

  // Read in the conversation, the row is plain again.
  await louRow.getByRole('button').first().tap();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Lou Lambert');
  await expect(chat.getByRole('list', { name: 'Messages' })).toContainText('Are you free to talk?');
  await chat.getByRole('button', { name: 'Back' }).tap();
  // Opening the conversation is what clears the mark; the test does nothing else between the two
  // checks of this row.
  await expect(louRow).toHaveAttribute('data-unread', 'false');
  await expect(louRow.getByTestId('chat-unread')).toHaveCount(0);

  // The blocked partner's room still opens.
  await reachByThumb(page, kenRow);
  await kenRow.getByRole('button').first().tap();
  await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Ken Ortiz');
  await expect(statusLines(chat)).toHaveText('You have blocked Ken Ortiz');
  await chat.getByRole('button', { name: 'Back' }).tap();

  // The donor sees the waiting request under "Request sent": its age, no time, badge or "Accept".
  await openApp(donorPage, 'Chats');
  const donorList = donorPage.getByRole('region', { name: 'Chats' });
  // The badge can add its number to the tab's accessible name, so the name is matched by a pattern
  // rather than in full.
  await donorList.getByRole('tab', { name: /Request sent/ }).tap();
  const sent = donorList.getByRole('tabpanel', { name: 'Request sent' }).getByTestId('chat-row');
  await expect(sent).toHaveCount(1);
  await expect(sent).toContainText('Remy Recipient');
  await expect(sent.getByTestId('chat-request-age')).toHaveText('1 day');
  await expect(sent.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await expect(sent.getByTestId('chat-age')).toHaveCount(0);
  await expectAccessible(donorPage, { appColours: true });
  await donorPage.screenshot({ path: test.info().outputPath('chats-request-sent.png') });

  // The recipient accepts from the list: the donor is told at once and the chat opens on an empty conversation.
  await tabs.getByRole('tab', { name: /New request/ }).tap();
  const requests = list.getByRole('tabpanel', { name: 'New request' }).getByTestId('chat-row');
  await expect(requests).toHaveCount(1);
  await expect(requests.getByTestId('chat-request-age')).toHaveText('1 day');
  // The pages slide; the row is all in view once the request page has come in.
  await expect(requests.getByRole('button', { name: 'Accept' })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('chats-new-request.png') });
  await requests.getByRole('button', { name: 'Accept' }).tap();
  await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Dana Donor');
  await expect(chat.getByRole('textbox', { name: 'Message' })).toBeVisible();
  const pushes = wire.filter((call) => call.path.endsWith('/firebase/send-push-notification'));
  // Exactly one push is expected. The seeded rooms went into the database without passing through
  // the app, so they add no calls, and `objectContaining` leaves the push's other fields open.
  expect(pushes.map((call) => JSON.parse(call.body ?? '{}'))).toEqual([
    expect.objectContaining({ UserId: dana.userId, NotificationType: 'initiateChatAccepted' }),
  ]);
  await expect(donorPage.locator('[data-overlay="notification"]')).toBeVisible();
  // The request is now a conversation on both sides.
  await expect(donorList.getByRole('tab', { name: /Request sent/ }).getByTestId('request-count')).toHaveCount(0);
  await chat.getByRole('button', { name: 'Back' }).tap();
  await expect(tabs.getByTestId('request-count')).toHaveCount(0);
  // The recipient left the list from the request tab, yet "Back" lands on "All", where the
  // accepted room now sits.
  await expect(list.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  // The two rows from the start plus the accepted request.
  await expect(rows).toHaveCount(3);
  await context.close();
});
