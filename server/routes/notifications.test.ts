/*
 * Checks the paged notification history and the feedback post through HTTP calls, each test on a
 * server it starts itself or through a helper. Rows come from addNotification where only their
 * content matters, and from direct inserts where the test must control the timestamps. The paging
 * tests hand the last row's id back as the next cursor, as a client would, and compare the result
 * with the full expected order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addNotification } from '../notification_history';
import { addMember, call, startTestServer } from './accounts_testing';
import {
  BAD_CURSOR_MESSAGE,
  BAD_LIMIT_MESSAGE,
  BAD_USER_ID_MESSAGE,
  HISTORY_PAGE_SIZE,
  NOT_YOUR_NOTIFICATIONS_MESSAGE,
} from './notifications';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it starts a server does not make the teardown close the
  // previous one again.
  app = undefined;
});

describe('GET /notification-history/<userId>', () => {
  it("answers the caller's own history, newest first, with the other user's names", async () => {
    app = startTestServer();
    const me = await addMember(app, 'tia@example.test');
    const fan = await addMember(app, 'uma@example.test', { fullName: 'Uma Ray', displayName: 'uma' });
    addNotification(app.db, { userId: me.id, type: 'like', text: 'uma liked your profile', otherUserId: fan.id });
    // Should both rows fall in the same millisecond, the higher id still puts this one first.
    const latest = addNotification(app.db, { userId: me.id, type: null, text: 'Welcome', otherUserId: null });
    // This row belongs to the other user but names the caller as its counterpart, so it would show
    // up if the query matched on the wrong column.
    addNotification(app.db, { userId: fan.id, type: 'chat', text: 'not for tia', otherUserId: me.id });

    const body = (await call(app, 'GET', `notification-history/${me.id}`, undefined, me.token)).json();
    expect(body.statusCode).toBe(200);
    expect(body.data.map((row: { Text: string }) => row.Text)).toEqual(['Welcome', 'uma liked your profile']);
    // With no other user the LEFT JOIN still yields the row, with null in the name fields.
    expect(body.data[0]).toMatchObject({ NotificationHistoryId: latest, Type: null, UserId: null, FullName: null });
    expect(body.data[1]).toMatchObject({
      Type: 'like',
      UserId: fan.id,
      CreatedBy: fan.id,
      FullName: 'Uma Ray',
      DisplayName: 'uma',
    });
    expect(typeof body.data[1].CreatedDate).toBe('string');
  });

  // The first case sends a well-formed id that differs from the caller's and gets 403. The second
  // decodes to "1 OR 1", which fails the digits-only pattern and gets 400 before any comparison
  // with the caller.
  it.each([
    {
      why: "another user's id",
      path: (other: number) => String(other),
      status: 403,
      message: NOT_YOUR_NOTIFICATIONS_MESSAGE,
    },
    { why: 'an id that is no number', path: () => '1%20OR%201', status: 400, message: BAD_USER_ID_MESSAGE },
  ])('refuses $why', async ({ path, status, message }) => {
    app = startTestServer();
    const me = await addMember(app, 'val@example.test');
    const other = await addMember(app, 'wes@example.test');
    const response = await call(app, 'GET', `notification-history/${path(other.id)}`, undefined, me.token);
    expect(response.json()).toEqual({ statusCode: status, message, data: null });
  });
});

describe('GET /notification-history/<userId> a page at a time', () => {
  /** A history of `count` rows, `sameMoment` of them at one instant (ids tell them apart), the rest a minute apart. */
  async function longHistory(count: number, sameMoment: number) {
    // The server is started here, so tests using this helper reach it through the shared variable
    // afterwards and must not start their own.
    app = startTestServer();
    const me = await addMember(app, 'yara@example.test');
    const add = app.db.prepare(
      'INSERT INTO notification_history (user_id, type, text, other_user_id, created_at) VALUES (?, ?, ?, NULL, ?)',
    );
    const base = Date.parse('2026-03-01T12:00:00.000Z');
    for (let i = 0; i < count; i++) {
      // Inserted oldest first, except that a block in the middle shares one timestamp.
      const minute = i < sameMoment ? 0 : i - sameMoment + 1;
      // With 47 rows and 9 sharing a moment, rows 0 to 8 all lie 47 minutes after the base, row 9
      // lies at 48 and row 46 at 85. The shared block is therefore the oldest, and ids rise with
      // the row number.
      add.run(me.id, 'like', `row ${i}`, new Date(base + (count + minute) * 60_000).toISOString());
    }
    return me;
  }

  const texts = (body: { data: { Text: string }[] }) => body.data.map((row) => row.Text);

  it('walks the whole history newest first, every row once, rows of one moment by id, the last page short', async () => {
    const me = await longHistory(47, 9);
    // Gives row 46 down to row 9, then the tied rows 8 down to 0. The fourth page ends inside the
    // tie, at row 7, so a cursor comparing the time alone would lose rows 6 to 0.
    const newestFirst = Array.from({ length: 47 }, (_, i) => `row ${i}`)
      .slice(9)
      .reverse()
      .concat(Array.from({ length: 9 }, (_, i) => `row ${8 - i}`));
    const seen: string[] = [];
    const sizes: number[] = [];
    let before: number | null = null;
    // The cap of ten rounds ends the walk even if the cursor stops advancing; five rounds suffice
    // for 47 rows.
    for (let round = 0; round < 10; round++) {
      const query: string = before === null ? '?limit=10' : `?limit=10&before=${before}`;
      const body = (await call(app!, 'GET', `notification-history/${me.id}${query}`, undefined, me.token)).json();
      expect(body.statusCode).toBe(200);
      seen.push(...texts(body));
      sizes.push(body.data.length);
      // A page shorter than the limit marks the end, so no further request is made for an empty
      // one.
      if (body.data.length < 10) break;
      before = body.data.at(-1).NotificationHistoryId;
    }
    expect(sizes).toEqual([10, 10, 10, 10, 7]);
    expect(seen).toEqual(newestFirst);
  });

  it('answers the default page size without a limit, and an empty page after the oldest row', async () => {
    // Three rows more than a page, so a missing default limit would show as a longer answer.
    const me = await longHistory(HISTORY_PAGE_SIZE + 3, 0);
    const first = (await call(app!, 'GET', `notification-history/${me.id}`, undefined, me.token)).json();
    expect(first.data).toHaveLength(HISTORY_PAGE_SIZE);
    // Sorted ascending by the same two columns the history uses, so this is the last row a full
    // walk would reach.
    const oldest = app!.db
      .prepare('SELECT id FROM notification_history WHERE user_id = ? ORDER BY created_at, id LIMIT 1')
      .get(me.id) as { id: number };
    const after = await call(app!, 'GET', `notification-history/${me.id}?before=${oldest.id}`, undefined, me.token);
    // A valid cursor with nothing behind it is a success with an empty list, unlike an unknown
    // cursor, which is refused.
    expect(after.json()).toEqual({ statusCode: 200, message: expect.any(String), data: [] });
  });

  // Sizes 0 and 101 pass the pattern of one to three digits and are caught by the range check,
  // while "ten" already fails the pattern. Likewise "1 OR 1" fails the cursor's pattern, but 99999
  // is well formed and is refused only because the lookup finds no row.
  it.each([
    { why: 'a page size of 0', query: '?limit=0', message: BAD_LIMIT_MESSAGE },
    { why: 'a page size over the most', query: '?limit=101', message: BAD_LIMIT_MESSAGE },
    { why: 'a page size that is no number', query: '?limit=ten', message: BAD_LIMIT_MESSAGE },
    { why: 'a cursor that is no number', query: '?before=1%20OR%201', message: BAD_CURSOR_MESSAGE },
    { why: 'a cursor of no row', query: '?before=99999', message: BAD_CURSOR_MESSAGE },
  ])('refuses $why', async ({ query, message }) => {
    const me = await longHistory(3, 0);
    const response = await call(app!, 'GET', `notification-history/${me.id}${query}`, undefined, me.token);
    expect(response.json()).toEqual({ statusCode: 400, message, data: null });
  });

  it("refuses a cursor from another user's history: it reveals nothing of theirs", async () => {
    const me = await longHistory(3, 0);
    const other = await addMember(app!, 'zed@example.test');
    // This id does exist, but the cursor lookup also requires the caller's user id. The answer is
    // thus the same as for an id that belongs to no row.
    const theirs = addNotification(app!.db, { userId: other.id, type: null, text: 'private', otherUserId: null });
    const response = await call(app!, 'GET', `notification-history/${me.id}?before=${theirs}`, undefined, me.token);
    expect(response.json()).toEqual({ statusCode: 400, message: BAD_CURSOR_MESSAGE, data: null });
  });
});

describe('POST /common/app-feedback', () => {
  it('keeps the trimmed text with its sender and refuses an empty one', async () => {
    app = startTestServer();
    const me = await addMember(app, 'xan@example.test');
    expect(
      (await call(app, 'POST', 'common/app-feedback', { Description: '  Lovely app  ' }, me.token)).statusCode,
    ).toBe(200);
    // The payload names no user, so the stored user id has to come from the session token.
    expect(app.db.prepare('SELECT user_id, description FROM app_feedback').all()).toEqual([
      { user_id: me.id, description: 'Lovely app' },
    ]);
    // Spaces alone count as empty, so trimming has to come before the check for a missing text.
    const empty = await call(app, 'POST', 'common/app-feedback', { Description: '   ' }, me.token);
    expect(empty.json()).toEqual({ statusCode: 400, message: 'Description: is required', data: null });
  });
});
