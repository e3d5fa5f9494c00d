/*
 * Checks the pure functions that turn a room's messages into list items, along with the row keys,
 * the empty-room rule, bubble widths and file sizes. Nothing is rendered. The current time is
 * passed in as an argument, so no fake clock is needed. Inputs and results run newest first, but
 * the expected lists of the main table are written as a reader sees them, from the top of the
 * screen down.
 */
import { describe, expect, it } from 'vitest';
import { InitiateMessage } from '../../../core/chat/chat_types/initiate_message';
import { SystemMessage } from '../../../core/chat/chat_types/notice_messages';
import { TextMessage } from '../../../core/chat/chat_types/text_message';
import { User } from '../../../core/chat/chat_types/user';
import {
  type ChatItem,
  calculateChatMessages,
  DateHeader,
  formatBytes,
  getVerboseDateTimeRepresentation,
  isEmptyConversation,
  itemKey,
  MessageSpacer,
  messageWidth,
} from './chat_items';

const ada = new User({ id: 'ada' });
const bo = new User({ id: 'bo' });
const NOW = new Date(2026, 2, 20, 12, 0);

/**
 * The id doubles as the text. An undefined time stands for a message stored without one.
 */
function text(id: string, createdAt: number | undefined, author = ada): TextMessage {
  return new TextMessage({ author, id, text: id, createdAt });
}

/** The items read from the top of the screen down, in short: "H:<text>", "M:<id>+" (grouped) or "M:<id>", "S". */
function shape(items: ChatItem[]): string[] {
  // The array is copied first because reverse works in place and would turn the caller's items
  // round.
  return [...items].reverse().map((item) => {
    if (item instanceof DateHeader) return `H:${item.text}`;
    if (item instanceof MessageSpacer) return 'S';
    if (item.kind === 'message') return `M:${item.message.id}${item.nextMessageInGroup ? '+' : ''}`;
    return 'U';
  });
}

/**
 * Months count from 0, so the default 2 is March and a 3 in the table is April.
 */
const at = (day: number, hour: number, minute: number, month = 2) => new Date(2026, month, day, hour, minute).getTime();

describe('calculateChatMessages', () => {
  // The grouping limit is inclusive: 60 000 ms still groups, 60 001 ms does not. Around midnight,
  // 23:59:30 and 00:00:20 are 50 000 ms apart, so the messages stay grouped without a spacer, yet
  // the day changes from 5 to 6 and a header goes between them. March 5 and April 5 share a day
  // number, so there the header comes from the gap of at least 86 400 000 ms. With one time
  // missing neither rule applies, and b gets no header either.
  it.each([
    ['one message: its header, its entry, its spacer', [text('a', at(5, 14, 5))], ['H:Mar 5, 14:05', 'M:a', 'S']],
    [
      'same author 60 000 ms apart are grouped; 60 001 ms are not',
      [text('c', at(5, 14, 5) + 60_000 + 60_001), text('b', at(5, 14, 5) + 60_000), text('a', at(5, 14, 5))],
      ['H:Mar 5, 14:05', 'M:a+', 'M:b', 'S', 'M:c', 'S'],
    ],
    [
      'different authors a second apart are not grouped',
      [text('b', at(5, 14, 5) + 1000, bo), text('a', at(5, 14, 5))],
      ['H:Mar 5, 14:05', 'M:a', 'S', 'M:b', 'S'],
    ],
    [
      'just before and after midnight stay grouped and still get a header between them',
      [text('b', at(6, 0, 0) + 20_000), text('a', at(5, 23, 59) + 30_000)],
      ['H:Mar 5, 23:59', 'M:a+', 'H:Mar 6, 00:00', 'M:b', 'S'],
    ],
    [
      'the same day number a month later gets a header through the gap rule',
      [text('b', at(5, 9, 0, 3)), text('a', at(5, 9, 0))],
      ['H:Mar 5, 09:00', 'M:a', 'S', 'H:Apr 5, 09:00', 'M:b', 'S'],
    ],
    [
      'a message without a time sets no flag and, oldest, has no header',
      [text('b', at(5, 9, 0)), text('a', undefined)],
      ['M:a', 'S', 'M:b', 'S'],
    ],
    [
      'a system line never gets a spacer',
      [new SystemMessage({ author: ada, id: 's', text: 'x', createdAt: at(5, 9, 0) })],
      ['H:Mar 5, 09:00', 'M:s'],
    ],
  ])('%s', (_name, messages, expected) => {
    // Passing undefined selects the default thresholds, one day for headers and one minute for
    // groups.
    expect(shape(calculateChatMessages(messages, undefined, NOW))).toEqual(expected);
  });

  it('keeps "showStatus" as stored and true when absent; "showName" is always false', () => {
    const hidden = new TextMessage({ author: ada, id: 'h', text: 'h', createdAt: at(5, 9, 0), showStatus: false });
    // Headers and spacers are dropped, leaving the message entries in their newest-first order.
    const entries = calculateChatMessages([text('a', at(5, 9, 5)), hidden], undefined, NOW).filter(
      (item) => item.kind === 'message',
    );
    expect(entries.map((entry) => [entry.message.id, entry.showStatus, entry.showName])).toEqual([
      ['a', true, false],
      ['h', false, false],
    ]);
  });

  it('heads today with the time alone, and the same moment after midnight with the date', () => {
    const moment = new Date(2026, 2, 20, 14, 5);
    expect(getVerboseDateTimeRepresentation(moment, NOW)).toBe('14:05');
    // Less than ten hours have passed, but the calendar day has changed, and the day is what
    // decides, not the elapsed time.
    expect(getVerboseDateTimeRepresentation(moment, new Date(2026, 2, 21, 0, 1))).toBe('Mar 20, 14:05');
  });

  // Each moment is compared with 18:00 on 20 March 2026. The case from a year before shares day
  // and month with it, so it fails if the year is left out of the comparison.
  it.each([
    ['hours and minutes padded to two digits', new Date(2026, 2, 20, 9, 5), '09:05'],
    ['midnight', new Date(2026, 2, 20, 0, 0), '00:00'],
    ['the same day and month a year before', new Date(2025, 2, 20, 14, 5), 'Mar 20, 14:05'],
    ['the same day of another month', new Date(2026, 1, 20, 23, 59), 'Feb 20, 23:59'],
    ['December, a one-digit day', new Date(2025, 11, 1, 7, 30), 'Dec 1, 07:30'],
  ])('writes %s', (_case, moment, text) => {
    expect(getVerboseDateTimeRepresentation(moment, new Date(2026, 2, 20, 18, 0))).toBe(text);
  });
});

