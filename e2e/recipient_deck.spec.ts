/*
 * Runs the donor's deck of recipients in a browser against a test server whose database the tests
 * can read and change. Most tests seed recipients first, then sign in the donor, open the tab and
 * wait for the expected card in front, since the deck shows whatever the server holds when it
 * loads. The expected order is the seeding order, so `ids[n]`, `extraRecipient(n)` and the n-th
 * card are one person. The results are checked on the screen, and in several tests also in the
 * recorded request bodies, where a changed key order or an extra request counts as a failure.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { extraRecipient, seedExtraRecipients } from '../server/seed/recipients_seed';
import { bodiesTo, expectAccessible } from './auth_fixtures';
import { activityTab, expectDeckAtRest } from './deck_fixtures';
import { expect, passSplash, readStore, signInAs, test } from './fixtures';
import { expectDeckCardsInFrames } from './frames';
import { touchDrag } from './swipe';

const SEARCH = 'donor/get-recipient-with-filter';

/**
 * The `||` makes an empty display name fall back to the full name too, which `??` would not do.
 */
const recipientName = (n: number): string => {
  const person = extraRecipient(n);
  return person.displayName || person.fullName;
};

/**
 * Limits the search to the card marked as front. A button or heading of the same name on another
 * card in the deck would otherwise match as well, and Playwright refuses to act on two matches.
 */
const frontCard = (page: Page) => page.locator('[data-front="true"] [data-testid="recipient-card"]');

/**
 * Seeding has to come before this call where the test counts on certain cards. The clock is
 * installed before `goto`, so the page's timers are under the test's control from its first script
 * on.
 */
async function signInDonor(page: Page, server: FastifyInstance): Promise<void> {
  await signInAs(page, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('donor-shell')).toBeVisible();
}

/**
 * Also serves as the way back to the deck from the Activity tab, so it assumes no more than that
 * the tab bar can be clicked.
 */
async function openRecipientDeck(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Recipients' }).click();
  await expect(page.getByTestId('explore-recipients')).toBeVisible();
}

/** Waits until the card in front is the n-th added recipient's, at rest. */
async function expectFront(page: Page, n: number): Promise<void> {
  // The name is matched exactly, because a plain string would also match a longer name containing
  // it. The wait for rest comes second: the heading can be visible while the card still moves, and
  // the next swipe or click could miss.
  await expect(frontCard(page).getByRole('heading', { name: recipientName(n), exact: true })).toBeVisible();
  await expectDeckAtRest(page);
}

/**
 * Drags 160 px upwards, starting on the front card's heading. This `touchDrag` comes from
 * `./swipe` and takes a locator with offsets, unlike the one in the ratings fixtures, which takes
 * two points.
 */
const swipeUp = (page: Page) => touchDrag(page, frontCard(page).getByRole('heading'), 0, -160);

