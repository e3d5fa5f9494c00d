import { type DocumentData, DocumentStoreError, type DocumentValue } from '../../src/platform/documents/values';
import { ROLE_DONOR, ROLE_RECIPIENT } from '../routes/profile_rows';
import type { DocumentStore, QuerySpec } from './store';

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

/** Message types only the server writes, through the money area's room writer. */
export const MONEY_MESSAGE_TYPES: ReadonlySet<string> = new Set([
  'payment',
  'reimbursement',
  'medicalReport',
  'deliveryVerification',
  'refund',
]);

const isMoney = (data: DocumentData | null | undefined): boolean =>
  typeof data?.type === 'string' && MONEY_MESSAGE_TYPES.has(data.type);

/** No client creates a money message, turns a message into one, or changes one. */
function checkNotMoney(store: DocumentStore, op: Operation, path: readonly string[], data?: DocumentData): void {
  if (op !== 'create' && op !== 'update') return;
  if (isMoney(data) || (op === 'update' && isMoney(store.get(path)))) refuse(MONEY_MESSAGE_MESSAGE);
}

function refuse(message: string): never {
  throw new DocumentStoreError('permission-denied', message);
}

function lists(value: DocumentValue | undefined, chatId: string): boolean {
  return Array.isArray(value) && value.includes(chatId);
}

function checkRoomParticipant(store: DocumentStore, chatId: string, roomId: string): void {
  const room = store.get(['rooms', roomId]);
  if (room === null || !lists(room.userIds, chatId)) refuse(NOT_A_PARTICIPANT_MESSAGE);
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
    checkRoomParticipant(store, chatId, path[1]);
    checkNotMoney(store, op, path, data);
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
  else {
    checkRoomParticipant(store, chatId, collectionPath[1]);
    if (isMoney(data)) refuse(MONEY_MESSAGE_MESSAGE);
  }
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
