import type { DocumentStorePort } from '../../../platform/documents/port';
import type { UserBasicDetailsModel } from '../../services/api_services/models/user_model';
import { User } from '../chat_types/user';

/** A send, or another write, that needs the signed-in chat user when there is none. */
export class NoChatUserError extends Error {
  override readonly name = 'NoChatUserError';
  constructor() {
    super('You are not signed in to the chat. Please sign in again.');
  }
}

/** The chat user of a stored user record, or null without one. */
export function chatUserOf(record: UserBasicDetailsModel | null): User | null {
  if (record?.userId === undefined) return null;
  return User.current(String(record.userId));
}

/** What the parts of the chat core share: the store and who is signed in. */
export interface ChatSession {
  readonly store: DocumentStorePort;
  /** The chat user the core holds; screens read it to tell their own messages. */
  readonly user: User | null;
  /** The held chat user, with an id; throws `NoChatUserError` without one. */
  requireUser(): User & { id: string };
  /** A fresh chat user from the stored record, which the room queries need; throws `NoChatUserError`. */
  signedInUser(): User;
}
