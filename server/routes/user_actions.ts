import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Db, nowIso, prepared } from '../db';
import { ApiError, success } from '../envelope';
import { addNotification, type NotificationKind } from '../notification_history';
import { activeUser } from '../users';
import { parseBody } from '../validation';
import { PERSON_COLUMNS, type PersonRow, personItem } from './dashboard_rows';
import { hasVerifiedDelivery, NO_DELIVERY_MESSAGE } from './delivery_rule';
import { likeText } from './notifications';
import { Stars } from './profile_bodies';
import { ageOf, pageWindow, type RatingRow, ratingJson, ratingSummary } from './profile_rows';
import { senderName, sendLikePush } from './push';
import { NAME_COLUMNS } from './shown_names';

export const USER_NOT_FOUND_MESSAGE = 'User not found.';
export const NOT_YOURSELF_MESSAGE = 'You cannot do this to yourself.';
export const SAME_ROLE_MESSAGE = 'Donors and recipients act only on each other.';

/** The action id of a like. */
const LIKE = 1;

/** How soon a second push of one kind may go from one user to another: likes toggled back and forth push once. */
export const PUSH_AGAIN_AFTER_MS = 5_000;

const lastPushesOf = new WeakMap<Db, Map<string, number>>();

/** Whether a push of `kind` from `fromId` to `toId` may go now; counts it when it may. */
function mayPushAgain(db: Db, kind: string, fromId: number, toId: number, now = Date.now()): boolean {
  let lastPushes = lastPushesOf.get(db);
  if (lastPushes === undefined) {
    lastPushes = new Map();
    lastPushesOf.set(db, lastPushes);
  }
  for (const [key, at] of lastPushes) if (now - at >= PUSH_AGAIN_AFTER_MS) lastPushes.delete(key);
  const key = `${kind} ${fromId} ${toId}`;
  if (lastPushes.has(key)) return false;
  lastPushes.set(key, now);
  return true;
}

/**
 * One history row per pair and kind: a like (or a rating) given again updates the row the receiver already has,
 * so toggling back and forth cannot fill somebody's history.
 */
function noteOnce(db: Db, note: { userId: number; type: NotificationKind; text: string; otherUserId: number }): void {
  const updated = db
    .prepare(
      'UPDATE notification_history SET text = ?, created_at = ? WHERE user_id = ? AND type = ? AND other_user_id = ?',
    )
    .run(note.text, nowIso(), note.userId, note.type, note.otherUserId);
  if (updated.changes === 0) addNotification(db, note);
}

/** The liked user's history gains (or renews) its "like" row and their connected clients get the push. */
function tellLiked(app: FastifyInstance, likerId: number, likedId: number): void {
  const name = senderName(app, likerId);
  noteOnce(app.db, { userId: likedId, type: 'like', text: likeText(name), otherUserId: likerId });
  if (mayPushAgain(app.db, 'like', likerId, likedId)) sendLikePush(app, likedId, name);
}

/** "users who liked me": the one list type that is not an action of the caller's own. */
export const LIKED_ME = 4;

const ActionBody = z.object({
  UserId: z.number().int().positive(),
  ActionId: z.union([z.literal(1), z.literal(2), z.literal(3)]),
});

// The app sends the page fields of this list as texts.
const PageText = z
  .union([z.string().regex(/^\d{1,6}$/, 'expected a whole number'), z.number().int()])
  .transform(Number);
const ActionListBody = z.object({
  PageNumber: PageText,
  PageSize: PageText,
  ActionType: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(LIKED_ME)]),
});

const RatingBody = z.object({
  UserId: z.number().int().positive(),
  Ratings: Stars,
  Comment: z.string().max(2000).nullish(),
});

const RatingListBody = z.object({
  PageNumber: z.number().int().min(1),
  PageSize: z.number().int().min(1).max(50),
  SortOrder: z.number().int().nullish(),
  RatingByYou: z.boolean().nullish(),
});

/** Sort orders of rating lists: 2 (newest) is what the app sends unless another is chosen. */
const RATING_ORDER: Readonly<Record<number, string>> = {
  1: 'r.created_at ASC, r.id ASC',
  2: 'r.created_at DESC, r.id DESC',
  3: 'r.ratings DESC, r.created_at DESC',
  4: 'r.ratings ASC, r.created_at DESC',
};

/** The other side of an action or rating: someone else, active, and of the other role. */
function counterpart(db: Db, callerId: number, targetId: number) {
  if (targetId === callerId) throw new ApiError(400, NOT_YOURSELF_MESSAGE);
  const caller = activeUser(db, callerId);
  const target = activeUser(db, targetId);
  if (caller === null || target === null) throw new ApiError(404, USER_NOT_FOUND_MESSAGE);
  if (caller.role_id === null || caller.role_id === target.role_id) throw new ApiError(403, SAME_ROLE_MESSAGE);
  return target;
}

interface ActionRow extends PersonRow {
  dob: string | null;
  action_id: number;
  created_at: string;
  is_read: number;
  by_you: number;
}

