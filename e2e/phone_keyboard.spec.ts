/*
 * Presses Enter in the fields of the log-in, the sign-up and the card payment, and compares what
 * happens on screen with the requests recorded in `wire`. The `enterkeyhint` attribute is read
 * along the way: "next" where Enter moves on to another field, "go" where it submits. Two shorter
 * tests cover the agreement button and the birthdate field. The sign-up journey uses the real
 * server and its mailed code, while the agreement test answers those calls itself.
 */
import type { Page } from '@playwright/test';
import {
  addAccount,
  bodiesTo,
  emailField,
  mailedCode,
  passwordField,
  readToEnd,
  startAtCreateAccount,
  startAtLogin,
} from './auth_fixtures';
import { recipientInMoneyRoom } from './chat_fixtures';
import { expect, test } from './fixtures';
import { button, reachChooseRole, visible } from './onboarding_fixtures';

// The phone keyboard's Enter key ("Go", "Next") does what the form's main button does, and each field says on the
// key what it will do.

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Verification code' });

test.describe("the phone keyboard's Enter", () => {
  test('the log-in: Enter in the address moves to the password, Enter in the password signs in', async ({
    page,
    server,
    wire,
  }) => {
    // The account must exist beforehand, since the real server answers this sign-in.
    await addAccount(server, { email: 'lee@vemora.test', password: 'Fresh#123' });
    await startAtLogin(page);
    await expect(emailField(page)).toHaveAttribute('enterkeyhint', 'next');
    await expect(passwordField(page)).toHaveAttribute('enterkeyhint', 'go');

    // Nothing typed: Enter validates as the button does and sends nothing.
    await passwordField(page).press('Enter');
    await expect(page.getByText('Please enter email address!')).toBeVisible();
    await expect(page.getByText('Please enter password!')).toBeVisible();
    // The recorded calls are read without waiting. The two messages above have already appeared by
    // now, so Enter has been handled.
    expect(bodiesTo(wire, 'auth/sign-in')).toEqual([]);

    await emailField(page).fill('lee@vemora.test');
    await emailField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    expect(bodiesTo(wire, 'auth/sign-in')).toEqual([]);
    // The keys go to whatever has the focus, so this text lands in the password field because
    // Enter moved the focus there.
    await page.keyboard.type('Fresh#123');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('choose-role')).toBeVisible();
    // One request in all, from the last Enter. objectContaining lets the body carry further fields
    // beside these two.
    expect(bodiesTo(wire, 'auth/sign-in').map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({ Email: 'lee@vemora.test', Password: 'Fresh#123' }),
    ]);
  });

  test('the sign-up: Enter sends the code, takes the code on, and creates the account once both are agreed', async ({
    page,
    server,
    wire,
  }) => {
    await startAtCreateAccount(page);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    // The address stands alone on this page, so its key says "go" and not "next" as in the log-in.
    await expect(emailField(page)).toHaveAttribute('enterkeyhint', 'go');
    await emailField(page).fill('nia@vemora.test');
    await emailField(page).press('Enter');
    await expect(codeField(page)).toBeVisible();
    expect(bodiesTo(wire, 'auth/sign-up')).toEqual(['{"Email":"nia@vemora.test"}']);

    await expect(codeField(page)).toHaveAttribute('enterkeyhint', 'go');
    // The code is fetched after its field has appeared, when the request that sends the mail has
    // been answered.
    await codeField(page).fill(await mailedCode(server, 'nia@vemora.test'));
    await codeField(page).press('Enter');
    await expect(page.getByRole('heading', { name: 'Create a password' })).toBeVisible();

    // Enter before both agreements does what the dimmed button does: nothing.
    await passwordField(page).fill('Secret#12');
    await passwordField(page).press('Enter');
    await expect(page.getByRole('heading', { name: 'Create a password' })).toBeVisible();
    expect(bodiesTo(wire, 'auth/sign-up-set-password')).toEqual([]);
    // `as const` keeps each pair a tuple, so `box` is typed as a pattern and `title` as a string.
    // The two differ for the first pair: the "Terms of service" box opens a dialog called "Terms &
    // conditions".
    for (const [box, title] of [
      [/Terms of service/, 'Terms & conditions'],
      [/Privacy policy/, 'Privacy policy'],
    ] as const) {
      await page.getByRole('checkbox', { name: box }).click();
      const popUp = page.getByRole('dialog', { name: title });
      // The text has to be there before it can be scrolled to its end.
      await expect(popUp.getByRole('region')).toBeVisible();
      await readToEnd(page);
      await popUp.getByRole('button', { name: 'Agree & continue' }).click();
      // The dialog must be gone before the next box is clicked, as it would otherwise lie in the
      // way.
      await expect(popUp).toHaveCount(0);
    }
    await passwordField(page).press('Enter');
    await expect(page.getByRole('heading', { name: 'Vemora account created successfully! 🙂' })).toBeVisible();
    // The empty list seen before the agreements and the single body here show that the earlier
    // Enter sent nothing, not even late.
    expect(bodiesTo(wire, 'auth/sign-up-set-password')).toEqual(['{"Email":"nia@vemora.test","Password":"Secret#12"}']);
  });

  test('"Agree & continue" is marked unavailable, and says why, until the text is read to its end', async ({
    page,
  }) => {
    await startAtCreateAccount(page);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    // The answer is made up here, so the server takes no part and mails no code.
    await page.route('**/api/v4/auth/sign-up', (route) =>
      route.fulfill({ json: { statusCode: 200, message: 'Sent.', data: null } }),
    );
    await emailField(page).fill('nia@vemora.test');
    await button(page, 'Send code').click();
    // The pattern above ends at "sign-up" and does not cover this longer address, hence a route of
    // its own. With it, any code is accepted, such as the 123456 typed below.
    await page.route('**/api/v4/auth/sign-up-verify-email', (route) =>
      route.fulfill({ json: { statusCode: 200, message: 'Verified.', data: null } }),
    );
    await codeField(page).fill('123456');
    await button(page, 'Next').click();
    await page.getByRole('checkbox', { name: /Terms of service/ }).click();
    const popUp = page.getByRole('dialog', { name: 'Terms & conditions' });
    await expect(popUp.getByRole('region')).toBeVisible();
    const agree = popUp.getByRole('button', { name: 'Agree & continue' });
    await expect(agree).toHaveAttribute('aria-disabled', 'true');
    await expect(agree).toHaveAccessibleDescription('Scroll the text to its end to agree.');
    await readToEnd(page);
    // The attribute has to be gone altogether: even a value of "false" would fail this check. The
    // description goes with it.
    await expect(agree).not.toHaveAttribute('aria-disabled');
    await expect(agree).toHaveAccessibleDescription('');
  });

  test('dates of birth are filled as birthdays', async ({ page, server }) => {
    await reachChooseRole(page, server);
    await button(page, 'Next').click();
    await visible(page, 'card-Sperm').click();
    await button(page, 'Next').click();
    // The birthdate page comes after the role, the "Sperm" card and this anonymity card, so each
    // has to be passed first.
    await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();
    // "bday" is the standard autocomplete word for a full date of birth; with it a browser can
    // offer the one it has stored.
    await expect(page.getByRole('textbox', { name: 'Select birthdate' })).toHaveAttribute('autocomplete', 'bday');
  });

  test('the card sheet: Enter moves from field to field, and in the last one pays', async ({ page, server, wire }) => {
    await recipientInMoneyRoom(page, server, 'Remy');
    // The room may hold several reimbursement cards, so the last one at the request step is taken.
    const invoice = page
      .locator('[data-testid="reimbursement-card"][data-step="reimbursementRequest"]')
      .last()
      .getByRole('button', { name: 'View invoice' });
    // tap() sends touch events and needs a browser context with touch switched on; without it
    // Playwright throws.
    await invoice.tap();
    await page.getByTestId('payment-details').getByRole('button', { name: /^Pay / }).tap();
    const sheet = page.getByRole('dialog', { name: 'Card payment' });
    const fields: [string, string][] = [
      ['Card number', '4242 4242 4242 4242'],
      ['Expiry', '1230'],
      ['CVC', '123'],
      ['Name on card', 'Remy Recipient'],
      ['E-mail', 'remy@example.com'],
    ];
    // The test sets the focus this once. From here on Enter has to carry it, and the check at the
    // start of each round fails if it does not.
    await sheet.getByLabel('Card number').focus();
    for (const [index, [label, value]] of fields.entries()) {
      const field = sheet.getByLabel(label);
      await expect(field).toBeFocused();
      // With five fields, indexes 0 to 3 expect "next" and index 4 expects "go".
      await expect(field).toHaveAttribute('enterkeyhint', index < fields.length - 1 ? 'next' : 'go');
      await page.keyboard.type(value);
      await page.keyboard.press('Enter');
    }
    await expect(page.getByText('Payment successful', { exact: true }).filter({ visible: true })).toBeVisible();
    const intents = wire.filter((call) => call.path === '/api/v4/stripe/create-customer-payment-intent');
    // Enter was pressed five times and one payment was started, so the four presses before the
    // last field sent none.
    expect(intents).toHaveLength(1);
  });
});
