/*
 * Plays a donor's page and a recipient's page against one server and walks newly made medical
 * reports from request through pricing, payment, sharing and verification to a refund. Each test
 * of the first group starts from `bothSides`, which returns both pages, both chat locators, the
 * recipient's recorded requests and the ids of the room and its two users. A step is then checked
 * from several ends: the cards in a chat, the request bodies sent, and the delivery, ledger or
 * message rows in the server's database. The steps build on one another, so a report has to be
 * priced before it is paid and paid before it is shared and verified. The last test needs no
 * second page and reads a conversation from the demo data.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import { seedDemoBankAccounts } from '../server/seed/bank_accounts_seed';
import { API, bodiesTo, expectAccessible } from './auth_fixtures';
import { fillAndSaveAccount } from './bank_account_fixtures';
import { attach, donorAndRecipient, openApp, openConversation, storedMessages } from './chat_fixtures';
import { expect, test, type WireCall } from './fixtures';
import { signInAsDemo } from './profile_tab_fixtures';
import { openRequest, type ReportPair, writeReportStep } from './report_card_fixtures';
import { reachByThumb } from './thumb';

const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
/**
 * Has no leading slash, because it is joined straight onto `API` in `pricedByServer` and handed to
 * `bodiesTo` as it stands.
 */
const ROAD = 'chat/medical-report-request';

/** What a page sends to the API. */
function recordWire(page: Page): WireCall[] {
  // The array is returned at once and keeps growing while the page lives, so callers hold the
  // reference and read it later. Requests made before this call are not in it.
  const calls: WireCall[] = [];
  // The event fires when a request is issued, not when it is answered. An entry therefore proves
  // what the page sent, while the server's reaction has to be checked in its database or on a
  // card.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Leaves out page assets and anything else outside the API. Headers are recorded as an empty
    // object, so no check on this list can read one, and the body is null for a request without
    // one.
    if (url.pathname.startsWith('/api/'))
      calls.push({ method: request.method(), path: url.pathname, headers: {}, body: request.postData() });
  });
  return calls;
}

/**
 * The path is relative to `ROAD`, so the opening request, which is posted to `ROAD` itself, and
 * the paths outside it go through `bodiesTo` directly. The list is computed on each call and does
 * not wait: a test first waits for a visible sign that the request went out, or polls.
 */
const sent = (wire: WireCall[], path: string) => bodiesTo(wire, `${ROAD}/${path}`).map((body) => JSON.parse(body));

/**
 * A touch tap needs a browser context with touch enabled; Playwright throws otherwise.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await reachByThumb(page, target);
  await target.tap();
}

function roomId(server: FastifyInstance): string {
  // Run only once the conversation exists. The check for exactly one room is what makes index 0
  // unambiguous, and the id is the second segment of the document path, after 'rooms'.
  const rooms = documentStore(server.db).list(['rooms']);
  expect(rooms).toHaveLength(1);
  return rooms[0].path[1];
}

/** The donor's address, and unless it is to be added in the app, the bank account, so a report may be charged. */
function bankAccountOf(server: FastifyInstance, donorId: number, seeded = true): void {
  // Writes past the app, straight into the users table. An id that matches no row changes nothing
  // and raises no error, so a wrong `donorId` would only show later, when a step depends on the
  // address.
  server.db
    .prepare(
      `UPDATE users SET address = '1 Main St', city = 'Austin', state = 'TX', zip_code = '78701', dob = ?,
         country_id = 1, country = 'United States' WHERE id = ?`,
    )
    .run('1990-04-12T00:00:00.000Z', donorId);
  // The account is chosen by a fixed e-mail and not by `donorId`, so both have to mean the same
  // user.
  if (seeded) seedDemoBankAccounts(server.db, 'dana@example.com');
}

/**
 * Donor and recipient signed in on one server with their conversation open and the recipient's requests recorded;
 * the donor's payout account seeded, or to be added in the app.
 */
async function bothSides(
  page: Page,
  server: FastifyInstance,
  browser: Browser,
  baseURL: string | undefined,
  bank: 'seeded' | 'in the app',
) {
  const sides = await donorAndRecipient(page, server, browser, baseURL);
  // With 'in the app' the address is still written and only the account is left out, so the test
  // has to call `addBankAccount` when the donor first opens the charges.
  bankAccountOf(server, sides.donor.userId, bank === 'seeded');
  // Listening starts before the conversation is opened, so nothing the recipient sends from there
  // on is missed. The donor's requests are not recorded here; the tests read them from their
  // `wire` fixture.
  const theirs = recordWire(sides.recipientPage);
  const chats = await openConversation(page, sides.recipientPage);
  // Comes after `openConversation`, because `roomId` fails when there is no room yet.
  const pair: ReportPair = { roomId: roomId(server), donorId: sides.donor.userId, recipientId: sides.recipient.userId };
  return { ...sides, ...chats, theirs, pair };
}

/** The bank account asked for before the first charge, added through its form. */
async function addBankAccount(page: Page) {
  // Expects the prompt to be open already: the tests tap "Add reports" first, and find the charges
  // sheet once the account is saved.
  await page.getByRole('dialog', { name: 'Add Bank Account' }).getByRole('button', { name: 'Add bank account' }).tap();
  await fillAndSaveAccount(page);
}

/**
 * May match several cards, and Playwright refuses to act on a locator with more than one match. It
 * suits steps that occur once in a conversation; for headings that come back, such as a second
 * rejection, `cardOf` takes the last one.
 */
const stepCard = (chat: Locator, step: string) => chat.locator(`[data-testid="report-card"][data-step="${step}"]`);

/** The report card of a conversation that carries the heading. */
const cardOf = (chat: Locator, title: string) =>
  chat
    .getByTestId('report-card')
    .filter({ has: chat.page().getByRole('heading', { name: title, exact: true }) })
    .last();

