import type { DocumentData } from '../../../../platform/documents/port';
import { UserBasicDetailsModel } from '../../../services/api_services/models/user_model';
import type { ChatPushRequest } from '../chat_push';
import { FirebaseChatCore } from '../firebase_chat_core';
import { FakeDocumentStore } from './fake_document_store';

/** A users document of the chat user form. */
export function chatUserDoc(id: string, fields: DocumentData = {}): DocumentData {
  return {
    Id: id,
    UserId: id,
    FullName: `Full ${id}`,
    DisplayName: `User ${id}`,
    Email: `${id}@example.org`,
    ...fields,
  };
}

/** A room document as the core writes it, between `a` (the creator) and `b`. */
export function roomDoc(a: string, b: string, fields: DocumentData = {}): DocumentData {
  const at = '2024-03-05T10:00:00.000Z';
  return {
    createdAt: at,
    profilePicture: null,
    metadata: null,
    displayName: `User ${a}`,
    fullName: `Full ${a}`,
    email: `${a}@example.org`,
    type: 'direct',
    updatedAt: at,
    userIds: [a, b].sort(),
    userRoles: null,
    userUnreadCountInfo: { [a]: 0, [b]: 0 },
    clearChatInfo: { [a]: at, [b]: at },
    blockUser: [],
    ...fields,
  };
}

/** A chat core for the stored user `me` over a fresh fake store signed in as them, with its push requests recorded. */
export function chatCore(me: string | null = '12') {
  const store = new FakeDocumentStore(me === null ? {} : { signedInAs: me });
  const pushes: ChatPushRequest[] = [];
  const record = me === null ? null : UserBasicDetailsModel.fromMap({ UserId: Number(me), RoleId: 1 });
  const core = new FirebaseChatCore({
    store: () => store,
    storedUser: () => record,
    sendPush: async (request) => {
      pushes.push(request);
    },
  });
  return { core, store, pushes };
}

/** Lets microtask-driven listeners and chained writes settle. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
