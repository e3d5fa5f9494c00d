import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, success } from '../envelope';
import { PUSH_LIMIT } from '../limits';
import { pairWith, requirePairRoom } from '../money/pairs';
import { notePush } from '../notification_history';
import { deliverPush, newPushId, type PushMessage } from '../push/hub';
import { parseBody } from '../validation';
import { likeText } from './notifications';
import { type NameColumns, nameOthersSee } from './shown_names';

export const NOT_PARTNERS_MESSAGE = 'You can only notify the other participant of your chat.';
export const PUSH_SENT_MESSAGE = 'Notification sent.';

const PushBody = z.object({
  UserId: z.int().positive(),
  RoomId: z
    .string()
    .min(1)
    .max(128)
    .refine((id) => !id.includes('/'), 'must not contain "/"'),
  NotificationType: z.string().min(1).max(64),
  ReportTypes: z.array(z.union([z.int(), z.string().max(200)])).max(50),
  TextMessage: z.string().max(10_000).nullable(),
});

/** What the notification says for each event; chat messages fall back to a line naming their kind. */
const EVENT_TEXTS: Readonly<Record<string, string>> = {
  deliveryRejected: 'A delivery code was rejected.',
  askPayment: 'You have a payment request.',
  reimbursementRequest: 'You have a reimbursement request.',
  medicalReportRequest: 'You have a medical report request.',
  initiateChatAccepted: 'Your chat request was accepted.',
  image: 'Sent you a photo.',
  file: 'Sent you a file.',
  location: 'Shared a location.',
};

function bodyText(type: string, text: string | null, reports: readonly (number | string)[]): string {
  if (type === 'text' && text !== null && text !== '') return text.length > 200 ? `${text.slice(0, 199)}…` : text;
  const named = reports.filter((report): report is string => typeof report === 'string');
  if (type === 'medicalReportRequest' && named.length > 0) return `Requested: ${named.join(', ')}.`;
  return EVENT_TEXTS[type] ?? 'Sent you a new message.';
}

export function senderName(app: FastifyInstance, userId: number): string {
  const row = app.db.prepare('SELECT display_name, full_name, is_anonymous FROM users WHERE id = ?').get(userId) as
    | NameColumns
    | undefined;
  return (row === undefined ? null : nameOthersSee(row)) ?? 'Vemora';
}

/** Whether the room is the conversation of the two users, and they are chat partners still (both active). */
function isPairRoom(app: FastifyInstance, roomId: string, a: number, b: number): boolean {
  try {
    requirePairRoom(app.db, roomId, pairWith(app.db, a, b));
    return true;
  } catch (error) {
    if (error instanceof ApiError) return false;
    throw error;
  }
}

/** The push a like brings the liked user: the Activity badge counts it, and it names who liked them. */
export function likePush(likerName: string): PushMessage {
  return {
    messageId: newPushId(),
    data: { type: 'like' },
    notification: {
      title: likerName,
      body: likeText(likerName),
      android: { channelId: 'default_channel_id' },
      apple: null,
      web: null,
    },
  };
}

/** Tells the liked user at once, on every client they have connected. */
export function sendLikePush(app: FastifyInstance, likedId: number, likerName: string): void {
  deliverPush(app.db, likedId, likePush(likerName));
}

/**
 * The "firebase" area: a chat participant asks for a push to the other participant of their room. The push goes
 * to that user's connected clients at once, and its line to their notification history.
 */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/send-push-notification',
    { preHandler: app.authenticate, config: { rateLimit: PUSH_LIMIT } },
    async (request) => {
      const body = parseBody(PushBody, request.body);
      const caller = request.userId;
      if (body.UserId === caller || !isPairRoom(app, body.RoomId, caller, body.UserId)) {
        throw new ApiError(403, NOT_PARTNERS_MESSAGE);
      }
      const title = senderName(app, caller);
      const text = bodyText(body.NotificationType, body.TextMessage, body.ReportTypes);
      const message: PushMessage = {
        messageId: newPushId(),
        data: { type: body.NotificationType, roomId: body.RoomId },
        notification: {
          title,
          body: text,
          android: { channelId: 'default_channel_id' },
          apple: null,
          web: null,
        },
      };
      notePush(app.db, body.UserId, caller, `${title}: ${text}`);
      deliverPush(app.db, body.UserId, message);
      return success(null, PUSH_SENT_MESSAGE);
    },
  );
}
