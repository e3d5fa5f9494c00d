/*
 * Checks how chatRow turns a room into the plain values a row shows, without rendering anything.
 * The tables cover who counts as the other participant, which name is used, the flags and unread
 * count, and when a room is a pending request. User 13 is the viewer throughout.
 */
import { describe, expect, it } from 'vitest';
import { messageFromJson } from '../../core/chat/chat_types/message_from_json';
import { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import { chatRow } from './chat_row';

const me = new User({ id: '13', fullName: 'Remy Recipient' });

/**
 * The extra fields are spread last, so a case can replace the default users.
 */
function room(id: string, updatedAt: number, fields: Partial<ConstructorParameters<typeof Room>[0]> = {}): Room {
  return new Room({ id, updatedAt, users: [me, new User({ id: '7', fullName: 'Dana Donor' })], ...fields });
}

describe('a room row', () => {
  // Only the first user's id is compared with the viewer's. Names fall through on any falsy value,
  // so an empty display name gives way to the full name "X".
  it.each([
    ['first user is me: the second', [me, new User({ id: '7', displayName: 'dana' })], '7', 'dana'],
    ['first user is someone else: the first', [new User({ id: '8', fullName: 'Ada' }), me], '8', 'Ada'],
    ['an empty display name: the full name', [me, new User({ id: '7', displayName: '', fullName: 'X' })], '7', 'X'],
    ['neither name: N/A', [me, new User({ id: '7' })], '7', 'N/A'],
  ])('the other participant when the %s', (_, users, otherId, name) => {
    const row = chatRow(room('r', 1, { users }), '13');
    expect(row.other?.id).toBe(otherId);
    expect(row.name).toBe(name);
  });

  // Only the listed properties are compared, so a case names just the flags it is about. The count
  // '4' is a string, fails the number check and becomes 0.
  it.each([
    ['nothing special', {}, { isOnline: false, isVerified: false, isBlocked: false, unread: 0 }],
    [
      'online, verified, 4 unread for me and 9 for them',
      { userUnreadCountInfo: { '13': 4, '7': 9 }, online: true },
      { isOnline: true, isVerified: true, isBlocked: false, unread: 4 },
    ],
    ['the other blocked', { blockUser: ['7'] }, { isBlocked: true }],
    ['only me blocked: not shown as blocked', { blockUser: ['13'] }, { isBlocked: false }],
    ['a count that is not a number', { userUnreadCountInfo: { '13': '4' } }, { unread: 0 }],
  ])('row flags: %s', (_, fields, expected) => {
    // The online key belongs to the table, not to the room: it is taken out here and sets both
    // presence and verification on the other user.
    const { online, ...roomFields } = fields as Record<string, unknown>;
    const other = new User({ id: '7', fullName: 'Dana', isOnline: online === true, isVerified: online === true });
    const row = chatRow(room('r', 1, { users: [me, other], ...roomFields }), '13');
    expect(row).toMatchObject(expected);
  });

  it.each([
    ['a waiting request', false, true],
    ['an accepted request', true, false],
  ])('%s is a request: %s', (_, accepted, isRequest) => {
    const last = messageFromJson({ type: 'initiateChat', isAcceptInitiate: accepted, authorId: '7', id: 'm1' });
    expect(chatRow(room('r', 1, { lastMessages: last }), '13').isRequest).toBe(isRequest);
    // A room with no last message has nothing to accept, so it is not a request.
    expect(chatRow(room('r', 1), '13').isRequest).toBe(false);
  });
});
