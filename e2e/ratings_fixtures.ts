import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, type WireCall } from './fixtures';

export const RATINGS_PATH = '/api/v4/user/get-rating-review';

/** Opens the ratings screen from the signed-in user's shell. */
export async function openRatings(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  // The donor's tab has the rating card, the recipient's a row.
  await page.getByRole('button', { name: /^(Ratings and reviews|Rating \d\.\d)$/ }).click();
  await expect(page.getByRole('heading', { name: 'Ratings & reviews' })).toBeVisible();
}

/** The page requests the ratings screen sent, as [RatingByYou, PageNumber] in order. */
export function ratingPagesAsked(wire: WireCall[]): [boolean, number][] {
  return wire
    .filter((call) => call.path === RATINGS_PATH)
    .map((call) => {
      const body = JSON.parse(call.body ?? '{}') as { RatingByYou: boolean; PageNumber: number };
      return [body.RatingByYou, body.PageNumber];
    });
}

/** Another account of the given role, to rate or be rated. */
export function addPerson(server: FastifyInstance, roleId: 1 | 2, fullName: string, displayName?: string): number {
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, display_name, is_profile_completed, created_at)
       VALUES (?, ?, 1, ?, ?, 1, ?)`,
    )
    .run(
      `${fullName.replace(/\W/g, '').toLowerCase()}@example.com`,
      roleId,
      fullName,
      displayName ?? null,
      new Date().toISOString(),
    );
  return Number(lastInsertRowid);
}

/** Stores a rating of `subject` by `author`, `hoursAgo` hours old. */
export function storeRating(
  server: FastifyInstance,
  rating: { subject: number; author: number; stars: number; comment?: string; hoursAgo: number },
): void {
  server.db
    .prepare('INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(
      rating.subject,
      rating.author,
      rating.stars,
      rating.comment ?? '',
      new Date(Date.now() - rating.hoursAgo * 3_600_000).toISOString(),
    );
}

/** The shown tab's list of rating cards. */
export function shownList(page: Page): Locator {
  return page.getByRole('tabpanel').filter({ visible: true });
}

/** Scrolls the shown list to its very end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await shownList(page)
    .getByTestId('ratings-list')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** A finger drag from one point to another, as touch events, in a few steps. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= 5; step++) {
    const x = from.x + ((to.x - from.x) * step) / 5;
    const y = from.y + ((to.y - from.y) * step) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the shown tab down from near its top. */
export async function pullDown(page: Page): Promise<void> {
  const box = await shownList(page).boundingBox();
  if (!box) throw new Error('no tab page is shown');
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 240 });
}

/** Swipes the tab pages sideways: to the left shows the next tab. */
export async function swipeTabs(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await shownList(page).boundingBox();
  if (!box) throw new Error('no tab page is shown');
  const y = box.y + box.height / 2;
  const [start, end] = direction === 'left' ? [box.width - 40, 40] : [40, box.width - 40];
  await touchDrag(page, { x: box.x + start, y }, { x: box.x + end, y });
}
