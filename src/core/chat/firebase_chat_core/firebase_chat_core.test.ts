import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentStoreError } from '../../../platform/documents/port';
import { Attachment, AttachmentDetails } from '../chat_types/attachment';
import { AttachmentMessageType, ReportType } from '../chat_types/enums';
import { FlagDetails, FlagInfo } from '../chat_types/flag_info';
import { PartialImage, PartialText } from '../chat_types/partials';
import { User } from '../chat_types/user';
import { NoChatUserError } from './firebase_chat_core';
import { chatCore, chatUserDoc, roomDoc } from './testing/chat_fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 5, 12));
});
afterEach(() => vi.useRealTimers());

function withRoom(me = '12', other = '9') {
  const setup = chatCore(me);
  setup.store.seed(`users/${me}`, chatUserDoc(me));
  setup.store.seed(`users/${other}`, chatUserDoc(other));
  setup.store.seed('rooms/r1', roomDoc(me, other, { userUnreadCountInfo: { [me]: 4, [other]: 2 } }));
  return setup;
}

const report = (...types: ReportType[]) =>
  new PartialImage(
    new Attachment({
      type: AttachmentMessageType.reportRequest,
      details: types.map((reportType, i) => new AttachmentDetails({ uri: `f${i}`, reportType })),
    }),
  );

