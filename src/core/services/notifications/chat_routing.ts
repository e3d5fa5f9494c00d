import type { Room } from '../../../view/chat/chat_modules/chat_types/room';
import type { User } from '../../../view/chat/chat_modules/chat_types/user';

/** What a notification tap needs of the chat: the room as read from the store, and the chat page. */
export interface ChatRouting {
  /** The room document built into a room, or null when it has no data. */
  loadRoom(roomId: string): Promise<Room | null>;
  /** The chat core's current user id, or null when no chat user is set. */
  currentUserId(): string | null;
  /** Opens the chat page over the current screens. */
  pushChatPage(room: Room, other: User): void;
}

let registered: ChatRouting | null = null;

/** The chat module registers itself here, so push handling does not pull the chat into the first bundle. */
export function registerChatRouting(routing: ChatRouting | null): void {
  registered = routing;
}

export function chatRouting(): ChatRouting | null {
  return registered;
}
