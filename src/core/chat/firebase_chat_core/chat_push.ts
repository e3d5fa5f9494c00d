import { chatMessageNotification } from '../../services/notifications/chat_message_notification';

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
  reportTypes: readonly number[];
}

export type ChatPushSender = (request: ChatPushRequest) => Promise<void>;

/** The app's push request, without the loading dialog: the user is typing on, not waiting for it. */
export const chatPushSender: ChatPushSender = (request) =>
  chatMessageNotification(request.userId, request.roomId, request.notificationType, {
    textMsg: request.textMessage,
    reportType: request.reportTypes,
    loader: false,
  });
