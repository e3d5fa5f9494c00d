/*
 * Two browser tests drive the donor's sheets for new medical reports against a running server and
 * then check its database. The first has the recipient request two reports, sets a charge on one,
 * makes the other free with a file, and follows the single send from the page to the stored rows.
 * The second writes an already paid request straight into the database and walks through upload,
 * view and delete. Both start with donorAndRecipient and openConversation, since the request needs
 * the room they leave behind, and both close the returned context last.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { API, bodiesTo, expectAccessible } from './auth_fixtures';
import { fillAndSaveAccount } from './bank_account_fixtures';
import { donorAndRecipient, openConversation } from './chat_fixtures';
import { expect, test } from './fixtures';
import { openRequest, type ReportPair, shareOnRequest, writeReportStep } from './report_card_fixtures';
import { reachByThumb } from './thumb';

/**
 * The latin1 encoding turns the two escaped characters into one byte each; UTF-8 would write two
 * bytes for each of them. The text has a header, one empty object and a trailer, but no pages.
 */
const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');

/** The recipient's request of new reports, through the server's own route (it writes the request's card). */
async function requestNewReports(server: FastifyInstance, token: string, donorId: number, ids: number[]) {
  // Takes the first room found, so the caller must have opened exactly one conversation. With no
  // room, String() would turn undefined into the text "undefined" and the request would carry that
  // as its id.
  const roomId = String(server.db.prepare('SELECT id FROM documents WHERE collection = ?').pluck().get('rooms'));
  // inject hands the request to Fastify in process, without a socket or a browser page, so the
  // recipient's screen plays no part in this step.
  const answer = await server.inject({
    method: 'POST',
    url: `${API}chat/medical-report-request`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ RoomId: roomId, DonorUserId: donorId, MedicalReportIds: ids, IsExistReport: false }),
  });
  expect(answer.statusCode).toBe(200);
}

async function tap(page: Page, target: Locator): Promise<void> {
  // The target has to be reached before tapping, and tap() itself works only in a browser context
  // with touch enabled.
  await reachByThumb(page, target);
  await target.tap();
}

/**
 * Returns a lazy locator that is looked up again at every use, so the same call can find the open
 * sheet and later prove that it is gone.
 */
const chargesSheet = (page: Page) => page.getByRole('region', { name: 'Enter charges for medical report' });
/**
 * hasText matches part of the text and ignores case, so a report name contained in another row's
 * text would select both rows.
 */
const rowOf = (sheet: Locator, name: string) => sheet.getByTestId('report-charge-row').filter({ hasText: name });