test.describe("the donor's deck of recipients", () => {
  test('shows the card, swipes, pages on the wire and acts; the first action opens Activity on its list', async ({
    page,
    server,
    wire,
  }) => {
    // Twelve is chosen against the page size of 10: page 1 brings cards 0 to 9 and page 2 the
    // remaining 10 and 11.
    const ids = await seedExtraRecipients(server.db, 'not-a-password-hash', 12);
    await signInDonor(page, server);
    await openRecipientDeck(page);
    await expectFront(page, 0);
    const card = frontCard(page);
    await expect(card.getByText('United States')).toBeVisible();
    await expect(card.getByRole('img', { name: 'Verified' })).toBeVisible();
    // Checks the form alone, such as "12 mi", and not a particular distance.
    await expect(card.getByRole('group', { name: 'Distance' })).toHaveText(/^\d+ mi$/);
    await expect(card.getByRole('img', { name: '0 likes' })).toBeVisible();
    await expect(card.getByText(extraRecipient(0).aboutMe)).toBeVisible();
    await expect(card.getByRole('button', { name: 'Photo 3' })).toBeVisible();
    await expectDeckCardsInFrames(page.getByTestId('explore-recipients'), 'recipient-card');
    await expectAccessible(page, { appColours: true });
    // One search so far, compared as raw text, so the order of the keys and the explicit null are
    // part of what is checked.
    expect(bodiesTo(wire, SEARCH)).toEqual(['{"PageNumber":1,"PageSize":10,"VerificationStatus":null}']);

    // `exact` is needed on this button: names match as case-insensitive substrings by default, so
    // "Like" would also find "Dislike".
    await frontCard(page).getByRole('button', { name: 'Like', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Added to the Like list.' });
    await expect(dialog).toBeVisible();
    expect(bodiesTo(wire, 'user/action')).toEqual([`{"UserId":${ids[0]},"ActionId":1}`]);
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(activityTab(page).getByRole('tab', { name: /I Liked/ })).toHaveAttribute('aria-selected', 'true');
    // The first action leaves this flag in the app's store. It is the reason the Maybe and Dislike
    // further down are expected to pass without a dialog.
    expect(await readStore(page, 'performingAction')).toBe(true);
    // The request body shows what was sent; this row shows that the server also kept it.
    expect(server.db.prepare('SELECT action_id FROM user_actions WHERE target_id = ?').get(ids[0])).toEqual({
      action_id: 1,
    });

    // Back on the deck it goes on where it was: the liked card is gone, nothing reloaded; a Maybe lifts the next
    // card off without a dialog.
    await openRecipientDeck(page);
    await expectFront(page, 1);
    // Still the single search from the first opening, so the deck kept its cards while the
    // Activity tab was shown.
    expect(bodiesTo(wire, SEARCH)).toHaveLength(1);
    await frontCard(page).getByRole('button', { name: 'Maybe', exact: true }).click();
    await expectFront(page, 2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await frontCard(page).getByRole('button', { name: 'Dislike', exact: true }).click();
    await expectFront(page, 3);
    // `slice(1)` leaves out the Like checked above. Maybe posts 3 and Dislike posts 2, so the ids
    // do not follow the order of the buttons used here.
    expect(bodiesTo(wire, 'user/action').slice(1)).toEqual([
      `{"UserId":${ids[1]},"ActionId":3}`,
      `{"UserId":${ids[2]},"ActionId":2}`,
    ]);
    // Three cards fewer: swiping on to the third card from the end of the seven asks for page 2, which comes back
    // short, so no third page is asked for.
    for (let n = 4; n <= 7; n++) {
      // Of cards 0 to 9 the three marked ones are gone, leaving 3 to 9. The loop ends with card 7
      // in front, the third from the end (7, 8, 9), which is where page 2 is due.
      await swipeUp(page);
      await expectFront(page, n);
    }
    expect(bodiesTo(wire, SEARCH).map((body) => JSON.parse(body).PageNumber)).toEqual([1, 2]);
    // Cards 8 and 9 are still from page 1. Getting from 9 to 10 shows that the second page was
    // added behind the first without a gap or a repeated card.
    for (let n = 8; n <= 11; n++) {
      await swipeUp(page);
      await expectFront(page, n);
    }
    // Checked again at the last card, where a deck that ignored the short page would have asked
    // for page 3.
    expect(bodiesTo(wire, SEARCH)).toHaveLength(2);
  });

  test('a tap on the card opens the recipient details; coming back unmarked keeps the card', async ({
    page,
    server,
  }) => {
    const ids = await seedExtraRecipients(server.db, 'not-a-password-hash', 2);
    await signInDonor(page, server);
    await openRecipientDeck(page);
    await expectFront(page, 0);
    // The heading is used as a spot on the card without a function of its own, so the click counts
    // as a tap on the card and not on one of its buttons.
    await frontCard(page).getByRole('heading').click();
    const details = page.getByTestId('view-recipient');
    // The names could be alike, so the id is what ties the details to the tapped card.
    await expect(details).toHaveAttribute('data-user-id', String(ids[0]));
    await details.getByRole('button', { name: 'Back' }).click();
    // No mark was set, so the same card must be in front again; with a mark, as in the next test,
    // the deck moves on to card 1.
    await expectFront(page, 0);
  });

  test('the recipient details: name, facts and about; Maybe posts, and the first-action dialog closes them with the mark', async ({
    page,
    server,
    wire,
  }) => {
    const ids = await seedExtraRecipients(server.db, 'not-a-password-hash', 3);
    await signInDonor(page, server);
    await openRecipientDeck(page);
    await expectFront(page, 0);
    await frontCard(page).getByRole('heading').click();
    const details = page.getByTestId('view-recipient');
    await expect(details.getByRole('heading', { name: 'Recipient details' })).toBeVisible();
    await expect(details.getByRole('heading', { name: recipientName(0), exact: true })).toBeVisible();
    await expect(details.getByRole('group', { name: 'Distance' })).toHaveText(/^\d+ mi$/);
    // Compares only the first 40 characters, because the details fold a long text and the end may
    // not be shown.
    await expect(details.getByTestId('recipient-about')).toContainText(extraRecipient(0).aboutMe.slice(0, 40));
    await expect(details.getByRole('button', { name: 'Chat' })).toBeVisible();
    // No verified delivery with her: nothing to review yet.
    await expect(details.getByRole('button', { name: 'Write a review' })).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    // This is the donor's first action, so it brings up the dialog. Its "Okay" then closes the
    // details as well and opens Activity on the Maybe list.
    await details.getByRole('button', { name: 'Maybe', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Added to the Maybe list.' });
    await expect(dialog).toBeVisible();
    expect(bodiesTo(wire, 'user/action')).toEqual([`{"UserId":${ids[0]},"ActionId":3}`]);
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(details).toHaveCount(0);
    await expect(activityTab(page).getByRole('tab', { name: /Maybe/ })).toHaveAttribute('aria-selected', 'true');
    // Back on the deck, the kept recipient's card is gone.
    await openRecipientDeck(page);
    await expectFront(page, 1);
  });

  test('a refused action shows its text and the card stays', async ({ page, server, wire }) => {
    const ids = await seedExtraRecipients(server.db, 'not-a-password-hash', 3);
    await signInDonor(page, server);
    await openRecipientDeck(page);
    await expectFront(page, 0);
    // The recipient left meanwhile: the server refuses the like.
    server.db.prepare('DELETE FROM users WHERE id = ?').run(ids[0]);
    // The card is still there to be clicked because the deck was loaded before the row was
    // deleted. Deleting it earlier would have kept the recipient out of the deck.
    await frontCard(page).getByRole('button', { name: 'Like', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The request did go out, so the text in the dialog answers a refusal by the server and not a
    // check made in the page.
    expect(bodiesTo(wire, 'user/action')).toEqual([`{"UserId":${ids[0]},"ActionId":1}`]);
    await expect(dialog.getByText('User not found.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expectFront(page, 0);
  });

  test('an anonymous recipient shows by her display name; her legal name never reaches the donor', async ({
    page,
    server,
  }) => {
    const ids = await seedExtraRecipients(server.db, 'not-a-password-hash', 2);
    // Set before the donor signs in, so that the first answer about her is already given under the
    // anonymous rule.
    server.db.prepare('UPDATE users SET is_anonymous = 1 WHERE id = ?').run(ids[0]);
    const legal = extraRecipient(0).fullName;
    const answers: string[] = [];
    // Attached before the sign-in to catch the answers from the first page load on. Reading a body
    // can fail, for instance when the page has moved on, and the `catch` turns that into an empty
    // text instead of an unhandled rejection.
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) answers.push(await response.text().catch(() => ''));
    });
    await signInDonor(page, server);
    await openRecipientDeck(page);
    // The card is headed by the name she chose.
    await expectFront(page, 0);
    // `recipientName` may fall back to the full name, which must not appear here, so the display
    // name is asked for directly.
    await expect(frontCard(page).getByRole('heading', { name: extraRecipient(0).displayName })).toBeVisible();
    await expect(page.getByText(legal)).toHaveCount(0);
    // Without at least one recorded answer the next check would pass on an empty list and prove
    // nothing.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.filter((text) => text.includes(legal))).toEqual([]);
  });

  test('without recipients the deck is a plain pink area filling the tab', async ({ page, server }) => {
    // Nothing is seeded here, which is what leaves the deck empty.
    await signInDonor(page, server);
    await openRecipientDeck(page);
    const empty = page.getByTestId('recipients-empty');
    await expect(empty).toBeVisible();
    await expect(empty).toHaveText('');
    expect(await empty.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(233, 30, 99)');
    const box = await empty.boundingBox();
    // `boundingBox` gives null for an element that is not shown; the width is then undefined and
    // the comparison fails instead of passing by accident.
    expect(box?.width).toBeGreaterThan(300);
    expect(box?.height).toBeGreaterThan(400);
    await expectAccessible(page, { appColours: true });
  });
});
