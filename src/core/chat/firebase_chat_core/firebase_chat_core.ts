import type { DocumentData, DocumentStorePort } from '../../../platform/documents/port';
import { platform } from '../../../platform/platform';
import type { UserBasicDetailsModel } from '../../services/api_services/models/user_model';
import { AppStorage } from '../../services/storage/app_storage';
import type { InitiateMessage } from '../chat_types/initiate_message';
import type { Message } from '../chat_types/message';
import type { Room } from '../chat_types/room';
import type { User } from '../chat_types/user';
import { ChatMessages } from './chat_messages';
import { ChatPresence } from './chat_presence';
import { type ChatPushSender, chatPushSender } from './chat_push';
import { ChatRooms } from './chat_rooms';
import { type ChatSession, chatUserOf, NoChatUserError } from './chat_session';
import type { ChatStream } from './chat_stream';
import { getMsgType, type OutgoingMessage, type OutgoingPartial } from './message_documents';
import { MessagePages, type MessagePagesListener } from './message_pages';
import { RoomPushDebounce } from './room_push_debounce';
import { fetchUser, getCurrentTimeInUTC, ROOMS_COLLECTION, USERS_COLLECTION } from './util';

export { NoChatUserError } from './chat_session';
export { OutgoingMessage } from './message_documents';
export { PUSH_DELAY_MS } from './room_push_debounce';

export interface FirebaseChatCoreConfig {
  readonly roomsCollection: string;
  readonly usersCollection: string;
}

/** What the chat core needs from outside; tests give fakes. */
export interface ChatCoreDeps {
  store: () => DocumentStorePort;
  sendPush: ChatPushSender;
  storedUser: () => UserBasicDetailsModel | null;
  /** How long a room's push waits for a further send. */
  pushDelayMs?: number;
}

/** The app's own services, for the instance made at first use. */
let defaultDeps: () => ChatCoreDeps = () => ({
  store: () => platform().documents,
  sendPush: chatPushSender,
  storedUser: () => AppStorage.getUserData(),
});
let current: FirebaseChatCore | null = null;

/**
 * The single access point to the chat's rooms and messages in the document store. It holds who is signed in
 * and hands the work to its parts: rooms, messages, the per-room push debounce and presence.
 */
export class FirebaseChatCore {
  readonly config: FirebaseChatCoreConfig = { roomsCollection: ROOMS_COLLECTION, usersCollection: USERS_COLLECTION };
  /** The signed-in user as chat user; screens read it to tell their own messages. */
  user: User | null;
  private readonly roomsPart: ChatRooms;
  private readonly messagesPart: ChatMessages;
  private readonly presence: ChatPresence;

  constructor(private readonly deps: ChatCoreDeps) {
    this.user = chatUserOf(deps.storedUser());
    const session = this.session();
    this.roomsPart = new ChatRooms(session);
    this.messagesPart = new ChatMessages(
      session,
      this.roomsPart,
      new RoomPushDebounce(deps.sendPush, deps.pushDelayMs),
    );
    this.presence = new ChatPresence(session);
  }

  /** What the parts read of this core: always its current store and user. */
  private session(): ChatSession {
    const core = this;
    return {
      get store() {
        return core.store;
      },
      get user() {
        return core.user;
      },
      requireUser() {
        const user = core.user;
        if (user === null || user.id === undefined) throw new NoChatUserError();
        return user as User & { id: string };
      },
      signedInUser() {
        const user = chatUserOf(core.deps.storedUser());
        if (user === null) throw new NoChatUserError();
        return user;
      },
    };
  }

  /** Where the app's own services come from, for the instance made at first use. */
  static provideDefaults(deps: () => ChatCoreDeps): void {
    defaultDeps = deps;
  }

  static get instance(): FirebaseChatCore {
    current ??= new FirebaseChatCore(defaultDeps());
    return current;
  }

  /** Replaces the single instance (tests), or forgets it so the next use makes a new one. */
  static setInstanceForTests(core: FirebaseChatCore | null): void {
    current = core;
  }

  private get store(): DocumentStorePort {
    return this.deps.store();
  }

  /** Takes the user from the stored record again, after a sign-in stored a new one. */
  updateFirebaseUser(): void {
    this.user = chatUserOf(this.deps.storedUser());
  }

  /** The sign-out empties the chat user. */
  clearUser(): void {
    this.user = null;
  }

  getCurrentTimeInUTC(): string {
    return getCurrentTimeInUTC();
  }

  /** The direct room of the signed-in user and `other`; made when there is none and `create` is true. */
  createRoom(other: User, create: boolean): Promise<Room | null> {
    return this.roomsPart.createRoom(other, create);
  }

  /**
   * A message made from `partial`, its document id chosen now, for a screen that shows it as pending and may
   * send it again after a failure; null for what is no partial. Needs the signed-in chat user.
   */
  prepareMessage(partial: OutgoingPartial | unknown): OutgoingMessage | null {
    return this.messagesPart.prepare(partial);
  }

