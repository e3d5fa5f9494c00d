/*
 * Runs the photo preview from the database to the screen. The test signs in a donor, stores two
 * images and links them to three photo rows, then opens the preview through the profile and drives
 * it by its dots. The rows are written before the page loads, so the app finds them on its first
 * read. At the end the recorded API calls show that the photos came from the stream endpoint.
 */
import { storeFile } from '../server/files/store';
import { pngBytes } from '../server/seed/demo_images';
import { expect, passSplash, signInAs, test } from './fixtures';

test.describe('image preview', () => {
  test('a donor previews their photos: one dot per page, a dot moves the pages, the close button ends it', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAs(page, server, { email: 'dana@example.com', roleId: 2 });
    server.db
      .prepare('INSERT INTO donor_profiles (user_id, updated_at) VALUES (?, ?)')
      .run(userId, new Date().toISOString());
    const red = storeFile(server.db, userId, 'a.png', 'image/png', await pngBytes(90, 160, () => [220, 40, 40])).url;
    const blue = storeFile(server.db, userId, 'b.png', 'image/png', await pngBytes(90, 160, () => [40, 40, 220])).url;
    // The same photo twice still makes a page and a dot of its own.
    for (const name of [red, blue, red]) {
      server.db
        .prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)')
        .run(userId, name, new Date().toISOString());
    }
    // The fake clock has to be in place before the page loads, so that the timers the page starts
    // run on it.
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);

    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
    // The photos open full size from the carousel of the profile's preview.
    await page.getByRole('button', { name: 'View profile' }).click();
    await page.getByTestId('donor-photo-area').click({ position: { x: 40, y: 40 } });
    const dots = page.getByRole('button', { name: /^Image \d of 3$/ });
    // Three dots for two stored files: red, blue, red become images 1, 2 and 3.
    await expect(dots).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Image 1 of 3' })).toHaveAttribute('aria-current', 'true');
    await page.getByRole('button', { name: 'Image 2 of 3' }).click();
    await expect(page.getByRole('button', { name: 'Image 2 of 3' })).toHaveAttribute('aria-current', 'true');

    const streamed = wire.filter((c) => c.path.startsWith('/api/v4/common/file/stream?key='));
    expect(streamed.map((c) => c.method)).toContain('GET');
    // The key may stand in the query percent-encoded or as it is, so both endings count.
    expect(streamed.some((c) => c.path.endsWith(encodeURIComponent(blue)) || c.path.endsWith(blue))).toBe(true);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dots).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'View Profile' })).toBeVisible();
  });
});
