import {
  arrayRemove,
  arrayUnion,
  collection,
  type DocumentData,
  DocumentStoreError,
  type Unsubscribe,
} from '../../../platform/documents/port';
import { RoomType } from '../chat_types/enums';
import { Room } from '../chat_types/room';
import { User } from '../chat_types/user';
import type { ChatSession } from './chat_session';
import { type ChatStream, OrderedEmitter } from './chat_stream';
import {
  ChatUserCache,
  fetchUser,
  getCurrentTimeInUTC,
  latestRoomsOfQuery,
  processRoomDocument,
  processRoomsQuery,
  ROOMS_COLLECTION,
  roomFromData,
  roomRef,
} from './util';

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The rooms of the signed-in user: finding and making them, their streams, counters, clear-chat and block list. */
export class ChatRooms {
  constructor(private readonly session: ChatSession) {}

  private get store() {
    return this.session.store;
  }

  async roomData(roomId: string): Promise<DocumentData | undefined> {
    return (await this.store.getDoc(roomRef(roomId))).data();
  }

  /** The direct room of the signed-in user and `other`; made when there is none and `create` is true. */
  async createRoom(other: User, create: boolean): Promise<Room | null> {
    const me = this.session.signedInUser();
    const otherId = other.id;
    if (otherId === undefined || otherId === '') throw new Error('The other chat user has no id');
    const pair = [me.id as string, otherId].sort();
    const rooms = collection(ROOMS_COLLECTION);
    const existing = async (): Promise<Room | null> => {
      for (const ids of [pair, [...pair].reverse()]) {
        const found = await this.store.getDocs(
          rooms.where('type', '==', 'direct').where('userIds', '==', ids).limit(1),
        );
        if (!found.empty) return processRoomDocument(found.docs[0], me, this.store);
      }
      return null;
    };
    const found = await existing();
    if (found !== null) return found;
    if (me.id === otherId) throw new Error('A chat needs two different users');
    if (!create) return null;
    try {
      return await this.addRoom(me, other, pair);
    } catch (error) {
      // The other user may have made the pair's room a moment before: the store keeps one, and this side goes on
      // in it.
      if (error instanceof DocumentStoreError && error.code !== 'unavailable') {
        const made = await existing();
        if (made !== null) return made;
      }
      throw error;
    }
  }

  private async addRoom(me: User, other: User, pair: string[]): Promise<Room> {
    const otherId = other.id as string;
    const rooms = collection(ROOMS_COLLECTION);
    const creator = User.fromJson(await fetchUser(this.store, me.id as string));
    // One moment for the whole new room: its creation, its update and both clear-chat bounds are the same text.
    const now = getCurrentTimeInUTC();
    const ref = await this.store.addDoc(rooms, {
      createdAt: now,
      profilePicture: creator.profilePicture ?? null,
      metadata: null,
      displayName: creator.displayName ?? null,
      fullName: creator.fullName ?? null,
      email: creator.email ?? '',
      type: RoomType.direct,
      updatedAt: now,
      userIds: pair,
      userRoles: creator.role ?? null,
      userUnreadCountInfo: { [me.id as string]: 0, [otherId]: 0 },
      clearChatInfo: { [me.id as string]: now, [otherId]: now },
      blockUser: [],
    });
    return new Room({ id: ref.id, type: RoomType.direct, users: [creator, other] });
  }

