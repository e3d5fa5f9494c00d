/*
 * Checks how rooms, chat users and link previews are read from stored maps, written back and
 * compared. A room reads its users and its last message as nested objects, and a fault in either
 * fails the whole room with a DecodeError. The bare import is loaded for its effect, as the last
 * message is read into its own message class.
 */
import { describe, expect, it } from 'vitest';
import { author } from './content_fixtures';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { PreviewData, PreviewDataImage } from './preview_data';
import { Room } from './room';
import { TextMessage } from './text_message';
import { User } from './user';

/**
 * The smallest valid room: an id and a list of users, the second with nothing but an id. Tests
 * spread it and add the one key they are about.
 */
const base = { id: 'r1', users: [author, { Id: 'u8' }] };

describe('Room', () => {
  it('reads and writes a full room in the fixed key order', () => {
    // The keys are deliberately out of order, so the order checked below can only come from the
    // writer.
    const stored = {
      blockUser: ['u8'],
      clearChatInfo: { u7: '2024-01-01T00:00:00Z' },
      userUnreadCountInfo: { u7: 0, u8: 3 },
      users: [author],
      updatedAt: 1_700_000_000_000,
      type: 'direct',
      fullName: 'Bo Lind',
      displayName: 'bo',
      metadata: { x: 1 },
      lastMessages: { type: 'text', id: 'm1', author, text: 'hi' },
      profilePicture: 'p.png',
      authorId: 'u7',
      id: 'r1',
      createdAt: 1_600_000_000_000,
      email: 'bo@example.org',
      userIds: ['u7', 'u8'],
    };
    const room = Room.fromJson(stored);
    expect(room.lastMessages).toBeInstanceOf(TextMessage);
    const json = room.toJson();
    // "email" and "userIds" are in the stored map but not here: the reader accepts them and the
    // writer leaves them out.
    expect(Object.keys(json)).toEqual([
      'createdAt',
      'id',
      'authorId',
      'profilePicture',
      'lastMessages',
      'metadata',
      'displayName',
      'fullName',
      'type',
      'updatedAt',
      'users',
      'userUnreadCountInfo',
      'clearChatInfo',
      'blockUser',
    ]);
    // Holds although the last message was read twice, so a text message compares by value, unlike
    // messages with a transactional payload.
    expect(Room.fromJson(json).equals(room)).toBe(true);
    expect(Room.fromJson(json).hashCode()).toBe(room.hashCode());
  });

  it('writes a minimal room with the always keys', () => {
    // The two info maps are written as null when absent, while "blockUser" becomes an empty list.
    expect(Room.fromJson(base).toJson()).toEqual({
      id: 'r1',
      users: [author, { Id: 'u8' }],
      userUnreadCountInfo: null,
      clearChatInfo: null,
      blockUser: [],
    });
  });

  it.each([
    ['missing', {}],
    ['null', { blockUser: null }],
  ])('"blockUser" %s reads as an empty list', (_name, extra) => {
    const room = Room.fromJson({ ...base, ...extra });
    expect(room.blockUser).toEqual([]);
    expect(room.toJson().blockUser).toEqual([]);
  });

  it('reads a missing, null or text "email" alike, since the room does not use it', () => {
    // A value of any of these kinds must neither fail nor make the rooms differ.
    for (const email of [undefined, null, 'a@b.c']) {
      expect(Room.fromJson({ ...base, email }).equals(Room.fromJson(base))).toBe(true);
    }
  });

  it('"lastMessages" null gives no last message; a text "createdAt" is kept', () => {
    // A room keeps a text date as it is, whereas a message accepts only an integer "createdAt".
    const room = Room.fromJson({ ...base, lastMessages: null, createdAt: '2024-01-01' });
    expect(room.toJson()).not.toHaveProperty('lastMessages');
    expect(room.toJson().createdAt).toBe('2024-01-01');
  });

  // Each map has a single fault. The last message lacks its "text", and one user has a text where
  // a boolean belongs.
  it.each([
    ['no id', { users: [] }],
    ['no users', { id: 'r1' }],
    ['a user that is no object', { ...base, users: ['u7'] }],
    ['a type in other letter case', { ...base, type: 'Direct' }],
    ['a blocked id that is no text', { ...base, blockUser: [7] }],
    ['a bad last message', { ...base, lastMessages: { type: 'text' } }],
    ['a bad chat user', { ...base, users: [{ IsOnline: 'yes' }] }],
    ['unread counts as a list', { ...base, userUnreadCountInfo: [] }],
  ])('%s is a decoding error', (_name, map) => {
    expect(() => Room.fromJson(map)).toThrow(DecodeError);
  });

  it('lets the block action change its list in place', () => {
    const room = Room.fromJson(base);
    // Works only while the room hands out the list it holds; if the getter returned a copy, the
    // pushed id would be missing from the output.
    room.blockUser.push('u8');
    expect(room.toJson().blockUser).toEqual(['u8']);
  });
});