  /**
   * Writes a message made from `partial` (or prepared by `prepareMessage`, also when sent again) into the room
   * and schedules its push. The message document is added before the room points at it, so a failed add leaves
   * the room as it was; a resent message is stored once.
   */
  sendMessage(
    partial: OutgoingPartial | OutgoingMessage | unknown,
    roomId: string,
    otherChatId: string,
  ): Promise<void> {
    return this.messagesPart.send(partial, roomId, otherChatId);
  }

  /** The unread counters after a send: the sender's reset, the other's one more. */
  getUpdatedUnreadCounterInfo(roomId: string, otherChatId: string): Promise<Record<string, number>> {
    return this.roomsPart.getUpdatedUnreadCounterInfo(roomId, otherChatId);
  }

  getMsgType(message: Message): string {
    return getMsgType(message);
  }

  /** Every room of the signed-in user, most recently active first; unreadable rooms are left out. */
  rooms(): ChatStream<Room[]> {
    return this.roomsPart.rooms();
  }

  /** The three rooms of the signed-in user with the latest activity, on every change (the homes' recent chats). */
  latestRooms(): ChatStream<Room[]> {
    return this.roomsPart.latestRooms();
  }

  /** One top-level field of a room document as stored, read once; undefined when the room or the field is missing. */
  async roomField(roomId: string, field: string): Promise<unknown> {
    return (await this.roomsPart.roomData(roomId))?.[field];
  }

  /** One room, on every change; a missing or unreadable room document ends the stream with its error. */
  room(roomId: string): ChatStream<Room> {
    return this.roomsPart.room(roomId);
  }

  /** The room's messages, newest first, from the signed-in user's clear-chat time on. */
  messages(room: Room): ChatStream<Message[]> {
    return this.messagesPart.messages(room);
  }

  /**
   * The room's history page by page from the signed-in user's clear-chat time on, every loaded message live; the
   * caller opens it, asks for older pages and closes it.
   */
  messagePages(room: Room, listener: MessagePagesListener, pageSize?: number): MessagePages {
    const me = this.user?.id;
    const bound = me === undefined ? undefined : room.clearChatInfo?.[me];
    return new MessagePages(
      this.store,
      room,
      me ?? '',
      typeof bound === 'string' ? bound : undefined,
      listener,
      pageSize,
    );
  }

  /** The signed-in user has seen the room: their count becomes 0. */
  updateUnreadCounterInfo(roomId: string, otherChatId: string): Promise<void> {
    return this.roomsPart.updateUnreadCounterInfo(roomId, otherChatId);
  }

  /** As `updateUnreadCounterInfo` while the chat is open; writes only when there was something unread. */
  updateOnGoingChatUnreadCounterInfo(roomId: string, otherChatId: string): Promise<void> {
    return this.roomsPart.updateOnGoingChatUnreadCounterInfo(roomId, otherChatId);
  }

  /** The signed-in user's message list of the room starts now; the other user's is unchanged. */
  clearChat(roomId: string, otherChatId: string): Promise<void> {
    return this.roomsPart.clearChat(roomId, otherChatId);
  }

  /** Adds the id to the room's block list, or removes it (letter case aside) when it is there. */
  blockUser(room: Room, chatId: string): Promise<void> {
    return this.roomsPart.blockUser(room, chatId);
  }

  /** Marks the signed-in user's own message deleted, and the room's last message when it is that one. */
  deleteMessageFromList(message: Message, roomId: string, isNewest: boolean | Promise<boolean>): Promise<void> {
    return this.messagesPart.deleteMessageFromList(message, roomId, isNewest);
  }

  /** Stores an initiation message after a change (its acceptance), and makes it the room's last message. */
  updateInitiate(message: InitiateMessage, roomId: string, writeMessage: boolean): Promise<void> {
    return this.messagesPart.updateInitiate(message, roomId, writeMessage);
  }

  /** Asks for every message of the room to be deleted; does not wait for the deletions themselves. */
  deleteMessageCollection(roomId: string): Promise<void> {
    return this.messagesPart.deleteMessageCollection(roomId);
  }

  /** The users document of a chat id (an empty map when there is none). */
  fetchUser(chatId: string): Promise<DocumentData> {
    return fetchUser(this.store, chatId);
  }

  /** Where chat partners see whether the user is online. */
  writePresence(chatId: string, isOnline: boolean): Promise<void> {
    return this.presence.writePresence(chatId, isOnline);
  }

  /** Moves every room of the user one second on, so both participants' room lists read them again. */
  touchRooms(chatId: string): Promise<void> {
    return this.presence.touchRooms(chatId);
  }

  /** The room of a tapped notification, or null when its document is gone. */
  loadRoom(roomId: string): Promise<Room | null> {
    return this.roomsPart.loadRoom(roomId);
  }

  /** A room map that already holds its "id" (from a tapped notification) as a `Room`. */
  setRoomData(map: DocumentData): Promise<Room> {
    return this.roomsPart.setRoomData(map);
  }
}
