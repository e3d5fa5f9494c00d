import type { Room } from '../../core/chat/chat_types/room';

/** How many rooms the home shows. */
export const RECENT_ROOM_COUNT = 3;

function stamp(room: Room): number {
  return typeof room.updatedAt === 'number' ? room.updatedAt : 0;
}

/** The rooms with the latest activity, newest first. */
export function latestRooms(rooms: readonly Room[]): Room[] {
  return [...rooms].sort((a, b) => stamp(b) - stamp(a)).slice(0, RECENT_ROOM_COUNT);
}
