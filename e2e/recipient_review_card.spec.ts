/*
 * Stores one review of 3.5 stars, written by a donor without a photo, and checks how the
 * recipient's details draw it. All rows are in the database before the page loads, and the details
 * are then reached through the Recipients tab. Colours and sizes are read from the rendered
 * elements, not from class names.
 */
import { extraRecipient, seedExtraRecipients } from '../server/seed/recipients_seed';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';

test.describe("the recipient details' review cards", () => {
  test('the part of the stars past the rating is white, and the reviewer without a photo shows a circle', async ({
    page,
    server,
  }) => {
    const [recipient] = await seedExtraRecipients(server.db, 'not-a-password-hash', 1);
    const person = extraRecipient(0);
    // The heading is expected to show the display name, or the full name when the display name is
    // missing or empty.
    const name = person.displayName || person.fullName;
    const donor = await signInAs(page, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
    server.db.prepare('UPDATE users SET profile_picture = NULL WHERE id = ?').run(donor.userId);
    server.db
      .prepare('INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(recipient, donor.userId, 3.5, 'Warm and clear.', new Date().toISOString());
    await page.goto('/');
    await passSplash(page);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Recipients' }).click();
    await page.locator('[data-front="true"] [data-testid="recipient-card"]').getByRole('heading').click();
    const details = page.getByTestId('view-recipient');
    await expect(details.getByRole('heading', { name, exact: true })).toBeVisible();

    const review = details.getByRole('article', { name: 'Review by Dana Donor' });
    await review.scrollIntoViewIfNeeded();
    await expect(review).toBeVisible();
    // Three and a half stars: the last one and a half are white, at full strength.
    const unrated = review.locator('[data-part="unrated"]');
    // The count comes first because all() does not wait: on an empty result the loop would check
    // nothing and pass. With 3.5 stars the parts are half of the fourth star and the whole fifth.
    await expect(unrated).toHaveCount(2);
    for (const part of await unrated.all()) {
      expect(await part.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      expect(await part.locator('[data-icon]').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgb(255, 255, 255)',
      );
    }
    // The reviewer has no photo: the silhouette fills the 46 px circle, so the circle shows on the pink card.
    const avatar = review.locator('[data-image-state="failed"]');
    await expect(avatar).toBeVisible();
    const box = await avatar.boundingBox();
    // A missing box counts as 0 by 0 and fails the comparison; rounding takes up fractions of a
    // pixel.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([46, 46]);
    await expect(avatar.locator('img')).toHaveAttribute('src', /empty_profile\.png$/);
    await expectAccessible(page, { appColours: true });
    await review.screenshot({ path: '.data/test/screens/recipient-review-card.png' });
  });
});
