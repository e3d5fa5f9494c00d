import { storeVerifiedDelivery } from '../server/routes/delivery_rule';
import { writeChatRoom } from '../server/seed/chat_seed';
import { seedMoneyRoom } from '../server/seed/money_seed';
import { API, bodiesTo, expectAccessible } from './auth_fixtures';
import { attach, chatFromList, DONOR, donorAndRecipient, likeDonor, RECIPIENT } from './chat_fixtures';
import { expect, signInAs, test } from './fixtures';
import { reachByThumb } from './thumb';

test.describe('delivery verification from the chat', () => {
  test('row 8 opens the donor’s request sheet on the paid expenses still held; the recipient has no such row', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    seedMoneyRoom(server.db, 'dana@example.com', 'remy@example.com');
    const heldOf = (kind: string) =>
      (
        server.db
          .prepare("SELECT COUNT(*) AS n FROM deliveries WHERE request_kind = ? AND status = 'held'")
          .get(kind) as { n: number }
      ).n;
    const held = { n: heldOf('reimbursement') };
    expect(held.n).toBeGreaterThan(0);

    const chat = await chatFromList(page);
    await attach(chat, 'Delivery verification');
    const sheet = page.getByRole('region', { name: 'Delivery verification' });
    await expect(sheet).toBeVisible();
    const asked = wire.filter((c) => c.method === 'POST' && c.path === `${API}chat/get-pending-delivery-verification`);
    expect(asked).toHaveLength(1);
    expect(JSON.parse(asked[0].body ?? '{}')).toEqual({ RecipientUserId: recipient.userId });

    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(
      'Request to Remy Recipient for pending delivery verification. ',
    );
    const section = sheet.getByRole('region', { name: 'Reimbursement' });
    await expect(section.getByRole('heading', { name: 'Reimbursement' })).toBeVisible();
    await expect(sheet.getByRole('region', { name: 'Medical report' })).toHaveCount(heldOf('report') > 0 ? 1 : 0);
    const rows = section.getByRole('checkbox');
    await expect(rows).toHaveCount(held.n);

    // Nothing ticked: the button is dimmed and takes no tap.
    const footer = sheet.locator('[aria-disabled="true"]');
    await expect(footer).toHaveCount(1);
    const first = rows.first();
    await reachByThumb(page, first);
    await first.tap();
    await expect(first).toBeChecked();
    await expect(footer).toHaveCount(0);
    await first.tap();
    await expect(first).not.toBeChecked();
    await rows.last().tap();
    await expect(sheet.getByRole('button', { name: 'Send request' })).toBeInViewport();

    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('delivery-request-sheet.png') });

    // The recipient's menu offers no delivery request.
    const other = await chatFromList(recipientPage);
    await other.getByRole('button', { name: 'Attachments' }).click();
    await expect(other.getByRole('menuitem', { name: 'Location' })).toBeVisible();
    await expect(other.getByRole('menuitem', { name: 'Delivery verification' })).toHaveCount(0);
    await context.close();
  });

  test('the recipient sees the delivery steps the server wrote, and reviews the donor once from the completed one', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const recipient = await signInAs(page, server, {
      email: 'remy@example.com',
      roleId: RECIPIENT,
      fullName: 'Remy Recipient',
    });
    const context = await browser.newContext({ baseURL });
    const donorPage = await context.newPage();
    const donor = await signInAs(donorPage, server, {
      email: 'dana@example.com',
      roleId: DONOR,
      fullName: 'Dana Donor',
    });
    likeDonor(server, recipient.userId, donor.userId);
    const roomId = writeChatRoom(server.db, {
      creator: donor.userId,
      other: recipient.userId,
      messages: [
        {
          author: donor.userId,
          minutesAgo: 30,
          fields: { type: 'deliveryVerification', deliveryInfo: { type: 'deliveryRequest', reimbursementTypeId: [] } },
        },
        {
          author: recipient.userId,
          minutesAgo: 20,
          fields: {
            type: 'deliveryVerification',
            deliveryInfo: { type: 'deliveryGeneratedOtp', reimbursementTypeId: [] },
          },
        },
        {
          author: recipient.userId,
          minutesAgo: 10,
          fields: {
            type: 'deliveryVerification',
            deliveryInfo: { type: 'deliveryCompleted', reimbursementTypeId: [] },
          },
        },
      ],
    });
    storeVerifiedDelivery(server.db, donor.userId, recipient.userId, roomId);

    const chat = await chatFromList(page);
    const request = chat.locator('[data-testid="delivery-message"][data-step="deliveryRequest"]');
    await expect(request).toContainText("Did you receive the donor's services for ?");
    await expect(request.getByRole('button', { name: 'Yes' })).toBeVisible();
    const completed = chat.locator('[data-testid="delivery-message"][data-step="deliveryCompleted"]');
    await expect(completed).toContainText('Thank you for confirmation');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('delivery-cards-recipient.png') });

    // The code sheet: six characters are asked for, and only "Verify delivery" says what is missing.
    const enter = chat.getByRole('button', { name: 'Enter code' });
    await reachByThumb(page, enter);
    await enter.tap();
    const codeSheet = page.getByRole('region', { name: 'Delivery verification' });
    await expect(codeSheet.getByRole('heading', { name: 'Delivery verification' })).toBeVisible();
    const verify = codeSheet.getByRole('button', { name: 'Verify delivery' });
    await verify.tap();
    await expect(codeSheet).toContainText('Please enter received OTP!');
    await codeSheet.getByRole('textbox', { name: 'Enter confirmation code' }).fill('12345');
    await verify.tap();
    await expect(codeSheet).toContainText('Please enter a valid OTP!');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('delivery-code-sheet.png') });
    await codeSheet.getByRole('button', { name: 'Close' }).tap();
    await expect(codeSheet).toHaveCount(0);
    expect(wire.filter((c) => c.path === `${API}chat/delivery-verify-code`)).toHaveLength(0);

    const review = completed.getByRole('button', { name: 'Review Donor' });
    await reachByThumb(page, review);
    await review.tap();
    const sheet = page.getByTestId('write-review');
    const stars = sheet.getByRole('slider', { name: 'Rating' });
    await stars.focus();
    await stars.press('End');
    await sheet.getByPlaceholder('Write your experience (optional)').fill('  Kind and on time  ');
    const post = sheet.getByRole('button', { name: 'Post' });
    await post.dblclick();
    await expect(page.getByText('Your review successfully posted')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(bodiesTo(wire, 'user/rating-review')).toEqual([
      JSON.stringify({ UserId: donor.userId, Ratings: 5, Comment: 'Kind and on time' }),
    ]);

    // The donor's side of the same steps: the request sent, and the confirmation with its own review.
    const donorChat = await chatFromList(donorPage);
    await expect(donorChat.locator('[data-testid="delivery-message"][data-step="deliveryRequest"]')).toContainText(
      'Delivery verification request sent for .',
    );
    await expect(donorChat.getByRole('button', { name: 'Review Recipient' })).toBeVisible();
    await donorPage.screenshot({ path: test.info().outputPath('delivery-cards-donor.png') });
    await context.close();
  });
});
