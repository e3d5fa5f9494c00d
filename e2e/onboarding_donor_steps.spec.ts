/*
 * Takes a donor through the physical attributes and medical report steps of the wizard, checking
 * field limits, unit changes, file refusals and what "Set it later" throws away. Each test enters
 * through reachWizard and moves with "Next", "Back" and "Set it later", so every check depends on
 * the state left by the ones before it. The report test also counts upload and delete calls in the
 * recorded traffic, and those counts add up over the whole test. Reordering or adding a file
 * action therefore changes the numbers expected later.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { touchDrag } from './swipe';
import { PICTURE, reachWizard, stepCounter } from './wizard_fixtures';

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
const step = (page: Page) => visible(page, 'physical-attributes');
/**
 * Finds any text box of the step by its exact name, not just the height fields: the loop after
 * "Set it later" uses it for the colours too.
 */
const height = (page: Page, name: string) => step(page).getByRole('textbox', { name, exact: true });

/**
 * The unit is a text box that opens a menu. Waiting for its new value keeps later checks from
 * reading the fields of the old unit.
 */
async function chooseUnit(page: Page, unit: 'cm' | 'ft/in'): Promise<void> {
  await height(page, 'Height unit').click();
  await page.getByRole('menu', { name: 'Height unit' }).getByRole('menuitemradio', { name: unit }).click();
  await expect(height(page, 'Height unit')).toHaveValue(unit);
}

test.describe('the donor physical attributes step', () => {
  test.describe.configure({ timeout: 90_000 });

  test('height in both units with its messages, the colour sheets, and "Set it later" clearing', async ({
    page,
    context,
    server,
  }) => {
    await reachWizard(page, context, server, 'Donor');
    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 2 of 12');
    await expect(page.getByRole('heading', { name: 'Your unique physical attributes matters.' })).toBeVisible();
    await expectAccessible(page, { appColours: true });

    const cm = height(page, 'Enter your height');
    // The letter is dropped while typing, which leaves 50, and that is under the lower limit of
    // 100 cm.
    await cm.pressSequentially('5a0');
    await expect(cm).toHaveValue('50');
    await expect(step(page).getByText('The height must be between 100 cm and 275 cm.')).toBeVisible();
    // Digits past the second decimal are cut off, not rounded: rounding would give 170.46.
    await cm.fill('170.456');
    await expect(cm).toHaveValue('170.45');
    await cm.fill('170');
    await expect(step(page).getByText('The height must be between 100 cm and 275 cm.')).toHaveCount(0);

    await chooseUnit(page, 'ft/in');
    // 170 cm is about 66.93 inches, or 5 feet 6.93. The field is expected to show the nearest
    // whole inch, written with two decimals.
    await expect(height(page, 'feet')).toHaveValue('5');
    await expect(height(page, 'inch')).toHaveValue('7.00');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await chooseUnit(page, 'cm');
    // By arithmetic 5 feet 7 inches is 170.18 cm, yet 170.00 has to come back: switching units to
    // and fro must not shift the height that was entered.
    await expect(height(page, 'Enter your height')).toHaveValue('170.00');
    await chooseUnit(page, 'ft/in');

    // Twelve inches would be another foot, so 11 is the largest whole number accepted.
    await height(page, 'inch').fill('12');
    await expect(step(page).getByText('Inches must be less then 12')).toBeVisible();
    await height(page, 'inch').fill('11');
    await expect(step(page).getByText('Inches must be less then 12')).toHaveCount(0);
    await height(page, 'feet').fill('2');
    await expect(step(page).getByText('The height must be between 3 feet and 9 feet.')).toBeVisible();
    // Nine feet is the top of the range, so no inches may be added: the 11 entered before becomes
    // 0 and the field is locked until the feet go down again.
    await height(page, 'feet').fill('9');
    await expect(height(page, 'inch')).toHaveValue('0');
    await expect(height(page, 'inch')).toHaveAttribute('readonly', '');
    await height(page, 'feet').fill('6');
    await expect(height(page, 'inch')).not.toHaveAttribute('readonly', '');
    // Leaves 6 feet 1 inch, the height looked for after going on and coming back.
    await height(page, 'inch').fill('1');

    await step(page).getByRole('textbox', { name: 'Hair color' }).click();
    const hair = page.getByRole('region', { name: 'Select your hair color' });
    await expect(hair.getByRole('radio')).toHaveCount(5);
    // One handle, and it drags the sheet away; the sheet opens again as it was.
    const sheet = page.getByRole('dialog').filter({ has: hair });
    // Covers both ways a handle can be marked, so the count of 1 also fails if a sheet carries one
    // of each kind.
    const handles = sheet.locator('[data-testid="sheet-handle"], [data-sheet-handle]');
    await expect(handles).toHaveCount(1);
    await touchDrag(page, handles, 0, 200);
    await expect(hair).toHaveCount(0);
    await step(page).getByRole('textbox', { name: 'Hair color' }).click();
    await expect(hair.getByRole('radio')).toHaveCount(5);
    await hair.getByRole('radio', { name: 'Auburn' }).click();
    await expect(step(page).getByRole('textbox', { name: 'Hair color' })).toHaveValue('Auburn');
    await step(page).getByRole('textbox', { name: 'Eye color' }).click();
    const eyes = page.getByRole('region', { name: 'Select your eye color' });
    await eyes.getByRole('button', { name: 'Hazel' }).click();
    await expect(step(page).getByRole('textbox', { name: 'Eye color' })).toHaveValue('Hazel');

    // Next keeps everything for the way back.
    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 3 of 12');
    await back(page);
    await expect(height(page, 'Height unit')).toHaveValue('ft/in');
    await expect(height(page, 'feet')).toHaveValue('6');
    await expect(height(page, 'inch')).toHaveValue('1');
    await expect(step(page).getByRole('textbox', { name: 'Eye color' })).toHaveValue('Hazel');

    await button(page, 'Set it later').click();
    await back(page);
    // Finding the feet and inch fields here also shows that the chosen unit outlives the clearing;
    // only the values are gone.
    for (const name of ['feet', 'inch', 'Hair color', 'Eye color']) await expect(height(page, name)).toHaveValue('');
    // With no height, a switch leaves both fields empty.
    await chooseUnit(page, 'cm');
    await expect(height(page, 'Enter your height')).toHaveValue('');
  });
});

