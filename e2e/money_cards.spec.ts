/*
 * Follows money messages between a donor and a recipient who sit in two browser pages on one
 * server. The donor's first chat message creates the room, and its id then ties the money
 * messages, the pushes and the blocks together. The first test makes a reimbursement request
 * through the API and compares cards and invoices with the server's own figures. The second writes
 * finished messages straight into the room to show states such as paid and early release. Both
 * then write a block into the room document and check that guarded buttons stop at a dialog.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { chatIdOf } from '../server/documents/chat_users';
import { documentStore } from '../server/documents/store';
import type { RoomMessage } from '../server/money/room_writer';
import { API, expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openApp, send } from './chat_fixtures';
import { writeDrawnCard } from './drawn_cards';
import { expect, test, type WireCall } from './fixtures';
import { reachByThumb } from './thumb';

type Chat = Locator;

/**
 * Enters the chat from the recipient's card in the list, which works before any room exists. The
 * test's first message depends on that.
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
 * Enters through the first row of the chat list, so the donor must already have written; until
 * then there is no room to list.
 */
async function recipientChat(page: Page): Promise<Chat> {
  await openApp(page, 'Chats');
  await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat).toBeVisible();
  return chat;
}

/** The one room of the pair, once the donor's first message made it. */
function roomId(server: FastifyInstance): string {
  const rooms = documentStore(server.db).list(['rooms']);
  // Exactly one room is required. None would mean the first message was not stored, and two would
  // leave it unclear which one the test is using.
  expect(rooms).toHaveLength(1);
  // A document's path is its collection followed by its id, so for `['rooms', id]` the second part
  // is the room id.
  return rooms[0].path[1];
}

/**
 * Calls the API inside the server process with a user's token. Such a call does not come from a
 * page, so it never shows up in the recorded traffic that the tests count. Any status other than
 * 200 fails the test at once.
 */
async function asUser(
  server: FastifyInstance,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  key?: string,
) {
  // The body is left out altogether when there is none, as for GET, and the idempotency header is
  // sent only when a key is given.
  const response = await server.inject({
    method,
    url: `${API}${path}`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.statusCode).toBe(200);
  return response.json() as { data: Record<string, unknown> | null; message: string | null };
}

/** A money message as the local server writes one: in a transaction, its push after the commit. */
function writeMessage(server: FastifyInstance, message: RoomMessage): void {
  writeDrawnCard(server, message);
}

/** What a second browser's page sends to the API, as the `wire` fixture records the first page's. */
function recordWire(page: Page): WireCall[] {
  // The caller gets this same array back and the listener goes on adding to it, so later reads see
  // later calls. Requests made before the listener was attached are missing, so it has to be set
  // up before the page opens the app.
  const calls: WireCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      // Keeps the path without its query and leaves the headers empty, so checks on these calls
      // can use only method, path and body.
      calls.push({ method: request.method(), path: url.pathname, headers: {}, body: request.postData() });
    }
  });
  return calls;
}

/** The pushes a page asked for, leaving out those of its text messages. */
const pushes = (wire: WireCall[]) =>
  wire
    .filter((call) => call.method === 'POST' && call.path === `${API}firebase/send-push-notification`)
    .map((call) => JSON.parse(call.body ?? '{}') as { NotificationType: string })
    .filter((body) => body.NotificationType !== 'text');

/**
 * Two decimals with a dollar sign: 147 becomes "$147.00". The conversion to a number is there
 * because the server's figures are typed as a mix of numbers, booleans and lists.
 */
const money = (amount: unknown) => `$${Number(amount).toFixed(2)}`;

