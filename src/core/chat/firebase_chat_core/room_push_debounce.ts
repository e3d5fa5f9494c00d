import { createLogger } from '../../helper/logger';
import type { ChatPushRequest, ChatPushSender } from './chat_push';
import { errorText } from './util';

const log = createLogger('FirebaseChatCore');

/** How long a room's push waits for a further send. */
export const PUSH_DELAY_MS = 1000;

/** What a room's push tells the other participant, before it is checked and sent. */
export interface RoomPush {
  otherChatId: string;
  type: string;
  text: string | null;
  reportTypes: number[];
}

/**
 * One pending push per room: a burst of sends to a room brings the other participant one push, for the last
 * message, and a send in one room never cancels another room's push.
 */
export class RoomPushDebounce {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly sendPush: ChatPushSender,
    private readonly delayMs: number = PUSH_DELAY_MS,
  ) {}

  cancel(roomId: string): void {
    const timer = this.timers.get(roomId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(roomId);
  }

  schedule(roomId: string, push: RoomPush): void {
    this.cancel(roomId);
    const timer = setTimeout(() => {
      if (this.timers.get(roomId) === timer) this.timers.delete(roomId);
      void this.fire(roomId, push);
    }, this.delayMs);
    this.timers.set(roomId, timer);
  }

  /** A push goes by the other user's server id; a failed request is only logged, the message is stored. */
  private async fire(roomId: string, push: RoomPush): Promise<void> {
    if (!/^\d+$/.test(push.otherChatId)) {
      log.warn('no push: the other chat id is not a number');
      return;
    }
    const request: ChatPushRequest = {
      userId: Number(push.otherChatId),
      roomId,
      notificationType: push.type,
      textMessage: push.text,
      reportTypes: push.reportTypes,
    };
    try {
      await this.sendPush(request);
    } catch (error) {
      log.warn('push request failed', errorText(error));
    }
  }
}