test.describe("the donor's charges for new reports", () => {
  test.describe.configure({ timeout: 120_000 });

  test('without a bank account the question comes first and "Cancel" closes both; with one: a charge, a free report with its file, consent, one send', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    server.db
      .prepare(
        `UPDATE users SET dob = '1990-03-05', address = '1 Main St', city = 'Austin', state = 'TX', zip_code = '73301',
           country_id = 1, country = 'United States' WHERE id = ?`,
      )
      .run(donor.userId);
    const { donorChat } = await openConversation(page, recipientPage);
    // Two report ids give the two rows counted below. The conversation must be open first, because
    // the helper reads the room from the database.
    await requestNewReports(server, recipient.token, donor.userId, [1, 2]);
    const requestId = Number(server.db.prepare('SELECT id FROM medical_report_requests').pluck().get());

    const card = donorChat.locator('[data-testid="report-card"][data-step="reportRequest"]');
    const addReports = card.getByRole('button', { name: 'Add reports' });
    await tap(page, addReports);

    // No bank account: the question over the sheet, which "Cancel" closes with it.
    const question = page.getByRole('dialog', { name: 'Add Bank Account' });
    await expect(question).toContainText('This step is necessary before entering the price details.');
    // The rows are already rendered behind the question, so closing the question later shows the
    // same sheet without another tap.
    await expect(chargesSheet(page).getByTestId('report-charge-row')).toHaveCount(2);
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toHaveCount(0);
    await expect(chargesSheet(page)).toHaveCount(0);
    await expect(donorChat).toBeVisible();

    // Again, now through the bank-account form: the question does not come back once the account is on file.
    await tap(page, addReports);
    await question.getByRole('button', { name: 'Add bank account' }).tap();
    await fillAndSaveAccount(page);
    const sheet = chargesSheet(page);
    await expect(sheet.getByTestId('report-charge-row')).toHaveCount(2);
    await expect(question).toHaveCount(0);
    await expect(sheet).toContainText('Before sharing the report with the recipient, add the charges for it');

    const send = sheet.getByRole('button', { name: 'Send charges' });
    // The disabled state sits on a wrapper, not on the button itself. On the ancestor axis [1]
    // means the nearest match, so the count is 1 while sending is blocked and 0 once it is
    // allowed.
    await expect(send.locator('xpath=ancestor::*[@aria-disabled="true"][1]')).toHaveCount(1);
    // allTextContents does not wait for elements, so it relies on the row count asserted above.
    // Reading the names from the page spares the test from fixing which report comes first.
    const [first, second] = await sheet.getByTestId('report-charge-row').getByRole('heading').allTextContents();
    const charge = rowOf(sheet, first).getByRole('textbox');
    await reachByThumb(page, charge);
    // A typed decimal stays as typed and holds "Send charges" back, with a point or a comma: never 2575 or 12050.
    for (const typed of ['25.75', '120.50', '25,75']) {
      // pressSequentially adds to what the field holds, so it is emptied first; otherwise "25.75"
      // and "120.50" would run together. Typing key by key also lets the field react to every
      // intermediate value.
      await charge.fill('');
      await charge.pressSequentially(typed);
      await expect(charge).toHaveValue(typed);
      await expect(charge).toHaveAccessibleDescription('Enter a whole amount');
    }
    await charge.fill('');
    await expect(rowOf(sheet, first)).toContainText('Enter report charges');
    await charge.pressSequentially('40');
    await expect(charge).toHaveAccessibleDescription('');

    // The switch makes the second row free, and a free row needs its file before the charges can
    // go out.
    await tap(page, rowOf(sheet, second).getByRole('switch'));
    await expect(rowOf(sheet, second)).toContainText('This report will be shared with the recipient for free');
    // The anonymity choice is absent until a file is attached; the same text is expected to be
    // visible after the upload.
    await expect(sheet.getByText('Share report anonymously')).toHaveCount(0);
    // The wait starts before the tap and is awaited after it. Started later, it could miss an
    // event that had already fired.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, rowOf(sheet, second).getByRole('button', { name: `Upload ${second}` }));
    await (await chooser).setFiles({ name: 'semen new.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(rowOf(sheet, second).getByRole('button', { name: /^View / })).toBeVisible();
    await expect(sheet.getByText('Share report anonymously')).toBeVisible();
    // Both rows are complete now, one with the charge 40 and one free with its file, so no
    // disabled wrapper is left.
    await expect(send.locator('xpath=ancestor::*[@aria-disabled="true"][1]')).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('report-charges.png') });

    // With the charge typed as a decimal again, the free row ready, "Send charges" still sends nothing.
    await charge.fill('');
    await charge.pressSequentially('25.75');
    await expect(send.locator('xpath=ancestor::*[@aria-disabled="true"][1]')).toHaveCount(1);
    // force skips Playwright's wait for an enabled target, which would otherwise hold this tap
    // until the timeout.
    await send.tap({ force: true });
    // An exact name is needed because a plain one also matches longer dialog names that contain
    // "report".
    await expect(page.getByRole('dialog', { name: 'Report', exact: true })).toHaveCount(0);
    expect(bodiesTo(wire, 'chat/medical-report-request/charge/add')).toEqual([]);
    await charge.fill('');
    await charge.pressSequentially('40');
    await expect(send.locator('xpath=ancestor::*[@aria-disabled="true"][1]')).toHaveCount(0);

    // Two taps, one consent, one send; the sheet closes once the server took the charges.
    await send.tap();
    // The second tap may find the button covered or gone, so its failure is swallowed. The proof
    // is the single request body counted further down.
    await send.tap({ force: true }).catch(() => undefined);
    const consent = page.getByRole('dialog', { name: 'Report' });
    await consent.getByRole('button', { name: 'Acknowledge' }).tap();
    // Waiting for the sheet to close comes before reading the recorded bodies; reading them right
    // after the tap could find none.
    await expect(sheet).toHaveCount(0);
    const sent = bodiesTo(wire, 'chat/medical-report-request/charge/add').map((body) => JSON.parse(body));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ MedicalReportRequestId: requestId, IsAnonymous: false });
    const lines = sent[0].MedicalReportCharges as { Charge: number; IsFree: boolean; DocumentPath: string | null }[];
    // The lines follow the order of the rows: 40 and not free for the first, 0 and free for the
    // second.
    expect(lines.map(({ Charge, IsFree }) => [Charge, IsFree])).toEqual([
      [40, false],
      [0, true],
    ]);
    // A charged row goes out without a file, while the free row carries the path of its upload.
    expect(lines[0].DocumentPath).toBeNull();
    expect(lines[1].DocumentPath).toMatch(/\.pdf$/);
    // Ordering by id makes the comparison stable, and SQLite gives the flags back as 0 and 1
    // instead of booleans.
    const stored = server.db
      .prepare('SELECT charge, is_free FROM medical_report_expenses WHERE request_id = ? ORDER BY id')
      .all(requestId);
    expect(stored).toEqual([
      { charge: 40, is_free: 0 },
      { charge: 0, is_free: 1 },
    ]);
    await context.close();
  });
});

