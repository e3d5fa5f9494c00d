/*
 * Checks the cards that lead a held payment through delivery, verification and refund, from the
 * donor's and the recipient's side. The first test writes one card of each step straight into a
 * room and compares what the two pages show, which sheets the buttons open and what a block stops.
 * The second starts from a seeded money room and lets the taps send the real requests, where each
 * step needs the card that the step before it produced. It then compares the recorded calls with
 * the rows in the database.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { chatIdOf } from '../server/documents/chat_users';
import { documentStore } from '../server/documents/store';
import type { RoomMessage } from '../server/money/room_writer';
import { seedMoneyRoom } from '../server/seed/money_seed';
import { API, expectAccessible } from './auth_fixtures';
import { chatFromList, donorAndRecipient, openApp, send } from './chat_fixtures';
import { writeDrawnCard } from './drawn_cards';
import { expect, test } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Returns a locator, which is looked up again at each use, so a caller can keep it while dialogs
 * open and close over the chat.
 */
async function donorChat(page: Page): Promise<Locator> {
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
 * Goes in through the chat list, so the room has to exist already: the donor's first message must
 * be sent before this is called.
 */
async function recipientChat(page: Page): Promise<Locator> {
  await openApp(page, 'Chats');
  await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat).toBeVisible();
  return chat;
}

function writeMessage(server: FastifyInstance, message: RoomMessage): void {
  writeDrawnCard(server, message);
}

/**
 * The two amounts are kept apart so that a card with the other side's price fails: cost(100, 110)
 * reads as $100 for the donor and $110.00 for the recipient.
 */
const cost = (donor: number, recipient: number) => ({
  donor: { amount: donor, currencySymbol: '$' },
  recipient: { amount: recipient, currencySymbol: '$' },
});

/**
 * Works as a single match only where a step occurs once in the room, as in the first test; the
 * seeded room of the second test needs first() or last() as well.
 */
const step = (chat: Locator, name: string) => chat.locator(`[data-step="${name}"]`);

async function tapByThumb(page: Page, target: Locator): Promise<void> {
  // A tap sends touch events and so needs a context with touch switched on, for the recipient's
  // page as well as the donor's.
  await reachByThumb(page, target);
  await target.tap();
}

