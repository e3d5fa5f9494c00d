import type { Page } from '@playwright/test';
import { addAccount as addBankAccount, bankList } from './bank_account_fixtures';
import { expect } from './fixtures';
import { expectScreenFits, onEveryPhone } from './phone_sizes';
import { signInAsDemo, startSignedIn } from './profile_tab_fixtures';

// Both shells on every phone: each tab with what it leads to first, the notifications, the settings and the
// donor's bank accounts.

// A tab with news is named with its count ("Chats, 4 unread").
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
// The faces of the nearby people lie over each other by design, as a stack.
const faces = (page: Page) => page.getByRole('button', { name: /^Open / });
const shown = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

onEveryPhone("the recipient's tabs", async ({ page, server, size }) => {
  await signInAsDemo(page, server, 'recipient');
  await startSignedIn(page);
  const home = page.getByTestId('recipient-home');
  await expect(home.getByTestId('home-entry').first()).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'home',
    primary: home.getByRole('button', { name: 'Explore donors' }),
    overlays: [faces(page)],
  });
  await expectScreenFits(page, size, { name: 'tab-bar', primary: tab(page, 'Donors'), overlays: [faces(page)] });
  await page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notification-list')).toBeVisible();
  await expectScreenFits(page, size, { name: 'notifications', primary: page.getByTestId('notification-row').first() });
  await page.goBack();

  await tab(page, 'Chats').click();
  const rows = page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row');
  await expect(rows.first()).toBeVisible();
  await expectScreenFits(page, size, { name: 'chats', primary: rows.first().getByRole('button').first() });

  await tab(page, 'Donors').click();
  const card = page.locator('[data-front="true"] [data-testid="donor-card"]');
  await expect(card).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'donors-deck',
    primary: card.getByRole('button', { name: 'Like', exact: true }),
  });
  await page
    .getByRole('banner')
    .getByRole('button', { name: /^Preferences/ })
    .click();
  const filters = page.getByTestId('filter-sheet');
  await expect(filters).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'donor-filters',
    primary: filters.getByRole('button', { name: /^(Apply|Show|Save)/ }).first(),
  });
  await page.goBack();
  await card.getByRole('heading').click();
  const details = page.getByTestId('explore-donor-details');
  await expect(details).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'donor-details',
    primary: details.getByRole('button', { name: 'Chat', exact: true }).first(),
  });
  await page.goBack();

  await tab(page, 'Activity').click();
  await expect(page.getByTestId('like-screen')).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'activity',
    primary: page.getByRole('tablist', { name: 'Activity lists' }).getByRole('tab').first(),
  });

  await tab(page, 'Profile').click();
  await expectScreenFits(page, size, { name: 'recipient-profile', primary: shown(page, 'Donor preferences') });
  await shown(page, 'Settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expectScreenFits(page, size, { name: 'settings', primary: shown(page, 'Logout') });
});

onEveryPhone("the donor's tabs and bank accounts", async ({ page, server, size }) => {
  const { userId } = await signInAsDemo(page, server, 'donor');
  addBankAccount(server, userId, { accountNumber: '000555554321', firstName: 'Dana', lastName: 'Savings' });
  await startSignedIn(page);
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  await expect(page.getByText('Recipients near you')).toBeVisible();
  await expectScreenFits(page, size, { name: 'donor-home', primary: tab(page, 'Recipients'), overlays: [faces(page)] });

  await tab(page, 'Recipients').click();
  const card = page.locator('[data-front="true"] article').first();
  await expect(card).toBeVisible();
  await expectScreenFits(page, size, {
    name: 'recipients-deck',
    primary: card.getByRole('button', { name: 'Chat', exact: true }),
  });

  await tab(page, 'Profile').click();
  await expectScreenFits(page, size, {
    name: 'donor-profile',
    primary: shown(page, 'View profile'),
    overlays: [page.getByText(/% COMPLETE$/)],
  });
  await shown(page, 'Settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Bank accounts' }).click();
  await expect(bankList(page).getByRole('heading', { name: 'Bank accounts', exact: true })).toBeVisible();
  await expect(page.getByTestId('bank-account-row')).toHaveCount(3);
  await expectScreenFits(page, size, {
    name: 'bank-accounts',
    primary: bankList(page)
      .getByRole('button', { name: /^Delete/ })
      .first(),
  });
});
