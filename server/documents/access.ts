import {
  type DocumentData,
  DocumentStoreError,
  type DocumentValue,
  sameData,
} from '../../src/platform/documents/values';
import { MONEY_MESSAGE_TYPES } from '../money/message_types';
import { ROLE_DONOR, ROLE_RECIPIENT } from '../users';
import type { DocumentStore, QuerySpec } from './store';
import { readableBy } from './store';

export type Operation = 'read' | 'create' | 'update' | 'delete';

export const NOT_A_PARTICIPANT_MESSAGE = 'Only the participants of a room may read or change it.';
export const ROOM_PAIR_MESSAGE = 'A new room lists in "userIds" exactly you and one other user.';
export const NOT_PARTNERS_MESSAGE = 'A room is only between a donor and a recipient.';
export const ROOM_EXISTS_MESSAGE = 'There already is a room of you and this user.';
export const FIXED_MEMBERS_MESSAGE = 'A room\'s "userIds" cannot be changed.';
export const ROOMS_QUERY_MESSAGE = 'Rooms can only be queried among your own ("userIds" must hold your chat id).';
export const USERS_QUERY_MESSAGE = 'Chat users are read one at a time, by id.';
export const STRANGER_MESSAGE = 'Only your own chat user and those of your chat partners can be read.';
export const ONLY_ONLINE_MESSAGE = 'Only your own "IsOnline" flag can be changed.';
export const UNKNOWN_PLACE_MESSAGE = 'There is no such collection in the chat store.';
export const MONEY_MESSAGE_MESSAGE = 'Messages about money are written by the server only.';
export const MESSAGE_AUTHOR_MESSAGE =
  'A new message is written as your own: "authorId" is your chat id and "id" its document id.';
export const MESSAGE_READERS_MESSAGE =
  'A new message is read by both participants, or ("readableBy" of your chat id alone) by you only; a flag note by you only.';
export const BLOCKED_ROOM_MESSAGE = 'Messages cannot be sent while someone in this chat is blocked.';
export const MESSAGE_CHANGE_MESSAGE =
  'A message changes only by its author marking it deleted, or by the other participant accepting a chat request.';
export const MESSAGE_DELETE_MESSAGE =
  "A room's messages are removed only when its chat request has just been accepted.";
export const ROOM_FIELDS_MESSAGE =
  "A room's last message, the other participant's unread count and clear-chat time, and its payment request change only as sending a message changes them.";
export const BLOCK_LIST_MESSAGE = "Only the other participant can be added to or removed from a room's block list.";
export const NEW_ROOM_MESSAGE =
  'A new room has no last message, no payment request, nobody blocked and nothing unread.';
export const ROOM_DELETE_MESSAGE = 'Rooms are not deleted by the app.';
export const ONE_READER_MESSAGE = 'This message is for another reader.';

/** Message types only the server writes, through the money area's room writer. */
const SERVER_ONLY_TYPES: ReadonlySet<string> = new Set(MONEY_MESSAGE_TYPES);

const isMoney = (data: DocumentData | null | undefined): boolean =>
  typeof data?.type === 'string' && SERVER_ONLY_TYPES.has(data.type);

function refuse(message: string): never {
  throw new DocumentStoreError('permission-denied', message);
}

function lists(value: DocumentValue | undefined, chatId: string): boolean {
  return Array.isArray(value) && value.includes(chatId);
}

function checkRoomParticipant(store: DocumentStore, chatId: string, roomId: string): DocumentData {
  const room = store.get(['rooms', roomId]);
  if (room === null || !lists(room.userIds, chatId)) refuse(NOT_A_PARTICIPANT_MESSAGE);
  return room;
}

const isMap = (value: DocumentValue | undefined): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The top-level fields whose values differ between two states of a document (added and removed ones too). */
export function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) => Object.hasOwn(before, key) !== Object.hasOwn(after, key) || !sameData(before[key], after[key]),
  );
}

