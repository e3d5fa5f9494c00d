import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LikeDataModel } from '../../src/core/services/api_services/models/shell/like_data_model';
import { RatingReviewModel } from '../../src/core/services/api_services/models/shell/rating_review_model';
import { deliverPush } from '../push/hub';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { storeVerifiedDelivery } from './delivery_rule';
import { notificationHistory } from './notifications';
import { PUSH_AGAIN_AFTER_MS } from './user_actions';

vi.mock('../push/hub', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../push/hub')>()),
  deliverPush: vi.fn(() => 1),
}));

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
  vi.mocked(deliverPush).mockClear();
});

const act = (who: Person, target: number, action: number) =>
  call(app, 'POST', '/user/action', who, { UserId: target, ActionId: action });

async function actions(who: Person, ActionType: number, PageNumber = '1', PageSize = '10') {
  const { body } = await call(app, 'POST', '/user/get-actions', who, { PageNumber, PageSize, ActionType });
  return new LikeDataModel().decode(body.data);
}

describe('actions', () => {
  it('keeps one action per pair and lists each kind', async () => {
    const me = recipient(app);
    const [a, b, c] = [donor(app), donor(app), donor(app)];
    await act(me, a.id, 1);
    await act(me, b.id, 3);
    await act(me, c.id, 2);
    await act(me, b.id, 1); // changes maybe into like
    await act(a, me.id, 1);
    expect((await actions(me, 1)).likes.map((like) => like.userId).sort()).toEqual([a.id, b.id].sort());
    expect((await actions(me, 3)).totalCount).toBe(0);
    expect((await actions(me, 2)).likes.map((like) => like.userId)).toEqual([c.id]);
    const likedMe = await actions(me, 4);
    expect(likedMe.likes.map((like) => [like.userId, like.isRead])).toEqual([[a.id, false]]);
    // Seen once, the like is read.
    expect((await actions(me, 4)).likes[0].isRead).toBe(true);
  });

  it('pages with the texts the app sends', async () => {
    const me = donor(app);
    for (let i = 0; i < 3; i++) await act(me, recipient(app).id, 1);
    const second = await actions(me, 1, '2', '2');
    expect(second.totalCount).toBe(3);
    expect(second.likes).toHaveLength(1);
  });

  it.each([
    ['itself', (me: Person) => me.id, 400],
    ['someone of the same role', () => recipient(app).id, 403],
    ['nobody', () => 99999, 404],
  ])('refuses an action on %s', async (_name, target, status) => {
    const me = recipient(app);
    expect((await act(me, target(me), 1)).status).toBe(status);
  });

  it.each([[{ UserId: 2, ActionId: 4 }], [{ UserId: '2', ActionId: 1 }], [{ ActionId: 1 }]])(
    'refuses the body %j',
    async (body) => {
      expect((await call(app, 'POST', '/user/action', recipient(app), body)).status).toBe(400);
    },
  );

  it('lists the active people alone, newest first with ties by id, page by page as their statuses change', async () => {
    const me = recipient(app);
    const others = Array.from({ length: 7 }, () => donor(app));
    const times = ['2026-03-01', '2026-03-02', '2026-03-02', '2026-03-02', '2026-03-04', '2026-03-01', '2026-03-05'];
    const store = app.db.prepare(
      'INSERT INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, 1, 0, ?)',
    );
    others.forEach((other, n) => {
      store.run(me.id, other.id, times[n]);
      store.run(other.id, me.id, times[(n + 3) % times.length]);
    });
    // The meaning of both lists: every like of an active person, newest first, the other person's id breaking ties.
    const expected = (likedMe: boolean): number[] =>
      (
        app.db
          .prepare(
            likedMe
              ? `SELECT a.user_id AS id FROM user_actions a JOIN users u ON u.id = a.user_id
                 WHERE a.target_id = ? AND a.action_id = 1 AND u.status = 'active'
                 ORDER BY a.created_at DESC, a.user_id DESC`
              : `SELECT a.target_id AS id FROM user_actions a JOIN users u ON u.id = a.target_id
                 WHERE a.user_id = ? AND a.action_id = 1 AND u.status = 'active'
                 ORDER BY a.created_at DESC, a.target_id DESC`,
          )
          .all(me.id) as { id: number }[]
      ).map((row) => row.id);
    const paged = async (type: number): Promise<{ total: number; ids: number[] }> => {
      const ids: number[] = [];
      let total = 0;
      for (let page = 1; page <= 5; page++) {
        const answer = await actions(me, type, String(page), '2');
        total = answer.totalCount ?? Number.NaN;
        ids.push(...answer.likes.map((like) => like.userId ?? Number.NaN));
      }
      return { total, ids };
    };
    const setStatus = app.db.prepare('UPDATE users SET status = ? WHERE id = ?');
    const moves: [number, string][] = [
      [1, 'deactivated'],
      [4, 'deleted'],
      [1, 'active'],
      [6, 'deactivated'],
    ];
    for (const [index, status] of [[0, 'active'] as [number, string], ...moves]) {
      setStatus.run(status, others[index].id);
      for (const [type, likedMe] of [
        [1, false],
        [4, true],
      ] as const) {
        const want = expected(likedMe);
        expect(await paged(type), `${type} after ${index} ${status}`).toEqual({ total: want.length, ids: want });
      }
    }
    expect(expected(false)).toEqual([others[3], others[2], others[1], others[5], others[0]].map((o) => o.id));
  });

  it('refuses a bad page or list type, and callers without a token', async () => {
    const me = recipient(app);
    const bad = [
      { PageNumber: 'one', PageSize: '10', ActionType: 1 },
      { PageNumber: '1', PageSize: '10', ActionType: 5 },
    ];
    for (const body of bad) expect((await call(app, 'POST', '/user/get-actions', me, body)).status).toBe(400);
    expect((await call(app, 'POST', '/user/get-actions', null, bad[0])).status).toBe(401);
    expect((await call(app, 'POST', '/user/action', null, { UserId: 1, ActionId: 1 })).status).toBe(401);
  });
});

