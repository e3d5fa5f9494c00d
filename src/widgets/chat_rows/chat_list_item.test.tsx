import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageFromJson } from '../../core/chat/chat_types/message_from_json';
import { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import { setPreviewChatIdSource } from '../../core/helper/last_message_preview';
import { ChatListItem } from './chat_list_item';
import { recentChatRow } from '../../view/recipient_home/recent_rooms';

const ME = '13';
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

function rowOf(fields: { blockUser?: string[]; lastMessage?: boolean }) {
  const room = new Room({
    id: 'r1',
    users: [new User({ id: ME }), new User({ id: '7', fullName: 'Dana Donor' })],
    lastMessages:
      fields.lastMessage === false
        ? undefined
        : messageFromJson({ type: 'text', text: 'Hello', authorId: '7', createdAt: NOW - 3 * 3_600_000, id: 'm1' }),
    blockUser: fields.blockUser ?? [],
  });
  return recentChatRow(room, ME);
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setPreviewChatIdSource(() => ME);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPreviewChatIdSource(() => undefined);
});

describe('a recent chat row', () => {
  it.each([
    ['open', [], ' 3 h', false],
    ['the other blocked', ['7'], null, true],
  ])('%s', (_, blockUser, age, blocked) => {
    render(<ChatListItem row={rowOf({ blockUser })} onTap={() => undefined} />);
    const row = screen.getByTestId('recent-chat');
    expect(screen.queryByTestId('recent-chat-age')?.textContent ?? null).toBe(age);
    expect(screen.queryByText('Blocked') !== null).toBe(blocked);
    expect(getComputedStyle(row).opacity).toBe(blocked ? '0.5' : '1');
    expect(screen.getByTestId('recent-chat-preview').textContent).toContain('Hello');
  });

  it('shows no age without a last message', () => {
    render(<ChatListItem row={rowOf({ lastMessage: false })} onTap={() => undefined} />);
    expect(screen.queryByTestId('recent-chat-preview')).toBeNull();
    expect(screen.queryByTestId('recent-chat-age')).toBeNull();
  });
});
