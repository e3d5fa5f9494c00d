/*
 * Takes a recipient through the four steps of the profile wizard up to the submission, and checks
 * both the screen and the requests recorded in `wire`. The first test is one long journey: the
 * photo keys read after the upload are needed later for the removal request and for the submitted
 * body. The second test deals with a failed upload, a file that is no picture and an emptied grid.
 * Failures are staged with page.route and `times: 1`, so the next request of the same kind reaches
 * the real server again.
 */
import { bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';

/**
 * A bare PDF with its header, one empty object and an end mark. It is uploaded for both sides of
 * the ID, where being stored is all that is checked.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

import {
  ADDITIONAL_DATA,
  pickPhotos,
  progressBar,
  reachWizard,
  slot,
  stepCounter,
  uploadCount,
} from './wizard_fixtures';

test.describe('the recipient profile wizard', () => {
  // Each journey first runs the whole common on-boarding.
  test.describe.configure({ timeout: 90_000 });

  test('photos picked, uploaded and removed; steps back and forth; out to the account page and in again; the submission', async ({
    page,
    context,
    server,
    wire,
  }) => {
    await reachWizard(page, context, server, 'Recipient');
    // One step of four. Quarters are exact in binary, so 0.25, 0.5 and 1 appear without trailing
    // digits.
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0.25');
    await expect(page.getByRole('heading', { name: 'Add more photographs' })).toBeVisible();
    await expect(
      page.getByText('Upload photos that represent your uniqueness and help donor connect with you.'),
    ).toBeVisible();
    await expectAccessible(page, { appColours: true });

    // Eight picks hold back their answers: six spinners, then six pictures; the last two picks are dropped.
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set up. Until it is called, each upload request waits and its spinner stays
    // on show.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v4/file/upload-single', async (route) => {
      await held;
      await route.continue();
    });
    // Uploads are counted from here, so that whatever the on-boarding sent before does not enter
    // the sum.
    const before = uploadCount(wire);
    await pickPhotos(page, 0, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png', '8.png']);
    for (let i = 0; i < 6; i++) await expect(slot(page, i).getByLabel(`Uploading photo ${i + 1}`)).toBeVisible();
    release();
    for (let i = 0; i < 6; i++) await expect(slot(page, i)).toHaveAttribute('data-status', 'isUploadSuccess');
    await expect(slot(page, 5).getByRole('img', { name: 'Photo 6' })).toBeVisible();
    // Eight files were picked and six requests went out: the two that found no slot were dropped
    // before sending, not uploaded and then discarded.
    expect(uploadCount(wire) - before).toBe(6);
    const keys: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The base address is a filler that lets URL parse a relative `src`. The query is decoded
      // once by searchParams and once more by decodeURIComponent, which leaves a key without
      // percent signs as it is. The keys have to be read now, while all six slots still hold a
      // picture.
      const src = await slot(page, i).getByRole('img').getAttribute('src');
      keys.push(decodeURIComponent(new URL(src ?? '', 'http://x').searchParams.get('key') ?? ''));
    }

    await slot(page, 1).getByRole('button', { name: 'Remove photo 2' }).click();
    await expect(slot(page, 1).getByRole('button', { name: 'Add photos at photo 2' })).toBeVisible();
    // The list of calls is read once, without waiting, so the emptied slot is awaited first.
    // Exactly one DELETE is expected, which is why this stands before the second removal.
    expect(wire.filter((call) => call.method === 'DELETE').map((call) => call.path)).toEqual([
      `/api/v4/file?fileUrl=${encodeURIComponent(keys[1] ?? '')}`,
    ]);
    // The server refuses the next removal: the picture stays.
    await page.route(
      '**/api/v4/file?fileUrl=*',
      (route) => route.fulfill({ status: 403, json: { statusCode: 403, message: 'Not now.', data: null } }),
      { times: 1 },
    );
    await slot(page, 3).getByRole('button', { name: 'Remove photo 4' }).click();
    await expect(errorDialog(page)).toContainText('Not now.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    // Since this picture stays, its key `keys[3]` must turn up in the submitted list further down.
    await expect(slot(page, 3)).toHaveAttribute('data-status', 'isUploadSuccess');

    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 2 of 4');
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0.5');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(stepCounter(page)).toHaveText('Step 1 of 4');
    await expect(slot(page, 0)).toHaveAttribute('data-status', 'isUploadSuccess');
    // The browser's back action on step 1 leaves the wizard, back to the account-created page.
    await page.goBack();
    await expect(page.getByRole('heading', { name: /The more you share/ })).toBeVisible();
    await button(page, 'Continue').click();
    await expect(stepCounter(page)).toHaveText('Step 1 of 4');
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0.25');
    // The pictures outlive leaving the wizard, and so does the gap: slot 2 is still empty and slot
    // 6 still filled, so the later pictures have not moved up.
    await expect(slot(page, 1)).toHaveAttribute('data-status', 'isNotSelected');
    await expect(slot(page, 5)).toHaveAttribute('data-status', 'isUploadSuccess');

    await button(page, 'Next').click();
    // The ID steps lead on only with a country and a type, then with both sides stored.
    await visible(page, 'selected-document-type').getByLabel('Government ID issuing country').click();
    await page.getByRole('radio', { name: 'Canada' }).click();
    await visible(page, 'selected-document-type').getByLabel('Government ID type').click();
    await page.getByRole('radio', { name: 'Passport' }).click();
    await button(page, 'Next').click();
    for (const side of ['front', 'back']) {
      // The wait starts before the click, because the file chooser event could otherwise fire
      // before anyone listens. It is awaited after the click, as awaiting it here would block for
      // good.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: `Add ${side} side` }).click();
      await (await chooser).setFiles({ name: `${side}.pdf`, mimeType: 'application/pdf', buffer: PDF });
      // Each side has to be stored before the next one is chosen, and both before "Next" leads on.
      await expect(visible(page, 'upload-document').getByTestId(`document-side-${side}`)).toHaveAttribute(
        'data-status',
        'uploaded',
      );
    }
    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 4 of 4');
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '1');
    await page.goBack();
    // Inside the wizard the browser's back action goes one step at a time: 4 to 3, then 3 to 2. On
    // step 1 it left the wizard.
    await page.goBack();
    await expect(stepCounter(page)).toHaveText('Step 2 of 4');

    // A refused submission keeps the wizard where it was.
    await page.route(
      `**/api/v4/${ADDITIONAL_DATA}`,
      (route) =>
        route.fulfill({ status: 400, json: { statusCode: 400, message: 'Profile could not be saved.', data: null } }),
      { times: 1 },
    );
    await button(page, 'Set it later').click();
    await expect(errorDialog(page)).toContainText('Profile could not be saved.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(stepCounter(page)).toHaveText('Step 2 of 4');

    // The staged refusal is used up, so the same button now reaches the real server and the
    // submission goes through.
    await button(page, 'Set it later').click();
    await expect(page.getByTestId('started-donor-preferences')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const bodies = bodiesTo(wire, ADDITIONAL_DATA).map((text) => JSON.parse(text));
    // The refused try counts as well: a request answered by page.route is still recorded, so index
    // 1 is the accepted one.
    expect(bodies).toHaveLength(2);
    // `keys[1]` is missing because photo 2 was removed, and the rest keep the order of their
    // slots. "Set it later" on step 2 cleared the country and the type chosen there, while the two
    // images stored on step 3 are still sent.
    expect(bodies[1]).toEqual({
      Email: 'new@vemora.test',
      EggType: null,
      RecipientPhotos: [keys[0], keys[2], keys[3], keys[4], keys[5]],
      IdIssuingCountryId: null,
      DocumentTypeId: null,
      DocumentFrontImage: expect.any(String),
      DocumentBackImage: expect.any(String),
      CapturedPhoto: null,
    });
    expect(wire.filter((call) => call.path === '/api/v4/user/basic-details').length).toBeGreaterThan(1);

    // The preference questions can wait: "Skip" from here too leads into the shell, with nothing behind it.
    const refreshes = wire.filter((call) => call.path === '/api/v4/user/basic-details').length;
    await button(page, 'Skip').click();
    await expect(page.getByTestId('recipient-shell')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The count taken before "Skip" is the baseline: entering the shell asks for the basic details
    // exactly once more.
    expect(wire.filter((call) => call.path === '/api/v4/user/basic-details').length).toBe(refreshes + 1);
  });

  test('a failed upload shows its mark and clears on a tap; a file that is no picture is left out; "Set it later" empties the grid', async ({
    page,
    context,
    server,
    wire,
  }) => {
    await reachWizard(page, context, server, 'Recipient');
    // The first upload fails with a 500, and those after it go through to the server.
    await page.route(
      '**/api/v4/file/upload-single',
      (route) => route.fulfill({ status: 500, json: { statusCode: 500, message: 'Disk full.', data: null } }),
      { times: 1 },
    );
    const before = uploadCount(wire);
    await pickPhotos(page, 0, ['a.png']);
    await expect(slot(page, 0)).toHaveAttribute('data-status', 'isUploadFailed');
    await pickPhotos(page, 1, ['b.png', 'c.png']);
    // Two files picked at slot 2 fill slots 2 and 3, so the last one is awaited at index 2.
    await expect(slot(page, 2)).toHaveAttribute('data-status', 'isUploadSuccess');
    await slot(page, 0)
      .getByRole('button', { name: /Upload of photo 1 failed/ })
      .click();
    // The tap empties the slot and does not try the upload again; the count of requests below
    // confirms it.
    await expect(slot(page, 0)).toHaveAttribute('data-status', 'isNotSelected');

    // The name ends in .png but the bytes are plain text, so a check by file name alone would let
    // it through.
    await pickPhotos(page, 0, ['notes.png'], Buffer.from('only some text'));
    await expect(page.getByText('Please choose a JPEG, PNG, WebP or GIF picture.')).toBeVisible();
    await expect(slot(page, 0)).toHaveAttribute('data-status', 'isNotSelected');
    // The three are a.png, which failed, then b.png and c.png. The text file was turned down
    // before any request was made.
    expect(uploadCount(wire) - before).toBe(3);

    await button(page, 'Set it later').click();
    await expect(stepCounter(page)).toHaveText('Step 2 of 4');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    for (let i = 0; i < 6; i++) await expect(slot(page, i)).toHaveAttribute('data-status', 'isNotSelected');
    await button(page, 'Next').click();
    // On step 2 this button submits the profile, as in the journey above, and here it does so with
    // a grid that was emptied before.
    await button(page, 'Set it later').click();
    await expect(page.getByTestId('started-donor-preferences')).toBeVisible();
    // Without a submission the fallback `{}` gives undefined, which is not equal to an empty list,
    // so the test fails with a plain comparison. The list must be sent empty, not left out or
    // null.
    expect(JSON.parse(bodiesTo(wire, ADDITIONAL_DATA)[0] ?? '{}').RecipientPhotos).toEqual([]);
  });
});