describe('ratings', () => {
  async function page(who: Person, RatingByYou: boolean, SortOrder = 2, PageNumber = 1) {
    const { body } = await call(app, 'POST', '/user/get-rating-review', who, {
      PageNumber,
      PageSize: 5,
      SortOrder,
      RatingByYou,
    });
    return {
      raw: body.data as { AverageRating: number; RatingCount: number },
      model: new RatingReviewModel().decode(body.data),
    };
  }

  it('lists received and given ratings with the average, one rating per pair', async () => {
    const me = donor(app, { fullName: 'Dana Donor' });
    const [a, b] = [recipient(app, { fullName: 'Ann' }), recipient(app, { fullName: 'Bea' })];
    for (const rater of [a, b]) storeVerifiedDelivery(app.db, me.id, rater.id);
    await call(app, 'POST', '/user/rating-review', a, { UserId: me.id, Ratings: 2, Comment: ' meh ' });
    await call(app, 'POST', '/user/rating-review', a, { UserId: me.id, Ratings: 3, Comment: 'better' });
    await call(app, 'POST', '/user/rating-review', b, { UserId: me.id, Ratings: 5, Comment: 'great' });
    const received = await page(me, false, 3);
    expect(received.raw).toMatchObject({ AverageRating: 4, RatingCount: 2 });
    expect(received.model.ratings.map((rating) => [rating.fullName, rating.ratings, rating.comment])).toEqual([
      ['Bea', 5, 'great'],
      ['Ann', 3, 'better'],
    ]);
    const given = await page(a, true);
    expect(given.model.totalCount).toBe(1);
    expect(given.model.ratings[0]).toMatchObject({ fullName: 'Dana Donor', ratingUserId: me.id });
  });

  it('pages stored rows by five, newest first, to the end of each list', async () => {
    const me = recipient(app);
    const store = app.db.prepare(
      'INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const others = Array.from({ length: 12 }, () => donor(app));
    // Two rows share a time: the later row still comes first, so no page repeats or drops one.
    others.forEach((other, i) => {
      const at = new Date(Date.UTC(2024, 0, 1 + Math.min(i, 10))).toISOString();
      store.run(me.id, other.id, 1 + (i % 5), `about me ${i}`, at);
      store.run(other.id, me.id, 5 - (i % 5), `by me ${i}`, at);
    });
    for (const [byYou, word] of [
      [false, 'about me'],
      [true, 'by me'],
    ] as const) {
      const pages = [];
      for (let number = 1; number <= 4; number++) pages.push((await page(me, byYou, 2, number)).model);
      expect(pages.map((p) => [p.totalCount, p.ratings.length])).toEqual([
        [12, 5],
        [12, 5],
        [12, 2],
        [12, 0],
      ]);
      const comments = pages.flatMap((p) => p.ratings.map((rating) => rating.comment));
      expect(comments).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((i) => `${word} ${i}`));
      // Each card shows the other person.
      const shown = pages.flatMap((p) => p.ratings.map((rating) => rating.ratingUserId));
      expect(new Set(shown)).toEqual(new Set(others.map((other) => other.id)));
    }
  });

  it('pages every order of both lists as the whole list reads in that order, ties of stars and times included', async () => {
    const me = recipient(app);
    const store = app.db.prepare(
      'INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const others = Array.from({ length: 13 }, () => donor(app));
    others.forEach((other, i) => {
      const at = new Date(Date.UTC(2024, 0, 1 + (i % 4))).toISOString();
      store.run(me.id, other.id, 1 + (i % 3), `about me ${i}`, at);
      store.run(other.id, me.id, 1 + ((i * 2) % 3), `by me ${i}`, at);
    });
    const orders: Record<number, string> = {
      1: 'r.created_at ASC, r.id ASC',
      2: 'r.created_at DESC, r.id DESC',
      3: 'r.ratings DESC, r.created_at DESC',
      4: 'r.ratings ASC, r.created_at DESC',
    };
    for (const byYou of [false, true]) {
      for (const [sortOrder, order] of Object.entries(orders)) {
        const mine = byYou ? 'r.created_by' : 'r.user_id';
        const shown = byYou ? 'r.user_id' : 'r.created_by';
        const whole = (
          app.db
            .prepare(
              `SELECT r.comment, u.id AS shown FROM user_ratings r JOIN users u ON u.id = ${shown}
                WHERE ${mine} = ? ORDER BY ${order}`,
            )
            .all(me.id) as { comment: string; shown: number }[]
        ).map((row) => [row.comment, row.shown]);
        const paged = [];
        for (let number = 1; number <= 3; number++) {
          const { model } = await page(me, byYou, Number(sortOrder), number);
          paged.push(...model.ratings.map((rating) => [rating.comment, rating.ratingUserId]));
        }
        expect(paged, `${byYou} ${order}`).toEqual(whole);
      }
    }
  });

  it.each([
    [{ PageNumber: 0, PageSize: 5, SortOrder: 2, RatingByYou: false }, 'PageNumber'],
    [{ PageNumber: 1, PageSize: 51, SortOrder: 2, RatingByYou: false }, 'PageSize'],
    [{ PageNumber: '1', PageSize: 5, SortOrder: 2, RatingByYou: false }, 'PageNumber'],
    [{ PageNumber: 1, PageSize: 5, SortOrder: 2, RatingByYou: 'yes' }, 'RatingByYou'],
  ])('refuses the page request %j, naming %s', async (body, field) => {
    const { status, body: answer } = await call(app, 'POST', '/user/get-rating-review', recipient(app), body);
    expect(status).toBe(400);
    expect(answer.message).toContain(field);
  });

  it.each([
    [{ UserId: 1, Ratings: 0, Comment: '' }],
    [{ UserId: 1, Ratings: 6, Comment: '' }],
    [{ UserId: 1, Ratings: '5', Comment: '' }],
  ])('refuses the rating %j', async (body) => {
    expect((await call(app, 'POST', '/user/rating-review', recipient(app), body)).status).toBe(400);
  });

  it('refuses rating oneself and callers without a token', async () => {
    const me = recipient(app);
    const self = await call(app, 'POST', '/user/rating-review', me, { UserId: me.id, Ratings: 5, Comment: '' });
    expect(self.status).toBe(400);
    const anonymous = await call(app, 'POST', '/user/get-rating-review', null, { PageNumber: 1, PageSize: 5 });
    expect(anonymous.status).toBe(401);
  });
});

describe('a like tells the liked user', () => {
  const history = (who: Person) =>
    notificationHistory(app.db, who.id).map((row) => [row.Type, row.Text, row.CreatedBy]);
  const pushes = () =>
    vi.mocked(deliverPush).mock.calls.map(([, userId, message]) => [userId, message.data, message.notification?.body]);

  it.each([
    { name: 'a first like', steps: [1], told: 1 },
    { name: 'a like of someone already liked', steps: [1, 1], told: 1 },
    { name: 'a maybe turned into a like', steps: [3, 1], told: 1 },
    { name: 'a like taken back and given again at once', steps: [1, 2, 1, 2, 1], told: 1 },
    { name: 'a maybe or a dislike', steps: [3, 2], told: 0 },
  ])('$name: $told history row(s) and push(es)', async ({ steps, told }) => {
    const liker = recipient(app, { displayName: 'Remy' });
    const liked = donor(app);
    for (const step of steps) expect((await act(liker, liked.id, step)).status).toBe(200);
    const row = ['like', 'Remy liked your profile.', liker.id];
    expect(history(liked)).toEqual(Array.from({ length: told }, () => row));
    expect(pushes()).toEqual(
      Array.from({ length: told }, () => [liked.id, { type: 'like' }, 'Remy liked your profile.']),
    );
    expect(history(liker)).toEqual([]);
  });

  it('a like given again after a while renews its one history row and pushes again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const liker = recipient(app, { displayName: 'Remy' });
      const liked = donor(app);
      for (const step of [1, 2]) await act(liker, liked.id, step);
      const first = app.db.prepare('SELECT created_at FROM notification_history WHERE user_id = ?').get(liked.id);
      vi.setSystemTime(Date.now() + PUSH_AGAIN_AFTER_MS);
      await act(liker, liked.id, 1);
      expect(history(liked)).toEqual([['like', 'Remy liked your profile.', liker.id]]);
      const renewed = app.db.prepare('SELECT created_at FROM notification_history WHERE user_id = ?').get(liked.id);
      expect(renewed).not.toEqual(first);
      expect(pushes()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused like tells nobody', async () => {
    const [a, b] = [donor(app), donor(app)];
    expect((await act(a, b.id, 1)).status).toBe(403);
    expect(history(b)).toEqual([]);
    expect(pushes()).toEqual([]);
  });
});
