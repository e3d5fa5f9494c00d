import type { PreviewBody, PreviewViewer } from '../chat/chat_types/message_preview';
import { messagePreview } from '../chat/chat_types/message_table';
import type { Room } from '../chat/chat_types/room';
import { convertDateFromUtcTOLocal, DateFormatError } from './date_format';
import { createLogger } from './logger';

export type { PreviewBody, PreviewViewer } from '../chat/chat_types/message_preview';
export { PreviewIcons, UNNAMED_FILE_TEXT } from '../chat/chat_types/message_preview';

/*
 * What the one-line summary of a room's newest message says, decided without any rendering so the chat lists'
 * rules can be checked on their own. The line is always told from the viewer's side; the words of each message
 * type are its descriptor's (message_table.ts).
 */

const log = createLogger('LastMessagePreview');

/** Everything the line's layout needs. */
export interface PreviewLine extends PreviewBody {
  isMine: boolean;
  hasUnread: boolean;
}

function count(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** Epoch milliseconds of a message time as the chat readers hand it over (an integer, or a stored UTC text). */
function messageTime(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
}

/**
 * Whether the viewer cleared the chat after the message. A room without the viewer's clear time was never
 * cleared by them. A message whose time cannot be read is treated as older than the clear, so a cleared chat
 * never shows a line it cannot place.
 */
function clearedAfter(clearText: unknown, createdAt: unknown): boolean {
  if (typeof clearText !== 'string') return false;
  let clearedAt: number;
  try {
    clearedAt = Math.floor(convertDateFromUtcTOLocal(clearText).getTime());
  } catch (error) {
    if (!(error instanceof DateFormatError)) throw error;
    log.warn('a clear-chat time cannot be read and is ignored');
    return false;
  }
  const sentAt = messageTime(createdAt);
  return sentAt === undefined || clearedAt > sentAt;
}

/** The line under the other participant's name for `room` as `viewer` sees it, or none. */
export function previewLine(room: Room, viewer: PreviewViewer): PreviewLine | undefined {
  const message = room.lastMessages;
  if (message === undefined) return undefined;
  const [first, second] = room.users;
  const entryId = first !== undefined && first.id === viewer.chatId ? first.id : second?.id;
  const hasUnread = entryId !== undefined && count(room.userUnreadCountInfo?.[entryId]) > 0;
  const isMine = viewer.chatId !== undefined && message.author.id === viewer.chatId;
  if (room.clearChatInfo !== undefined && entryId !== undefined) {
    if (clearedAfter(room.clearChatInfo[entryId], message.createdAt)) return undefined;
  }
  if (message.isDeleted === true) {
    return { text: isMine ? 'You deleted this massage' : 'This message was deleted', isMine, hasUnread };
  }
  const body = messagePreview(message, isMine, viewer);
  return body === undefined ? undefined : { ...body, isMine, hasUnread };
}
