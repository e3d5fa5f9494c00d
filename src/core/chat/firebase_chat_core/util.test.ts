/*
 * Checks how stored room documents become rooms for one signed-in reader. Test rooms and chat
 * users are seeded into a fake document store, and snapshots taken from it go through the
 * single-room, whole-query or latest-rooms function. The expectations cover the reader-dependent
 * name and picture, the last message, dates as epoch milliseconds, newest-first order and the
 * skipping of unreadable rooms. Console and clock replacements are shared state, so each test that
 * installs one puts it back itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { doc, QuerySnapshot } from '../../../platform/documents/port';
import { User } from '../chat_types/user';
import { chatUserDoc, roomDoc } from './testing/chat_fixtures';
import { FakeDocumentStore } from './testing/fake_document_store';
import {
  ChatUserCache,
  fetchUser,
  getCurrentTimeInUTC,
  latestRoomsOfQuery,
  processRoomDocument,
  processRoomsQuery,
  timeText,
} from './util';

/**
 * Only the listed chat ids get a users document, so a room naming another id exercises the
 * missing-user path.
 */
function storeWith(rooms: Record<string, Record<string, unknown>>, users = ['12', '9']) {
  const store = new FakeDocumentStore();
  for (const id of users) store.seed(`users/${id}`, chatUserDoc(id));
  for (const [id, data] of Object.entries(rooms)) store.seed(`rooms/${id}`, data as never);
  return store;
}

/**
 * No reader function is passed, so each participant is fetched straight from the store and nothing
 * is cached between calls. A missing room rejects here, because its snapshot has no data.
 */
const read = async (store: FakeDocumentStore, roomId: string, me: string) =>
  processRoomDocument(await store.getDoc(doc('rooms', roomId)), User.current(me), store);

describe('time texts', () => {
  it('writes UTC with fixed width, so text order is time order', () => {
    // Months count from 0 in Date.UTC, so 2 is March. The single digits 5, 7 and 9 come out
    // padded, which is what keeps the width fixed.
    expect(timeText(new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 120)))).toBe('2024-03-05T14:07:09.120Z');
    expect(getCurrentTimeInUTC()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('processRoomDocument', () => {
  it('shows each reader the other participant, with both users in "userIds" order', async () => {
    const store = storeWith({ r1: roomDoc('12', '9') });
    store.seed('users/9', chatUserDoc('9', { DisplayName: '  Nine  ', ProfilePicture: 'p9.png' }));
    const by9 = await read(store, 'r1', '9');
    const by12 = await read(store, 'r1', '12');
    expect([by9.displayName, by9.fullName]).toEqual(['User 12', 'Full 12']);
    expect(by12.displayName).toBe('Nine');
    expect(by12.profilePicture).toBe('p9.png');
    expect(by12.users.map((user) => user.id)).toEqual(['12', '9']);
    expect(by12.updatedAt).toBe(Date.UTC(2024, 2, 5, 10));
  });

  it('keeps its own look when both ids are the reader, and reads a participant without a document', async () => {
    // In "same" no user differs from the reader, so the room's own names stay. In "lone" user 5
    // reads as an empty map, whose absent Id still differs from 12, so it counts as the other
    // participant and its missing name becomes the empty text.
    const store = storeWith({ same: roomDoc('12', '12'), lone: roomDoc('12', '5') });
    const same = await read(store, 'same', '12');
    expect(same.displayName).toBe('User 12');
    const lone = await read(store, 'lone', '12');
    expect(lone.users[1]).toEqual(new User());
    expect(lone.displayName).toBe('');
  });

  it('takes the current time for a room without "createdAt"', async () => {
    // Only Date is faked; real timers keep running, so nothing awaited can hang on a stopped
    // clock.
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 1), toFake: ['Date'] });
    const { createdAt: _, ...withoutCreation } = roomDoc('12', '9');
    const room = await read(storeWith({ r: withoutCreation }), 'r', '12');
    vi.useRealTimers();
    expect(room.createdAt).toBe(Date.UTC(2024, 5, 1));
  });

  it('prepares the last message: author, dates and the author id as its id', async () => {
    const last = {
      type: 'text',
      text: 'hi',
      createdAt: '2024-03-05T10:00:01.000Z',
      updatedAt: '2024-03-05T10:00:01.000Z',
    };
    // Neither message has an id, so the author id takes its place. 77 is not among the
    // participants and yields a user with just an id, while 9 is matched to the user document
    // already read for the room.
    const store = storeWith({
      stranger: roomDoc('12', '9', { lastMessages: { ...last, authorId: '77' } }),
      known: roomDoc('12', '9', { lastMessages: { ...last, authorId: '9' } }),
    });
    const stranger = await read(store, 'stranger', '12');
    expect(stranger.lastMessages?.author).toEqual(User.idOnly('77'));
    expect(stranger.lastMessages?.id).toBe('77');
    expect(stranger.lastMessages?.createdAt).toBe(Date.UTC(2024, 2, 5, 10, 0, 1));
    const known = await read(store, 'known', '12');
    expect(known.lastMessages?.author.displayName).toBe('User 9');
  });

  it("reads a last message stored without its author as nobody's, with the empty text as its id", async () => {
    const last = {
      type: 'text',
      text: 'hi',
      createdAt: '2024-03-05T10:00:01.000Z',
      updatedAt: '2024-03-05T10:00:01.000Z',
    };
    const store = storeWith({ orphan: roomDoc('12', '9', { lastMessages: last }) });
    const room = await read(store, 'orphan', '12');
    expect([room.id, room.lastMessages?.id, room.lastMessages?.author.id]).toEqual(['orphan', '', '']);
    // A number is neither a matching user id nor an absent author, so it rejects the whole room
    // instead of falling back to nobody.
    store.seed('rooms/wrong', roomDoc('12', '9', { lastMessages: { ...last, authorId: 5 } }));
    await expect(read(store, 'wrong', '12')).rejects.toThrow('"authorId" must be a text');
  });

  // Each change is laid over an otherwise valid room, so one field alone causes the failure; null
  // stands for storing no room at all.
  it.each([
    ['a missing room', null],
    ['"updatedAt" absent', { updatedAt: null }],
    ['"createdAt" not a text', { createdAt: 5 }],
    ['"type" not a text', { type: 1 }],
    ['"email" not a text', { email: null }],
    ['"userIds" holding a number', { userIds: ['12', 9] }],
    ['an unparsable date', { updatedAt: 'yesterday' }],
    ['a last message without dates', { lastMessages: { type: 'text', text: 'x', authorId: '9' } }],
  ])('fails for %s', async (_name, change) => {
    const store = storeWith(change === null ? {} : { r: roomDoc('12', '9', change as never) });
    await expect(read(store, 'r', '12')).rejects.toThrow();
  });
});

