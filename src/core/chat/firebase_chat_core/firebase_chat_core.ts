import {
  collection,
  type DocumentData,
  type DocumentStorePort,
  doc,
  type Unsubscribe,
} from '../../../platform/documents/port';
import { platform } from '../../../platform/platform';
import { createLogger } from '../../helper/logger';
import type { UserBasicDetailsModel } from '../../services/api_services/models/user_model';
import { AppStorage } from '../../services/storage/app_storage';
import { RoomType } from '../chat_types/enums';
import { FlagMessage } from '../chat_types/flag_message';
import type { InitiateMessage } from '../chat_types/initiate_message';
import type { Message } from '../chat_types/message';
import { Room } from '../chat_types/room';
import { TextMessage } from '../chat_types/text_message';
import { User } from '../chat_types/user';
import { type ChatPushSender, chatPushSender } from './chat_push';
import { type ChatStream, OrderedEmitter } from './chat_stream';
import {
  createdAtText,
  getMsgType,
  messageFromPartial,
  type OutgoingPartial,
  outgoingDocument,
  readMessageDocument,
  reportTypesOf,
  storedFields,
} from './message_documents';
import {
  epochMillis,
  errorText,
  fetchUser,
  getCurrentTimeInUTC,
  MESSAGES_COLLECTION,
  processRoomDocument,
  processRoomsQuery,
  ROOMS_COLLECTION,
  roomFromData,
  timeText,
  USERS_COLLECTION,
} from './util';

const log = createLogger('FirebaseChatCore');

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

export const PUSH_DELAY_MS = 1000;

/** A send, or another write, that needs the signed-in chat user when there is none. */
export class NoChatUserError extends Error {
  override readonly name = 'NoChatUserError';
  constructor() {
    super('You are not signed in to the chat. Please sign in again.');
  }
}

