import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';

/** How many rooms the home shows. */
export const RECENT_ROOM_COUNT = 3;

function stamp(room: Room): number {
  return typeof room.updatedAt === 'number' ? room.updatedAt : 0;
}

/** The rooms with the latest activity, newest first. */
export function latestRooms(rooms: readonly Room[]): Room[] {
  return [...rooms].sort((a, b) => stamp(b) - stamp(a)).slice(0, RECENT_ROOM_COUNT);
}

/** What one row of "Recent chats" shows of a room, seen by the signed-in user `me`. */
export interface RecentChatRow {
  room: Room;
  other: User | undefined;
  name: string;
  isOnline: boolean;
  isVerified: boolean;
  isBlocked: boolean;
  unread: number;
  /** Epoch milliseconds of the last message, when there is one. */
  lastMessageAt: number | null;
}

/** Of a direct room's two users, the one who is not `me`: the second when the first is `me`, else the first. */
export function otherParticipant(room: Room, me: string | null): User | undefined {
  const [first, second] = room.users;
  return first !== undefined && first.id === me ? second : first;
}

/** What a recent room's row shows: the other participant's picture, name, seal and presence, the preview and the counts. */
export function recentChatRow(room: Room, me: string | null): RecentChatRow {
  const other = otherParticipant(room, me);
  const unread = me === null ? undefined : room.userUnreadCountInfo?.[me];
  const createdAt = room.lastMessages?.createdAt;
  return {
    room,
    other,
    // An empty display name is shown as it is; only a missing one falls back.
    name: other?.displayName ?? other?.fullName ?? 'N/A',
    isOnline: other?.isOnline === true,
    isVerified: other?.isVerified === true,
    isBlocked: other?.id !== undefined && room.blockUser.includes(other.id),
    unread: typeof unread === 'number' && unread > 0 ? unread : 0,
    lastMessageAt: typeof createdAt === 'number' ? createdAt : null,
  };
}
