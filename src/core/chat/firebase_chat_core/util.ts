import {
  type CollectionRef,
  collection,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStorePort,
  doc,
  type Query,
  type QuerySnapshot,
} from '../../../platform/documents/port';
import { convertDateFromUtcTOLocal } from '../../helper/date_format';
import { createLogger } from '../../helper/logger';
import { RoomType } from '../chat_types/enums';
import '../chat_types/message_from_json';
import { Room } from '../chat_types/room';
import type { User } from '../chat_types/user';

const log = createLogger('ChatRooms');

export const ROOMS_COLLECTION = 'rooms';
export const USERS_COLLECTION = 'users';
export const MESSAGES_COLLECTION = 'messages';

export function roomRef(roomId: string): DocumentRef {
  return doc(ROOMS_COLLECTION, roomId);
}

export function messagesOf(roomId: string): CollectionRef {
  return collection(ROOMS_COLLECTION, roomId, MESSAGES_COLLECTION);
}

/**
 * The room's messages the chat user may read: every message lists its readers in "readableBy" (both participants,
 * or one for a note meant for one reader); the cloud store answers only queries that ask for the reader's own.
 */
export function readableMessagesOf(roomId: string, chatId: string): Query {
  return messagesOf(roomId).where('readableBy', 'array-contains', chatId);
}

export function messageRef(roomId: string, messageId: string): DocumentRef {
  return doc(ROOMS_COLLECTION, roomId, MESSAGES_COLLECTION, messageId);
}

/** A stored room or message that cannot be read as one. */
export class ChatDocumentError extends Error {
  override readonly name = 'ChatDocumentError';
}

/**
 * A time as the chat store keeps it: UTC, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'". Every such text has the same
 * width and zone, so text order is time order; the clear-chat bound of the message query relies on it.
 */
export function timeText(date: Date): string {
  return date.toISOString();
}

/** The time text of now. */
export function getCurrentTimeInUTC(): string {
  return timeText(new Date());
}

/** Epoch milliseconds of a stored date-time text; a trailing Z means UTC, no zone the device's time. */
export function epochMillis(text: string): number {
  return convertDateFromUtcTOLocal(text).getTime();
}

function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textField(map: DocumentData, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new ChatDocumentError(`${where}: "${key}" must be a text`);
  return value;
}

function textOrNull(map: DocumentData, key: string, where: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ChatDocumentError(`${where}: "${key}" must be a text or null`);
  return value;
}

/** The "users" document of a chat id, read once; an empty map when there is none. */
export async function fetchUser(store: DocumentStorePort, chatId: string): Promise<DocumentData> {
  const snapshot = await store.getDoc(doc(USERS_COLLECTION, chatId));
  return snapshot.data() ?? {};
}

/** The stored name of a room type: "direct", "group", "channel". */
export const RoomTypeToShortString = {
  toShortString(type: RoomType): string {
    return type;
  },
} as const;

interface PrepareOptions {
  /** false: a missing "createdAt" is the current time; true: it is an error. */
  createdAtRequired: boolean;
  /** true: a last message without "authorId" gets the empty text as its "authorId" too. */
  fillLastAuthorId: boolean;
}

/**
 * The other participant's picture and names, taken in that order; a value of the wrong kind stops the
 * taking and leaves the room's own values for the rest, as a room written by an older app may have them.
 */
function otherParticipantLook(
  users: readonly DocumentData[],
  me: User,
  own: { profilePicture: string | null; displayName: string | null; fullName: string | null },
): typeof own {
  const look = { ...own };
  const other = users.find((user) => user.Id !== me.id);
  if (other === undefined) return look;
  const picture = other.ProfilePicture ?? null;
  if (picture !== null && typeof picture !== 'string') return look;
  look.profilePicture = picture;
  const displayName = other.DisplayName ?? '';
  if (typeof displayName !== 'string') return look;
  look.displayName = displayName.trim();
  const fullName = other.FullName ?? '';
  if (typeof fullName !== 'string') return look;
  look.fullName = fullName.trim();
  return look;
}

function prepareLastMessage(stored: DocumentData, users: readonly DocumentData[], options: PrepareOptions): void {
  const last = stored;
  const authorId = last.authorId;
  const author = users.find((user) => user.Id === authorId);
  if (author !== undefined) last.author = author;
  else if (typeof authorId === 'string') last.author = { Id: authorId };
  // A last message stored without its author still reads, by nobody, rather than taking the room with it.
  else if (authorId === undefined || authorId === null) last.author = { Id: '' };
  else throw new ChatDocumentError('last message: "authorId" must be a text');
  last.createdAt = epochMillis(textField(last, 'createdAt', 'last message'));
  // A last message keeps the id of the message it copies; one stored before messages named themselves goes by its
  // author, as such rooms always did.
  if (typeof last.id !== 'string' || last.id === '') last.id = typeof authorId === 'string' ? authorId : '';
  if (options.fillLastAuthorId && typeof authorId !== 'string') last.authorId = '';
  last.updatedAt = epochMillis(textField(last, 'updatedAt', 'last message'));
}

/** How a room's participants are read: straight from the store, or through a `ChatUserCache`. */
export type ChatUserReader = (chatId: string) => Promise<DocumentData>;

/**
 * The chat users one listener has read, by id: each is read once for the listener's life (a read that fails is
 * tried again next time), so a snapshot of many rooms reads the signed-in user and every partner once.
 */
