import type { DocumentValue } from '../../src/platform/documents/values';
import type { Db } from '../db';
import { chatIdOf, userIdOfChatId } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import { ApiError } from '../envelope';
import { activeUser, ROLE_DONOR, ROLE_RECIPIENT, type UserRow } from '../users';
import type { RequestKind } from './ledger';
import { REQUEST_KINDS } from './requests';

// Who may take a money step: the two sides of a conversation, in their own room, on their own requests.

export const PARTNER_NOT_FOUND_MESSAGE = 'User not found.';
export const NOT_YOURSELF_MESSAGE = 'You cannot do this with yourself.';
export const NOT_A_PAIR_MESSAGE = 'Chats are only between a donor and a recipient.';
export const REQUEST_NOT_FOUND_MESSAGE = 'Request not found.';
export const EXPENSE_NOT_FOUND_MESSAGE = 'Expense not found.';
export const NOT_YOUR_ROOM_MESSAGE = 'This conversation is not between you and this user.';

/** The two sides of a conversation. */
export interface Pair {
  donor: UserRow;
  recipient: UserRow;
}

/**
 * The conversation between the caller and another user. Both must be active, and one a donor and the other a
 * recipient; an unknown or inactive partner gets the same 404 as a missing one.
 */
export function pairWith(db: Db, callerId: number, otherId: number): Pair {
  if (otherId === callerId) throw new ApiError(403, NOT_YOURSELF_MESSAGE);
  const caller = activeUser(db, callerId);
  const other = activeUser(db, otherId);
  if (caller === null || other === null) throw new ApiError(404, PARTNER_NOT_FOUND_MESSAGE);
  if (caller.role_id === ROLE_DONOR && other.role_id === ROLE_RECIPIENT) return { donor: caller, recipient: other };
  if (caller.role_id === ROLE_RECIPIENT && other.role_id === ROLE_DONOR) return { donor: other, recipient: caller };
  throw new ApiError(403, NOT_A_PAIR_MESSAGE);
}

function roomMembers(db: Db, roomId: string): DocumentValue[] {
  const ids = documentStore(db).get(['rooms', roomId])?.userIds;
  return Array.isArray(ids) ? ids : [];
}

/**
 * A call names its conversation: the room must be the pair's own, with both of them among its participants, so
 * that nothing said or paid in one conversation is filed under another pair's.
 */
export function requirePairRoom(db: Db, roomId: string, pair: Pair): void {
  const members = roomMembers(db, roomId);
  if (!members.includes(chatIdOf(pair.donor.id)) || !members.includes(chatIdOf(pair.recipient.id))) {
    throw new ApiError(403, NOT_YOUR_ROOM_MESSAGE);
  }
}

/** The pair of a room the caller is in, for calls that name the room and no partner. */
export function pairInRoom(db: Db, roomId: string, callerId: number): Pair {
  const members = roomMembers(db, roomId);
  const other = members.find((id) => id !== chatIdOf(callerId));
  const otherId = typeof other === 'string' ? userIdOfChatId(other) : null;
  if (!members.includes(chatIdOf(callerId)) || otherId === null) throw new ApiError(403, NOT_YOUR_ROOM_MESSAGE);
  return pairWith(db, callerId, otherId);
}

export interface RequestRow {
  id: number;
  room_id: string;
  donor_user_id: number;
  recipient_user_id: number;
  status: string;
}

/**
 * A request the caller is a side of. Someone else's request answers 404 like a missing one, so ids cannot be
 * probed. `pair`, when given, must be the request's own two sides.
 */
export function ownRequest(db: Db, kind: RequestKind, id: number, callerId: number, pair?: Pair): RequestRow {
  const row = db
    .prepare(
      `SELECT id, room_id, donor_user_id, recipient_user_id, status FROM ${REQUEST_KINDS[kind].requests} WHERE id = ?`,
    )
    .get(id) as RequestRow | undefined;
  const isSide = row !== undefined && (row.donor_user_id === callerId || row.recipient_user_id === callerId);
  const samePair =
    pair === undefined || (row?.donor_user_id === pair.donor.id && row?.recipient_user_id === pair.recipient.id);
  if (row === undefined || !isSide || !samePair) throw new ApiError(404, REQUEST_NOT_FOUND_MESSAGE);
  return row;
}

/** An expense line of a request the caller is a side of; `requestId` 0 or null means "whichever it belongs to". */
export function ownExpense(
  db: Db,
  kind: RequestKind,
  expenseId: number,
  requestId: number | null | undefined,
  callerId: number,
): { expenseId: number; request: RequestRow } {
  const row = db.prepare(`SELECT request_id FROM ${REQUEST_KINDS[kind].expenses} WHERE id = ?`).get(expenseId) as
    | { request_id: number }
    | undefined;
  if (row === undefined || (requestId ? row.request_id !== requestId : false)) {
    throw new ApiError(404, EXPENSE_NOT_FOUND_MESSAGE);
  }
  return { expenseId, request: ownRequest(db, kind, row.request_id, callerId) };
}

/** The pair of a stored request, read back as users (both still active). */
export function pairOfRequest(db: Db, request: RequestRow): Pair {
  const donor = activeUser(db, request.donor_user_id);
  const recipient = activeUser(db, request.recipient_user_id);
  if (donor === null || recipient === null) throw new ApiError(404, PARTNER_NOT_FOUND_MESSAGE);
  return { donor, recipient };
}
