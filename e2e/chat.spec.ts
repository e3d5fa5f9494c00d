import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { bubbleTexts, DONOR, donorAndRecipient, openApp, openTab, send } from './chat_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';
import { statusLines } from './status_lines';

/** Makes the page report itself hidden or shown, as switching tabs or apps does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

interface ReceivedPush {
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** The pushes a page received over the push socket, in order. */
function pushesTo(page: Page): ReceivedPush[] {
  const received: ReceivedPush[] = [];
  page.on('websocket', (socket) => {
    if (!new URL(socket.url()).pathname.endsWith('/push')) return;
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload));
      if (frame.type === 'push') received.push(frame.message);
    });
  });
  return received;
}

/** From now on, every notice the page puts up is kept, so one that came and went is still seen. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { noticesSeen: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const notices = node.matches('[data-overlay="notification"]')
            ? [node]
            : [...node.querySelectorAll('[data-overlay="notification"]')];
          for (const notice of notices) seen.push(notice.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen);
}

function storedRooms(server: FastifyInstance): Record<string, unknown>[] {
  const rows = server.db.prepare("SELECT data FROM documents WHERE collection = 'rooms'").all() as { data: string }[];
  return rows.map((row) => JSON.parse(row.data));
}

test.describe('chat between two users', () => {
  test('a donor writes to a recipient, who sees the room with its preview and unread count, then reads it; the donor clears the chat', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const {
      recipientPage: recipient,
      recipient: { userId: recipientId },
      context: other,
    } = await donorAndRecipient(page, server, browser, baseURL);

    await openApp(recipient, 'Chats');
    const chats = recipient.getByRole('region', { name: 'Chats' });
    await expect(chats).toBeVisible();
    await expect(chats.getByTestId('chat-row')).toHaveCount(0);

    await openApp(page, 'Recipients');
    await page
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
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
    const unreadOfRecipient = () =>
      storedRooms(server).map((room) => (room.userUnreadCountInfo as Record<string, number>)?.[String(recipientId)]);
    await expect.poll(unreadOfRecipient).toEqual([0]);

    // Each side's list line marks only the viewer's own last message as theirs.
    await send(recipientChat, 'Hi back');
    await expect(recipient.getByTestId('chat-preview')).toHaveText('You:Hi back');
    // The donor's room list is a tab of its own: back from the chat, to the list, and into the chat again.
    await page.goBack();
    await openTab(page, 'Chats');
    await expect(page.getByTestId('chat-preview')).toHaveText('Hi back');
    await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').click();

    // Clearing is the clearer's own view: the donor sees nothing older, the recipient keeps the message.
    await donorChat.getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: 'Clear chat' }).click();
    await page.getByRole('button', { name: 'Yes, Clear' }).click();
    await expect(bubbleTexts(donorChat)).toHaveCount(0);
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

  test('a burst of messages brings the other user one push, and none while that room is open', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const received = pushesTo(recipientPage);
    await openApp(recipientPage, 'Chats');
    await expect(recipientPage.getByRole('region', { name: 'Chats' })).toBeVisible();

    await openApp(page, 'Recipients');
    // Hold the donor's time still, so the push delay is measured on the donor's own clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const donorChat = page.getByRole('main', { name: 'Chat' });
    for (const text of ['One', 'Two', 'Three']) await send(donorChat, text);
    await expect(donorChat.getByRole('list', { name: 'Messages' })).toContainText('Three');

    const pushCalls = () => wire.filter((call) => call.path.endsWith('/firebase/send-push-notification'));
    await page.clock.runFor(999);
    expect(pushCalls()).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => pushCalls().length).toBe(1);
    expect(JSON.parse(pushCalls()[0].body ?? '{}')).toMatchObject({ NotificationType: 'text', TextMessage: 'Three' });

    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toMatchObject({ data: { type: 'text' }, notification: { title: 'Dana Donor', body: 'Three' } });
    const banner = recipientPage.locator('[data-overlay="notification"]');
    await expect(banner).toHaveText('Dana DonorThree');
    // Read out as it comes.
    await expect(recipientPage.getByRole('status', { name: 'Notification' })).toHaveText('Dana DonorThree');

    // The tap opens that conversation; while it is open, the next push arrives but is not shown.
    await banner.click();
    const recipientChat = recipientPage.getByRole('main', { name: 'Chat' });
    await expect(recipientChat.getByRole('list', { name: 'Messages' })).toContainText('Three');
    await expect(banner).toHaveCount(0);
    const noticesShown = await recordNotices(recipientPage);
    await send(donorChat, 'Four');
    await page.clock.runFor(1000);
    await expect.poll(() => pushCalls().length).toBe(2);
    await expect.poll(() => received.length).toBe(2);
    await expect(recipientChat.getByRole('list', { name: 'Messages' })).toContainText('Four');

    // Pushes are handled in the order they come: once the next one, sent after the chat was left, is shown,
    // the one sent while it was open has had its turn.
    await recipientPage.goBack();
    await expect(recipientChat).toHaveCount(0);
    await send(donorChat, 'Five');
    await page.clock.runFor(1000);
    await expect.poll(() => received.length).toBe(3);
    await expect(banner).toHaveText('Dana DonorFive');
    expect(await noticesShown()).toEqual(['Dana DonorFive']);
    await context.close();
  });

  test('a message whose answer was lost stays on screen with "Retry"; sent again, it is stored once', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const storedMessages = () =>
      (
        server.db.prepare("SELECT id, data FROM documents WHERE collection LIKE 'rooms/%/messages'").all() as {
          id: string;
          data: string;
        }[]
      ).map((row) => [row.id, JSON.parse(row.data).text]);
    const adds: { docId?: string; data: { text?: string } }[] = [];
    // The first add of this text loses its answer.
    let loseAnswerTo: string | null = 'Are you there?';
    // After the drop the page stays offline until it is let back, so only "Retry" brings it back.
    let offline = false;
    await page.routeWebSocket(/\/documents$/, (socket) => {
      if (offline) {
        void socket.close();
        return;
      }
      const store = socket.connectToServer();
      let lostRequest: number | null = null;
      store.onMessage((message) => {
        if (lostRequest === null) {
          socket.send(message);
          return;
        }
        // The store has taken the message and answers; the answer, and all after it, never reach the page.
        const frame = JSON.parse(String(message));
        if (frame.type === 'result' && frame.id === lostRequest) {
          offline = true;
          void socket.close();
        }
      });
      socket.onMessage((message) => {
        const frame = JSON.parse(String(message));
        if (frame.type === 'add' && frame.path.length === 3) {
          adds.push(frame);
          if (frame.data.text === loseAnswerTo) {
            lostRequest = frame.id;
            loseAnswerTo = null;
          }
        }
        store.send(message);
      });
    });
    await openApp(page, 'Recipients');
    await page
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const donorChat = page.getByRole('main', { name: 'Chat' });
    const messages = donorChat.getByRole('list', { name: 'Messages' });
    await send(donorChat, 'Hello');
    await expect(bubbleTexts(donorChat)).toHaveText(['Hello']);
    // A message is stamped when it is first sent: "Hello" must be in the store before the clock is held, or both
    // would carry the held time and their order would be left to their ids.
    await expect.poll(() => storedMessages().map(([, text]) => text)).toEqual(['Hello']);
    // Held still, so the page does not try to connect again by itself.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await send(donorChat, 'Are you there?');
    const bubble = messages.getByTestId('bubble').filter({ hasText: 'Are you there?' });
    await expect(bubble.getByRole('alert')).toHaveText('The connection to the chat server was lost.');
    // The store has it already; only the page does not know.
    expect(storedMessages().map(([, text]) => text)).toContain('Are you there?');
    offline = false;
    await bubble.getByRole('button', { name: 'Retry' }).click();
    await expect(donorChat.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(bubbleTexts(donorChat)).toHaveText(['Hello', 'Are you there?']);

    expect(adds.map((frame) => frame.data.text)).toEqual(['Hello', 'Are you there?', 'Are you there?']);
    expect(adds[1].docId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(adds[2].docId).toBe(adds[1].docId);
    expect(storedMessages().sort()).toEqual(
      [
        [adds[0].docId, 'Hello'],
        [adds[1].docId, 'Are you there?'],
      ].sort(),
    );

    // The other side sees the message once, and counts it once.
    await openApp(recipientPage, 'Chats');
    const row = recipientPage.getByRole('region', { name: 'Chats' }).getByTestId('chat-row');
    await expect(row.getByTestId('chat-preview')).toContainText('Are you there?');
    await expect(row.getByTestId('chat-unread')).toHaveText('2');
    await row.click();
    await expect(bubbleTexts(recipientPage.getByRole('main', { name: 'Chat' }))).toHaveText([
      'Hello',
      'Are you there?',
    ]);
    await context.close();
  });

  test('a recipient blocks the donor: both lose the composer and see who blocked whom, until unblocked', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    await openApp(recipientPage, 'Chats');
    await openApp(page, 'Recipients');
    await page
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const donorChat = page.getByRole('main', { name: 'Chat' });
    await send(donorChat, 'Hello');
    await recipientPage.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').click();
    const recipientChat = recipientPage.getByRole('main', { name: 'Chat' });
    await expect(recipientChat.getByRole('list', { name: 'Messages' })).toContainText('Hello');

    await recipientChat.getByRole('button', { name: 'Chat options' }).click();
    await recipientPage.getByRole('menuitem', { name: 'Block Dana Donor' }).click();
    await recipientPage.getByRole('button', { name: 'Yes, block' }).click();
    await expect(statusLines(recipientChat)).toHaveText('You have blocked Dana Donor');
    await expect(recipientChat.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
    await expect(statusLines(donorChat)).toHaveText('Remy Recipient has blocked you');
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
    expect(storedRooms(server).map((room) => room.blockUser)).toEqual([[String(donor.userId)]]);

    await recipientChat.getByRole('button', { name: 'Chat options' }).click();
    await recipientPage.getByRole('menuitem', { name: 'Unblock Dana Donor' }).click();
    await expect(recipientChat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    await expect(statusLines(donorChat)).toHaveCount(0);
    expect(storedRooms(server).map((room) => room.blockUser)).toEqual([[]]);
    await context.close();
  });

  test('a notification tap that starts the app takes each user into that chat over their shell', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    await openApp(page, 'Recipients');
    await page
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    await send(page.getByRole('main', { name: 'Chat' }), 'Hello');
    const rows = server.db.prepare("SELECT id FROM documents WHERE collection = 'rooms'").all() as { id: string }[];
    expect(rows).toHaveLength(1);
    // What the service worker opens when a notification is tapped while no page of the app is open.
    const tapAddress = `/?notificationTap=${encodeURIComponent(
      JSON.stringify({ type: 'vemora-notification-tap', kind: 'local', payload: rows[0].id }),
    )}`;

    await recipientPage.clock.install();
    await recipientPage.goto(tapAddress);
    await passSplash(recipientPage);
    const chat = recipientPage.getByRole('main', { name: 'Chat' });
    await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Dana Donor');
    await expect(chat.getByRole('list', { name: 'Messages' })).toContainText('Hello');
    expect(new URL(recipientPage.url()).search).toBe('');

    // The donor's shell opens the tapped chat as well, over the shell.
    await page.goto(tapAddress);
    await passSplash(page);
    const donorChat = page.getByRole('main', { name: 'Chat' });
    await expect(donorChat.getByRole('heading', { level: 1 })).toHaveText('Remy Recipient');
    await expect(donorChat.getByRole('list', { name: 'Messages' })).toContainText('Hello');
    await page.goBack();
    await expect(page.getByTestId('donor-shell')).toBeVisible();
    await context.close();
  });
});
