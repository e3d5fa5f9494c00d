/*
 * Runs the chat core against an in-memory document store signed in as user 12, and checks both
 * what its streams emit and what it writes back. Tests seed documents straight into the store,
 * decode a room through the room stream, and hand that room to the message stream, which needs its
 * users and clear-chat times. Stream results arrive asynchronously, so a test has to let the store
 * settle before it asserts. Each test builds its own store, so no documents carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../platform/documents/port';
import type { InitiateMessage } from '../chat_types/initiate_message';
import type { Message } from '../chat_types/message';
import { Room } from '../chat_types/room';
import { TextMessage } from '../chat_types/text_message';
import { User } from '../chat_types/user';
import { chatCore, chatUserDoc, roomDoc, settle } from './testing/chat_fixtures';

afterEach(() => vi.restoreAllMocks());

/**
 * The stored "id" is deliberately the author's id, not the document's. Reading replaces it with
 * the document id, so a message decoded from document m3 has the id "m3" although its data says
 * "9".
 */
const message = (text: string, authorId: string, at: string, extra: DocumentData = {}): DocumentData => ({
  type: 'text',
  text,
  authorId,
  id: authorId,
  createdAt: at,
  updatedAt: at,
  ...extra,
});

function conversation() {
  const setup = chatCore('12');
  const { store } = setup;
  store.seed('users/12', chatUserDoc('12'));
  store.seed('users/9', chatUserDoc('9'));
  // The room goes in before its messages because `seed` copies the room's `userIds` into each
  // message's `readableBy`, and finds nothing to copy when the room is absent. The three messages
  // sit around user 12's clear time of 10:00: m1 is one millisecond before it, m2 exactly on it,
  // m3 after it.
  store.seed('rooms/r1', roomDoc('12', '9', { clearChatInfo: { 12: '2024-03-05T10:00:00.000Z' } }));
  store.seed('rooms/r1/messages/m1', message('early', '9', '2024-03-05T09:59:59.999Z'));
  store.seed('rooms/r1/messages/m2', message('at ten', '12', '2024-03-05T10:00:00.000Z'));
  store.seed('rooms/r1/messages/m3', message('later', '9', '2024-03-05T10:30:00.000Z'));
  return setup;
}

/**
 * Subscribes, keeps the first value, waits for the store to settle and unsubscribes. No error
 * handler is passed, so a stream that only fails ends here as "nothing was emitted".
 */
async function first<T>(listen: (onData: (value: T) => void) => () => void): Promise<T> {
  let value: T | undefined;
  const stop = listen((next) => {
    // Later emissions are ignored, so a caller sees the first state even if more snapshots arrive
    // while settling.
    value ??= next;
  });
  await settle();
  stop();
  if (value === undefined) throw new Error('nothing was emitted');
  return value;
}

async function roomOf(setup: ReturnType<typeof chatCore>, id = 'r1'): Promise<Room> {
  return first<Room>((onData) => setup.core.room(id).listen(onData));
}

describe('messages', () => {
  it('lists the reader’s messages from the clear-chat time on, newest first, with their authors', async () => {
    const setup = conversation();
    const room = await roomOf(setup);
    const list = await first<Message[]>((onData) => setup.core.messages(room).listen(onData));
    // The bound is inclusive: m2 at exactly 10:00 stays and m1 at 09:59:59.999 drops out.
    expect(list.map((m) => (m as TextMessage).text)).toEqual(['later', 'at ten']);
    expect(list.map((m) => m.id)).toEqual(['m3', 'm2']);
    // The message document holds only `authorId`; the name comes from the matching user in the
    // room that was passed in.
    expect(list[0].author.displayName).toBe('User 9');
    // `Date.UTC` counts months from zero, so 2 is March.
    expect(list[0].createdAt).toBe(Date.UTC(2024, 2, 5, 10, 30));
  });

  it('lists every message for a reader without a clear-chat time, and skips one it cannot read', async () => {
    const setup = conversation();
    // A numeric text makes the message reader throw. At 11:00 this would be the newest entry, so
    // the list below also shows that a bad first document does not hide those after it.
    setup.store.seed('rooms/r1/messages/bad', message('x', '9', '2024-03-05T11:00:00.000Z', { text: 5 }));
    const room = await roomOf(setup);
    // Without a clear time for user 12 there is no lower bound, which brings m1 back.
    const other = new Room({ ...room, clearChatInfo: {} });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = await first<Message[]>((onData) => setup.core.messages(other).listen(onData));
    expect(list.map((m) => m.id)).toEqual(['m3', 'm2', 'm1']);
    expect(console.warn).toHaveBeenCalledWith('[ChatMessages]', 'message bad skipped', expect.any(String));
  });
});

