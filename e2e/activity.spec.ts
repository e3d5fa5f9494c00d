/*
 * Drives the Activity tab in a browser against a server whose database the tests fill directly.
 * Each test signs in to get a user id, inserts people who liked that user, and only then opens the
 * app, so the first dashboard and lists already hold them. From there it checks two things side by
 * side: what the page shows, and the bodies of the list requests recorded in `wire`. Counting
 * those requests is how the tests prove that a layout switch, a finished list or a closed details
 * screen asks for nothing.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { deliverPush, newPushId } from '../server/push/hub';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test, type WireCall } from './fixtures';

const RECIPIENT = 1;
const DONOR = 2;
const GET_ACTIONS = '/api/v4/user/get-actions';

/**
 * A pattern such as /^Activity/ matches by the start of the accessible name, so it still fits when
 * more text follows the word.
 */
const tab = (page: Page, name: string | RegExp) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });
const listTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Activity lists' }).getByRole('tab', { name });
const scroller = (page: Page) => page.getByTestId('activity-scroller');

/**
 * The clock is installed before the page loads, so the app's timers belong to it from the first
 * script. After the splash the page's date is set to the machine's, the clock `addActions` stamps
 * its rows from; setting it fires no timers.
 */
async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.clock.setSystemTime(Date.now());
}

/** `count` people of `roleId` who acted on `target` with `actionId` (or on whom `target` acted, when `mine`). */
function addActions(
  server: FastifyInstance,
  target: number,
  options: { roleId: number; count: number; actionId: number; mine?: boolean; tag: string },
): number[] {
  const addUser = server.db.prepare(
    `INSERT INTO users (email, role_id, user_type, full_name, display_name, dob, is_verified, is_profile_completed,
       created_at) VALUES (?, ?, 1, ?, ?, '1990-01-01', ?, 1, ?)`,
  );
  // Rows go in with is_read 0, which makes them unseen: 25 such likes give the badge its 25.
  const act = server.db.prepare(
    'INSERT INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
  );
  const ids: number[] = [];
  for (let i = 0; i < options.count; i++) {
    // Padding to two digits keeps one name from being the start of another: "Fan 02" is not found
    // inside "Fan 20".
    const name = `${options.tag} ${String(i + 1).padStart(2, '0')}`;
    const id = Number(
      addUser.run(`${options.tag}${i}@example.com`, options.roleId, name, name, i % 2, new Date().toISOString())
        .lastInsertRowid,
    );
    // Each person acted one hour earlier than the one before: number 01 an hour ago, number 25
    // twenty-five hours ago. A newest-first list therefore shows them in name order, with "Fan 25"
    // on its last page.
    const when = new Date(Date.now() - (i + 1) * 3_600_000).toISOString();
    // user_id is the one who acts and target_id the one acted on, so `mine` just swaps the two
    // ids.
    if (options.mine) act.run(target, id, options.actionId, when);
    else act.run(id, target, options.actionId, when);
    ids.push(id);
  }
  // Same order as the names, newest action first, so index 1 belongs to the second row shown.
  return ids;
}

/**
 * Bodies come in the order they were sent. The page number and size are strings while the action
 * type is a number, and `toEqual` tells the two apart.
 */
function actionBodies(wire: WireCall[]): { PageNumber: string; PageSize: string; ActionType: number }[] {
  return wire.filter((call) => call.path === GET_ACTIONS).map((call) => JSON.parse(call.body ?? '{}'));
}

