import { MessageType } from '../../../core/chat/chat_types/enums';
import type { Message } from '../../../core/chat/chat_types/message';

/** A date header above the first message of a day (or after a long pause); two are the same item by text. */
export class DateHeader {
  readonly kind = 'dateHeader';
  constructor(
    readonly dateTime: Date,
    readonly text: string,
  ) {}
}

/** The 12-pixel gap under a message that ends its group; known by the message it follows. */
export class MessageSpacer {
  readonly kind = 'spacer';
  readonly height = 12;
  constructor(readonly id: string) {}
}

/** The unread divider. Conversations here track no last read message, so none is placed; the view draws one if given. */
export class UnreadHeaderData {
  readonly kind = 'unreadHeader';
  constructor(readonly marginTop: number) {}
}

/** One message of the conversation with what its bubble needs to know of its neighbours. */
export interface MessageEntry {
  readonly kind: 'message';
  readonly message: Message;
  /** The next newer message is by the same author within the grouping time. */
  readonly nextMessageInGroup: boolean;
  readonly showName: boolean;
  readonly showStatus: boolean;
}

export type ChatItem = DateHeader | MessageSpacer | UnreadHeaderData | MessageEntry;

export const DATE_HEADER_THRESHOLD = 86_400_000;
export const GROUP_MESSAGES_THRESHOLD = 60_000;

export interface ItemThresholds {
  dateHeaderThreshold: number;
  groupMessagesThreshold: number;
}

const THRESHOLDS: ItemThresholds = {
  dateHeaderThreshold: DATE_HEADER_THRESHOLD,
  groupMessagesThreshold: GROUP_MESSAGES_THRESHOLD,
};

function timeOf(message: Message): number | undefined {
  return typeof message.createdAt === 'number' ? message.createdAt : undefined;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * A date header's text: the time alone for today, else the short date and the time ("Mar 5, 14:05"), in local
 * time. Written out by hand: a long room has a header a day, and a formatting library's parse of its pattern each
 * time was the dearest part of working out the items.
 */
export function getVerboseDateTimeRepresentation(dateTime: Date, now: Date = new Date()): string {
  const time = `${twoDigits(dateTime.getHours())}:${twoDigits(dateTime.getMinutes())}`;
  const today =
    dateTime.getDate() === now.getDate() &&
    dateTime.getMonth() === now.getMonth() &&
    dateTime.getFullYear() === now.getFullYear();
  return today ? time : `${MONTHS[dateTime.getMonth()]} ${dateTime.getDate()}, ${time}`;
}

function header(millis: number, now: Date): DateHeader {
  const dateTime = new Date(millis);
  return new DateHeader(dateTime, getVerboseDateTimeRepresentation(dateTime, now));
}

/**
 * The conversation's items, newest first (index 0 is drawn at the very bottom), from the room's messages newest
 * first: every message as an entry, a spacer under each one that ends its group (system lines get none), and a
 * date header above the oldest message and above each one on another day of the month, or a day or more later,
 * than the one before it. One pass, built oldest to newest and then turned round.
 */
export function calculateChatMessages(
  messages: readonly Message[],
  thresholds: ItemThresholds = THRESHOLDS,
  now: Date = new Date(),
): ChatItem[] {
  const upward: ChatItem[] = [];
  // One date read for each message: the newer message's day is the older one's in the next step.
  const clock = new Date(0);
  const dayOf = (millis: number) => {
    clock.setTime(millis);
    return clock.getDate();
  };
  let carriedAt = Number.NaN;
  let carriedDay = 0;
  for (let index = messages.length - 1; index >= 0; index--) {
    const message = messages[index];
    const next = index > 0 ? messages[index - 1] : undefined;
    const at = timeOf(message);
    const nextAt = next === undefined ? undefined : timeOf(next);
    let gap = false;
    let newDay = false;
    let inGroup = false;
    if (next !== undefined && at !== undefined && nextAt !== undefined) {
      gap = nextAt - at >= thresholds.dateHeaderThreshold;
      const atDay = carriedAt === at ? carriedDay : dayOf(at);
      const nextDay = dayOf(nextAt);
      carriedAt = nextAt;
      carriedDay = nextDay;
      newDay = atDay !== nextDay;
      inGroup = message.author.id === next.author.id && nextAt - at <= thresholds.groupMessagesThreshold;
    }
    if (index === messages.length - 1 && at !== undefined) upward.push(header(at, now));
    upward.push({
      kind: 'message',
      message,
      nextMessageInGroup: inGroup,
      showName: false,
      showStatus: message.showStatus ?? true,
    });
    if (!inGroup && message.type !== MessageType.system) upward.push(new MessageSpacer(message.id));
    if ((newDay || gap) && nextAt !== undefined) upward.push(header(nextAt, now));
  }
  return upward.reverse();
}

/** The identity of an item's row: a message's by its id, a header's by its text, a spacer's by its message. */
export function itemKey(item: ChatItem): string {
  switch (item.kind) {
    case 'message':
      return `scroll-${item.message.id}`;
    case 'dateHeader':
      return `header-${item.text}`;
    case 'spacer':
      return `spacer-${item.id}`;
    case 'unreadHeader':
      return 'unread_header';
  }
}

/** The empty-state rule: no message, or nothing but the chat request. */
export function isEmptyConversation(messages: readonly Message[]): boolean {
  return messages.length === 0 || (messages.length === 1 && messages[0].type === MessageType.initiateChat);
}

/** The widest a bubble's content may be in a list area this wide. */
export function messageWidth(areaWidth: number): number {
  return Math.floor(Math.min(areaWidth * 0.78, 440));
}

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A file size for people: "0 B" below one byte, else two decimals of the largest unit of 1024 that fits. */
export function formatBytes(size: number): string {
  if (!(size >= 1)) return '0 B';
  // Whole steps of 1024, never a logarithm: its rounding put 1024⁵ − 1 bytes in the next unit up.
  let index = 0;
  while (index < UNITS.length - 1 && size >= 1024 ** (index + 1)) index += 1;
  return `${(size / 1024 ** index).toFixed(2)} ${UNITS[index]}`;
}