describe('rooms and room', () => {
  it('streams the user’s rooms anew on every change, and an error ends the listener', async () => {
    const setup = conversation();
    const seen: string[][] = [];
    const errors: unknown[] = [];
    setup.core.rooms().listen(
      (rooms) => seen.push(rooms.map((room) => room.id)),
      (error) => errors.push(error),
    );
    await settle();
    setup.store.seed('rooms/r2', roomDoc('9', '12', { updatedAt: '2024-03-06T00:00:00.000Z' }));
    // A room between users 5 and 6 must not reach user 12's list.
    setup.store.seed('rooms/strangers', roomDoc('5', '6'));
    await settle();
    // Only the latest emission is compared, since the number of snapshots on the way is not part
    // of the promise. r2 leads because it was updated a day after r1.
    expect(seen.at(-1)).toEqual(['r2', 'r1']);
    setup.store.breakListeners();
    await settle();
    expect(errors).toHaveLength(1);
    expect(setup.store.openListeners).toBe(0);
  });

  it('reports a missing room document as an error of the room stream', async () => {
    const setup = conversation();
    const onError = vi.fn();
    setup.core.room('gone').listen(() => undefined, onError);
    await settle();
    expect(onError).toHaveBeenCalledOnce();
    expect(setup.store.openListeners).toBe(0);
  });
});

