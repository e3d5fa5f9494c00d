import { type DocumentData, DocumentStoreError, type DocumentValue } from '../../src/platform/documents/values';
import type { DocumentStore, QuerySpec } from './store';

export type Operation = 'read' | 'create' | 'update' | 'delete';

export const NOT_A_PARTICIPANT_MESSAGE = 'Only the participants of a room may read or change it.';
export const CREATOR_NOT_LISTED_MESSAGE = 'A new room must list its creator in "userIds".';
export const KEEP_YOURSELF_MESSAGE = 'A room\'s "userIds" must keep listing you.';
export const ROOMS_QUERY_MESSAGE = 'Rooms can only be queried among your own ("userIds" must hold your chat id).';
export const USERS_QUERY_MESSAGE = 'Chat users are read one at a time, by id.';
export const STRANGER_MESSAGE = 'Only your own chat user and those of your chat partners can be read.';
export const ONLY_ONLINE_MESSAGE = 'Only your own "IsOnline" flag can be changed.';
export const UNKNOWN_PLACE_MESSAGE = 'There is no such collection in the chat store.';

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

function checkRoom(store: DocumentStore, chatId: string, op: Operation, roomId: string, data?: DocumentData): void {
  const room = store.get(['rooms', roomId]);
  // A missing room reveals nothing: reading it answers "no document", deleting it does nothing, and updating it
  // fails as a missing document in the store.
  if (room !== null && !lists(room.userIds, chatId)) refuse(NOT_A_PARTICIPANT_MESSAGE);
  if (op === 'update' && data !== undefined && Object.hasOwn(data, 'userIds') && !lists(data.userIds, chatId)) {
    refuse(KEEP_YOURSELF_MESSAGE);
  }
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
    return;
  }
  if (top === 'users' && path.length === 2) {
    checkUser(chatId, op, path[1], store, data);
    return;
  }
  refuse(UNKNOWN_PLACE_MESSAGE);
}

/** Whether the user may add `data` to the collection at `collectionPath`. */
export function checkCreateAccess(
  store: DocumentStore,
  chatId: string,
  collectionPath: readonly string[],
  data: DocumentData,
): void {
  if (collectionPath.length === 1 && collectionPath[0] === 'rooms') {
    if (!lists(data.userIds, chatId)) refuse(CREATOR_NOT_LISTED_MESSAGE);
    return;
  }
  if (collectionPath.length === 3 && collectionPath[0] === 'rooms' && collectionPath[2] === 'messages') {
    checkRoomParticipant(store, chatId, collectionPath[1]);
    return;
  }
  if (collectionPath.length === 1 && collectionPath[0] === 'users') refuse(ONLY_ONLINE_MESSAGE);
  refuse(UNKNOWN_PLACE_MESSAGE);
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
