import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { API, bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import { openEditProfile, row, shownValue } from './donor_edit_profile_fixtures';
import { expect, test } from './fixtures';
import { signInAsDemo } from './profile_tab_fixtures';
import { reachByThumb } from './thumb';

const PDF_BYTES = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
const SIZE = 'Please make sure the file size you choose is under the 5MB limit.';
const KIND = 'Please choose either PDF or Image format for the medical report document.';

const uploads = (wire: { path: string }[]) => wire.filter((call) => call.path === `${API}file/upload-single`);

async function pick(page: Page, target: Locator, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A card's date line for a report saved today (the browser keeps this machine's time zone). */
const uploadedToday = () => {
  const now = new Date();
  return `Uploaded on  ${now.getDate()} ${MONTHS[now.getMonth()]},${now.getFullYear()}`;
};

/** The demo donor's reports dated long ago, so a save shows as today's date on its card. */
function dateStoredReports(server: FastifyInstance, userId: number): void {
  server.db
    .prepare('UPDATE user_medical_reports SET uploaded_on = ? WHERE user_id = ?')
    .run('2024-03-05T10:00:00Z', userId);
}

/** Profile tab, "Edit profile", then a thumb down to the report cards under "Blood group". */
async function openReports(page: Page): Promise<Locator> {
  const screen = await openEditProfile(page);
  await reachByThumb(page, screen.getByRole('button', { name: 'Other, Add more' }));
  return screen;
}

/** A report card brought up by a thumb and tapped. */
async function tapCard(page: Page, screen: Locator, title: string): Promise<void> {
  const card = row(screen, title);
  await reachByThumb(page, card);
  await card.tap();
}

test.describe('the report cards of the edit screen and their upload sheets', () => {
  test.describe.configure({ timeout: 90_000 });

  test('one file: refusals, an upload, a lost one that keeps the file, delete then "Done", replace, the emptied card uploaded', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAsDemo(page, server, 'donor');
    dateStoredReports(server, userId);
    const reports = await openReports(page);
    for (const title of ['STD Panel', 'Semen Analysis', 'Genetic Screening', 'Blood Panel']) {
      await expect(shownValue(row(reports, title))).toHaveText('Uploaded on  5 Mar,2024');
    }
    await page.screenshot({ path: test.info().outputPath('report-cards.png') });
    await tapCard(page, reports, 'STD Panel');
    const sheet = page.getByRole('region', { name: 'STD Panel' });
    await expect(sheet.getByRole('heading', { name: 'STD Panel' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('report-sheet.png') });
    const attached = sheet.getByTestId('attached-file');
    await expect(attached).toContainText('.pdf');
    await expect(sheet.getByRole('button', { name: 'Reupload report' })).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // The pill opens the attached file in the viewer, titled by its name; back, the sheet is as it was.
    const fileName = ((await attached.textContent()) ?? '').trim();
    await attached.getByRole('button', { name: `Open ${fileName}` }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.getByRole('heading', { name: fileName })).toBeVisible();
    await expect(viewer.getByRole('img', { name: /^Page 1 of 2$/ })).toHaveAttribute('data-rendered', 'true');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(attached).toHaveText(fileName);

    const reupload = sheet.getByRole('button', { name: 'Reupload report' });
    await pick(page, reupload, 'huge.pdf', Buffer.alloc(5 * 1024 * 1024 + 1));
    await expect(sheet.getByRole('alert')).toHaveText(SIZE);
    await pick(page, reupload, 'scan.JPG', Buffer.from('not a picture'));
    await expect(sheet.getByRole('alert')).toHaveText(KIND);
    expect(uploads(wire)).toHaveLength(0);

    const seeded = (await attached.textContent()) ?? '';
    await pick(page, reupload, 'fresh.PDF', PDF_BYTES);
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    // The new file is attached once its answer is in: the pill names it as it was picked, never by its stored key.
    await expect(attached).not.toHaveText(seeded);
    expect(uploads(wire)).toHaveLength(1);
    await expect(attached).toHaveText('fresh.PDF');
    const shown = (await attached.textContent()) ?? '';

    // The upload is lost on its way: the file attached before stays, and a line says so.
    await page.route('**/api/v4/file/upload-single', (route) => route.abort(), { times: 1 });
    await pick(page, reupload, 'again.pdf', PDF_BYTES);
    await expect(sheet.getByRole('alert')).toHaveText('Something went wrong.');
    await expect(attached).toHaveText(shown);

    await attached.getByRole('button', { name: /^Delete/ }).click();
    const ask = page.getByRole('dialog', { name: 'Delete' });
    await expect(ask).toContainText('Are you sure you want to delete this std panel?');
    await expectAccessible(page, { appColours: true });
    await ask.getByRole('button', { name: 'Confirm' }).click();
    await expect(attached).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Upload report' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => bodiesTo(wire, 'donor/update-profile')).toEqual(['{"DeleteMedicalReportId":1}']);
    // The card has lost its date; the others keep theirs.
    await expect(row(reports, 'STD Panel')).toBeVisible();
    await expect(shownValue(row(reports, 'STD Panel'))).toHaveCount(0);
    await expect(shownValue(row(reports, 'Genetic Screening'))).toHaveText('Uploaded on  5 Mar,2024');
    const storedKinds = () =>
      server.db
        .prepare('SELECT medical_report_id AS kind FROM user_medical_reports WHERE user_id = ? ORDER BY kind')
        .all(userId)
        .map((row) => (row as { kind: number }).kind);
    await expect.poll(storedKinds).toEqual([2, 3, 4]);

    // The genetic report replaced: "Done" saves the new file under its kind.
    await tapCard(page, reports, 'Genetic Screening');
    const genetic = page.getByRole('region', { name: 'Genetic Screening' });
    const geneticPill = genetic.getByTestId('attached-file');
    await expect(geneticPill).toContainText('.');
    const before = (await geneticPill.textContent()) ?? '';
    await pick(page, genetic.getByRole('button', { name: 'Reupload report' }), 'dna.pdf', PDF_BYTES);
    await expect(geneticPill).not.toHaveText(before);
    expect(uploads(wire)).toHaveLength(3);
    const replaced = (await geneticPill.textContent()) ?? '';
    await genetic.getByRole('button', { name: 'Done' }).click();
    await expect(genetic).toHaveCount(0);
    await expect.poll(() => bodiesTo(wire, 'donor/update-profile').length).toBe(2);
    const saved = JSON.parse(bodiesTo(wire, 'donor/update-profile')[1]);
    expect(saved).toEqual({ MedicalReport: [{ medicalReportId: 3, filePath: expect.stringMatching(/\.pdf$/) }] });
    // The wire holds the request as it leaves; the server's write may still be on its way.
    const storedGenetic = () =>
      (
        server.db
          .prepare('SELECT file_path FROM user_medical_reports WHERE user_id = ? AND medical_report_id = 3')
          .get(userId) as { file_path: string }
      ).file_path;
    await expect.poll(storedGenetic).toBe(saved.MedicalReport[0].filePath);
    // the pill showed the picked name, which the stored file keeps beside its key
    expect(replaced).toBe('dna.pdf');
    expect(server.db.prepare('SELECT name FROM files WHERE file_key = ?').get(storedGenetic().slice(0, 43))).toEqual({
      name: 'dna.pdf',
    });
    await expect(shownValue(row(reports, 'Genetic Screening'))).toHaveText(uploadedToday());

    // The emptied STD card takes a new file: its sheet opens without one, and "Done" saves it dated today.
    await tapCard(page, reports, 'STD Panel');
    const std = page.getByRole('region', { name: 'STD Panel' });
    await expect(std.getByTestId('attached-file')).toHaveCount(0);
    await pick(page, std.getByRole('button', { name: 'Upload report' }), 'std.pdf', PDF_BYTES);
    await expect(std.getByTestId('attached-file')).toContainText('.pdf');
    await expect(std.getByRole('button', { name: 'Reupload report' })).toBeVisible();
    await std.getByRole('button', { name: 'Done' }).click();
    await expect(std).toHaveCount(0);
    await expect.poll(() => bodiesTo(wire, 'donor/update-profile').length).toBe(3);
    expect(JSON.parse(bodiesTo(wire, 'donor/update-profile')[2])).toEqual({
      MedicalReport: [{ medicalReportId: 1, filePath: expect.stringMatching(/\.pdf$/) }],
    });
    await expect(shownValue(row(reports, 'STD Panel'))).toHaveText(uploadedToday());
    await expect.poll(storedKinds).toEqual([1, 2, 3, 4]);
  });

  test('"Add more": a kind first, refusals, failures, rows with delete, a refused save, then saved as a card; a card deleted', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAsDemo(page, server, 'donor');
    const reports = await openReports(page);
    // The demo donor's blood panel has a card of its own after the fixed ones.
    await expect(reports.getByTestId('report-card')).toHaveText([
      /^STD Panel/,
      /^Semen Analysis/,
      /^Genetic Screening/,
      /^Blood Panel/,
    ]);
    await reports.getByRole('button', { name: 'Other, Add more' }).tap();
    const sheet = page.getByRole('region', { name: 'Other report' });
    await expect(sheet.getByRole('heading', { name: 'Other report' })).toBeVisible();
    await expectAccessible(page, { appColours: true });

    await sheet.getByRole('button', { name: 'Upload report' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Please select report type first');

    const select = sheet.getByRole('textbox', { name: 'Select report' });
    await select.click();
    const kinds = page.getByRole('region', { name: 'Select your Medical report' });
    // The kinds the donor holds already, and the fixed ones, are not offered.
    await expect(kinds.getByRole('radio')).toHaveText(['Karyotype', 'Hormone Panel']);
    await kinds.getByRole('radio', { name: 'Karyotype' }).click();
    await expect(select).toHaveValue('Karyotype');
    await expect(sheet.getByRole('alert')).toHaveCount(0);

    const upload = sheet.getByRole('button', { name: 'Upload report' });
    await pick(page, upload, 'karyo.docx', PDF_BYTES);
    await expect(sheet.getByRole('alert')).toHaveText(KIND);
    await page.route(
      '**/api/v4/file/upload-single',
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"statusCode":500,"message":"Disk full."}',
        }),
      { times: 1 },
    );
    await pick(page, upload, 'karyo.pdf', PDF_BYTES);
    await expect(sheet.getByRole('alert')).toHaveText('Something went wrong.');
    const rows = sheet.getByRole('list', { name: 'Uploaded reports' }).getByRole('listitem');
    await expect(rows).toHaveCount(0);
    await pick(page, upload, 'karyo.pdf', PDF_BYTES);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Karyotype');
    await expect(select).toHaveValue('');

    await select.click();
    await expect(kinds.getByRole('radio')).toHaveText(['Hormone Panel']);
    await kinds.getByRole('radio', { name: 'Hormone Panel' }).click();
    await pick(page, upload, 'hormones.pdf', PDF_BYTES);
    await expect(rows).toHaveCount(2);
    // Each row's pill shows the file by the name it was picked under, never by its stored key.
    await expect(rows.first().getByRole('button', { name: 'karyo.pdf', exact: true })).toBeVisible();
    await expect(rows.nth(1).getByRole('button', { name: 'hormones.pdf', exact: true })).toBeVisible();
    // A row's pill opens its file, titled by the report's kind.
    await rows.first().getByRole('button', { name: 'karyo.pdf', exact: true }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.getByRole('heading', { name: 'Karyotype' })).toBeVisible();
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('other-report-sheet.png') });
    await expectAccessible(page, { appColours: true });
    // The server keeps the file: its refusal shows, and the row goes all the same.
    await page.route(
      '**/api/v4/file?fileUrl=*',
      (route) =>
        route.fulfill({ status: 403, contentType: 'application/json', body: '{"statusCode":403,"message":"Locked."}' }),
      { times: 1 },
    );
    await rows.nth(1).getByRole('button', { name: 'Delete Hormone Panel' }).click();
    await expect(errorDialog(page)).toContainText('Locked.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(rows).toHaveCount(1);
    await expect
      .poll(() => wire.filter((call) => call.method === 'DELETE' && call.path.startsWith(`${API}file?fileUrl=`)).length)
      .toBe(1);

    // The server refuses the save: its message shows and the sheet keeps its row.
    await page.route(
      '**/api/v4/donor/update-profile',
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: '{"statusCode":400,"message":"Try later."}',
        }),
      { times: 1 },
    );
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(errorDialog(page)).toContainText('Try later.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(rows).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
    const bodies = bodiesTo(wire, 'donor/update-profile').map((body) => JSON.parse(body));
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual({ MedicalReport: [{ medicalReportId: 5, filePath: expect.stringMatching(/\.pdf$/) }] });
    // The profile loads again: the new report has its card, dated today.
    await expect(shownValue(row(reports, 'Karyotype'))).toHaveText(uploadedToday());

    // An other report's card deleted: "Done" deletes it by its kind and its card goes.
    await tapCard(page, reports, 'Blood Panel');
    const blood = page.getByRole('region', { name: 'Blood Panel' });
    await blood
      .getByTestId('attached-file')
      .getByRole('button', { name: /^Delete/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Delete' })).toContainText(
      'Are you sure you want to delete this blood panel?',
    );
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Confirm' }).click();
    await blood.getByRole('button', { name: 'Done' }).click();
    await expect(blood).toHaveCount(0);
    await expect.poll(() => bodiesTo(wire, 'donor/update-profile').length).toBe(3);
    expect(bodiesTo(wire, 'donor/update-profile')[2]).toBe('{"DeleteMedicalReportId":4}');
    await expect(row(reports, 'Blood Panel')).toHaveCount(0);
    await expect(row(reports, 'Karyotype')).toBeVisible();
    const held = () =>
      server.db
        .prepare('SELECT medical_report_id AS kind FROM user_medical_reports WHERE user_id = ? ORDER BY kind')
        .all(userId)
        .map((each) => (each as { kind: number }).kind);
    await expect.poll(held).toEqual([1, 2, 3, 5]);
  });
});
