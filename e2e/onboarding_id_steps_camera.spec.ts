/*
 * Takes a recipient and a donor through the ID part of their wizards: choosing the ID, uploading
 * both sides and photographing oneself with it. The helpers each cover one step and must run in
 * that order, because the wizard opens the next step only when the current one is complete. They
 * take the test id of the step, as the two roles use different ones for similar pages. Failures
 * are staged with one-time `page.route` answers, and the bodies recorded in `wire` show what was
 * finally submitted.
 */
import type { Page } from '@playwright/test';
import { pngBytes } from '../server/seed/demo_images';
import { bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { ADDITIONAL_DATA, reachWizard, stepCounter } from './wizard_fixtures';

/**
 * Little more than a PDF header and end mark, which is enough for these steps to accept it as a
 * document.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const DONOR_DATA = 'account/donor-onboarding-add-additional-data';
/**
 * Checked against the keys of the donor's body with `toEqual`, so this is the order of sending as
 * well as the full set.
 */
const DONOR_KEYS = [
  'Email',
  'EggType',
  'Height',
  'HairColorId',
  'EyeColorId',
  'EthnicityId',
  'CountryId',
  'ReligiousId',
  'OtherReligious',
  'ProfessionId',
  'OtherEthnicity',
  'EducationId',
  'BloodGroup',
  'DonorPhotos',
  'IdIssuingCountryId',
  'DocumentTypeId',
  'DocumentFrontImage',
  'DocumentBackImage',
  'CapturedPhoto',
  'MedicalReport',
];
const UPLOAD_ERROR = "Oops! It seems we're having trouble uploading the document right now.";

/**
 * `open` is a function, not a finished click, so that the listener for the file chooser is in
 * place before anything triggers it.
 */
async function pick(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** Chooses the issuing country and the type on the ID type step. */
async function chooseId(page: Page, stepId: string): Promise<void> {
  const step = visible(page, stepId);
  await step.getByLabel('Government ID issuing country').click();
  const countries = page.getByRole('region', { name: 'Select your government ID issuing country' });
  // Typing "can" narrows the list before Canada is picked. The tests later expect this choice as
  // `IdIssuingCountryId` 2, and the passport as `DocumentTypeId` 1.
  await countries.getByPlaceholder('Search government ID issuing country').fill('can');
  await countries.getByRole('radio', { name: 'Canada' }).click();
  await step.getByLabel('Government ID type').click();
  const types = page.getByRole('region', { name: 'Select your government ID type' });
  // Unlike the list of countries, the list of types has no search field.
  await expect(types.getByPlaceholder('Search government ID type')).toHaveCount(0);
  await types.getByRole('radio', { name: 'Passport' }).click();
  await expect(step.getByLabel('Government ID type')).toHaveValue('Passport');
}

/** Stores a cropped picture as the front and a PDF as the back. */
async function uploadSides(page: Page, stepId: string): Promise<void> {
  const upload = visible(page, stepId);
  const front = upload.getByTestId('document-side-front');
  const back = upload.getByTestId('document-side-back');
  // The picture is generated at 300 by 200 in one flat colour. Being an image it opens the
  // cropper, so the upload completes only after "Done"; the PDF for the back goes in without that
  // step.
  await pick(page, () => front.getByRole('button', { name: 'Add front side' }).click(), {
    name: 'FRONT.PNG',
    mimeType: 'image/png',
    buffer: await pngBytes(300, 200, () => [30, 120, 200]),
  });
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  // Waits for the front to be stored before the back is started, so the two uploads do not
  // overlap.
  await expect(front).toHaveAttribute('data-status', 'uploaded');
  await pick(page, () => back.getByRole('button', { name: 'Add back side' }).click(), {
    name: 'back.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await expect(back).toContainText('back.pdf');
}

/** From the example picture to the still of the fake front camera. */
async function takeLivePhoto(page: Page, stepId: string): Promise<void> {
  const step = visible(page, stepId);
  const livePhoto = step.getByTestId('live-photo');
  // The step's "Next" has two uses: here it moves from the example to the camera, and after the
  // capture the tests press it again to submit.
  await step.getByRole('button', { name: 'Next', exact: true }).click();
  // The capture has to wait for the running preview. The camera permission must have been granted
  // by the caller before this point.
  await expect(livePhoto).toHaveAttribute('data-status', 'preview');
  await step.getByRole('button', { name: 'Capture photo' }).click();
  await expect(livePhoto.getByRole('img', { name: 'Captured photo' })).toBeVisible();
}

test.describe('the ID steps of the profile wizards', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a recipient: type, a refused side then both sides, the live photo, the 8-key body, thanks, then preferences', async ({
    page,
    context,
    server,
    wire,
    policyViolations,
  }) => {
    await reachWizard(page, context, server, 'Recipient');
    // The wizard's way in grants the location alone; the live photo needs the camera too.
    await context.grantPermissions(['geolocation', 'camera']);
    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 2 of 4');
    const type = visible(page, 'selected-document-type');
    await expect(type.getByText(/We need government photo ID so we can be sure/)).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // One field chosen: "Next" names the other and stays.
    await type.getByLabel('Government ID type').click();
    await page
      .getByRole('region', { name: 'Select your government ID type' })
      .getByRole('radio', { name: 'Passport' })
      .click();
    await button(page, 'Next').click();
    await expect(type).toContainText('Please select government ID issuing country!');
    await expect(stepCounter(page)).toHaveText('Step 2 of 4');
    // Picks the country that was missing and chooses the passport once more, which leaves the type
    // as it was.
    await chooseId(page, 'selected-document-type');
    await button(page, 'Next').click();

    await expect(stepCounter(page)).toHaveText('Step 3 of 4');
    const upload = visible(page, 'upload-document');
    await expect(upload.getByTestId('next-veil')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // A refused side: the dialog, the slot back at "add", "Next" still covered; the retry stores it.
    await page.route(
      '**/api/v4/file/upload-single',
      (route) => route.fulfill({ status: 500, json: { statusCode: 500, message: 'down', data: null } }),
      { times: 1 },
    );
    await pick(page, () => upload.getByRole('button', { name: 'Add back side' }).click(), {
      name: 'back.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(errorDialog(page)).toContainText(UPLOAD_ERROR);
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(upload.getByRole('button', { name: 'Add back side' })).toBeVisible();
    // Stores the front and then the back, the side that was just refused.
    await uploadSides(page, 'upload-document');
    await expect(upload.getByTestId('next-veil')).toHaveCount(0);
    await button(page, 'Next').click();

    await expect(stepCounter(page)).toHaveText('Step 4 of 4');
    const live = visible(page, 'document-verification');
    // The recipient is shown the female example picture, the donor in the next test the male one.
    await expect(live.getByRole('img', { name: 'Example: a photo holding the ID' })).toHaveAttribute(
      'src',
      /verify_female\.png$/,
    );
    await expectAccessible(page, { appColours: true });
    await takeLivePhoto(page, 'document-verification');
    const next = live.getByRole('button', { name: 'Next', exact: true });
    await next.click();
    // A quick second press. `force` skips Playwright's checks that the button is ready, and the
    // short timeout with the `catch` covers a button that has already gone. The single body
    // expected below shows that the press submitted nothing more.
    await next.click({ force: true, timeout: 1000 }).catch(() => undefined);

    await expect(page.getByRole('heading', { name: 'Thank you for submitting' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const bodies = bodiesTo(wire, ADDITIONAL_DATA).map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(bodies).toHaveLength(1);
    const body = bodies[0] ?? {};
    expect(Object.keys(body)).toEqual([
      'Email',
      'EggType',
      'RecipientPhotos',
      'IdIssuingCountryId',
      'DocumentTypeId',
      'DocumentFrontImage',
      'DocumentBackImage',
      'CapturedPhoto',
    ]);
    expect(body).toMatchObject({ EggType: null, RecipientPhotos: [], IdIssuingCountryId: 2, DocumentTypeId: 1 });
    // The values are set during the upload and not known here, so only their type is checked. A
    // side that was never stored would be null and fail.
    for (const key of ['DocumentFrontImage', 'DocumentBackImage', 'CapturedPhoto']) {
      expect(typeof body[key]).toBe('string');
    }
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('started-donor-preferences')).toBeVisible();
    // Looked at last, so that it covers the violations gathered over the whole walk.
    expect(policyViolations).toEqual([]);
  });

  test('a donor: height, blood group, a report, ID type, front cropped and back PDF, refused photo and submission retried, the 20 keys, thanks, end, shell', async ({
    page,
    context,
    server,
    wire,
    policyViolations,
  }) => {
    await reachWizard(page, context, server, 'Donor');
    await context.grantPermissions(['geolocation', 'camera']);
    // `step` matches the wizard's own count: nine presses end on step 10. Only steps 2, 5 and 6
    // are given input, and the others are passed as they are.
    for (let step = 1; step < 10; step++) {
      if (step === 2) {
        await visible(page, 'physical-attributes')
          .getByRole('textbox', { name: 'Enter your height', exact: true })
          .fill('170');
      }
      if (step === 5) {
        await visible(page, 'blood-group-details').getByLabel('Blood group').click();
        await page.getByRole('radio', { name: 'AB+' }).click();
      }
      if (step === 6) {
        const std = visible(page, 'cmv-test-details');
        const chooser = page.waitForEvent('filechooser');
        await std.getByRole('button', { name: 'Upload report' }).click();
        await (await chooser).setFiles({ name: 'std.pdf', mimeType: 'application/pdf', buffer: PDF });
        // The file name appears as a button once the report is attached, and "Next" is pressed
        // only after that.
        await expect(std.getByRole('button', { name: 'std.pdf' })).toBeVisible();
      }
      await button(page, 'Next').click();
    }
    await expect(stepCounter(page)).toHaveText('Step 10 of 12');
    const type = visible(page, 'donor-selected-document-type');
    await expect(type.getByText(/We need your government photo ID to ensure it’s really you/)).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await chooseId(page, 'donor-selected-document-type');
    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 11 of 12');
    await expect(visible(page, 'donor-upload-document').getByTestId('next-veil')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await uploadSides(page, 'donor-upload-document');
    await button(page, 'Next').click();

    const live = visible(page, 'donor-document-verification');
    await expect(live.getByRole('img', { name: 'Example: a photo holding the ID' })).toHaveAttribute(
      'src',
      /verify_male\.png$/,
    );
    await expectAccessible(page, { appColours: true });
    await takeLivePhoto(page, 'donor-document-verification');
    const next = live.getByRole('button', { name: 'Next', exact: true });
    // The photo's upload is refused, then the submission: each time the dialog, and the photo stays for a retry.
    await page.route(
      '**/api/v4/file/upload-single',
      (route) => route.fulfill({ status: 500, json: { statusCode: 500, message: 'down', data: null } }),
      { times: 1 },
    );
    // This press first uploads the photo and then submits. The upload is refused here, so no
    // submission goes out in this round.
    await next.click();
    await expect(errorDialog(page)).toContainText(UPLOAD_ERROR);
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(live.getByRole('img', { name: 'Captured photo' })).toBeVisible();
    await page.route(
      `**/api/v4/${DONOR_DATA}`,
      (route) => route.fulfill({ status: 400, json: { statusCode: 400, message: 'Not saved now.', data: null } }),
      { times: 1 },
    );
    await next.click();
    await expect(errorDialog(page)).toContainText('Not saved now.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    // Still on the last step after the refused submission, so the next press can simply try again.
    await expect(stepCounter(page)).toHaveText('Step 12 of 12');
    await next.click();
    await next.click({ force: true, timeout: 1000 }).catch(() => undefined);

    await expect(page.getByRole('heading', { name: 'Thank you for submitting' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expectAccessible(page, { appColours: true });
    const bodies = bodiesTo(wire, DONOR_DATA).map((text) => JSON.parse(text) as Record<string, unknown>);
    // Of the three rounds the first stopped at the upload, the second was refused with 400 and the
    // third was saved, which makes two bodies. The extra forced press adds none, and the saved
    // body is the second one.
    expect(bodies).toHaveLength(2);
    const body = bodies[1] ?? {};
    expect(Object.keys(body)).toEqual(DONOR_KEYS);
    // The height was typed as the text "170" but must be sent as a number.
    expect(body).toMatchObject({
      BloodGroup: 'AB+',
      IdIssuingCountryId: 2,
      DocumentTypeId: 1,
      Height: 170,
      DonorPhotos: [],
    });
    expect(body.MedicalReport).toEqual([{ medicalReportId: 1, filePath: expect.any(String) }]);
    for (const key of ['DocumentFrontImage', 'DocumentBackImage', 'CapturedPhoto']) {
      expect(typeof body[key]).toBe('string');
    }
    // Reads the user's row directly, to prove that the submission changed the stored record and
    // not just the page.
    const record = server.db
      .prepare('SELECT is_upload_document_status FROM users WHERE email = ?')
      .get('new@vemora.test');
    expect(record).toEqual({ is_upload_document_status: 1 });
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('donor-final-lets-go')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Leaving the end screen opens the main part of the app, recognised by its tab bar.
    await button(page, "Let's go").click();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    expect(policyViolations).toEqual([]);
  });
});