/**
 * Ordered by report id, so the position in the result tells the report: for a request of reports 2
 * and 3, index 0 is the semen analysis and index 1 the genetic screening. The status lists
 * expected in the tests rely on that order.
 */
const deliveries = (server: FastifyInstance, requestId: number) =>
  server.db
    .prepare(
      `SELECT e.medical_report_id AS kind, d.status FROM deliveries d JOIN medical_report_expenses e ON e.id = d.expense_id
       WHERE d.request_kind = 'report' AND d.request_id = ? ORDER BY e.medical_report_id`,
    )
    .all(requestId) as { kind: number; status: string }[];

/**
 * Counts release entries over the whole request; it is neither an amount nor split by report.
 * `pluck` makes `get` return the bare number, which is 0 when nothing was released.
 */
const released = (server: FastifyInstance, requestId: number) =>
  server.db
    .prepare(
      "SELECT COUNT(*) FROM ledger_entries WHERE request_kind = 'report' AND request_id = ? AND movement = 'release'",
    )
    .pluck()
    .get(requestId) as number;

/**
 * The keys are the report ids used throughout the tests, and the names are also the texts by which
 * cards and rows are found, so a change here has to be followed there.
 */
const NAMES: Record<number, string> = { 2: 'Semen Analysis', 3: 'Genetic Screening' };

/** A request of the semen analysis and the genetic screening, priced by the donor through the server's own route. */
async function pricedByServer(server: FastifyInstance, token: string, pair: ReportPair, charges: [number, number]) {
  // The request row comes first because the chat message written next carries its id, and the
  // route then needs both the request and the message.
  const requestId = openRequest(server, pair, false, [2, 3]);
  const asked = writeReportStep(server, pair, 'recipient', {
    type: 'medicalReportRequest',
    medicalReportRequestId: requestId,
    isExistingReport: false,
    requestedReports: [2, 3].map((id) => ({ medicalReportId: id, medicalReportName: NAMES[id], isShowAction: true })),
  });
  // `inject` hands the request to the server without a network or a page, so this pricing never
  // appears among the recorded calls. Charges are matched by position: [45, 20] prices report 2 at
  // 45 and report 3 at 20, neither of them free nor anonymous. The fresh idempotency key makes
  // each call a request of its own.
  const priced = await server.inject({
    method: 'POST',
    url: `${API}${ROAD}/charge/add`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'idempotency-key': crypto.randomUUID(),
    },
    payload: JSON.stringify({
      MedicalReportRequestId: requestId,
      MessageId: asked,
      RoomId: pair.roomId,
      MedicalReportCharges: [2, 3].map((id, i) => ({
        MedicalReportId: id,
        Charge: charges[i],
        IsFree: false,
        DocumentPath: null,
      })),
      IsAnonymous: false,
    }),
  });
  // The response body is passed as the message, so a refusal shows the server's reason and not
  // just a status code.
  expect(priced.statusCode, priced.body).toBe(200);
  return requestId;
}

/** The recipient opens "View charges", marks the reports to release early and pays once with the test card. */
async function payCharges(page: Page, chat: Locator, early: number[]) {
  await tap(page, stepCard(chat, 'medicalReportAddCharge').getByRole('button', { name: 'View charges' }));
  const details = page.getByTestId('report-payment-details');
  const lines = details.getByTestId('report-charge-line');
  await expect(lines.first()).toBeVisible();
  // `early` holds positions in the list of charges, not report ids: [1] marks the second line,
  // which is the genetic screening in a request of reports 2 and 3.
  for (const index of early) {
    const mark = lines.nth(index).getByRole('checkbox', { name: /^Release early/ });
    await tap(page, mark);
    // Waits for the mark to take effect before going on, so the payment cannot be sent without it.
    await expect(mark).toHaveAttribute('aria-checked', 'true');
  }
  await tap(page, details.getByRole('button', { name: /^Pay / }));
  // The confirmation is expected only when something was marked. Waiting for it with an empty
  // `early` would run into the timeout.
  if (early.length > 0) {
    await page
      .getByRole('alertdialog', { name: 'Confirmation release early' })
      .getByRole('button', { name: 'Release early' })
      .tap();
  }
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await sheet.getByLabel('Card number').fill('4242 4242 4242 4242');
  await sheet.getByLabel('Expiry').fill('1230');
  await sheet.getByLabel('CVC').fill('123');
  await sheet.getByLabel('Name on card').fill('Remy Recipient');
  await sheet.getByLabel('E-mail').fill('remy@example.com');
  // Looked up inside the card sheet, because the payment details have a button whose name starts
  // with "Pay" too.
  await sheet.getByRole('button', { name: /^Pay / }).tap();
  // The visibility filter keeps a hidden copy of the same text from satisfying the check or making
  // the locator ambiguous.
  await expect(page.getByText('Payment successful', { exact: true }).filter({ visible: true })).toBeVisible();
  // The details have to be gone before callers go on to look for cards in the chat behind them.
  await expect(details).toHaveCount(0);
}

