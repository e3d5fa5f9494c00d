/*
 * Checks the recipient's home screen: which cards it lists, in what order and look, and where each
 * one leads. The cards follow from the user's state on the server, so the tests write that state
 * as database rows before opening the home, or before a return that should load it anew. The
 * recorded calls to the dashboard path tell a return that reloads from one that does not. Rows
 * about the recipient can be written only after the sign-in, which supplies the user id.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test, type WireCall } from './fixtures';
import { expectInside } from './frames';

const DASHBOARD = '/api/v4/recipient/dashboard';

/** A finished, active donor at a place. */
function addDonor(server: FastifyInstance, name: string, place: { latitude: number; longitude: number }): number {
  // The email is built from the name, so donors within one test need different names to get
  // different addresses. Role 2 makes the account a donor, and the finished profile and the place
  // let it count as one nearby.
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, display_name, is_profile_completed, latitude, longitude,
         created_at) VALUES (?, 2, 1, ?, ?, 1, ?, ?, ?)`,
    )
    .run(`${name.toLowerCase()}@example.com`, `${name} Donor`, name, place.latitude, place.longitude, nowText());
  // The driver may hand out the row id as a bigint, so it is turned into a plain number for
  // comparing and for use in later rows.
  return Number(lastInsertRowid);
}

function nowText(): string {
  return new Date().toISOString();
}

/**
 * The direction matters: `from` acts on `to`. A donor's like of the recipient fills "Donors Liked
 * you", while the recipient's own 3 on a donor fills "Maybe donors".
 */
function act(server: FastifyInstance, from: number, to: number, action: 1 | 3): void {
  server.db
    .prepare('INSERT INTO user_actions (user_id, target_id, action_id, created_at) VALUES (?, ?, ?, ?)')
    .run(from, to, action, nowText());
}

async function openHome(page: Page): Promise<Locator> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  const home = page.getByTestId('recipient-home');
  // Waits for the first entry, because `entries` and other one-time reads would otherwise run on a
  // list still loading. `first` is needed as several entries match.
  await expect(home.getByTestId('home-entry').first()).toBeVisible();
  return home;
}

/** Each entry of the list as "kind:look", in order. */
async function entries(home: Locator): Promise<string[]> {
  // Reads the list once without waiting, so it relies on `openHome` having waited. An entry
  // without a look is given by its kind alone, as the missing part is filtered out before joining.
  return home
    .getByTestId('home-entry')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        [node.getAttribute('data-kind'), node.getAttribute('data-look')].filter((part) => part !== null).join(':'),
      ),
    );
}

/**
 * Counts at the moment of the call. Where a request may still be under way, the caller has to poll
 * it or first wait for something the answer changes.
 */
const dashboardCalls = (wire: WireCall[]) => wire.filter((call) => call.path === DASHBOARD).length;

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

async function expectTab(page: Page, name: string): Promise<void> {
  // Tells the open tab by the mark assistive technology reads, so a tab that merely looks selected
  // would not pass.
  await expect(tabs(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-current', 'page');
}

async function backHome(page: Page): Promise<void> {
  await tabs(page).getByRole('button', { name: 'Home', exact: true }).click();
}

/**
 * The tests place the recipient at 30.3, -97.7, a few kilometres from the first point and far from
 * the second, so the order by distance is beyond doubt.
 */
const austin = { latitude: 30.2672, longitude: -97.7431 };
const dallas = { latitude: 32.7767, longitude: -96.797 };

test.describe('recipient home', () => {
  test('a fresh recipient: the cards in order with alternating looks, no likes, no rating, nearest donors first', async ({
    page,
    server,
    wire,
  }) => {
    // The far donor is added first on purpose: a list in order of creation would show Far before
    // Near and fail.
    addDonor(server, 'Far', dallas);
    addDonor(server, 'Near', austin);
    const { userId, token } = await signInAs(page, server, { email: 'remy@example.com', roleId: 1 });
    // The sign-in creates the account without this place, so it is set afterwards, and before the
    // home asks for its donors.
    server.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(30.3, -97.7, userId);
    const home = await openHome(page);

    // The looks go by position and not by kind, starting with a gradient. Here `legalGuidance` is
    // third and has the gradient; in the test with everything done it moves up to second and is
    // plain.
    expect(await entries(home)).toEqual([
      'nearbyDonors:gradient',
      'feedback:plain',
      'legalGuidance:gradient',
      'verifyProfile:plain',
      'donorPreferences:gradient',
      'likesAndRating:plain',
    ]);
    const nearby = home.getByRole('region', { name: 'Donors near you' });
    // The avatars carry no text, as the name is in the label alone. This check also waits until
    // there are exactly two, which the one-time read of the labels below does not do.
    await expect(nearby.getByRole('button', { name: /^Open / })).toHaveText(['', '']);
    expect(await nearby.getByRole('button', { name: /^Open / }).evaluateAll((b) => b.map((x) => x.ariaLabel))).toEqual([
      'Open Near',
      'Open Far',
    ]);
    // The looks are what a person sees: a gradient fill, or a white card with a grey outline.
    const fill = (kind: string) =>
      home
        .locator(`[data-kind="${kind}"] > *`)
        .first()
        .evaluate((node) => getComputedStyle(node).backgroundImage);
    expect(await fill('legalGuidance')).toContain('linear-gradient');
    expect(await fill('verifyProfile')).toBe('none');
    // Zero likes are padded to "00", whereas a single like in a later test is shown as "1".
    await expect(home.getByTestId('likes-count')).toHaveText('00');
    await expect(home.getByTestId('rating-average')).toHaveText('0.0');
    // Without a rating the card shows one star; once there are ratings it shows five.
    await expect(home.getByTestId('rating-stars').locator('[data-star]')).toHaveCount(1);
    await expect(home.getByRole('region', { name: 'Recent chats' })).toHaveCount(0);

    const calls = wire.filter((call) => call.path === DASHBOARD);
    // Opening the home must cost one dashboard request, not one for each card.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'GET', body: null });
    expect(calls[0].headers.authorization).toBe(`Bearer ${token}`);
    await expectAccessible(page, { appColours: true });
  });

  test('"Donors near you" shows the avatars that fit, then "+N", with "Explore donors" inside the card', async ({
    page,
    server,
  }) => {
    const names = Array.from({ length: 10 }, (_, n) => `Nearby${n}`);
    // Ten donors at one place are more than the row can hold, which is what brings up the "+N".
    for (const name of names) addDonor(server, name, austin);
    const { userId } = await signInAs(page, server, { email: 'remy@example.com', roleId: 1 });
    server.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(30.3, -97.7, userId);
    const home = await openHome(page);
    const nearby = home.getByRole('region', { name: 'Donors near you' });
    const avatars = nearby.getByRole('button', { name: /^Open / });
    const more = nearby.getByRole('img', { name: /more donors near you$/ });
    // Waited for before counting, because `count` takes what is there at that moment.
    await expect(more).toBeVisible();
    const shown = await avatars.count();
    // How many avatars fit depends on the width of the card, so only the limits are fixed: at
    // least two, and fewer than ten. The rest follows from the count, so six avatars shown would
    // need "+4".
    expect(shown).toBeGreaterThan(1);
    expect(shown).toBeLessThan(names.length);
    await expect(more).toHaveText(`+${names.length - shown}`);
    await expect(more).toHaveAccessibleName(`${names.length - shown} more donors near you`);
    // Takes in the avatars as well as "Explore donors", so nothing that can be tapped sticks out
    // of the card.
    await expectInside(nearby, nearby.getByRole('button'));
    await expectInside(nearby, more);
    const explore = nearby.getByRole('button', { name: 'Explore donors' });
    // A ratio of 1 asks for the whole button to be on the screen without scrolling, not just an
    // edge of it.
    await expect(explore).toBeInViewport({ ratio: 1 });
    await expectAccessible(page, { appColours: true });
    await explore.click();
    await expectTab(page, 'Donors');
  });

  test('a recipient who did everything: no prompts, likes and rating, liked and maybe donors; the unread likes badge', async ({
    page,
    server,
  }) => {
    const { userId } = await signInAs(page, server, { email: 'remy@example.com', roleId: 1 });
    const liker = addDonor(server, 'Lia', austin);
    const maybe = addDonor(server, 'May', austin);
    act(server, liker, userId, 1);
    act(server, userId, maybe, 3);
    // This and the next two inserts each take away one prompt: the uploaded document removes
    // `verifyProfile`, the added preferences remove `donorPreferences`, and the feedback sent
    // removes `feedback`.
    server.db.prepare('UPDATE users SET is_upload_document_status = 1 WHERE id = ?').run(userId);
    server.db
      .prepare('INSERT INTO recipient_profiles (user_id, preferences_added, updated_at) VALUES (?, 1, ?)')
      .run(userId, nowText());
    server.db
      .prepare('INSERT INTO app_feedback (user_id, description, created_at) VALUES (?, ?, ?)')
      .run(userId, 'Sent before', nowText());
    // Ratings of 4 and 5 average 4.5, a value that shows the decimal is kept and not rounded to a
    // whole star.
    for (const [by, stars] of [
      [liker, 4],
      [maybe, 5],
    ]) {
      server.db
        .prepare('INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, by, stars, 'Fine', nowText());
    }
    const home = await openHome(page);

    // Three prompts are gone and the two donor lists are added at the end, and the looks still
    // alternate over the new order.
    expect(await entries(home)).toEqual([
      'nearbyDonors:gradient',
      'legalGuidance:plain',
      'likesAndRating:gradient',
      'likedDonors:plain',
      'maybeDonors:gradient',
    ]);
    await expect(home.getByTestId('likes-count')).toHaveText('1');
    await expect(home.getByTestId('rating-average')).toHaveText('4.5');
    await expect(home.getByTestId('rating-stars').locator('[data-star]')).toHaveCount(5);
    // Given as a list, the expected text also fixes the number of donors shown, so the "maybe"
    // donor must not turn up here.
    await expect(home.getByRole('region', { name: 'Donors Liked you' }).getByTestId('image-with-name')).toHaveText([
      'Lia',
    ]);
    await expect(home.getByRole('region', { name: 'Maybe donors' }).getByTestId('image-with-name')).toHaveText(['May']);
    // The one like is unseen: the dashboard's count is the Activity badge.
    await expect(page.getByTestId('like-badge')).toHaveText('1');
    await expectAccessible(page, { appColours: true });
  });

  test('each card opens its place, and only the returns that may change the dashboard reload it', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAs(page, server, { email: 'remy@example.com', roleId: 1 });
    const near = addDonor(server, 'Near', austin);
    const liker = addDonor(server, 'Lia', austin);
    const maybe = addDonor(server, 'May', austin);
    act(server, liker, userId, 1);
    act(server, userId, maybe, 3);
    const home = await openHome(page);
    // Looks for "Back" on the whole page, for screens with a single such button; the donor details
    // use their own locator instead.
    const back = () => page.getByRole('button', { name: 'Back', exact: true }).click();

    // The button and, below, the heading of the same card must both lead to the Donors tab.
    // Opening the home made one call and each of the two returns by the tab bar adds one, which
    // gives the 3 awaited afterwards.
    await home.getByRole('button', { name: 'Explore donors' }).click();
    await expectTab(page, 'Donors');
    await backHome(page);
    await home.getByRole('region', { name: 'Donors near you' }).getByRole('heading').click();
    await expectTab(page, 'Donors');
    await backHome(page);
    // Showing the home again loads it again.
    await expect.poll(() => dashboardCalls(wire)).toBe(3);

    await home.getByRole('button', { name: 'Open Near' }).click();
    const details = page.getByTestId('explore-donor-details');
    await expect(details).toHaveAttribute('data-donor-id', String(near));
    await details.getByRole('button', { name: 'Back', exact: true }).click();
    await home.getByRole('button', { name: 'Seeking legal guidance?' }).click();
    await expect(page.getByTestId('legal-guidance')).toBeVisible();
    await back();
    await home.getByRole('button', { name: /^Rating/ }).click();
    await expect(page.getByRole('heading', { name: 'Ratings & reviews' })).toBeVisible();
    await back();
    await home.getByRole('region', { name: 'Donors Liked you' }).getByRole('button', { name: 'Lia' }).click();
    await expect(details).toHaveAttribute('data-donor-id', String(liker));
    // Closed without an action on the donor: nothing to reload.
    await details.getByRole('button', { name: 'Back', exact: true }).click();
    // The home must be in view before the count is read. It is still 3 after the donor details,
    // the legal guidance and the ratings were opened and closed, so these returns do not reload.
    await expect(home).toBeVisible();
    expect(dashboardCalls(wire)).toBe(3);

    // The ID flow reloads on any return; the server now has the upload, so the card goes.
    await home.getByRole('button', { name: 'Verify your profile!' }).click();
    await expect(page.getByTestId('id-details')).toBeVisible();
    // Changed while the ID screen is open, so only a reload on the way back can make the card
    // disappear.
    server.db.prepare('UPDATE users SET is_upload_document_status = 1 WHERE id = ?').run(userId);
    await back();
    await expect(home.locator('[data-kind="verifyProfile"]')).toHaveCount(0);
    // Read without polling, since the card is gone only after the fourth answer has arrived.
    expect(dashboardCalls(wire)).toBe(4);

    // Back from the preferences without a save: the prompt stays; "Do this later" puts it away without a call.
    const prompt = home.getByRole('region', { name: 'Customize your donor preferences' });
    await prompt.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Donor Preferences', level: 1 })).toBeVisible();
    await back();
    await prompt.getByRole('button', { name: 'Do this later' }).click();
    // The prompt is put away in the page alone, as the unchanged count after it shows. The server
    // still reports that no preferences were added.
    await expect(prompt).toHaveCount(0);
    expect(dashboardCalls(wire)).toBe(4);

    // The likes card opens Activity on "Liked Me", the list its number counts, and "View all maybe
    // donors" further down opens the same screen on "Maybe".
    await home.getByRole('button', { name: /^Likes/ }).click();
    await expectTab(page, 'Activity');
    await expect(page.getByTestId('like-screen').getByRole('tab', { name: /Liked Me/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await backHome(page);
    await home.getByRole('region', { name: 'Donors Liked you' }).getByRole('heading').click();
    await expectTab(page, 'Activity');
    await backHome(page);
    await home.getByRole('button', { name: 'View all maybe donors' }).click();
    await expectTab(page, 'Activity');
    await expect(page.getByTestId('like-screen').getByRole('tab', { name: /Maybe/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await backHome(page);
    // The prompt stays away for the rest of the run, though the dashboard still has no preferences.
    await expect(home.locator('[data-kind="likesAndRating"]')).toBeVisible();
    // Another entry was waited for just before, so the list is known to be drawn and the missing
    // prompt is not merely late.
    await expect(home.locator('[data-kind="donorPreferences"]')).toHaveCount(0);
  });
});