test.describe('the delivery, verification and refund cards', () => {
  test('each step reads right on both sides; its actions ask first, open their sheets and stop in a blocked room', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);
    await send(chat, 'Hello Remy');
    // The room's id is the second part of its document path. The message above goes first so that
    // there is a room to list; on an empty list this line would throw.
    const room = documentStore(server.db).list(['rooms'])[0].path[1];
    // The same two people with author and reader swapped. Each card below spreads one of these,
    // which decides whose card it is and so which wording each side gets.
    const fromDonor = { roomId: room, authorId: donor.userId, otherId: recipient.userId };
    const fromRecipient = { roomId: room, authorId: recipient.userId, otherId: donor.userId };
    // Only the second expense is released early. The delivery card lists both, while the
    // verification request asks for Travel alone, on the donor's side and on the recipient's.
    const expenses = [
      { ReimbursementTypeId: 1, ReimbursementTypeName: 'Travel', ReimbursementExpenseId: 1, cost: cost(100, 110) },
      {
        ReimbursementTypeId: 4,
        ReimbursementTypeName: 'Medication',
        ReimbursementExpenseId: 2,
        IsEarlyRelease: true,
        cost: cost(50, 55),
      },
    ];
    // Gives every reimbursement card request 9 and asks for its actions to be shown. The flag sits
    // beside info, not inside it. The two refund cards carry refundInfo instead and are built
    // without this helper.
    const reimbursement = (info: Record<string, unknown>) => ({
      info: { reimbursementRequestId: 9, ...info },
      isShowAction: true,
    });
    // This card is limited to its author, the donor; the recipient's page is later expected to
    // have none of it.
    writeMessage(server, {
      ...fromDonor,
      type: 'reimbursement',
      readers: 'author',
      fields: reimbursement({ type: 'reimbursementDeliveryInitiate', reimbursementExpenses: expenses }),
      push: null,
    });
    writeMessage(server, {
      ...fromDonor,
      type: 'reimbursement',
      fields: reimbursement({ type: 'reimbursementVerificationRequest', reimbursementExpenses: expenses }),
      push: { type: 'reimbursementVerificationRequest', text: 'Please verify.' },
    });
    // The answer to the request, so the recipient writes it. With isVerified false it stands for a
    // rejection: the donor reads that the payment is on hold, and the recipient is offered a
    // refund.
    writeMessage(server, {
      ...fromRecipient,
      type: 'reimbursement',
      fields: reimbursement({
        type: 'reimbursementVerification',
        isVerified: false,
        reimbursementTypeId: 1,
        reimbursementTypeName: 'Travel',
        reimbursementExpenseId: 1,
        cost: cost(100, 110),
      }),
      push: { type: 'reimbursementVerification', text: 'Rejected.' },
    });
    writeMessage(server, {
      ...fromRecipient,
      type: 'reimbursement',
      fields: reimbursement({
        type: 'reimbursementRefundInitiate',
        reimbursementTypeName: 'Travel',
        reimbursementExpenseId: 1,
        refundId: 3,
      }),
      push: { type: 'reimbursementRefundInitiate', text: 'Refund asked.' },
    });
    // No readers are named here, unlike in the first card, yet the recipient's view is still
    // expected to leave this step out.
    writeMessage(server, {
      ...fromDonor,
      type: 'reimbursement',
      fields: reimbursement({ type: 'reimbursementRefundClarification', reimbursementTypeName: 'Travel' }),
      push: null,
    });
    writeMessage(server, {
      ...fromRecipient,
      type: 'refund',
      fields: { refundInfo: { type: 'refundRequest', reimbursementTypeId: [1], paymentId: 9 } },
      push: { type: 'refundRequest', text: 'Refund asked.' },
    });
    writeMessage(server, {
      ...fromDonor,
      type: 'refund',
      fields: { refundInfo: { type: 'giveClarification', reimbursementTypeId: [1], paymentId: 9 } },
      push: null,
    });

    // The donor's side.
    await expect(step(chat, 'reimbursementDeliveryInitiate')).toContainText('Next step');
    // Given an array, toHaveText checks the number of items and their order too, so a missing or
    // additional expense fails.
    await expect(step(chat, 'reimbursementDeliveryInitiate').getByRole('listitem')).toHaveText([
      '• Travel ($100)',
      '• Medication ($50)',
    ]);
    await expect(
      step(chat, 'reimbursementDeliveryInitiate').getByRole('button', { name: 'Delivery verification' }),
    ).toBeVisible();
    await expect(step(chat, 'reimbursementVerificationRequest')).toContainText('Delivery verification initiated');
    // Medication is left out here because its money is released early and needs no verification.
    await expect(step(chat, 'reimbursementVerificationRequest').getByRole('listitem')).toHaveText(['• Travel ($100)']);
    await expect(step(chat, 'reimbursementVerification')).toContainText(
      'Payment on hold. Complete the requested services before re-initiating delivery verification.',
    );
    await expect(
      step(chat, 'reimbursementVerification').getByRole('button', { name: 'Review Recipient' }),
    ).toBeVisible();
    await expect(step(chat, 'reimbursementRefundInitiate')).toContainText('Recipient initiated refund for travel');
    await expect(step(chat, 'reimbursementRefundClarification')).toContainText('Clarification under review for travel');
    await expect(step(chat, 'refundRequest')).toContainText('Receiver send refund request.');
    await expect(step(chat, 'giveClarification')).toContainText(
      'Thank you for clarification. We will review this situation.',
    );
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/refund-cards-donor.png' });

    // "Review Recipient" opens the review of the other participant.
    await tapByThumb(page, step(chat, 'reimbursementVerification').getByRole('button', { name: 'Review Recipient' }));
    const review = page.getByRole('dialog', { name: 'Review' });
    await expect(review).toContainText('Remy');
    await expectAccessible(page, { appColours: true });
    // The review closes on the browser's back step and the chat stays open beneath it. Waiting for
    // its count to reach zero keeps the next tap from meeting a dialog that is still leaving.
    await page.goBack();
    await expect(review).toHaveCount(0);

    // "Add clarification" opens the clarification sheet; a blank reason is refused there.
    await tapByThumb(
      page,
      step(chat, 'reimbursementRefundInitiate').getByRole('button', { name: 'Add clarification' }),
    );
    const sheet = page.getByRole('dialog', { name: 'Provide clarification' });
    await expect(sheet).toContainText('The recipient has requested a refund due to issues with the service delivery.');
    // Three spaces are not an empty string, so this is refused only if the sheet looks at the
    // trimmed text.
    await sheet.getByRole('textbox', { name: 'Reason' }).fill('   ');
    await sheet.getByRole('button', { name: 'Submit' }).tap();
    await expect(sheet.getByText('Please enter your clarification')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/refund-clarification-sheet.png' });
    await page.goBack();

    // "Give Clarification" opens its dialog; a blank clarification is refused; "Cancel" sends nothing.
    await expect(sheet).toHaveCount(0);
    await tapByThumb(page, step(chat, 'refundRequest').getByRole('button', { name: 'Give Clarification' }));
    const popup = page.getByRole('dialog', { name: 'Report' });
    await expect(popup.getByRole('heading', { name: 'Enter clarification' })).toBeVisible();
    // Confirmed without typing anything: the dialog has to stay open and show its message.
    await popup.getByRole('button', { name: 'Confirm' }).tap();
    await expect(popup.getByText('Please enter your reason')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/refund-give-clarification.png' });
    await popup.getByRole('button', { name: 'Cancel' }).tap();
    await expect(popup).toHaveCount(0);

    // The recipient's side.
    const theirs = await recipientChat(recipientPage);
    await expect(step(theirs, 'reimbursementDeliveryInitiate')).toHaveCount(0);
    await expect(step(theirs, 'reimbursementRefundClarification')).toHaveCount(0);
    const request = step(theirs, 'reimbursementVerificationRequest');
    // One panel for two expenses: each panel asks about one expense, and the one released early
    // gets none.
    await expect(request.getByTestId('expense-panel')).toHaveCount(1);
    await expect(request).toContainText('Verify Travel delivery');
    await expect(request).toContainText('$110.00');
    await expect(step(theirs, 'reimbursementVerification')).toContainText('Donor notified. Payment on hold.');
    await expect(step(theirs, 'reimbursementRefundInitiate')).toContainText('Vemora will review your request.');
    await expect(step(theirs, 'refundRequest')).toContainText('Request for refund has been sent');
    // The same card that offers the donor "Give Clarification" has no button for the recipient,
    // who wrote it.
    await expect(step(theirs, 'refundRequest').getByRole('button')).toHaveCount(0);
    await expect(step(theirs, 'giveClarification')).toContainText('Donor also give clarification.');
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: '.data/test/screens/refund-cards-recipient.png' });

    // "No" asks first, then opens the rejection form.
    await tapByThumb(recipientPage, request.getByRole('button', { name: 'No' }));
    const question = recipientPage.getByRole('dialog', { name: 'Are you sure you want to press "No"?' });
    // The "No" is confirmed before the reason is asked for, so the form appears only after this
    // tap.
    await question.getByRole('button', { name: 'Confirm' }).tap();
    const reason = recipientPage.getByRole('dialog', { name: 'Delivery Rejection Reason' });
    await expect(reason).toContainText('Please provide a reason for rejecting the delivery verification.');
    await expect(reason.getByRole('button', { name: 'Upload Document' })).toBeVisible();
    await reason.getByRole('button', { name: 'Submit' }).tap();
    await expect(reason.getByText('Please enter your reason')).toBeVisible();
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: '.data/test/screens/refund-rejection-reason.png' });
    await recipientPage.goBack();
    await expect(reason).toHaveCount(0);

    // "Request refund" opens the refund sheet.
    await tapByThumb(
      recipientPage,
      step(theirs, 'reimbursementVerification').getByRole('button', { name: 'Request refund' }),
    );
    const refund = recipientPage.getByRole('dialog', { name: 'Clarification needed for refund request' });
    await expect(refund).toContainText('Attach any relevant documents or photos.');
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: '.data/test/screens/refund-request-sheet.png' });
    await recipientPage.goBack();
    await expect(refund).toHaveCount(0);

    // A blocked room: the donor's "Give Clarification" and the recipient's "Yes" stop at the blocked dialog.
    documentStore(server.db).update(['rooms', room], { blockUser: [chatIdOf(donor.userId)] });
    await tapByThumb(page, step(chat, 'refundRequest').getByRole('button', { name: 'Give Clarification' }));
    // Taking the last match keeps the locator to one element should more than one open dialog have
    // a name that begins this way.
    const blocked = page.getByRole('dialog', { name: /^Blocked/ }).last();
    await expect(blocked).toContainText('You have been blocked by Remy Recipient.');
    // Read after the blocked dialog has shown, so the tap has had its answer and the zero means
    // that the clarification dialog was held back.
    await expect(page.getByRole('dialog', { name: 'Report' })).toHaveCount(0);
    await tapByThumb(recipientPage, request.getByRole('button', { name: 'Yes' }));
    await expect(recipientPage.getByRole('dialog', { name: /^Blocked/ }).last()).toContainText(
      'You have blocked Dana Donor.',
    );
    await expect(recipientPage.getByRole('dialog', { name: /You've chosen/ })).toHaveCount(0);
    await context.close();
  });
});

