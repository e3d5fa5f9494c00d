/*
 * Changes one donor's picture through the page, then checks the outcome on screen, in the recorded
 * multipart request and in the users row of the server's database. The steps build on one page and
 * one growing call log, so their order matters.
 */
import { expectAccessible } from './auth_fixtures';
import { donorWithProfile, multipartUpdates, openEditProfile } from './donor_edit_profile_fixtures';
import { expect, test } from './fixtures';

test('the profile picture from the camera: taken, cropped square, shown at once and sent as "ProfilePicture"', async ({
  page,
  server,
  wire,
}) => {
  const { userId } = await donorWithProfile(page, server);
  const screen = await openEditProfile(page);
  await screen.getByRole('button', { name: 'Change profile picture' }).tap();
  await page.getByTestId('image-source-sheet').getByText('Take a photo').tap();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await expectAccessible(page, { appColours: true });
  await camera.getByRole('button', { name: 'Take photo' }).tap();
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).tap();
  const picture = screen.getByRole('img', { name: 'Profile picture' });
  // A blob: address means the image is shown from data held in the browser, not from a server URL.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  const size = await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
  // An image that has not loaded reports 0 by 0, which would pass the square check below.
  expect(size[0]).toBeGreaterThan(0);
  expect(size[0]).toBe(size[1]);
  // No save button is tapped after the cropper's Done, so the crop alone must trigger exactly one
  // update. Waiting for it also guarantees that index 0 exists.
  await expect.poll(() => multipartUpdates(wire).length).toBe(1);
  expect(multipartUpdates(wire)[0].body).toContain('name="ProfilePicture"');
  await expect
    .poll(
      () =>
        (
          server.db.prepare('SELECT profile_picture FROM users WHERE id = ?').get(userId) as {
            profile_picture: string | null;
          }
        ).profile_picture,
    )
    .toMatch(/.+/);
  // Leaving says the profile changed: the Profile tab reads it again.
  const loads = wire.filter((call) => call.path === '/api/v4/donor/get-profile').length;
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await expect(screen).toHaveCount(0);
  // The baseline was counted before tapping Back, so 2 earlier reads must become 3.
  await expect.poll(() => wire.filter((call) => call.path === '/api/v4/donor/get-profile').length).toBe(loads + 1);
});
