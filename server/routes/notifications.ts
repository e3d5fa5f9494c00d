import type { FastifyInstance } from 'fastify';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { namesOthersSee } from './shown_names';

export const NOT_YOUR_NOTIFICATIONS_MESSAGE = 'You can only read your own notifications.';
export const BAD_USER_ID_MESSAGE = 'The user id must be a whole number.';

/** The kinds of history rows the app tells apart; anything else shows as a plain row. */
export type NotificationKind = 'like' | 'rating' | 'chat' | 'verification';

export interface NewNotification {
  /** Whose history the row goes to. */
  userId: number;
  type: NotificationKind | null;
  text: string;
  /** The other user of the event (who liked, rated or wrote), when there is one. */
  otherUserId: number | null;
}

/** What a like says to the liked user, in the history and in the push alike. */
export function likeText(likerName: string): string {
  return `${likerName} liked your profile.`;
}

/** Adds a row to a user's notification history and answers its id. */
export function addNotification(db: Db, notification: NewNotification): number {
  const result = db
    .prepare('INSERT INTO notification_history (user_id, type, text, other_user_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(notification.userId, notification.type, notification.text, notification.otherUserId, nowIso());
  return Number(result.lastInsertRowid);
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

/** A user's history, newest first, each row with the other user's names. */
export function notificationHistory(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.type, n.text, n.created_at, n.other_user_id, u.full_name, u.display_name, u.is_anonymous
       FROM notification_history n LEFT JOIN users u ON u.id = n.other_user_id
       WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC`,
    )
    .all(userId) as HistoryRow[];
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

/** `notification-history/<userId>`, right under the API base: the caller's own history only. */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { userId: string } }>(
    '/notification-history/:userId',
    { preHandler: app.authenticate },
    async (request) => {
      const text = request.params.userId;
      if (!/^\d{1,15}$/.test(text)) throw new ApiError(400, BAD_USER_ID_MESSAGE);
      if (Number(text) !== request.userId) throw new ApiError(403, NOT_YOUR_NOTIFICATIONS_MESSAGE);
      return success(notificationHistory(app.db, request.userId));
    },
  );
}
