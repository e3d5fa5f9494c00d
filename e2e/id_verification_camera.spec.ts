/*
 * Walks one recipient through the whole identity check in a single test: country and document
 * type, the two document sides, the live photo, and the return home. The steps build on each
 * other, so their order matters. Document files go in through one helper that answers the
 * browser's file chooser, and a switchable route makes one upload fail. At the end the body the
 * page sent is compared with the row the server stored.
 */
import type { Page } from '@playwright/test';
import { pngBytes } from '../server/seed/demo_images';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
// An ISO media header naming HEIF pictures: the browser cannot draw it, so it cannot be cropped.
const HEIF = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(64)]);

/**
 * Starts waiting for the chooser before `open` clicks, because a chooser opened earlier would be
 * missed and the wait would time out. That is why the click comes in as a callback. The file is
 * handed over from memory, so nothing has to exist on disk.
 */
async function pick(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

test('a recipient verifies the ID from the home card: pickers, file rules, crop, uploads and the front camera', async ({
  page,
  server,
  wire,
  policyViolations,
}) => {
  const { userId } = await signInAs(page, server, { email: 'remy@example.com', roleId: 1, fullName: 'Remy Recipient' });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  // The stepped clock was needed for the splash; from here time runs by itself, so timers in the
  // later steps fire without the test moving them.
  await page.clock.resume();
  const home = page.getByTestId('recipient-home');
  await home.getByRole('button', { name: 'Verify your profile!' }).click();

  const details = page.getByRole('main', { name: 'Verify your identity' });
  await expect(details.getByRole('heading', { name: 'Verify your identity' })).toBeVisible();
  // Pressed with both fields empty, so both messages must show together.
  await details.getByRole('button', { name: 'Next' }).click();
  await expect(details).toContainText('Please select government ID issuing country!');
  await expect(details).toContainText('Please select government ID document type!');
  await expectAccessible(page, { appColours: true });

  await details.getByLabel('Government ID issuing country').click();
  const countries = page.getByRole('region', { name: 'Select your government ID issuing country' });
  // The lower-case "can" has to find "Canada", so the search must ignore case.
  await countries.getByPlaceholder('Search government ID issuing country').fill('can');
  await countries.getByRole('radio', { name: 'Canada' }).click();
  await expect(details.getByLabel('Government ID issuing country')).toHaveValue('Canada');
  await details.getByLabel('Government ID type').click();
  const types = page.getByRole('region', { name: 'Select your government ID document type' });
  // Three types: too few to search.
  await expect(types.getByPlaceholder('Search government ID document type')).toHaveCount(0);
  await types.getByRole('radio', { name: 'Passport' }).click();
  await details.getByRole('button', { name: 'Next' }).click();

  const upload = page.getByRole('main', { name: 'Upload your ID proof' });
  // The veil stands while a document side is missing: here with none uploaded, later after the
  // back side failed, and it is gone once both are in.
  await expect(upload.getByTestId('next-veil')).toBeVisible();
  await expectAccessible(page, { appColours: true });
  const front = upload.getByTestId('document-side-front');
  const back = upload.getByTestId('document-side-back');
  await pick(page, () => front.getByRole('button', { name: 'Add front side' }).click(), {
    name: 'front.heif',
    mimeType: 'image/heif',
    buffer: HEIF,
  });
  await expect(front.getByRole('alert')).toHaveText('Please select document from following types PDF, PNG and JPEG.');
  // A capitalised ending is still a picture: it is cropped at 3:2 and uploaded.
  await pick(page, () => front.getByRole('button', { name: 'Add front side' }).click(), {
    name: 'FRONT.PNG',
    mimeType: 'image/png',
    buffer: await pngBytes(300, 200, () => [30, 120, 200]),
  });
  // The drawn picture is 300 by 200, already 3:2 (300 / 200 = 1.5), so the crop is accepted as it
  // stands.
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  // This wait must come before the route below is added, or a front upload that had not yet left
  // could be answered with the 500.
  await expect(front).toHaveAttribute('data-status', 'uploaded');

  // A failed upload says so, and the side takes a new pick.
  let refuse = true;
  // The handler reads `refuse` at the time of a request, so changing the variable is enough to let
  // the next upload through to the server.
  await page.route('**/api/v4/file/upload-single', (route) =>
    refuse
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"down"}' })
      : route.fallback(),
  );
  await pick(page, () => back.getByRole('button', { name: 'Add back side' }).click(), {
    name: 'back.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  const error = page.getByRole('dialog', { name: 'Error' });
  await expect(error).toContainText("Oops! It seems we're having trouble uploading the document right now.");
  await error.getByRole('button', { name: 'Close' }).click();
  await expect(upload.getByTestId('next-veil')).toBeVisible();
  refuse = false;
  // The same file again: the upload's answer is what differs from the failed attempt.
  await pick(page, () => back.getByRole('button', { name: 'Add back side' }).click(), {
    name: 'back.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await expect(back).toContainText('back.pdf');
  await expect(upload.getByTestId('next-veil')).toHaveCount(0);
  await upload.getByRole('button', { name: 'Next' }).click();

  const verification = page.getByRole('main', { name: 'Take your photo' });
  const livePhoto = verification.getByTestId('live-photo');
  await expect(livePhoto.getByRole('img', { name: 'Example: a photo holding the ID' })).toHaveAttribute(
    'src',
    /verify_female\.png$/,
  );
  await expectAccessible(page, { appColours: true });
  // Next has two uses on this page: this press leads from the example to the camera preview, and
  // the one after the capture submits.
  await verification.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(livePhoto).toHaveAttribute('data-status', 'preview');
  await verification.getByRole('button', { name: 'Capture photo' }).click();
  await expect(livePhoto.getByRole('img', { name: 'Captured photo' })).toBeVisible();
  const next = verification.getByRole('button', { name: 'Next', exact: true });
  await next.click();
  // A second press right after the first. `force` skips the checks that would wait for the button
  // to be enabled or uncovered, and the catch accepts that it may already be gone. Either way, one
  // submission may be counted below.
  await next.click({ force: true, timeout: 1000 }).catch(() => undefined);

  await expect(page.getByRole('heading', { name: 'Thank you for submitting' })).toBeVisible();
  await expectAccessible(page, { appColours: true });
  const submissions = wire.filter((call) => call.method === 'POST' && call.path === '/api/v4/user/verify');
  expect(submissions).toHaveLength(1);
  const body = JSON.parse(submissions[0].body ?? '{}') as Record<string, unknown>;
  // Compares names and order, so an added field fails here, which toMatchObject below would let
  // pass.
  expect(Object.keys(body)).toEqual([
    'IdIssuingCountryId',
    'DocumentTypeId',
    'DocumentFrontImage',
    'DocumentBackImage',
    'CapturedPhoto',
  ]);
  // The choices made by label travel as numbers: Canada as 2, Passport as 1.
  expect(body).toMatchObject({ IdIssuingCountryId: 2, DocumentTypeId: 1 });
  const stored = server.db
    .prepare('SELECT document_front_image, document_back_image, captured_photo FROM id_verifications WHERE user_id = ?')
    .get(userId) as Record<string, string>;
  // The file values are not fixed in the test; each column must equal its own field of the body,
  // so swapped sides would fail.
  expect(stored).toEqual({
    document_front_image: body.DocumentFrontImage,
    document_back_image: body.DocumentBackImage,
    captured_photo: body.CapturedPhoto,
  });

  await page.getByRole('button', { name: 'Verify' }).click();
  // Back on the home, which reads its dashboard again: the card has gone there, and from the Profile tab too.
  await expect(home).toBeVisible();
  await expect(home.locator('[data-kind="verifyProfile"]')).toHaveCount(0);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByRole('region', { name: 'Your profile' });
  // Waited for first: on a profile not yet drawn, the missing button checked next would prove
  // nothing.
  await expect(profile.getByRole('button', { name: 'Edit profile' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Verify your profile!' })).toHaveCount(0);
  expect(policyViolations).toEqual([]);
});
