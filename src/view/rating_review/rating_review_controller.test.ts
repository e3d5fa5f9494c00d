/*
 * Runs the paging tab, the screen's controller and the star helpers against an in-memory server,
 * with no network. The fake server logs request bodies and can fail, shorten or hold back answers,
 * so the tests check both the rows a tab ends with and the exact pages it asked for. The
 * controller tests add stored user data and stubbed profile openers, since the viewer's role picks
 * the page a card opens. The last group pins colours, number texts and star fills as tables of
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rating } from '../../core/services/api_services/models/donor/rating_model';
import { RatingEnum } from '../../core/services/api_services/models/shell/rating_enum';
import { RatingReviewModel } from '../../core/services/api_services/models/shell/rating_review_model';
import type { RatingReviewListBody } from '../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { ratingStarColor, ratingText, starFill } from './rating_colors';
import { type ProfileOpeners, RatingReviewController } from './rating_review_controller';
import { type RatingListApi, RatingTab } from './rating_tab';

/** A server holding `total` ratings per list; `failing` page numbers fail once; `short` pages bring 2 rows. */
function fakeServer(total: number, options: { failing?: number[]; short?: number[]; countSays?: number } = {}) {
  // A set, because its `delete` returns true only the first time: a listed page throws once and
  // succeeds when asked again.
  const failing = new Set(options.failing ?? []);
  const bodies: RatingReviewListBody[] = [];
  const pending: (() => void)[] = [];
  let held = false;
  const api: RatingListApi = {
    RatingReviewList: async (body) => {
      // Logged before the hold and the failure, so held and failed requests count too. It also
      // happens synchronously within the call, which lets a test read `bodies` before awaiting
      // anything.
      bodies.push(body);
      if (held) await new Promise<void>((resolve) => pending.push(resolve));
      if (failing.delete(body.PageNumber)) throw new Error('Down');
      const start = (body.PageNumber - 1) * body.PageSize;
      const size = options.short?.includes(body.PageNumber) ? 2 : body.PageSize;
      // With 12 ratings, page 3 starts at 10, so min(5, 2) leaves two rows with ids 11 and 12.
      // Past the end `total - start` is negative and the outer max turns it into an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) =>
        Rating.fromMap({ UserRatingId: start + i + 1, CreatedDate: '2024-03-01T10:00:00Z' }),
      );
      return new RatingReviewModel().decode({
        TotalCount: options.countSays ?? total,
        Ratings: rows.map((row) => row.toMap()),
      });
    },
  };
  return {
    // Hands out the same object every time, so both tabs of a controller log into one `bodies`
    // array.
    api: () => api,
    bodies,
    hold: () => {
      held = true;
    },
    // `splice(0)` empties the queue while resolving it, so no resolver is called twice, and later
    // requests are answered without waiting.
    release: () => {
      held = false;
      for (const resolve of pending.splice(0)) resolve();
    },
  };
}

