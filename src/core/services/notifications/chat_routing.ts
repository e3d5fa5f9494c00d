import type { Room } from '../../chat/chat_types/room';
import type { User } from '../../chat/chat_types/user';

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
let waiting: ((routing: ChatRouting) => void)[] = [];

/** The chat module registers itself here, so push handling does not pull the chat into the first bundle. */
export function registerChatRouting(routing: ChatRouting | null): void {
  registered = routing;
  if (routing === null) return;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(routing);
}

export function chatRouting(): ChatRouting | null {
  return registered;
}

/** The registered routing, or the one registered next: a tap that launched the app can come first. */
export function whenChatRouting(): Promise<ChatRouting> {
  if (registered !== null) return Promise.resolve(registered);
  return new Promise((resolve) => waiting.push(resolve));
}