describe('sendMessage', () => {
  it('stores every message of a burst and asks for one push, for the last one', async () => {
    const { core, store, pushes } = withRoom();
    for (const text of ['one', 'two', 'three']) {
      await core.sendMessage(new PartialText(text), 'r1', '9');
      vi.advanceTimersByTime(300);
    }
    expect(store.idsIn('rooms/r1/messages')).toHaveLength(3);
    const room = store.read('rooms/r1');
    expect(room?.lastMessages).toMatchObject({ text: 'three', authorId: '12', type: 'text' });
    // The room shows the stored message itself, without its readers.
    const lastId = String((room?.lastMessages as { id?: string } | undefined)?.id);
    const { readableBy, ...shown } = store.read(`rooms/r1/messages/${lastId}`) ?? {};
    expect([readableBy, room?.lastMessages]).toEqual([['12', '9'], shown]);
    expect(room?.userUnreadCountInfo).toEqual({ 12: 0, 9: 5 });
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([
      { userId: 9, roomId: 'r1', notificationType: 'text', textMessage: 'three', reportTypes: [] },
    ]);
  });

  it('adds the message before the room points at it', async () => {
    const { core, store } = withRoom();
    await core.sendMessage(new PartialText('hi'), 'r1', '9');
    expect(store.writes.map((write) => `${write.op} ${write.path.split('/').slice(0, 3).join('/')}`)).toEqual([
      'add rooms/r1/messages',
      'update rooms/r1',
    ]);
    const [messageId] = store.idsIn('rooms/r1/messages');
    expect(store.read(`rooms/r1/messages/${messageId}`)).toMatchObject({
      authorId: '12',
      id: messageId,
      readableBy: ['12', '9'],
      createdAt: '2024-03-05T12:00:00.000Z',
      updatedAt: '2024-03-05T12:00:00.000Z',
    });
  });

  it("stores a flag message for the flagger's eyes only, and leaves the room and the other side alone", async () => {
    const { core, store, pushes } = withRoom();
    const before = store.read('rooms/r1');
    await core.sendMessage(new FlagInfo({ flagDetails: [FlagDetails.ownWords('rude')] }), 'r1', '9');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.idsIn('rooms/r1/messages')).toHaveLength(1);
    const [id] = store.idsIn('rooms/r1/messages');
    expect(store.read(`rooms/r1/messages/${id}`)).toMatchObject({ type: 'flag', readableBy: ['12'] });
    expect(store.read('rooms/r1')).toEqual(before);
    expect(pushes).toEqual([]);
  });

  it.each([
    { partial: report(ReportType.semen, ReportType.genetic), type: 'reportRequest', reportTypes: [2, 3] },
    {
      partial: new PartialImage(new Attachment({ type: AttachmentMessageType.file, details: [] })),
      type: 'file',
      reportTypes: [],
    },
  ])('pushes an attachment as $type with report types $reportTypes', async ({ partial, type, reportTypes }) => {
    const { core, pushes } = withRoom();
    await core.sendMessage(partial, 'r1', '9');
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toMatchObject([{ notificationType: type, reportTypes, textMessage: null }]);
  });

  it('keeps one push timer per room', async () => {
    const { core, store, pushes } = withRoom();
    store.seed('rooms/r2', roomDoc('12', '7'));
    await core.sendMessage(new PartialText('to nine'), 'r1', '9');
    await core.sendMessage(new PartialText('to seven'), 'r2', '7');
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes.map((push) => [push.roomId, push.textMessage])).toEqual([
      ['r1', 'to nine'],
      ['r2', 'to seven'],
    ]);
  });

  it('serialises concurrent sends to a room, so no unread increment is lost', async () => {
    const { core, store } = withRoom();
    await Promise.all(['a', 'b', 'c'].map((text) => core.sendMessage(new PartialText(text), 'r1', '9')));
    expect(store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 0, 9: 5 });
    expect(store.read('rooms/r1')?.lastMessages).toMatchObject({ text: 'c' });
  });

  it('fails without a signed-in chat user and writes nothing', async () => {
    const { core, store } = chatCore(null);
    await expect(core.sendMessage(new PartialText('x'), 'r1', '9')).rejects.toBeInstanceOf(NoChatUserError);
    expect(store.writes).toEqual([]);
  });

  it('ignores what is no partial', async () => {
    const { core, store, pushes } = withRoom();
    await core.sendMessage({ text: 'not a partial' }, 'r1', '9');
    await vi.advanceTimersByTimeAsync(1000);
    expect([store.writes, pushes]).toEqual([[], []]);
  });

  it('after a failed add leaves the room as it was, pushes nothing, and lets the next send through', async () => {
    const { core, store, pushes } = withRoom();
    const before = store.read('rooms/r1');
    store.failNext('addDoc');
    await expect(core.sendMessage(new PartialText('lost'), 'r1', '9')).rejects.toThrow('addDoc failed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.read('rooms/r1')).toEqual(before);
    expect(pushes).toEqual([]);
    await core.sendMessage(new PartialText('next'), 'r1', '9');
    expect(store.read('rooms/r1')?.lastMessages).toMatchObject({ text: 'next' });
  });

  it('stores a message under the id chosen when it was made, so a resend after a lost answer adds nothing', async () => {
    const { core, store, pushes } = withRoom();
    const outgoing = core.prepareMessage(new PartialText('once'))!;
    expect(outgoing.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(core.prepareMessage(new PartialText('once'))?.id).not.toBe(outgoing.id);
    // Stamped at the first try, not when made: a first message may wait for its room to be made.
    vi.setSystemTime(Date.UTC(2024, 2, 5, 12, 0, 30));
    store.loseNextAnswer('addDoc');
    await expect(core.sendMessage(outgoing, 'r1', '9')).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.idsIn('rooms/r1/messages')).toEqual([outgoing.id]);
    vi.setSystemTime(Date.UTC(2024, 2, 5, 12, 1));
    await core.sendMessage(outgoing, 'r1', '9');
    expect(store.idsIn('rooms/r1/messages')).toEqual([outgoing.id]);
    expect(store.read(`rooms/r1/messages/${outgoing.id}`)).toMatchObject({
      text: 'once',
      createdAt: '2024-03-05T12:00:30.000Z',
    });
    expect(store.read('rooms/r1')).toMatchObject({ lastMessages: { text: 'once' }, userUnreadCountInfo: { 9: 3 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes.map((push) => push.textMessage)).toEqual(['once']);
  });

  it('refuses to send a message prepared for another chat user', async () => {
    const { core, store } = withRoom();
    const outgoing = chatCore('13').core.prepareMessage(new PartialText('not mine'))!;
    await expect(core.sendMessage(outgoing, 'r1', '9')).rejects.toThrow('another chat user');
    expect(store.writes).toEqual([]);
  });

  it('keeps a push failure inside its timer', async () => {
    const { core, store } = withRoom();
    store.seed('rooms/r3', roomDoc('12', 'abc'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await core.sendMessage(new PartialText('x'), 'r3', 'abc');
    await vi.advanceTimersByTimeAsync(1000);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('createRoom', () => {
  it('goes on in the room the other user made a moment before, when the store refuses a second one', async () => {
    const { core, store } = chatCore('12');
    store.seed('users/12', chatUserDoc('12'));
    store.seed('users/9', chatUserDoc('9'));
    const add = store.addDoc.bind(store);
    store.addDoc = async () => {
      // Between this side's look-up and its add, the other side's room was stored.
      store.seed('rooms/theirs', roomDoc('9', '12'));
      store.addDoc = add;
      throw new DocumentStoreError('permission-denied', 'There already is a room of you and this user.');
    };
    const room = await core.createRoom(User.current('9'), true);
    expect(room?.id).toBe('theirs');
    expect(store.idsIn('rooms')).toEqual(['theirs']);
  });

  it('reports a refused room when there is none to go on in', async () => {
    const { core, store } = chatCore('12');
    store.seed('users/12', chatUserDoc('12'));
    store.failNext(
      'addDoc',
      new DocumentStoreError('permission-denied', 'A room is only between a donor and a recipient.'),
    );
    await expect(core.createRoom(User.current('9'), true)).rejects.toThrow('A room is only between');
  });

  it('lists the pair in text order and finds a room stored the other way round', async () => {
    const { core, store } = chatCore('12');
    store.seed('users/12', chatUserDoc('12'));
    store.seed('users/9', chatUserDoc('9'));
    store.seed('rooms/old', roomDoc('12', '9', { userIds: ['9', '12'] }));
    const room = await core.createRoom(User.current('9'), true);
    expect(room?.id).toBe('old');
    expect(store.writes).toEqual([]);
  });

  it('finds nothing without create, and creates a fresh room with it', async () => {
    const { core, store } = chatCore('12');
    store.seed('users/12', chatUserDoc('12', { Role: 'recipient' }));
    const other = new User({ id: '9', displayName: 'Nine' });
    expect(await core.createRoom(other, false)).toBeNull();
    expect(store.writes).toEqual([]);
    const room = await core.createRoom(other, true);
    expect(room?.users).toEqual([User.fromJson(chatUserDoc('12', { Role: 'recipient' })), other]);
    const now = '2024-03-05T12:00:00.000Z';
    expect(store.read(`rooms/${room?.id}`)).toEqual({
      createdAt: now,
      profilePicture: null,
      metadata: null,
      displayName: 'User 12',
      fullName: 'Full 12',
      email: '12@example.org',
      type: 'direct',
      updatedAt: now,
      userIds: ['12', '9'],
      userRoles: 'recipient',
      userUnreadCountInfo: { 12: 0, 9: 0 },
      clearChatInfo: { 12: now, 9: now },
      blockUser: [],
    });
  });

  it('stamps a new room with one moment, however long its writing takes', async () => {
    const { core, store } = chatCore('12');
    store.seed('users/12', chatUserDoc('12'));
    // A clock that moves on a millisecond every time it is read.
    const RealDate = Date;
    let tick = RealDate.UTC(2024, 2, 5, 12);
    class TickingDate extends RealDate {
      constructor(...args: [] | [number]) {
        super(args.length === 0 ? tick++ : args[0]);
      }
    }
    vi.stubGlobal('Date', TickingDate);
    const room = await core.createRoom(new User({ id: '9' }), true).finally(() => vi.unstubAllGlobals());
    const stored = store.read(`rooms/${room?.id}`);
    const times = [stored?.createdAt, stored?.updatedAt, ...Object.values(stored?.clearChatInfo ?? {})];
    expect(new Set(times).size).toBe(1);
  });

  it('refuses a room of a user with himself', async () => {
    const { core } = chatCore('12');
    await expect(core.createRoom(User.current('12'), true)).rejects.toThrow();
  });
});

describe('counters, clear chat and block list', () => {
  it('resets the reader’s count while the chat is open, and writes nothing when it is already 0', async () => {
    const { core, store } = withRoom();
    await core.updateOnGoingChatUnreadCounterInfo('r1', '9');
    expect(store.read('rooms/r1')).toMatchObject({
      userUnreadCountInfo: { 12: 0, 9: 2 },
      updatedAt: '2024-03-05T12:00:00.000Z',
    });
    const writes = store.writes.length;
    await core.updateOnGoingChatUnreadCounterInfo('r1', '9');
    expect(store.writes).toHaveLength(writes);
  });

  it.each([
    ['updateUnreadCounterInfo', { userUnreadCountInfo: { 12: 0, 9: 2 } }],
    ['clearChat', { clearChatInfo: { 12: '2024-03-05T12:00:00.000Z', 9: '2024-03-05T10:00:00.000Z' } }],
  ] as const)('%s changes only the reader’s entry, and fails on a missing room', async (operation, expected) => {
    const { core, store } = withRoom();
    await core[operation]('r1', '9');
    expect(store.read('rooms/r1')).toMatchObject(expected);
    await expect(core[operation]('gone', '9')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('toggles an id on the block list, letter case aside', async () => {
    const { core, store } = withRoom();
    const room = (await core.createRoom(User.current('9'), false))!;
    await core.blockUser(room, 'Ab');
    expect(store.read('rooms/r1')?.blockUser).toEqual(['Ab']);
    await core.blockUser(room, 'aB');
    expect(store.read('rooms/r1')?.blockUser).toEqual([]);
    expect(room.blockUser).toEqual([]);
  });

  it("writes only its own id against the stored list: a stale room keeps the other side's block", async () => {
    const { core, store } = withRoom();
    const stale = (await core.createRoom(User.current('9'), false))!;
    const fresh = (await core.createRoom(User.current('9'), false))!;
    await core.blockUser(fresh, '12');
    // Read before that block, this room still shows an empty list.
    await core.blockUser(stale, '9');
    expect(store.read('rooms/r1')?.blockUser).toEqual(['12', '9']);
    await core.blockUser(stale, '9');
    expect(store.read('rooms/r1')?.blockUser).toEqual(['12']);
  });
});
