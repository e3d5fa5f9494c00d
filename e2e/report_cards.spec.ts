/*
 * Plays the two sides of a medical-report exchange and checks the card each one sees after every
 * step. Steps are mostly written on the server through the fixtures, a table row first and then
 * the chat message, while the pages do the reading and the tapping. Two recorders run alongside:
 * one keeps the recipient's API calls, the other the pushes that reach the donor. The request ids
 * tie a message to its rows, and the file key returned by the share is compared at the end with
 * what the viewer downloads.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import { API, expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openConversation } from './chat_fixtures';
import { expect, test } from './fixtures';
import { openRequest, type ReportPair, shareOnRequest, sideCosts, writeReportStep } from './report_card_fixtures';
import { reachByThumb } from './thumb';

const SCREENS = '.data/test/screens';
/**
 * Serves both to pick the file downloads out of the recorded calls and to build the expected path,
 * with the encoded key after it.
 */
const STREAM = '/api/v4/common/file/stream?key=';

/** What a page sends to the API. */
function recordWire(page: Page): { method: string; path: string; body: string | null }[] {
  // The array is handed back while the listener goes on filling it, so callers have to filter it
  // at the moment they assert. Requests made before the registration are missing.
  const calls: { method: string; path: string; body: string | null }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      // The query string is kept because a file download names its file there.
      calls.push({ method: request.method(), path: url.pathname + url.search, body: request.postData() });
    }
  });
  return calls;
}

/** The pushes a page received over its push socket; registered before the page opens the socket. */
function pushesTo(page: Page): { data: Record<string, string>; notification: { body: string } }[] {
  const received: { data: Record<string, string>; notification: { body: string } }[] = [];
  page.on('websocket', (socket) => {
    // A page may open other sockets too; only the one whose path ends in /push is listened to.
    if (!new URL(socket.url()).pathname.endsWith('/push')) return;
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload));
      // Frames of other types on the same socket are passed over, and only the inner message is
      // kept.
      if (frame.type === 'push') received.push(frame.message);
    });
  });
  return received;
}

/**
 * Needs the conversation to be open already. Insisting on a single room makes sure that the
 * fixtures write into the one both pages show.
 */
function roomId(server: FastifyInstance): string {
  const rooms = documentStore(server.db).list(['rooms']);
  expect(rooms).toHaveLength(1);
  return rooms[0].path[1];
}

/** The report card of a conversation that carries the title. */
const cardOf = (chat: Locator, title: string) =>
  chat.getByTestId('report-card').filter({ has: chat.page().getByRole('heading', { name: title, exact: true }) });

/**
 * Lists are compared whole, so a missing, extra or reordered row fails, and an empty buttons list
 * demands a card without any button.
 */
async function expectCard(page: Page, card: Locator, rows: string[], buttons: string[]) {
  await reachByThumb(page, card);
  await expect(card.getByRole('listitem')).toHaveText(rows);
  await expect(card.getByRole('button')).toHaveText(buttons);
}

/**
 * Only the id and the name vary between lines. The id has to be one of the kinds given to
 * openRequest, since rows and message are written separately.
 */
const line = (id: number, name: string) => ({ medicalReportId: id, medicalReportName: name, isShowAction: true });

