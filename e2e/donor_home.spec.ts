/*
 * Checks the donor's home page against a real server: which cards the dashboard data produces, in
 * which order and look, where they lead, and when the page loads again. Recipients, likes and
 * flags are written straight into the database before the page opens, or while another screen
 * covers it, so that a later reload has something new to show. The count of recorded dashboard
 * calls is what tells a reload from a plain return. Where the server can't easily produce a state,
 * a route changes, delays or replaces its answer. The last test adds two more browser contexts to
 * follow recent chats live.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expectAccessible } from './auth_fixtures';
import { pullDown } from './bank_account_fixtures';
import { openApp, send } from './chat_fixtures';
import { expect, passSplash, seedStore, signInAs, test, type WireCall } from './fixtures';
import { reachByThumb } from './thumb';

const DASHBOARD = '/api/v4/donor/dashboard';

/**
 * The default place of a recipient. The signed-in donor is put about five and a half kilometres
 * away.
 */
const austin = { latitude: 30.2672, longitude: -97.7431 };

function nowText(): string {
  return new Date().toISOString();
}

/** A finished, active recipient at a place. */
function addRecipient(server: FastifyInstance, name: string, place = austin): number {
  // The email is built from the name, so recipients within one test need different names. The
  // short name becomes display_name, which is what the cards show: "Lia", not "Lia Recipient".
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, display_name, is_profile_completed, latitude, longitude,
         created_at) VALUES (?, 1, 1, ?, ?, 1, ?, ?, ?)`,
    )
    .run(`${name.toLowerCase()}@example.com`, `${name} Recipient`, name, place.latitude, place.longitude, nowText());
  return Number(lastInsertRowid);
}

/**
 * Action 1 is the like, and the direction matters: from is the one who likes, to the one who is
 * liked.
 */
function like(server: FastifyInstance, from: number, to: number): void {
  server.db
    .prepare('INSERT INTO user_actions (user_id, target_id, action_id, created_at) VALUES (?, ?, 1, ?)')
    .run(from, to, nowText());
}

/**
 * The position is written after signing in, because the user's id is needed for it, and before the
 * home opens, so that the first dashboard request already sees it.
 */
async function signInDonor(page: Page, server: FastifyInstance) {
  const donor = await signInAs(page, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
  server.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(30.3, -97.7, donor.userId);
  return donor;
}

/**
 * Waits for the first entry, so that a list read right afterwards isn't caught empty. A page
 * expected to stay without entries can't be opened this way.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  const home = page.getByTestId('donor-home');
  await expect(home.getByTestId('home-entry').first()).toBeVisible();
  return home;
}

/** Each entry of the list as "kind:look", in order. */
async function entries(home: Locator): Promise<string[]> {
  // evaluateAll reads the page once and doesn't retry, so the list must have settled before the
  // call. An attribute that is missing is dropped along with its colon: a bank card gives
  // "bankDetails:gradient", an entry without a look just its kind.
  return home
    .getByTestId('home-entry')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        [node.getAttribute('data-kind'), node.getAttribute('data-look')].filter((part) => part !== null).join(':'),
      ),
    );
}

/** Whether a card is drawn with the gradient fill (else it is white with a grey outline). */
const filled = (home: Locator, kind: string) =>
  home
    .locator(`[data-kind="${kind}"] > *`)
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundImage.includes('linear-gradient'));

/**
 * Tests compare this total, so each expected number includes the calls made earlier in the same
 * test, starting with the first load.
 */
const dashboardCalls = (wire: WireCall[]) => wire.filter((call) => call.path === DASHBOARD).length;

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

async function expectTab(page: Page, name: string): Promise<void> {
  await expect(tabs(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-current', 'page');
}

async function backHome(page: Page): Promise<void> {
  await tabs(page).getByRole('button', { name: 'Home', exact: true }).click();
}

/** Answers the dashboard from the server with some of its fields changed. */
async function patchDashboard(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The request still reaches the server, so the test changes no more than the named fields. The
  // route stays on the page and so applies to later loads as well.
  await page.route(`**${DASHBOARD}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    // The given fields are spread last and win over the server's. Passing the response along keeps
    // its status and headers.
    await route.fulfill({ response, json: { ...body, data: { ...body.data, ...fields } } });
  });
}

