import { seedMoneyRoom } from '../server/seed/money_seed';
import { API, expectAccessible } from './auth_fixtures';
import { attach, chatFromList, donorAndRecipient } from './chat_fixtures';
import { expect, test } from './fixtures';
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
});