describe('deleting and accepting', () => {
  it('marks only the user’s own message, writing only "isDeleted" and "updatedAt"', async () => {
    const setup = conversation();
    setup.store.seed('rooms/r1/messages/m3', message('later', '12', '2024-03-05T10:30:00.000Z', { kept: 'x' }));
    setup.store.seed('rooms/r1/messages/m4', message('theirs', '9', '2024-03-05T10:20:00.000Z'));
    // `seed` replaces the whole document, so the existing room fields are spread in again to keep
    // them.
    setup.store.seed('rooms/r1', {
      ...setup.store.read('rooms/r1'),
      lastMessages: message('later', '12', '2024-03-05T10:30:00.000Z'),
    });
    const room = await roomOf(setup);
    const list = await first<Message[]>((onData) => setup.core.messages(room).listen(onData));
    const [own, others] = [list[0], list.find((m) => m.author.id === '9')!];
    // Seeding is not recorded in `writes`, so everything past this index was written by the core.
    const writes = setup.store.writes.length;
    await setup.core.deleteMessageFromList(others, 'r1', true);
    expect(setup.store.writes).toHaveLength(writes);
    // The flag may be a promise as well as a plain boolean.
    await setup.core.deleteMessageFromList(own, 'r1', Promise.resolve(true));
    const stored = setup.store.read('rooms/r1/messages/m3');
    expect(stored).toMatchObject({ isDeleted: true, kept: 'x', text: 'later' });
    // The order matters: the message is marked first, then the room's copy. The untouched `kept`
    // field shows that the message is updated by field and not rewritten.
    expect(setup.store.writes.slice(writes).map((w) => Object.keys(w.data ?? {}))).toEqual([
      ['isDeleted', 'updatedAt'],
      ['lastMessages'],
    ]);
    // The id is still "12", the value seeded in the room's copy, so that copy was marked and not
    // rebuilt from the decoded message, whose id is "m3".
    expect(setup.store.read('rooms/r1')?.lastMessages).toMatchObject({ isDeleted: true, id: '12', text: 'later' });
  });

  it.each([
    ['the same instant in a shorter text', '2024-03-05T10:30:00Z', true],
    ['a newer last message', '2024-03-05T10:40:00.000Z', false],
  ])('marks the room’s last message when it holds %s: %s', async (_name, lastAt, marked) => {
    const setup = conversation();
    setup.store.seed('rooms/r1/messages/m3', message('later', '12', '2024-03-05T10:30:00.000Z'));
    // Text and author are the same in both cases, so only the time can tell them apart.
    // "10:30:00Z" and "10:30:00.000Z" differ as strings but are one instant, so times must be
    // compared as instants; 10:40 belongs to a later message and stays unmarked.
    setup.store.seed('rooms/r1', { ...setup.store.read('rooms/r1'), lastMessages: message('later', '12', lastAt) });
    const room = await roomOf(setup);
    const list = await first<Message[]>((onData) => setup.core.messages(room).listen(onData));
    const own = list.find((m) => m.id === 'm3')!;
    await setup.core.deleteMessageFromList(own, 'r1', true);
    expect(setup.store.read('rooms/r1/messages/m3')?.isDeleted).toBe(true);
    const last = setup.store.read('rooms/r1')?.lastMessages as DocumentData;
    expect(last.isDeleted).toBe(marked ? true : undefined);
  });

  it('stores an accepted initiation and makes it the room’s last message', async () => {
    const setup = conversation();
    setup.store.seed('rooms/r1/messages/i1', {
      type: 'initiateChat',
      authorId: '9',
      id: '9',
      isAcceptInitiate: false,
      createdAt: '2024-03-05T10:10:00.000Z',
      updatedAt: '2024-03-05T10:10:00.000Z',
    });
    const room = await roomOf(setup);
    const list = await first<Message[]>((onData) => setup.core.messages(room).listen(onData));
    const initiation = list.find((m) => m.id === 'i1') as InitiateMessage;
    // The decoded message is changed in place, and the core stores what it then holds.
    initiation.isAcceptInitiate = true;
    await setup.core.updateInitiate(initiation, 'r1', true);
    expect(setup.store.read('rooms/r1/messages/i1')).toMatchObject({
      isAcceptInitiate: true,
      createdAt: '2024-03-05T10:10:00.000Z',
    });
    // The initiation becomes the last message although m3, at 10:30, is newer than its 10:10. Here
    // the id is the document's, "i1", not the author id that was seeded.
    expect(setup.store.read('rooms/r1')?.lastMessages).toMatchObject({
      isAcceptInitiate: true,
      authorId: '9',
      id: 'i1',
    });
    // Reads the room again to show that the stored last message can be decoded, not merely that
    // its fields are there.
    const reread = await roomOf(setup);
    expect(reread.lastMessages?.type).toBe('initiateChat');
  });

  it('asks for every message of a room to be deleted', async () => {
    const setup = conversation();
    const room = setup.store.read('rooms/r1');
    await setup.core.deleteMessageCollection('r1');
    await settle();
    // m1 goes too, although it lies before user 12's clear time and is not listed for them.
    expect(setup.store.idsIn('rooms/r1/messages')).toEqual([]);
    expect(setup.store.read('rooms/r1')).toEqual(room);
    // Guards the comparison above, which would also pass if both reads were undefined.
    expect(room).toMatchObject({ userIds: ['12', '9'] });
  });
});

describe('the chat user', () => {
  it('is taken from the stored record, again on request, and emptied by the sign-out', () => {
    const { core } = chatCore('12');
    expect(core.user).toEqual(User.current('12'));
    core.clearUser();
    expect(core.user).toBeNull();
    // Signing out empties only the core's user; the stored record remains, so it can be taken from
    // there again.
    core.updateFirebaseUser();
    expect(core.user?.userId).toBe('12');
    expect(new TextMessage({ author: core.user!, id: '', text: '' }).author.id).toBe('12');
  });
});

describe('loadRoom', () => {
  it('reads a tapped notification’s room, or null when it is gone', async () => {
    const setup = conversation();
    const room = await setup.core.loadRoom('r1');
    // The room document itself says "User 12", its creator; the name shown is the other
    // participant's, as user 12 sees it.
    expect([room?.id, room?.displayName]).toEqual(['r1', 'User 9']);
    // A missing room is an ordinary null here, whereas the room stream reports it as an error.
    expect(await setup.core.loadRoom('gone')).toBeNull();
  });
});
