/*
 * Checks the wording of the payment card in the chat when nothing remains on hold after paying.
 * The request, its prices and the payment all go through the server's routes without touching the
 * screen, each step using an id produced by the one before. Both chats are then read, because the
 * recipient and the donor get different sentences for the same payment.
 */
import { documentStore } from '../server/documents/store';
import { CARD, createIntent, giveBankAccount, type IntentAnswer, provider, uploadedBy } from '../server/money/testing';
import { call, type Person } from '../server/testing/people';
import { expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openConversation } from './chat_fixtures';
import { expect, test } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Shapes a signed-in user the way the server's test helpers expect, with the token as a bearer
 * header.
 */
const person = (id: number, email: string, token: string): Person => ({
  id,
  email,
  headers: { authorization: `Bearer ${token}` },
});

test.describe('the report payment card', () => {
  test('says the payment is released, with no hold, when the only charge was released early beside a free report', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    const roomId = documentStore(server.db).list(['rooms'])[0].path[1];
    // Gathers the server, both people and the room in one object, as the intent and provider
    // helpers take them together.
    const w = {
      app: server,
      donor: person(donor.userId, 'dana@example.com', donor.token),
      recipient: person(recipient.userId, 'remy@example.com', recipient.token),
      roomId,
    };
    giveBankAccount(server.db, donor.userId);
    // Each step needs the room and a message id, so both are filled in here. The body is spread
    // last and could override them.
    const post = async (path: string, who: Person, body: Record<string, unknown>) => {
      const answer = await call(server, 'POST', `/chat/medical-report-request${path}`, who, {
        RoomId: roomId,
        MessageId: 'm',
        ...body,
      });
      // The path is compared along with the status, so a failure names the step that was refused.
      expect([path, answer.status]).toEqual([path, 200]);
    };
    await post('', w.recipient, { DonorUserId: donor.userId, MedicalReportIds: [1, 2], IsExistReport: false });
    // The highest id is that of the request just posted, as nothing else in this test creates one.
    const id = (server.db.prepare('SELECT MAX(id) AS id FROM medical_report_requests').get() as { id: number }).id;
    await post('/charge/add', w.donor, {
      MedicalReportRequestId: id,
      MedicalReportCharges: [
        { MedicalReportId: 1, Charge: 20, IsFree: false, DocumentPath: null },
        { MedicalReportId: 2, Charge: 0, IsFree: true, DocumentPath: uploadedBy(server.db, donor.userId) },
      ],
      IsAnonymous: false,
    });
    // The intent must exist and be confirmed with the provider before the payment is recorded,
    // because the recording names it as PaymentIntentId.
    const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
    await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
    // The payment refers to the expense row and not to the report, so the row of report 1, the
    // charged one, is looked up first.
    const charged = (
      server.db
        .prepare('SELECT id FROM medical_report_expenses WHERE request_id = ? AND medical_report_id = 1')
        .get(id) as { id: number }
    ).id;
    // Only the charged expense is listed. The free report is left out, and the card must still
    // count the payment as fully released.
    await post('/charge/pay', w.recipient, {
      MedicalReportRequestId: id,
      DonorUserId: donor.userId,
      MedicalReportPayCharge: [{ MedicalReportExpenseId: charged, IsEarlyRelease: true }],
      TransactionStatus: true,
      PaymentIntentId: intent.paymentIntentId,
    });

    const theirs = recipientChat.locator('[data-testid="report-card"][data-step="medicalReportPayCharge"]');
    await reachByThumb(recipientPage, theirs);
    // The attribute carries the state apart from the wording, so the two are checked separately.
    await expect(theirs).toHaveAttribute('data-released', 'true');
    await expect(theirs).toContainText("Medical report payment is successfully released to donor's bank account");
    await expect(theirs).not.toContainText('hold');
    await expect(theirs).not.toContainText('Be stress free');
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: test.info().outputPath('report-payment-released.png') });

    // The donor's card has the same step name, but its text speaks of "your bank account".
    const mine = donorChat.locator('[data-testid="report-card"][data-step="medicalReportPayCharge"]');
    await reachByThumb(page, mine);
    await expect(mine).toContainText('Medical report payment is successfully released to your bank account');
    await expect(mine).not.toContainText('Be Stress free');
    await context.close();
  });
});
