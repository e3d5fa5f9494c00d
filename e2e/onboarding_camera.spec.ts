/*
 * Checks the camera way to a profile picture, once cancelled and once completed through the
 * cropper, after signing in a fresh account and walking to the personal details.
 */
import type { Page } from '@playwright/test';
import { addAccount, emailField, logInButton, passwordField, startAtLogin } from './auth_fixtures';
import { expect, test } from './fixtures';

const PASSWORD = 'Fresh#123';

/**
 * Taps no role card, so the role the page starts with is kept. The visible filters matter because
 * earlier screens stay mounted with buttons of the same names.
 */
async function reachPersonalDetails(page: Page, server: Parameters<typeof addAccount>[0]): Promise<void> {
  await addAccount(server, { email: 'cam@vemora.test', password: PASSWORD });
  await startAtLogin(page);
  await emailField(page).fill('cam@vemora.test');
  await passwordField(page).fill(PASSWORD);
  await logInButton(page).click();
  await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('card-Sperm').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();
}

test('a photo from the front camera is cropped square and shown; a cancelled camera gives nothing', async ({
  page,
  server,
  policyViolations,
}) => {
  await reachPersonalDetails(page, server);
  await page.getByRole('button', { name: 'Add profile picture' }).click();
  await page.getByRole('button', { name: 'Take a photo' }).click();
  // A locator is looked up anew at each use, so this one also serves the second opening of the
  // camera.
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.getByRole('button', { name: 'Cancel' }).click();
  await expect(camera).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add profile picture' })).toBeVisible();

  await page.getByRole('button', { name: 'Add profile picture' }).click();
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await expect(camera.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(page.getByTestId('image-cropper')).toBeVisible();
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  const photo = page.getByRole('img', { name: 'Profile photo' });
  await expect(photo).toBeVisible();
  // The natural size is that of the picture's own pixels; a square frame on the page could hide a
  // picture that was not cropped square.
  const size = await photo.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
  // A picture that failed to decode measures 0 by 0 and would pass the square check below.
  expect(size[0]).toBeGreaterThan(0);
  expect(size[0]).toBe(size[1]);
  expect(policyViolations).toEqual([]);
});
