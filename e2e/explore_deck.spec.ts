import type { Page } from '@playwright/test';
import { API, bodiesTo, errorDialog, expectAccessible } from './auth_fixtures';
import {
  activityTab,
  addDonors,
  donorName,
  expectDeckAtRest,
  frontCard,
  openDonorDeck,
  SEARCH,
  searchBodies,
  signInRecipient,
} from './deck_fixtures';
import { expect, readStore, test } from './fixtures';
import { expectDeckCardsInFrames } from './frames';
import { touchDrag } from './swipe';

/** Waits until the card in front is the n-th added donor's, at rest. */
async function expectFront(page: Page, n: number): Promise<void> {
  await expect(frontCard(page).getByRole('heading', { name: donorName(n), exact: true })).toBeVisible();
  await expectDeckAtRest(page);
}

async function swipeUp(page: Page, dy = -160): Promise<void> {
  await touchDrag(page, frontCard(page).getByRole('heading'), 0, dy);
}

test.describe('the donor deck', () => {
  test('swipes past the threshold, springs back, brings back the previous card and asks for the next page', async ({
    page,
    server,
    wire,
  }) => {
    // Fourteen donors with drawn photos and a dozen gestures: on a busy machine this runs past the default budget.
    test.slow();
    await addDonors(server, 14);
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await expectFront(page, 0);
    await expect(page.locator('[data-deck-index]')).toHaveCount(3);
    // The cards behind the front one are drawn smaller, and nothing of them shows past their scaled frames.
    await expectDeckCardsInFrames(page.getByTestId('explore-donors'), 'donor-card');
    await expectAccessible(page, { appColours: true });
    expect(searchBodies(bodiesTo(wire, SEARCH))).toEqual([expect.objectContaining({ PageNumber: 1, PageSize: 10 })]);

    // A short drag on the first card springs it back.
    await swipeUp(page, -30);
    await expectFront(page, 0);
    // Past the threshold the card flies off and the next one comes to the front.
    await swipeUp(page);
    await expectFront(page, 1);
    // A short drag on a later card brings the previous one back.
    await swipeUp(page, -30);
    await expectFront(page, 0);

    for (let n = 1; n <= 6; n++) {
      await swipeUp(page);
      await expectFront(page, n);
    }
    expect(bodiesTo(wire, SEARCH)).toHaveLength(1);
    await swipeUp(page);
    await expectFront(page, 7);
    const bodies = searchBodies(bodiesTo(wire, SEARCH));
    expect(bodies.map((body) => [body.PageNumber, body.PageSize])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    // Page 2 came back short: the deck asks for no third page.
    for (let n = 8; n <= 11; n++) {
      await swipeUp(page);
      await expectFront(page, n);
    }
    expect(bodiesTo(wire, SEARCH)).toHaveLength(2);
  });

  test('the first action posts, explains itself once and leads to the Activity tab; the deck back keeps its place', async ({
    page,
    server,
    wire,
  }) => {
    const ids = await addDonors(server, 5);
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await expectFront(page, 0);
    await swipeUp(page);
    await expectFront(page, 1);

    await frontCard(page).getByRole('button', { name: 'Like', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Added to the Like list.' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, { appColours: true });
    expect(bodiesTo(wire, 'user/action')).toEqual([`{"UserId":${ids[1]},"ActionId":1}`]);
    await dialog.getByRole('button', { name: 'Okay' }).click();
    // A like is listed under "I Liked".
    await expect(activityTab(page).getByRole('tab', { name: /I Liked/ })).toHaveAttribute('aria-selected', 'true');
    expect(await readStore(page, 'performingAction')).toBe(true);
    expect(server.db.prepare('SELECT action_id FROM user_actions WHERE target_id = ?').get(ids[1])).toEqual({
      action_id: 1,
    });

    // Back on tab 2 the deck goes on where it was: the liked donor is gone, the next one in front, nothing reloaded.
    await openDonorDeck(page);
    await expectFront(page, 2);
    expect(bodiesTo(wire, SEARCH)).toHaveLength(1);
    await frontCard(page).getByRole('button', { name: 'Maybe', exact: true }).click();
    // The acted card is lifted off the deck; no dialog this time.
    await expectFront(page, 3);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(bodiesTo(wire, 'user/action')).toEqual([
      `{"UserId":${ids[1]},"ActionId":1}`,
      `{"UserId":${ids[2]},"ActionId":3}`,
    ]);
    await swipeUp(page);
    await expectFront(page, 4);
    expect(bodiesTo(wire, SEARCH)).toHaveLength(1);
  });

  test('a refused action keeps the card and shows nothing; a button posts once while its request runs', async ({
    page,
    server,
    wire,
  }) => {
    await addDonors(server, 3);
    await signInRecipient(page, server);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${API}user/action`, async (route) => {
      await held;
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: '{"statusCode":403,"message":"Donors and recipients act only on each other."}',
      });
    });
    await openDonorDeck(page);
    await expectFront(page, 0);
    const dislike = frontCard(page).getByRole('button', { name: 'Dislike', exact: true });
    await dislike.click();
    await dislike.click();
    release();
    await expect.poll(() => bodiesTo(wire, 'user/action').length).toBe(1);
    expect(bodiesTo(wire, 'user/action')).toHaveLength(1);
    await expectFront(page, 0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an empty search shows that nothing matched, and the way to the preferences', async ({ page, server }) => {
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await expect(page.getByRole('heading', { name: 'No matching donors!' })).toBeVisible();
    await expect(page.getByText("Your search criteria didn't match any donors.")).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.getByRole('button', { name: 'Explore more' }).click();
    await expect(page.getByTestId('filter-sheet').getByRole('heading', { name: 'Preferences' })).toBeVisible();
    // A tap above the sheet closes it.
    await page.mouse.click(195, 15);
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: 'Preferences (0)' }).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
  });

  test('a failing search shows the error and keeps the cards', async ({ page, server }) => {
    await addDonors(server, 10);
    await signInRecipient(page, server);
    await page.route(`**${API}${SEARCH}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      if (body.PageNumber === 1) await route.continue();
      else await route.abort('failed');
    });
    await openDonorDeck(page);
    for (let n = 1; n <= 7; n++) {
      await swipeUp(page);
      if (n < 7) await expectFront(page, n);
    }
    await expect(errorDialog(page)).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expectFront(page, 7);
    await expect(page.locator('[data-deck-index]')).toHaveCount(3);
  });
});
