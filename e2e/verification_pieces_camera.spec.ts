import { expect, test } from './fixtures';

// The document tiles, the live photo and the thank-you screen are shared pieces: no screen shows them yet. The ID
// steps of the profile wizards and the shells' identity verification will; this journey runs once one does, through
// Chromium's fake camera, from the first screen that shows the live photo.
test.skip('the live photo from the fake front camera reaches the thank-you screen', async ({
  page,
  policyViolations,
}) => {
  const livePhoto = page.getByTestId('live-photo');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(livePhoto.getByLabel('Camera preview')).toBeVisible();
  await expect(livePhoto).toHaveAttribute('data-status', 'preview');
  await page.getByRole('button', { name: 'Capture photo' }).click();
  const still = livePhoto.getByRole('img', { name: 'Captured photo' });
  await expect(still).toBeVisible();
  const size = await still.evaluate((image: HTMLImageElement) => image.naturalWidth);
  expect(size).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Thank you for submitting' })).toBeVisible();
  expect(policyViolations).toEqual([]);
});
