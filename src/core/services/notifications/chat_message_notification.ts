import { overlays } from '../../common/dialogs/overlay_store';
import { createLogger } from '../../helper/logger';
import { FirebaseChatApi, type PushRequestBody } from '../api_services/modules/firebase_chat_api';

const log = createLogger('ChatMessageNotification');
const TOAST_MS = 2000;

export interface ChatPushOptions {
  textMsg?: string | null;
  /** Report-type ids for a sent report request, report names for the report-request event. */
  reportType?: readonly (number | string)[] | null;
  loader?: boolean;
  /** The sender; tests hand in their own. */
  send?: (body: PushRequestBody, loader: boolean) => Promise<{ message: string | null }>;
  toast?: (text: string) => void;
}

/**
 * Asks the server to notify the other participant of a chat. Never fails towards its caller: the message that
 * caused it stays sent whatever happens to the push.
 */
export async function chatMessageNotification(
  userId: number,
  roomId: string,
  notificationType: string,
  options: ChatPushOptions = {},
): Promise<void> {
  const loader = options.loader ?? true;
  const body: PushRequestBody = {
    UserId: userId,
    RoomId: roomId,
    NotificationType: notificationType,
    ReportTypes: options.reportType ?? [],
    TextMessage: options.textMsg ?? null,
  };
  log.debug(`-----parameter---${JSON.stringify(body)}`);
  const send = options.send ?? ((b, l) => new FirebaseChatApi().sendPushNotification(b, l));
  try {
    const answer = await send(body, loader);
    const toast = options.toast ?? ((text: string) => overlays.showToast(text, TOAST_MS));
    if (loader && answer.message) toast(answer.message);
  } catch (error) {
    log.debug(`-----error---${error instanceof Error ? error.message : String(error)}`);
  }
}
