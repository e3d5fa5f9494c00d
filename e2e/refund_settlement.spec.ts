/*
 * Takes a reimbursement through payment, a refused delivery and a refund request, then settles the
 * refund and reads the outcome in both users' pages. The money steps run as API calls against the
 * same server the two browser pages use, so only the results are checked in the interface. Order
 * matters: the conversation is opened first because its room id goes into every chat call, and the
 * donor's bank account row is written before the money moves. The refund id that comes out of
 * those steps is what the settlement is addressed to.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import {
  CARD,
  createIntent,
  expenseIds,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  payReimbursement,
  provider,
  requestReimbursement,
} from '../server/money/testing';
import { call, type Person } from '../server/testing/people';
import { API, expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openConversation } from './chat_fixtures';
import { expect, test } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Built from the token of a user already signed in by the fixtures, so an API call made with it
 * acts as the same user whose page is open.
 */
const person = (id: number, email: string, token: string): Person => ({
  id,
  email,
  headers: { authorization: `Bearer ${token}` },
});

/** The pair's own steps up to the refund the recipient asked for, taken as their apps take them; its id. */
async function disputedTravel(w: MoneyWorld): Promise<number> {
  // The path is compared along with the status so that a failing step names itself in the
  // assertion message. The step's own body is spread last and would win over the common RoomId and
  // MessageId.
  const post = async (path: string, who: Person, body: Record<string, unknown>) => {
    const answer = await call(w.app, 'POST', `/chat${path}`, who, { RoomId: w.roomId, MessageId: 'm', ...body });
    expect([path, answer.status]).toEqual([path, 200]);
    return answer.body.data as Record<string, unknown> | null;
  };
  expect((await requestReimbursement(w, [40])).status).toBe(200);
  // The id is looked up through the world, not taken from the answer above, so no other request
  // may be made in between.
  const id = lastRequestId(w);
  const intent = (await createIntent(w, id)).body.data as IntentAnswer;
  // The card is confirmed with the provider before the payment call, which hands over nothing but
  // the intent's id.
  await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
  expect((await payReimbursement(w, id, intent.paymentIntentId)).status).toBe(200);
  // One amount was requested, so the first expense stands for the whole request.
  const [expense] = expenseIds(w, id);
  await post('/reimbursement-request/delivery-verification/request', w.donor, { ReimbursementRequestId: id });
  // IsVerified false turns the delivery down, and the refund below is then asked for on that same
  // expense.
  await post('/reimbursement-request/delivery-verification/verify', w.recipient, {
    ReimbursementRequestId: id,
    ReimbursementExpenseId: expense,
    IsVerified: false,
    Comments: 'Not done',
    SupportingDocument: null,
  });
  const refund = await post('/reimbursement-request/refund/initiate', w.recipient, {
    ReimbursementRequestId: id,
    ReimbursementExpenseId: expense,
    Comments: 'Never delivered',
    SupportingDocument: null,
  });
  return refund?.RefundId as number;
}

/**
 * Fastify's inject answers without a network round trip, so the settlement comes from neither
 * user's page.
 */
const settle = (server: FastifyInstance, refundId: number) =>
  server.inject({
    method: 'POST',
    url: `/dev/refunds/${refundId}/settle`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ Decision: 'refund' }),
  });

/**
 * Leaves the chat, so anything still to be checked there has to be checked before this call. The
 * rows come back as an unresolved locator, and the caller's expect does the waiting.
 */
async function openNotifications(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByRole('button', { name: 'Back' }).first().tap();
  // the bell is on the first tab of either shell
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').first().tap();
  const bell = page.getByRole('banner').getByRole('button', { name: 'Notifications' });
  await bell.tap();
  return page.getByTestId('notification-row');
}

test.describe("the operator's settlement of a refund", () => {
  test('reaches both chats and both notification lists, closes the donor’s clarification, and a row opens the chat', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    // Triples the time limit, since two apps and the whole payment chain run in one test.
    test.slow();
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    // A room's path is the collection name followed by the id, so index 1 is the room id.
    const roomId = documentStore(server.db).list(['rooms'])[0].path[1];
    const w: MoneyWorld = {
      app: server,
      donor: person(donor.userId, 'dana@example.com', donor.token),
      recipient: person(recipient.userId, 'remy@example.com', recipient.token),
      roomId,
    };
    server.db
      .prepare(
        `INSERT INTO bank_accounts (user_id, connect_account_id, external_account_id, first_name, last_name,
           phone_number, address_line, country, currency, account_holder_type, routing_last4, account_last4,
           id_number_last4, is_default, created_at) VALUES (?, 'acct_d', 'ba_d', 'Dana', 'Donor', '5125550147',
           '1 Main St', 'US', 'usd', 'individual', '0000', '6789', '1234', 1, ?)`,
      )
      .run(donor.userId, new Date().toISOString());
    const refundId = await disputedTravel(w);

    // Before the settlement the recipient's last card says the platform will review; the donor may clarify.
    const review = recipientChat.locator('[data-step="reimbursementRefundInitiate"]');
    await expect(review).toContainText('Vemora will review your request.');
    const clarify = donorChat.locator('[data-step="reimbursementRefundInitiate"]');
    await expect(clarify.getByRole('button', { name: 'Add clarification' })).toBeVisible();
    // The zero here gives the later count of one its meaning: the same locator changes only after
    // the settlement.
    await expect(clarify.locator('[aria-disabled="true"]')).toHaveCount(0);

    // Neither page is reloaded after this, so both open chats have to pick up the new line by
    // themselves.
    expect((await settle(server, refundId)).statusCode).toBe(200);
    const line = 'Vemora refunded $42.00 for Travel to the recipient.';
    await expect(recipientChat.getByText(line)).toBeVisible();
    await expect(donorChat.getByText(line)).toBeVisible();
    // the donor's clarification could only fail now: it is closed
    await expect(clarify.locator('[aria-disabled="true"]')).toHaveCount(1);
    await reachByThumb(recipientPage, recipientChat.getByText(line));
    await recipientPage.screenshot({ path: test.info().outputPath('settled-recipient-chat.png') });

    // Each side's notification list has the outcome, with the amount and the expense.
    const theirRows = await openNotifications(recipientPage, recipientChat);
    // The first row is checked, so the outcome has to sit above whatever the earlier steps left in
    // the list.
    await expect(theirRows.first()).toContainText('Vemora refunded you $42.00 for Travel.');
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: test.info().outputPath('settled-recipient-notifications.png') });
    const donorRows = await openNotifications(page, donorChat);
    await expect(donorRows.first()).toContainText('$42.00 was refunded to the recipient');
    // Shows that the donor's list was asked for from the server under the donor's own id; the
    // number of calls is left open.
    expect(wire.filter((c) => c.path.startsWith(`${API}notification-history/${donor.userId}`))).not.toHaveLength(0);

    // A tap on the row opens the chat with the other user.
    await reachByThumb(page, donorRows.first());
    await donorRows.first().tap();
    // The earlier chat was left through its back button, so the reopened one is looked up afresh
    // on the page.
    const reopened = page.getByRole('main', { name: 'Chat' });
    await expect(reopened.getByText(line)).toBeVisible();
    await context.close();
  });
});
