/*
 * Drives NotificationController through fake dependencies that write each outside call into one
 * list of strings, so a test can check what was called, in what order, and what was not. The
 * loading tests follow getList to its rows or its error. The paging tests use a simulated server
 * history with a cursor and cover appending, overlapping calls, a failed page and a reload that
 * overtakes a page. The last group checks what a tap opens for each role and row type, and the
 * text a row shows.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../core/services/api_services/models/shell/notification_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import type { NotificationPage } from '../../core/services/api_services/modules/user_api';
import {
  NO_USER_MESSAGE,
  NOTIFICATION_PAGE_SIZE,
  NotificationController,
  type NotificationDeps,
} from './notification_controller';
import { notificationText } from './notification_list';

/**
 * Leaving roleId out gives a stored user with role 1, while null means that no user is stored.
 * Without a `history` the server answers with no rows.
 */
function harness(
  options: { roleId?: number | null; history?: (page: NotificationPage) => Promise<NotificationModel[]> } = {},
) {
  const calls: string[] = [];
  const deps: NotificationDeps = {
    // The call is recorded before the supplied history runs, so a request that throws still
    // appears in the list.
    history: async (userId, page) => {
      calls.push(page.before === null ? `history ${userId}` : `history ${userId} before ${page.before}`);
      return (options.history ?? (async () => []))(page);
    },
    storedUser: () =>
      options.roleId === null ? null : UserBasicDetailsModel.fromMap({ UserId: 42, RoleId: options.roleId ?? 1 }),
    showError: (message) => calls.push(`error ${message}`),
    // The flag is true when the signed-in user is a recipient, and such a user is shown donor
    // details; the recorded text names the page opened, not the user's own role.
    openProfile: async (isRecipient, userId) => calls.push(`${isRecipient ? 'donor details' : 'recipient'} ${userId}`),
    openChat: async (userId) => {
      calls.push(`chat "${userId}"`);
    },
  };
  // The controller reads the stored user once, in its constructor, so the role has to be chosen
  // when the harness is made.
  return { controller: new NotificationController(deps), calls };
}

const row = (json: Record<string, unknown>) => NotificationModel.fromJson(json);

describe('NotificationController loading', () => {
  // Ids 2 and 1 arrive in that order and must stay so; the controller does no sorting.
  it('asks for the history of the stored user and keeps the rows in the order received', async () => {
    const rows = [row({ NotificationHistoryId: 2, Type: 'chat' }), row({ NotificationHistoryId: 1 })];
    const h = harness({ history: async () => rows });
    const loading = h.controller.getList();
    // getList sets the status before its first await, so the loading state is visible while the
    // promise is pending.
    expect(h.controller.isLoading).toBe(true);
    await loading;
    expect([h.controller.status, h.controller.notifications.map((r) => r.notificationHistoryId)]).toEqual([
      'shown',
      [2, 1],
    ]);
    expect(h.calls).toEqual(['history 42']);
  });

  // Both failures end in the same catch. The missing user is thrown before the history call, hence
  // the empty `asked`; the failed request leaves its "history 42" entry ahead of the error.
  it.each([
    { why: 'the request fails', roleId: 1, message: 'Network unreachable', asked: ['history 42'] },
    { why: 'no user is stored', roleId: null, message: NO_USER_MESSAGE, asked: [] },
  ])(
    'when $why the loading ends, the error is told and the empty state follows',
    async ({ roleId, message, asked }) => {
      const h = harness({
        roleId,
        history: async () => {
          throw new Error(message);
        },
      });
      await h.controller.getList();
      expect([h.controller.isLoading, h.controller.status, h.controller.notifications]).toEqual([false, 'failed', []]);
      expect(h.calls).toEqual([...asked, `error ${message}`]);
      // And it can be asked again.
      await h.controller.getList();
      // "failed" may only move to "loading", so ending at "failed" again means the second getList
      // went through the whole load.
      expect(h.controller.status).toBe('failed');
    },
  );
});

/** A server's history of `total` rows, ids `total` down to 1 (newest first), paged by the cursor. */
function serverHistory(total: number) {
  // The cursor is exclusive. With 45 rows and a limit of 20, no cursor gives 45 to 26, before 26
  // gives 25 to 6, and before 6 gives the last five. Before 1 gives an empty page.
  return async ({ limit, before }: NotificationPage) => {
    const newest = before === null ? total : before - 1;
    const ids = Array.from({ length: Math.max(0, Math.min(limit, newest)) }, (_, i) => newest - i);
    return ids.map((id) => row({ NotificationHistoryId: id }));
  };
}

const ids = (controller: NotificationController) => controller.notifications.map((r) => r.notificationHistoryId);

