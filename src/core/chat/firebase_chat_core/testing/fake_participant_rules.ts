import {
  type DocumentData,
  DocumentStoreError,
  type DocumentValue,
  type QuerySpec,
} from '../../../../platform/documents/port';

/** What a signed-in client may do; each check refuses with a permission error. */
export interface FakeRules {
  read(path: readonly string[]): void;
  create(collectionPath: readonly string[], data: DocumentData): void;
  update(path: readonly string[], data: DocumentData): void;
  delete(path: readonly string[]): void;
  query(spec: QuerySpec): void;
}

function refuse(what: string): never {
  throw new DocumentStoreError('permission-denied', `Not allowed: ${what}.`);
}

function lists(value: DocumentValue | undefined, chatId: string): boolean {
  return Array.isArray(value) && value.includes(chatId);
}

/**
 * The chat's participant rules, as the local server and the cloud rules keep them, for the fake store: rooms
 * and their messages belong to the chat ids in the room's "userIds"; a rooms query must itself confine the
 * result to the caller's rooms; chat users are read one at a time, by themselves and their partners, and
 * changed only in their own "IsOnline".
 */
export function participantRules(
  me: string,
  stored: (path: readonly string[]) => DocumentData | null,
  rooms: () => readonly { data: DocumentData }[],
  roles?: Readonly<Record<string, number>>,
): FakeRules {
  const sameMembers = (a: DocumentValue | undefined, b: DocumentValue | undefined): boolean =>
    Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((id) => b.includes(id));
  /** A new room joins its creator and one other user; with roles known, of the other role and once per pair. */
  const newRoomMembers = (userIds: DocumentValue | undefined): void => {
    if (!Array.isArray(userIds) || userIds.length !== 2 || !userIds.includes(me)) {
      refuse('a new room joins its creator and one other user');
    }
    const other = userIds.find((id) => id !== me);
    if (typeof other !== 'string') refuse('a new room joins its creator and one other user');
    if (roles === undefined) return;
    if (roles[me] === undefined || roles[other] === undefined || roles[me] === roles[other]) {
      refuse('a room joins a donor and a recipient');
    }
    if (rooms().some((room) => sameMembers(room.data.userIds, userIds))) refuse('the pair has a room already');
  };
  const participant = (roomId: string): void => {
    if (!lists(stored(['rooms', roomId])?.userIds, me)) refuse(`room ${roomId} is not yours`);
  };
  const partner = (chatId: string): boolean =>
    rooms().some((room) => lists(room.data.userIds, me) && lists(room.data.userIds, chatId));

  const document = (op: 'read' | 'update' | 'delete', path: readonly string[], data?: DocumentData): void => {
    const [top, id, sub] = path;
    if (top === 'rooms' && path.length === 2) {
      const room = stored(path);
      // A missing room reveals nothing: it reads as missing and fails an update as missing.
      if (room !== null && !lists(room.userIds, me)) refuse(`room ${id} is not yours`);
      if (
        room !== null &&
        data !== undefined &&
        Object.hasOwn(data, 'userIds') &&
        !sameMembers(data.userIds, room.userIds)
      ) {
        refuse('a room keeps whom it joins');
      }
      return;
    }
    if (top === 'rooms' && path.length === 4 && sub === 'messages') {
      participant(id);
      return;
    }
    if (top === 'users' && path.length === 2) {
      if (op === 'read') {
        if (id !== me && !partner(id)) refuse(`chat user ${id} is a stranger`);
        return;
      }
      const onlyOnline = data !== undefined && Object.keys(data).join() === 'IsOnline';
      if (op !== 'update' || id !== me || !onlyOnline || typeof data.IsOnline !== 'boolean') {
        refuse('only your own "IsOnline" can be changed');
      }
      return;
    }
    refuse(`no such place: ${path.join('/')}`);
  };

  return {
    read: (path) => document('read', path),
    update: (path, data) => document('update', path, data),
    delete: (path) => document('delete', path),
    create(collectionPath, data) {
      const [top, id, sub] = collectionPath;
      if (top === 'rooms' && collectionPath.length === 1) {
        newRoomMembers(data.userIds);
        return;
      }
      if (top === 'rooms' && collectionPath.length === 3 && sub === 'messages') {
        participant(id);
        return;
      }
      refuse(`no adding to ${collectionPath.join('/')}`);
    },
    query(spec: QuerySpec) {
      const [top, id, sub] = spec.path;
      if (top === 'rooms' && spec.path.length === 1) {
        const confined = spec.filters.some(
          (filter) =>
            filter.field === 'userIds' &&
            ((filter.op === 'array-contains' && filter.value === me) ||
              (filter.op === '==' && lists(filter.value, me))),
        );
        if (!confined) refuse('a rooms query must hold your chat id in "userIds"');
        return;
      }
      if (top === 'rooms' && spec.path.length === 3 && sub === 'messages') {
        participant(id);
        return;
      }
      refuse(`no querying ${spec.path.join('/')}`);
    },
  };
}
