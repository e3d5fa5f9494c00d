/*
 * Checks how rooms become list rows without rendering anything: their order, the other
 * participant's name and the viewer's unread count.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import { chatRows } from './chat_list_section';

/**
 * The viewer comes first among the users, so the other one must be found by id, and the empty
 * displayName forces the fall back to fullName.
 */
const room = (id: string, updatedAt: number, unread?: Record<string, unknown>) =>
  new Room({
    id,
    updatedAt,
    users: [new User({ id: '12', fullName: 'Me' }), new User({ id: id, fullName: `Other ${id}`, displayName: '' })],
    userUnreadCountInfo: unread,
  });

describe('chatRows', () => {
  it('orders newest first and names the other participant', () => {
    const rows = chatRows([room('1', 10), room('2', 30), room('3', 20)], '12');
    expect(rows.map((row) => [row.room.id, row.otherId, row.name])).toEqual([
      ['2', '2', 'Other 2'],
      ['3', '3', 'Other 3'],
      ['1', '1', 'Other 1'],
    ]);
  });

  it.each([
    ['the viewer count', { 12: 3, 5: 1 }, 3],
    ['no counters', undefined, 0],
    ['a count that is not a number', { 12: 'x' }, 0],
  ])('reads the unread count from %s', (_case, info, expected) => {
    // User 5's own counter of 1 must not be taken for the viewer's.
    expect(chatRows([room('5', 1, info)], '12')[0].unread).toBe(expected);
  });
});