/** A map's entry, an absent one and a null one alike. */
const entryOf = (map: DocumentValue | undefined, key: string): DocumentValue =>
  isMap(map) && Object.hasOwn(map, key) ? map[key] : null;

function otherOf(room: DocumentData, chatId: string): string | null {
  const ids = room.userIds;
  if (!Array.isArray(ids)) return null;
  const other = ids.find((id) => id !== chatId);
  return typeof other === 'string' ? other : null;
}

/** Whether "readableBy" names the writer alone, or the room's two participants (each once, in any order). */
function validReaders(readers: DocumentValue | undefined, room: DocumentData, chatId: string): 'me' | 'both' | null {
  if (!Array.isArray(readers)) return null;
  if (readers.length === 1 && readers[0] === chatId) return 'me';
  const ids = room.userIds;
  if (
    Array.isArray(ids) &&
    readers.length === ids.length &&
    sameMembers(readers, ids) &&
    new Set(readers).size === readers.length
  )
    return 'both';
  return null;
}

const blocked = (room: DocumentData): boolean => Array.isArray(room.blockUser) && room.blockUser.length > 0;

/**
 * A client's new message: its own ("authorId" its chat id, "id" its document id, named by the client), read by both
 * participants or by the writer alone (a flag note always so), of no type that carries money or reports, and, while
 * anyone in the room is blocked, only a flag note.
 */
function checkNewMessage(room: DocumentData, chatId: string, id: string | undefined, data: DocumentData): void {
  if (data.authorId !== chatId || id === undefined || data.id !== id) refuse(MESSAGE_AUTHOR_MESSAGE);
  if (isMoney(data)) refuse(MONEY_MESSAGE_MESSAGE);
  const readers = validReaders(data.readableBy, room, chatId);
  if (readers === null || (data.type === 'flag' && readers !== 'me')) refuse(MESSAGE_READERS_MESSAGE);
  if (blocked(room) && data.type !== 'flag') refuse(BLOCKED_ROOM_MESSAGE);
}

/**
 * A change of a stored message: its author may mark it deleted (and its time of change); the other participant may
 * accept a chat request. Nothing else changes a message, and nobody but the server changes one about money.
 */
function checkMessageChange(chatId: string, current: DocumentData, next: DocumentData): void {
  if (isMoney(current) || isMoney(next)) refuse(MONEY_MESSAGE_MESSAGE);
  const keys = changedKeys(current, next);
  const only = (allowed: readonly string[]) => keys.every((key) => allowed.includes(key));
  if (current.authorId === chatId) {
    if (only(['isDeleted', 'updatedAt']) && (!keys.includes('isDeleted') || next.isDeleted === true)) return;
    refuse(MESSAGE_CHANGE_MESSAGE);
  }
  const accepts =
    current.type === 'initiateChat' &&
    current.isAcceptInitiate !== true &&
    next.isAcceptInitiate === true &&
    only(['isAcceptInitiate', 'updatedAt']);
  if (!accepts) refuse(MESSAGE_CHANGE_MESSAGE);
}

/**
 * A room's messages go only as a chat request's acceptance takes them: the room's last message is the request,
 * accepted, and the one removing them is the one who accepted it (not its author). Money messages never go.
 */
function checkMessageDelete(room: DocumentData, chatId: string, message: DocumentData | null): void {
  if (message !== null && isMoney(message)) refuse(MONEY_MESSAGE_MESSAGE);
  const last = room.lastMessages;
  const justAccepted =
    isMap(last) && last.type === 'initiateChat' && last.isAcceptInitiate === true && last.authorId !== chatId;
  if (!justAccepted) refuse(MESSAGE_DELETE_MESSAGE);
}

/**
 * The room's last message as a client may set it: a stored message of the room (the same data, "id" its document
 * id) that both participants read, the writer's own or the room's chat request.
 */
