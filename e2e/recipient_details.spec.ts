/*
 * Checks the recipient details a donor sees, reached from a notification, from the chat bar and
 * from the front card of the deck. Each test prepares its rows straight in the server's database,
 * and does so before the screen loads, because the page reads them on opening. The donor is signed
 * in before rows that name the donor are written, since the sign-in supplies the id. The first
 * test follows one long path whose steps build on each other: the marks, then the review, then the
 * chat, from which a second details screen opens over the first.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { storeVerifiedDelivery } from '../server/routes/delivery_rule';
import { extraRecipient, seedExtraRecipients } from '../server/seed/recipients_seed';
import { API, bodiesTo, expectAccessible } from './auth_fixtures';
import { expect, passSplash, seedStore, signInAs, test } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Matches each open details screen. Once a second one lies over the chat this finds two elements,
 * and an action on it would be refused as ambiguous, so the first test then narrows it by
 * `data-opened-from`.
 */
const details = (page: Page) => page.getByTestId('view-recipient');
/**
 * The action buttons are looked up inside the footer, so a screen opened without actions can be
 * recognised by having no footer at all.
 */
const actions = (page: Page) => details(page).locator('footer');
/** The icon an action button shows: filled once the mark is set. */
const iconOf = (page: Page, name: string) =>
  actions(page).getByRole('button', { name, exact: true }).locator('[data-icon]').getAttribute('data-icon');

/** One recipient besides the demo people, with the name her details show. */
async function oneRecipient(server: FastifyInstance): Promise<{ recipient: number; name: string }> {
  // Seeding one recipient creates the one that `extraRecipient(0)` describes, so the id and the
  // name below belong together.
  const [recipient] = await seedExtraRecipients(server.db, 'not-a-password-hash', 1);
  const person = extraRecipient(0);
  return { recipient, name: person.displayName || person.fullName };
}

