import type { DocumentData } from '../../src/platform/documents/values';
import type { Db } from '../db';
import { nowIso } from '../db';
import { namesOthersSee } from '../routes/shown_names';
import { documentStore } from './store';

interface AccountRow {
  id: number;
  role_id: number | null;
  full_name: string | null;
  display_name: string | null;
  is_anonymous: number;
  profile_picture: string | null;
  is_verified: number;
  created_at: string;
}

const ROLE_NAMES: Readonly<Record<number, string>> = { 1: 'Recipient', 2: 'Donor' };

/** A user's chat id: the account id as decimal text. */
export function chatIdOf(userId: number): string {
  return String(userId);
}

const CHAT_ID = /^[1-9][0-9]{0,15}$/;

/** The account id of a chat id, or null for a text that is none. */
export function userIdOfChatId(chatId: string): number | null {
  return CHAT_ID.test(chatId) ? Number(chatId) : null;
}

/** The role of the active account with this chat id (1 recipient, 2 donor), or null when there is none. */
export function activeRoleOf(db: Db, chatId: string): number | null {
  const userId = userIdOfChatId(chatId);
  if (userId === null) return null;
  const row = db.prepare("SELECT role_id FROM users WHERE id = ? AND status = 'active'").get(userId) as
    | { role_id: number | null }
    | undefined;
  return row?.role_id ?? null;
}

function withoutUpdatedAt(data: DocumentData | null): string {
  if (data === null) return '';
  const { UpdatedAt: _ignored, ...rest } = data;
  return JSON.stringify(rest);
}

/**
 * Writes "users"/(chat id), the account as chat partners see it, from the account's current record: what the chat
 * shows (names, picture, role, presence) and nothing more; the e-mail address stays with the account. The
 * online flag belongs to the app and is kept; nothing is written when the document is already current, so
 * calling this often is cheap and wakes no listener. A missing account leaves the document as it is.
 */
export function syncChatUser(db: Db, userId: number): void {
  const row = db
    .prepare(
      `SELECT id, role_id, full_name, display_name, is_anonymous, profile_picture, is_verified, created_at
       FROM users WHERE id = ?`,
    )
    .get(userId) as AccountRow | undefined;
  if (row === undefined) return;
  const store = documentStore(db);
  const path = ['users', chatIdOf(row.id)];
  const current = store.get(path);
  const next: DocumentData = { Id: chatIdOf(row.id), UserId: row.id };
  // Partners read this document: the names are those others may see.
  const names = namesOthersSee(row);
  if (names.FullName !== null) next.FullName = names.FullName;
  if (names.DisplayName !== null) next.DisplayName = names.DisplayName;
  if (row.profile_picture !== null) next.ProfilePicture = row.profile_picture;
  next.IsOnline = typeof current?.IsOnline === 'boolean' ? current.IsOnline : false;
  next.IsVerified = row.is_verified !== 0;
  const role = row.role_id === null ? undefined : ROLE_NAMES[row.role_id];
  if (role !== undefined) next.Role = role;
  next.CreatedAt = row.created_at;
  next.UpdatedAt = typeof current?.UpdatedAt === 'string' ? current.UpdatedAt : nowIso();
  if (withoutUpdatedAt(current) === withoutUpdatedAt(next)) return;
  next.UpdatedAt = nowIso();
  store.set(path, next);
}
