/*
 * One long test plays the life of two new reports as cards in the chats of donor and recipient:
 * shared, questioned, viewed, passed on anonymously, rejected, refunded and clarified. The steps
 * are written on the server with writeReportStep, and the pages are then expected to show the
 * matching card on the right side. Dialogs and forms are opened and left without submitting. Two
 * recorders collect the API paths of both pages from the start, and the last assertion uses them
 * to prove that no answer was sent. The steps build on one request and its expense ids, so their
 * order matters.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import { API, expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openConversation } from './chat_fixtures';
import { expect, test } from './fixtures';
import { openRequest, type ReportPair, shareOnRequest, sideCosts, writeReportStep } from './report_card_fixtures';
import { reachByThumb } from './thumb';

/**
 * A fixed folder relative to the working directory, so a new run overwrites the earlier pictures.
 */
const SCREENS = '.data/test/screens';
/**
 * Compared with path plus query as recordPaths stores them, so the key that follows must be
 * percent-encoded.
 */
const STREAM = '/api/v4/common/file/stream?key=';
const VERIFY_TEXT = 'Selecting "Yes" confirms the report and releases payment to the donor';

/** The paths a page calls on the API. */
function recordPaths(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives. Requests made before the
  // listener is attached are missing from it.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The host is dropped and the query kept, so entries compare directly with strings that start
    // at "/api/".
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname + url.search);
  });
  return paths;
}

function roomId(server: FastifyInstance): string {
  const rooms = documentStore(server.db).list(['rooms']);
  // Exactly one room must exist. A second one would make the choice below arbitrary, so the test
  // stops here instead of writing cards to the wrong chat.
  expect(rooms).toHaveLength(1);
  // The path holds the collection name first and the document id second.
  return rooms[0].path[1];
}

/** The report card of a conversation that carries the heading. */
const cardOf = (chat: Locator, title: string) =>
  chat
    .getByTestId('report-card')
    .filter({ has: chat.page().getByRole('heading', { name: title, exact: true }) })
    .last();

/**
 * A sheet or dialog over the chat is dismissed by a tap on the veil just above it: lower than the top of the screen,
 * where the banner of an incoming message may be showing.
 */
async function tapAbove(page: Page, gone: Locator) {
  const box = await gone.boundingBox();
  // Taps 60 pixels above the element but never higher than 120. A top edge at 400 gives 340, one
  // at 150 gives 120 instead of 90, and an element without a box falls back to 240 and gives 180.
  await page.touchscreen.tap(195, Math.max(120, (box?.y ?? 240) - 60));
  await expect(gone).toHaveCount(0);
}

function expenseIds(server: FastifyInstance, requestId: number): Record<number, number> {
  const rows = server.db
    .prepare('SELECT id, medical_report_id AS kind FROM medical_report_expenses WHERE request_id = ?')
    .all(requestId) as { id: number; kind: number }[];
  // Maps report id to expense row id: a row with id 7 for report 2 becomes { 2: 7 }. If a report
  // had two rows, the later one would win.
  return Object.fromEntries(rows.map((row) => [row.kind, row.id]));
}