export class ChatUserCache {
  private readonly users = new Map<string, Promise<DocumentData>>();

  constructor(private readonly store: DocumentStorePort) {}

  readonly read: ChatUserReader = (chatId) => {
    let user = this.users.get(chatId);
    if (user === undefined) {
      user = fetchUser(this.store, chatId);
      this.users.set(chatId, user);
      user.catch(() => this.users.delete(chatId));
    }
    return user;
  };
}

/** The steps shared by a stored room document and a room map that already holds its "id". */
async function roomFromMap(
  map: DocumentData,
  me: User,
  store: DocumentStorePort,
  options: PrepareOptions,
  readUser: ChatUserReader = (id) => fetchUser(store, id),
): Promise<Room> {
  const where = `room ${String(map.id)}`;
  const createdAt = map.createdAt ?? null;
  if (createdAt === null && options.createdAtRequired) throw new ChatDocumentError(`${where}: "createdAt" is missing`);
  map.createdAt = createdAt === null ? Date.now() : epochMillis(textField(map, 'createdAt', where));
  map.updatedAt = epochMillis(textField(map, 'updatedAt', where));
  const own = {
    profilePicture: textOrNull(map, 'profilePicture', where),
    displayName: textOrNull(map, 'displayName', where),
    fullName: textOrNull(map, 'fullName', where),
  };
  const type = textField(map, 'type', where);
  textField(map, 'email', where);
  const userIds = map.userIds;
  if (!Array.isArray(userIds) || userIds.some((id) => typeof id !== 'string')) {
    throw new ChatDocumentError(`${where}: "userIds" must be a list of texts`);
  }
  const userRoles = textOrNull(map, 'userRoles', where);
  const users = await Promise.all((userIds as string[]).map(readUser));
  const look = type === RoomType.direct ? otherParticipantLook(users, me, own) : own;
  map.profilePicture = look.profilePicture;
  map.displayName = look.displayName;
  map.fullName = look.fullName;
  map.users = users;
  map.userRole = userRoles;
  const last = map.lastMessages;
  if (last !== undefined && last !== null) {
    if (!isMap(last)) throw new ChatDocumentError(`${where}: "lastMessages" must be a map`);
    prepareLastMessage(last, users, options);
  }
  return Room.fromJson(map);
}

/**
 * A stored room as a `Room` for the signed-in user `me`: both participants as chat users, the other
 * participant's name and picture in place of the creator's, dates as epoch milliseconds.
 */
export async function processRoomDocument(
  snapshot: DocumentSnapshot,
  me: User,
  store: DocumentStorePort,
  readUser?: ChatUserReader,
): Promise<Room> {
  const data = snapshot.data();
  if (data === undefined) throw new ChatDocumentError(`room ${snapshot.id} does not exist`);
  const map: DocumentData = { ...data, id: snapshot.id };
  return roomFromMap(map, me, store, { createdAtRequired: false, fillLastAuthorId: false }, readUser);
}

/** A room map that already holds its "id" (a tapped notification's), as a `Room`. */
export function roomFromData(data: DocumentData, me: User, store: DocumentStorePort): Promise<Room> {
  return roomFromMap({ ...data }, me, store, { createdAtRequired: true, fillLastAuthorId: true });
}

function updatedAtOf(room: Room): number {
  return typeof room.updatedAt === 'number' ? room.updatedAt : 0;
}

/**
 * Every readable room of a query result, the most recently active first. One unreadable room is skipped
 * with a diagnostic line, so it cannot take the user's whole room list with it.
 */
export async function processRoomsQuery(me: User, store: DocumentStorePort, result: QuerySnapshot): Promise<Room[]> {
  const settled = await Promise.allSettled(result.docs.map((snapshot) => processRoomDocument(snapshot, me, store)));
  const rooms: Room[] = [];
  settled.forEach((outcome, index) => {
    if (outcome.status === 'fulfilled') rooms.push(outcome.value);
    else log.warn(`room ${result.docs[index].id} skipped`, errorText(outcome.reason));
  });
  return rooms.sort((a, b) => updatedAtOf(b) - updatedAtOf(a));
}

/** A stored "updatedAt" (a UTC text or epoch milliseconds) as epoch milliseconds; anything else counts as 0. */
function storedStamp(snapshot: DocumentSnapshot): number {
  const value = snapshot.data()?.updatedAt;
  if (typeof value === 'number') return value;
  const parsed = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * The `count` readable rooms of a query result with the latest "updatedAt", the latest first. Only those rooms are
 * read whole (with their participants): documents are taken by their stored stamp, and an unreadable one is skipped
 * for the next.
 */
export async function latestRoomsOfQuery(
  me: User,
  store: DocumentStorePort,
  result: QuerySnapshot,
  count: number,
  readUser: ChatUserReader,
): Promise<Room[]> {
  const ordered = [...result.docs].sort((a, b) => storedStamp(b) - storedStamp(a));
  const rooms: Room[] = [];
  for (let start = 0; start < ordered.length && rooms.length < count; ) {
    const batch = ordered.slice(start, start + count - rooms.length);
    start += batch.length;
    const settled = await Promise.allSettled(
      batch.map((snapshot) => processRoomDocument(snapshot, me, store, readUser)),
    );
    settled.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') rooms.push(outcome.value);
      else log.warn(`room ${batch[index].id} skipped`, errorText(outcome.reason));
    });
  }
  return rooms.sort((a, b) => updatedAtOf(b) - updatedAtOf(a));
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
