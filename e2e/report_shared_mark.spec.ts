/*
 * Checks when the recipient's request sheet changes a report from "Request Sent" to "Report
 * Shared" if the donor shares it anonymously. The request and the share are posted directly to the
 * server, and the sheet is then opened twice, once before and once after the anonymised copy is
 * handed in. Both times the row on screen is compared with the IsShared flag the server answered,
 * so the wording and the data behind it must agree.
 */
import { documentStore } from '../server/documents/store';
import { call, type Person } from '../server/testing/people';
import { attach, donorAndRecipient, openConversation } from './chat_fixtures';
import { expect, test } from './fixtures';

/**
 * Turns the ids and tokens from the fixture into the form the server's call helper takes.
 */
const person = (id: number, email: string, token: string): Person => ({
  id,
  email,
  headers: { authorization: `Bearer ${token}` },
});

/**
 * Encoded as base64 because the operator's route receives the file as text inside a JSON body.
 */
const PDF = Buffer.from('%PDF-1.4\n% anonymised\n').toString('base64');

test.describe('the request sheet marks a report shared', () => {
  test('only once the recipient can open it: an anonymous share waiting for the operator still reads "Request Sent"', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // The same path is written to the donor's profile and later sent as DocumentPath, so the share
    // names the file the profile holds. No file content is stored under it here.
    const file = `medical_reports/${donor.userId}/std.pdf`;
    server.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
      )
      .run(donor.userId, 1, file, '2024-03-05T10:00:00.000Z');
    const { recipientChat } = await openConversation(page, recipientPage);
    const roomId = documentStore(server.db).list(['rooms'])[0].path[1];
    const asDonor = person(donor.userId, 'dana@example.com', donor.token);
    const asRecipient = person(recipient.userId, 'remy@example.com', recipient.token);
    // Asked as an existing report, which the profile row above makes possible.
    const asked = await call(server, 'POST', '/chat/medical-report-request', asRecipient, {
      RoomId: roomId,
      DonorUserId: donor.userId,
      MedicalReportIds: [1],
      IsExistReport: true,
    });
    expect(asked.status).toBe(200);
    // The share must name its request, and the newest row is the one just created.
    const requestId = (server.db.prepare('SELECT MAX(id) AS id FROM medical_report_requests').get() as { id: number })
      .id;
    // IsAnonymous is what keeps this share waiting. The server accepts it with 200, yet the
    // recipient does not get the report at this point.
    const shared = await call(server, 'POST', '/chat/medical-report-request/existing/share', asDonor, {
      RecipientUserId: recipient.userId,
      MedicalReportRequestId: requestId,
      RoomId: roomId,
      ExistingMedicalReport: [{ MedicalReportId: 1, DocumentPath: file }],
      IsAnonymous: true,
      MessageId: 'm',
    });
    expect(shared.status).toBe(200);

    // What the recipient's phone reads of the donor's reports.
    const answers: { IsShared: boolean; ReportId: number }[][] = [];
    // Attached before the sheet is opened, so the first answer is not missed. Each opening adds
    // its own entry, and the last one is the current state.
    recipientPage.on('response', (response) => {
      if (!response.url().includes('/chat/get-medical-report/')) return;
      void response.json().then((body: { data?: { reports?: { IsShared: boolean; ReportId: number }[] } }) => {
        // An answer without reports is kept as an empty list, so it cannot be mistaken for the
        // expected row.
        answers.push(body.data?.reports ?? []);
      });
    });
    await attach(recipientChat, 'Request medical reports');
    const sheet = recipientPage.getByRole('region', { name: 'Request medical reports' });
    const row = sheet.getByTestId('existing-report-row').first();
    await expect(row).toContainText('STD Panel');
    await expect(row).toContainText('Request Sent');
    await expect(row).not.toContainText('Report Shared');
    // The body is read asynchronously and may arrive after the row is drawn, so the check is
    // repeated until the latest answer shows report 1 as not shared.
    await expect.poll(() => answers.at(-1)?.map((r) => [r.ReportId, r.IsShared])).toEqual([[1, false]]);
    await recipientPage.screenshot({ path: test.info().outputPath('anonymous-share-waiting.png') });
    // the phone's back closes the sheet
    await recipientPage.goBack();
    // The sheet must be gone before it is opened again. Otherwise the later checks could read the
    // old rows.
    await expect(sheet).toHaveCount(0);

    // The operator passes the anonymised copy on: now she can open it, and the sheet says it is shared.
    const [held] = (
      (await server.inject({ method: 'GET', url: '/dev/report-shares' })).json() as { data: { ShareId: number }[] }
    ).data;
    // The share's id comes from the operator's list, where this one is the first entry.
    const passed = await server.inject({
      method: 'POST',
      url: `/dev/report-shares/${held.ShareId}/anonymised`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ FileName: 'std-anonymised.pdf', Content: PDF }),
    });
    expect(passed.statusCode).toBe(200);
    // Opening the sheet again makes it read the reports anew, which brings in the changed state.
    await attach(recipientChat, 'Request medical reports');
    await expect(sheet.getByTestId('existing-report-row').first()).toContainText('Report Shared');
    // The same report is now flagged as shared, so the new wording comes from the server's answer.
    await expect.poll(() => answers.at(-1)?.map((r) => [r.ReportId, r.IsShared])).toEqual([[1, true]]);
    await recipientPage.screenshot({ path: test.info().outputPath('anonymous-share-passed-on.png') });
    await context.close();
  });
});
