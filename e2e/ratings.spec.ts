import type { Locator } from '@playwright/test';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';
import {
  addPerson,
  openRatings,
  pullDown,
  ratingPagesAsked,
  scrollToEnd,
  shownList,
  storeRating,
  swipeTabs,
} from './ratings_fixtures';

const RATED_ME = 'Rated me';

/** The drawn colour of a card's first star. */
function starColour(card: Locator): Promise<string> {
  // Evaluated inside the page, where computed styles exist; the colour comes back in the "rgb(r,
  // g, b)" form that the tests compare with.
  return card
    .locator('[data-icon="assets/svgs/green_star.svg"]')
    .last()
    .evaluate((star) => getComputedStyle(star).backgroundColor);
}
const I_RATED = 'I rated';

test.describe('ratings and reviews', () => {
  test('a recipient pages both tabs to their end, and a card opens the donor', async ({ page, server, wire }) => {
    const { userId } = await signInAs(page, server, { email: 'rita@example.com', roleId: 1, fullName: 'Rita Reed' });
    // 12 donors rated her, newest first: "Donor 1" is an hour old. She rated 7 of them.
    const donors: number[] = [];
    // The loop number is also the age in hours, so a higher number means further down the list.
    // Donor 1 gets the half star and the empty comment, and only donor 2 has a display name.
    for (let i = 1; i <= 12; i++) {
      const donorId = addPerson(server, 2, `Donor ${i}`, i === 2 ? 'second' : undefined);
      donors.push(donorId);
      storeRating(server, {
        subject: userId,
        author: donorId,
        stars: i === 1 ? 3.5 : 4,
        comment: i === 1 ? '' : `Note ${i}`,
        hoursAgo: i,
      });
      if (i <= 7)
        storeRating(server, { subject: donorId, author: userId, stars: 2, comment: `Mine ${i}`, hoursAgo: i });
    }
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await openRatings(page);

    // A function, so that the cards are looked up in whichever list is shown at the time of the
    // call.
    const cards = () => shownList(page).getByTestId('rating-card');
    await expect(page.getByRole('tab', { name: RATED_ME })).toHaveAttribute('aria-selected', 'true');
    await expect(cards().first()).toContainText('Donor 1');
    // Both first pages went out together.
    expect(ratingPagesAsked(wire).slice(0, 2).sort()).toEqual([
      [false, 1],
      [true, 1],
    ]);
    const first = wire.find((call) => call.path.endsWith('get-rating-review'));
    expect(JSON.parse(first?.body ?? '')).toMatchObject({ PageSize: 5, SortOrder: 2 });

    // The newest card: display name else full name, the age, 3.5 stars in yellow, no comment line.
    const newest = cards().first();
    await expect(newest).toContainText('1 h ago');
    await expect(newest.getByRole('img', { name: 'Rated 3.5 out of 5' })).toBeVisible();
    expect(await starColour(newest)).toBe('rgb(244, 177, 2)');
    await expect(newest.getByRole('paragraph')).toHaveCount(0);
    await expect(cards().nth(1)).toContainText('second');
    await expect(cards().nth(1)).toContainText('Note 2');
    await expectAccessible(page, { appColours: true });

    // The list asks for its next page at its end, until the last of the 12 has come.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(cards().last()).toContainText('Donor 12', { timeout: 500 });
    }).toPass();
    // One scroll more at the very end must not ask for a fourth page.
    await scrollToEnd(page);
    const ratedMePages = ratingPagesAsked(wire)
      .filter(([byYou]) => !byYou)
      .map(([, number]) => number);
    // Twelve ratings at five to a page come as 5, 5 and 2.
    expect(ratedMePages).toEqual([1, 2, 3]);

    await page.getByRole('tab', { name: I_RATED }).click();
    await expect(cards().first()).toContainText('Mine 1');
    await scrollToEnd(page);
    await expect(cards().last()).toContainText('Mine 7');
    await scrollToEnd(page);
    const iRatedPages = ratingPagesAsked(wire)
      .filter(([byYou]) => byYou)
      .map(([, number]) => number);
    // Seven ratings come as 5 and 2, so the second page is the last in spite of the extra scroll.
    expect(iRatedPages).toEqual([1, 2]);
    await expect(cards().first().getByRole('img', { name: 'Rated 2.0 out of 5' })).toBeVisible();
    // The star colour follows the rating: 2.0 is drawn in red where 3.5 was yellow.
    expect(await starColour(cards().first())).toBe('rgb(220, 53, 69)');

    // A recipient's card opens the donor's page.
    await cards().first().getByRole('button').click();
    await expect(page.getByTestId('explore-donor-details')).toHaveAttribute('data-donor-id', /^\d+$/);
    // Donor 1 was rated an hour ago, the most recent of the seven, so the first card must lead to
    // the first id in the list.
    expect(await page.getByTestId('explore-donor-details').getAttribute('data-donor-id')).toBe(String(donors[0]));
  });

  test('no ratings: both tabs show the empty state, a pull asks page 1 again, a swipe turns the tab', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAs(page, server, { email: 'dan@example.com', roleId: 2 });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await openRatings(page);

    await expect(shownList(page).getByText('Feedback awaits...')).toBeVisible();
    await expect(
      shownList(page).getByText('No ratings or reviews yet. Recipient value your contribution and feedback'),
    ).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // Sorted because the two requests may be recorded in either order; as text, "false" comes
    // before "true".
    expect(ratingPagesAsked(wire).sort()).toEqual([
      [false, 1],
      [true, 1],
    ]);

    // Someone rates him meanwhile; a pull on the empty page shows it.
    const recipient = addPerson(server, 1, 'Rae Recipient');
    storeRating(server, { subject: userId, author: recipient, stars: 5, comment: 'Lovely', hoursAgo: 2 });
    await pullDown(page);
    await expect(shownList(page).getByTestId('rating-card')).toContainText('Lovely');
    // Page 1 twice and no page 2: a pull starts the list over instead of going on from where it
    // was.
    expect(ratingPagesAsked(wire).filter(([byYou]) => !byYou)).toEqual([
      [false, 1],
      [false, 1],
    ]);

    await swipeTabs(page, 'left');
    await expect(page.getByRole('tab', { name: I_RATED })).toHaveAttribute('aria-selected', 'true');
    // The new rating was written about him and not by him, so this tab stays empty.
    await expect(shownList(page).getByText('Feedback awaits...')).toBeVisible();
    await swipeTabs(page, 'right');
    await expect(page.getByRole('tab', { name: RATED_ME })).toHaveAttribute('aria-selected', 'true');

    // A donor's card opens the recipient's page.
    await shownList(page).getByTestId('rating-card').getByRole('button').click();
    await expect(page.getByTestId('view-recipient')).toHaveAttribute('data-user-id', String(recipient));
  });

  test('a failed first page ends its spinner in the empty state; a pull loads it', async ({ page, server }) => {
    const { userId } = await signInAs(page, server, { email: 'dan@example.com', roleId: 2 });
    storeRating(server, { subject: userId, author: addPerson(server, 1, 'Rae Recipient'), stars: 4, hoursAgo: 1 });
    // Opening the page sends two first requests, one for each tab, and both have to fail. The
    // counter is compared before it is lowered, so 2 and 1 answer with an error and the third
    // request, made by the pull, goes through.
    let failures = 2;
    await page.route('**/api/v4/user/get-rating-review', (route) =>
      failures-- > 0
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"Down"}' })
        : route.fallback(),
    );
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await openRatings(page);
    await expect(shownList(page).getByText('Feedback awaits...')).toBeVisible();
    // The error must also end the loading state, not just leave the empty text beside a spinner.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await pullDown(page);
    await expect(shownList(page).getByTestId('rating-card')).toContainText('Rae Recipient');
  });
});