test.describe('the money cards of a conversation', () => {
  test('a reimbursement request reads right on both sides; "Notify" pushes, the invoices show the server\'s figures, a block stops each guarded action', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // Recording starts before the recipient's app is opened, so the count of invoice requests
    // further down is complete.
    const theirWire = recordWire(recipientPage);
    const chat = await donorChat(page);
    // This message makes the room. `roomId` on the next line fails without it, so `send` must have
    // finished first.
    await send(chat, 'Hello Remy');
    const room = roomId(server);

    // Asks for 100 and 50, together 150. The donor's card is expected to show $147.00, which is 3
    // less than the sum of the rows.
    await asUser(
      server,
      donor.token,
      'POST',
      'chat/reimbursement-request',
      {
        RoomId: room,
        RecipientUserId: recipient.userId,
        Reimbursement: [
          { ReimbursementTypeId: 1, Amount: 100 },
          { ReimbursementTypeId: 4, Amount: 50 },
        ],
        RequestFor: 'sperm',
        RequestBy: 'donor',
      },
      'journey-request-1',
    );
    // Takes the first request in the table without a filter, which relies on the one made just
    // above being the only one.
    const requestId = (server.db.prepare('SELECT id FROM reimbursement_requests').get() as { id: number }).id;
    // One answer holds the figures of both sides, so the cards and invoices of both pages can be
    // compared with what the server worked out.
    const figures = (await asUser(server, recipient.token, 'GET', `chat/get-reimbursement-request/${requestId}`))
      .data as Record<string, number | boolean | unknown[]>;

    // The donor's own card: the rows, the donor's total, "Notify" and the invoice link.
    const mine = chat.getByTestId('reimbursement-card');
    await expect(mine.getByRole('heading', { name: 'Payment request submitted' })).toBeVisible();
    await expect(mine.getByRole('listitem')).toHaveText(['• Travel', '• Medication']);
    await expect(mine.getByTestId('amount-line')).toHaveText(money(figures.DonorGrandTotal));
    // The line before ties the card to the server's figure, and this one pins the amount itself,
    // so a change in the server's sums is noticed too.
    await expect(mine.getByTestId('amount-line')).toHaveText('$147.00');
    await expect(mine.getByRole('button', { name: 'Notify' })).toBeVisible();
    await expect(mine.getByRole('button', { name: 'View invoice' })).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await mine.scrollIntoViewIfNeeded();
    // The screenshots are only written to disk. Nothing here compares them, so they cannot fail
    // the test by how they look.
    await page.screenshot({ path: '.data/test/screens/money-request-donor.png' });

    // The recipient's: the other title, the recipient's total, only "View invoice".
    const theirs = (await recipientChat(recipientPage)).getByTestId('reimbursement-card');
    await expect(theirs.getByRole('heading', { name: 'Request for payment' })).toBeVisible();
    await expect(theirs.getByTestId('amount-line')).toHaveText(money(figures.RecipientGrandTotal));
    await expect(theirs.getByRole('button', { name: 'Notify' })).toHaveCount(0);
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: '.data/test/screens/money-request-recipient.png' });

    // "Notify" asks the server to tell the recipient; its answer shows as a toast.
    const notify = mine.getByRole('button', { name: 'Notify' });
    await reachByThumb(page, notify);
    // `tap` sends touch events and needs a browser context with touch turned on; it throws in one
    // without.
    await notify.tap();
    await expect(page.getByText('Notification sent.')).toBeVisible();
    // Reading the calls once is enough because the toast above has already shown the server's
    // answer. The list must hold exactly this one push; any push for the text message "Hello Remy"
    // is filtered out by `pushes`.
    expect(pushes(wire)).toEqual([
      expect.objectContaining({ UserId: recipient.userId, RoomId: room, NotificationType: 'reimbursementRequest' }),
    ]);

    // The recipient's invoice: the server's rows and totals for the recipient's side, and "Pay" the total.
    await theirs.getByRole('button', { name: 'View invoice' }).tap();
    const invoice = recipientPage.getByTestId('payment-details');
    const charges = invoice.getByRole('region', { name: 'Charges' });
    // The rows are used by position: the first is taken as Travel and the second as Medication,
    // the order in which they were requested.
    const rows = figures.Reimbursement as { AmountInDonorCurrency: number; AmountInRecipientCurrency: number }[];
    // The expected string runs label, amount and button text together without spaces, because the
    // text of neighbouring elements is joined that way. A new label or a changed order between
    // "Travel" and "Total" breaks this match.
    await expect(charges).toContainText(
      `Travel${money(rows[0].AmountInRecipientCurrency)}` +
        `Release earlyMedication${money(rows[1].AmountInRecipientCurrency)}Release early` +
        `Subtotal${money(figures.RecipientSubtotal)}Service fee${money(figures.TotalRecipientServiceFee)}` +
        `Total${money(figures.RecipientGrandTotal)}`,
    );
    await expect(invoice.getByRole('button', { name: `Pay ${money(figures.RecipientGrandTotal)}` })).toBeVisible();
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: '.data/test/screens/money-invoice-recipient.png' });
    await invoice.getByRole('button', { name: 'Back' }).tap();
    // The invoice has to be closed before the card beneath it is used again later in the test.
    await expect(invoice).toHaveCount(0);

    // The donor's invoice: the donor's side of the same figures, and nothing to pay.
    await mine.getByRole('button', { name: 'View invoice' }).tap();
    const donorInvoice = page.getByTestId('payment-details');
    await expect(donorInvoice.getByRole('region', { name: 'Charges' })).toContainText(
      `Subtotal${money(figures.DonorSubtotal)}Service fee${money(figures.TotalDonorServiceFee)}` +
        `Total${money(figures.DonorGrandTotal)}`,
    );
    // The pattern respects case and matches anywhere in a name, so a button with "Pay" followed by
    // an amount would be found.
    await expect(donorInvoice.getByRole('button', { name: /Pay/ })).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/money-invoice-donor.png' });
    await donorInvoice.getByRole('button', { name: 'Back' }).tap();

    // The recipient blocks the donor: each guarded action says so and does nothing more.
    documentStore(server.db).update(['rooms', room], { blockUser: [chatIdOf(donor.userId)] });
    // Counts the pushes so far, so that the tap on "Notify" can be shown to add none.
    const pushesBefore = pushes(wire).length;
    await notify.tap();
    const blockedByRemy = page.getByRole('dialog', { name: /^Blocked/ }).last();
    await expect(blockedByRemy).toContainText('You have been blocked by Remy Recipient.');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/money-blocked-donor.png' });
    await blockedByRemy.getByRole('button').first().tap();
    await expect(blockedByRemy).toHaveCount(0);
    // The count is read after the dialog has opened and closed, which leaves time for a push from
    // that tap to be recorded.
    expect(pushes(wire)).toHaveLength(pushesBefore);
    // The donor's own invoice link takes no block check.
    await mine.getByRole('button', { name: 'View invoice' }).tap();
    await expect(page.getByTestId('payment-details')).toBeVisible();
    await page.getByTestId('payment-details').getByRole('button', { name: 'Back' }).tap();

    // A function rather than a list, because `theirWire` keeps growing and each call has to filter
    // it afresh.
    const details = () => theirWire.filter((call) => call.path.includes('get-reimbursement-request'));
    // Only the first look at the invoice has asked for these details. The test's own request for
    // the figures went through `asUser` and is not in the list.
    expect(details().map((call) => call.path)).toEqual([`${API}chat/get-reimbursement-request/${requestId}`]);
    await theirs.getByRole('button', { name: 'View invoice' }).tap();
    const blockedDana = recipientPage.getByRole('dialog', { name: /^Blocked/ }).last();
    await expect(blockedDana).toContainText('You have blocked Dana Donor.');
    await blockedDana.getByRole('button').first().tap();
    await expect(recipientPage.getByTestId('payment-details')).toHaveCount(0);
    // Still one call: the blocked tap neither opened the invoice nor asked the server for it.
    expect(details()).toHaveLength(1);
    // The second browser context is closed by the test itself, after the last check that needs the
    // recipient's page.
    await context.close();
  });

  test('payment requests and a payment draw their states; "Notify donor" and "Add charges" act after the block check', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const theirWire = recordWire(recipientPage);
    const chat = await donorChat(page);
    await send(chat, 'Hello Remy');
    const room = roomId(server);
    // The two address blocks mirror each other. Whichever is spread into a message decides who
    // wrote it, and so which page draws it as its own.
    const fromRecipient = { roomId: room, authorId: recipient.userId, otherId: donor.userId };
    const fromDonor = { roomId: room, authorId: donor.userId, otherId: recipient.userId };
    writeMessage(server, {
      ...fromRecipient,
      type: 'payment',
      fields: { paymentInfo: { type: 'askPayment', requestBy: 'recipient', paymentRequestId: 5 } },
      push: { type: 'askPayment', text: 'Remy asks for your charges.' },
    });
    // The amounts differ by side, 7 for the donor and 7.5 for the recipient, so a card that took
    // the other side's cost would show. With a currency code they read "USD 7.00" and "USD 7.50".
    writeMessage(server, {
      ...fromDonor,
      type: 'payment',
      fields: {
        paymentInfo: {
          type: 'paymentSuccess',
          requestBy: 'donor',
          isPaid: true,
          paymentStatus: true,
          cost: { donor: { amount: 7, currency: 'USD' }, recipient: { amount: 7.5, currency: 'USD' } },
        },
      },
      push: { type: 'paymentSuccess', text: 'Paid.' },
    });
    // Here the cost carries a symbol instead of a code, so 147 and 154.5 read "$147.00" and
    // "$154.50". Of the two expenses only Travel is listed under `earlyRelease`, which is what
    // fills the early release box.
    writeMessage(server, {
      ...fromRecipient,
      type: 'reimbursement',
      fields: {
        info: {
          type: 'reimbursementPayCharge',
          reimbursementRequestId: 9,
          isPaid: true,
          paymentStatus: true,
          cost: { donor: { amount: 147, currencySymbol: '$' }, recipient: { amount: 154.5, currencySymbol: '$' } },
          reimbursementExpenses: [
            { ReimbursementTypeId: 1, ReimbursementTypeName: 'Travel', ReimbursementExpenseId: 1, isShowAction: true },
            {
              ReimbursementTypeId: 4,
              ReimbursementTypeName: 'Medication',
              ReimbursementExpenseId: 2,
              isShowAction: true,
            },
          ],
          earlyRelease: [{ reimbursementExpenseId: 1, reimbursementTypeId: 1, reimbursementTypeName: 'Travel' }],
        },
        isShowAction: true,
      },
      push: { type: 'reimbursementPayCharge', text: 'Paid.' },
    });

    // The donor: the recipient's ask with "Add charges", the paid charges in green with the safe box, the payment.
    const cards = chat.getByTestId('payment-card');
    // Both payment cards share one test id, so they are told apart by their text. A locator is
    // looked up anew at each use, which lets `ask` serve again after the block.
    const ask = cards.filter({ hasText: 'Reimbursement Request from Remy Recipient' });
    await expect(ask).toContainText('Please enter the amount and any details to proceed.');
    const paid = cards.filter({ hasText: 'Payment Successful!' });
    await expect(paid).toHaveAttribute('data-state', 'paid');
    await expect(paid.getByTestId('amount-line')).toHaveText('USD 7.00');
    await expect(paid.getByRole('img', { name: 'Paid' })).toBeVisible();
    await expect(paid).toContainText('Reimbursement paid to Remy Recipient.');
    await expect(paid.getByTestId('safe-payments')).toContainText('Safe and secure payments');
    const payment = chat.getByTestId('reimbursement-card');
    // The array requires exactly these two headings in this order, so an extra heading on the card
    // would fail.
    await expect(payment.getByRole('heading')).toHaveText([
      "Reimbursement payment is successfully hold in recipient's account",
      'Early release',
    ]);
    // For a plain string Playwright collapses runs of white space before comparing, so the double
    // space is not checked strictly.
    await expect(payment.getByTestId('early-release')).toContainText(
      'Recipient has released payment for  the following expenses• Travel',
    );
    await expect(payment.getByTestId('safe-payment')).toContainText('*Does not apply to "Early Release"');
    await expect(payment.getByTestId('amount-line')).toHaveText('$147.00');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/money-payment-view-donor.png' });
    await reachByThumb(page, ask);
    await page.screenshot({ path: '.data/test/screens/money-payment-cards-donor.png' });
    await paid.screenshot({ path: '.data/test/screens/money-paid-card-donor.png' });

    // The recipient: their own ask with "Notify donor", the paid charges in their amount, their payment.
    const theirChat = await recipientChat(recipientPage);
    // Text filters ignore case. "Reimbursement request" and "Reimbursement received" differ in
    // their second word, and that separates the recipient's two payment cards.
    const theirAsk = theirChat.getByTestId('payment-card').filter({ hasText: 'Reimbursement request' });
    await expect(theirAsk).toContainText("You've requested details about  Dana Donor's reimbursement amount.");
    await expect(
      theirChat.getByTestId('payment-card').filter({ hasText: 'Reimbursement received from Dana Donor.' }),
    ).toContainText('USD 7.50');
    const theirPayment = theirChat.getByTestId('reimbursement-card');
    await expect(theirPayment.getByRole('heading').first()).toHaveText(
      'Reimbursement payment successfully hold in your bank account',
    );
    await expect(theirPayment.getByTestId('amount-line')).toHaveText('$154.50');
    await expectAccessible(recipientPage, { appColours: true });
    const notifyDonor = theirAsk.getByRole('button', { name: 'Notify donor' });
    await reachByThumb(recipientPage, notifyDonor);
    await recipientPage.screenshot({ path: '.data/test/screens/money-payment-cards-recipient.png' });
    await notifyDonor.tap();
    await expect(recipientPage.getByText('Notification sent.')).toBeVisible();
    // The pushes are read from the recipient's page this time. Messages planted with
    // `writeMessage` do not pass through that page, so the tap accounts for the only entry.
    expect(pushes(theirWire)).toEqual([
      expect.objectContaining({ UserId: donor.userId, RoomId: room, NotificationType: 'askPayment' }),
    ]);

    // "Add charges" by a donor without a bank account: the bank-account form as the first step.
    const addCharges = ask.getByRole('button', { name: 'Add charges' });
    await reachByThumb(page, addCharges);
    await addCharges.tap();
    await expect(page.getByTestId('account-details')).toContainText('Step 1 of 2');
    // Leaving the form matters for the later check, which takes its absence as proof that the
    // blocked tap opened nothing.
    await page.getByTestId('account-details').getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('account-details')).toHaveCount(0);

    // Blocked: "Add charges" and "Notify donor" stop at the dialog.
    documentStore(server.db).update(['rooms', room], { blockUser: [chatIdOf(recipient.userId)] });
    // `blockUser` lists the people who are blocked, not those who block. With the recipient's id
    // in it, the donor reads "You have blocked" and the recipient "You have been blocked by".
    await addCharges.tap();
    const blocked = page.getByRole('dialog', { name: /^Blocked/ }).last();
    await expect(blocked).toContainText('You have blocked Remy Recipient.');
    await blocked.getByRole('button').first().tap();
    await expect(page.getByTestId('account-details')).toHaveCount(0);
    // One push was already sent before the block, so the check compares with this count rather
    // than with zero.
    const before = pushes(theirWire).length;
    await notifyDonor.tap();
    await expect(recipientPage.getByRole('dialog', { name: /^Blocked/ }).last()).toContainText(
      'You have been blocked by Dana Donor.',
    );
    expect(pushes(theirWire)).toHaveLength(before);
    await context.close();
  });
});