function chatUserOf(record: UserBasicDetailsModel | null): User | null {
  if (record?.userId === undefined) return null;
  return User.current(String(record.userId));
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The app's own services, for the instance made at first use. */
let defaultDeps: () => ChatCoreDeps = () => ({
  store: () => platform().documents,
  sendPush: chatPushSender,
  storedUser: () => AppStorage.getUserData(),
});
let current: FirebaseChatCore | null = null;

/** The single access point to the chat's rooms and messages in the document store. */
export class FirebaseChatCore {
  readonly config: FirebaseChatCoreConfig = { roomsCollection: ROOMS_COLLECTION, usersCollection: USERS_COLLECTION };
  /** The signed-in user as chat user; screens read it to tell their own messages. */
  user: User | null;
  /** One pending push per room, so a send in one room never cancels another room's push. */
  private readonly pushTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Sends to one room run one after another, so no two read the same unread count. */
  private readonly sendQueues = new Map<string, Promise<void>>();

  constructor(private readonly deps: ChatCoreDeps) {
    this.user = chatUserOf(deps.storedUser());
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

  /** A fresh chat user from the stored record; the room queries need one. */
  private signedInUser(): User {
    const user = chatUserOf(this.deps.storedUser());
    if (user === null) throw new NoChatUserError();
    return user;
  }

  private requireUser(): User & { id: string } {
    const user = this.user;
    if (user === null || user.id === undefined) throw new NoChatUserError();
    return user as User & { id: string };
  }

  private roomRef(roomId: string) {
    return doc(ROOMS_COLLECTION, roomId);
  }

  private messagesOf(roomId: string) {
    return collection(ROOMS_COLLECTION, roomId, MESSAGES_COLLECTION);
  }

  private async roomData(roomId: string): Promise<DocumentData | undefined> {
    return (await this.store.getDoc(this.roomRef(roomId))).data();
  }

  /** The direct room of the signed-in user and `other`; made when there is none and `create` is true. */
  async createRoom(other: User, create: boolean): Promise<Room | null> {
    const me = this.signedInUser();
    const otherId = other.id;
    if (otherId === undefined || otherId === '') throw new Error('The other chat user has no id');
    const pair = [me.id as string, otherId].sort();
    const rooms = collection(ROOMS_COLLECTION);
    for (const ids of [pair, [...pair].reverse()]) {
      const found = await this.store.getDocs(rooms.where('type', '==', 'direct').where('userIds', '==', ids).limit(1));
      if (!found.empty) return processRoomDocument(found.docs[0], me, this.store);
    }
    if (me.id === otherId) throw new Error('A chat needs two different users');
    if (!create) return null;
    const creator = User.fromJson(await fetchUser(this.store, me.id as string));
    const ref = await this.store.addDoc(rooms, {
      createdAt: getCurrentTimeInUTC(),
      profilePicture: creator.profilePicture ?? null,
      metadata: null,
      displayName: creator.displayName ?? null,
      fullName: creator.fullName ?? null,
      email: creator.email ?? '',
      type: RoomType.direct,
      updatedAt: getCurrentTimeInUTC(),
      userIds: pair,
      userRoles: creator.role ?? null,
      userUnreadCountInfo: { [me.id as string]: 0, [otherId]: 0 },
      clearChatInfo: { [me.id as string]: getCurrentTimeInUTC(), [otherId]: getCurrentTimeInUTC() },
      blockUser: [],
    });
    return new Room({ id: ref.id, type: RoomType.direct, users: [creator, other] });
  }

  /**
   * Writes a message made from `partial` into the room and schedules its push. The message document is
   * added before the room points at it, so a failed add leaves the room as it was.
   */
  sendMessage(partial: OutgoingPartial | unknown, roomId: string, otherChatId: string): Promise<void> {
    const user = this.user;
    if (user === null || user.id === undefined) return Promise.reject(new NoChatUserError());
    this.cancelPush(roomId);
    const previous = this.sendQueues.get(roomId) ?? Promise.resolve();
    const send = previous.then(() => this.sendNow(partial, roomId, otherChatId));
    const settled = send.catch(() => undefined);
    this.sendQueues.set(roomId, settled);
    void settled.then(() => {
      if (this.sendQueues.get(roomId) === settled) this.sendQueues.delete(roomId);
    });
    return send;
  }

  private async sendNow(partial: unknown, roomId: string, otherChatId: string): Promise<void> {
    const user = this.requireUser();
    this.cancelPush(roomId);
    const message = messageFromPartial(partial, User.idOnly(user.id));
    if (message === null) return;
    const document = outgoingDocument(message, user.id, getCurrentTimeInUTC());
    await this.store.addDoc(this.messagesOf(roomId), document);
    if (!(message instanceof FlagMessage)) {
      const counters = await this.getUpdatedUnreadCounterInfo(roomId, otherChatId);
      await this.store.updateDoc(this.roomRef(roomId), {
        lastMessages: document,
        updatedAt: getCurrentTimeInUTC(),
        userUnreadCountInfo: counters,
      });
    }
    let type: string;
    let reportTypes: number[];
    try {
      type = getMsgType(message);
      reportTypes = reportTypesOf(message);
    } catch (error) {
      // The message is stored; only its push cannot be described, so the send itself succeeded.
      log.warn('no push for a message without a type', errorText(error));
      return;
    }
    const text = message instanceof TextMessage ? message.text : null;
    this.schedulePush(roomId, () => this.push(otherChatId, roomId, type, text, reportTypes));
  }

  private cancelPush(roomId: string): void {
    const timer = this.pushTimers.get(roomId);
    if (timer !== undefined) clearTimeout(timer);
    this.pushTimers.delete(roomId);
  }

  private schedulePush(roomId: string, fire: () => Promise<void>): void {
    this.cancelPush(roomId);
    const timer = setTimeout(() => {
      if (this.pushTimers.get(roomId) === timer) this.pushTimers.delete(roomId);
      void fire();
    }, this.deps.pushDelayMs ?? PUSH_DELAY_MS);
    this.pushTimers.set(roomId, timer);
  }

  private async push(
    otherChatId: string,
    roomId: string,
    type: string,
    text: string | null,
    reportTypes: number[],
  ): Promise<void> {
    if (!/^\d+$/.test(otherChatId)) {
      log.warn('no push: the other chat id is not a number');
      return;
    }
    try {
      await this.deps.sendPush({
        userId: Number(otherChatId),
        roomId,
        notificationType: type,
        textMessage: text,
        reportTypes,
      });
    } catch (error) {
      log.warn('push request failed', errorText(error));
    }
  }

  /** The unread counters after a send: the sender's reset, the other's one more. */
  async getUpdatedUnreadCounterInfo(roomId: string, otherChatId: string): Promise<Record<string, number>> {
    const me = this.requireUser();
    const data = await this.roomData(roomId);
    if (data === undefined) return { [me.id]: 0, [otherChatId]: 0 };
    const stored = (data.userUnreadCountInfo ?? {}) as DocumentData;
    const before = stored[otherChatId];
    // A room without the other's count (never written by this app) starts it at zero.
    return { [me.id]: 0, [otherChatId]: (isCount(before) ? before : 0) + 1 };
  }

  getMsgType(message: Message): string {
    return getMsgType(message);
  }

  /** Every room of the signed-in user, most recently active first; unreadable rooms are left out. */
  rooms(): ChatStream<Room[]> {
    return {
      listen: (onData, onError) => {
        const me = this.signedInUser();
        const query = collection(ROOMS_COLLECTION).where('userIds', 'array-contains', me.id as string);
        let stop: Unsubscribe = () => undefined;
        const emitter = new OrderedEmitter<Room[]>(onData, onError, () => stop());
        stop = this.store.onQuerySnapshot(
          query,
          (snapshot) => emitter.push(() => processRoomsQuery(me, this.store, snapshot)),
          (error) => emitter.fail(error),
        );
        if (emitter.isEnded) stop();
        return () => emitter.end();
      },
    };
  }

  /** One room, on every change; a missing or unreadable room document ends the stream with its error. */
  room(roomId: string): ChatStream<Room> {
    return {
      listen: (onData, onError) => {
        const me = this.signedInUser();
        let stop: Unsubscribe = () => undefined;
        const emitter = new OrderedEmitter<Room>(onData, onError, () => stop());
        stop = this.store.onDocSnapshot(
          this.roomRef(roomId),
          (snapshot) => emitter.push(() => processRoomDocument(snapshot, me, this.store)),
          (error) => emitter.fail(error),
        );
        if (emitter.isEnded) stop();
        return () => emitter.end();
      },
    };
  }

  /** The room's messages, newest first, from the signed-in user's clear-chat time on. */
  messages(room: Room): ChatStream<Message[]> {
    return {
      listen: (onData, onError) => {
        const bound = this.user?.id === undefined ? undefined : room.clearChatInfo?.[this.user.id];
        let query = this.messagesOf(room.id).orderBy('createdAt', 'desc');
        if (typeof bound === 'string') query = query.where('createdAt', '>=', bound);
        let stop: Unsubscribe = () => undefined;
        const emitter = new OrderedEmitter<Message[]>(onData, onError, () => stop());
        stop = this.store.onQuerySnapshot(
          query,
          (snapshot) =>
            emitter.push(() =>
              snapshot.docs
                .map((document) => readMessageDocument(document, room))
                .filter((message): message is Message => message !== null),
            ),
          (error) => emitter.fail(error),
        );
        if (emitter.isEnded) stop();
        return () => emitter.end();
      },
    };
  }

  /** The signed-in user has seen the room: their count becomes 0. */
  async updateUnreadCounterInfo(roomId: string, otherChatId: string): Promise<void> {
    const me = this.requireUser();
    const data = await this.roomData(roomId);
    let counters: DocumentData = { [me.id]: 0, [otherChatId]: 0 };
    if (data !== undefined) {
      const stored = data.userUnreadCountInfo as DocumentData | null | undefined;
      counters = { [me.id]: 0, [otherChatId]: stored?.[otherChatId] ?? null };
    }
    await this.store.updateDoc(this.roomRef(roomId), { userUnreadCountInfo: counters });
  }

  /** As `updateUnreadCounterInfo` while the chat is open; writes only when there was something unread. */
  async updateOnGoingChatUnreadCounterInfo(roomId: string, otherChatId: string): Promise<void> {
    const me = this.requireUser();
    const data = await this.roomData(roomId);
    if (data === undefined) return;
    const stored = data.userUnreadCountInfo as DocumentData | null | undefined;
    if (stored?.[me.id] === 0) return;
    await this.store.updateDoc(this.roomRef(roomId), {
      updatedAt: getCurrentTimeInUTC(),
      userUnreadCountInfo: { [me.id]: 0, [otherChatId]: stored?.[otherChatId] ?? null },
    });
  }

  /** The signed-in user's message list of the room starts now; the other user's is unchanged. */
  async clearChat(roomId: string, otherChatId: string): Promise<void> {
    const me = this.requireUser();
    const data = await this.roomData(roomId);
    const now = getCurrentTimeInUTC();
    let times: DocumentData = { [me.id]: now, [otherChatId]: now };
    if (data !== undefined) {
      const stored = data.clearChatInfo as DocumentData | null | undefined;
      times = { [me.id]: now, [otherChatId]: stored?.[otherChatId] ?? null };
    }
    await this.store.updateDoc(this.roomRef(roomId), { clearChatInfo: times });
  }

  /** Adds the id to the room's block list, or removes it (letter case aside) when it is there. */
  async blockUser(room: Room, chatId: string): Promise<void> {
    const list = room.blockUser;
    const lower = chatId.toLowerCase();
    if (list.some((id) => id.toLowerCase() === lower)) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].toLowerCase() === lower) list.splice(i, 1);
    } else {
      list.push(chatId);
    }
    await this.store.updateDoc(this.roomRef(room.id), { blockUser: [...list] });
  }

  /**
   * Marks the signed-in user's own message deleted. Only "isDeleted" and "updatedAt" are written, so no
   * stored field that this app's reader drops is lost; the room's last message gets the same two when
   * the message is the newest and the room still shows it.
   */
  async deleteMessageFromList(message: Message, roomId: string, isNewest: boolean | Promise<boolean>): Promise<void> {
    const user = this.user;
    if (user === null || user.id === undefined || message.author.id !== user.id) return;
    const change = { isDeleted: true, updatedAt: getCurrentTimeInUTC() };
    await this.store.updateDoc(doc(ROOMS_COLLECTION, roomId, MESSAGES_COLLECTION, message.id), change);
    if (!(await isNewest)) return;
    const last = (await this.roomData(roomId))?.lastMessages;
    if (typeof last !== 'object' || last === null || Array.isArray(last)) return;
    // A newer message may have become the last one meanwhile; that one is not ours to mark.
    // Compared as instants: another writer may have stored the same time in another text form.
    const sameMessage =
      last.authorId === user.id &&
      typeof last.createdAt === 'string' &&
      epochMillis(last.createdAt) === message.createdAt;
    if (!sameMessage) return;
    await this.store.updateDoc(this.roomRef(roomId), { lastMessages: { ...last, ...change } });
  }

  /** Stores an initiation message after a change (its acceptance), and makes it the room's last message. */
  async updateInitiate(message: InitiateMessage, roomId: string, writeMessage: boolean): Promise<void> {
    if (this.user === null) return;
    const map: DocumentData = {
      ...storedFields(message),
      updatedAt: getCurrentTimeInUTC(),
      createdAt: createdAtText(message),
    };
    if (writeMessage) await this.store.updateDoc(doc(ROOMS_COLLECTION, roomId, MESSAGES_COLLECTION, message.id), map);
    await this.store.updateDoc(this.roomRef(roomId), {
      lastMessages: { ...map, authorId: message.author.id ?? '', id: message.id },
    });
  }

  /** Asks for every message of the room to be deleted; does not wait for the deletions themselves. */
  async deleteMessageCollection(roomId: string): Promise<void> {
    const all = await this.store.getDocs(this.messagesOf(roomId));
    for (const message of all.docs) {
      this.store
        .deleteDoc(message.ref)
        .catch((error: unknown) => log.warn('a message was not deleted', errorText(error)));
    }
  }

  /** The users document of a chat id (an empty map when there is none). */
  fetchUser(chatId: string): Promise<DocumentData> {
    return fetchUser(this.store, chatId);
  }

  /** Where chat partners see whether the user is online. */
  async writePresence(chatId: string, isOnline: boolean): Promise<void> {
    await this.store.updateDoc(doc(USERS_COLLECTION, chatId), { IsOnline: isOnline });
  }

  /**
   * Moves every room of the user one second on (rounded down to the whole second), so both participants'
   * room lists read them again with the users' current documents, the online flag included.
   */
  async touchRooms(chatId: string): Promise<void> {
    const query = collection(ROOMS_COLLECTION).where('userIds', 'array-contains', chatId);
    const rooms = await processRoomsQuery(User.current(chatId), this.store, await this.store.getDocs(query));
    await Promise.all(
      rooms.map((room) => {
        const at = typeof room.updatedAt === 'number' ? room.updatedAt : Date.now();
        const next = Math.floor(at / 1000) * 1000 + 1000;
        return this.store.updateDoc(this.roomRef(room.id), { updatedAt: timeText(new Date(next)) });
      }),
    );
  }

  /** The room of a tapped notification, or null when its document is gone. */
  async loadRoom(roomId: string): Promise<Room | null> {
    const data = await this.roomData(roomId);
    return data === undefined ? null : this.setRoomData({ ...data, id: roomId });
  }

  /** A room map that already holds its "id" (from a tapped notification) as a `Room`. */
  setRoomData(map: DocumentData): Promise<Room> {
    return roomFromData(map, this.requireUser(), this.store);
  }
}
