/*
 * Walks a donor from the chat's attachment menu to a sent reimbursement request, adding the
 * missing bank account on the way, and checks in a second test that cancelling the bank question
 * sends nothing. The helpers open the chat, pick a menu row and fill the bank form, while the
 * recorded wire calls and the server's tables show what was really sent and stored. The steps of
 * the long test build on each other: the account saved early lets the form open, and the amounts
 * typed there reappear in the overview, the posted body and the recipient's card.
 */
import type { Page } from '@playwright/test';
import { documentStore } from '../server/documents/store';
import { API, expectAccessible } from './auth_fixtures';
import { uploadSide } from './bank_account_fixtures';
import { donorAndRecipient, openApp } from './chat_fixtures';
import { expect, test, type WireCall } from './fixtures';
import { reachByThumb } from './thumb';

type Chat = ReturnType<Page['getByRole']>;

/**
 * Gets to the chat through the recipient's entry in the list, and returns once the chat is visible
 * so that callers can use its menu at once.
 */
async function donorChat(page: Page): Promise<Chat> {
  await openApp(page, 'Recipients');
  await page
    .getByRole('article', { name: 'Remy Recipient' })
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * The menu is opened anew on each call, so a dialog left over from an earlier row has to be closed
 * first.
 */
async function attach(chat: Chat, row: string): Promise<void> {
  await chat.getByRole('button', { name: 'Attachments' }).tap();
  await chat.getByRole('menuitem', { name: row }).tap();
}

const bankForm = (page: Page) => page.getByTestId('account-details');
/**
 * The match is exact because a label that is part of a longer one would otherwise find two fields,
 * which Playwright refuses to act on.
 */
const field = (page: Page, label: string) => bankForm(page).getByRole('textbox', { name: label, exact: true });

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const target = field(page, label);
  await reachByThumb(page, target);
  await target.fill(text);
}

/**
 * These fields are textboxes that open a sheet of radio rows instead of taking typed text. Waiting
 * for the sheet to be gone keeps it from covering the next field.
 */