  /** Every room of the signed-in user, most recently active first; unreadable rooms are left out. */
  rooms(): ChatStream<Room[]> {
    return {
      listen: (onData, onError) => {
        const me = this.session.signedInUser();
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

  /**
   * The `count` rooms of the signed-in user with the latest activity, latest first, on every change: only the
   * newest snapshot's rooms are delivered, and the participants are read once for the listener's life.
   */
  latestRooms(count = 3): ChatStream<Room[]> {
    return {
      listen: (onData, onError) => {
        const me = this.session.signedInUser();
        const users = new ChatUserCache(this.store);
        const query = collection(ROOMS_COLLECTION).where('userIds', 'array-contains', me.id as string);
        let stop: Unsubscribe = () => undefined;
        const emitter = new OrderedEmitter<Room[]>(onData, onError, () => stop());
        stop = this.store.onQuerySnapshot(
          query,
          (snapshot) => emitter.pushLatest(() => latestRoomsOfQuery(me, this.store, snapshot, count, users.read)),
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
        const me = this.session.signedInUser();
        let stop: Unsubscribe = () => undefined;
        const emitter = new OrderedEmitter<Room>(onData, onError, () => stop());
        stop = this.store.onDocSnapshot(
          roomRef(roomId),
          (snapshot) => emitter.push(() => processRoomDocument(snapshot, me, this.store)),
          (error) => emitter.fail(error),
        );
        if (emitter.isEnded) stop();
        return () => emitter.end();
      },
    };
  }

  /** The unread counters after a send: the sender's reset, the other's one more. */
  async getUpdatedUnreadCounterInfo(roomId: string, otherChatId: string): Promise<Record<string, number>> {
    const me = this.session.requireUser();
    const data = await this.roomData(roomId);
    if (data === undefined) return { [me.id]: 0, [otherChatId]: 0 };
    const stored = (data.userUnreadCountInfo ?? {}) as DocumentData;
    const before = stored[otherChatId];
    // A room without the other's count (never written by this app) starts it at zero.
    return { [me.id]: 0, [otherChatId]: (isCount(before) ? before : 0) + 1 };
  }

  /** The signed-in user has seen the room: their count becomes 0. */
  async updateUnreadCounterInfo(roomId: string, otherChatId: string): Promise<void> {
    const me = this.session.requireUser();
    const data = await this.roomData(roomId);
    let counters: DocumentData = { [me.id]: 0, [otherChatId]: 0 };
    if (data !== undefined) {
      const stored = data.userUnreadCountInfo as DocumentData | null | undefined;
      counters = { [me.id]: 0, [otherChatId]: stored?.[otherChatId] ?? null };
    }
    await this.store.updateDoc(roomRef(roomId), { userUnreadCountInfo: counters });
  }

  /** As `updateUnreadCounterInfo` while the chat is open; writes only when there was something unread. */
  async updateOnGoingChatUnreadCounterInfo(roomId: string, otherChatId: string): Promise<void> {
    const me = this.session.requireUser();
    const data = await this.roomData(roomId);
    if (data === undefined) return;
    const stored = data.userUnreadCountInfo as DocumentData | null | undefined;
    if (stored?.[me.id] === 0) return;
    await this.store.updateDoc(roomRef(roomId), {
      updatedAt: getCurrentTimeInUTC(),
      userUnreadCountInfo: { [me.id]: 0, [otherChatId]: stored?.[otherChatId] ?? null },
    });
  }

  /** The signed-in user's message list of the room starts now; the other user's is unchanged. */
  async clearChat(roomId: string, otherChatId: string): Promise<void> {
    const me = this.session.requireUser();
    const data = await this.roomData(roomId);
    const now = getCurrentTimeInUTC();
    let times: DocumentData = { [me.id]: now, [otherChatId]: now };
    if (data !== undefined) {
      const stored = data.clearChatInfo as DocumentData | null | undefined;
      times = { [me.id]: now, [otherChatId]: stored?.[otherChatId] ?? null };
    }
    await this.store.updateDoc(roomRef(roomId), { clearChatInfo: times });
  }

  /**
   * Adds the id to the room's block list, or removes it (letter case aside) when it is there. Only that one id is
   * written, against the stored list: a room read before someone else's block can never undo it.
   */
  async blockUser(room: Room, chatId: string): Promise<void> {
    const list = room.blockUser;
    const lower = chatId.toLowerCase();
    const present = list.filter((id) => id.toLowerCase() === lower);
    if (present.length > 0) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].toLowerCase() === lower) list.splice(i, 1);
      await this.store.updateDoc(roomRef(room.id), { blockUser: arrayRemove(...new Set([chatId, ...present])) });
    } else {
      list.push(chatId);
      await this.store.updateDoc(roomRef(room.id), { blockUser: arrayUnion(chatId) });
    }
  }

  /** The room of a tapped notification, or null when its document is gone. */
  async loadRoom(roomId: string): Promise<Room | null> {
    const data = await this.roomData(roomId);
    return data === undefined ? null : this.setRoomData({ ...data, id: roomId });
  }

  /** A room map that already holds its "id" (from a tapped notification) as a `Room`. */
  setRoomData(map: DocumentData): Promise<Room> {
    return roomFromData(map, this.session.requireUser(), this.store);
  }
}