/** The donor's "Add report" on the upload prompt: each row without a file gets one, then "Share report" tapped twice. */
async function shareNewReports(page: Page, chat: Locator, files: number) {
  await tap(page, stepCard(chat, 'medicalReportUpload').getByRole('button', { name: 'Add report' }));
  const sheet = page.getByRole('region', { name: 'Upload the requested medical report' });
  await expect(sheet.getByTestId('new-report-row').first()).toBeVisible();
  // The locator is evaluated again at each use. A row that has received its file no longer offers
  // a button starting with "Upload", so `first()` in the loop is always the next row still without
  // one.
  const uploads = sheet.getByTestId('new-report-row').getByRole('button', { name: /^Upload / });
  // `files` is the number of rows still lacking a file, not the number of reports requested: a
  // free report that came with its file at pricing is not counted.
  await expect(uploads).toHaveCount(files);
  for (let n = 0; n < files; n++) {
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // chooser that opened at once and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, uploads.first());
    await (await chooser).setFiles({ name: `new report ${n}.pdf`, mimeType: 'application/pdf', buffer: PDF });
    // Counts down as files arrive: with two files the remaining upload buttons go from 2 to 1 to
    // 0. Going on sooner could pick the same row twice.
    await expect(uploads).toHaveCount(files - n - 1);
  }
  const share = sheet.getByRole('button', { name: 'Share report' });
  await reachByThumb(page, share);
  await share.tap();
  // The second tap imitates an impatient user. By then the consent dialog may cover the button, so
  // `force` skips the checks that would wait for it, the time is capped and a failure is ignored.
  // Whether the repeat did harm is judged by the callers, which expect exactly one share among the
  // sent bodies.
  await share.tap({ force: true, timeout: 2_000 }).catch(() => undefined);
  await page.getByRole('dialog').getByRole('button', { name: 'Acknowledge' }).tap();
  await expect(sheet).toHaveCount(0);
}

/** "No" on a shared report: the question, then the reason sheet sent with its reason. */
async function answerNo(page: Page, card: Locator, reason: string) {
  await tap(page, card.getByRole('button', { name: 'No' }));
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Are you sure you want to press "No"?' })
    .getByRole('button', { name: 'Confirm' })
    .tap();
  const form = page.getByTestId('reason-form');
  await form.getByRole('textbox', { name: 'Reason' }).fill(reason);
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  // Callers count the sent answers straight after this returns, without polling, so the wait for
  // the form to close is what gives the request time to go out.
  await expect(form).toHaveCount(0);
}