/**
 * Written as latin1, each character becomes one byte. In UTF-8 the two accented letters would take
 * two bytes each.
 */
const PDF_BYTES = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
/**
 * The file to delete is named in the query, so the path is matched by its beginning. Refused
 * deletes count as well, since only the request is looked at.
 */
const deletes = (wire: { method: string; path: string }[]) =>
  wire.filter((call) => call.method === 'DELETE' && call.path.startsWith('/api/v4/file?fileUrl='));
const uploads = (wire: { path: string }[]) => wire.filter((call) => call.path === '/api/v4/file/upload-single');

/**
 * Works for an empty slot and for a stored report, whose button also opens the file chooser. The
 * chooser is awaited before the click so that it is not missed, and the neutral MIME type leaves
 * only the name and the bytes to tell the kind of file.
 */
async function pickReport(page: Page, target: Locator, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test.describe('the donor medical report steps', () => {
  test.describe.configure({ timeout: 120_000 });

  test('refusals by size and kind, replace and delete, other types offered once', async ({
    page,
    context,
    server,
    wire,
  }) => {
    // The look-up list offers three kinds beyond the fixed ones: Blood Panel, Karyotype and Hormone Panel.
    await reachWizard(page, context, server, 'Donor');
    // The wizard opens on step 1, so five times "Next" leads to step 6 with nothing filled in on
    // the way.
    for (let i = 0; i < 5; i++) await button(page, 'Next').click();
    const std = visible(page, 'cmv-test-details');
    await expect(std.getByRole('heading', { name: 'Add your STD test report' })).toBeVisible();
    await expect(std.getByText('Sexually Transmitted Disease (STD)')).toBeVisible();
    await expect(std.getByText(/STD testing is a preventive measure/)).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // The profile photo went up before the wizard: count from here.
    const earlier = uploads(wire).length;

    const upload = std.getByRole('button', { name: 'Upload report' });
    // Its upload icon is drawn: the picture is served and decoded.
    const icon = upload.locator('img');
    // A broken picture also reports complete, but with a natural width of 0, so the width is what
    // proves that it was decoded.
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);
    // One byte over the limit: 5 × 1024 × 1024 is 5,242,880 bytes, and this file has 5,242,881.
    await pickReport(page, upload, 'huge.heif', Buffer.alloc(5 * 1024 * 1024 + 1));
    await expect(std.getByRole('alert')).toHaveText(
      'Please make sure the file size you choose is under the 5MB limit.',
    );
    // A picture by name but text inside: refused by its content.
    await pickReport(page, upload, 'scan.JPG', Buffer.from('not a picture'));
    await expect(std.getByRole('alert')).toHaveText(
      'Please choose either PDF or Image format for the medical report document.',
    );
    // Both refusals happen before anything is sent, so the number of uploads has not moved.
    expect(uploads(wire)).toHaveLength(earlier);
    // The extension in capitals is accepted, and a successful upload also clears the error line.
    await pickReport(page, upload, 'std.PDF', PDF_BYTES);
    await expect(std.getByRole('button', { name: 'std.PDF' })).toBeVisible();
    await expect(std.getByRole('alert')).toHaveCount(0);
    await pickReport(page, std.getByRole('button', { name: 'std.PDF' }), 'std2.pdf', PDF_BYTES);
    await expect(std.getByRole('button', { name: 'std2.pdf' })).toBeVisible();
    // Two uploads, the first report and its replacement; the two refused files add none.
    expect(uploads(wire)).toHaveLength(earlier + 2);
    // A refused replacement keeps the stored report.
    await pickReport(page, std.getByRole('button', { name: 'std2.pdf' }), 'big.pdf', Buffer.alloc(6 * 1024 * 1024));
    await expect(std.getByRole('button', { name: 'std2.pdf' })).toBeVisible();
    // Leaves the step with the size error still showing, which the next step is then expected to
    // repeat.
    await button(page, 'Next').click();

    const semen = visible(page, 'semen-testing');
    await expect(semen.getByRole('heading', { name: 'Add your Semen analysis test' })).toBeVisible();
    // The error line of the step before is still there; the genetic step starts without it.
    await expect(semen.getByRole('alert')).toHaveText(
      'Please make sure the file size you choose is under the 5MB limit.',
    );
    await pickReport(page, semen.getByRole('button', { name: 'Upload report' }), 'semen.png', PICTURE);
    await semen.getByRole('button', { name: 'Delete report' }).click();
    await expect(semen.getByRole('button', { name: 'Upload report' })).toBeVisible();
    await expect(semen.getByRole('button', { name: 'Delete report' })).toHaveCount(0);
    // The only delete so far is this one: replacing std.PDF by std2.pdf sent none.
    expect(deletes(wire)).toHaveLength(1);
    await button(page, 'Next').click();
    const genetic = visible(page, 'genetic-testing');
    await expect(genetic.getByRole('heading', { name: 'Add your Genetic report' })).toBeVisible();
    await expect(genetic.getByRole('alert')).toHaveCount(0);
    // An upload lost in transport: the wait dialog goes, the error dialog tells it, nothing is kept.
    await page.route('**/api/v4/file/upload-single', (route) => route.abort(), { times: 1 });
    // The route set above gives up after one request, so this upload is lost and later ones get
    // through.
    await pickReport(page, genetic.getByRole('button', { name: 'Upload report' }), 'dna.pdf', PDF_BYTES);
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toBeVisible();
    await expect(page.getByText('Please wait...')).toHaveCount(0);
    await error.getByRole('button', { name: 'Close' }).click();
    await expect(genetic.getByRole('button', { name: 'Upload report' })).toBeVisible();
    await button(page, 'Next').click();

    const others = visible(page, 'other-testing');
    await expect(others.getByRole('heading', { name: 'Add any other relevant report' })).toBeVisible();
    // A file can be added only once its type is chosen, so there is no upload button yet.
    await expect(others.getByRole('button', { name: 'Upload report' })).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    const select = others.getByRole('textbox', { name: 'Select report' });
    await select.click();
    const sheet = page.getByRole('region', { name: 'Select your Medical report' });
    // A list of texts checks the number and the order of the entries as well as their wording.
    await expect(sheet.getByRole('radio')).toHaveText(['Blood Panel', 'Karyotype', 'Hormone Panel']);
    await sheet.getByRole('radio', { name: 'Karyotype' }).click();
    await expect(select).toHaveValue('Karyotype');
    await pickReport(page, others.getByRole('button', { name: 'Upload report' }), 'karyo.pdf', PDF_BYTES);
    const rows = others.getByRole('listitem');
    await expect(rows).toHaveCount(1);
    await expect(rows.first().getByText('Karyotype')).toBeVisible();
    // A finished upload empties the selection, and the type it used is no longer offered below.
    await expect(select).toHaveValue('');
    await select.click();
    await expect(sheet.getByRole('radio')).toHaveText(['Blood Panel', 'Hormone Panel']);
    await sheet.getByRole('radio', { name: 'Blood Panel' }).click();
    await pickReport(page, others.getByRole('button', { name: 'Upload report' }), 'blood.png', PICTURE);
    await expect(rows).toHaveCount(2);
    // The server refuses the delete: its error shows, and the row goes all the same.
    await page.route(
      '**/api/v4/file?fileUrl=*',
      (route) =>
        route.fulfill({ status: 403, contentType: 'application/json', body: '{"statusCode":403,"message":"Locked."}' }),
      { times: 1 },
    );
    await others.getByRole('button', { name: 'Delete Karyotype' }).click();
    await expect(error).toContainText('Locked.');
    await error.getByRole('button', { name: 'Close' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first().getByText('Blood Panel')).toBeVisible();
    // One delete from the semen step and one for Karyotype: the refused request counts too.
    expect(deletes(wire)).toHaveLength(2);
    await select.click();
    // The freed type returns to its old place ahead of Hormone Panel, not to the end of the list.
    await expect(sheet.getByRole('radio')).toHaveText(['Karyotype', 'Hormone Panel']);
    // Chosen but never given a file, so there is a pending selection for "Set it later" to clear.
    await sheet.getByRole('radio', { name: 'Hormone Panel' }).click();

    // "Set it later" moves on and asks the server to delete every row's file.
    await button(page, 'Set it later').click();
    await expect(visible(page, 'donor-selected-document-type')).toBeVisible();
    // Two deletes came before, and Blood Panel is the only row left, which makes three; the
    // pending Hormone Panel has no file to delete. Polled because the request may go out after the
    // screen has changed.
    await expect.poll(() => deletes(wire).length).toBe(3);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(others.getByRole('listitem')).toHaveCount(0);
    // The pending choice is gone as well as the rows, so the step starts afresh.
    await expect(others.getByRole('textbox', { name: 'Select report' })).toHaveValue('');
  });
});
