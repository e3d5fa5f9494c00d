import { type DocumentData, newDocumentId, type Unsubscribe } from '../../../platform/documents/port';
import { createLogger } from '../../helper/logger';
import { FlagMessage } from '../chat_types/flag_message';
import type { InitiateMessage } from '../chat_types/initiate_message';
import type { Message } from '../chat_types/message';
import type { Room } from '../chat_types/room';
import { TextMessage } from '../chat_types/text_message';
import { User } from '../chat_types/user';
import type { ChatRooms } from './chat_rooms';
import { type ChatSession, NoChatUserError } from './chat_session';
import { type ChatStream, OrderedEmitter } from './chat_stream';
import {
  createdAtText,
  getMsgType,
  lastMessageOf,
  messageFromPartial,
  OutgoingMessage,
  readMessageDocument,
  reportTypesOf,
  storedFields,
} from './message_documents';
import type { RoomPushDebounce } from './room_push_debounce';
import {
  epochMillis,
  errorText,
  getCurrentTimeInUTC,
  messageRef,
  messagesOf,
  readableMessagesOf,
  roomRef,
} from './util';

const log = createLogger('FirebaseChatCore');

/** The messages of a room: sending them (one room's sends one after another), their stream, changes to them. */
export class ChatMessages {
  /** Sends to one room run one after another, so no two read the same unread count. */
  private readonly sendQueues = new Map<string, Promise<void>>();

  constructor(
    private readonly session: ChatSession,
    private readonly rooms: ChatRooms,
    private readonly pushes: RoomPushDebounce,
  ) {}

  private get store() {
    return this.session.store;
  }

  /** The message a partial stands for, with its document id chosen now; null for what is no partial. */
  prepare(partial: unknown): OutgoingMessage | null {
    const user = this.session.requireUser();
    const message = messageFromPartial(partial, User.idOnly(user.id));
    if (message === null) return null;
    return new OutgoingMessage(newDocumentId(), message);
  }

  /**
   * Writes the message (a partial, or one prepared before and now sent again) into the room and schedules its
   * push. The message document is added before the room points at it, so a failed add leaves the room as it was.
   */
  send(item: unknown, roomId: string, otherChatId: string): Promise<void> {
    const user = this.session.user;
    if (user === null || user.id === undefined) return Promise.reject(new NoChatUserError());
    let outgoing: OutgoingMessage | null;
    try {
      outgoing = item instanceof OutgoingMessage ? item : this.prepare(item);
    } catch (error) {
      return Promise.reject(error);
    }
    this.pushes.cancel(roomId);
    const previous = this.sendQueues.get(roomId) ?? Promise.resolve();
    const send = previous.then(() => this.sendNow(outgoing, roomId, otherChatId));
    const settled = send.catch(() => undefined);
    this.sendQueues.set(roomId, settled);
    void settled.then(() => {
      if (this.sendQueues.get(roomId) === settled) this.sendQueues.delete(roomId);
    });
    return send;
  }

  private async sendNow(outgoing: OutgoingMessage | null, roomId: string, otherChatId: string): Promise<void> {
    const user = this.session.requireUser();
    this.pushes.cancel(roomId);
    if (outgoing === null) return;
    // A message written before a change of user is not the new user's to send.
    if (outgoing.authorId !== user.id) throw new Error('This message was written by another chat user');
    const { message } = outgoing;
    // Stamped at the first try, not when the message was made: a first message waits for its room, whose
    // clear-chat times must not be later than the message.
    // A flag note is the flagger's alone: the other participant never reads it, and it never becomes the room's last
    // message.
    const readers = message instanceof FlagMessage ? [user.id] : [user.id, otherChatId];
    const document = outgoing.document(getCurrentTimeInUTC, readers);
    await this.store.addDoc(messagesOf(roomId), document, { id: outgoing.id });
    // Nor does the room, or a push, tell the other side about it.
    if (message instanceof FlagMessage) return;
    const counters = await this.rooms.getUpdatedUnreadCounterInfo(roomId, otherChatId);
    await this.store.updateDoc(roomRef(roomId), {
      lastMessages: lastMessageOf(document),
      updatedAt: getCurrentTimeInUTC(),
      userUnreadCountInfo: counters,
    });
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
    this.pushes.schedule(roomId, { otherChatId, type, text, reportTypes });
  }

  /** The room's messages, newest first, from the signed-in user's clear-chat time on. */
  messages(room: Room): ChatStream<Message[]> {
    return {
      listen: (onData, onError) => {
        const me = this.session.user;
        const bound = me?.id === undefined ? undefined : room.clearChatInfo?.[me.id];
        let query = readableMessagesOf(room.id, me?.id ?? '').orderBy('createdAt', 'desc');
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

  /**
   * Marks the signed-in user's own message deleted. Only "isDeleted" and "updatedAt" are written, so no
   * stored field that this app's reader drops is lost; the room's last message gets the same two when
   * the message is the newest and the room still shows it.
   */
  async deleteMessageFromList(message: Message, roomId: string, isNewest: boolean | Promise<boolean>): Promise<void> {
    const user = this.session.user;
    if (user === null || user.id === undefined || message.author.id !== user.id) return;
    const change = { isDeleted: true, updatedAt: getCurrentTimeInUTC() };
    await this.store.updateDoc(messageRef(roomId, message.id), change);
    if (!(await isNewest)) return;
    const last = (await this.rooms.roomData(roomId))?.lastMessages;
    if (typeof last !== 'object' || last === null || Array.isArray(last)) return;
    // A newer message may have become the last one meanwhile; that one is not ours to mark.
    // Compared as instants: another writer may have stored the same time in another text form.
    const sameMessage =
      last.authorId === user.id &&
      typeof last.createdAt === 'string' &&
      epochMillis(last.createdAt) === message.createdAt;
    if (!sameMessage) return;
    await this.store.updateDoc(roomRef(roomId), { lastMessages: { ...last, ...change } });
  }

  /** Stores an initiation message after a change (its acceptance), and makes it the room's last message. */
  async updateInitiate(message: InitiateMessage, roomId: string, writeMessage: boolean): Promise<void> {
    if (this.session.user === null) return;
    const map: DocumentData = {
      ...storedFields(message),
      updatedAt: getCurrentTimeInUTC(),
      createdAt: createdAtText(message),
    };
    if (writeMessage) await this.store.updateDoc(messageRef(roomId, message.id), map);
    await this.store.updateDoc(roomRef(roomId), {
      lastMessages: { ...map, authorId: message.author.id ?? '', id: message.id },
    });
  }

  /** Asks for every message of the room to be deleted; does not wait for the deletions themselves. */
  async deleteMessageCollection(roomId: string): Promise<void> {
    const all = await this.store.getDocs(readableMessagesOf(roomId, this.session.requireUser().id));
    for (const message of all.docs) {
      this.store
        .deleteDoc(message.ref)
        .catch((error: unknown) => log.warn('a message was not deleted', errorText(error)));
    }
  }
}