test.describe('the road of new medical reports, donor and recipient on one server', () => {
  test('asked for in the sheet, one charged and one free with its file, paid with an early release, then shared once', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    // Triples the test's timeout, since two pages go through the whole road one step after the
    // other.
    test.slow();
    const { donor, recipient, recipientPage, context, theirs, donorChat, recipientChat, pair } = await bothSides(
      page,
      server,
      browser,
      baseURL,
      'in the app',
    );
    const room = pair.roomId;

    // The recipient asks for two new reports.
    await attach(recipientChat, 'Request medical reports');
    await tap(
      recipientPage,
      recipientPage
        .getByRole('region', { name: 'Request medical reports' })
        .getByRole('button', { name: 'Request new report' }),
    );
    const fresh = recipientPage.getByRole('region', { name: 'Request new reports' });
    const standard = fresh.getByRole('list', { name: 'Standard reports' }).getByRole('checkbox');
    await tap(recipientPage, standard.nth(0));
    await tap(recipientPage, standard.nth(1));
    await tap(recipientPage, fresh.getByRole('button', { name: 'Send request' }));
    // The message is awaited first because the recorded bodies are read once, without retrying.
    await expect(recipientPage.getByText('Request sent successfully')).toBeVisible();
    const [asked] = bodiesTo(theirs, ROAD).map((body) => JSON.parse(body));
    expect(bodiesTo(theirs, ROAD)).toHaveLength(1);
    expect(asked).toMatchObject({ RoomId: room, DonorUserId: donor.userId, IsExistReport: false });
    // Only the number is compared: the two boxes were picked by position, so the test does not
    // depend on which reports the standard list starts with.
    expect(asked.MedicalReportIds).toHaveLength(2);
    // Has no WHERE clause and takes the first row, which works because this conversation has made
    // a single request so far.
    const requestId = Number(server.db.prepare('SELECT id FROM medical_report_requests').pluck().get());

    // The donor charges one and gives the other free with its file, consents, and sends once.
    await tap(page, stepCard(donorChat, 'reportRequest').getByRole('button', { name: 'Add reports' }));
    await addBankAccount(page);
    const charges = page.getByRole('region', { name: 'Enter charges for medical report' });
    const rows = charges.getByTestId('report-charge-row');
    await expect(rows).toHaveCount(2);
    // Row 0 becomes the charged report and row 1 the free one; the expectations further down
    // follow these positions.
    const charge = rows.nth(0).getByRole('textbox');
    await reachByThumb(page, charge);
    // Types key by key, so the field's own handling of input runs as it would for a user, where
    // `fill` would set the value in one go.
    await charge.pressSequentially('40');
    await tap(page, rows.nth(1).getByRole('switch'));
    const chooser = page.waitForEvent('filechooser');
    await tap(page, rows.nth(1).getByRole('button', { name: /^Upload / }));
    await (await chooser).setFiles({ name: 'free report.pdf', mimeType: 'application/pdf', buffer: PDF });
    // The button turning from "Upload" to "View" shows that the file has arrived. Sending sooner
    // could leave the free report without its document.
    await expect(rows.nth(1).getByRole('button', { name: /^View / })).toBeVisible();
    await tap(page, charges.getByRole('button', { name: 'Send charges' }));
    await page.getByRole('dialog', { name: 'Report' }).getByRole('button', { name: 'Acknowledge' }).tap();
    await expect(charges).toHaveCount(0);
    const [priced] = sent(wire, 'charge/add');
    expect(sent(wire, 'charge/add')).toHaveLength(1);
    expect(priced).toMatchObject({ MedicalReportRequestId: requestId, IsAnonymous: false });
    // The row switched to free goes out with a charge of 0 and `IsFree` true, and the typed "40"
    // goes out as the number 40.
    expect(priced.MedicalReportCharges.map((c: { Charge: number; IsFree: boolean }) => [c.Charge, c.IsFree])).toEqual([
      [40, false],
      [0, true],
    ]);

    // The charge card on both sides: "View charges" for the payer, "View invoice" for the donor.
    await expect(stepCard(recipientChat, 'medicalReportAddCharge').getByRole('button')).toHaveText(['View charges']);
    // An array in `toHaveText` checks count and order as well, so a second button on the card
    // would fail here.
    await expect(stepCard(donorChat, 'medicalReportAddCharge').getByRole('button')).toHaveText(['View invoice']);

    // The recipient pays, the charged report released early; the donor is prompted to upload.
    await payCharges(recipientPage, recipientChat, [0]);
    const [paid] = sent(theirs, 'charge/pay');
    expect(sent(theirs, 'charge/pay')).toHaveLength(1);
    // Marking position 0 in `payCharges` has to come out as true for the first charge and false
    // for the second.
    expect(paid.MedicalReportPayCharge.map((c: { IsEarlyRelease: boolean }) => c.IsEarlyRelease)).toEqual([
      true,
      false,
    ]);
    // the charged report went to the donor at once, and the free one holds nothing
    expect(deliveries(server, requestId).map((row) => row.status)).toEqual(['earlyReleased', 'earlyReleased']);
    expect(released(server, requestId)).toBeGreaterThan(0);

    // The donor shares the charged report through "Add report"; two taps send one share.
    await shareNewReports(page, donorChat, 1);
    const shares = sent(wire, 'new/report/share');
    // `shareNewReports` tapped "Share report" twice; a second body here would mean that the report
    // was shared twice.
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({ MedicalReportRequestId: requestId, RecipientUserId: recipient.userId });
    expect(shares[0].MedicalReport).toHaveLength(1);
    expect(shares[0].MedicalReport[0].DocumentPath).toMatch(/\.pdf$/);

    // Released early, the report needs no answer: the recipient sees it with "View report" alone.
    const shared = recipientChat.getByTestId('report-card').filter({ has: recipientPage.getByTestId('new-report') });
    // The card is reached before anything is said to be absent from it. A count of 0 would also
    // hold for a card that has not been drawn yet.
    await reachByThumb(recipientPage, shared.last());
    await expect(shared.last().getByTestId('verify-report')).toHaveCount(0);
    await expect(shared.last().getByRole('button')).toHaveText(['View report']);
    await expect(cardOf(donorChat, 'Report shared successfully')).toBeVisible();
    // The context came from `bothSides` and not from a Playwright fixture, so the test closes it
    // itself.
    await context.close();
  });

  test('two held reports shared: "Yes" once releases one, "No" with a reason, the re-share, "No" again, the refund and the clarification', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    test.slow();
    const { donor, recipient, recipientPage, context, theirs, donorChat, recipientChat, pair } = await bothSides(
      page,
      server,
      browser,
      baseURL,
      'seeded',
    );
    const requestId = await pricedByServer(server, donor.token, pair, [45, 20]);

    await payCharges(recipientPage, recipientChat, []);
    // Nothing was marked for early release, so both payments are held until the recipient answers.
    // The rest of the test moves the two apart: one to verified, the other to rejected.
    expect(deliveries(server, requestId).map((row) => row.status)).toEqual(['held', 'held']);
    await shareNewReports(page, donorChat, 2);
    expect(sent(wire, 'new/report/share')).toHaveLength(1);
    expect(sent(wire, 'new/report/share')[0].MedicalReport).toHaveLength(2);

    // "Yes" on the semen analysis, tapped twice and confirmed: one answer, its money released.
    const semen = recipientChat
      .getByTestId('verify-report')
      .filter({ hasText: 'Verify, if the Semen Analysis is correct?' });
    await reachByThumb(recipientPage, semen);
    const yes = semen.getByRole('button', { name: 'Yes' });
    await yes.tap();
    const question = recipientPage.getByRole('dialog').filter({ hasText: "You've chosen 'Yes'." });
    const confirm = question.getByRole('button', { name: 'Confirm' });
    await confirm.tap();
    // A second, forced tap on "Confirm" while the dialog may already be closing. Its failure is
    // ignored, because the count of sent answers below decides whether it did anything.
    await confirm.tap({ force: true, timeout: 1_000 }).catch(() => undefined);
    await expect(question).toHaveCount(0);
    // Has to hold before the next tap on "Yes", which is meant to hit a control that is already
    // closed. That tap is forced, as Playwright would otherwise wait for the control to become
    // enabled.
    await expect(semen.locator('[aria-disabled="true"]')).toHaveCount(1);
    // answered, "Yes" takes no further tap
    await yes.tap({ force: true });
    await expect(question).toHaveCount(0);
    // Polled, since the request may still be on its way when the dialog has closed. The list is
    // then read once more, to show that the repeated taps added no second answer.
    await expect.poll(() => sent(theirs, 'new/report/verify').length).toBe(1);
    const verified = sent(theirs, 'new/report/verify');
    expect(verified).toHaveLength(1);
    expect(verified[0]).toMatchObject({ MedicalReportRequestId: requestId, IsVerified: true });
    // Sharing has moved both reports from held to verificationRequested, and the "Yes" moves only
    // its own on to verified.
    await expect
      .poll(() => deliveries(server, requestId).map((row) => row.status))
      .toEqual(['verified', 'verificationRequested']);
    expect(released(server, requestId)).toBeGreaterThan(0);

    // "No" on the genetic screening, with a reason: on hold, the donor may share it again.
    const genetic = recipientChat
      .getByTestId('verify-report')
      .filter({ hasText: 'Verify, if the Genetic Screening is correct?' });
    await answerNo(recipientPage, genetic, 'The lab name is missing.');
    const rejected = sent(theirs, 'new/report/verify');
    // The list holds the recipient's answers in the order sent: index 0 is the earlier "Yes" and
    // index 1 this "No".
    expect(rejected).toHaveLength(2);
    expect(rejected[1]).toMatchObject({ IsVerified: false, Comments: 'The lab name is missing.' });
    expect(deliveries(server, requestId).map((row) => row.status)).toEqual(['verified', 'rejected']);
    const onHold = cardOf(recipientChat, 'Genetic Screening verification rejected');
    await reachByThumb(recipientPage, onHold);
    // The rejection sends no money back by itself: the payment stays on hold, which leaves the
    // donor a chance to share again and the recipient the way to a refund.
    await expect(onHold).toContainText('Donor notified. Payment on hold.');

    // The donor's "Reshare report": a new file, and the verification opens again.
    const toReshare = cardOf(donorChat, 'Genetic Screening verification rejected');
    await tap(page, toReshare.getByRole('button', { name: 'Reshare report' }));
    const upload = page.getByTestId('report-upload-sheet');
    const chooser = page.waitForEvent('filechooser');
    await upload.getByRole('button', { name: 'Reupload report' }).tap();
    await (await chooser).setFiles({ name: 'genetic fixed.pdf', mimeType: 'application/pdf', buffer: PDF });
    // The sheet reports ready once the file has been taken in, and "Done" must wait for that,
    // because the re-share sends the document path of the uploaded file.
    await expect(upload).toHaveAttribute('data-status', 'ready');
    await expectAccessible(page, { appColours: true });
    await page.getByRole('region', { name: 'Genetic Screening' }).getByRole('button', { name: 'Done' }).tap();
    await expect(upload).toHaveCount(0);
    // The re-share is sent once the sheet has closed with its file.
    await expect.poll(() => sent(wire, 'new/report/reShare')).toHaveLength(1);
    const reshared = sent(wire, 'new/report/reShare');
    expect(reshared[0]).toMatchObject({ MedicalReportRequestId: requestId, RecipientUserId: recipient.userId });
    expect(reshared[0].DocumentPath).toMatch(/\.pdf$/);

    // "No" again, then "Request refund" with its reason.
    await expect(genetic).toHaveCount(2);
    // The re-share added a second question for the same report, so `genetic` now matches two
    // blocks. `last()` picks the open one; without it the lookup inside `answerNo` would be
    // ambiguous.
    await answerNo(recipientPage, genetic.last(), 'Still the wrong patient.');
    // The three answers are "Yes" for the semen analysis, the first "No" and this one.
    expect(sent(theirs, 'new/report/verify')).toHaveLength(3);
    // Same heading as the earlier rejection, but `cardOf` takes the last match at the moment of
    // use, and so the newest rejection.
    const again = cardOf(recipientChat, 'Genetic Screening verification rejected');
    await tap(recipientPage, again.getByRole('button', { name: 'Request refund' }));
    const refundForm = recipientPage.getByTestId('reason-form');
    // The rejection, the refund and the clarification all use a form with the test id reason-form.
    // The heading proves that this is the refund's.
    await expect(refundForm.getByRole('heading', { name: 'Clarification needed for refund request' })).toBeVisible();
    await refundForm.getByRole('textbox', { name: 'Reason' }).fill('Please refund this report.');
    await tap(recipientPage, refundForm.getByRole('button', { name: 'Submit' }));
    await expect(refundForm).toHaveCount(0);
    const refunds = sent(theirs, 'new/report/refund/initiate');
    expect(refunds).toHaveLength(1);
    expect(refunds[0]).toMatchObject({ MedicalReportRequestId: requestId, Comments: 'Please refund this report.' });
    await expect(cardOf(recipientChat, 'Refund request initiated for genetic screening')).toBeVisible();

    // The donor's clarification, which the recipient never sees.
    const toClarify = cardOf(donorChat, 'Recipient initiated refund for genetic screening');
    await tap(page, toClarify.getByRole('button', { name: 'Add clarification' }));
    const clarification = page.getByTestId('reason-form');
    await expectAccessible(page, { appColours: true });
    await clarification.getByRole('textbox', { name: 'Reason' }).fill('The report is the lab’s own.');
    await tap(page, clarification.getByRole('button', { name: 'Submit' }));
    await expect(clarification).toHaveCount(0);
    const clarified = sent(wire, 'new/report/refund/clarification');
    expect(clarified).toHaveLength(1);
    // The text contains a typographic apostrophe, so the comparison also shows that a character
    // outside ASCII reaches the request unchanged.
    expect(clarified[0]).toMatchObject({ MedicalReportRequestId: requestId, Comments: 'The report is the lab’s own.' });
    await expect(cardOf(donorChat, 'Clarification under review for genetic screening')).toBeVisible();
    // Checked after the donor's card has appeared, so the step is known to be done when its
    // absence on the recipient's side is tested.
    await expect(
      recipientChat.getByRole('heading', { name: 'Clarification under review for genetic screening' }),
    ).toHaveCount(0);
    // Messages may carry no `info`, hence the optional access. The stored type shows that the
    // clarification exists as a message, although the recipient's chat does not draw it.
    const types = storedMessages(server.db).map((message) => (message.info as { type?: string } | undefined)?.type);
    expect(types).toContain('medicalReportRefundClarification');
    await context.close();
  });

  test("the donor's own share hands paid new reports over: a row's upload, replace and delete with their toasts, then the recipient's \"Yes\"", async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    test.slow();
    const { donor, recipientPage, context, theirs, donorChat, recipientChat, pair } = await bothSides(
      page,
      server,
      browser,
      baseURL,
      'seeded',
    );
    const requestId = await pricedByServer(server, donor.token, pair, [45, 20]);
    // the genetic screening is released at once, the semen analysis held until it is verified
    await payCharges(recipientPage, recipientChat, [1]);
    expect(deliveries(server, requestId).map((row) => row.status)).toEqual(['held', 'earlyReleased']);

    await attach(donorChat, 'Share medical reports');
    const screen = page.getByRole('main', { name: 'Share medical report' });
    const pending = screen.getByRole('region', { name: "Recipient's report share request" });
    // Fixes the order of the rows as well as their names: the semen analysis first, then the
    // genetic screening.
    await expect(pending.getByRole('heading', { level: 3 })).toHaveText(['Semen Analysis', 'Genetic Screening']);
    // A function returning a locator, so each use looks at the row as it is then, also after an
    // upload or a deletion has redrawn it.
    const row = (name: string) => pending.getByTestId('share-report-row').filter({ hasText: name });
    const toast = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    // Computed anew on each call, because the recorded list keeps growing during the test.
    const profileWrites = () => bodiesTo(wire, 'donor/update-profile').map((body) => JSON.parse(body));

    /** The row's upload icon, a file chosen in its sheet, and "Done". */
    async function uploadTo(name: string, file: string, button: 'Upload report' | 'Reupload report') {
      // The row's icon keeps the name "Upload …" even when a file is attached, so the same icon
      // opens the sheet for a first upload, a replacement and a deletion. What differs is the
      // button inside the sheet, which the caller passes as `button`.
      await tap(page, row(name).getByRole('button', { name: `Upload ${name}` }));
      const sheet = page.getByRole('region', { name });
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: button }).tap();
      await (await chooser).setFiles({ name: file, mimeType: 'application/pdf', buffer: PDF });
      // Waits for the upload to finish, so that "Done" closes the sheet with the file and not
      // before it.
      await expect(page.getByTestId('report-upload-sheet')).toHaveAttribute('data-status', 'ready');
      await sheet.getByRole('button', { name: 'Done' }).tap();
      await expect(sheet).toHaveCount(0);
    }

    await uploadTo('Semen Analysis', 'semen.pdf', 'Upload report');
    await expect(toast('Report uploaded successfully')).toBeVisible();
    await expect(row('Semen Analysis').getByRole('button', { name: /^View / })).toBeVisible();
    // The label names the attached file. It is kept so that the replacement can be told from the
    // first upload; a "View" button alone would look the same in both cases.
    const firstName = await row('Semen Analysis')
      .getByRole('button', { name: /^View / })
      .getAttribute('aria-label');
    await uploadTo('Semen Analysis', 'semen again.pdf', 'Reupload report');
    await expect(toast('Report updated successfully')).toBeVisible();
    await expect(row('Semen Analysis').getByRole('button', { name: /^View / })).not.toHaveAttribute(
      'aria-label',
      firstName ?? '',
    );

    // a file uploaded, then deleted: the standard row stays, without a file
    await uploadTo('Genetic Screening', 'genetic wrong.pdf', 'Upload report');
    await expect(row('Genetic Screening').getByRole('button', { name: /^View / })).toBeVisible();
    await tap(page, row('Genetic Screening').getByRole('button', { name: 'Upload Genetic Screening' }));
    const genetic = page.getByRole('region', { name: 'Genetic Screening' });
    await genetic
      .getByTestId('attached-file')
      .getByRole('button', { name: /^Delete/ })
      .tap();
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Confirm' }).tap();
    // The toast about the deletion is looked for only after "Done" has been tapped, so confirming
    // the dialog is not the last step.
    await genetic.getByRole('button', { name: 'Done' }).tap();
    await expect(toast('Report deleted successfully')).toBeVisible();
    await expect(row('Genetic Screening')).toBeVisible();
    await expect(row('Genetic Screening').getByRole('button', { name: /^View / })).toHaveCount(0);
    // Looks at the first key of each body, which tells a write from a deletion: two uploads for
    // the semen analysis, one for the genetic screening, then the deletion. It has to stand before
    // the next upload, which would lengthen the list.
    expect(profileWrites().map((body) => Object.keys(body)[0])).toEqual([
      'MedicalReport',
      'MedicalReport',
      'MedicalReport',
      'DeleteMedicalReportId',
    ]);
    // Index 3 is the fourth write, and the id 3 in it is the genetic screening, the report whose
    // file was deleted.
    expect(profileWrites()[3]).toEqual({ DeleteMedicalReportId: 3 });
    // The deletion left the row without a file, and the report is to be shared below, so it gets
    // one again.
    await uploadTo('Genetic Screening', 'genetic.pdf', 'Upload report');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('share-paid-new-reports.png') });

    // both ticked and shared with consent: each entry names its request line
    await row('Semen Analysis').getByRole('checkbox').check();
    await row('Genetic Screening').getByRole('checkbox').check();
    await tap(page, screen.getByRole('button', { name: 'Share', exact: true }));
    await page.getByRole('dialog', { name: 'Report' }).getByRole('button', { name: 'Acknowledge' }).tap();
    await expect(screen).toHaveCount(0);
    const shares = bodiesTo(wire, 'chat/medical-report/share/self').map((body) => JSON.parse(body));
    expect(shares).toHaveLength(1);
    // Sorted by report id so that the lines run parallel to [2, 3] below: `lines[0]` belongs to
    // report 2 and `lines[1]` to report 3. Without the ORDER BY the pairing would be left to
    // chance.
    const lines = server.db
      .prepare('SELECT id FROM medical_report_expenses WHERE request_id = ? ORDER BY medical_report_id')
      .pluck()
      .all(requestId);
    expect(shares[0].MedicalReport).toEqual(
      [2, 3].map((kind, i) => ({
        MedicalReportId: kind,
        DocumentPath: expect.stringMatching(/\.pdf$/),
        IsExisting: false,
        MedicalReportRequestId: requestId,
        MedicalReportExpenseId: lines[i],
      })),
    );

    // The recipient verifies the held one; the early-released one asks nothing.
    const ask = recipientChat
      .getByTestId('verify-report')
      .filter({ hasText: 'Verify, if the Semen Analysis is correct?' });
    // Waits for the question about the held report first, so that the missing question about the
    // released one is checked on a conversation that has already received the share.
    await reachByThumb(recipientPage, ask);
    await expect(
      recipientChat.getByTestId('verify-report').filter({ hasText: 'Verify, if the Genetic Screening is correct?' }),
    ).toHaveCount(0);
    await ask.getByRole('button', { name: 'Yes' }).tap();
    await recipientPage
      .getByRole('dialog')
      .filter({ hasText: "You've chosen 'Yes'." })
      .getByRole('button', { name: 'Confirm' })
      .tap();
    await expect.poll(() => sent(theirs, 'new/report/verify').length).toBe(1);
    // Only the held delivery changes. The one released at payment keeps its status and asks for no
    // answer.
    await expect
      .poll(() => deliveries(server, requestId).map((row) => row.status))
      .toEqual(['verified', 'earlyReleased']);
    await expect(ask.locator('[aria-disabled="true"]')).toHaveCount(1);
    await context.close();
  });

  test('the anonymous road: a free report and a paid one held for the operator, passed on as copies, the paid one verified', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    test.slow();
    // the device signed in before any account: the charges sheet asks for one first
    const { recipient, recipientPage, context, theirs, donorChat, recipientChat, pair } = await bothSides(
      page,
      server,
      browser,
      baseURL,
      'in the app',
    );
    // Opened without `pricedByServer`, which always prices with `IsAnonymous` false. Here the
    // donor has to set the prices and the anonymous box in the sheet.
    const requestId = openRequest(server, pair, false, [2, 3]);
    writeReportStep(server, pair, 'recipient', {
      type: 'medicalReportRequest',
      medicalReportRequestId: requestId,
      isExistingReport: false,
      requestedReports: [2, 3].map((id) => ({ medicalReportId: id, medicalReportName: NAMES[id], isShowAction: true })),
    });
    // Takes a scope because the box occurs both in the charges sheet and on the share screen.
    const anonymously = (scope: Locator) => scope.getByRole('checkbox', { name: 'Share report anonymously' });
    // Joins every stored message the recipient may read into one text, so a document path is found
    // wherever in a message it sits. The filter compares strings, hence the conversion of the
    // numeric user id.
    const readable = () =>
      JSON.stringify(
        storedMessages(server.db).filter((m) => (m.readableBy as string[]).includes(String(recipient.userId))),
      );

    // The semen analysis charged, the genetic screening free with its file, shared anonymously.
    await tap(page, stepCard(donorChat, 'reportRequest').getByRole('button', { name: 'Add reports' }));
    await addBankAccount(page);
    const charges = page.getByRole('region', { name: 'Enter charges for medical report' });
    const rows = charges.getByTestId('report-charge-row');
    await expect(rows).toHaveCount(2);
    // Checked while no row is free with a file, as the counterpart to the box appearing after the
    // upload.
    await expect(anonymously(charges)).toHaveCount(0);
    const charge = rows.nth(0).getByRole('textbox');
    await reachByThumb(page, charge);
    await charge.pressSequentially('30');
    await tap(page, rows.nth(1).getByRole('switch'));
    const chooser = page.waitForEvent('filechooser');
    await tap(page, rows.nth(1).getByRole('button', { name: /^Upload / }));
    await (await chooser).setFiles({ name: 'free original.pdf', mimeType: 'application/pdf', buffer: PDF });
    // the box shows once a free row holds a file
    await reachByThumb(page, anonymously(charges));
    await anonymously(charges).check();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('charges-anonymous.png') });
    await tap(page, charges.getByRole('button', { name: 'Send charges' }));
    await page.getByRole('dialog', { name: 'Report' }).getByRole('button', { name: 'Acknowledge' }).tap();
    await expect(charges).toHaveCount(0);
    expect(sent(wire, 'charge/add')[0]).toMatchObject({ IsAnonymous: true });
    // Index 1 is the free row. The path of the original is kept so that the test can show, here
    // and at the very end, that the recipient never gets to read it.
    const freeFile = sent(wire, 'charge/add')[0].MedicalReportCharges[1].DocumentPath as string;
    const noteOf = (chat: Locator) =>
      chat.getByTestId('report-card').filter({ hasText: 'Your report will be anonymized before sending it' });
    // The recipient's card is awaited before the stored messages are searched; otherwise the path
    // could be missing merely because nothing had been written yet.
    await expect(stepCard(recipientChat, 'medicalReportAddCharge').getByRole('button')).toHaveText(['View charges']);
    expect(readable()).not.toContain(freeFile);
    // the free share draws nothing for its donor, and takes no row: the greeting, the request and the charges
    await expect(donorChat.locator('[data-message-id]')).toHaveCount(3);

    // Paid: an anonymous request shows the donor no upload prompt; the pending row of the own share takes the file.
    await payCharges(recipientPage, recipientChat, []);
    // The payment card is awaited first, so that the missing upload prompt is checked after the
    // payment has reached the donor's chat.
    await expect(stepCard(donorChat, 'medicalReportPayCharge')).toHaveCount(1);
    await expect(stepCard(donorChat, 'medicalReportUpload')).toHaveCount(0);
    await attach(donorChat, 'Share medical reports');
    const screen = page.getByRole('main', { name: 'Share medical report' });
    const pending = screen.getByRole('region', { name: "Recipient's report share request" });
    // Only the charged report is still pending, since the free one was handed in with the charges.
    await expect(pending.getByRole('heading', { level: 3 })).toHaveText(['Semen Analysis']);
    await tap(page, pending.getByRole('button', { name: 'Upload Semen Analysis' }));
    const upload = page.getByRole('region', { name: 'Semen Analysis' });
    const picked = page.waitForEvent('filechooser');
    await upload.getByRole('button', { name: 'Upload report' }).tap();
    await (await picked).setFiles({ name: 'semen original.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(page.getByTestId('report-upload-sheet')).toHaveAttribute('data-status', 'ready');
    await upload.getByRole('button', { name: 'Done' }).tap();
    await expect(pending.getByRole('button', { name: /^View / })).toBeVisible();
    await pending.getByRole('checkbox', { name: 'Semen Analysis' }).check();
    await anonymously(screen).check();
    await tap(page, screen.getByRole('button', { name: 'Share', exact: true }));
    await page.getByRole('dialog', { name: 'Report' }).getByRole('button', { name: 'Acknowledge' }).tap();
    await expect(screen).toHaveCount(0);
    const [shared] = bodiesTo(wire, 'chat/medical-report/share/self').map((body) => JSON.parse(body));
    // `toMatchObject` lets the objects carry further fields but requires arrays of equal length,
    // so this also proves that a single report was shared.
    expect(shared).toMatchObject({
      IsAnonymous: true,
      MedicalReport: [{ MedicalReportId: 2, IsExisting: false, MedicalReportRequestId: requestId }],
    });
    await expect(noteOf(donorChat)).toHaveAttribute('data-step', 'medicalReportShareMySelf');
    // nothing of either share reaches the recipient, and nothing asks to be verified
    await expect(recipientChat.getByTestId('verify-report')).toHaveCount(0);
    await expect(recipientChat.locator('[data-step="medicalReportAnonymous"]')).toHaveCount(0);
    expect(readable()).not.toContain(shared.MedicalReport[0].DocumentPath);
    // The paid report stays held after the anonymous share, where a direct share moves it to
    // verificationRequested: the recipient has nothing to judge until the copy is passed on. The
    // free one counts as earlyReleased although it holds no money.
    expect(deliveries(server, requestId).map((row) => row.status)).toEqual(['held', 'earlyReleased']);

    // The operator passes an anonymised copy of each on.
    const held = (await server.inject({ method: 'GET', url: '/dev/report-shares' })).json().data as {
      ShareId: number;
      MedicalReportId: number;
    }[];
    // The order is that of the sharing, the free genetic screening (3) with the charges and the
    // semen analysis (2) later, not that of the ids.
    expect(held.map((share) => share.MedicalReportId)).toEqual([3, 2]);
    // Passed on one at a time, each answer checked before the next is sent. The file name carries
    // the report id, so the two copies differ although their content is the same.
    for (const share of held) {
      const passed = await server.inject({
        method: 'POST',
        url: `/dev/report-shares/${share.ShareId}/anonymised`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ FileName: `copy ${share.MedicalReportId}.pdf`, Content: PDF.toString('base64') }),
      });
      expect(passed.statusCode).toBe(200);
    }
    const copies = recipientChat.locator('[data-testid="report-card"][data-step="medicalReportAnonymous"]');
    const free = copies.filter({ hasText: 'Genetic Screening' });
    await reachByThumb(recipientPage, free);
    await expect(free.getByRole('button')).toHaveText(['View report']);
    const paid = copies.filter({ hasText: 'Donor has shared Semen Analysis' });
    await reachByThumb(recipientPage, paid);
    // The paid copy asks for an answer while the free one above offers "View report" alone; both
    // the number and the order of the buttons are checked.
    await expect(paid.getByRole('button')).toHaveText(['View report', 'Yes', 'No']);
    await expect(
      donorChat.getByTestId('report-card').filter({ hasText: 'Your report is shared with receiver anonymously.' }),
    ).toHaveCount(2);
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: test.info().outputPath('anonymous-copies.png') });

    await paid.getByRole('button', { name: 'Yes' }).tap();
    await recipientPage
      .getByRole('dialog')
      .filter({ hasText: "You've chosen 'Yes'." })
      .getByRole('button', { name: 'Confirm' })
      .tap();
    await expect.poll(() => sent(theirs, 'new/report/verify').length).toBe(1);
    expect(sent(theirs, 'new/report/verify')[0]).toMatchObject({ MedicalReportRequestId: requestId, IsVerified: true });
    await expect
      .poll(() => deliveries(server, requestId).map((row) => row.status))
      .toEqual(['verified', 'earlyReleased']);
    // answered: the card's "Yes" and "No" are closed
    await expect(paid.getByTestId('verify-report').locator('[aria-disabled="true"]')).toHaveCount(1);
    // Repeated after the copies have arrived and the answer is in, because those steps wrote new
    // messages, and none of them may carry the path of an original.
    expect(readable()).not.toContain(freeFile);
    expect(readable()).not.toContain(shared.MedicalReport[0].DocumentPath);
    await context.close();
  });
});

test.describe('the demo data', () => {
  test('the new-reports room: the recipient finds the paid report waiting for a "Yes" or "No", and the free one', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server, 'recipient', {}, 'recipient3@vemora.test');
    await openApp(page, 'Chats');
    // Opens whichever conversation is listed first, so the test relies on the demo data putting
    // the new-reports room at the top for this account.
    await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
    const chat = page.getByRole('main', { name: 'Chat' });
    const ask = chat.getByTestId('verify-report').filter({ hasText: 'Verify, if the Semen Analysis is correct?' });
    // Reaching the question makes sure the conversation has been drawn before the buttons are read
    // and the cards counted.
    await reachByThumb(page, ask);
    await expect(ask.getByRole('button')).toHaveText(['Yes', 'No']);
    await expect(stepCard(chat, 'medicalReportPayCharge')).toHaveCount(1);
    const free = stepCard(chat, 'medicalReportShareNew').filter({ hasText: 'Genetic Screening' });
    await expect(free).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('demo-new-reports.png') });
    await expectAccessible(page, { appColours: true });
  });
});
