import { BLOCKED_ROOM_MESSAGE } from '../server/documents/access';
import { documentStore } from '../server/documents/store';
import { expectAccessible } from './auth_fixtures';
import { bubbleTexts, donorAndRecipient, openConversation, send } from './chat_fixtures';
import { expect, test } from './fixtures';
import { statusLines } from './status_lines';
import { reachByThumb } from './thumb';

/** The stored messages of the pair's one room, oldest first. */
function storedTexts(server: Parameters<typeof documentStore>[0]): unknown[] {
  const store = documentStore(server);
  const [room] = store.list(['rooms']);
  if (room === undefined) return [];
  return store
    .list(['rooms', room.path[1], 'messages'])
    .map((document) => document.data)
    .sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)))
    .map((message) => message.text);
}

test.describe('a blocked user writing', () => {
  test('a message written offline meets the block when it goes: the store refuses it and the page shows it failed', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // Every frame of the donor's document socket, both ways.
    const frames: { way: 'out' | 'in'; text: string }[] = [];
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/documents')) return;
      socket.on('framesent', (frame) => frames.push({ way: 'out', text: String(frame.payload) }));
      socket.on('framereceived', (frame) => frames.push({ way: 'in', text: String(frame.payload) }));
    });
    // The push for the first message goes out a second after the send: let it go before the network does, or the
    // request would wait behind the "No internet connection!" dialog (a journey of its own).
    const firstPush = page.waitForResponse((response) => response.url().includes('/firebase/send-push-notification'));
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    await firstPush;

    // The donor's phone loses its network and the message waits for it.
    await page.context().setOffline(true);
    await send(donorChat, 'Are you still there?');
    await expect(bubbleTexts(donorChat)).toHaveText(['Hello', 'Are you still there?']);

    // Meanwhile the recipient blocks the donor.
    await recipientChat.getByRole('button', { name: 'Chat options' }).tap();
    await recipientPage.getByRole('menuitem', { name: 'Block Dana Donor' }).tap();
    await recipientPage.getByRole('button', { name: 'Yes, block' }).tap();
    await expect(statusLines(recipientChat)).toHaveText('You have blocked Dana Donor');

    await page.context().setOffline(false);
    // The store refuses the write, and the donor sees why beside the message, which never shows as sent.
    const failed = donorChat.locator('[data-side="mine"]', { hasText: 'Are you still there?' });
    await expect(failed.getByRole('alert')).toContainText(BLOCKED_ROOM_MESSAGE);
    await expect(failed.getByRole('img', { name: 'Not sent' }).first()).toBeVisible();
    await expect(failed.getByRole('img', { name: 'Delivered' })).toHaveCount(0);
    await expect(statusLines(donorChat)).toHaveText('Remy Recipient has blocked you');
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
    await expect(bubbleTexts(donorChat)).toHaveText(['Hello', 'Are you still there?']);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('blocked-write.png') });

    // On the wire: the add of the message, answered as refused, and nothing stored.
    const add = frames.find(
      (frame) => frame.way === 'out' && frame.text.includes('"add"') && frame.text.includes('Are you still there?'),
    );
    expect(add).toBeDefined();
    const id = (JSON.parse(add?.text ?? '{}') as { id?: number }).id;
    const answerOf = frames
      .filter((frame) => frame.way === 'in')
      .map(
        (frame) =>
          JSON.parse(frame.text) as { type?: string; id?: number; error?: { code?: string; message?: string } },
      )
      .find((frame) => frame.id === id && (frame.type === 'failure' || frame.type === 'result'));
    expect(answerOf?.type).toBe('failure');
    expect(answerOf?.error).toEqual({ code: 'permission-denied', message: BLOCKED_ROOM_MESSAGE });
    expect(storedTexts(server.db)).toEqual(['Hello']);
    await expect(bubbleTexts(recipientChat)).toHaveText(['Hello']);

    // The refused message is kept, not lost: once unblocked, "Retry" stores it once and the other side has it.
    await recipientChat.getByRole('button', { name: 'Chat options' }).tap();
    await recipientPage.getByRole('menuitem', { name: 'Unblock Dana Donor' }).tap();
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    const retry = failed.getByRole('button', { name: 'Retry' });
    await reachByThumb(page, retry);
    await retry.tap();
    await expect(failed.getByRole('alert')).toHaveCount(0);
    await expect(bubbleTexts(recipientChat)).toHaveText(['Hello', 'Are you still there?']);
    expect(storedTexts(server.db)).toEqual(['Hello', 'Are you still there?']);
    await context.close();
  });
});
