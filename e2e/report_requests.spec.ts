/*
 * Follows a recipient's request for medical reports from the sheet in the chat to the rows and
 * messages the server writes. The first test goes through existing reports, new reports and a
 * refusal in one conversation, so each part builds on what the earlier ones left behind. The
 * second starts from a donor's profile with no room at all. Screen, recorded request bodies and
 * database are compared with one another, so a row marked as sent must match something really sent
 * and stored.
 */
import { documentStore } from '../server/documents/store';
import { bodiesTo, expectAccessible } from './auth_fixtures';
import { attach, donorAndRecipient, openConversation, storedMessages } from './chat_fixtures';
import { addDonors, donorName, frontCard, openDonorDeck, signInRecipient } from './deck_fixtures';
import { expect, test, type WireCall } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Without a leading slash, as bodiesTo is given it in this spec.
 */
const REQUEST_PATH = 'chat/medical-report-request';

test.describe('a recipient asks the donor for medical reports', () => {
  test('existing reports are asked for once and locked, new ones by kind; both see the request the server wrote', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // Reports 1 and 3 are put into the donor's profile before the sheet is opened, so the list has
    // exactly two rows to show.
    const store = server.db.prepare(
      'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
    );
    // Ten o'clock UTC falls on the same calendar day from UTC-10 to UTC+13, so the date shown does
    // not depend on the zone of most machines.
    store.run(donor.userId, 1, `medical_reports/${donor.userId}/std.pdf`, '2024-03-05T10:00:00.000Z');
    store.run(donor.userId, 3, `medical_reports/${donor.userId}/genetic.pdf`, '2024-04-16T10:00:00.000Z');
    const { donorChat, recipientChat } = await openConversation(page, recipientPage);
    // What the recipient's phone sends.
    const wire: WireCall[] = [];
    // The listener is attached before the sheet is opened, so the check that nothing was sent
    // covers the time from the start.
    recipientPage.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) {
        wire.push({ method: request.method(), path: url.pathname, headers: {}, body: request.postData() });
      }
    });

    // Holds the raw text of each list answer, so a file name would be found in any field, also one
    // the screen does not show.
    const listAnswers: string[] = [];
    recipientPage.on('response', (response) => {
      // Reading the body is asynchronous and is not awaited here. The answer lands in the array a
      // little later, after the rows it feeds may already be on screen.
      if (response.url().includes('/chat/get-medical-report/')) void response.text().then((t) => listAnswers.push(t));
    });
    await attach(recipientChat, 'Request medical reports');
    const sheet = recipientPage.getByRole('region', { name: 'Request medical reports' });
    const rows = sheet.getByTestId('existing-report-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('STD Panel');
    await expect(rows.nth(0)).toContainText('Uploaded on : March 5, 2024');
    await expect(rows.nth(1)).toContainText('Genetic Screening');
    await expect(rows.nth(1)).toContainText('Uploaded on : April 16, 2024');
    // The recipient's list carries no file key of a report not shared with them.
    expect(listAnswers.length).toBeGreaterThan(0);
    // With no answers this loop would check nothing and pass, so the length is tested first.
    for (const text of listAnswers) expect(text).not.toContain('.pdf');

    // Nothing ticked: the button is dimmed and takes no tap.
    const button = sheet.getByRole('button', { name: 'Request reports' });
    await reachByThumb(recipientPage, button);
    await expect(button).toBeDisabled();
    // A disabled look alone would not prove that nothing was sent, so the recorded calls are
    // checked as well.
    expect(bodiesTo(wire, REQUEST_PATH)).toEqual([]);

    const std = rows.nth(0).getByRole('checkbox');
    await reachByThumb(recipientPage, std);
    await std.tap();
    await expect(std).toBeChecked();
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: test.info().outputPath('request-existing-reports.png') });

    await button.tap();
    // This text is waited for before the sent bodies are read, so the request has been made by
    // then.
    await expect(rows.nth(0)).toContainText('Request Sent');
    await expect(std).toBeDisabled();
    // The box stays ticked but locked. A ticked box therefore does not mean the report is part of
    // the next request, which the second tap below relies on.
    await expect(std).toBeChecked();
    const room = documentStore(server.db).list(['rooms'])[0]?.path[1];
    // The whole list is compared, which proves three things at once: one request was sent, it
    // asked for report 1 alone, and it was marked as one for existing reports.
    expect(bodiesTo(wire, REQUEST_PATH).map((body) => JSON.parse(body))).toEqual([
      { RoomId: room, DonorUserId: donor.userId, MedicalReportIds: [1], IsExistReport: true },
    ]);
    // The same row cannot be asked for again: the tap says so and sends nothing.
    await button.tap();
    await expect(sheet.getByRole('alert')).toHaveText('Please select at lease one report.');
    // The count is still one, so the refusal happened on the page and did not reach the server.
    expect(bodiesTo(wire, REQUEST_PATH)).toHaveLength(1);
    await recipientPage.screenshot({ path: test.info().outputPath('request-existing-sent.png') });

    // On to new reports.
    const onward = sheet.getByRole('button', { name: 'Request new report' });
    await reachByThumb(recipientPage, onward);
    await onward.tap();
    await expect(sheet).toHaveCount(0);
    const fresh = recipientPage.getByRole('region', { name: 'Request new reports' });
    const standard = fresh.getByRole('list', { name: 'Standard reports' }).getByRole('checkbox');
    // The standard kinds are a fixed list of three, whether or not the donor has uploaded them.
    await expect(standard).toHaveCount(3);
    await standard.nth(0).tap();
    const addMore = fresh.getByRole('button', { name: 'Add more' });
    // The first tap adds an empty row. The second must not add another while that one has no type,
    // so one row remains and it shows the alert.
    await addMore.tap();
    await addMore.tap();
    const further = fresh.getByTestId('further-report-row');
    await expect(further).toHaveCount(1);
    await expect(further.getByRole('alert')).toHaveText('Please select report type');
    await further.getByRole('textbox', { name: 'Other report 1' }).tap();
    const picker = recipientPage.getByRole('region', { name: 'Select your Medical report' });
    // Only the further kinds are offered.
    await expect(picker.getByRole('radio')).toHaveText(['Blood Panel', 'Karyotype', 'Hormone Panel']);
    await picker.getByRole('radio', { name: 'Karyotype' }).tap();
    // Choosing a kind closes the picker by itself, fills the field and clears the alert of the
    // row.
    await expect(picker).toHaveCount(0);
    await expect(further.getByRole('textbox', { name: 'Other report 1' })).toHaveValue('Karyotype');
    await expect(further.getByRole('alert')).toHaveCount(0);
    await expectAccessible(recipientPage, { appColours: true });
    await recipientPage.screenshot({ path: test.info().outputPath('request-new-reports.png') });

    const sendRequest = fresh.getByRole('button', { name: 'Send request' });
    await reachByThumb(recipientPage, sendRequest);
    await sendRequest.tap();
    await expect(recipientPage.getByText('Request sent successfully')).toBeVisible();
    await expect(fresh).toHaveCount(0);
    // Index 1 is the second request, as the one for existing reports came first. In its ids, 1
    // comes from the ticked standard report and 5 from the Karyotype row. Report 1 may be asked
    // for again here, since a request for a new report is separate from one for the existing file.
    expect(bodiesTo(wire, REQUEST_PATH).map((body) => JSON.parse(body))[1]).toEqual({
      RoomId: room,
      DonorUserId: donor.userId,
      MedicalReportIds: [1, 5],
      IsExistReport: false,
    });

    // The server wrote both requests into the room, authored by the recipient, and both sides show them.
    const requests = storedMessages(server.db).filter((message) => message.type === 'medicalReport');
    // Each message is cut down to its author, type, kind and report ids, so times and generated
    // ids do not enter the comparison.
    expect(
      requests.map((message) => {
        const info = message.info as {
          type: string;
          isExistingReport: boolean;
          requestedReports: { medicalReportId: number }[];
        };
        return [
          message.authorId,
          info.type,
          info.isExistingReport,
          info.requestedReports.map((r) => r.medicalReportId),
        ];
      }),
    ).toEqual([
      [String(recipient.userId), 'medicalReportRequest', true, [1]],
      [String(recipient.userId), 'medicalReportRequest', false, [1, 5]],
    ]);
    // The stored message goes to the recipient too, so it must not carry the path of a file that
    // was asked for but not shared.
    expect(JSON.stringify(requests)).not.toContain('.pdf');
    for (const chat of [recipientChat, donorChat]) {
      // The card's step is called reportRequest, although the stored type is medicalReportRequest.
      // A selector using the stored name would find nothing.
      const cards = chat.locator('[data-testid="report-card"][data-step="reportRequest"]');
      await expect(cards).toHaveCount(2);
    }
    await page.screenshot({ path: test.info().outputPath('donor-sees-requests.png') });

    // Opened again, the sheet shows the row asked for as sent, from the server.
    await attach(recipientChat, 'Request medical reports');
    const again = recipientPage.getByRole('region', { name: 'Request medical reports' });
    // The sheet was closed in between, so its mark cannot be left over from the earlier tap.
    await expect(again.getByTestId('existing-report-row').nth(0)).toContainText('Request Sent');
    await expect(again.getByTestId('existing-report-row').nth(0).getByRole('checkbox')).toBeDisabled();
    const genetic = again.getByTestId('existing-report-row').nth(1).getByRole('checkbox');
    // Report 3 has not been asked for, so its row is still open. The refusal below needs such a
    // row.
    await expect(genetic).toBeEnabled();

    // The donor removed that report meanwhile: the server refuses, and the row is left as it was.
    server.db.prepare('DELETE FROM user_medical_reports WHERE user_id = ? AND medical_report_id = 3').run(donor.userId);
    // The sheet was loaded before the row was deleted, so it still offers the report. That is how
    // a request the server must refuse can be sent from the screen at all.
    await reachByThumb(recipientPage, genetic);
    await genetic.tap();
    await again.getByRole('button', { name: 'Request reports' }).tap();
    const warning = recipientPage.getByRole('dialog', { name: 'Warning' });
    await expect(warning).toContainText('The donor has not uploaded this report.');
    await warning.getByRole('button', { name: 'Ok' }).tap();
    // After the refusal the row is neither locked nor marked as sent, and the tick is kept, so the
    // recipient can try again.
    await expect(genetic).toBeEnabled();
    await expect(genetic).toBeChecked();
    await expect(again.getByTestId('existing-report-row').nth(1)).not.toContainText('Request Sent');
    // Still the two earlier requests: a refused one leaves no message in the room.
    expect(storedMessages(server.db).filter((message) => message.type === 'medicalReport')).toHaveLength(2);
    await context.close();
  });

  // Starts without openConversation, which would already have made the room. The recipient comes
  // to the chat through the donor's card in the deck instead.
  test('a recipient without a conversation yet gets its room made before the request goes', async ({
    page,
    server,
  }) => {
    // Only the donor's id is needed, to give the profile one report the sheet can list.
    const [donorId] = await addDonors(server, 1);
    server.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
      )
      .run(donorId, 1, `medical_reports/${donorId}/std.pdf`, '2024-03-05T10:00:00.000Z');
    const recipient = await signInRecipient(page, server);
    await openDonorDeck(page);
    await frontCard(page)
      .getByRole('heading', { name: donorName(0), exact: true })
      .click();
    const details = page.getByTestId('explore-donor-details');
    await details.locator('footer').getByRole('button', { name: 'Chat', exact: true }).click();
    const chat = page.getByRole('main', { name: 'Chat' });
    await expect(chat).toBeVisible();
    // Opening the chat creates no room. Without this check, a room made too early would go
    // unnoticed and the test would prove nothing about the request.
    expect(documentStore(server.db).list(['rooms'])).toHaveLength(0);

    await attach(chat, 'Request medical reports');
    const sheet = page.getByRole('region', { name: 'Request medical reports' });
    const box = sheet.getByTestId('existing-report-row').getByRole('checkbox');
    await reachByThumb(page, box);
    await box.tap();
    await sheet.getByRole('button', { name: 'Request reports' }).tap();
    await expect(sheet.getByTestId('existing-report-row')).toContainText('Request Sent');
    const rooms = documentStore(server.db).list(['rooms']);
    // Exactly one room, so making it on demand did not produce a second one.
    expect(rooms).toHaveLength(1);
    const [request] = storedMessages(server.db).filter((message) => message.type === 'medicalReport');
    expect([request.authorId, (request.info as { type: string }).type]).toEqual([
      String(recipient.userId),
      'medicalReportRequest',
    ]);
    // The request row must point at the same room the document store holds. A request sent before
    // its room was known could not pass this.
    const row = server.db.prepare('SELECT room_id FROM medical_report_requests').get() as { room_id: string };
    expect(row.room_id).toBe(rooms[0].path[1]);
  });
});
