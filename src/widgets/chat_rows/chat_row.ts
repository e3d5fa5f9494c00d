import { InitiateMessage } from '../../core/chat/chat_types/initiate_message';
import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';

/** What one row of a room list shows of a room, seen by the signed-in user `me`. */
export interface ChatRow {
  room: Room;
  other: User | undefined;
  name: string;
  isOnline: boolean;
  isVerified: boolean;
  isBlocked: boolean;
  unread: number;
  /** Epoch milliseconds of the last message, when there is one. */
  lastMessageAt: number | null;
  /** The room is a chat request not answered yet. */
  isRequest: boolean;
}

/** Of a direct room's two users, the one who is not `me`: the second when the first is `me`, else the first. */
export function otherParticipant(room: Room, me: string | null | undefined): User | undefined {
  const [first, second] = room.users;
  return first !== undefined && first.id === me ? second : first;
}

/** A room whose last message is a chat request that was not accepted. */
export function isChatRequest(room: Room): boolean {
  const last = room.lastMessages;
  return last instanceof InitiateMessage && last.isAcceptInitiate !== true;
}

/** What a room's row shows: the other participant's picture, name, seal and presence, the counts and the state. */
export function chatRow(room: Room, me: string | null | undefined): ChatRow {
  const other = otherParticipant(room, me);
  const unread = me === null || me === undefined ? undefined : room.userUnreadCountInfo?.[me];
  const createdAt = room.lastMessages?.createdAt;
  return {
    room,
    other,
    // An empty display name falls back to the full name, and a missing one to "N/A".
    name: other?.displayName || other?.fullName || 'N/A',
    isOnline: other?.isOnline === true,
    isVerified: other?.isVerified === true,
    isBlocked: other?.id !== undefined && room.blockUser.includes(other.id),
    unread: typeof unread === 'number' && unread > 0 ? unread : 0,
    lastMessageAt: typeof createdAt === 'number' ? createdAt : null,
    isRequest: isChatRequest(room),
  };
}
