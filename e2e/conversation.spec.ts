/*
 * Drives the chat between a donor and a recipient in separate browser contexts against one server.
 * Some tests talk through the two pages, so what one side does must show up on the other. Others
 * write a seeded room straight into the server's database before a page opens it, which supplies
 * old or special messages without clicking them together. The helpers at the top open a room,
 * scroll it and measure its position, and each test closes the recipient's context when it is
 * done.
 */
import type { Page } from '@playwright/test';
import { documentStore } from '../server/documents/store';
import { type SeedMessage, writeChatRoom } from '../server/seed/chat_seed';
import { expectAccessible } from './auth_fixtures';
import { bubbleTexts, donorAndRecipient, openApp, send } from './chat_fixtures';
import { expect, test } from './fixtures';
import { statusLines } from './status_lines';

const PUSH = '/send-push-notification';

/** The recipient's room list, then the room with the donor. */
async function openRoomFromList(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await openApp(page, 'Chats');
  await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat).toBeVisible();
  return chat;
}

/** A thumb's scroll of the conversation: the wheel over it, `dy` pixels down (negative: up). */
async function scrollConversation(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('chat-scroller').boundingBox();
  if (box === null) throw new Error('no conversation on screen');
  // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle of
  // the scroller.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** The number of the oldest "Message n" drawn. */
async function oldestShown(chat: ReturnType<Page['getByRole']>): Promise<number> {
  const texts = await chat.getByTestId('bubble-text').allTextContents();
  // Bubbles with other texts count as infinity and never win the minimum: "Message 2840", "Message
  // 2841" and "Hello" give 2840. With no bubbles the result is infinity, which fails a less-than
  // check.
  return Math.min(...texts.map((text) => Number(/^Message (\d+)$/.exec(text)?.[1] ?? Number.POSITIVE_INFINITY)));
}

const scrollTop = (page: Page) => page.getByTestId('chat-scroller').evaluate((element) => element.scrollTop);
/**
 * What is left below the visible part, 0 at the very end: 5000 pixels of content, scrolled by 4200
 * in a window 800 high, leave nothing.
 */
const distanceFromBottom = (page: Page) =>
  page
    .getByTestId('chat-scroller')
    .evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight);