test.describe('donor home', () => {
  test('a new donor: every prompt in order with alternating looks, the liked-you strip and the likes badge', async ({
    page,
    server,
    wire,
  }) => {
    const { userId, token } = await signInDonor(page, server);
    const lia = addRecipient(server, 'Lia');
    // Nearly 290 kilometres from the donor, and still expected among the recipients near you,
    // where the test counts two cards.
    addRecipient(server, 'Far', { latitude: 32.7767, longitude: -96.797 });
    // This one like feeds three places checked below: the strip of recipients, the count on the
    // likes card and the badge.
    like(server, lia, userId);
    const home = await openHome(page);

    // The look depends on the position in the list and not on the kind: the first entry is a
    // gradient, the second plain, and so on. Leaving out one card therefore flips the look of
    // those after it.
    expect(await entries(home)).toEqual([
      'nearbyRecipients:gradient',
      'boostProfile:plain',
      'bankDetails:gradient',
      'feedback:plain',
      'legalGuidance:gradient',
      'verifyProfile:plain',
      'likesAndRating:gradient',
      'likedRecipients:plain',
    ]);
    // The look above is an attribute. This reads the computed style, to show that the card is
    // really painted that way.
    expect(await filled(home, 'bankDetails')).toBe(true);
    expect(await filled(home, 'verifyProfile')).toBe(false);
    // The gradient card plays the white animation. The plain one in the next test plays the other
    // file.
    await expect(home.getByTestId('bank-animation')).toHaveAttribute(
      'data-path',
      'assets/lotties/bank_anim_white.json',
    );
    const nearby = home.getByRole('region', { name: 'Recipients near you' });
    await expect(nearby.getByRole('button', { name: /^Open / })).toHaveCount(2);
    await expect(home.getByTestId('likes-count')).toHaveText('1');
    // With no ratings the average is shown as 0.0 and not left blank.
    await expect(home.getByTestId('rating-average')).toHaveText('0.0');
    const liked = home.getByRole('region', { name: 'Recipients Liked you' });
    await expect(liked.getByTestId('image-with-name')).toHaveText(['Lia']);
    await expect(page.getByTestId('like-badge')).toHaveText('1');
    await expect(home.getByRole('region', { name: 'Recent chats' })).toHaveCount(0);

    const calls = wire.filter((call) => call.path === DASHBOARD);
    // Opening the home must cost one request. It is a GET without a body, carrying the token from
    // the sign-in.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'GET', body: null });
    expect(calls[0].headers.authorization).toBe(`Bearer ${token}`);
    await page.screenshot({ path: test.info().outputPath('donor-home-new.png') });
    await reachByThumb(page, liked);
    await page.screenshot({ path: test.info().outputPath('donor-home-new-bottom.png') });
    await expectAccessible(page, { appColours: true });
  });

  test('a donor with nothing left to do: no prompts; complete with no account puts the bank card bordered', async ({
    page,
    server,
  }) => {
    const { userId } = await signInDonor(page, server);
    // Three prompts are switched off in three ways: this flag removes the ID card, the feedback
    // row removes the feedback card, and the patched completion of 100 removes the boost card.
    server.db.prepare('UPDATE users SET is_upload_document_status = 1 WHERE id = ?').run(userId);
    server.db
      .prepare('INSERT INTO app_feedback (user_id, description, created_at) VALUES (?, ?, ?)')
      .run(userId, 'Sent before', nowText());
    await patchDashboard(page, { ProfileCompletionPercentage: 100 });
    const home = await openHome(page);
    // The bank card is now second and so plain, whereas for a new donor it was third and a
    // gradient. Nobody has liked this donor, so the liked-you strip is missing as well.
    expect(await entries(home)).toEqual([
      'nearbyRecipients:gradient',
      'bankDetails:plain',
      'legalGuidance:gradient',
      'likesAndRating:plain',
    ]);
    await expect(home.getByTestId('bank-animation')).toHaveAttribute('data-path', 'assets/lotties/bank_anim.json');
    // Zero likes are written as two digits, while one like shows as a plain 1.
    await expect(home.getByTestId('likes-count')).toHaveText('00');

    // With an account on file the bank card goes too.
    await seedStore(page, {
      userdata: JSON.stringify({
        UserId: userId,
        RoleId: 2,
        UserType: 1,
        Email: 'dana@example.com',
        IsAddedBankAccount: true,
      }),
    });
    // Loading the page again makes the app read the stored user just written. The dashboard route
    // is still in place, so the completion stays at 100 and the bank account is the one thing that
    // changed.
    const again = await openHome(page);
    // Without the bank card, legal guidance moves from third to second and turns plain, and the
    // likes card moves from fourth to third and becomes a gradient.
    expect(await entries(again)).toEqual([
      'nearbyRecipients:gradient',
      'legalGuidance:plain',
      'likesAndRating:gradient',
    ]);
  });

  test('each card opens its place; the returns from the editor and the ID flow reload, the bank form only on a save', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInDonor(page, server);
    const near = addRecipient(server, 'Near');
    const lia = addRecipient(server, 'Lia');
    like(server, lia, userId);
    const home = await openHome(page);
    // More than one Back button can match, so the first is taken.
    const back = () => page.getByRole('button', { name: 'Back', exact: true }).first().click();

    await home.getByRole('button', { name: 'Explore recipients' }).click();
    await expectTab(page, 'Recipients');
    await backHome(page);
    await home.getByRole('region', { name: 'Recipients near you' }).getByRole('heading').click();
    await expectTab(page, 'Recipients');
    await backHome(page);
    // One call for opening and one for each of the two returns through the Home tab. Polled,
    // because the request follows the click with a delay.
    await expect.poll(() => dashboardCalls(wire)).toBe(3);

    const nearby = home.getByRole('region', { name: 'Recipients near you' });
    await nearby
      .getByRole('button', { name: /^Open / })
      .first()
      .click();
    const recipientPage = page.getByTestId('view-recipient');
    // getAttribute on the next line reads once without retrying, so this waits until the page has
    // its user id.
    await expect(recipientPage).toHaveAttribute('data-user-id', /^\d+$/);
    // Near and Lia stand at the same spot, so either may come first in the strip.
    expect([String(near), String(lia)]).toContain(await recipientPage.getAttribute('data-user-id'));
    await back();
    await home.getByRole('region', { name: 'Recipients Liked you' }).getByRole('button', { name: 'Lia' }).click();
    await expect(recipientPage).toHaveAttribute('data-user-id', String(lia));
    await back();
    await reachByThumb(page, home.getByRole('button', { name: 'Seeking legal guidance?' }));
    await home.getByRole('button', { name: 'Seeking legal guidance?' }).click();
    await expect(page.getByTestId('legal-guidance')).toBeVisible();
    await back();
    await reachByThumb(page, home.getByRole('button', { name: /^Rating/ }));
    await home.getByRole('button', { name: /^Rating/ }).click();
    await expect(page.getByRole('heading', { name: 'Ratings & reviews' })).toBeVisible();
    await back();
    // Still 3: coming back from the recipient, legal guidance and ratings pages doesn't load the
    // dashboard, unlike a return through the Home tab.
    expect(dashboardCalls(wire)).toBe(3);

    // The bank form closed without a save: the card stays and nothing reloads.
    await reachByThumb(page, home.getByRole('button', { name: 'Add your bank details' }));
    await home.getByRole('button', { name: 'Add your bank details' }).click();
    await expect(page.getByTestId('account-details')).toBeVisible();
    await back();
    await expect(home.locator('[data-kind="bankDetails"]')).toHaveCount(1);
    expect(dashboardCalls(wire)).toBe(3);

    // The ID flow reloads on any return; the server now has the upload, so the card goes.
    await reachByThumb(page, home.getByRole('button', { name: 'Verify your profile!' }));
    await home.getByRole('button', { name: 'Verify your profile!' }).click();
    await expect(page.getByTestId('id-details')).toBeVisible();
    // Written while the ID page covers the home. The card can then disappear only if the return
    // really asks the server again.
    server.db.prepare('UPDATE users SET is_upload_document_status = 1 WHERE id = ?').run(userId);
    await back();
    await expect(home.locator('[data-kind="verifyProfile"]')).toHaveCount(0);
    // The missing card above already waited for the reload, so the count can be read at once
    // without polling.
    expect(dashboardCalls(wire)).toBe(4);

    // Back from the editor the cards follow the reloaded completion.
    await patchDashboard(page, { ProfileCompletionPercentage: 100 });
    await reachByThumb(page, home.getByRole('button', { name: 'Boost your profile' }));
    await home.getByRole('button', { name: 'Boost your profile' }).click();
    await expect(page.getByTestId('donor-edit-profile')).toBeVisible();
    await back();
    await expect(home.locator('[data-kind="boostProfile"]')).toHaveCount(0);
    expect(dashboardCalls(wire)).toBe(5);

    await reachByThumb(page, home.getByRole('button', { name: /^Likes/ }));
    await home.getByRole('button', { name: /^Likes/ }).click();
    await expectTab(page, 'Activity');
    await backHome(page);
    // The heading of this strip leads to Activity, while the heading of the strip near you leads
    // to Recipients.
    await home.getByRole('region', { name: 'Recipients Liked you' }).getByRole('heading').click();
    await expectTab(page, 'Activity');
  });

  test('while the dashboard reloads after the ID flow, "Recipients Liked you" says to start liking, then shows the likes again', async ({
    page,
    server,
  }) => {
    const { userId } = await signInDonor(page, server);
    like(server, addRecipient(server, 'Lia'), userId);
    const home = await openHome(page);
    const liked = home.getByRole('region', { name: 'Recipients Liked you' });
    await expect(liked.getByRole('button', { name: 'Lia' })).toBeVisible();

    // Starts as a function that does nothing, so the variable has a value from the beginning. The
    // promise's executor runs at once and replaces it with the real resolver before any request
    // can wait on it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Added after the home has loaded, so it catches the reload and not the first request. The
    // server answers straight away and the reply is kept back until release is called, which holds
    // the page in its loading state for as long as the checks need.
    await page.route(`**${DASHBOARD}`, async (route) => {
      const answer = await route.fetch();
      await held;
      await route.fulfill({ response: answer });
    });
    await reachByThumb(page, home.getByRole('button', { name: 'Verify your profile!' }));
    await home.getByRole('button', { name: 'Verify your profile!' }).click();
    await expect(page.getByTestId('id-details')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // The like still exists on the server. During the reload the strip falls back to its text for
    // an empty list, and Lia's card is gone until the answer arrives.
    await expect(liked).toContainText('Start liking!');
    await expect(liked).toContainText('Discover Your Preferences View Your Recent Likes Here.');
    await expect(liked.getByRole('button', { name: 'Lia' })).toHaveCount(0);
    release();
    await expect(liked.getByRole('button', { name: 'Lia' })).toBeVisible();
    // The text has to go again, so that the strip doesn't show both the like and the invitation.
    await expect(liked).not.toContainText('Start liking!');
  });

  test('a failed dashboard shows the error and an empty page, and a pull loads it again', async ({
    page,
    server,
    wire,
  }) => {
    await signInDonor(page, server);
    // The route reads this variable at each request, so switching it later turns the same route
    // into a pass-through.
    let fail = true;
    await page.route(`**${DASHBOARD}`, async (route) => {
      // fallback hands the request on, to an earlier route if there is one and otherwise to the
      // network.
      if (!fail) return route.fallback();
      // An answer that does not read as a dashboard (no like count) fails the load.
      await route.fulfill({ json: { statusCode: 200, message: 'OK', data: { User: [], UserLikes: [] } } });
    });
    // The opening steps are written out here, because openHome waits for a first entry and this
    // page must not have one.
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Error');
    // The message names the field that was missing, which ties the error to this answer and not to
    // some other failure.
    await expect(dialog).toContainText('LikesCount');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
    const home = page.getByTestId('donor-home');
    await expect(home.getByTestId('home-entry')).toHaveCount(0);
    // Must come before the pull, or the second load would fail like the first.
    fail = false;
    await pullDown(page, page.getByTestId('donor-home-scroller'));
    await expect(home.getByTestId('home-entry').first()).toBeVisible();
    await expect(home.locator('[data-kind="likesAndRating"]')).toBeVisible();
    // The failed load and the pull. A third call would mean that the page had tried again by
    // itself.
    expect(dashboardCalls(wire)).toBe(2);
  });

  test("recent chats follow another browser: a new room, an unread count, a block from the donor's other device", async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const donor = await signInDonor(page, server);
    // A context has its own storage, so the recipient can be signed in beside the donor in the
    // same browser.
    const recipientContext = await browser.newContext({ baseURL });
    const recipientPage = await recipientContext.newPage();
    const recipient = await signInAs(recipientPage, server, {
      email: 'remy@example.com',
      roleId: 1,
      fullName: 'Remy Recipient',
    });
    like(server, recipient.userId, donor.userId);
    // There is no WHERE, so each stored action is marked as read, among them the like just added.
    server.db.prepare('UPDATE user_actions SET is_read = 1').run();

    // The donor's other device writes first; the home on this one follows it.
    const otherDevice = await browser.newContext({ baseURL });
    const donorElsewhere = await otherDevice.newPage();
    // The same token and user as on the first page, so this is a second device of one donor and
    // not another account.
    await seedStore(donorElsewhere, {
      token: donor.token,
      userdata: JSON.stringify({ UserId: donor.userId, RoleId: 2, UserType: 1, Email: 'dana@example.com' }),
      startedScreen: true,
      email: 'dana@example.com',
    });

    // Opened before any message exists. The section checked as missing here has to appear later
    // without a reload of this page.
    await openApp(page);
    const home = page.getByTestId('donor-home');
    await expect(home.locator('[data-kind="likesAndRating"]')).toBeVisible();
    const recent = home.getByRole('region', { name: 'Recent chats' });
    await expect(recent).toHaveCount(0);

    await openApp(donorElsewhere, 'Recipients');
    await donorElsewhere
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const elsewhereChat = donorElsewhere.getByRole('main', { name: 'Chat' });
    await send(elsewhereChat, 'Hello');
    // Out of the conversation there, so what the recipient writes stays unread for the donor.
    await donorElsewhere.goBack();

    // The first message creates the room, and the home adds the section while it stays open. It
    // goes in as the last entry.
    await expect(recent).toBeVisible();
    await expect(home.getByTestId('home-entry').last()).toHaveAttribute('data-kind', 'recentChats');
    const row = recent.getByTestId('chat-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Remy Recipient');
    await expect(row.getByTestId('chat-preview')).toContainText('Hello');
    // The donor wrote this message, though on the other device, so it mustn't count as unread
    // here.
    await expect(row.getByTestId('chat-unread')).toHaveCount(0);

    await openApp(recipientPage, 'Chats');
    await recipientPage.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').click();
    await send(recipientPage.getByRole('main', { name: 'Chat' }), 'Hi Dana');
    await expect(row.getByTestId('chat-preview')).toContainText('Hi Dana');
    // One unread, because the donor has the conversation open on neither device when the recipient
    // writes.
    await expect(row.getByTestId('chat-unread')).toHaveText('1');
    await reachByThumb(page, row);
    await page.screenshot({ path: test.info().outputPath('donor-home-recent-chats.png') });

    await donorElsewhere
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    // Read there: the count goes here too.
    await expect(row.getByTestId('chat-unread')).toHaveCount(0);
    await elsewhereChat.getByRole('button', { name: 'Chat options' }).click();
    await donorElsewhere.getByRole('menuitem', { name: 'Block Remy Recipient' }).click();
    await donorElsewhere.getByRole('button', { name: 'Yes, block' }).click();
    // The block is made on the other device, and the row here changes with it: it stays in the
    // list, says Blocked and loses its age.
    await expect(row).toHaveAttribute('data-blocked', 'true');
    await expect(row).toContainText('Blocked');
    await expect(row.getByTestId('chat-age')).toHaveCount(0);
    await expectAccessible(page, { appColours: true });

    // A blocked conversation can still be opened from the home, with its earlier messages in
    // place.
    await row.click();
    const chat = page.getByRole('main', { name: 'Chat' });
    await expect(chat.getByRole('list', { name: 'Messages' })).toContainText('Hi Dana');
    await chat.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(chat).toHaveCount(0);
    await recent.getByRole('button', { name: 'View all recent chats' }).click();
    await expectTab(page, 'Chats');
    // Contexts made by hand aren't closed along with the test's own page, so both are closed here.
    await recipientContext.close();
    await otherDevice.close();
  });
});
