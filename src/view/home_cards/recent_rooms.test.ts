/*
 * Checks that the home's short list is cut after sorting, not in the order the rooms arrive.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import { latestRooms } from './recent_rooms';

const me = new User({ id: '13', fullName: 'Remy Recipient' });

function room(id: string, updatedAt: number, fields: Partial<ConstructorParameters<typeof Room>[0]> = {}): Room {
  return new Room({ id, updatedAt, users: [me, new User({ id: '7', fullName: 'Dana Donor' })], ...fields });
}

describe('recent rooms', () => {
  it('keeps the three with the latest activity, newest first', () => {
    // The oldest room, 'a' at 10, comes first, so a cut without sorting would wrongly keep it.
    const rooms = [room('a', 10), room('b', 40), room('c', 30), room('d', 20)];
    expect(latestRooms(rooms).map((r) => r.id)).toEqual(['b', 'c', 'd']);
  });
});
