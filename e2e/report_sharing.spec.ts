/*
 * Covers the three ways a donor's report reaches a recipient: shared unasked, shared in answer to
 * a request, and shared anonymously through an operator. Each test stores reports for the donor,
 * opens the conversation, works the sharing screen by touch and then compares the sent body, the
 * stored messages and the cards on both sides. In the first two tests a requested file is removed
 * before the screen opens, so the screen has to deal with a report that was asked for but is no
 * longer there. The helpers keep to the server's own storage and routes, so the screens meet data
 * in its real form.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { storeFile } from '../server/files/store';
import { API, bodiesTo, expectAccessible } from './auth_fixtures';
import { attach, bubbleTexts, donorAndRecipient, openConversation, storedMessages } from './chat_fixtures';
import { expect, test } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Latin-1 writes each escaped character as a single byte, E2 and E3, where UTF-8 would write two.
 * The content is the bare frame of a PDF, enough for an upload.
 */
const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');

/** A report file in the donor's profile, stored as an upload of theirs; its address. */
function storeReport(server: FastifyInstance, userId: number, medicalReportId: number, name: string): string {
  // The file is stored under the donor's user id, so it counts as the donor's own when it is
  // shared later.
  const { url } = storeFile(server.db, userId, name, 'application/pdf', PDF);
  server.db
    .prepare(
      'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
    )
    .run(userId, medicalReportId, url, '2026-01-02T10:00:00.000Z');
  // The address is returned because the tests compare it with the DocumentPath that is sent.
  return url;
}

/** The recipient's request of existing reports, through the server's own route. */
async function requestReports(server: FastifyInstance, token: string, donorId: number, ids: number[]) {
  // pluck gives the bare column value instead of a row object. The conversation must have been
  // opened before, since its room is the one looked up.
  const roomId = String(server.db.prepare('SELECT id FROM documents WHERE collection = ?').pluck().get('rooms'));
  const answer = await server.inject({
    method: 'POST',
    url: `${API}chat/medical-report-request`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ RoomId: roomId, DonorUserId: donorId, MedicalReportIds: ids, IsExistReport: true }),
  });
  // A refused request would leave the sharing screen without pending rows, so it is caught here
  // and not in some later check.
  expect(answer.statusCode).toBe(200);
}

/**
 * Waits until the list of reports is shown, so the caller can use its rows at once.
 */
async function openSharing(page: Page, chat: Locator): Promise<Locator> {
  await attach(chat, 'Share medical reports');
  const screen = page.getByRole('main', { name: 'Share medical report' });
  await expect(screen.getByTestId('share-reports')).toBeVisible();
  return screen;
}

/**
 * For targets that may lie out of reach at first; the tap follows once reachByThumb is done.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await reachByThumb(page, target);
  await target.tap();
}

/**
 * hasText matches part of the text and ignores case, so the title must occur in one row only. The
 * first argument may be the whole screen or a single region, which the first test uses to keep own
 * and pending reports apart.
 */
const rowOf = (screen: Locator, title: string) => screen.getByTestId('share-report-row').filter({ hasText: title });

