/*
 * Checks when a recipient may review a donor from the details page, and what happens to the review
 * sheet when posting succeeds or fails. A verified delivery between the two is stored before the
 * page is opened; one test leaves it out and finds no way to write. The shared steps open the
 * first donor and fill in four stars with a comment. Sent bodies are read from the recorded calls
 * after the page has reacted.
 */
import type { Page } from '@playwright/test';
import { storeVerifiedDelivery } from '../server/routes/delivery_rule';
import { API, bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import { addDonors, donorName, frontCard, openDonorDeck, signInRecipient } from './deck_fixtures';
import { expect, test } from './fixtures';

const details = (page: Page) => page.getByTestId('explore-donor-details');
const sheet = (page: Page) => page.getByTestId('write-review');
const REVIEW = 'user/rating-review';

/**
 * Clicks whatever card is at the front and then expects donor 0, so it works only on a fresh deck
 * where no card has been acted on.
 */
async function openDetails(page: Page): Promise<void> {
  await openDonorDeck(page);
  await frontCard(page).getByRole('heading').click();
  await expect(details(page).getByRole('heading', { name: donorName(0), exact: true })).toBeVisible();
}

/** Four stars from the keyboard, and a comment with blanks around it. */
async function fillReview(page: Page, comment: string): Promise<void> {
  const stars = sheet(page).getByRole('slider', { name: 'Rating' });
  // Keys go to the focused slider: End takes it to five and one ArrowLeft back to four. Checking
  // the value here keeps a slider fault from showing up later as a wrong body.
  await stars.focus();
  await stars.press('End');
  await stars.press('ArrowLeft');
  await expect(stars).toHaveAttribute('aria-valuenow', '4');
  await sheet(page).getByPlaceholder('Write your experience (optional)').fill(comment);
}

test.describe('reviewing a donor from the details page', () => {
  test('without a verified delivery there is no way to write one', async ({ page, server }) => {
    await addDonors(server, 2);
    await signInRecipient(page, server);
    await openDetails(page);
    // The loaded body is awaited first. On a page still loading, the missing button would prove
    // nothing.
    await expect(details(page).getByTestId('donor-details-body')).toBeVisible();
    await expect(details(page).getByRole('button', { name: 'Write a review' })).toHaveCount(0);
  });

  test('a posted review shows after the reload, and the sheet opens again at its stars', async ({
    page,
    server,
    wire,
  }) => {
    const [donorId] = await addDonors(server, 2);
    const { userId } = await signInRecipient(page, server);
    // Stored before the page is opened, so the donor's details are already read with the delivery
    // in place. The arguments are the donor's id first, then the recipient's.
    storeVerifiedDelivery(server.db, donorId, userId);
    await openDetails(page);
    await expectAccessible(page, { appColours: true });
    await details(page).getByRole('button', { name: 'Write a review' }).click();
    await expect(sheet(page)).toBeVisible();
    await fillReview(page, '  Warm and quick to answer  ');
    await sheet(page).getByRole('button', { name: 'Post' }).click();

    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('Your review successfully posted')).toBeVisible();
    expect(bodiesTo(wire, REVIEW)).toEqual([`{"UserId":${donorId},"Ratings":4,"Comment":"Warm and quick to answer"}`]);
    const review = details(page).getByTestId('donor-review');
    await expect(review).toContainText('Remy Recipient');
    await expect(review).toContainText('4.0');
    await expect(review).toContainText('Warm and quick to answer');
    const loads = wire.filter((call) => call.method === 'GET' && call.path === `${API}recipient/donor/${donorId}`);
    // One load for opening the page and one after the post. The new review is therefore shown from
    // the server's answer, and the sheet opened next starts from its four stars.
    expect(loads).toHaveLength(2);

    await details(page).getByRole('button', { name: 'Write a review' }).click();
    await expect(sheet(page).getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '4');
  });

  test('a failed post shows the error over the sheet, which keeps its stars and words; Post sends once', async ({
    page,
    server,
    wire,
  }) => {
    const [donorId] = await addDonors(server, 2);
    const { userId } = await signInRecipient(page, server);
    storeVerifiedDelivery(server.db, donorId, userId);
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so `release` is the real resolver before any request can arrive.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${API}${REVIEW}`, async (route) => {
      await held;
      await route.abort('failed');
    });
    await openDetails(page);
    await details(page).getByRole('button', { name: 'Write a review' }).click();
    await fillReview(page, 'Kind');
    const post = sheet(page).getByRole('button', { name: 'Post' });
    await post.click();
    // The first post is still held by the route, which is the moment a second click could send
    // again. `force` skips the checks for a clickable button, so the click is made even if the
    // button is disabled or covered.
    await post.click({ force: true });
    release();

    await expect(errorDialog(page)).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    // Counted after the error has appeared, when the held request is over. Two clicks must have
    // left one body.
    expect(bodiesTo(wire, REVIEW)).toHaveLength(1);
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page).getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '4');
    await expect(sheet(page).getByPlaceholder('Write your experience (optional)')).toHaveValue('Kind');
    await expect(details(page).getByTestId('donor-review')).toHaveCount(0);
  });
});
