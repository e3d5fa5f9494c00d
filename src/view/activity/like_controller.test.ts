/*
 * Runs LikeController against fake dependencies whose list requests stay open until a test answers
 * them, so the order of answers is chosen rather than left to timing. The harness records
 * requests, opened profiles and shell tab switches in arrays, and showWith drives a whole showing
 * through init. Most paging tests start from such a showing, which uses up held[0] to held[3], so
 * the requests a test itself causes start at held[4]. Expectations read the captured request
 * bodies on one side and the controller's lists on the other.
 */
import { describe, expect, it } from 'vitest';
import { UserActions } from '../../core/helper/enum_helper';
import { LikeDataModel } from '../../core/services/api_services/models/shell/like_data_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import type { ActionListBody } from '../../core/services/api_services/modules/user_api';
import type { ProfileResult } from '../profile_pages/profile_pages';
import { type ActivityShell, LikeController, type LikeDeps } from './like_controller';

/** One request the fake server holds until the test answers it. */
interface Held {
  body: ActionListBody;
  /**
   * Null stands for a request that succeeded without data; the list then ends up with no rows and
   * a total of 0.
   */
  answer(data: LikeDataModel | null): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A page of `count` rows with ids from `first`, of a list of `total`. */
function page(first: number, count: number, total: number): LikeDataModel {
  // Goes through the model's own decode, so the keys must be the ones it reads. For example,
  // page(11, 10, 25) gives users 11 to 20 of a list of 25.
  return new LikeDataModel().decode({
    TotalCount: total,
    likes: Array.from({ length: count }, (_, i) => ({ UserId: first + i, FullName: `User ${first + i}` })),
  });
}

/**
 * A zero timeout runs only after the queued promise callbacks, so the controller has finished
 * reacting to an answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds its own controller, shell and records, so no state passes from one test to the
 * next. Role 1 is the recipient, and a profile closes with null unless a result is given.
 */
function harness(options: { roleId?: number; result?: ProfileResult | null } = {}) {
  const held: Held[] = [];
  const opened: { isRecipient: boolean; userId: number }[] = [];
  const shellIndex: number[] = [];
  let badgeCleared = 0;
  const shell: ActivityShell & { pendingUserAction: UserActions | null; currentIndex: 0 | 1 | 2 | 3 | 4 } = {
    currentIndex: 3,
    pendingUserAction: null,
    setPendingUserAction(action) {
      // Needs `this` to be the shell, so it is written as a method; the controller calls it on the
      // shell object.
      this.pendingUserAction = action;
    },
    setIndex: (index) => shellIndex.push(index),
  };
  const deps: LikeDeps = {
    getActionList: (body) =>
      new Promise((resolve, reject) => {
        held.push({
          body,
          // Waiting after the resolve means that, once this is awaited, the list has taken the
          // rows and init has already sent its next request.
          answer: async (data) => {
            resolve(data);
            await settle();
          },
          fail: async (error) => {
            reject(error);
            await settle();
          },
        });
      }),
    storedUser: () => UserBasicDetailsModel.fromMap({ UserId: 7, RoleId: options.roleId ?? 1 }),
    layoutStyle: () => null,
    shell: () => shell,
    openProfile: async (isRecipient, userId) => {
      opened.push({ isRecipient, userId });
      return options.result ?? null;
    },
    clearBadge: () => {
      badgeCleared++;
    },
  };
  const controller = new LikeController(deps);
  // The badge count is a plain number, so it is handed out through a function; a copied value
  // would stay at 0.
  return { controller, held, opened, shell, shellIndex, badge: () => badgeCleared };
}

/** Runs `init`, answering each first page as it is asked for. */
async function showWith(h: ReturnType<typeof harness>, answers: (LikeDataModel | Error | null)[]) {
  // Offsets the indexes by the requests already held, so a second showing on the same harness
  // would find its own four.
  const before = h.held.length;
  const done = h.controller.init();
  for (const [index, answer] of answers.entries()) {
    await settle();
    // The next list is asked for only once the one before has its answer.
    expect(h.held).toHaveLength(before + index + 1);
    const request = h.held[before + index];
    expect(request.body.ActionType).toBe([4, 1, 3, 2][index]);
    if (answer instanceof Error) await request.fail(answer);
    else await request.answer(answer);
  }
  await done;
}

describe('LikeController showing', () => {
  it('asks for the four first pages one after another, then clears the badge', async () => {
    const h = harness();
    const done = h.controller.init();
    await settle();
    expect(h.held.map((r) => r.body)).toEqual([{ PageNumber: '1', PageSize: '10', ActionType: 4 }]);
    // Only the first list has been requested, yet all four report loading, because a list starts
    // in that state.
    expect(h.controller.lists.map((list) => list.loading)).toEqual([true, true, true, true]);
    await h.held[0].answer(page(1, 10, 25));
    expect(h.held).toHaveLength(2);
    expect(h.controller.lists.map((list) => list.loading)).toEqual([false, true, true, true]);
    await h.held[1].answer(page(100, 3, 3));
    await h.held[2].answer(null);
    // Three of four lists are answered here; the badge must wait for the last one.
    expect(h.badge()).toBe(0);
    await h.held[3].answer(page(200, 1, 1));
    await done;
    expect(h.held.map((r) => r.body.ActionType)).toEqual([4, 1, 3, 2]);
    expect([h.controller.likedMeList.length, h.controller.iLikedList.length, h.controller.maybeList.length]).toEqual([
      10, 3, 0,
    ]);
    expect(h.controller.lists.map((list) => list.total)).toEqual([25, 3, 0, 1]);
    expect(h.badge()).toBe(1);
  });

  // The failure is placed first, in the middle and last. A failed first page adds no rows and sets
  // the total to 0, unlike a failed further page, which leaves both alone.
  it.each([
    { failing: 0, shown: [0, 2, 2, 2] },
    { failing: 2, shown: [2, 2, 0, 2] },
    { failing: 3, shown: [2, 2, 2, 0] },
  ])('a failing list $failing ends its loading, and the others and the badge go on', async ({ failing, shown }) => {
    const h = harness();
    await showWith(
      h,
      [0, 1, 2, 3].map((index) => (index === failing ? new Error('offline') : page(index * 10, 2, 2))),
    );
    expect(h.controller.lists.map((list) => list.rows.length)).toEqual(shown);
    expect(h.controller.lists.map((list) => list.loading)).toEqual([false, false, false, false]);
    expect(h.controller.lists[failing].total).toBe(0);
    expect(h.badge()).toBe(1);
  });

  it.each([
    { pending: null, tab: 0 },
    { pending: UserActions.like, tab: 1 },
    { pending: UserActions.maybe, tab: 2 },
    { pending: UserActions.dislike, tab: 3 },
  ])('opens on tab $tab for the pending action $pending.label and clears it', ({ pending, tab }) => {
    const h = harness();
    // Moves off tab 0 first, so the case without a pending action proves that beginShowing resets
    // the selection.
    h.controller.selectTab(3);
    h.shell.pendingUserAction = pending;
    h.controller.beginShowing();
    h.controller.takePending(h.shell);
    expect([h.controller.listIndex, h.shell.pendingUserAction]).toEqual([tab, null]);
  });

  it('a page drawn afresh while the shell stays on Activity is the same showing; a tab switch ends it', () => {
    const h = harness();
    const steps: boolean[] = [h.controller.screenMounted()];
    h.controller.screenUnmounted(); // the layout toggle draws a new page
    steps.push(h.controller.screenMounted());
    // The shell starts on index 3, the Activity tab. With any other index at unmount the showing
    // ends, so the next mount counts as new.
    h.shell.currentIndex = 1;
    h.controller.screenUnmounted();
    steps.push(h.controller.screenMounted());
    expect(steps).toEqual([true, false, true]);
  });
});

describe('LikeController paging', () => {
  it('pages "Liked Me" to its total of 25, one load at a time, and stops', async () => {
    const h = harness();
    await showWith(h, [page(1, 10, 25), page(100, 10, 12), null, null]);
    h.controller.loadMore(0);
    h.controller.loadMore(0); // while page 2 is on its way
    // The second call finds the list in its paging state and returns before the page number is
    // raised, so page 3 is not skipped to.
    expect(h.held.slice(4).map((r) => r.body)).toEqual([{ PageNumber: '2', PageSize: '10', ActionType: 4 }]);
    await h.held[4].answer(page(11, 10, 25));
    h.controller.loadMore(0);
    await h.held[5].answer(page(21, 5, 25));
    h.controller.loadMore(0);
    // After 10 + 10 + 5 rows the list holds its total of 25, so the last call sends nothing.
    expect(h.held.slice(4).map((r) => r.body.PageNumber)).toEqual(['2', '3']);
    expect(h.controller.likedMeList.map((row) => row.userId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // The other lists keep their own pages.
    h.controller.loadMore(1);
    expect(h.held[6].body).toEqual({ PageNumber: '2', PageSize: '10', ActionType: 1 });
    // This list was answered with null: 0 rows of a total of 0 leaves nothing to page.
    h.controller.loadMore(2);
    expect(h.held).toHaveLength(7);
  });

  it('a failed further page keeps the rows and asks for the same page next time', async () => {
    const h = harness();
    await showWith(h, [page(1, 10, 25), null, null, null]);
    h.controller.loadMore(0);
    await h.held[4].fail(new Error('offline'));
    expect([h.controller.likedMeList.length, h.controller.lists[0].total]).toEqual([10, 25]);
    h.controller.loadMore(0);
    // loadMore raised the page to 2, the failure put it back to 1, and this call raises it to 2
    // again.
    expect(h.held[5].body.PageNumber).toBe('2');
  });

  it('drops the answers of requests made before the latest reload', async () => {
    const h = harness();
    await showWith(h, [page(1, 10, 25), null, null, null]);
    h.controller.loadMore(0);
    const firstReload = h.controller.callBack(0);
    const secondReload = h.controller.callBack(0);
    // The page 2 request carries the ticket of the first showing, and each reload raises the
    // generation, so only held[6] still matches.
    expect(h.held.slice(4).map((r) => r.body.PageNumber)).toEqual(['2', '1', '1']);
    // The newest request is answered first; the two older answers arriving later must change
    // neither the rows, the total nor likeData.
    await h.held[6].answer(page(50, 2, 2));
    await h.held[5].answer(page(1, 10, 25));
    await h.held[4].answer(page(11, 10, 25));
    await Promise.all([firstReload, secondReload]);
    expect(h.controller.likedMeList.map((row) => row.userId)).toEqual([50, 51]);
    expect([h.controller.lists[0].total, h.controller.likeData?.totalCount]).toEqual([2, 2]);
  });
});

describe('LikeController opening a profile', () => {
  it.each([
    { roleId: 1, result: { isUpdate: true }, viewer: 'recipient', reloads: true },
    { roleId: 2, result: { isUpdate: true }, viewer: 'donor', reloads: true },
    { roleId: 1, result: { isUpdate: false, isLiked: true }, viewer: 'recipient', reloads: false },
    { roleId: 2, result: null, viewer: 'donor', reloads: false },
  ])('a $viewer closing with $result reloads only that tab: $reloads', async ({ roleId, result, reloads }) => {
    const h = harness({ roleId, result });
    await showWith(h, [page(1, 3, 3), page(10, 3, 3), page(20, 3, 3), page(30, 3, 3)]);
    const tapped = h.controller.onTapMethod(h.controller.maybeList[1], 2);
    // The reload is sent only after the profile's promise resolves, so the queue must run before
    // the requests are checked.
    await settle();
    // The second row of page(20, 3, 3) is user 21.
    expect(h.opened).toEqual([{ isRecipient: roleId === 1, userId: 21 }]);
    expect(h.held.slice(4).map((r) => r.body)).toEqual(
      reloads ? [{ PageNumber: '1', PageSize: '10', ActionType: 3 }] : [],
    );
    if (reloads) {
      expect(h.controller.getLoader(2)).toBe(true);
      await h.held[4].answer(page(40, 1, 1));
    }
    await tapped;
    // Only the tapped tab may start with a new row; the other three keep their first ids.
    expect(h.controller.lists.map((list) => list.rows[0]?.userId)).toEqual([1, 10, reloads ? 40 : 20, 30]);
  });

  it('a row without a user id opens nothing; the maybe link switches the shell to its tab 2', async () => {
    const h = harness();
    await h.controller.onTapMethod(page(1, 1, 1).likes.map((row) => Object.assign(row, { userId: undefined }))[0], 0);
    expect(h.opened).toEqual([]);
    h.controller.findOthers();
    expect(h.shellIndex).toEqual([2]);
  });
});

describe('LikeController per-tab names', () => {
  it("each tab's own names read and page that tab's list only", async () => {
    const h = harness();
    await showWith(h, [page(1, 10, 25), page(100, 10, 12), page(200, 10, 30), page(300, 2, 2)]);
    const c = h.controller;
    expect([c.likedMeTotal, c.iLikedTotal, c.maybeTotal, c.dislikeTotal]).toEqual([25, 12, 30, 2]);
    expect([c.likedMeLoading, c.iLikedLoading, c.maybeLoading, c.dislikeLoading]).toEqual([false, false, false, false]);
    const rules = [() => c.loadOtherLike(), () => c.loadMyLike(), () => c.loadMaybe(), () => c.loadDisLike()];
    for (const rule of rules) rule();
    // "Dislike" holds its whole total: its rule asks for nothing.
    expect(h.held.slice(4).map((r) => [r.body.ActionType, r.body.PageNumber])).toEqual([
      [4, '2'],
      [1, '2'],
      [3, '2'],
    ]);
    // The page number rises as soon as the request is sent, before any answer; the list that asked
    // for nothing stays on 1.
    expect([c.likedMePage, c.iLikedPage, c.maybePage, c.dislikePage]).toEqual([2, 2, 2, 1]);
    // Not awaited, since the request stays open: loading is set before the call returns, and that
    // is what is checked below.
    void c.getDisLikeList();
    expect(h.held[7].body).toEqual({ PageNumber: '1', PageSize: '10', ActionType: 2 });
    // Index 9 has no list, so its offset falls back to 0.
    expect([c.dislikeLoading, c.getScrollCntrl(3), c.getScrollCntrl(9)]).toEqual([true, 0, 0]);
  });
});