describe('latestRoomsOfQuery', () => {
  it('reads only the latest rooms whole, skipping an unreadable one for the next, each participant once', async () => {
    const at = (time: string) => ({ updatedAt: `2024-03-05T${time}:00.000Z` });
    // Seeded out of time order, so the expected result can't come from insertion order. The broken
    // room is the newest, which forces it into the first batch.
    const store = storeWith(
      {
        nine: roomDoc('12', '9', at('09:00')),
        eleven: roomDoc('12', '9', at('11:00')),
        broken: roomDoc('12', '9', { ...at('12:00'), type: 3 }),
        ten: roomDoc('12', '7', at('10:00')),
        eight: roomDoc('12', '9', at('08:00')),
      },
      ['12', '9', '7'],
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const all = await store.getDocs(doc('rooms', 'x').parent);
    // Spying starts after the query, and the rooms come from its snapshots, so the recorded calls
    // are user reads alone.
    const getDoc = vi.spyOn(store, 'getDoc');
    const users = new ChatUserCache(store);
    // With a count of 3 the first batch is broken, eleven and ten. Two succeed, so the next batch
    // holds one room, nine, and the loop ends before eight. The broken room fails on its type
    // before its participants are read.
    const rooms = await latestRoomsOfQuery(User.current('12'), store, new QuerySnapshot(all.docs), 3, users.read);
    expect(rooms.map((room) => room.id)).toEqual(['eleven', 'ten', 'nine']);
    // "eight" is never read, and 12, 9 and 7 are read once each for the four rooms opened.
    expect(getDoc.mock.calls.map(([ref]) => ref.path.join('/')).sort()).toEqual(['users/12', 'users/7', 'users/9']);
    // The same cache serves the second pass, so the call count stays at 3; a new cache would read
    // the users again.
    await latestRoomsOfQuery(User.current('12'), store, new QuerySnapshot(all.docs), 3, users.read);
    expect(getDoc).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe('processRoomsQuery', () => {
  it('orders rooms newest first and skips one it cannot read', async () => {
    const at = (time: string) => ({ updatedAt: `2024-03-05T${time}:00.000Z` });
    const store = storeWith({
      nine: roomDoc('12', '9', at('09:00')),
      eleven: roomDoc('12', '9', at('11:00')),
      broken: roomDoc('12', '9', { type: 3 }),
      ten: roomDoc('12', '9', at('10:00')),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const all = await store.getDocs(doc('rooms', 'x').parent);
    // Without a count, all four rooms are processed at once, and the failure of one leaves the
    // other results intact.
    const rooms = await processRoomsQuery(User.current('12'), store, new QuerySnapshot(all.docs));
    expect(rooms.map((room) => room.id)).toEqual(['eleven', 'ten', 'nine']);
    expect(warn).toHaveBeenCalledWith('[ChatRooms]', 'room broken skipped', expect.any(String));
    warn.mockRestore();
  });
});

describe('fetchUser', () => {
  it('gives the users document, or an empty map when there is none', async () => {
    const store = storeWith({});
    expect(await fetchUser(store, '9')).toEqual(chatUserDoc('9'));
    expect(await fetchUser(store, '404')).toEqual({});
  });
});