test.describe('the medical-report card', () => {
  test('each side reads its own step titles; "Notify" pushes the names; the recipient acknowledges and opens a shared report; the charges and the held payment read right', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    // Has to come before the pages are set up: a socket that is already open raises no further
    // websocket event, and its pushes would be lost.
    const donorPushes = pushesTo(page);
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // Recording starts after the sign-in, so the list holds only what the recipient's page sends
    // from here on.
    const theirWire = recordWire(recipientPage);
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    const pair: ReportPair = { roomId: roomId(server), donorId: donor.userId, recipientId: recipient.userId };

    // The recipient's request of two existing reports, as the server writes it.
    const existing = openRequest(server, pair, true, [1, 3]);
    writeReportStep(server, pair, 'recipient', {
      type: 'medicalReportRequest',
      medicalReportRequestId: existing,
      isExistingReport: true,
      requestedReports: [line(1, 'STD Panel'), line(3, 'Genetic Screening')],
    });
    // Both sides list the same reports. What differs is the title and the button: the one who
    // asked may remind, the one who was asked may add.
    const asked = ['• STD Panel', '• Genetic Screening'];
    await expectCard(recipientPage, cardOf(recipientChat, 'Request sent to view medical report'), asked, ['Notify']);
    await expectCard(page, cardOf(donorChat, 'Request to view existing medical report'), asked, ['Add reports']);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: `${SCREENS}/report-request-donor.png` });

    // "Notify" asks for a push naming the reports; the donor's device receives it.
    await cardOf(recipientChat, 'Request sent to view medical report').getByRole('button', { name: 'Notify' }).tap();
    await expect(recipientPage.getByText('Notification sent.')).toBeVisible();
    const pushCalls = theirWire.filter((call) => call.path === `${API}firebase/send-push-notification`);
    // Comparing the whole list proves a single call with exactly this body. The text is null and
    // the names travel in ReportTypes, yet the push that arrives spells them out.
    expect(pushCalls.map((call) => JSON.parse(call.body ?? '{}'))).toEqual([
      {
        UserId: donor.userId,
        RoomId: pair.roomId,
        NotificationType: 'medicalReportRequest',
        ReportTypes: ['STD Panel', 'Genetic Screening'],
        TextMessage: null,
      },
    ]);
    // A push leaves nothing on the page to wait for, so the recorded list is polled. Filtering by
    // the text leaves out the pushes that the written steps send themselves.
    await expect
      .poll(() => donorPushes.filter((push) => push.notification.body === 'Requested: STD Panel, Genetic Screening.'))
      .toHaveLength(1);

    // The donor's "Add reports" leads to the share screen of the request, and back.
    await cardOf(donorChat, 'Request to view existing medical report')
      .getByRole('button', { name: 'Add reports' })
      .tap();
    const sharing = page.getByRole('main', { name: 'Share medical report' });
    await expect(sharing.getByTestId('share-reports')).toBeVisible();
    await expect(sharing).toContainText('has requested for medical reports.');
    await sharing.getByRole('button', { name: 'Back' }).tap();
    await expect(sharing).toHaveCount(0);

    // The donor shares the STD panel: the server keeps the file on the request, the message names the report.
    const key = shareOnRequest(server, pair, existing, 1, ['STD Panel', 'HIV 1/2: negative']);
    // Only kind 1 of the two requested is shared, which is why the recipient's list further down
    // holds one report.
    writeReportStep(server, pair, 'donor', {
      type: 'medicalReportShareExisting',
      medicalReportRequestId: existing,
      isExistingReport: true,
      sharedReports: [line(1, 'STD Panel')],
    });
    // The donor's own card offers nothing to tap once the report is shared.
    await expectCard(page, cardOf(donorChat, 'Report shared successfully'), ['• STD Panel'], []);
    const theirShare = cardOf(recipientChat, 'Donor has shared the medical report');
    await expectCard(recipientPage, theirShare, ['• STD Panel'], ['View report']);
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: `${SCREENS}/report-share-recipient.png` });

    // "View report": the acknowledgement first, then the shared reports from the server, then the viewer.
    await theirShare.getByRole('button', { name: 'View report' }).tap();
    const acknowledge = recipientPage.getByRole('button', { name: 'Acknowledge' });
    await expect(acknowledge).toBeVisible();
    // Until the recipient acknowledges, the shared reports must not even be asked for.
    expect(theirWire.filter((call) => call.path === `${API}chat/get-medical-report-request`)).toEqual([]);
    await expectAccessible(recipientPage, { appColours: true });
    await acknowledge.tap();
    const reports = recipientPage.getByRole('main', { name: 'Medical reports' });
    await expect(reports.getByText('Showing the reports uploaded by Dana Donor.')).toBeVisible();
    await expect(reports.getByTestId('shared-report')).toHaveCount(1);
    await expect(reports.getByRole('heading', { name: 'STD Panel' })).toBeVisible();
    // After the acknowledgement there is exactly one call, and as strings are compared the order
    // of its fields counts too.
    expect(
      theirWire.filter((call) => call.path === `${API}chat/get-medical-report-request`).map((call) => call.body),
    ).toEqual([JSON.stringify({ MedicalReportRequestId: existing, IsShared: true, IsExistReport: true })]);
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: `${SCREENS}/medical-reports.png` });

    await reports.getByRole('button', { name: 'About STD Panel' }).tap();
    const about = recipientPage.getByRole('region', { name: 'STD Panel' });
    await expect(about.getByRole('button', { name: 'Close' })).toBeVisible();
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: `${SCREENS}/medical-reports-info.png` });
    await about.getByRole('button', { name: 'Close' }).tap();
    await expect(about).toHaveCount(0);

    await reports.getByRole('button', { name: 'View report STD Panel' }).tap();
    const viewer = recipientPage.getByTestId('pdf-viewer');
    await expect(viewer.getByRole('heading', { name: 'STD Panel' })).toBeVisible();
    // Waits for the page to be marked as rendered, since the image element alone would not show
    // that the PDF was drawn.
    await expect(viewer.getByRole('img', { name: 'Page 1 of 1' })).toHaveAttribute('data-rendered', 'true');
    // One download only, and for the very key that the share returned.
    expect(theirWire.filter((call) => call.path.startsWith(STREAM)).map((call) => call.path)).toEqual([
      STREAM + encodeURIComponent(key),
    ]);
    await viewer.getByRole('button', { name: 'Back' }).tap();
    // The viewer lies over the list of reports, so two steps back are needed to reach the
    // conversation again.
    await reports.getByRole('button', { name: 'Back' }).tap();
    await expect(reports).toHaveCount(0);

    // A request of new reports, then the donor's charges and the recipient's held payment.
    const fresh = openRequest(server, pair, false, [2]);
    writeReportStep(server, pair, 'recipient', {
      type: 'medicalReportRequest',
      medicalReportRequestId: fresh,
      isExistingReport: false,
      requestedReports: [line(2, 'Semen Analysis')],
    });
    await expectCard(
      recipientPage,
      cardOf(recipientChat, 'Request sent for new medical report'),
      ['• Semen Analysis'],
      ['Notify'],
    );
    await expectCard(page, cardOf(donorChat, 'New medical report request'), ['• Semen Analysis'], ['Add reports']);

    // The two sides carry different amounts for the same report, 45 for the donor and 50.6 for the
    // recipient. Each card must show its own reader's figure with two decimals: $45.00 and $50.60.
    const charged = [{ ...line(2, 'Semen Analysis'), cost: sideCosts(45, 50.6) }];
    writeReportStep(server, pair, 'donor', {
      type: 'medicalReportAddCharge',
      medicalReportRequestId: fresh,
      isExistingReport: false,
      isFreeNewReport: false,
      isPaid: false,
      reports: charged,
      cost: sideCosts(45, 50.6),
    });
    const ownCharges = cardOf(donorChat, 'Your request for medical report reimbursement has been sent');
    await expectCard(page, ownCharges, ['• Semen Analysis'], ['View invoice']);
    await expect(ownCharges.getByTestId('amount-line')).toHaveText('$45.00');
    const theirCharges = cardOf(recipientChat, 'Donor has requested medical report charges');
    await expectCard(recipientPage, theirCharges, ['• Semen Analysis'], ['View charges']);
    await expect(theirCharges.getByTestId('amount-line')).toHaveText('$50.60');
    // The charges page is only opened and closed again; no payment is made through it.
    await theirCharges.getByRole('button', { name: 'View charges' }).tap();
    // the charges page of the request opens over the conversation
    const chargesPage = recipientPage.getByTestId('report-payment-details');
    await expect(chargesPage.getByRole('heading', { name: 'Medical report charges' })).toBeVisible();
    await chargesPage.getByRole('button', { name: 'Back' }).tap();
    await expect(chargesPage).toHaveCount(0);

    // The paid step is written directly as a message, with the same reports and costs as the
    // charge, so both amounts have to read the same as before.
    writeReportStep(server, pair, 'recipient', {
      type: 'medicalReportPayCharge',
      medicalReportRequestId: fresh,
      isPaid: true,
      reports: charged,
      earlyReleaseReports: [],
      cost: sideCosts(45, 50.6),
    });
    const paid = cardOf(recipientChat, 'Medical report payment successfully hold in your bank account');
    await expectCard(recipientPage, paid, ['• Semen Analysis'], ['View receipt']);
    await expect(paid.getByTestId('amount-line')).toHaveText('$50.60');
    await expect(paid.getByTestId('safe-payment')).toContainText(
      'Be stress free, because Vemora securely places a hold on these funds in your account.',
    );
    const received = cardOf(donorChat, "Medical report payment is successfully hold in recipient's account");
    await expectCard(page, received, ['• Semen Analysis'], ['View receipt']);
    await expect(received.getByTestId('amount-line')).toHaveText('$45.00');
    // The donor's card has its own note under the payment, different from the one the recipient
    // reads.
    await expect(received.getByTestId('safe-payment')).toContainText('*Does not apply to "Early Release"');
    await expectAccessible(page, { appColours: true });
    await expectAccessible(recipientPage, { appColours: true });
    await page.screenshot({ path: `${SCREENS}/report-cards-donor.png` });
    await recipientPage.screenshot({ path: `${SCREENS}/report-cards-recipient.png` });
    // Newer cards have been added below this one, so it is brought back into view for its picture.
    await reachByThumb(page, ownCharges);
    await page.screenshot({ path: `${SCREENS}/report-charges-donor.png` });
    // The recipient's context came from donorAndRecipient, not from a test fixture, so the test
    // closes it itself.
    await context.close();
  });
});