test.describe("the donor's upload of paid new reports", () => {
  test.describe.configure({ timeout: 90_000 });

  test('"Add report" of the paid request: free and charged rows, the shared row veiled, an upload, its view and delete', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const { donorChat } = await openConversation(page, recipientPage);
    const roomId = String(server.db.prepare('SELECT id FROM documents WHERE collection = ?').pluck().get('rooms'));
    const pair: ReportPair = { roomId, donorId: donor.userId, recipientId: recipient.userId };
    // One request covers three cases: report 1 gets a charge of 30, report 2 becomes free, and
    // report 3 is shared already. The rows are settled before the card is written, so the sheet
    // opens on finished data.
    const requestId = openRequest(server, pair, false, [1, 2, 3]);
    server.db
      .prepare('UPDATE medical_report_expenses SET charge = 30 WHERE request_id = ? AND medical_report_id = 1')
      .run(requestId);
    server.db
      .prepare(
        'UPDATE medical_report_expenses SET is_free = 1, charge = 0 WHERE request_id = ? AND medical_report_id = 2',
      )
      .run(requestId);
    shareOnRequest(server, pair, requestId, 3, ['Genetic screening']);
    server.db.prepare("UPDATE medical_report_requests SET status = 'paid' WHERE id = ?").run(requestId);
    writeReportStep(server, pair, 'recipient', {
      type: 'medicalReportUpload',
      medicalReportRequestId: requestId,
      requestedReports: [1, 2, 3].map((id) => ({ medicalReportId: id, medicalReportRequestId: requestId })),
    });

    const card = donorChat.locator('[data-testid="report-card"][data-step="medicalReportUpload"]');
    await tap(page, card.getByRole('button', { name: 'Add report' }));
    const sheet = page.getByRole('region', { name: 'Upload the requested medical report' });
    const rows = sheet.getByTestId('new-report-row');
    await expect(rows).toHaveCount(3);
    // Playwright collapses and trims whitespace when it compares strings, so the spaces around the
    // price are not really tested.
    await expect(rows.nth(0)).toContainText('  ($30)  ');
    await expect(rows.nth(1)).toContainText('  (Free)  ');
    // An inert subtree takes neither taps nor focus, which is how the row that is already shared
    // stays visible but locked.
    await expect(rows.nth(2).locator('[inert]')).toHaveCount(1);
    await expect(rows.nth(2)).toContainText('.pdf');
    const share = sheet.getByRole('button', { name: 'Share report' });
    // Sharing is blocked although the third row shows a file: a report shared earlier does not
    // count as a new upload.
    await expect(share.locator('xpath=ancestor::*[@aria-disabled="true"][1]')).toHaveCount(1);

    const chooser = page.waitForEvent('filechooser');
    await tap(page, rows.nth(1).getByRole('button', { name: /^Upload / }));
    await (await chooser).setFiles({ name: 'semen.pdf', mimeType: 'application/pdf', buffer: PDF });
    const view = rows.nth(1).getByRole('button', { name: /^View / });
    await expect(view).toBeVisible();
    // One new file is enough. The $30 row is still empty, yet the wrapper is no longer disabled.
    await expect(share.locator('xpath=ancestor::*[@aria-disabled="true"][1]')).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('add-new-report.png') });

    // The bin asks first, then the file leaves the server and the row.
    await tap(page, rows.nth(1).getByRole('button', { name: /^Delete / }));
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Confirm' }).tap();
    await expect(view).toHaveCount(0);
    await expect(rows.nth(1).getByRole('button', { name: /^Upload / })).toBeVisible();
    // Deleting the only new file returns the sheet to its starting state, with sharing blocked
    // again.
    await expect(share.locator('xpath=ancestor::*[@aria-disabled="true"][1]')).toHaveCount(1);
    await context.close();
  });
});
