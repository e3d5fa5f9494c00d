import { type Db, nowIso } from './db';

/** The rows of a user's notification history that the server's own events add (a like, a rating, a chat). */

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

/** Adds a row to a user's notification history and answers its id. */
export function addNotification(db: Db, notification: NewNotification): number {
  const result = db
    .prepare('INSERT INTO notification_history (user_id, type, text, other_user_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(notification.userId, notification.type, notification.text, notification.otherUserId, nowIso());
  return Number(result.lastInsertRowid);
}

/** Whether the user's notification switch is on: with it off, neither a push nor its history row is made. */
export function alertsOn(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT is_enable_notifications_alerts AS on_ FROM users WHERE id = ?').get(userId) as
    | { on_: number }
    | undefined;
  return row !== undefined && row.on_ !== 0;
}

/**
 * The history row of a push of a chat (a message, a money step or its outcome): a chat row naming the other user,
 * so a tap opens the chat with them. None while the receiver's switch is off, as no push reaches them then.
 */
export function notePush(db: Db, receiverId: number, otherUserId: number, text: string): void {
  if (alertsOn(db, receiverId)) addNotification(db, { userId: receiverId, type: 'chat', text, otherUserId });
}
