/*
 * Drives the options menu of an open conversation from two signed-in pages, a donor's and a
 * recipient's, and holds what the screens show against what the server has stored. Both sides
 * share one room, so a change made on one page has to come out in the other page's footer, in the
 * room's JSON document and in the request bodies recorded on `wire`. Block, clear and flag are
 * tested apart, and each test builds its own pair and conversation first. The database helpers
 * read once without waiting, so a test lets a screen settle or polls before it trusts them.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expectAccessible } from './auth_fixtures';
import { bubbleTexts, donorAndRecipient, openConversation, send } from './chat_fixtures';
import { expect, test } from './fixtures';
import { statusLines } from './status_lines';
import { reachByThumb } from './thumb';

/**
 * Parses the JSON of every room in the database. The query has no ORDER BY, so
 * `storedRooms(server)[0]` means something only while the test has a single room. It reads once:
 * wrap it in `expect.poll` when nothing on screen has yet shown that the write is done.
 */
function storedRooms(server: FastifyInstance): Record<string, unknown>[] {
  const rows = server.db.prepare("SELECT data FROM documents WHERE collection = 'rooms'").all() as { data: string }[];
  return rows.map((row) => JSON.parse(row.data));
}

/**
 * The `%` stands for the room id, so messages of all rooms come back in one list. Neither the room
 * nor the document id is kept; callers pick a message out by its `type`.
 */
function storedMessages(server: FastifyInstance): Record<string, unknown>[] {
  const rows = server.db.prepare("SELECT data FROM documents WHERE collection LIKE 'rooms/%/messages'").all() as {
    data: string;
  }[];
  return rows.map((row) => JSON.parse(row.data));
}

/**
 * Needs the conversation on screen with its menu closed. The returned locator is bound to the
 * menu, so item lookups cannot match a button elsewhere on the page. The return type is
 * Playwright's locator, spelled through `Page` to save an import.
 */
async function openMenu(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await page.getByRole('main', { name: 'Chat' }).getByRole('button', { name: 'Chat options' }).tap();
  const menu = page.getByRole('menu', { name: 'Chat options' });
  await expect(menu).toBeVisible();
  return menu;
}