test.describe('the conversation', () => {
  test('a recipient without conversations is invited to find donors, on the donors tab', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    await openApp(recipientPage, 'Chats');
    const empty = recipientPage.getByTestId('chat-empty-view');
    await expect(empty).toContainText('Start connecting!');
    await expectAccessible(recipientPage, { appColours: true });
    await empty.getByRole('button', { name: 'Find donors' }).click();
    const tabs = recipientPage.getByRole('navigation', { name: 'Tabs' });
    await expect(tabs.getByRole('button', { name: 'Donors' })).toHaveAttribute('aria-current', 'page');
    await context.close();
  });

  test('a donor the recipient has not liked sends a request; the recipient accepts and both can write', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    // Without the like the donor gets the request panel in place of the message box; the deletion
    // test leaves this option out and can write at once.
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL, { liked: false });
    await openApp(page, 'Recipients');
    await page
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const donorChat = page.getByRole('main', { name: 'Chat' });
    await expect(donorChat.getByTestId('chat-empty-state')).toContainText('Remy Recipient');
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
    const panel = donorChat.getByRole('region', { name: 'Chat request' });
    await expect(panel).toContainText('You cannot directly send a message to the recipient.');
    await expectAccessible(page, { appColours: true });
    await panel.getByRole('button', { name: 'Send request' }).click();
    await expect(statusLines(donorChat)).toHaveText(
      'Your request has been sent to the recipient. You will be able to chat once it approve.',
    );
    await expect(donorChat.getByRole('button', { name: 'Send request' })).toHaveCount(0);
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toHaveCount(0);

    const recipientChat = await openRoomFromList(recipientPage);
    await expect(recipientChat.getByTestId('chat-empty-state')).toContainText('Dana Donor');
    await expect(recipientChat.getByTestId('ratings-line')).toContainText('0 ratings');
    await expect(recipientChat.getByTestId('ratings-line')).toContainText('0 Like');
    await expect(statusLines(recipientChat)).toHaveCount(0);
    await expect(recipientChat.getByRole('button', { name: 'Chat options' })).toHaveCount(0);
    // The wait is set up before the click, since the push request may leave as soon as the button
    // is pressed.
    const push = recipientPage.waitForRequest((request) => request.url().endsWith(PUSH));
    await recipientChat.getByRole('button', { name: 'Accept request' }).click();
    expect((await push).postDataJSON()).toMatchObject({ NotificationType: 'initiateChatAccepted' });
    await expect(recipientChat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    await expect(recipientChat.getByRole('button', { name: 'Chat options' })).toBeVisible();
    // The donor's page was neither reloaded nor reopened, so the message box has to come from a
    // live update of the room.
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    await expect(statusLines(donorChat)).toHaveCount(0);

    // The first text shows live on the other side, under today's header, with its time.
    await send(donorChat, 'Thank you for accepting!');
    await expect(bubbleTexts(recipientChat)).toHaveText(['Thank you for accepting!']);
    await expect(recipientChat.getByTestId('date-header')).toHaveText(['Today']);
    await expect(recipientChat.getByTestId('time-label')).toHaveText([/^\d{1,2}:\d\d [AP]M$/]);
    await send(recipientChat, 'Hello');
    await send(recipientChat, 'How are you?');
    // Two of one author within a minute make a group: one time label under the pair.
    await expect(bubbleTexts(donorChat)).toHaveText(['Thank you for accepting!', 'Hello', 'How are you?']);
    // One label for the donor's message and one for the recipient's pair, so three bubbles carry
    // two.
    await expect(donorChat.getByTestId('time-label')).toHaveCount(2);
    await expectAccessible(recipientPage, { appColours: true });

    // The system back closes an open attachment menu first and keeps the chat; the next one leaves it.
    const attachments = recipientChat.getByRole('button', { name: 'Attachments' });
    await attachments.click();
    await expect(attachments).toHaveAttribute('aria-expanded', 'true');
    await recipientPage.goBack();
    await expect(attachments).toHaveAttribute('aria-expanded', 'false');
    await expect(recipientChat).toBeVisible();
    await recipientPage.goBack();
    await expect(recipientChat).toHaveCount(0);
    await context.close();
  });

  test("one's own message can be deleted within 15 minutes, and not after", async ({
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
    const donorChat = page.getByRole('main', { name: 'Chat' });
    await send(donorChat, 'Oops, wrong chat');
    await send(donorChat, 'Keep this one');
    // Holds the raw mouse button down for 650 ms, because it is the length of the press that opens
    // the menu. The bubble is looked up by its text and measured on each call, since earlier steps
    // can shift the layout.
    const longPress = async (text: string) => {
      const bubble = donorChat.getByTestId('bubble-text').filter({ hasText: text });
      const box = await bubble.boundingBox();
      if (box === null) throw new Error('bubble not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(650);
      await page.mouse.up();
    };
    await longPress('Oops, wrong chat');
    await page.getByRole('menuitem', { name: 'Delete message' }).click();
    // The deleted message keeps its place as a placeholder, so it is still the first bubble. The
    // wording depends on the reader: the author is told "You deleted", the other side "This
    // message was deleted".
    await expect(donorChat.getByTestId('bubble-text').first()).toHaveText('You deleted this message');
    const recipientChat = await openRoomFromList(recipientPage);
    await expect(bubbleTexts(recipientChat)).toHaveText(['This message was deleted', 'Keep this one']);

    // Minutes and seconds: sixteen minutes, one past the limit. The browser's clock jumps while
    // the message keeps the time it was sent, so no real waiting is needed.
    await page.clock.fastForward('16:00');
    await longPress('Keep this one');
    await expect(page.getByRole('menuitem', { name: 'Delete message' })).toHaveCount(0);
    await context.close();
  });

  test('each role sees its own messages: codes and shares hidden, verified cards green', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // Listed oldest first. The one plain text is the recipient's, so the same bubble is checked as
    // one's own on that side and as the other person's on the donor's.
    const messages: SeedMessage[] = [
      { author: recipient.userId, minutesAgo: 30, fields: { type: 'text', text: 'Did the parcel arrive?' } },
      {
        author: recipient.userId,
        minutesAgo: 20,
        fields: {
          type: 'deliveryVerification',
          deliveryInfo: { type: 'deliveryGeneratedOtp', otp: '482913', paymentId: 1 },
        },
      },
      {
        author: donor.userId,
        minutesAgo: 10,
        fields: { type: 'medicalReport', info: { type: 'medicalReportShareNew', isAnonymousReport: true } },
      },
      {
        author: donor.userId,
        minutesAgo: 5,
        fields: { type: 'reimbursement', info: { type: 'reimbursementRequest', isVerified: true } },
      },
    ];
    writeChatRoom(server.db, { creator: donor.userId, other: recipient.userId, messages });

    const recipientChat = await openRoomFromList(recipientPage);
    await expect(recipientChat.getByTestId('delivery-message')).toHaveAttribute('data-step', 'deliveryGeneratedOtp');
    await expect(recipientChat.getByTestId('delivery-message')).not.toContainText('482913');
    await expect(recipientChat.getByTestId('reimbursement-card')).toHaveAttribute('data-step', 'reimbursementRequest');
    // The background sits on the card's parent, hence the step up. The attribute check before it
    // has already waited for the card, and the colour is then read just once, without retries.
    const verified = recipientChat.getByTestId('reimbursement-card').locator('..');
    expect(await verified.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(134, 206, 173)');
    const own = recipientChat.getByTestId('bubble-text').locator('..');
    expect(await own.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(254, 238, 240)');

    await openApp(page, 'Chats');
    await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
    const donorChat = page.getByRole('main', { name: 'Chat' });
    await expect(donorChat.getByTestId('report-card')).toHaveAttribute('data-step', 'medicalReportShareNew');
    await expect(donorChat.getByTestId('report-card')).toHaveText(/^Your report will be anonymized before sending it/);
    // The report card has been seen by now, so the absence is judged on a conversation that is
    // drawn, not on one still loading.
    await expect(donorChat.getByTestId('delivery-message')).toHaveCount(0);
    await expect(donorChat.getByTestId('reimbursement-card')).toHaveAttribute('data-step', 'reimbursementRequest');
    const theirs = donorChat.getByTestId('bubble-text').locator('..');
    expect(await theirs.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(229, 231, 235)');
    await context.close();
  });

  test("a room of thousands of messages opens at the newest with few rows, and keeps a reader's place", async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const count = 3000;
    // Index 0 is 30005 minutes old, about 20.8 days, and index 2999 is 15 minutes old; ten minutes
    // between messages put 144 in a full day. Every third one, starting with index 0, is the
    // donor's.
    const messages: SeedMessage[] = Array.from({ length: count }, (_, index) => ({
      author: index % 3 === 0 ? donor.userId : recipient.userId,
      // About three weeks, so the history has a date header every day.
      minutesAgo: (count - index) * 10 + 5,
      fields: { type: 'text', text: `Message ${index}` },
    }));
    const roomId = writeChatRoom(server.db, { creator: donor.userId, other: recipient.userId, messages });

    const chat = await openRoomFromList(recipientPage);
    await expect(chat.getByText(`Message ${count - 1}`, { exact: true })).toBeInViewport();
    expect(await distanceFromBottom(recipientPage)).toBeLessThan(4);
    const rows = await chat.locator('[data-index]').count();
    // Only rows near the visible part may be in the page, so the bound breaks as soon as the list
    // draws its whole history.
    expect(rows).toBeLessThan(60);

    // Scrolling up through the history reads older pages and passes date headers, and the rows drawn stay few.
    const headers = chat.getByTestId('date-header');
    const passed: string[] = [];
    // Ends at two different headers, or after 60 steps of 700 pixels, so a list that does not move
    // cannot keep the loop running. The short pause lets new rows be drawn before the headers are
    // read.
    for (let step = 0; step < 60 && passed.length < 2; step++) {
      await scrollConversation(recipientPage, -700);
      await recipientPage.waitForTimeout(50);
      // A header can stay drawn over several steps, so each text is kept once.
      for (const text of await headers.allTextContents()) if (!passed.includes(text)) passed.push(text);
    }
    // A day holds 144 messages: two headers passed are more than two pages of history read.
    expect(await oldestShown(chat)).toBeLessThan(count - 150);
    expect(passed.length).toBeGreaterThanOrEqual(2);
    for (const text of passed) expect(text).toMatch(/^(Today|[A-Z][a-z]{2} \d{1,2},\d{4})$/);
    expect(await chat.locator('[data-index]').count()).toBeLessThan(60);

    // The other user's new message does not move a reader who scrolled up.
    const before = await scrollTop(recipientPage);
    const firstShown = await chat.getByTestId('bubble-text').first().textContent();
    const now = new Date().toISOString();
    // Written straight to the store, so the donor's message arrives without the donor's page
    // taking part.
    documentStore(server.db).add(['rooms', roomId, 'messages'], {
      type: 'text',
      text: 'A new one from the donor',
      authorId: String(donor.userId),
      id: String(donor.userId),
      createdAt: now,
      updatedAt: now,
    });
    await expect(chat.getByText('A new one from the donor')).toHaveCount(0);
    // The count of 0 above can hold before the update has even arrived. The fixed wait gives it
    // time to come in, so that a jump would show in the position and first bubble compared next.
    await recipientPage.waitForTimeout(500);
    expect(Math.abs((await scrollTop(recipientPage)) - before)).toBeLessThan(2);
    expect(await chat.getByTestId('bubble-text').first().textContent()).toBe(firstShown);

    // One's own message brings the list down to it.
    await send(chat, 'And mine');
    await expect(chat.getByText('And mine', { exact: true })).toBeInViewport();
    // The donor's message was stored just before one's own, so both fit on the last screen. Seeing
    // it here also proves that it did arrive, though it was not drawn while the reader was further
    // up.
    await expect(chat.getByText('A new one from the donor')).toBeInViewport();
    await expectAccessible(recipientPage, { appColours: true });
    await context.close();
  });
});