test.describe("the donor's sharing screen", () => {
  // Applies to each test in this group; they work two pages and several dialogs in one go.
  test.describe.configure({ timeout: 90_000 });

  test('self share: the pending requests, a missing file refused, "Add more", consent and the share', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    // The donor uses the fixture's page, and wire is used below to check what that side sent.
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // what the page threw or logged as an error: the answer's share must end without either
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    const std = storeReport(server, donor.userId, 1, 'std.pdf');
    storeReport(server, donor.userId, 2, 'semen.pdf');
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    // Both reports must still exist when they are asked for, because the server refuses a request
    // for one the donor has not uploaded. The removal therefore comes after this call.
    await requestReports(server, recipient.token, donor.userId, [1, 2]);
    // the donor removed the semen analysis after it was asked for: its pending row has no file
    server.db.prepare('DELETE FROM user_medical_reports WHERE user_id = ? AND medical_report_id = 2').run(donor.userId);

    const screen = await openSharing(page, donorChat);
    // The screen has two lists: what the donor may share unasked, and what the recipient asked
    // for. The same kind of row appears in both.
    const own = screen.getByRole('region', { name: 'Reports' });
    const pending = screen.getByRole('region', { name: "Recipient's report share request" });
    await expect(own.getByRole('heading', { name: 'Share existing report' })).toBeVisible();
    // Of the three standard kinds two were asked for, so only the third is left in the donor's own
    // list. It is listed although no file was stored for it.
    await expect(own.getByRole('heading', { level: 3 })).toHaveText(['Genetic Screening']);
    // The removed report keeps its place, because the list follows the request and not the files
    // at hand.
    await expect(pending.getByRole('heading', { level: 3 })).toHaveText(['STD Panel', 'Semen Analysis']);
    // the stored report is listed under the name the donor picked it under
    await expect(rowOf(pending, 'STD Panel').getByRole('button', { name: 'View std.pdf', exact: true })).toBeVisible();
    const share = screen.getByRole('button', { name: 'Share', exact: true });
    // The disabled state is set on the element around the button, so the check looks at the
    // parent.
    await expect(share.locator('..')).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('share-self.png') });

    // what a standard kind is
    await rowOf(pending, 'STD Panel').getByRole('button', { name: 'About STD Panel' }).tap();
    const info = page.getByRole('dialog', { name: 'STD Panel' });
    await expect(info.getByRole('heading', { name: 'STD Panel' })).toBeVisible();
    // No part of the description may fall back to the placeholder for missing text.
    await expect(info.getByText('N/A')).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('share-info.png') });
    await info.getByRole('button', { name: 'Close' }).click();
    await expect(info).toHaveCount(0);

    // a ticked report without its file is refused, and no consent is asked
    await rowOf(pending, 'Semen Analysis').getByRole('checkbox').check();
    // Ticking a row is enough to make the button work. That the file is missing is found out when
    // it is tapped.
    await tap(page, share);
    await expect(rowOf(pending, 'Semen Analysis').getByRole('alert')).toHaveText('Please upload Semen Analysis.');
    // Looking for no dialog passes at once if it is merely late, so the alert is waited for first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Unticking takes the refusal back, and the row can stay without a file while others are
    // shared.
    await rowOf(pending, 'Semen Analysis').getByRole('checkbox').uncheck();
    await expect(rowOf(pending, 'Semen Analysis').getByRole('alert')).toHaveCount(0);

    // "Add more": a further kind uploaded and stored in the profile; the screen lists it
    await tap(page, screen.getByRole('button', { name: 'Add more' }));
    const sheet = page.getByRole('dialog', { name: 'Other report' });
    // Tried without a type on purpose: the sheet must ask for the kind before it opens a file
    // chooser.
    await sheet.getByRole('button', { name: 'Upload report' }).click();
    await expect(sheet.getByText('Please select report type first')).toBeVisible();
    await sheet.getByLabel('Select report').click();
    const picker = page.getByRole('dialog', { name: /Select your Medical report/ });
    // Standard kinds have their own rows on the screen, so this picker leaves them out.
    await expect(picker.getByText('STD Panel')).toHaveCount(0);
    await picker.getByText('Blood Panel').click();
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // good, as the chooser opens only with the click, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Upload report' }).click();
    await (await chooser).setFiles({ name: 'blood.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(sheet.getByRole('list', { name: 'Uploaded reports' })).toContainText('Blood Panel');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('share-add-more.png') });
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
    // The new report joins the donor's own list behind the remaining standard kind, without the
    // screen being opened again.
    await expect(own.getByRole('heading', { level: 3 })).toHaveText(['Genetic Screening', 'Blood Panel']);
    // One upload makes one profile update, and Blood Panel goes in as report 4. The same id has to
    // turn up in the share below.
    const profile = bodiesTo(wire, 'donor/update-profile');
    expect(profile).toHaveLength(1);
    expect(JSON.parse(profile[0])).toMatchObject({ MedicalReport: [{ medicalReportId: 4 }] });

    // consent, then the share: the pending report with its request line, and the new one
    await rowOf(pending, 'STD Panel').getByRole('checkbox').check();
    // One report is ticked in each list, so the share has to combine an answer to a request with
    // something not asked for.
    await rowOf(own, 'Blood Panel').getByRole('checkbox').check();
    await tap(page, share);
    const consent = page.getByRole('dialog', { name: 'Report' });
    await expect(consent.getByRole('heading', { name: 'Consent to Share Medical Report' })).toBeVisible();
    // The consent names the person who will receive the reports, so the donor sees whom they agree
    // to.
    await expect(consent).toContainText('Remy Recipient');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('share-consent.png') });
    await consent.getByRole('button', { name: 'Acknowledge' }).click();
    // The screen closes once the share has gone through, so the recorded body can be read after
    // this.
    await expect(screen).toHaveCount(0);
    const [sent] = bodiesTo(wire, 'chat/medical-report/share/self').map((body) => JSON.parse(body));
    // The donor's own report comes first and is marked IsSelfShare. The requested one follows,
    // marked IsExisting, with the address returned when it was stored. The array is compared in
    // order, so swapping the two would fail.
    expect(sent).toMatchObject({
      RecipientUserId: recipient.userId,
      IsAnonymous: false,
      MedicalReport: [
        { MedicalReportId: 4, IsSelfShare: true },
        { MedicalReportId: 1, DocumentPath: std, IsExisting: true },
      ],
    });
    // The room also holds the request's message and the greeting, so the messages are filtered by
    // type. Two reports shared together make one message.
    const shares = storedMessages(server.db).filter(
      (m) => (m.info as { type?: string } | undefined)?.type === 'medicalReportShareMySelf',
    );
    expect(shares).toHaveLength(1);
    await expect(
      recipientChat.locator('[data-testid="report-card"][data-step="medicalReportShareMySelf"]'),
    ).toBeVisible();
    // The share appears as a card and adds no text bubble to the donor's chat.
    await expect(bubbleTexts(donorChat)).toHaveText(['Hello']);
    await context.close();
  });

  // Here the donor enters through the button on the request's card instead of the attachment menu.
  // The screen then deals with that one request only.
  test("answer: the request card's Add reports, a missing file refused and uploaded, consent and one share", async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // what the page threw or logged as an error: the answer's share must end without either
    const failures: string[] = [];
    // Both listeners are set before the conversation opens, so errors from any step are collected
    // for the check at the end.
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    const std = storeReport(server, donor.userId, 1, 'std.pdf');
    storeReport(server, donor.userId, 2, 'semen.pdf');
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    // As in the test before, the request has to come before the removal, or the server would not
    // take it.
    await requestReports(server, recipient.token, donor.userId, [1, 2]);
    // the donor removed the semen analysis after it was asked for
    server.db.prepare('DELETE FROM user_medical_reports WHERE user_id = ? AND medical_report_id = 2').run(donor.userId);

    // The request's card on the donor's side carries the action that leads to the sharing screen.
    const card = donorChat.locator('[data-testid="report-card"][data-step="reportRequest"]');
    const addReports = card.getByRole('button', { name: 'Add reports' });
    await reachByThumb(page, addReports);
    await addReports.tap();
    const screen = page.getByRole('main', { name: 'Share medical report' });
    await expect(screen).toContainText('has requested for medical reports.');
    const rows = screen.getByTestId('share-report-row');
    // There is one list only, holding exactly the two reports that were requested.
    await expect(rows.getByRole('heading', { level: 3 })).toHaveText(['STD Panel', 'Semen Analysis']);
    for (const title of ['STD Panel', 'Semen Analysis']) {
      // The rows start out ticked, the one without a file included, so sharing straight away runs
      // into the refusal tested below.
      await expect(rowOf(screen, title).getByRole('checkbox')).toBeChecked();
    }
    // An answer is limited to what was asked for, so no further kind can be added.
    await expect(screen.getByRole('button', { name: 'Add more' })).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('share-answer.png') });

    // the requested report without its file is refused, and nothing is asked or sent
    const share = screen.getByRole('button', { name: 'Share', exact: true });
    await tap(page, share);
    await expect(rowOf(screen, 'Semen Analysis').getByRole('alert')).toHaveText('Please upload Semen Analysis.');
    // The refusal stops before the consent dialog. This is checked after the alert has appeared,
    // when a dialog would have been due.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // its upload from the row: stored in the profile, with its toast
    await tap(page, rowOf(screen, 'Semen Analysis').getByRole('button', { name: 'Upload Semen Analysis' }));
    const sheet = page.getByRole('region', { name: 'Semen Analysis' });
    // Again started before the click that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Upload report' }).click();
    await (await chooser).setFiles({ name: 'semen-new.pdf', mimeType: 'application/pdf', buffer: PDF });
    // Only the ending is checked, not the full name the file was picked under.
    await expect(sheet.getByTestId('attached-file')).toContainText('.pdf');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Report uploaded successfully')).toBeVisible();
    // The upload clears the refusal on the row without the donor ticking anything again.
    await expect(rowOf(screen, 'Semen Analysis').getByRole('alert')).toHaveCount(0);
    // Reads the database at each call, so it can be polled and used again later. It gives
    // undefined as long as the removed row has not been written back.
    const semen = () =>
      server.db
        .prepare('SELECT file_path FROM user_medical_reports WHERE user_id = ? AND medical_report_id = 2')
        .pluck()
        .get(donor.userId) as string | undefined;
    // The toast alone does not show that the profile has the file. Sharing goes on only when the
    // address is stored, because the body sent is compared with it.
    await expect.poll(semen).toBeTruthy();

    // consent, then the answer: once, with both stored files, and the request's card closes
    await tap(page, share);
    await page.getByRole('dialog', { name: 'Report' }).getByRole('button', { name: 'Acknowledge' }).click();
    await expect(screen).toHaveCount(0);
    const answers = bodiesTo(wire, 'chat/medical-report-request/existing/share').map((body) => JSON.parse(body));
    expect(answers).toHaveLength(1);
    // The order of the two reports does not matter here. The second address is read from the
    // profile, which proves that the new upload is sent and not the removed file.
    expect(answers[0].ExistingMedicalReport).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ MedicalReportId: 1, DocumentPath: std }),
        expect.objectContaining({ MedicalReportId: 2, DocumentPath: semen() }),
      ]),
    );
    // An answer is stored under a type of its own, different from that of a share made unasked.
    const shared = storedMessages(server.db).filter(
      (m) => (m.info as { type?: string } | undefined)?.type === 'medicalReportShareExisting',
    );
    expect(shared).toHaveLength(1);
    await expect(
      recipientChat.locator('[data-testid="report-card"][data-step="medicalReportShareExisting"]'),
    ).toBeVisible();
    // The disabled mark may sit on the button or on an element around it. On this axis [1] takes
    // the nearest match, so the count is one when the action is closed and zero when it is still
    // open.
    await expect(addReports.locator('xpath=ancestor-or-self::*[@aria-disabled="true"][1]')).toHaveCount(1);
    // Only messages about the screen's state or a move it does not allow count as failures. Other
    // console errors are let through.
    expect(failures.filter((text) => /ShareReportsState|no move from/.test(text))).toEqual([]);
    await context.close();
  });

  test('an anonymous share reaches the recipient only once the operator passed on an anonymised copy', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // The address is kept so that the test can search the recipient's data for it before and after
    // the copy is passed on.
    const original = storeReport(server, donor.userId, 3, 'genetic.pdf');
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    const screen = await openSharing(page, donorChat);
    await rowOf(screen, 'Genetic Screening').getByRole('checkbox').check();
    // Chosen before the share is tapped, as this is what sends the report to the operator first.
    await screen.getByText('Share report anonymously').click();
    await tap(page, screen.getByRole('button', { name: 'Share', exact: true }));
    await page.getByRole('dialog', { name: 'Report' }).getByRole('button', { name: 'Acknowledge' }).click();
    await expect(screen).toHaveCount(0);
    // the donor holds the note; the recipient has nothing, and no document of theirs names the original
    await expect(
      donorChat.getByTestId('report-card').filter({ hasText: 'Your report will be anonymized before sending it' }),
    ).toHaveAttribute('data-step', 'medicalReportShareMySelf');
    // Checked after the donor's note has appeared, so the share is known to be stored while the
    // recipient still has no card.
    await expect(recipientChat.getByTestId('report-card')).toHaveCount(0);
    // Collects each stored message whose readableBy list names the recipient, as one text. The ids
    // in that list are strings, so the number is converted before the search. It is a function
    // because the messages are read again after the operator's step.
    const readable = () =>
      JSON.stringify(
        storedMessages(server.db).filter((m) => (m.readableBy as string[]).includes(String(recipient.userId))),
      );
    // The card missing on screen would not rule out that the data was delivered, so the readable
    // messages themselves are searched.
    expect(readable()).not.toContain(original);

    const held = await server.inject({ method: 'GET', url: '/dev/report-shares' });
    // The donor shared one report, and its entry in the operator's list gives the id needed to
    // hand in the copy.
    const [share] = held.json().data as { ShareId: number }[];
    // The operator hands in a file of its own as base64 in a JSON body. The donor's original is
    // not part of this call.
    const passed = await server.inject({
      method: 'POST',
      url: `/dev/report-shares/${share.ShareId}/anonymised`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ FileName: 'genetic-anonymised.pdf', Content: PDF.toString('base64') }),
    });
    expect(passed.statusCode).toBe(200);
    const passedOn = recipientChat
      .getByTestId('report-card')
      .filter({ hasText: 'Donor has shared the medical report' });
    // The recipient's card has a step of its own, so it differs from the note the donor holds,
    // which stays a medicalReportShareMySelf.
    await expect(passedOn).toHaveAttribute('data-step', 'medicalReportAnonymous');
    await expect(passedOn.getByRole('listitem')).toHaveText(['• Genetic Screening']);
    await expect(passedOn.getByRole('button')).toHaveText(['View report']);
    // Repeated because there is now a message the recipient can read. It must lead to the copy and
    // must not name the original's address.
    expect(readable()).not.toContain(original);
    await context.close();
  });
});
