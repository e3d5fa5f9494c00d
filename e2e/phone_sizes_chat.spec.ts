import type { Page } from '@playwright/test';
import { attach, recipientInMoneyRoom } from './chat_fixtures';
import { expect, test } from './fixtures';
import { expectScreenFits, onEveryPhone } from './phone_sizes';
import { reachByThumb } from './thumb';

// The conversation on every phone: the composer, the attachment menu, the report request sheet, the invoice with
// its payment and the card sheet.

const cardSheet = (page: Page) => page.getByRole('dialog', { name: 'Card payment' });

onEveryPhone('the chat, its sheets, the invoice and the card sheet', async ({ page, server, size }) => {
  const chat = await recipientInMoneyRoom(page, server);
  await expect(chat.getByRole('list', { name: 'Messages' })).toBeVisible();
  await chat.getByRole('textbox', { name: 'Message' }).fill('Hello there');
  await expectScreenFits(page, size, { name: 'chat-composer', primary: chat.getByRole('button', { name: 'Send' }) });
  await chat.getByRole('textbox', { name: 'Message' }).fill('');

  await chat.getByRole('button', { name: 'Attachments' }).click();
  const menu = chat.getByTestId('attachment-menu');
  await expect(menu).not.toHaveAttribute('aria-hidden', 'true');
  await expect.poll(() => menu.evaluate((element) => element.getAnimations().length)).toBe(0);
  await expectScreenFits(page, size, {
    name: 'attachment-menu',
    primary: chat.getByRole('menuitem', { name: 'Request medical reports' }),
  });
  await chat.getByRole('button', { name: 'Attachments' }).click();
  await attach(chat, 'Request medical reports');
  const reports = page.getByRole('region', { name: 'Request medical reports' });
  await expect(reports).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'request-reports-sheet',
    primary: reports.getByRole('button', { name: /^Request/ }).last(),
  });
  await page.goBack();
  await expect(reports).toHaveCount(0);

  const invoice = chat
    .locator('[data-testid="reimbursement-card"][data-step="reimbursementRequest"]')
    .last()
    .getByRole('button', { name: 'View invoice' });
  await reachByThumb(page, invoice);
  await page.screenshot({ path: test.info().outputPath(`${size.name}-chat-money-card.png`) });
  await invoice.tap();
  const details = page.getByTestId('payment-details');
  await expect(details.getByRole('region', { name: 'Charges' })).toBeVisible();
  const pay = details.getByRole('button', { name: /^Pay / });
  await expectScreenFits(page, size, { name: 'payment-details', primary: pay });
  await pay.tap();
  await expect(cardSheet(page)).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'card-sheet',
    primary: cardSheet(page).getByRole('button', { name: /^Pay / }),
  });
});