/**
 * Jumps to the end of what is loaded now. A further page makes the list taller, so each page needs
 * its own call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** A finger pulling the list down from its top, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  const box = await scroller(page).boundingBox();
  if (box === null) throw new Error('no list to pull');
  // Raw touch input goes through a DevTools protocol session, which Playwright offers on Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    // Six moves of 25 px, so the pull grows step by step to 150 px instead of arriving in one
    // leap.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('Activity', () => {
  test('first showing asks for the four lists in order and clears the badge; a long list pages to its total', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAs(page, server, { email: 'remy@example.com', roleId: RECIPIENT });
    // At 10 a page, 25 likes make pages of 10, 10 and 5. The other two calls put the user's own
    // actions in the database, which must not add to the badge.
    addActions(server, userId, { roleId: DONOR, count: 25, actionId: 1, tag: 'Fan' });
    addActions(server, userId, { roleId: DONOR, count: 3, actionId: 1, mine: true, tag: 'Liked' });
    addActions(server, userId, { roleId: DONOR, count: 1, actionId: 2, mine: true, tag: 'Nope' });
    await openApp(page);
    // The home's dashboard counts the 25 unseen likes; one more arrives over the push socket once the app listens.
    await expect(page.getByTestId('like-badge')).toHaveText('25');
    // The push is tried again until the call returns more than zero. It adds no row to
    // user_actions, so the step from 25 to 26 comes from the message alone.
    await expect
      .poll(() =>
        deliverPush(server.db, userId, { messageId: newPushId(), data: { type: 'like' }, notification: null }),
      )
      .toBeGreaterThan(0);
    await expect(page.getByTestId('like-badge')).toHaveText('26');

    await tab(page, /^Activity/).click();
    await expect(listTab(page, 'Liked Me')).toHaveAttribute('aria-selected', 'true');
    const rows = page.getByTestId('activity-row');
    await expect(rows.first()).toContainText('Fan 01');
    await expect(rows.first()).toContainText('Recently liked');
    await expect(page.getByTestId('like-badge')).toHaveCount(0);
    // One first page per list, in the order the app asks. ActionType 4 is the selected "Liked Me"
    // list, as the paging requests below confirm.
    expect(actionBodies(wire)).toEqual([
      { PageNumber: '1', PageSize: '10', ActionType: 4 },
      { PageNumber: '1', PageSize: '10', ActionType: 1 },
      { PageNumber: '1', PageSize: '10', ActionType: 3 },
      { PageNumber: '1', PageSize: '10', ActionType: 2 },
    ]);
    await expectAccessible(page, { appColours: true });

    // Waiting for each page's request before scrolling again keeps the two scrolls from falling on
    // the same page.
    for (const pageNumber of ['2', '3']) {
      await scrollToEnd(page);
      await expect
        .poll(() => actionBodies(wire).at(-1))
        .toEqual({ PageNumber: pageNumber, PageSize: '10', ActionType: 4 });
    }
    await scrollToEnd(page);
    await expect(page.getByTestId('activity-name').filter({ hasText: 'Fan 25' })).toBeVisible();
    // At its total the list asks for nothing more: the next request is the pull's first page.
    const asked = actionBodies(wire).length;
    await scrollToEnd(page);
    await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
    // The list is put back at its top first, because the pull has to start there to be a refresh
    // and not a scroll.
    await pullDown(page);
    await expect.poll(() => actionBodies(wire).length).toBe(asked + 1);
    expect(actionBodies(wire).at(-1)).toEqual({ PageNumber: '1', PageSize: '10', ActionType: 4 });

    // "I Liked" has one page; the seen likes of "Liked Me" are plain now in a reload.
    await listTab(page, 'I Liked').click();
    // `rows` is looked up afresh at each use, so it now counts the rows of "I Liked".
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: 'Recently liked' })).toHaveCount(0);

    // The empty Maybe list sends a recipient to the donors.
    await listTab(page, 'Maybe').click();
    await expect(page.getByTestId('activity-empty')).toContainText("You're new here!");
    await page.getByRole('button', { name: 'Find donors' }).click();
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Donors');
  });

  test('a donor switches list and grid without a request, pulls to refresh, and opens a recipient', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAs(page, server, { email: 'dana@example.com', roleId: DONOR });
    const fans = addActions(server, userId, { roleId: RECIPIENT, count: 12, actionId: 1, tag: 'Rae' });
    await openApp(page);
    await tab(page, /^Activity/).click();
    await expect(page.getByTestId('activity-row')).not.toHaveCount(0);
    // The baseline is taken once all four first requests are out; a late one would otherwise look
    // like a request made by the layout button.
    await expect.poll(() => actionBodies(wire).length).toBe(4);
    const asked = 4;

    const toggle = page.getByRole('banner').getByRole('button', { name: 'Change layout' });
    await toggle.click();
    await expect(page.getByTestId('activity-cell').first()).toBeVisible();
    await expect(page.getByTestId('activity-row')).toHaveCount(0);
    await expect(page.getByTestId('activity-cell').first().getByTestId('recent-heart')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await toggle.click();
    await expect(page.getByTestId('activity-row').first()).toBeVisible();
    expect(actionBodies(wire)).toHaveLength(asked);

    await pullDown(page);
    await expect.poll(() => actionBodies(wire).length).toBe(asked + 1);
    expect(actionBodies(wire).at(-1)).toEqual({ PageNumber: '1', PageSize: '10', ActionType: 4 });
    await expect(page.getByTestId('activity-row').first()).toContainText('Rae 01');
    // Seen once listed: the reload shows them plain.
    await expect(page.getByTestId('activity-row').filter({ hasText: 'Recently liked' })).toHaveCount(0);

    // The second row is "Rae 02", whose id is fans[1]; taking the second shows that the tapped row
    // decides who opens, not the top of the list.
    await page.getByTestId('activity-row').nth(1).click();
    const details = page.getByTestId('view-recipient');
    await expect(details).toHaveAttribute('data-user-id', String(fans[1]));
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(listTab(page, 'Liked Me')).toBeVisible();
    // Closed without a change: nothing reloads.
    expect(actionBodies(wire)).toHaveLength(asked + 1);
  });
});
