/*
 * Checks the list of a donor's bank accounts and the details page behind each row, with accounts
 * put straight into the server. The tests follow both the screen and the wire: `bodiesTo` shows
 * what a deletion or a change of default sent, and `listCalls` shows when the list was fetched
 * again. Each refusal is played by a route in the browser, and what was shown before must survive
 * it. Steps build on each other within a test, so the row positions depend on the deletions and
 * default changes made earlier.
 */
import { API, bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import {
  accountRows,
  addAccount,
  bankList,
  openBankAccounts,
  pullDown,
  startAsDonor,
  storedAccounts,
} from './bank_account_fixtures';
import { expect, test } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * The method has to be checked too, because new accounts are posted to the same address. Tests
 * compare this count before and after a step to prove that a fetch did or did not happen.
 */
const listCalls = (wire: { method: string; path: string }[]) =>
  wire.filter((call) => call.method === 'GET' && call.path === `${API}stripe/bank-accounts`).length;

test.describe('bank accounts', () => {
  test('lists the accounts masked, deletes one after its question and makes another the default', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await startAsDonor(page, server);
    // The order matters: rows are later addressed by position, and the first account added is the
    // one the list marks as default.
    addAccount(server, userId, { accountNumber: '000123456789' });
    addAccount(server, userId, { accountNumber: '000555554321', firstName: 'Dana', lastName: 'Savings' });
    addAccount(server, userId, { accountNumber: '000999990007', firstName: 'Dee', lastName: 'Travel' });
    await openBankAccounts(page);

    await expect(accountRows(page)).toHaveCount(3);
    // The mask has six stars for a twelve-digit number, so the stars do not tell how long the
    // number is.
    await expect(accountRows(page).nth(0)).toContainText('Dana Donor******6789Default');
    await expect(accountRows(page).nth(1)).toContainText('Dana Savings******4321');
    await expect(accountRows(page).nth(2)).toContainText('Dee Travel******0007');
    // The default account offers no deletion; the other rows do.
    await expect(
      accountRows(page)
        .nth(0)
        .getByRole('button', { name: /^Delete/ }),
    ).toHaveCount(0);
    // "Add new" is offered on an empty list only. One account is enough to remove it, as the next
    // test shows.
    await expect(bankList(page).getByRole('button', { name: 'Add new' })).toHaveCount(0);
    await expect(bankList(page)).not.toContainText('000123456789');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/bank-accounts-list.png' });

    // The question first; "Cancel" leaves everything as it was.
    await accountRows(page).nth(1).getByRole('button', { name: 'Delete Dana Savings bank account' }).click();
    // A locator is looked up afresh at each use, so this one also serves for the two later
    // openings of the question.
    const question = page.getByRole('dialog', { name: 'Delete bank account' });
    await expect(question).toContainText('Are you sure you want to delete Dana Savings bank account?');
    await page.screenshot({ path: 'test-results/bank-account-delete-question.png' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(accountRows(page)).toHaveCount(3);
    expect(bodiesTo(wire, 'stripe/delete-bank-accounts')).toEqual([]);

    // A refused deletion keeps the row and says why.
    await page.route(`**${API}stripe/delete-bank-accounts`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"statusCode":500,"message":"Payouts are busy"}',
      }),
    );
    await accountRows(page)
      .nth(1)
      .getByRole('button', { name: /^Delete/ })
      .click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(errorDialog(page)).toContainText('Payouts are busy');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(accountRows(page)).toHaveCount(3);
    await page.unroute(`**${API}stripe/delete-bank-accounts`);

    // Read before the deletion, since the ids of the savings account are gone from the store
    // afterwards. The first account is skipped; the third is needed for the change of default.
    const [, savings, travel] = storedAccounts(server, userId);
    await accountRows(page)
      .nth(1)
      .getByRole('button', { name: /^Delete/ })
      .click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(accountRows(page)).toHaveCount(2);
    // Two equal bodies: the refused try and the one that went through. The cancelled question
    // added none.
    expect(bodiesTo(wire, 'stripe/delete-bank-accounts')).toEqual([
      JSON.stringify({
        StripeConnectAccountId: savings.connect_account_id,
        StripeExternalAccountId: savings.external_account_id,
      }),
      JSON.stringify({
        StripeConnectAccountId: savings.connect_account_id,
        StripeExternalAccountId: savings.external_account_id,
      }),
    ]);
    expect(storedAccounts(server, userId)).toHaveLength(2);

    // The details page: three sections, the number masked, and "Set as default account".
    const fetched = listCalls(wire);
    // With the savings account deleted, the travel account has moved up from index 2 to index 1.
    await accountRows(page).nth(1).getByRole('button', { name: 'Dee Travel ******0007' }).click();
    const details = page.getByTestId('bank-account-details');
    await expect(details.getByRole('heading', { name: 'Bank account details', level: 1 })).toBeVisible();
    await expect(details.getByRole('heading', { level: 2 })).toHaveText([
      'Confirm personal details',
      'Address details',
      'Bank account details',
    ]);
    await expect(details.getByRole('region', { name: 'Confirm personal details' })).toContainText(
      'Account holder nameDee TravelPhone number5125550100Date of birth1990-03-05',
    );
    await expect(details.getByRole('region', { name: 'Bank account details' })).toContainText(
      'Account holder typeindividualAccount number******0007Routing number*****0000CurrencyUSD',
    );
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/bank-account-details.png', fullPage: true });

    // The first press is refused to show that the button stays for another try. It disappears only
    // after the server has accepted the change.
    await page.route(`**${API}stripe/default-bank-accounts`, (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"statusCode":400,"message":"Not now"}' }),
    );
    const setDefault = details.getByRole('button', { name: 'Set as default account' });
    await reachByThumb(page, setDefault);
    await page.screenshot({ path: 'test-results/bank-account-details-end.png' });
    await setDefault.click();
    await expect(errorDialog(page)).toContainText('Not now');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(setDefault).toBeVisible();
    await page.unroute(`**${API}stripe/default-bank-accounts`);
    await setDefault.click();
    await expect(setDefault).toHaveCount(0);
    expect(bodiesTo(wire, 'stripe/default-bank-accounts')).toEqual([
      JSON.stringify({
        StripeConnectAccountId: travel.connect_account_id,
        StripeExternalAccountId: travel.external_account_id,
      }),
      JSON.stringify({
        StripeConnectAccountId: travel.connect_account_id,
        StripeExternalAccountId: travel.external_account_id,
      }),
    ]);
    // The change of default alone fetches nothing; the list is brought up to date on the way back.
    expect(listCalls(wire)).toBe(fetched);

    await details.getByRole('button', { name: 'Back' }).click();
    // Polled because the fetch starts only after the press on "Back". It must be exactly one more
    // than before.
    await expect.poll(() => listCalls(wire)).toBe(fetched + 1);
    // The new default moves to the top, which pushes the former one to index 1 and takes its mark
    // away.
    await expect(accountRows(page).nth(0)).toContainText('Dee Travel******0007Default');
    await expect(accountRows(page).nth(1)).toContainText('Dana Donor******6789');

    // Back from a page where nothing changed: no new fetch.
    await accountRows(page).nth(1).getByRole('button', { name: 'Open bank account details' }).click();
    await expect(details.getByRole('button', { name: 'Set as default account' })).toBeVisible();
    // The browser's own back is used this time, and it must close the details page just as the
    // button does.
    await page.goBack();
    await expect(bankList(page)).toBeVisible();
    await expect(details).toHaveCount(0);
    expect(listCalls(wire)).toBe(fetched + 1);
  });

  test('an empty list offers "Add new"; pulling fetches again and a failed fetch keeps what was shown', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await startAsDonor(page, server);
    await openBankAccounts(page);
    const empty = page.getByTestId('bank-accounts-empty');
    await expect(empty.getByRole('heading', { level: 2 })).toHaveText('No bank accounts available!!');
    await expect(empty).toContainText('Your profile has no bank accounts yet. Please add!');
    await expect(bankList(page).getByRole('button', { name: 'Add new' })).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/bank-accounts-empty.png' });
    // Opening the page costs a single fetch, so each pull below can be told from it.
    expect(listCalls(wire)).toBe(1);

    // Added behind the page's back: the open list cannot show it until the pull fetches again.
    addAccount(server, userId, { accountNumber: '000123456789' });
    await pullDown(page, page.getByTestId('bank-account-scroller'));
    await expect(accountRows(page)).toHaveCount(1);
    await expect(bankList(page).getByRole('button', { name: 'Add new' })).toHaveCount(0);
    expect(listCalls(wire)).toBe(2);

    // From here on the list's GET fails. The error must be shown over the row already there,
    // without emptying the list.
    await page.route(`**${API}stripe/bank-accounts`, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"statusCode":503,"message":"Try later"}' }),
    );
    await pullDown(page, page.getByTestId('bank-account-scroller'));
    await expect(errorDialog(page)).toContainText('Try later');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(accountRows(page)).toHaveCount(1);
    await expect(accountRows(page).nth(0)).toContainText('******6789');
  });
});
