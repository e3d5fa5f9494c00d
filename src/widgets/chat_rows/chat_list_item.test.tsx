/*
 * Renders chat rows into the DOM and checks their texts, badge, fill, opacity and taps. Each row
 * starts as a real room with parsed messages and goes through chatRow, so the mapping from room to
 * row is tested together with the component. Ages depend on the current time and the preview on an
 * id source that outlives a test, so both are set before each test and put back after it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageFromJson } from '../../core/chat/chat_types/message_from_json';
import { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import { setPreviewChatIdSource } from '../../core/helper/last_message_preview';
import { ChatListItem } from './chat_list_item';
import { chatRow } from './chat_row';

const ME = '13';
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

function rowOf(fields: { blockUser?: string[]; lastMessage?: 'text' | 'request' | 'none'; unread?: number }) {
  const kind = fields.lastMessage ?? 'text';
  // A text message is three hours old, which the row prints as "3 h"; a request is two days old
  // and prints as "2 days".
  const createdAt = NOW - 3 * 3_600_000;
  const lastMessages =
    kind === 'none'
      ? undefined
      : messageFromJson(
          kind === 'text'
            ? { type: 'text', text: 'Hello', authorId: '7', createdAt, id: 'm1' }
            : {
                type: 'initiateChat',
                isAcceptInitiate: false,
                authorId: '7',
                createdAt: NOW - 2 * 86_400_000,
                id: 'm1',
              },
        );
  // The signed-in user comes first in the list, so the row takes the second user, 7, as the other
  // participant. Unread counts are keyed by user id.
  const room = new Room({
    id: 'r1',
    users: [new User({ id: ME }), new User({ id: '7', fullName: 'Dana Donor' })],
    lastMessages,
    blockUser: fields.blockUser ?? [],
    userUnreadCountInfo: { [ME]: fields.unread ?? 0 },
  });
  return chatRow(room, ME);
}

beforeEach(() => {
  // Only Date is faked: ages stay fixed while timers run for real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setPreviewChatIdSource(() => ME);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPreviewChatIdSource(() => undefined);
});

/**
 * Null means the element is absent, which differs from an element with empty text.
 */
const age = () => screen.queryByTestId('chat-age')?.textContent ?? null;
const unread = () => screen.queryByTestId('chat-unread')?.textContent ?? null;

describe('a chat row', () => {
  // In the blocked case the two unread messages still tint the row, because the fill follows the
  // count alone, while the block hides the time and the badge with it.
  it.each([
    ['open and read', {}, '3 h', null, false, 'rgba(0, 0, 0, 0)'],
    ['open with 2 unread', { unread: 2 }, '3 h', '2', false, 'rgb(254, 238, 240)'],
    ['the other blocked', { blockUser: ['7'], unread: 2 }, null, null, true, 'rgb(254, 238, 240)'],
  ])('%s', (_, fields, time, count, blocked, background) => {
    render(<ChatListItem row={rowOf(fields)} onTap={() => undefined} />);
    const row = screen.getByTestId('chat-row');
    expect(age()).toBe(time);
    expect(unread()).toBe(count);
    expect(screen.queryByText('Blocked') !== null).toBe(blocked);
    expect(getComputedStyle(row).opacity).toBe(blocked ? '0.5' : '1');
    // A fill that was never set can read as an empty string, so it is mapped to the transparent
    // value the table expects.
    const fill = getComputedStyle(row).backgroundColor || 'rgba(0, 0, 0, 0)';
    expect(fill).toBe(background);
    expect(screen.getByTestId('chat-preview').textContent).toContain('Hello');
  });

  // The badge sits beside the time, so with no preview to show, even an unread count of 1 stays
  // hidden.
  it('shows no second line, time or badge without a last message', () => {
    render(<ChatListItem row={rowOf({ lastMessage: 'none', unread: 1 })} onTap={() => undefined} />);
    expect([screen.queryByTestId('chat-preview'), age(), unread()]).toEqual([null, null, null]);
  });

  it('shows a waiting request\'s age instead of a preview, and "Accept" only where asked', () => {
    const accept = vi.fn();
    const tap = vi.fn();
    render(<ChatListItem row={rowOf({ lastMessage: 'request' })} onTap={tap} isRequestRow onAccept={accept} />);
    expect(screen.getByTestId('chat-request-age').textContent).toBe('2 days');
    expect([screen.queryByTestId('chat-preview'), age()]).toEqual([null, null]);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // The Accept button is a sibling of the row's own button, not inside it, so its click never
    // reaches onTap.
    expect([accept.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    // Without this the first row would stay in the page and its Accept button would be found by
    // the query below.
    cleanup();
    render(<ChatListItem row={rowOf({ lastMessage: 'request' })} onTap={tap} isRequestRow />);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });
});
