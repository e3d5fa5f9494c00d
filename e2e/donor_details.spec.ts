/*
 * Opens a donor's details page from the front card of the recipient's deck and checks what the
 * page shows, what its actions send and what the deck looks like after going back. The small
 * helpers at the top return locators, which are resolved anew at each use, so they follow the page
 * as it changes. Donors are added in deck order, which ties index 0 to the first id, the first
 * name and the first front card. The tests rely on that order throughout.
 */
import type { Page } from '@playwright/test';
import { API, bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import { addDonors, donorName, frontCard, openDonorDeck, signInRecipient } from './deck_fixtures';
import { expect, seedStore, test } from './fixtures';

const details = (page: Page) => page.getByTestId('explore-donor-details');
const section = (page: Page, name: string) => details(page).getByRole('region', { name });
const actions = (page: Page) => details(page).locator('footer');

/**
 * Waits for the n-th donor at the front before clicking, so the click cannot open a card that is
 * still on its way out. It then waits for the same name on the details page. The match is exact,
 * so a name that merely contains the expected one does not count.
 */
async function openFrontDetails(page: Page, n: number): Promise<void> {
  await expect(frontCard(page).getByRole('heading', { name: donorName(n), exact: true })).toBeVisible();
  await frontCard(page).getByRole('heading').click();
  await expect(details(page).getByRole('heading', { name: donorName(n), exact: true })).toBeVisible();
}

test.describe('the donor details page', () => {
  test('opens from a deck card: folds, marks, and back drops the card', async ({ page, server, wire }) => {
    const ids = await addDonors(server, 4);
    // The first-action dialog has been seen: actions here change the marks and the page stays.
    await seedStore(page, { performingAction: true });
    // Signing in loads the page, so the donors and the stored flag are put in place before it.
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await openFrontDetails(page, 0);
    expect(
      wire.filter((call) => call.method === 'GET' && call.path === `${API}recipient/donor/${ids[0]}`),
    ).toHaveLength(1);
    await expectAccessible(page, { appColours: true });

    // One section open at a time.
    await section(page, 'Physical characteristics').getByRole('button').click();
    await expect(section(page, 'Physical characteristics')).toHaveAttribute('data-expanded', 'true');
    await expect(section(page, 'Physical characteristics')).toContainText('Height');
    await section(page, 'Education and profession').getByRole('button').click();
    await expect(section(page, 'Education and profession')).toHaveAttribute('data-expanded', 'true');
    await expect(section(page, 'Physical characteristics')).toHaveAttribute('data-expanded', 'false');
    // The button is named here because this section holds others, such as "Request report". The
    // sections above are opened by their only button.
    await section(page, 'Medical details').getByRole('button', { name: 'Medical details' }).click();
    await expect(section(page, 'Education and profession')).toHaveAttribute('data-expanded', 'false');
    const firstReport = section(page, 'Medical details').getByRole('article').first();
    // Not uploaded: the required report stands in by its own name.
    await expect(firstReport).toHaveAccessibleName('STD report');
    await expectAccessible(page, { appColours: true });

    // A report is asked for in the chat room with the donor, made for the occasion.
    await firstReport.getByRole('button', { name: 'Request report' }).click();
    await expect(page.getByText('Submitted Successfully')).toBeVisible();
    const [asked] = bodiesTo(wire, 'chat/medical-report-request').map((body) => JSON.parse(body));
    // The room is made during the request, so its id is unknown to the test and any string is
    // accepted. The donor and the report list are checked exactly.
    expect(asked).toEqual({
      RoomId: expect.any(String),
      DonorUserId: ids[0],
      MedicalReportIds: [1],
      IsExistReport: false,
    });

    // Like, then Maybe: the marks and the count follow, the other marks clear.
    const likes = details(page).getByTestId('donor-facts').locator('[data-liked]');
    await expect(likes).toHaveAttribute('data-liked', 'false');
    // The label begins with the number, so splitting "12 likes" at the blank gives 12. Like must
    // then read "13 likes, liked by you", and Maybe must drop the second half and read "13 likes".
    const before = Number((await likes.getAttribute('aria-label'))?.split(' ')[0]);
    await actions(page).getByRole('button', { name: 'Like', exact: true }).click();
    await expect(likes).toHaveAttribute('data-liked', 'true');
    await expect(likes).toHaveAttribute('aria-label', `${before + 1} likes, liked by you`);
    await actions(page).getByRole('button', { name: 'Maybe' }).click();
    await expect(likes).toHaveAttribute('data-liked', 'false');
    await expect(likes).toHaveAttribute('aria-label', `${before + 1} likes`);
    await actions(page).getByRole('button', { name: 'Dislike' }).click();
    // Polled because the marks can change before the last request is recorded. The order follows
    // the taps: Like sends 1, Maybe 3 and Dislike 2.
    await expect
      .poll(() => bodiesTo(wire, 'user/action'))
      .toEqual([
        `{"UserId":${ids[0]},"ActionId":1}`,
        `{"UserId":${ids[0]},"ActionId":3}`,
        `{"UserId":${ids[0]},"ActionId":2}`,
      ]);

    // The browser's back closes the page with the marks: the deck drops the disliked donor.
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(frontCard(page).getByRole('heading', { name: donorName(1), exact: true })).toBeVisible();
  });

  test('back without an action keeps the card; a load failure shows the error', async ({ page, server }) => {
    await addDonors(server, 3);
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await openFrontDetails(page, 0);
    await details(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(frontCard(page).getByRole('heading', { name: donorName(0), exact: true })).toBeVisible();

    // Set after the first visit, so that one loads normally and the next one fails. The card is
    // then clicked directly, because `openFrontDetails` would wait for a donor name that cannot
    // arrive.
    await page.route(`**${API}recipient/donor/**`, (route) => route.abort('failed'));
    await frontCard(page).getByRole('heading').click();
    await expect(errorDialog(page)).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(details(page).getByTestId('donor-details-body')).toHaveCount(0);
    await expect(actions(page).getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  });
});
