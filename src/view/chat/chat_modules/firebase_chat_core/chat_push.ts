import { createLogger } from '../../../../core/helper/logger';

const log = createLogger('ChatPush');

/** What the chat core asks the server to push to the other participant after a send. */
export interface ChatPushRequest {
  /** Server id of the user to notify. */
  userId: number;
  roomId: string;
  /** The message's type word (`FirebaseChatCore.getMsgType`). */
  notificationType: string;
  /** The text of a text message, else null. */
  textMessage: string | null;
  /** Report-type ids of a report request, else empty. */
  reportTypes: readonly (number | string)[];
}

export type ChatPushSender = (request: ChatPushRequest) => Promise<void>;

/** The REST operation that asks the server for the push. */
export interface PushNotificationApi {
  sendPushNotification(body: Record<string, unknown>, showLoader: boolean): Promise<unknown>;
}

/** The request body, keys in the server's order. */
export function chatPushBody(request: ChatPushRequest): Record<string, unknown> {
  return {
    UserId: request.userId,
    RoomId: request.roomId,
    NotificationType: request.notificationType,
    ReportTypes: [...request.reportTypes],
    TextMessage: request.textMessage,
  };
}

/**
 * A sender over the REST operation, without the loading dialog. A push is a courtesy to the other user:
 * its failure is logged and never reaches the sender of the message, which is stored already.
 */
export function restChatPushSender(api: () => PushNotificationApi): ChatPushSender {
  return async (request) => {
    const body = chatPushBody(request);
    // The words of a chat are the users' own: they stay out of the log.
    log.debug('-----parameter---', JSON.stringify({ ...body, TextMessage: body.TextMessage === null ? null : '…' }));
    try {
      await api().sendPushNotification(body, false);
    } catch (error) {
      log.debug('-----error---', error instanceof Error ? error.message : String(error));
    }
  };
}
