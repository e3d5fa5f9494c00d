/*
 * Measures drawing details that text checks would miss: how many status marks a chat card has, how
 * tall its buttons and a text field are, and whether a dialog has one frame. The first test brings
 * donor and recipient together and writes the block straight into the server's document store. The
 * second walks through onboarding to the bio field and compares its height for short and long text
 * using `heightOf`.
 */
import type { Locator } from '@playwright/test';
import { chatIdOf } from '../server/documents/chat_users';
import { documentStore } from '../server/documents/store';
import { expectAccessible } from './auth_fixtures';
import { donorAndRecipient, donorChat, requestReimbursement, send } from './chat_fixtures';
import { expect, test } from './fixtures';
import { reachChooseRole } from './onboarding_fixtures';
import { reachByThumb } from './thumb';

/**
 * Waits until the element is visible before measuring. A missing box counts as 0, so a minimum
 * height fails as a plain comparison.
 */
async function heightOf(locator: Locator): Promise<number> {
  await expect(locator).toBeVisible();
  return (await locator.boundingBox())?.height ?? 0;
}

test.describe('the details of the cards as their descriptions draw them', () => {
  test("an own money card draws its status once; its buttons take a finger's height; the Blocked dialog is one frame", async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);
    await send(chat, 'Hello Remy');
    await requestReimbursement(server, donor, recipient.userId);
    const card = chat.getByTestId('reimbursement-card');
    const notify = card.getByRole('button', { name: 'Notify' });
    await expect(notify).toBeVisible();

    // One status mark for the card, after it; the text above keeps one on each side.
    const row = chat.locator('[data-message-id]').filter({ has: page.getByTestId('reimbursement-card') });
    await expect(row.locator('[data-status]')).toHaveCount(1);
    const text = chat.locator('[data-message-id]').filter({ hasText: 'Hello Remy' });
    await expect(text.locator('[data-status]')).toHaveCount(2);
    expect(await heightOf(notify)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: '.data/test/screens/card-details-status.png' });

    // The recipient blocks the donor: "Notify" shows the Blocked dialog, in a single frame.
    const room = documentStore(server.db).list(['rooms'])[0].path[1];
    // The block list holds chat ids, so the donor's user id has to be converted first.
    documentStore(server.db).update(['rooms', room], { blockUser: [chatIdOf(donor.userId)] });
    // `tap` needs a browser context with touch switched on.
    await notify.tap();
    const blocked = page.getByRole('dialog', { name: /^Blocked/ });
    // A second dialog nested under the same name would raise this count to two.
    await expect(blocked).toHaveCount(1);
    await expect(blocked).toContainText('You have been blocked by Remy Recipient.');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/card-details-blocked.png' });
    await blocked.getByRole('button', { name: 'Close' }).tap();
    await expect(blocked).toHaveCount(0);
    await context.close();
  });

  test('the bio field of the personal details grows with its wrapped lines up to five, then scrolls', async ({
    page,
    server,
  }) => {
    await reachChooseRole(page, server);
    await page.getByTestId('card-Donor').click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('card-Sperm').click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();
    const bio = page.getByRole('textbox', { name: /Your story matters/ });
    await reachByThumb(page, bio);
    await bio.fill('Short');
    const fewest = await heightOf(bio);
    // No line breaks: only the wrapping makes the lines, five at most (24 px each, 10 px of padding above and below).
    await bio.fill('word '.repeat(99));
    await reachByThumb(page, bio);
    const most = await heightOf(bio);
    expect(most).toBeGreaterThan(fewest);
    // The padding cancels out in the difference: one line takes 24 + 20 = 44 px, five take 120 +
    // 20 = 140, which leaves 96, or four lines. Both heights are rounded because boxes can have
    // fractions of a pixel.
    expect(Math.round(most)).toBe(Math.round(fewest) + 4 * 24);
    // The text is taller than the field, so it really needs more than the five lines and can be
    // scrolled.
    expect(await bio.evaluate((field) => field.scrollHeight > field.clientHeight)).toBe(true);
    await page.screenshot({ path: '.data/test/screens/card-details-bio.png' });
  });
});