const ids = (tab: RatingTab) => tab.list.map((rating) => rating.userRatingId);
/**
 * Both ends are included: range(1, 5) is 1, 2, 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a ratings tab', () => {
  it('pages by five to the end of a list of 12, then asks nothing more', async () => {
    const server = fakeServer(12);
    const tab = new RatingTab(false, server.api);
    tab.start();
    await tab.loadFirst();
    expect(ids(tab)).toEqual(range(1, 5));
    await tab.loadMore();
    expect(ids(tab)).toEqual(range(1, 10));
    // Page 3 brings two rows; the list then holds 12 of 12, which clears `hasMore` and makes the
    // fourth load return without a request.
    await tab.loadMore();
    expect(ids(tab)).toEqual(range(1, 12));
    expect(tab.hasMore).toBe(false);
    await tab.loadMore();
    expect(server.bodies).toEqual(
      [1, 2, 3].map((PageNumber) => ({ PageNumber, PageSize: 5, SortOrder: 2, RatingByYou: false })),
    );
    // Only the count of the last answer is kept with the model.
    expect(tab.model?.ratings).toEqual([]);
    expect(tab.model?.totalCount).toBe(12);
  });

  it.each([
    ['a page shorter than five', { short: [2] }, 7],
    ['an empty list', {}, 0],
  ])('stops at %s even when the count says more', async (_name, options, shown) => {
    // The count stays at 20 while the list stops at 5 + 2 = 7 rows or at none, so the row count of
    // the last page is what must end the paging.
    const server = fakeServer(shown === 0 ? 0 : 20, { ...options, countSays: 20 });
    const tab = new RatingTab(true, server.api);
    await tab.loadFirst();
    await tab.loadMore();
    await tab.loadMore();
    expect(tab.list).toHaveLength(shown);
    expect(tab.hasMore).toBe(false);
    expect(server.bodies.map((body) => body.PageNumber)).toEqual(shown === 0 ? [1] : [1, 2]);
    // Without a chosen order the newest come first.
    expect(server.bodies[0]).toMatchObject({ SortOrder: 2, RatingByYou: true });
  });

  it('ends a failed first page in its empty state, and a pull loads it again', async () => {
    const server = fakeServer(3, { failing: [1] });
    const tab = new RatingTab(false, server.api);
    await tab.loadFirst();
    expect([tab.status, tab.loading, tab.list.length]).toEqual(['failed', false, 0]);
    // `hasMore` is still true after the failure; it is the 'failed' status that keeps this call
    // from asking for page 2.
    await tab.loadMore();
    expect(server.bodies).toHaveLength(1);
    await tab.loadFirst();
    expect([tab.status, ids(tab)]).toEqual(['ready', [1, 2, 3]]);
  });

  it('asks a failed later page again instead of skipping it', async () => {
    const server = fakeServer(12, { failing: [2] });
    const tab = new RatingTab(false, server.api);
    await tab.loadFirst();
    await tab.loadMore();
    // `page` went to 2 with the request and was put back to 1 when it failed, so the next load
    // asks for 2 again.
    expect([tab.page, ids(tab)]).toEqual([1, range(1, 5)]);
    await tab.loadMore();
    expect(server.bodies.map((body) => body.PageNumber)).toEqual([1, 2, 2]);
    expect(ids(tab)).toEqual(range(1, 10));
  });

  it('runs one load at a time: a second scroll or a pull while a page comes asks nothing', async () => {
    const server = fakeServer(12);
    const tab = new RatingTab(false, server.api);
    await tab.loadFirst();
    // The hold keeps page 2 under way while the other two calls are made. The first `loadMore`
    // changes the status before it returns, so they find the tab busy and resolve at once.
    server.hold();
    const first = tab.loadMore();
    const second = tab.loadMore();
    const pull = tab.loadFirst();
    server.release();
    await Promise.all([first, second, pull]);
    expect(server.bodies.map((body) => body.PageNumber)).toEqual([1, 2]);
    expect(ids(tab)).toEqual(range(1, 10));
  });

  it('starts again from page 1 on a pull, after the end was reached', async () => {
    const server = fakeServer(7);
    const tab = new RatingTab(false, server.api);
    await tab.loadFirst();
    await tab.loadMore();
    expect(tab.hasMore).toBe(false);
    await tab.loadFirst();
    // Five of 7 rows on a full page: the reset must clear the old end, or page 2 could not be
    // loaded again.
    expect([tab.page, tab.hasMore, ids(tab)]).toEqual([1, true, range(1, 5)]);
    await tab.loadMore();
    expect(ids(tab)).toEqual(range(1, 7));
  });
});

describe('the ratings controller', () => {
  // The controller reads the stored viewer when it is built, so a record left by another test
  // would change which profile page opens.
  beforeEach(() => AppStorage.resetForTests());
  afterEach(() => AppStorage.resetForTests());

  it('asks both first pages at once when the screen opens, each tab with its own spinner', async () => {
    const server = fakeServer(6);
    server.hold();
    const controller = new RatingReviewController(server.api);
    const opened = controller.onOpen();
    expect(server.bodies.map((body) => body.RatingByYou)).toEqual([false, true]);
    expect([controller.ratedMeLoading, controller.iRatedLoading]).toEqual([true, true]);
    server.release();
    await opened;
    expect([controller.ratedMeList.length, controller.iRatedList.length]).toEqual([5, 5]);
    expect([controller.ratedMeLoading, controller.iRatedLoading]).toEqual([false, false]);
    // This loads the second page of `iRated`: its sixth row reaches the count of 6 and ends that
    // list, while `ratedMe` stays on page 1.
    await controller.loadMoreRateByOther();
    expect([controller.ratedMePage, controller.iRatedPage, controller.iRatedHasMore]).toEqual([1, 2, false]);
  });

  it("names each list's sort order and last answer", async () => {
    const server = fakeServer(6);
    const controller = new RatingReviewController(server.api);
    expect([controller.ratedMeSortOrder, controller.iRatedSortOrder, controller.ratedMeModel]).toEqual([
      RatingEnum.newest,
      RatingEnum.newest,
      undefined,
    ]);
    await controller.onOpen();
    expect([controller.ratedMeModel?.totalCount, controller.iRatedModel?.totalCount]).toEqual([6, 6]);
    expect(controller.iRatedModel).not.toBe(controller.ratedMeModel);
  });

  it.each([
    ['a recipient opens the donor page', { UserId: 3, RoleId: 1 }, 'donor'],
    ['a donor opens the recipient page', { UserId: 3, RoleId: 2 }, 'recipient'],
    ['a viewer without a record opens the recipient page', null, 'recipient'],
  ])('%s of the card', async (_name, record, opened) => {
    // Must be written before the controller is built, because the role is read once in its
    // constructor.
    if (record) await AppStorage.appStorage.write('userdata', JSON.stringify(record));
    const openers: ProfileOpeners = { donor: vi.fn(async () => null), recipient: vi.fn(async () => null) };
    const controller = new RatingReviewController(fakeServer(0).api, openers);
    controller.openProfile(Rating.fromMap({ RatingUserId: 41, CreatedDate: '2024-03-01T10:00:00Z' }));
    // A rating without a user id opens nothing, so the single call expected below comes from the
    // card with id 41.
    controller.openProfile(Rating.fromMap({ CreatedDate: '2024-03-01T10:00:00Z' }));
    expect(openers[opened as keyof ProfileOpeners]).toHaveBeenCalledTimes(1);
    expect(openers[opened as keyof ProfileOpeners]).toHaveBeenCalledWith(41);
    expect(openers[opened === 'donor' ? 'recipient' : 'donor']).not.toHaveBeenCalled();
  });
});

describe('star colours and texts of the ratings screen', () => {
  it.each([
    [0, '#C1C4C5'],
    [0.5, '#DC3545'],
    [2, '#DC3545'],
    [2.5, '#F4B102'],
    [3.5, '#F4B102'],
    [3.6, null],
    [5, null],
  ])('a rating of %s is drawn in %s', (rating, colour) => {
    // Null means no tint: the star keeps its icon's own colours.
    expect(ratingStarColor(rating)).toBe(colour);
  });

  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [3.25, '3.25'],
  ])('%s is written %s', (rating, text) => {
    // At least one decimal is written, and a second one is kept rather than rounded away.
    expect(ratingText(rating)).toBe(text);
  });

  it.each([
    [4.5, [1, 1, 1, 1, 0.5]],
    [4.3, [1, 1, 1, 1, 0]],
    [1.7, [1, 0.5, 0, 0, 0]],
    [6, [1, 1, 1, 1, 1]],
  ])('a read-only bar at %s fills %j', (rating, fills) => {
    // Indexes count from 0. At 4.3 the last star's share of 0.3 is dropped, at 1.7 the second
    // star's 0.7 is drawn as a half, and a rating above 5 just fills the bar.
    expect([0, 1, 2, 3, 4].map((index) => starFill(rating, index))).toEqual(fills);
  });
});
