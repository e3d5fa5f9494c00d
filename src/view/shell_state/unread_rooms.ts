import type { Room } from '../../core/chat/chat_types/room';

/**
 * How many rooms hold unread messages for the user: a room counts once however many messages wait in it. A room
 * without counters, or without the user's entry, has nothing unread for them.
 */
export function unreadRoomCount(rooms: readonly Room[], userId: string): number {
  let count = 0;
  for (const room of rooms) {
    const unread = room.userUnreadCountInfo?.[userId];
    if (typeof unread === 'number' && unread > 0) count++;
  }
  return count;
}