async function choose(page: Page, label: string, row: string): Promise<void> {
  const target = field(page, label);
  await reachByThumb(page, target);
  await target.click();
  const sheet = page.getByRole('region', { name: /^Select your / });
  await sheet.getByRole('radio', { name: row, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The path is compared whole, so posts to longer paths under the same prefix are not counted.
 */
const requestsPosted = (wire: WireCall[]) =>
  wire.filter((call) => call.method === 'POST' && call.path === `${API}chat/reimbursement-request`);

test.describe('a reimbursement request from the chat', () => {
  test('a donor without a bank account adds one, states the charges, reviews them and sends once', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { donor, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // The test never types a birth date or an address into the bank form; they are put on the
    // user's row here, before the chat is opened.
    server.db
      .prepare(
        `UPDATE users SET dob = '1990-03-05', address = '1 Main St', city = 'Austin', state = 'TX', zip_code = '73301',
           country_id = 1, country = 'United States' WHERE id = ?`,
      )
      .run(donor.userId);
    const chat = await donorChat(page);

    // Nothing paid waits for its delivery: row 8 says so.
    await attach(chat, 'Delivery verification');
    const nothing = page.getByRole('dialog', { name: 'Alert' });
    await expect(nothing).toContainText('Please initiate a payment request to proceed with the delivery.');
    await expectAccessible(page);
    await nothing.getByRole('button', { name: 'Close' }).tap();
    // The alert has to be gone before the attachment menu is opened a second time.
    await expect(nothing).toHaveCount(0);

    await attach(chat, 'Share reimbursement');
    const sheet = page.getByRole('region', { name: 'Share reimbursement' });
    await expect(sheet.getByRole('heading', { name: 'Share Reimbursement /Charges' })).toBeVisible();
    await expect(sheet).toContainText('Safe and secure payments');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/reimbursement-sheet.png' });
    await sheet.getByRole('button', { name: 'Enter amount' }).tap();

    // No bank account yet: the question, which the back action does not close.
    const question = page.getByRole('dialog', { name: 'Add Bank Account' });
    await expect(question).toContainText('To proceed, kindly link your bank account.');
    // A navigation that the app holds back may reject, and that is swallowed; the check that
    // counts is the question still being visible on the next line.
    await page.goBack().catch(() => undefined);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Add bank account' }).tap();

    // The first name is expected to be filled in already, and the test types no name at all.
    await expect(field(page, 'First name')).toHaveValue('Dana');
    await typeInto(page, 'Phone number', '5125550100');
    await choose(page, 'Account holder type', 'individual');
    await typeInto(page, 'Account number', '000123456789');
    await typeInto(page, 'Social security number', '123456789');
    await typeInto(page, 'Routing number', '110000000');
    await choose(page, 'Upload your identity document', 'Passport');
    await uploadSide(page, bankForm(page).getByTestId('identity-document-sides'), 'Front', 'passport.png');
    await choose(page, 'Upload your address document', 'Utility Bill');
    await uploadSide(page, bankForm(page).getByTestId('address-document-sides'), 'Front', 'bill.png');
    const save = bankForm(page).getByRole('button', { name: 'Save' });
    await reachByThumb(page, save);
    await save.tap();
    const success = page.getByRole('dialog', { name: 'Success' });
    await success.getByRole('button', { name: 'Ok' }).tap();
    // Only after the success dialog is confirmed does the bank form go away and leave the request
    // form in front.
    await expect(bankForm(page)).toHaveCount(0);

    // The request form, the account now on the record: no question again.
    const form = page.getByTestId('payment-request');
    await expect(form.getByRole('heading', { name: 'Reimbursement/Charges' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Add Bank Account' })).toHaveCount(0);
    // With no expense chosen yet, the cover over "Proceed" is already there. It is the sign used
    // below for whether the form may go on.
    await expect(form.getByTestId('proceed-cover')).toBeVisible();
    await form.getByRole('button', { name: 'Add new' }).tap();
    const picker = page.getByRole('region', { name: 'Select Expense Type' });
    // A sperm donor is never offered the egg donors' own type (2).
    await expect(picker.getByRole('checkbox')).toHaveCount(6);
    await expect(picker).not.toContainText('Accommodation');
    await expectAccessible(page, { appColours: true });
    await picker.getByText('Travel', { exact: true }).tap();
    await picker.getByText('Medication', { exact: true }).tap();
    await picker.getByRole('button', { name: 'Done' }).tap();
    await expect(picker).toHaveCount(0);

    // A typed decimal stays as typed and is refused, key by key, with a point or a comma: never 12050 or 2575.
    const travel = form.getByRole('textbox', { name: 'Amount of Travel' });
    const medication = form.getByRole('textbox', { name: 'Amount of Medication' });
    await reachByThumb(page, travel);
    // Typing key by key matters, because fill would set the whole value in one go and miss a field
    // that drops the separator while typing. Without its point, 120.50 would turn into 12050.
    await travel.pressSequentially('120.50');
    await medication.pressSequentially('25,75');
    await expect(travel).toHaveValue('120.50');
    await expect(medication).toHaveValue('25,75');
    await expect(travel).toHaveAccessibleDescription('Enter a whole amount');
    await expect(medication).toHaveAccessibleDescription('Enter a whole amount');
    await expect(form.getByTestId('proceed-cover')).toBeVisible();
    // The forced tap skips Playwright's own checks, which would otherwise wait for the cover to go
    // away until the test timed out. The next two lines show that the tap led nowhere.
    await form.getByRole('button', { name: 'Proceed' }).tap({ force: true });
    await expect(page.getByRole('dialog', { name: 'Report', exact: true })).toHaveCount(0);
    await expect(page.getByTestId('charges-overview')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/reimbursement-form-refused.png' });
    // One row whole again: the other still holds "Proceed" back.
    await travel.fill('');
    await travel.pressSequentially('100');
    await expect(travel).toHaveAccessibleDescription('');
    // Travel is valid at 100, yet medication still holds 25,75, so one bad row is enough to keep
    // the cover in place.
    await expect(form.getByTestId('proceed-cover')).toBeVisible();
    await medication.fill('');
    await medication.pressSequentially('50');
    const keyboardBar = page.getByRole('toolbar', { name: 'Keyboard' });
    // The keyboard bar is dismissed and seen to be gone before the form is checked for
    // accessibility, photographed and sent on.
    await keyboardBar.getByRole('button', { name: 'Done' }).tap();
    await expect(keyboardBar).toHaveCount(0);
    await expect(form.getByTestId('proceed-cover')).toBeHidden();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/reimbursement-form.png' });
    await form.getByRole('button', { name: 'Proceed' }).tap();

    const acknowledge = page.getByRole('dialog', { name: 'Report' });
    await expect(acknowledge).toContainText('Natural Insemination (NI)');
    await expect(acknowledge.getByRole('button', { name: 'Terms and Conditions' })).toBeVisible();
    await acknowledge.getByRole('button', { name: 'Acknowledge' }).tap();

    const overview = page.getByTestId('charges-overview');
    // The amounts carry through as 100 + 50 = 150.00, and the service fee is taken off, not added:
    // 150.00 - 3.00 = 147.00. The request button shows that last figure.
    await expect(overview.getByTestId('charge-row')).toHaveText(['Travel$100', 'Medication$50']);
    await expect(overview).toContainText('Subtotal $150.00');
    await expect(overview).toContainText('Service fee- $3.00');
    await expect(overview).toContainText('Grand Total$147.00');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/reimbursement-overview.png' });
    const requestButton = overview.getByRole('button', { name: 'Request $147.00' });

    // A refused request says why and keeps the rows for another try.
    await page.route(
      `**${API}chat/reimbursement-request`,
      (route) => route.fulfill({ status: 400, json: { statusCode: 400, message: 'Not accepted now.', data: null } }),
      { times: 1 },
    );
    // The route above answers one call only, so this tap gets the 400 without reaching the server,
    // and the next post goes through.
    await requestButton.tap();
    const refused = page.getByRole('dialog', { name: 'Error' });
    await expect(refused).toContainText('Not accepted now.');
    await refused.getByRole('button', { name: 'Close' }).tap();
    await expect(overview.getByTestId('charge-row')).toHaveText(['Travel$100', 'Medication$50']);
    // An empty table confirms that the refused try left nothing behind, which makes the later
    // count of one exact.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM reimbursement_requests').get()).toEqual({ n: 0 });

    // Two quick taps make one request.
    const refusedCalls = requestsPosted(wire).length;
    await requestButton.dblclick();

    const done = page.getByTestId('payment-completed');
    await expect(done.getByRole('heading', { name: 'Payment request sent successfully!' })).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/reimbursement-sent.png' });
    const posted = requestsPosted(wire).slice(refusedCalls);
    expect(posted.length).toBeGreaterThan(0);
    // More than one post may go out for the two taps. What has to be single is the idempotency key
    // they carry, and the table count below then shows that one request was stored.
    expect(new Set(posted.map((call) => call.headers['idempotency-key'])).size).toBe(1);
    // The amounts have to arrive as whole numbers, in the order the expenses were picked: 100 for
    // travel, then 50 for medication. Further fields in the body are allowed.
    expect(JSON.parse(posted[0].body ?? '{}')).toMatchObject({
      RecipientUserId: expect.any(Number),
      Reimbursement: [
        { ReimbursementTypeId: 1, Amount: 100 },
        { ReimbursementTypeId: 4, Amount: 50 },
      ],
      RequestFor: 'sperm',
      RequestBy: 'donor',
    });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM reimbursement_requests').get()).toEqual({ n: 1 });
    // Looks through every recorded post, the refused one included, for the two decimals in any
    // form: with the separator dropped, or as they were typed.
    for (const call of requestsPosted(wire)) expect(call.body ?? '').not.toMatch(/12050|2575|120\.5|25[.,]75/);

    // The back action stays; "Continue" goes back to the chat.
    await page.goBack().catch(() => undefined);
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'Continue' }).tap();
    await expect(chat).toBeVisible();
    // "Continue" has to close the request form as well, not just the page that reports success.
    await expect(page.getByTestId('payment-request')).toHaveCount(0);

    // The server wrote the card into the room; the recipient sees it.
    const rooms = documentStore(server.db).list(['rooms']);
    // Sending must leave the pair with exactly one room, which is the one the recipient opens
    // next.
    expect(rooms).toHaveLength(1);
    await openApp(recipientPage, 'Chats');
    await recipientPage.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
    const theirs = recipientPage.getByRole('main', { name: 'Chat' });
    const card = theirs.getByTestId('reimbursement-card');
    await expect(card.getByRole('heading', { name: 'Request for payment' })).toBeVisible();
    // The recipient's card is checked for the expense names, bullets included. The amount is
    // checked on the donor's own card, where it is the total after the fee.
    await expect(card.getByRole('listitem')).toHaveText(['• Travel', '• Medication']);
    await expect(chat.getByTestId('reimbursement-card').getByTestId('amount-line')).toHaveText('$147.00');
    await context.close();
  });

  test('"Cancel" in the bank-account question leaves the request form too, and nothing is sent', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    // No bank account is added in this test, so "Enter amount" has to run into the question.
    const { context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);
    await attach(chat, 'Share reimbursement');
    await page.getByRole('region', { name: 'Share reimbursement' }).getByRole('button', { name: 'Enter amount' }).tap();
    const question = page.getByRole('dialog', { name: 'Add Bank Account' });
    await expect(question).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/reimbursement-bank-question.png' });
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toHaveCount(0);
    // Cancelling must not drop the donor onto a request form that has no account to pay into.
    await expect(page.getByTestId('payment-request')).toHaveCount(0);
    await expect(chat).toBeVisible();
    // The message box shows that the chat is back in its normal state, with no sheet left in its
    // place.
    await expect(chat.getByRole('textbox', { name: 'Message' })).toBeVisible();
    // Checked last, when every step that could have sent something is over.
    expect(requestsPosted(wire)).toEqual([]);
    await context.close();
  });
});