describe('row identity and sizes', () => {
  it('keys messages by id, headers by text and spacers by their message', () => {
    const items = calculateChatMessages([text('b', at(5, 9, 5)), text('a', at(5, 9, 0))], undefined, NOW);
    // The messages are five minutes apart and therefore ungrouped, so each has its own spacer. A
    // spacer precedes its message here because index 0 is the bottom of the screen, and the header
    // of the oldest message comes last.
    expect(items.map(itemKey)).toEqual(['spacer-b', 'scroll-b', 'spacer-a', 'scroll-a', 'header-Mar 5, 09:00']);
  });

  it('counts a room with no message, or with only the chat request, as empty', () => {
    const request = new InitiateMessage({ author: ada, id: 'r' });
    expect(isEmptyConversation([])).toBe(true);
    // A lone message makes a room empty if it is the chat request; the lone text message below
    // does not.
    expect(isEmptyConversation([request])).toBe(true);
    expect(isEmptyConversation([text('a', 1), request])).toBe(false);
    expect(isEmptyConversation([text('a', 1)])).toBe(false);
  });

  // The width is 78 percent rounded down, capped at 440: 375 gives 292.5 and so 292, while 600
  // would give 468 and meets the cap.
  it.each([
    [375, 292],
    [400, 312],
    [600, 440],
  ])('a list %i px wide gives bubbles %i px', (width, expected) => {
    expect(messageWidth(width)).toBe(expected);
  });

  // The unit is chosen before rounding. 1 048 575 bytes are still below 1024 ** 2, so they stay in
  // kB and round up to 1024.00. YB is the last unit, so 1024 ** 9 cannot move further up. Anything
  // below 1, negative sizes included, is "0 B".
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 kB'],
    [1536, '1.50 kB'],
    [1_000_000, '976.56 kB'],
    [1_048_575, '1024.00 kB'],
    [1_048_576, '1.00 MB'],
    [15 * 1_048_576, '15.00 MB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5 - 1, '1024.00 TB'],
    [1024 ** 5, '1.00 PB'],
    [1024 ** 9, '1024.00 YB'],
  ])('formatBytes(%i) is %s', (size, expected) => {
    expect(formatBytes(size)).toBe(expected);
  });
});
