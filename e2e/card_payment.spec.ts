/*
 * Pays a reimbursement request by card in a real browser and judges each outcome on the screen, in
 * the calls the recipient's page sent and in the server's database. `pair` has to run first: it
 * signs in both users and seeds the room that the other helpers walk through, from the chat to the
 * request's card to its invoice. "Pay" on the invoice then opens the card sheet, where the number
 * typed decides how the attempt ends. The tests share no state of their own, and each closes the
 * donor's context at its end.
 */
import type { Browser, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { MONEY_DEMO_ROOM, seedMoneyRoom } from '../server/seed/money_seed';
import { API, expectAccessible } from './auth_fixtures';
import { DONOR, likeDonor, openApp, RECIPIENT } from './chat_fixtures';
import { expect, signInAs, test, type WireCall } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Keyed by the outcome the tests expect. The last number differs from `good` only in its final
 * digit: the Luhn sum of `good` is 8 × 8 + 8 × 2 = 80, a multiple of 10, while a final 1 makes it
 * 79, so the page can refuse it without asking the server.
 */
const CARDS = {
  good: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
  extraStep: '4000 0025 0000 3155',
  badCheckDigit: '4242 4242 4242 4241',
};

/**
 * The recipient on `page` (its calls are on the wire) and the donor in a second context, in the demo money
 * room: two paid requests and one of 400.00 waiting for its payment.
 */
async function pair(page: Page, server: FastifyInstance, browser: Browser, baseURL: string | undefined) {
  const recipient = await signInAs(page, server, {
    email: 'remy@example.com',
    roleId: RECIPIENT,
    fullName: 'Remy Recipient',
  });
  // A context has its own cookies and storage, so the donor's sign-in does not replace the
  // recipient's. It is opened by hand and handed back to the test, which must close it.
  const context = await browser.newContext({ baseURL });
  const donorPage = await context.newPage();
  const donor = await signInAs(donorPage, server, { email: 'dana@example.com', roleId: DONOR, fullName: 'Dana Donor' });
  likeDonor(server, recipient.userId, donor.userId);
  // The seed is told whom to use by e-mail address, so these two must stay the same as in the
  // sign-ins above, which have to come first.
  seedMoneyRoom(server.db, 'dana@example.com', 'remy@example.com');
  // get() takes the first match, which is enough because the seed leaves a single request unpaid.
  // With none, it gives undefined and reading the id below throws.
  const unpaid = server.db.prepare("SELECT id FROM reimbursement_requests WHERE status = 'requested'").get() as {
    id: number;
  };
  return { recipient, donor, donorPage, context, unpaidId: unpaid.id };
}

/** Opens the conversation with the other user from the chats tab, as a thumb does. */
async function openChat(page: Page, otherName: string) {
  await openApp(page, 'Chats');
  const rows = page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row');
  // tap() throws in a context without touch support, and this helper runs on both users' pages, so
  // both contexts need it.
  await rows.filter({ hasText: otherName }).getByRole('button').first().tap();
  const chat = page.getByRole('main', { name: 'Chat' });
  const messages = chat.getByRole('list', { name: 'Messages' });
  await expect(messages).toBeVisible();
  return { chat, messages };
}

/** The invoice of the conversation's newest request, from its card. */
async function tapInvoice(page: Page, chat: ReturnType<Page['getByRole']>) {
  // Payment cards carry the same test id, so the step narrows the search to requests. The last of
  // them is the unpaid one, below the two already paid.
  const invoice = chat
    .locator('[data-testid="reimbursement-card"][data-step="reimbursementRequest"]')
    .last()
    .getByRole('button', { name: 'View invoice' });
  await reachByThumb(page, invoice);
  // The heading goes into the file name so that the two users' pictures do not overwrite each
  // other. A second call in the same chat does replace the first picture.
  await page.screenshot({
    path: test.info().outputPath(`chat-of-${await page.getByRole('heading', { level: 1 }).first().textContent()}.png`),
  });
  await invoice.tap();
  const details = page.getByTestId('payment-details');
  // Waiting for the charges means callers get an invoice that has loaded, so a later check that
  // something is absent does not pass on an empty page.
  await expect(details.getByRole('region', { name: 'Charges' })).toBeVisible();
  return details;
}

/**
 * For a page that is not in the conversation yet. Where the chat is already open, the tests call
 * `tapInvoice` directly.
 */
async function openInvoice(page: Page, otherName: string) {
  const { chat } = await openChat(page, otherName);
  return tapInvoice(page, chat);
}

/**
 * The path must match in full, and the calls keep the order in which they were recorded, so index
 * 0 is the first attempt.
 */
const posts = (wire: WireCall[], path: string) => wire.filter((c) => c.method === 'POST' && c.path === `${API}${path}`);

/**
 * A locator is looked up anew at each use, so the same call serves to find the sheet open, prove
 * it gone and find it again when reopened.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Card payment' });

/**
 * fill() replaces what a field holds, so this can be called again in the same sheet after a
 * refused card. It does not submit.
 */
async function fillCard(page: Page, number: string) {
  const card = sheet(page);
  await card.getByLabel('Card number').fill(number);
  await card.getByLabel('Expiry').fill('1230');
  await card.getByLabel('CVC').fill('123');
  await card.getByLabel('Name on card').fill('Remy Recipient');
  await card.getByLabel('E-mail').fill('remy@example.com');
}

/**
 * Matches whatever the amount is; the space after "Pay" keeps out words that merely begin with it.
 */
const payButton = (details: ReturnType<Page['getByTestId']>) => details.getByRole('button', { name: /^Pay / });

/**
 * Counts movements, not rows: two ledger entries sharing a movement_id count as 1, and a second
 * capture would make it 2. This is how the tests prove that a request was charged once.
 */
const paidRows = (server: FastifyInstance, id: number) =>
  server.db
    .prepare(
      `SELECT COUNT(DISTINCT movement_id) AS n FROM ledger_entries
        WHERE request_kind = 'reimbursement' AND request_id = ? AND movement = 'capture'`,
    )
    .get(id) as {
    n: number;
  };

test.describe('paying a reimbursement request by card', () => {
  test('the recipient releases one row early and pays once with the good card; both see the payment', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    // Listening starts before the sign-in, so the check near the end covers all that the page has
    // printed up to then.
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    const { donorPage, context, unpaidId, donor } = await pair(page, server, browser, baseURL);
    const details = await openInvoice(page, 'Dana Donor');
    // 400.00 of donation costs, the 5 % service fee
    await expect(details.getByRole('region', { name: 'Charges' })).toContainText('Subtotal$400.00');
    await expect(details.getByRole('region', { name: 'Charges' })).toContainText('Service fee$20.00');
    // The recipient's fee comes on top: 400.00 + 20.00 = 420.00.
    await expect(payButton(details)).toHaveText('Pay $420.00');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('payment-details.png') });

    // the information on early release, then the mark
    await details.getByRole('button', { name: 'About early release' }).tap();
    const info = page.getByRole('region', { name: 'Release early' });
    await expect(info).toBeVisible();
    await info.getByRole('button', { name: 'Close' }).tap();
    await expect(info).toHaveCount(0);
    const mark = details.getByRole('checkbox', { name: /^Release early/ });
    await mark.tap();
    await expect(mark).toHaveAttribute('aria-checked', 'true');

    // "Close" on the question pays nothing
    await payButton(details).tap();
    const question = page.getByRole('alertdialog', { name: 'Confirmation release early' });
    await question.getByRole('button', { name: 'Close' }).tap();
    await expect(question).toHaveCount(0);
    // No intent may exist before the question is answered, or closing it would leave one behind to
    // cancel.
    expect(posts(wire, 'stripe/create-customer-payment-intent')).toHaveLength(0);

    // The mark outlives the closed question, so "Pay" asks again.
    await payButton(details).tap();
    await question.getByRole('button', { name: 'Release early' }).tap();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('Vemora Technologies Corp.');
    await expect(sheet(page).getByRole('button', { name: 'Pay 420.00 USD' })).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('card-sheet.png') });

    // a number failing its check digit never leaves the sheet
    await fillCard(page, CARDS.badCheckDigit);
    await sheet(page).getByRole('button', { name: /^Pay / }).tap();
    await expect(sheet(page).getByRole('alert')).toHaveText('Your card number is not valid.');
    await fillCard(page, CARDS.good);
    await sheet(page).getByRole('button', { name: /^Pay / }).tap();
    await expect(page.getByText('Payment successful', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(details).toHaveCount(0);
    // back in the conversation: the payment card the server wrote; the donor's next step is not the recipient's
    const messages = page.getByRole('main', { name: 'Chat' }).getByRole('list', { name: 'Messages' });
    // Two from the seeded paid requests and one from this payment.
    await expect(
      messages.locator('[data-testid="reimbursement-card"][data-step="reimbursementPayCharge"]'),
    ).toHaveCount(3);
    // A count of zero passes at once, so this check means something only after the one above has
    // waited for the new cards.
    await expect(messages.locator('[data-step="reimbursementDeliveryInitiate"]')).toHaveCount(0);

    const [intentCall] = posts(wire, 'stripe/create-customer-payment-intent');
    // toEqual allows no extra field: the page names the request and sends no amount.
    expect(JSON.parse(intentCall.body ?? '')).toEqual({ RequestId: unpaidId, RequestType: 1 });
    const recorded = posts(wire, 'chat/reimbursement-request-payment');
    expect(recorded).toHaveLength(1);
    const body = JSON.parse(recorded[0].body ?? '');
    // Extra fields are allowed here, but the array must match in length, so exactly one row is
    // sent, with its early release mark.
    expect(body).toMatchObject({
      RoomId: MONEY_DEMO_ROOM,
      DonorUserId: donor.userId,
      RequestId: unpaidId,
      TransactionStatus: true,
      RequestFor: 'Sperm',
      RequestBy: 'Donor',
      ReimbursementPayCharge: [{ IsEarlyRelease: true }],
    });
    expect(body.PaymentIntentId).toMatch(/^pi_local_/);
    expect(posts(wire, 'stripe/cancel-payment-intent')).toHaveLength(0);
    for (const call of wire) expect(call.body ?? '').not.toContain('4242424242424242');
    // neither the card nor the intent's client secret reaches the log
    expect(printed.filter((line) => /4242|_secret_/.test(line))).toEqual([]);
    expect(paidRows(server, unpaidId).n).toBe(1);

    // the invoice opened again is the receipt: paid, the row released early said so, nothing to pay or mark
    const receipt = await tapInvoice(page, page.getByRole('main', { name: 'Chat' }));
    await expect(receipt.getByRole('status')).toHaveText('Paid');
    await expect(receipt.getByRole('region', { name: 'Charges' })).toContainText('Released early');
    await expect(payButton(receipt)).toHaveCount(0);
    await expect(receipt.getByRole('checkbox')).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('payment-receipt.png') });
    // the recipient's invoice never asks for the donor-only recipient profile
    expect(wire.filter((call) => call.path.includes('donor/recipient/'))).toEqual([]);
    await receipt.getByRole('button', { name: 'Back' }).tap();
    await expect(receipt).toHaveCount(0);

    // the donor sees the server-written payment and the note of the next step, and the invoice without "Pay"
    const donorChat = await openChat(donorPage, 'Remy Recipient');
    const nextStep = donorChat.messages.locator('[data-step="reimbursementDeliveryInitiate"]').last();
    await expect(nextStep).toContainText('Next step');
    await expect(nextStep.getByRole('button', { name: 'Delivery verification' })).toBeVisible();
    // The donor's fee is taken off instead of added: 400.00 − 12.00 = 388.00, which is 3 %.
    const donorDetails = await tapInvoice(donorPage, donorChat.chat);
    await expect(donorDetails.getByRole('region', { name: 'Charges' })).toContainText(
      'Subtotal$400.00Service fee$12.00Total$388.00',
    );
    await expect(donorDetails.getByRole('status')).toHaveText('Paid');
    await expect(donorDetails.getByRole('region', { name: 'Charges' })).toContainText('Released early');
    await expect(payButton(donorDetails)).toHaveCount(0);
    await expect(donorDetails.getByRole('checkbox')).toHaveCount(0);
    await expectAccessible(donorPage, { appColours: true });
    await donorPage.screenshot({ path: test.info().outputPath('donor-invoice.png') });
    await context.close();
  });

  test('a declined card stays in the sheet; the extra step completes; a closed sheet cancels once', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { context, unpaidId } = await pair(page, server, browser, baseURL);
    const details = await openInvoice(page, 'Dana Donor');

    // closed sheet: one cancel on the wire, nothing recorded, "Pay" still there
    await payButton(details).tap();
    // With no row marked for early release, "Pay" leads straight to the sheet without the
    // question.
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Close' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // `wire` is a plain array that expect() would read just once, so it is polled until the cancel
    // has gone out.
    await expect.poll(() => posts(wire, 'stripe/cancel-payment-intent').length).toBe(1);
    const [cancel] = posts(wire, 'stripe/cancel-payment-intent');
    // Only one intent has been made for this request so far, so intents[0] is the cancelled one
    // without any sorting.
    const intents = server.db
      .prepare('SELECT id, status FROM payment_intents WHERE request_id = ? AND request_type = 1')
      .all(unpaidId) as {
      id: string;
      status: string;
    }[];
    expect(JSON.parse(cancel.body ?? '')).toEqual({ PaymentIntentId: intents[0].id });
    expect(intents[0].status).toBe('canceled');
    // Closing the sheet is the user's choice and must not be reported as a failed payment.
    await expect(page.getByRole('dialog', { name: 'Failed' })).toHaveCount(0);
    await expect(payButton(details)).toBeVisible();

    // declined: said in the sheet, the intent still payable; then the extra step, completed
    await payButton(details).tap();
    await fillCard(page, CARDS.declined);
    await sheet(page).getByRole('button', { name: /^Pay / }).tap();
    await expect(sheet(page).getByRole('alert')).toHaveText('Your card was declined.');
    await fillCard(page, CARDS.extraStep);
    await sheet(page).getByRole('button', { name: /^Pay / }).tap();
    const step = page.getByRole('dialog', { name: 'Confirm your payment' });
    await expect(step).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('extra-step.png') });
    await step.getByRole('button', { name: 'Complete' }).tap();
    await expect(page.getByText('Payment successful', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(posts(wire, 'chat/reimbursement-request-payment')).toHaveLength(1);
    // Still the one cancel from the closed sheet: neither the decline nor the extra step adds
    // another.
    expect(posts(wire, 'stripe/cancel-payment-intent')).toHaveLength(1);
    expect(paidRows(server, unpaidId).n).toBe(1);
    await context.close();
  });

  test('the extra step failed says so and cancels; a lost recording answer is retried once under its key', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { context, unpaidId } = await pair(page, server, browser, baseURL);
    const details = await openInvoice(page, 'Dana Donor');
    await payButton(details).tap();
    await fillCard(page, CARDS.extraStep);
    await sheet(page).getByRole('button', { name: /^Pay / }).tap();
    await page.getByRole('dialog', { name: 'Confirm your payment' }).getByRole('button', { name: 'Fail' }).tap();
    const failed = page.getByRole('dialog', { name: 'Failed' });
    await expect(failed).toContainText('The payment was not confirmed.');
    await failed.getByRole('button', { name: 'Ok' }).tap();
    expect(posts(wire, 'stripe/cancel-payment-intent')).toHaveLength(1);

    // a double tap on "Pay" makes one intent; the recording reaches the server but its answer is lost
    let lost = false;
    // route.fetch() lets the server handle the request, then abort() keeps the answer from the
    // page. `lost` is set before the first await, so only one call is cut off and the retry passes
    // through.
    await page.route(`**${API}chat/reimbursement-request-payment`, async (route) => {
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await payButton(details).dblclick();
    await fillCard(page, CARDS.good);
    await sheet(page).getByRole('button', { name: /^Pay / }).tap();
    await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'Close' }).tap();
    await expect(details.getByRole('status')).toHaveText(
      'Your payment was taken but is not recorded yet. Please try again.',
    );
    // The money is already taken, so only the recording may be tried again; a "Pay" button here
    // could charge twice.
    await expect(payButton(details)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('not-recorded.png') });
    await details.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByText('Payment successful', { exact: true }).filter({ visible: true })).toBeVisible();

    // One from the attempt whose extra step failed and one from the double tap; "Try again" makes
    // none.
    expect(posts(wire, 'stripe/create-customer-payment-intent')).toHaveLength(2);
    const recorded = posts(wire, 'chat/reimbursement-request-payment');
    expect(recorded).toHaveLength(2);
    // The same body under the same key marks the second call as a repeat of the first. Both reach
    // the server, yet the ledger below must show one capture.
    expect(recorded[1].body).toBe(recorded[0].body);
    expect(recorded[1].headers['idempotency-key']).toBe(recorded[0].headers['idempotency-key']);
    expect(paidRows(server, unpaidId).n).toBe(1);
    await context.close();
  });
});