function actionPage(db: Db, userId: number, actionType: number, pageNumber: number, pageSize: number) {
  const likedMe = actionType === LIKED_ME;
  // Two fixed query shapes: who acted on me, or whom I acted on. Nothing from the body reaches the SQL text.
  // Each shape counts, orders and skips to its page in one index (user_actions_listed_by_target, …_by_user), which
  // says whether the other person is active, newest first with the other person's id breaking ties; only the
  // page's own rows are then read with their people.
  const mine = likedMe ? 'target_id' : 'user_id';
  const other = likedMe ? 'user_id' : 'target_id';
  const where = likedMe
    ? 'target_id = ? AND action_id = 1 AND user_active = 1'
    : 'user_id = ? AND action_id = ? AND target_active = 1';
  const params: number[] = likedMe ? [userId] : [userId, actionType];
  const total = prepared(db, `SELECT COUNT(*) AS count FROM user_actions WHERE ${where}`).get(...params) as {
    count: number;
  };
  const { limit, offset } = pageWindow(pageNumber, pageSize);
  const rows = prepared(
    db,
    `SELECT ${PERSON_COLUMNS}, u.dob, a.action_id, a.created_at, a.is_read, ${likedMe ? 0 : 1} AS by_you
       FROM (SELECT ${other} AS other_id FROM user_actions WHERE ${where}
              ORDER BY created_at DESC, ${other} DESC LIMIT ? OFFSET ?) AS page
       JOIN user_actions a ON a.${mine} = ? AND a.${other} = page.other_id
       JOIN users u ON u.id = page.other_id
      ORDER BY a.created_at DESC, a.${other} DESC`,
  ).all(...params, limit, offset, userId) as ActionRow[];
  if (likedMe && rows.length > 0) {
    // The page's likes are seen: one statement, one commit.
    prepared(
      db,
      'UPDATE user_actions SET is_read = 1 WHERE target_id = ? AND is_read = 0 AND user_id IN (SELECT value FROM json_each(?))',
    ).run(userId, JSON.stringify(rows.map((row) => row.id)));
  }
  return {
    TotalCount: total.count,
    likes: rows.map((row) => ({
      ...personItem(row),
      ActionType: row.action_id,
      CreatedDate: row.created_at,
      ActionByYou: row.by_you !== 0,
      Age: ageOf(row.dob),
      IsRead: row.is_read !== 0,
    })),
  };
}

function ratingPage(db: Db, userId: number, body: z.infer<typeof RatingListBody>) {
  const byYou = body.RatingByYou === true;
  const order = RATING_ORDER[body.SortOrder ?? 2] ?? RATING_ORDER[2];
  // The card shows the other person: the author of a rating I received, the subject of one I gave.
  const mine = byYou ? 'r.created_by' : 'r.user_id';
  const shown = byYou ? 'r.user_id' : 'r.created_by';
  const total = prepared(db, `SELECT COUNT(*) AS count FROM user_ratings r WHERE ${mine} = ?`).get(userId) as {
    count: number;
  };
  const { limit, offset } = pageWindow(body.PageNumber, body.PageSize);
  // The page's ratings are found in the list's index alone (it holds the order and the id), so the rows skipped
  // are never read with their people; then only the page's own rows are, kept in the order found.
  const ids = (
    prepared(db, `SELECT r.id FROM user_ratings r WHERE ${mine} = ? ORDER BY ${order} LIMIT ? OFFSET ?`).all(
      userId,
      limit,
      offset,
    ) as { id: number }[]
  ).map((row) => row.id);
  const found = prepared(
    db,
    `SELECT r.id, r.user_id, r.created_by, r.ratings, r.comment, r.created_at,
            u.profile_picture, ${NAME_COLUMNS}, u.is_verified, u.id AS shown_id
       FROM user_ratings r JOIN users u ON u.id = ${shown}
      WHERE r.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as (RatingRow & { shown_id: number })[];
  const byId = new Map(found.map((row) => [row.id, row]));
  const rows = ids.flatMap((id) => byId.get(id) ?? []);
  const summary = byYou
    ? (prepared(
        db,
        'SELECT COALESCE(AVG(ratings), 0) AS average, COUNT(*) AS count FROM user_ratings WHERE created_by = ?',
      ).get(userId) as { average: number; count: number })
    : ratingSummary(db, userId);
  return {
    AverageRating: Math.round(summary.average * 10) / 10,
    RatingCount: summary.count,
    TotalCount: total.count,
    Ratings: rows.map((row) => ratingJson(row, row.shown_id)),
  };
}

/** The user area's relations between people: like / dislike / maybe, and ratings with reviews. */
export async function userActionRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const auth = { preHandler: app.authenticate };

  app.post('/action', auth, async (request) => {
    const body = parseBody(ActionBody, request.body);
    counterpart(db, request.userId, body.UserId);
    const stored = db
      .prepare(
        `INSERT INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (user_id, target_id) DO UPDATE SET action_id = excluded.action_id, is_read = 0,
         created_at = excluded.created_at
       WHERE action_id <> excluded.action_id`,
      )
      .run(request.userId, body.UserId, body.ActionId, nowIso());
    // A like tells the liked user once: liking again someone already liked changes nothing.
    if (body.ActionId === LIKE && stored.changes > 0) tellLiked(app, request.userId, body.UserId);
    return success(null);
  });

  app.post('/get-actions', auth, async (request) => {
    const body = parseBody(ActionListBody, request.body);
    return success(actionPage(db, request.userId, body.ActionType, body.PageNumber, body.PageSize));
  });

  app.post('/rating-review', auth, async (request) => {
    const body = parseBody(RatingBody, request.body);
    counterpart(db, request.userId, body.UserId);
    if (!hasVerifiedDelivery(db, request.userId, body.UserId)) throw new ApiError(403, NO_DELIVERY_MESSAGE);
    db.prepare(
      `INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, created_by) DO UPDATE SET ratings = excluded.ratings, comment = excluded.comment,
         created_at = excluded.created_at`,
    ).run(body.UserId, request.userId, body.Ratings, (body.Comment ?? '').trim(), nowIso());
    noteOnce(db, {
      userId: body.UserId,
      type: 'rating',
      text: `${senderName(app, request.userId)} rated you ${body.Ratings} out of 5.`,
      otherUserId: request.userId,
    });
    return success(null);
  });

  app.post('/get-rating-review', auth, async (request) => {
    const body = parseBody(RatingListBody, request.body);
    return success(ratingPage(db, request.userId, body));
  });
}