test.describe('the chat menu', () => {
  test('either side blocks and unblocks only the other: menu texts, footers and the stored list follow', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);

    const menu = await openMenu(recipientPage);
    // An array given to `toHaveText` fixes the number and the order of the items too, so an extra
    // menu entry fails here.
    await expect(menu.getByRole('menuitem')).toHaveText(['Clear chat', 'Flag Dana Donor', 'Block Dana Donor']);
    const block = menu.getByRole('menuitem', { name: 'Block Dana Donor' });
    // The browser resolves a computed colour to `rgb()` notation, so the comparison has to be
    // written that way whatever the stylesheet uses.
    expect(await block.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(220, 53, 69)');
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: test.info().outputPath('chat-menu.png') });
    await block.tap();
    const question = recipientPage.getByRole('dialog', { name: 'Block Dana Donor' });
    await expect(question).toContainText('Are you sure you want to block Dana Donor ?');
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: test.info().outputPath('block-question.png') });
    await question.getByRole('button', { name: 'Yes, block' }).tap();
    await expect(statusLines(recipientChat)).toHaveText('You have blocked Dana Donor');
    await expect(statusLines(donorChat)).toHaveText('Remy Recipient has blocked you');
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
    // `blockUser` holds the ids of those who are blocked, not of those who blocked, and holds them
    // as strings although `userId` is a number. Reading without a poll works because both footers
    // above have already followed the stored change.
    expect(storedRooms(server).map((room) => room.blockUser)).toEqual([[String(donor.userId)]]);

    // The blocked donor may block back: both ids stay, and the donor's menu offers only their own unblock.
    const donorMenu = await openMenu(page);
    await donorMenu.getByRole('menuitem', { name: 'Block Remy Recipient' }).tap();
    await page.getByRole('button', { name: 'Yes, block' }).tap();
    // Nothing on screen has confirmed the donor's block yet, hence the poll. The order counts: the
    // recipient blocked first, so the donor's id leads and the second block is appended behind it.
    await expect.poll(() => storedRooms(server)[0].blockUser).toEqual([String(donor.userId), String(recipient.userId)]);
    // The block entry is the last of the three, and its label turns to "Unblock" for the one who
    // did the blocking.
    await expect((await openMenu(page)).getByRole('menuitem').last()).toHaveText('Unblock Remy Recipient');
    // A tap beside the menu closes it.
    await page.touchscreen.tap(30, 700);
    await expect(page.getByRole('menu', { name: 'Chat options' })).toHaveCount(0);

    // Unblocking asks nothing and takes out only the other's id: the recipient is still blocked by the donor.
    await (await openMenu(recipientPage)).getByRole('menuitem', { name: 'Unblock Dana Donor' }).tap();
    // A count of zero passes at once when no dialog is up, so this line alone proves little. The
    // poll that follows shows that the unblock went through although no question was answered.
    await expect(recipientPage.getByRole('dialog', { name: 'Block Dana Donor' })).toHaveCount(0);
    await expect.poll(() => storedRooms(server)[0].blockUser).toEqual([String(recipient.userId)]);
    // With both ids stored either side had blocked the other. Now the recipient's id alone is
    // left, so the same room reads "has blocked you" here and "You have blocked" on the donor's
    // page.
    await expect(statusLines(recipientChat)).toHaveText('Dana Donor has blocked you');
    await expect(statusLines(page.getByRole('main', { name: 'Chat' }))).toHaveText('You have blocked Remy Recipient');

    await (await openMenu(page)).getByRole('menuitem', { name: 'Unblock Remy Recipient' }).tap();
    await expect.poll(() => storedRooms(server)[0].blockUser).toEqual([]);
    // The message field is back on both sides only once the list is empty; a single remaining id
    // takes it away, as the donor's missing field showed earlier.
    await expect(recipientChat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    await expect(donorChat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    await context.close();
  });

  test('"Clear chat" asks first and hides the history for the clearer only', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    await (await openMenu(recipientPage)).getByRole('menuitem', { name: 'Clear chat' }).tap();
    const question = recipientPage.getByRole('dialog', { name: 'Clear all chat?' });
    await expect(question).toContainText('Are you sure you want to clear all chat messages from "Dana Donor"');
    await expectAccessible(recipientPage, { appColours: true });
    await question.getByRole('button', { name: 'No' }).tap();
    // Declining must leave the history as it was, so the one message from the opening exchange is
    // still there before the second attempt.
    await expect(bubbleTexts(recipientChat)).toHaveText(['Hello']);

    await (await openMenu(recipientPage)).getByRole('menuitem', { name: 'Clear chat' }).tap();
    await recipientPage.getByRole('button', { name: 'Yes, Clear' }).tap();
    await expect(bubbleTexts(recipientChat)).toHaveCount(0);
    // Checked after the recipient's bubbles are gone, so the clear has already taken effect when
    // the donor's copy is looked at.
    await expect(bubbleTexts(donorChat)).toHaveText(['Hello']);
    // What comes after the clear shows on both sides.
    await send(donorChat, 'Still there?');
    // The one-element list asserts exactly one bubble: the new message arrives and the cleared
    // "Hello" does not come back with it.
    await expect(bubbleTexts(recipientChat)).toHaveText(['Still there?']);
    await context.close();
  });

  test('a flag of two reasons and a comment: the exact body, the flagger-only note and the toast; a refused flag keeps the sheet', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    // The pair has a single room, so the first row is theirs. Its id is needed further down for
    // the exact request body.
    const roomId = (server.db.prepare("SELECT id FROM documents WHERE collection = 'rooms'").get() as { id: string })
      .id;

    await (await openMenu(page)).getByRole('menuitem', { name: 'Flag Remy Recipient' }).tap();
    const sheet = page.getByRole('region', { name: 'Select a problem to flag' });
    await expect(sheet.getByRole('heading', { name: 'Select a problem to flag' })).toBeVisible();
    const submit = sheet.getByTestId('flag-submit');
    expect(await submit.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
    // The dimmed button is still tapped on purpose: with no reason chosen the tap must neither
    // close the sheet nor send a request.
    await submit.getByRole('button', { name: 'Submit' }).tap();
    await expect(sheet).toBeVisible();
    expect(wire.filter((call) => call.path.endsWith('/chat/flag-user'))).toHaveLength(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('flag-sheet.png') });

    // Ticked third, then first; then the comment.
    const reasons = sheet.getByTestId('flag-reason');
    await reasons.filter({ hasText: 'Scam or fraud' }).getByRole('checkbox').tap();
    await reasons.filter({ hasText: 'Inappropriate messages' }).getByRole('checkbox').tap();
    const comment = sheet.getByRole('textbox', { name: 'Other' });
    await reachByThumb(page, comment);
    // The spaces around the comment are there to be lost. The field keeps them through the refused
    // submit, while the request body and the stored row carry the trimmed text.
    await comment.fill('  Asked for my phone number  ');
    await page.screenshot({ path: test.info().outputPath('flag-sheet-chosen.png') });
    expect(await submit.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');

    // The first submit is refused (the other account is away): the warning says why and the sheet stays as it was.
    const setStatus = (status: string) =>
      server.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(status, recipient.userId);
    // Changes the account's row straight in the database, so the server meets the new status on
    // the next request without the recipient's page taking part.
    setStatus('deactivated');
    await submit.getByRole('button', { name: 'Submit' }).tap();
    const warning = page.getByRole('dialog', { name: 'Warning' });
    await expect(warning).toContainText('User not found.');
    await warning.getByRole('button', { name: 'Ok' }).tap();
    await expect(sheet).toBeVisible();
    await expect(comment).toHaveValue('  Asked for my phone number  ');
    // Has to come before the second submit, or that one would be refused in the same way.
    setStatus('active');

    await submit.getByRole('button', { name: 'Submit' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Submitted Successfully')).toBeVisible();
    const posted = wire.filter((call) => call.path.endsWith('/chat/flag-user'));
    // The refused attempt is recorded as well, so there are two calls and the accepted one is
    // `posted[1]`.
    expect(posted).toHaveLength(2);
    // The ids follow the order of ticking, not the order on the sheet: the third reason was ticked
    // first and gives 3, then the first gives 1, and -1 closes the list with the typed comment.
    // `toEqual` also rejects extra fields in the body.
    expect(JSON.parse(posted[1].body ?? '{}')).toEqual({
      UserId: recipient.userId,
      RoomId: roomId,
      ConversationFlagId: [3, 1, -1],
      ProblemDescription: 'Asked for my phone number',
    });
    // One row for two submits: the refused flag left nothing behind. The ids are stored as JSON
    // text, which is why they are compared as a string.
    expect(server.db.prepare('SELECT flag_ids, problem_description FROM conversation_flags').all()).toEqual([
      { flag_ids: '[3,1,-1]', problem_description: 'Asked for my phone number' },
    ]);
    await expect(donorChat.getByTestId('flag-note')).toHaveText(
      'You have flagged Remy Recipient for Scam or fraud, Inappropriate messages and Asked for my phone number',
    );
    // The note is the flagger's alone: stored for their eyes only, never the room's last message, not on the other side.
    const note = storedMessages(server).find((message) => message.type === 'flag');
    // The list names the flagger alone, in the same string form of the id that `blockUser` uses.
    expect(note?.readableBy).toEqual([String(donor.userId)]);
    // The room still points at the text message as its latest, so the note does not become the
    // conversation's last message for either side.
    expect((storedRooms(server)[0].lastMessages as { type: string }).type).toBe('text');
    await expect(bubbleTexts(recipientChat)).toHaveText(['Hello']);
    await expect(recipientChat.getByTestId('flag-note')).toHaveCount(0);
    await context.close();
  });
});