describe('chat User', () => {
  it('keeps the stored dates and any-kind values under their own keys', () => {
    // Dates come as a text, an object and a number, and "Blocked" mixes types, because these
    // values pass through unchanged.
    const map = {
      Id: 'u1',
      UserId: 7,
      CreatedAt: '2024-01-01',
      UpdatedAt: { seconds: 1 },
      LastSeen: 5,
      Blocked: [1, 'x'],
    };
    const user = User.fromJson(map);
    expect(user.userId).toBe(7);
    expect(user.toJson()).toEqual(map);
    expect(User.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it('writes the keys in the fixed order', () => {
    const map = {
      Role: 'donor',
      UpdatedAt: 2,
      CreatedAt: 1,
      LastSeen: 3,
      BlockedBy: [],
      Blocked: [],
      IsVerified: true,
      IsOnline: false,
      Email: 'e',
      ProfilePicture: 'p',
      DisplayName: 'd',
      FullName: 'f',
      UserId: '1',
      Id: '1',
    };
    // The map lists the keys exactly backwards, so reversing them gives the expected order, from
    // "Id" to "Role".
    expect(Object.keys(User.fromJson(map).toJson())).toEqual(Object.keys(map).reverse());
  });

  it('an empty map reads as a user without id and writes "Id" null; only "Id" writes only "Id"', () => {
    // "Id" is the one key written even without a value; the others are left out when absent.
    expect(User.fromJson({}).toJson()).toEqual({ Id: null });
    expect(User.fromJson({ Id: 'u1' }).toJson()).toEqual({ Id: 'u1' });
  });

  it('two users with the same id but different names differ', () => {
    // Users compare by their fields and not by id alone, so a renamed user counts as changed.
    expect(User.fromJson({ Id: 'u1', FullName: 'A' }).equals(User.fromJson({ Id: 'u1', FullName: 'B' }))).toBe(false);
  });

  // "Blocked" may hold elements of any kind, as tested above, but it must be a list; a single text
  // is refused.
  it.each([
    ['IsOnline', 'true'],
    ['Id', 7],
    ['Blocked', 'u2'],
    ['Email', false],
  ])('%s of %j fails', (key, value) => {
    expect(() => User.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

describe('PreviewData', () => {
  it('reads numbers of the image as given and compares by value', () => {
    const map = { link: 'l', image: { height: 300, url: 'u', width: 1.5 } };
    const preview = PreviewData.fromJson(map);
    expect(preview.image?.height).toBe(300);
    // Compared without regard to key order: the writer puts "image" before "link", the reverse of
    // this map.
    expect(preview.toJson()).toEqual(map);
    // The clone has its own image object, so equality has to come from the image's values and not
    // from a shared reference.
    expect(preview.equals(PreviewData.fromJson(structuredClone(map)))).toBe(true);
    expect(preview.equals(PreviewData.fromJson({ ...map, title: 't' }))).toBe(false);
  });

  // Each image breaks one of the three required keys. The text "1" is not converted to a number.
  it.each([
    ['no url', { height: 1, width: 1 }],
    ['no height', { url: 'u', width: 1 }],
    ['width as text', { url: 'u', height: 1, width: '1' }],
  ])('an image with %s is a decoding error', (_name, map) => {
    expect(() => PreviewDataImage.fromJson(map)).toThrow(DecodeError);
  });
});