/** A donor's review of the recipient, as the ratings table keeps it. */
function storeReview(server: FastifyInstance, recipient: number, donorId: number, stars: number): void {
  // Writes the row directly and so needs no verified delivery, which the app asks for before it
  // offers "Write a review". The stars may be a fraction, as the 3.5 in the last test.
  server.db
    .prepare('INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(recipient, donorId, stars, 'Warm and clear.', new Date().toISOString());
}

/** From the app's start, the donor opens the details of the front card of the "Recipients" tab. */
async function openFrontRecipient(page: Page, name: string): Promise<void> {
  // The donor must be signed in and the rows stored before this call, as it starts by loading the
  // app.
  await page.goto('/');
  await passSplash(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Recipients' }).click();
  await page.locator('[data-front="true"] [data-testid="recipient-card"]').getByRole('heading').click();
  // The click above takes whichever card is in front. This check makes sure it was the expected
  // recipient before a test goes on.
  await expect(details(page).getByRole('heading', { name, exact: true })).toBeVisible();
}

test.describe('the recipient details', () => {
  test('from a notification: marks, a review after the delivery, "Chat"; from the chat bar without actions', async ({
    page,
    server,
    wire,
  }) => {
    const { recipient, name } = await oneRecipient(server);
    const donor = await signInAs(page, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
    // The first-action dialog has been seen: actions here only change the marks.
    await seedStore(page, { performingAction: true });
    // This delivery is what makes "Write a review" appear; the deck's tests check that the button
    // is missing without one.
    storeVerifiedDelivery(server.db, donor.userId, recipient);
    // The type is what the row's `data-type` is matched against below, and `other_user_id` is the
    // profile the tap must open.
    server.db
      .prepare(
        'INSERT INTO notification_history (user_id, type, text, other_user_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(donor.userId, 'like', `${name} liked your profile.`, recipient, new Date().toISOString());
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    // From here the page's time runs by itself again, so timers of the later screens fire without
    // the test stepping them.
    await page.clock.resume();
    await page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click();
    // `and` asks for both conditions on the same element: a notification row that is also of type
    // "like".
    await page.getByTestId('notification-row').and(page.locator('[data-type="like"]')).click();

    await expect(details(page)).toHaveAttribute('data-user-id', String(recipient));
    await expect(details(page).getByRole('heading', { name, exact: true })).toBeVisible();
    // The details come from a single request for this id, though the screen was reached without
    // the deck.
    expect(wire.filter((call) => call.path === `${API}donor/recipient/${recipient}`)).toHaveLength(1);
    await expectAccessible(page, { appColours: true });

    // Like, then Dislike: one mark at a time, the icons follow and each action is posted.
    const likes = details(page).getByTestId('recipient-facts').locator('[data-liked]');
    // Takes the count from the start of the label, so "0 likes" gives 0 and the label expected
    // after the Like is "1 likes, liked by you". Reading it first keeps the test independent of
    // likes the seeding may bring.
    const before = Number((await likes.getAttribute('aria-label'))?.split(' ')[0]);
    expect(await iconOf(page, 'Like')).toBe('assets/svgs/like_up.svg');
    await actions(page).getByRole('button', { name: 'Like', exact: true }).click();
    // `getAttribute` reads the icon once and does not wait for a change, so it is polled until the
    // filled icon appears.
    await expect.poll(() => iconOf(page, 'Like')).toBe('assets/svgs/thumb_up.svg');
    await expect(likes).toHaveAttribute('data-liked', 'true');
    await expect(likes).toHaveAttribute('aria-label', `${before + 1} likes, liked by you`);
    await actions(page).getByRole('button', { name: 'Dislike', exact: true }).click();
    await expect.poll(() => iconOf(page, 'Dislike')).toBe('assets/svgs/thumb_down.svg');
    // Read without polling on purpose: by the time Dislike is filled, Like must already be back to
    // its outline, or two marks would show at once.
    expect(await iconOf(page, 'Like')).toBe('assets/svgs/like_up.svg');
    expect(await iconOf(page, 'Maybe')).toBe('assets/svgs/maybe.svg');
    expect(bodiesTo(wire, 'user/action')).toEqual([
      `{"UserId":${recipient},"ActionId":1}`,
      `{"UserId":${recipient},"ActionId":2}`,
    ]);

    // The delivery was verified: the donor may review, and the review is then listed.
    await details(page).getByRole('button', { name: 'Write a review' }).click();
    const review = page.getByTestId('write-review');
    const stars = review.getByRole('slider', { name: 'Rating' });
    // The slider is worked by keyboard: End goes to the highest rating and one ArrowLeft steps
    // back from it. The posted body below shows that this comes to 4.
    await stars.focus();
    await stars.press('End');
    await stars.press('ArrowLeft');
    await review.getByPlaceholder('Write your experience (optional)').fill('Clear and kind.');
    await review.getByRole('button', { name: 'Post' }).click();
    await expect(page.getByText('Your review successfully posted')).toBeVisible();
    // The new review has to appear on the details already open, without leaving and reopening
    // them.
    await expect(details(page)).toContainText('Clear and kind.');
    expect(bodiesTo(wire, 'user/rating-review')).toEqual([
      `{"UserId":${recipient},"Ratings":4,"Comment":"Clear and kind."}`,
    ]);

    await actions(page).getByRole('button', { name: 'Chat' }).click();
    const chat = page.getByRole('main', { name: 'Chat' });
    await expect(chat).toBeVisible();
    // The app bar's title (the chat user's name; this recipient never opened the app) opens the profile.
    await chat.getByRole('button', { name: /, view profile$/ }).click();
    // Over the chat, a second details screen: the one under the chat stays as it was.
    const fromChat = details(page).and(page.locator('[data-opened-from="chat"]'));
    // The same recipient as before, now in the screen that was opened from the chat.
    await expect(fromChat).toHaveAttribute('data-user-id', String(recipient));
    await expect(fromChat.getByRole('heading', { name, exact: true })).toBeVisible();
    // This screen loads after the review was posted, so the review must come with it.
    await expect(fromChat.getByTestId('recipient-details-body')).toContainText('Clear and kind.');
    // Opened from the chat, the screen has no actions, and with them goes the "Chat" button, which
    // would lead back to where the donor already is.
    await expect(fromChat.locator('footer')).toHaveCount(0);
    await expect(fromChat.getByRole('button', { name: 'Chat' })).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    // Back closes the upper screen alone, and the chat beneath must still be there.
    await fromChat.getByRole('button', { name: 'Back' }).click();
    await expect(fromChat).toHaveCount(0);
    await expect(chat).toBeVisible();
  });

  test('without photos: the picture box; the long about text folds and unfolds; her rating and reviews', async ({
    page,
    server,
  }) => {
    const { recipient, name } = await oneRecipient(server);
    // One sentence with its space has 57 characters, so four of them and "Thank you" make 237,
    // well past the fold at 170. The cut falls right after the third sentence (3 × 57 − 1 = 170).
    // The text ends without a full stop, so the one before "view less" can be seen to be added by
    // the screen.
    const about = `${'We hope to grow our family and value openness above all. '.repeat(4)}Thank you`;
    // Photos are kept in two places, the photo table and the user's profile picture. Both are
    // emptied, as either one could still supply an image.
    server.db.prepare('DELETE FROM user_photos WHERE user_id = ?').run(recipient);
    server.db.prepare('UPDATE users SET profile_picture = NULL, about_me = ? WHERE id = ?').run(about, recipient);
    const donor = await signInAs(page, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
    storeReview(server, recipient, donor.userId, 4);
    await openFrontRecipient(page, name);

    // No photo and no picture: the box of the placeholder, which opens nothing.
    const box = details(page).getByRole('button', { name: `${name}, profile photo` });
    await expect(box).toBeVisible();
    const height = (await box.boundingBox())?.height ?? 0;
    // 0.45 × 844 is 379.8, and a difference of less than 2 px is let through for rounding. A
    // missing box was turned into height 0 above, which fails here.
    expect(Math.abs(height - 0.45 * 844)).toBeLessThan(2);
    await box.click();
    await expect(page.getByTestId('image-preview')).toHaveCount(0);
    await expect(details(page).getByTestId('recipient-photo-area')).toHaveCount(0);

    await expect(details(page).getByTestId('recipient-rating')).toContainText('(1)');
    const text = details(page).getByTestId('recipient-about');
    // Folded, the element holds the first 170 characters, the two dots and the button's own label,
    // all read as one text.
    await expect(text).toHaveText(`${about.slice(0, 170)} .. view more`);
    await expectAccessible(page, { appColours: true });
    await text.getByRole('button', { name: 'view more' }).click();
    await expect(text).toHaveText(`${about}.view less`);
    await text.getByRole('button', { name: 'view less' }).click();
    await expect(text.getByRole('button', { name: 'view more' })).toBeVisible();
    await expect(details(page).getByTestId('recipient-details-body')).toContainText('Warm and clear.');
    await page.screenshot({ path: test.info().outputPath('recipient-without-photos.png') });
  });

  test('its review cards: the part of the stars past the rating is white, and the reviewer without a photo shows a circle', async ({
    page,
    server,
  }) => {
    const { recipient, name } = await oneRecipient(server);
    const donor = await signInAs(page, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
    // The reviewer's picture is removed so that the card has to fall back to the placeholder
    // checked at the end.
    server.db.prepare('UPDATE users SET profile_picture = NULL WHERE id = ?').run(donor.userId);
    // A half star is needed here, because a whole number would never split a star into a rated and
    // an unrated part.
    storeReview(server, recipient, donor.userId, 3.5);
    await openFrontRecipient(page, name);

    const review = details(page).getByRole('article', { name: 'Review by Dana Donor' });
    await reachByThumb(page, review);
    await expect(review).toBeVisible();
    // Three and a half stars: the last one and a half are white, at full strength.
    const unrated = review.locator('[data-part="unrated"]');
    // 5 − 3.5 leaves 1.5 stars, made of two elements: the right half of the fourth star and the
    // whole fifth one.
    await expect(unrated).toHaveCount(2);
    // The opacity is checked besides the colour, since a white icon at reduced strength would
    // still report white as its colour.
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
    // The sizes are rounded because the layout may give fractions of a pixel; a missing box counts
    // as 0 by 0 and fails.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([46, 46]);
    // The image that failed is replaced by the silhouette file, matched by the end of its address
    // so that the folder does not matter.
    await expect(avatar.locator('img')).toHaveAttribute('src', /empty_profile\.png$/);
    await expectAccessible(page, { appColours: true });
    await review.screenshot({ path: '.data/test/screens/recipient-review-card.png' });
  });
});