function isStoredLastMessage(store: DocumentStore, roomId: string, chatId: string, last: DocumentValue): boolean {
  if (!isMap(last) || typeof last.id !== 'string' || last.id === '') return false;
  let stored: DocumentData | null;
  try {
    stored = store.get(['rooms', roomId, 'messages', last.id]);
  } catch {
    return false;
  }
  if (stored === null || Object.hasOwn(last, 'readableBy') !== false) return false;
  const { readableBy: readers, ...shown } = stored;
  if (!Array.isArray(readers) || readers.length < 2) return false;
  if (stored.authorId !== chatId && stored.type !== 'initiateChat') return false;
  return changedKeys({ ...shown, id: last.id }, last).length === 0;
}

/**
 * A client's change of a room: whom it joins stays; the last message becomes only a stored one (as a send, a
 * deletion or an acceptance leaves it); the other participant's unread count stays or grows by one with a new last
 * message, the writer's own may only drop to 0; the other's clear-chat time and the payment request stay; the block
 * list gains or loses only the other participant.
 */
function checkRoomChange(
  store: DocumentStore,
  chatId: string,
  roomId: string,
  current: DocumentData,
  next: DocumentData,
): void {
  if (!sameMembers(next.userIds, current.userIds)) refuse(FIXED_MEMBERS_MESSAGE);
  const other = otherOf(current, chatId);
  const keys = changedKeys(current, next);
  const lastChanged = keys.includes('lastMessages');
  if (lastChanged && !isStoredLastMessage(store, roomId, chatId, next.lastMessages ?? null))
    refuse(ROOM_FIELDS_MESSAGE);
  if (keys.includes('paymentRequestId')) refuse(ROOM_FIELDS_MESSAGE);
  if (keys.includes('userUnreadCountInfo')) {
    const before = current.userUnreadCountInfo;
    const after = next.userUnreadCountInfo;
    if (!isMap(after)) refuse(ROOM_FIELDS_MESSAGE);
    const ids = Array.isArray(current.userIds) ? current.userIds : [];
    if (!Object.keys(after).every((key) => ids.includes(key))) refuse(ROOM_FIELDS_MESSAGE);
    const mine = entryOf(after, chatId);
    if (!sameData(mine, entryOf(before, chatId)) && mine !== 0) refuse(ROOM_FIELDS_MESSAGE);
    if (other !== null) {
      const was = entryOf(before, other);
      const now = entryOf(after, other);
      const grown = now === (typeof was === 'number' && Number.isInteger(was) && was >= 0 ? was : 0) + 1;
      if (!sameData(now, was) && !(grown && lastChanged)) refuse(ROOM_FIELDS_MESSAGE);
    }
  }
  if (keys.includes('clearChatInfo')) {
    const after = next.clearChatInfo;
    if (!isMap(after) || typeof entryOf(after, chatId) !== 'string') refuse(ROOM_FIELDS_MESSAGE);
    if (other !== null && !sameData(entryOf(after, other), entryOf(current.clearChatInfo, other)))
      refuse(ROOM_FIELDS_MESSAGE);
  }
  if (keys.includes('blockUser')) checkBlockList(current.blockUser, next.blockUser, other);
}

/** The block list after the write differs from before by the other participant's id alone, added or removed. */
function checkBlockList(
  before: DocumentValue | undefined,
  after: DocumentValue | undefined,
  other: string | null,
): void {
  const was = Array.isArray(before) ? before : [];
  if (!Array.isArray(after) || other === null) refuse(BLOCK_LIST_MESSAGE);
  const added = after.filter((id) => !was.some((had) => sameData(had, id)));
  const removed = was.filter((id) => !after.some((has) => sameData(has, id)));
  if (![...added, ...removed].every((id) => id === other)) refuse(BLOCK_LIST_MESSAGE);
}

/** A new room starts with nothing a send, a payment or a block would have set. */
function checkNewRoomFields(data: DocumentData): void {
  const counts = data.userUnreadCountInfo;
  const fresh =
    (data.lastMessages ?? null) === null &&
    !Object.hasOwn(data, 'paymentRequestId') &&
    (!Object.hasOwn(data, 'blockUser') || (Array.isArray(data.blockUser) && data.blockUser.length === 0)) &&
    (counts === undefined || (isMap(counts) && Object.values(counts).every((count) => count === 0)));
  if (!fresh) refuse(NEW_ROOM_MESSAGE);
}