test.describe('verification and refund on the server', () => {
  test('the donor asks to verify a held expense, the recipient rejects it with a reason, asks a refund, and the donor answers', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    // Two users through four server steps: room for a loaded machine.
    test.slow();
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // The wire fixture serves the donor's calls, so the recipient's page gets a record of its own.
    // The listener is added before that page takes any step of the test. The path is kept without
    // its query, and the body is null when a request has none.
    const theirWire: { path: string; body: string | null }[] = [];
    recipientPage.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) theirWire.push({ path: url.pathname, body: request.postData() });
    });
    // Seeded before either chat is opened, so both pages start from the stored payments and cards.
    seedMoneyRoom(server.db, 'dana@example.com', 'remy@example.com');
    // Deliveries of other kinds are left out by request_kind, so the numbers speak for
    // reimbursements alone.
    const rowsIn = (status: string) =>
      (
        server.db
          .prepare("SELECT COUNT(*) AS n FROM deliveries WHERE request_kind = 'reimbursement' AND status = ?")
          .get(status) as { n: number }
      ).n;
    // The seeded room may already hold verified deliveries, so the later check compares with this
    // number and not with zero.
    const verifiedBefore = rowsIn('verified');
    // Finds the calls to one chat endpoint and returns their parsed bodies, so one result gives
    // both how often and with what a step was sent. A call without a body comes out as null.
    const sentBy = (calls: { path: string; body: string | null }[], path: string) =>
      calls.filter((call) => call.path === `${API}chat/${path}`).map((call) => JSON.parse(call.body ?? 'null'));

    // The donor's note of the held payment asks the recipient to verify it.
    const chat = await chatFromList(page);
    const initiated = chat.locator('[data-testid="reimbursement-card"][data-step="reimbursementDeliveryInitiate"]');
    // The button is searched for across all matching cards, and first() settles on one when the
    // seeded room offers several.
    const ask = initiated.getByRole('button', { name: 'Delivery verification' }).first();
    await reachByThumb(page, ask);
    await ask.tap();
    // Nothing on the screen is awaited after this tap, so the call is polled for. The recipient's
    // chat is opened only after it has been sent.
    await expect.poll(() => sentBy(wire, 'reimbursement-request/delivery-verification/request')).toHaveLength(1);

    // The recipient answers "No" for the expense, with a reason.
    const other = await chatFromList(recipientPage);
    // The last card is the newest request, the one the donor has just made; the first panel in it
    // is the expense that gets rejected.
    const question = other
      .locator('[data-testid="reimbursement-card"][data-step="reimbursementVerificationRequest"]')
      .last()
      .getByTestId('expense-panel')
      .first();
    await reachByThumb(recipientPage, question);
    await question.getByRole('button', { name: 'No' }).tap();
    await recipientPage.getByRole('button', { name: 'Confirm' }).tap();
    const reasonSheet = recipientPage.getByRole('region', { name: 'Delivery Rejection Reason' });
    await expect(reasonSheet).toBeVisible();
    await expectAccessible(recipientPage, { appColours: true });
    // The spaces at both ends have to be cut before sending: the call below is expected to carry
    // "The parcel never came." alone.
    await reasonSheet.getByRole('textbox').fill('  The parcel never came.  ');
    await reasonSheet.getByRole('button', { name: 'Submit' }).tap();
    await expect(reasonSheet).toHaveCount(0);
    const verified = sentBy(theirWire, 'reimbursement-request/delivery-verification/verify');
    // The array fixes the number of calls to one, while objectContaining leaves the other fields
    // of the body open.
    expect(verified).toEqual([expect.objectContaining({ IsVerified: false, Comments: 'The parcel never came.' })]);
    // A rejected expense keeps its money held: nothing went to the donor.
    expect(rowsIn('rejected')).toBe(1);
    expect(rowsIn('verified')).toBe(verifiedBefore);

    // The rejection's card offers the refund; its sheet starts it.
    const rejected = other.locator('[data-testid="reimbursement-card"][data-step="reimbursementVerification"]').last();
    await reachByThumb(recipientPage, rejected);
    await rejected.getByRole('button', { name: 'Request refund' }).tap();
    const refundSheet = recipientPage.getByRole('region', { name: 'Clarification needed for refund request' });
    await refundSheet.getByRole('textbox').fill('Please refund the travel.');
    await refundSheet.getByRole('button', { name: 'Submit' }).tap();
    await expect(refundSheet).toHaveCount(0);
    // The sheet has closed by now, so the call is in the record and can be counted without
    // polling.
    expect(sentBy(theirWire, 'reimbursement-request/refund/initiate')).toHaveLength(1);

    // The donor clarifies the refund from its card.
    const refund = chat.locator('[data-testid="reimbursement-card"][data-step="reimbursementRefundInitiate"]').last();
    await reachByThumb(page, refund);
    await refund.getByRole('button', { name: 'Add clarification' }).tap();
    const clarify = page.getByRole('region', { name: 'Provide clarification' });
    await clarify.getByRole('textbox').fill('It was sent on the 3rd.');
    await clarify.getByRole('button', { name: 'Submit' }).tap();
    await expect(clarify).toHaveCount(0);
    expect(sentBy(wire, 'reimbursement-request/refund/clarification')).toHaveLength(1);
    const refunds = server.db.prepare('SELECT status FROM refunds').all() as { status: string }[];
    // The whole table is read, so one row means that the clarification joined the refund already
    // started and did not open a second one.
    expect(refunds).toHaveLength(1);
    await context.close();
  });
});
