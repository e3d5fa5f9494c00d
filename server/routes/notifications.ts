import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ApiError, success } from '../envelope';
import { namesOthersSee } from './shown_names';

export const NOT_YOUR_NOTIFICATIONS_MESSAGE = 'You can only read your own notifications.';
export const BAD_USER_ID_MESSAGE = 'The user id must be a whole number.';

/** What a like says to the liked user, in the history and in the push alike. */
export function likeText(likerName: string): string {
  return `${likerName} liked your profile.`;
}

interface HistoryRow {
  id: number;
  type: string | null;
  text: string | null;
  created_at: string;
  other_user_id: number | null;
  full_name: string | null;
  display_name: string | null;
  is_anonymous: number | null;
}

/** Rows of a page when the caller names no size, and the most a page may hold. */
export const HISTORY_PAGE_SIZE = 20;
export const HISTORY_PAGE_MAX = 100;

export const BAD_LIMIT_MESSAGE = `The page size must be a whole number from 1 to ${HISTORY_PAGE_MAX}.`;
export const BAD_CURSOR_MESSAGE = 'The cursor must be the id of a row of this history.';

/** One page of a history: at most `limit` rows, those after the row `before` (none: from the newest). */
export interface HistoryPage {
  limit: number;
  before: number | null;
}

const HISTORY_COLUMNS = `n.id, n.type, n.text, n.created_at, n.other_user_id, u.full_name, u.display_name, u.is_anonymous
       FROM notification_history n LEFT JOIN users u ON u.id = n.other_user_id`;

/**
 * A page of a user's history, newest first (rows of the same moment by id, newest first), each row with the other
 * user's names. Read from the index on (user, time, id): a page costs its own rows, however long the history. A
 * cursor that is not a row of this user's history is refused, so a page never starts somewhere arbitrary.
 */
export function notificationHistory(
  db: Db,
  userId: number,
  page: HistoryPage = { limit: HISTORY_PAGE_SIZE, before: null },
): Record<string, unknown>[] {
  let rows: HistoryRow[];
  if (page.before === null) {
    rows = db
      .prepare(`SELECT ${HISTORY_COLUMNS} WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ?`)
      .all(userId, page.limit) as HistoryRow[];
  } else {
    const cursor = db
      .prepare('SELECT created_at FROM notification_history WHERE id = ? AND user_id = ?')
      .get(page.before, userId) as { created_at: string } | undefined;
    if (cursor === undefined) throw new ApiError(400, BAD_CURSOR_MESSAGE);
    rows = db
      .prepare(
        `SELECT ${HISTORY_COLUMNS}
         WHERE n.user_id = ? AND (n.created_at, n.id) < (?, ?)
         ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
      )
      .all(userId, cursor.created_at, page.before, page.limit) as HistoryRow[];
  }
  return rows.map((row) => ({
    NotificationHistoryId: row.id,
    Type: row.type,
    Text: row.text,
    CreatedDate: row.created_at,
    CreatedBy: row.other_user_id,
    UserId: row.other_user_id,
    ...namesOthersSee({ ...row, is_anonymous: row.is_anonymous ?? 0 }),
  }));
}

/** The page a query asks for: `limit` (1 to the most, else the default size) and `before` (a row id, or none). */
export function historyPage(query: { limit?: string; before?: string }): HistoryPage {
  let limit = HISTORY_PAGE_SIZE;
  if (query.limit !== undefined) {
    if (!/^\d{1,3}$/.test(query.limit)) throw new ApiError(400, BAD_LIMIT_MESSAGE);
    limit = Number(query.limit);
    if (limit < 1 || limit > HISTORY_PAGE_MAX) throw new ApiError(400, BAD_LIMIT_MESSAGE);
  }
  if (query.before === undefined) return { limit, before: null };
  if (!/^\d{1,15}$/.test(query.before)) throw new ApiError(400, BAD_CURSOR_MESSAGE);
  return { limit, before: Number(query.before) };
}

/**
 * `notification-history/<userId>?limit=&before=`, right under the API base: the caller's own history only, a page at
 * a time (the next page is asked for with the last row's id as `before`).
 */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { userId: string }; Querystring: { limit?: string; before?: string } }>(
    '/notification-history/:userId',
    { preHandler: app.authenticate },
    async (request) => {
      const text = request.params.userId;
      if (!/^\d{1,15}$/.test(text)) throw new ApiError(400, BAD_USER_ID_MESSAGE);
      if (Number(text) !== request.userId) throw new ApiError(403, NOT_YOUR_NOTIFICATIONS_MESSAGE);
      return success(notificationHistory(app.db, request.userId, historyPage(request.query)));
    },
  );
}