function sameMembers(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((id) => b.includes(id)) && b.every((id) => a.includes(id));
}

function checkRoom(store: DocumentStore, chatId: string, op: Operation, roomId: string, data?: DocumentData): void {
  const room = store.get(['rooms', roomId]);
  // A missing room reveals nothing: reading it answers "no document", deleting it does nothing, and updating it
  // fails as a missing document in the store.
  if (room !== null && !lists(room.userIds, chatId)) refuse(NOT_A_PARTICIPANT_MESSAGE);
  // A room deleted and made again would lose its block list: a blocked user could unblock themselves that way.
  if (op === 'delete' && room !== null) refuse(ROOM_DELETE_MESSAGE);
  // Who a room joins is settled when it is made; otherwise a room with a real partner could be turned into one
  // with anybody, whose chat user its participants could then read.
  if (op === 'update' && room !== null && data !== undefined && Object.hasOwn(data, 'userIds')) {
    if (!sameMembers(data.userIds, room.userIds)) refuse(FIXED_MEMBERS_MESSAGE);
  }
}

/**
 * The role of the active account behind a chat id (1 recipient, 2 donor), or null when no active account has that
 * chat id. Rooms are checked against it, so the store never takes the client's word for who someone is.
 */
export type RoleOf = (chatId: string) => number | null;

/**
 * A new room joins the caller and one real chat partner: another active user of the other role, with whom the
 * caller has no room yet.
 */
function checkNewRoom(store: DocumentStore, chatId: string, roleOf: RoleOf, data: DocumentData): void {
  const ids = data.userIds;
  const isPair =
    Array.isArray(ids) &&
    ids.length === 2 &&
    ids.every((id) => typeof id === 'string') &&
    ids[0] !== ids[1] &&
    ids.includes(chatId);
  if (!isPair) refuse(ROOM_PAIR_MESSAGE);
  const otherId = (ids as string[]).find((id) => id !== chatId) as string;
  const mine = roleOf(chatId);
  const theirs = roleOf(otherId);
  const partners =
    (mine === ROLE_RECIPIENT && theirs === ROLE_DONOR) || (mine === ROLE_DONOR && theirs === ROLE_RECIPIENT);
  if (!partners) refuse(NOT_PARTNERS_MESSAGE);
  if (store.shareRoom(chatId, otherId)) refuse(ROOM_EXISTS_MESSAGE);
  checkNewRoomFields(data);
}

function checkUser(chatId: string, op: Operation, userId: string, store: DocumentStore, data?: DocumentData): void {
  if (op === 'read') {
    if (userId !== chatId && !store.shareRoom(chatId, userId)) refuse(STRANGER_MESSAGE);
    return;
  }
  if (op !== 'update' || userId !== chatId || data === undefined) refuse(ONLY_ONLINE_MESSAGE);
  const keys = Object.keys(data);
  if (keys.length !== 1 || keys[0] !== 'IsOnline' || typeof data.IsOnline !== 'boolean') refuse(ONLY_ONLINE_MESSAGE);
}

/**
 * Whether the user with `chatId` may do `op` on the document at `path` (with `data` for writes); refuses with a
 * permission error otherwise. Rooms and their messages belong to the chat ids in the room's "userIds"; chat
 * users are readable by themselves and their partners, and writable only in their own online flag.
 */