test('the new-report cards on both sides: what was shared, Yes / No, the answer, the refund and the clarification', async ({
  page,
  server,
  browser,
  baseURL,
}) => {
  const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
  // Both recorders start before the conversation opens, so the final check covers all that the
  // pages request from then on.
  const theirPaths = recordPaths(recipientPage);
  const ourPaths = recordPaths(page);
  const { donorChat, recipientChat } = await openConversation(page, recipientPage);
  const pair: ReportPair = { roomId: roomId(server), donorId: donor.userId, recipientId: recipient.userId };

  // The donor shares the two paid reports; the genetic screening was released early.
  const requestId = openRequest(server, pair, false, [2, 3]);
  // Can be read only after openRequest, which leaves the expense rows for reports 2 and 3.
  const expense = expenseIds(server, requestId);
  // This key ties three places together: the card's document path, the stream request of the
  // viewer, and the file name in the re-share sheet.
  const key = shareOnRequest(server, pair, requestId, 2, ['Semen Analysis', 'Count: normal']);
  writeReportStep(server, pair, 'donor', {
    type: 'medicalReportShareNew',
    medicalReportRequestId: requestId,
    isExistingReport: false,
    isFreeNewReport: false,
    reports: [
      {
        medicalReportId: 2,
        medicalReportName: 'Semen Analysis',
        medicalReportRequestId: requestId,
        medicalReportExpenseId: expense[2],
        documentPath: key,
        isShowAction: true,
        cost: sideCosts(45, 50.6),
      },
      {
        medicalReportId: 3,
        medicalReportName: 'Genetic Screening',
        medicalReportRequestId: requestId,
        medicalReportExpenseId: expense[3],
        isEarlyRelease: true,
        isShowAction: true,
        cost: sideCosts(20, 22.5),
      },
    ],
  });
  const summary = cardOf(donorChat, 'Report shared successfully');
  await reachByThumb(page, summary);
  // With an array, toHaveText demands the same number of items in the same order. The donor sees
  // the first figure of sideCosts, 45, while the recipient's amount line below shows the second,
  // 50.6.
  await expect(summary.getByRole('listitem')).toHaveText(['• Semen Analysis ($45)', '• Genetic Screening ($20)']);
  await expect(summary.getByRole('button')).toHaveCount(0);

  // The has filter picks the card by what it contains, as this one card holds both reports and has
  // several headings.
  const shared = recipientChat.getByTestId('report-card').filter({ has: recipientPage.getByTestId('new-report') });
  await reachByThumb(recipientPage, shared.getByTestId('verify-report'));
  // Two reports give three headings, because the early released one is not put up for
  // verification. For the same reason the card has a single Yes and No pair.
  await expect(shared.getByRole('heading')).toHaveText([
    'Donor has shared Semen Analysis',
    'Verify, if the Semen Analysis is correct?',
    'Donor has shared Genetic Screening',
  ]);
  await expect(shared.getByTestId('verify-report')).toContainText(VERIFY_TEXT);
  await expect(shared.getByTestId('amount-line')).toHaveText('$50.60');
  await expect(shared.getByRole('button')).toHaveText(['View report', 'Yes', 'No', 'View report']);
  await expectAccessible(page, { appColours: true });
  await expectAccessible(recipientPage, { appColours: true });
  await page.screenshot({ path: `${SCREENS}/report-new-donor.png` });
  await recipientPage.screenshot({ path: `${SCREENS}/report-new-recipient.png` });

  // "Yes" asks first; "Cancel" sends nothing. "No" asks, then the reason sheet, left without submitting.
  await shared.getByRole('button', { name: 'Yes' }).tap();
  const question = recipientPage.getByRole('dialog').filter({ hasText: "You've chosen 'Yes'." });
  await expect(question).toContainText('Are you sure you want to proceed?');
  await expectAccessible(recipientPage, { appColours: true });
  await question.getByRole('button', { name: 'Cancel' }).tap();
  await expect(question).toHaveCount(0);
  await shared.getByRole('button', { name: 'No' }).tap();
  const no = recipientPage.getByRole('dialog').filter({ hasText: 'Are you sure you want to press "No"?' });
  // Confirming here merely leads on to the reason form; no answer leaves the page yet.
  await no.getByRole('button', { name: 'Confirm' }).tap();
  const reason = recipientPage.getByTestId('reason-form');
  await expect(reason.getByRole('heading', { name: 'Delivery Rejection Reason' })).toBeVisible();
  await expectAccessible(recipientPage, { appColours: true });
  await recipientPage.screenshot({ path: `${SCREENS}/report-new-reason.png` });
  await tapAbove(recipientPage, reason);

  // "View report": the acknowledgement, then the viewer on the shared file.
  await shared.getByRole('button', { name: 'View report' }).first().tap();
  // The viewer opens only after this acknowledgement. The card has two "View report" buttons, and
  // the first belongs to the semen analysis.
  await recipientPage.getByRole('button', { name: 'Acknowledge' }).tap();
  const viewer = recipientPage.getByTestId('pdf-viewer');
  await expect(viewer.getByRole('heading', { name: 'Semen Analysis' })).toBeVisible();
  // The request is recorded asynchronously, so the list is polled until it holds exactly one
  // match. encodeURIComponent turns each slash of the key into %2F, as it stands in the recorded
  // query.
  await expect.poll(() => theirPaths.filter((path) => path === STREAM + encodeURIComponent(key))).toHaveLength(1);
  await viewer.getByRole('button', { name: 'Back' }).tap();
  await expect(viewer).toHaveCount(0);

  // An anonymous report passed on by the platform, paid for: the donor's note, the recipient's report to verify.
  writeReportStep(server, pair, 'donor', {
    type: 'medicalReportAnonymous',
    medicalReportRequestId: requestId,
    medicalExpenseId: expense[3],
    medicalReportName: 'Genetic Screening',
    isAnonymousReport: true,
    isPaid: true,
  });
  const note = cardOf(donorChat, 'Your report is shared with receiver anonymously.');
  await reachByThumb(page, note);
  await expect(note.getByRole('listitem')).toHaveText(['• Genetic Screening']);
  // The first shared card carries this same heading, so the last() in cardOf is what selects the
  // newer, anonymous card.
  const anonymous = cardOf(recipientChat, 'Donor has shared Genetic Screening');
  await reachByThumb(recipientPage, anonymous);
  // Here the genetic screening does come with a question, unlike in the card above where it was
  // released early.
  await expect(anonymous.getByRole('heading')).toHaveText([
    'Donor has shared Genetic Screening',
    'Verify the Genetic Screening report is correct',
  ]);
  await expect(anonymous.getByRole('button')).toHaveText(['View report', 'Yes', 'No']);

  // The recipient rejected the semen analysis: the refund on one side, the re-share on the other.
  writeReportStep(server, pair, 'recipient', {
    type: 'medicalReportVerification',
    medicalReportRequestId: requestId,
    medicalExpenseId: expense[2],
    medicalReportId: 2,
    medicalReportName: 'Semen Analysis',
    medicalReportPath: key,
    isVerified: false,
    cost: sideCosts(45, 50.6),
  });
  // Both sides get the same heading for the rejection; the chat passed to cardOf keeps them apart,
  // and the amounts differ, $50.60 here and $45.00 for the donor.
  const rejected = cardOf(recipientChat, 'Semen Analysis verification rejected');
  await reachByThumb(recipientPage, rejected);
  await expect(rejected).toContainText('Donor notified. Payment on hold.');
  await expect(rejected.getByTestId('amount-line')).toHaveText('$50.60');
  const theirs = cardOf(donorChat, 'Semen Analysis verification rejected');
  await reachByThumb(page, theirs);
  await expect(theirs).toContainText('Get in touch with recipient to know why they have rejected the shared report');
  await expect(theirs.getByTestId('amount-line')).toHaveText('$45.00');
  await expectAccessible(page, { appColours: true });
  await page.screenshot({ path: `${SCREENS}/report-rejected-donor.png` });

  await theirs.getByRole('button', { name: 'Reshare report' }).tap();
  const upload = page.getByTestId('report-upload-sheet');
  // The file name and the button label are neighbours in the text content with nothing between
  // them, so a key ending in "/a.pdf" is expected as "a.pdfReupload report".
  await expect(upload).toContainText(`${key.split('/').pop()}Reupload report`);
  await expectAccessible(page, { appColours: true });
  await page.screenshot({ path: `${SCREENS}/report-reshare-sheet.png` });
  await tapAbove(page, upload);

  await rejected.getByRole('button', { name: 'Request refund' }).tap();
  // The same test id serves the rejection reason and the refund request, so the heading has to
  // tell which form is open.
  const refund = recipientPage.getByTestId('reason-form');
  await expect(refund.getByRole('heading', { name: 'Clarification needed for refund request' })).toBeVisible();
  await tapAbove(recipientPage, refund);

  // The refund request, and the donor's clarification that only the donor sees.
  writeReportStep(server, pair, 'recipient', {
    type: 'medicalReportRefundInitiate',
    medicalReportRequestId: requestId,
    medicalExpenseId: expense[2],
    medicalReportName: 'Semen Analysis',
    refundId: 1,
    cost: sideCosts(45, 50.6),
  });
  // The step carries "Semen Analysis", but the card writes it in lower case within the sentence,
  // and cardOf compares the heading exactly.
  const asked = cardOf(recipientChat, 'Refund request initiated for semen analysis');
  await reachByThumb(recipientPage, asked);
  await expect(asked).toContainText('Vemora will review your request.');
  const toClarify = cardOf(donorChat, 'Recipient initiated refund for semen analysis');
  await reachByThumb(page, toClarify);
  await expect(toClarify.getByRole('button')).toHaveText(['Add clarification']);

  writeReportStep(server, pair, 'donor', {
    type: 'medicalReportRefundClarification',
    medicalReportRequestId: requestId,
    medicalReportName: 'Semen Analysis',
    refundId: 1,
    cost: sideCosts(45, 50.6),
  });
  const review = cardOf(donorChat, 'Clarification under review for semen analysis');
  await reachByThumb(page, review);
  await expect(review.getByTestId('amount-line')).toHaveText('$45.00');
  await expectAccessible(page, { appColours: true });
  await expectAccessible(recipientPage, { appColours: true });
  await page.screenshot({ path: `${SCREENS}/report-refund-donor.png` });
  await recipientPage.screenshot({ path: `${SCREENS}/report-refund-recipient.png` });
  // A count of zero passes at the first look, so this comes after the donor's card has appeared;
  // checked earlier it would prove little.
  await expect(
    recipientChat.getByRole('heading', { name: 'Clarification under review for semen analysis' }),
  ).toHaveCount(0);

  // Nothing was answered, so no step went to the server.
  const steps = [...theirPaths, ...ourPaths].filter((path) => path.startsWith(`${API}chat/medical-report-request/new`));
  // The steps written by the test itself do not pass through the pages, so any path found here
  // would come from a tap. Matching by prefix also catches longer routes and queries.
  expect(steps).toEqual([]);
  await context.close();
});
