import type { Locator, Page } from '@playwright/test';
import { API, bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { signInAsDemo, startSignedIn } from './profile_tab_fixtures';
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

/** The donor's report rows on the Profile tab, brought up by a thumb. */
async function openReports(page: Page): Promise<Locator> {
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  const reports = page.getByRole('region', { name: 'My reports' });
  await reachByThumb(page, reports.getByRole('button', { name: /^Other/ }));
  return reports;
}

test.describe('the report upload sheets', () => {
  test.describe.configure({ timeout: 90_000 });

  test('one file: refusals, an upload, a failed one that keeps the file, delete then "Done", replace', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAsDemo(page, server, 'donor');
    await startSignedIn(page);
    const reports = await openReports(page);
    await reports.getByRole('button', { name: 'STD Panel, Uploaded' }).click();
    const sheet = page.getByRole('region', { name: 'STD Panel' });
    await expect(sheet.getByRole('heading', { name: 'STD Panel' })).toBeVisible();
    const attached = sheet.getByTestId('attached-file');
    await expect(attached).toContainText('.pdf');
    await expect(sheet.getByRole('button', { name: 'Reupload report' })).toBeVisible();
    await expectAccessible(page, { appColours: true });

    const reupload = sheet.getByRole('button', { name: 'Reupload report' });
    await pick(page, reupload, 'huge.pdf', Buffer.alloc(5 * 1024 * 1024 + 1));
    await expect(sheet.getByRole('alert')).toHaveText(SIZE);
    await pick(page, reupload, 'scan.JPG', Buffer.from('not a picture'));
    await expect(sheet.getByRole('alert')).toHaveText(KIND);
    expect(uploads(wire)).toHaveLength(0);

    const seeded = (await attached.textContent()) ?? '';
    await pick(page, reupload, 'fresh.PDF', PDF_BYTES);
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    // The new file is attached once its answer is in: the pill names its stored key.
    await expect(attached).not.toHaveText(seeded);
    expect(uploads(wire)).toHaveLength(1);
    const shown = (await attached.textContent()) ?? '';
    expect(shown).toMatch(/\.pdf$/);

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
    await expect(reports.getByRole('button', { name: 'STD Panel, Not uploaded' })).toBeVisible();
    const stored = () =>
      server.db
        .prepare('SELECT medical_report_id AS kind FROM user_medical_reports WHERE user_id = ? ORDER BY kind')
        .all(userId)
        .map((row) => (row as { kind: number }).kind);
    expect(stored()).toEqual([2, 3, 4]);

    // The genetic report replaced: "Done" saves the new file under its kind.
    await reports.getByRole('button', { name: 'Genetic Screening, Uploaded' }).click();
    const genetic = page.getByRole('region', { name: 'Genetic Screening' });
    const geneticPill = genetic.getByTestId('attached-file');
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
    const row = server.db
      .prepare('SELECT file_path FROM user_medical_reports WHERE user_id = ? AND medical_report_id = 3')
      .get(userId) as { file_path: string };
    expect(row.file_path).toBe(saved.MedicalReport[0].filePath);
    expect(row.file_path.endsWith(replaced)).toBe(true);
  });

  test('other reports: a kind first, refusals, failures, rows with delete, a refused save, then saved', async ({
    page,
    server,
    wire,
  }) => {
    await signInAsDemo(page, server, 'donor');
    await startSignedIn(page);
    const reports = await openReports(page);
    // The demo donor's blood panel is listed as a report of its own.
    await expect(reports.getByRole('button', { name: 'Blood Panel, Uploaded' })).toBeVisible();
    await reports.getByRole('button', { name: 'Other, Add more' }).click();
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
    await expect(reports.getByRole('button', { name: 'Karyotype, Uploaded' })).toBeVisible();
  });
});