export function checkDocumentAccess(
  store: DocumentStore,
  chatId: string,
  op: Operation,
  path: readonly string[],
  data?: DocumentData,
): void {
  const [top] = path;
  if (top === 'rooms' && path.length === 2) {
    checkRoom(store, chatId, op, path[1], data);
    return;
  }
  if (top === 'rooms' && path.length === 4 && path[2] === 'messages') {
    const room = checkRoomParticipant(store, chatId, path[1]);
    const message = op === 'create' ? null : store.get(path);
    if (op === 'read' && message !== null && !readableBy(message, chatId)) refuse(ONE_READER_MESSAGE);
    if (op === 'create' && data !== undefined) checkNewMessage(room, chatId, path[3], data);
    if (op === 'update' && message !== null && data !== undefined) {
      checkMessageChange(chatId, message, { ...message, ...data });
    }
    if (op === 'delete' && message !== null) checkMessageDelete(room, chatId, message);
    return;
  }
  if (top === 'users' && path.length === 2) {
    checkUser(chatId, op, path[1], store, data);
    return;
  }
  refuse(UNKNOWN_PLACE_MESSAGE);
}

/**
 * Whether the user may add `data` to the collection at `collectionPath`, under `id` when the client chose one. An
 * add under an id that is already taken is judged as a read of that document: it writes nothing, and answers only
 * whether it repeats what is there.
 */
export function checkCreateAccess(
  store: DocumentStore,
  chatId: string,
  roleOf: RoleOf,
  collectionPath: readonly string[],
  data: DocumentData,
  id?: string,
): void {
  const isRooms = collectionPath.length === 1 && collectionPath[0] === 'rooms';
  const isMessages = collectionPath.length === 3 && collectionPath[0] === 'rooms' && collectionPath[2] === 'messages';
  if (collectionPath.length === 1 && collectionPath[0] === 'users') refuse(ONLY_ONLINE_MESSAGE);
  if (!isRooms && !isMessages) refuse(UNKNOWN_PLACE_MESSAGE);
  if (id !== undefined && store.exists([...collectionPath, id])) {
    checkDocumentAccess(store, chatId, 'read', [...collectionPath, id]);
    return;
  }
  if (isRooms) checkNewRoom(store, chatId, roleOf, data);
  else checkNewMessage(checkRoomParticipant(store, chatId, collectionPath[1]), chatId, id, data);
}

/**
 * Judges an update by the document it would leave, inside the store's write, after `checkDocumentAccess` has
 * judged who may write there at all.
 */
export function checkUpdateAccess(
  store: DocumentStore,
  chatId: string,
  path: readonly string[],
  current: DocumentData,
  next: DocumentData,
): void {
  const [top] = path;
  if (top === 'rooms' && path.length === 2) checkRoomChange(store, chatId, path[1], current, next);
  else if (top === 'rooms' && path.length === 4 && path[2] === 'messages') checkMessageChange(chatId, current, next);
  else if (top === 'users' && path.length === 2) {
    const keys = changedKeys(current, next);
    if (path[1] !== chatId || !keys.every((key) => key === 'IsOnline') || typeof next.IsOnline !== 'boolean')
      refuse(ONLY_ONLINE_MESSAGE);
  } else refuse(UNKNOWN_PLACE_MESSAGE);
}

/**
 * Whether the user may run the query. As in the cloud store's rules, a query is judged by what it asks for, not
 * by what it happens to find: a rooms query must itself confine the result to rooms that list the caller.
 */
export function checkQueryAccess(store: DocumentStore, chatId: string, spec: QuerySpec): void {
  const { path } = spec;
  if (path.length === 1 && path[0] === 'rooms') {
    const confined = spec.filters.some(
      (filter) =>
        filter.field === 'userIds' &&
        ((filter.op === 'array-contains' && filter.value === chatId) ||
          (filter.op === '==' && lists(filter.value, chatId))),
    );
    if (!confined) refuse(ROOMS_QUERY_MESSAGE);
    return;
  }
  if (path.length === 3 && path[0] === 'rooms' && path[2] === 'messages') {
    checkRoomParticipant(store, chatId, path[1]);
    return;
  }
  if (path.length === 1 && path[0] === 'users') refuse(USERS_QUERY_MESSAGE);
  refuse(UNKNOWN_PLACE_MESSAGE);
}