describe('NotificationController paging', () => {
  it('appends older pages below by the last row id until a page comes short, then asks for nothing more', async () => {
    // Two full pages and a short one: 20 + 20 + 5 = 45 rows.
    const total = NOTIFICATION_PAGE_SIZE * 2 + 5;
    const h = harness({ history: serverHistory(total) });
    await h.controller.getList();
    expect(ids(h.controller)).toHaveLength(NOTIFICATION_PAGE_SIZE);
    await h.controller.loadMore();
    await h.controller.loadMore();
    // The previous page brought 5 rows, fewer than 20, so this call returns without a request.
    await h.controller.loadMore();
    expect(ids(h.controller)).toEqual(Array.from({ length: total }, (_, i) => total - i));
    // The last id of the first page: 45 - 20 + 1 = 26. The next page ends at 6, which is the
    // second cursor.
    const first = total - NOTIFICATION_PAGE_SIZE + 1;
    expect(h.calls).toEqual(['history 42', `history 42 before ${first}`, `history 42 before ${first - 20}`]);
    expect(h.controller.status).toBe('shown');
  });

  it('asks for one page at a time, and a first page that came short pages no further', async () => {
    const h = harness({ history: serverHistory(NOTIFICATION_PAGE_SIZE * 3) });
    await h.controller.getList();
    const one = h.controller.loadMore();
    expect(h.controller.status).toBe('paging');
    // The second loadMore finds the status at "paging" and returns at once, so only the first load
    // and one further page are recorded.
    await Promise.all([one, h.controller.loadMore()]);
    expect(h.calls).toHaveLength(2);
    const short = harness({ history: serverHistory(3) });
    // Three rows are fewer than a full page, so the controller takes it that nothing older exists.
    await short.controller.getList();
    await short.controller.loadMore();
    expect(short.calls).toEqual(['history 42']);
  });

  it('a failed page keeps the rows and no error dialog shows; the next nearing of the end asks again', async () => {
    let fail = true;
    const pages = serverHistory(NOTIFICATION_PAGE_SIZE * 2);
    const h = harness({
      history: async (page) => {
        // Only requests with a cursor fail, so the first page still loads and there are rows to
        // keep.
        if (page.before !== null && fail) throw new Error('Network unreachable');
        return pages(page);
      },
    });
    await h.controller.getList();
    await h.controller.loadMore();
    expect([h.controller.status, ids(h.controller).length]).toEqual(['shown', NOTIFICATION_PAGE_SIZE]);
    fail = false;
    // The failed page left both the rows and the "more to come" mark as they were, so this call
    // asks again with the same cursor.
    await h.controller.loadMore();
    expect(ids(h.controller)).toHaveLength(NOTIFICATION_PAGE_SIZE * 2);
    expect(h.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  it('drops a page that comes after a reload began', async () => {
    // Replaced by the pending page's resolve function as soon as that page is requested; the empty
    // function only gives it a value until then.
    let release: () => void = () => undefined;
    const pages = serverHistory(NOTIFICATION_PAGE_SIZE * 2);
    const h = harness({
      history: async (page) => {
        if (page.before !== null) await new Promise<void>((resolve) => (release = resolve));
        return pages(page);
      },
    });
    await h.controller.getList();
    const late = h.controller.loadMore();
    // The reload starts while the older page is still held back. It raises the generation, so the
    // late page no longer matches its ticket and is dropped without touching rows or status;
    // appended, it would have made 40 rows instead of 20.
    await h.controller.getList();
    release();
    await late;
    expect([h.controller.status, ids(h.controller).length]).toEqual(['shown', NOTIFICATION_PAGE_SIZE]);
  });
});

describe('NotificationController rows', () => {
  // A row without a user id opens nothing, even for a like. With an id, "like" opens a profile
  // that depends on the role, "chat" opens the conversation, and the other types do nothing.
  it.each([
    { roleId: 1, json: { Type: 'like', UserId: 7 }, opened: ['donor details 7'] },
    { roleId: 2, json: { Type: 'like', UserId: 7 }, opened: ['recipient 7'] },
    { roleId: 2, json: { Type: 'chat', UserId: 9 }, opened: ['chat "9"'] },
    { roleId: 1, json: { Type: 'like' }, opened: [] },
    { roleId: 1, json: { Type: 'rating', UserId: 7 }, opened: [] },
    { roleId: 1, json: { Type: 'verification', UserId: 7 }, opened: [] },
    { roleId: 1, json: { UserId: 7 }, opened: [] },
    // A kind this app does not know reads as a plain row.
    { roleId: 1, json: { Type: 'boost', UserId: 7 }, opened: [] },
  ])('a tap on $json by role $roleId opens $opened', async ({ roleId, json, opened }) => {
    const h = harness({ roleId });
    // onTap works from the row it is given, so no history has to be loaded first.
    await h.controller.onTap(row(json));
    expect(h.calls).toEqual(opened);
  });

  // A null text and a missing one both show the fallback wording.
  it.each([
    { json: { Text: 'Dana liked your profile.' }, text: 'Dana liked your profile.' },
    { json: { Text: null }, text: 'New notification' },
    { json: {}, text: 'New notification' },
  ])('the row $json reads "$text"', ({ json, text }) => {
    expect(notificationText(row(json))).toBe(text);
  });
});
