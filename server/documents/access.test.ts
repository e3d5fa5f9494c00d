/*
 * Checks who may read and write chat rooms, messages and chat users, by acting as different
 * members against one running document server. The first beforeAll makes the room of alice and bob
 * that many tests reach through roomId, and later groups add members of their own. Expected
 * refusals are compared as codes or messages, and often the store is then read directly through
 * documentStore(app.db), past the access rules, to show that nothing was written. The tests share
 * one database and run in order, so what one leaves behind is there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { collection, DocumentStoreError, doc } from '../../src/platform/documents/port';
import { BLOCKED_ROOM_MESSAGE, MONEY_MESSAGE_MESSAGE } from './access';
import { documentStore } from './store';
import { addMember, clientFor, DONOR, type Member, messageOf, RECIPIENT, sendAs, startDocumentServer } from './testing';

let app: FastifyInstance;
let url: string;
let alice: Member;
let bob: Member;
let carol: Member;
/**
 * Holds each store that client() makes, so that afterAll can dispose of them before it closes the
 * server.
 */
let clients: LocalDocumentStore[] = [];
let roomId: string;

/**
 * Makes a new store at each call, even for the same member. The token is passed as a function, so
 * it is looked up when the store asks for it.
 */
function client(member: Member): LocalDocumentStore {
  const store = clientFor(url, () => member.token);
  clients.push(store);
  return store;
}

/**
 * Gives the text of a refusal, for tests that must know which rule refused; a code such as
 * "permission-denied" does not tell. A success becomes "no failure", so an accepted write fails
 * the comparison instead of passing unnoticed.
 */
async function messageOfFailure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'no failure';
  } catch (error) {
    return error instanceof DocumentStoreError ? error.message : String(error);
  }
}

/**
 * Turns the outcome into a text that a table row can state: "ok" or the store's error code.
 * Another kind of error comes back as its full text, so a crash or a lost connection is not
 * mistaken for a refusal.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof DocumentStoreError ? error.code : String(error);
  }
}

beforeAll(async () => {
  ({ app, url } = await startDocumentServer());
  // The roles matter: a room needs one donor and one recipient. Carol, a donor, can therefore
  // share a room with alice but not with bob, which keeps her a stranger to him.
  alice = addMember(app, { fullName: 'Alice Example', displayName: 'alice', roleId: RECIPIENT });
  bob = addMember(app, { fullName: 'Bob Example', displayName: 'bob', roleId: DONOR });
  carol = addMember(app, { fullName: 'Carol Example', displayName: 'carol', roleId: DONOR });
  const room = await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId], type: 'direct' });
  roomId = room.id;
  await sendAs(client(bob), bob, roomId, [alice.chatId, bob.chatId], { text: 'hello' });
});

afterAll(async () => {
  for (const store of clients) store.dispose();
  clients = [];
  await app.close();
});

describe('rooms and messages', () => {
  // The second entry of a row is a function because the table is built while the tests are
  // collected, before beforeAll has set roomId and the members. The query on "type" is refused
  // although it would match alice's own room: its filter does not confine it to rooms she is in.
  it.each([
    ['a participant reads the room', () => client(bob).getDoc(doc('rooms', roomId)), 'ok'],
    ['a stranger reads the room', () => client(carol).getDoc(doc('rooms', roomId)), 'permission-denied'],
    ['a stranger updates the room', () => client(carol).updateDoc(doc('rooms', roomId), { x: 1 }), 'permission-denied'],
    ['a stranger deletes the room', () => client(carol).deleteDoc(doc('rooms', roomId)), 'permission-denied'],
    [
      'a stranger lists its messages',
      () => client(carol).getDocs(collection('rooms', roomId, 'messages')),
      'permission-denied',
    ],
    [
      'a stranger adds a message',
      () => client(carol).addDoc(collection('rooms', roomId, 'messages'), { t: 1 }),
      'permission-denied',
    ],
    ['a participant lists its messages', () => client(alice).getDocs(collection('rooms', roomId, 'messages')), 'ok'],
    [
      'a room without its creator',
      () => client(carol).addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId] }),
      'permission-denied',
    ],
    [
      'a participant removes themself',
      () => client(alice).updateDoc(doc('rooms', roomId), { userIds: [bob.chatId, carol.chatId] }),
      'permission-denied',
    ],
    [
      'an unconfined rooms query',
      () => client(alice).getDocs(collection('rooms').where('type', '==', 'direct')),
      'permission-denied',
    ],
    [
      "a query for another pair's room",
      () => client(carol).getDocs(collection('rooms').where('userIds', '==', [alice.chatId, bob.chatId])),
      'permission-denied',
    ],
    ['a collection the chat does not have', () => client(alice).getDocs(collection('secrets')), 'permission-denied'],
  ])('%s', async (_label, run, expected) => {
    expect(await codeOf(run())).toBe(expected);
  });

  // These are the two filters that confine a rooms query to the reader. The exact lists hold only
  // while alice and bob have a single room, so this test has to come before the next one, which
  // moves a second room to the same pair.
  it("finds a user's own rooms by array-contains and by the exact pair", async () => {
    const byMember = await client(bob).getDocs(collection('rooms').where('userIds', 'array-contains', bob.chatId));
    const byPair = await client(alice).getDocs(collection('rooms').where('userIds', '==', [alice.chatId, bob.chatId]));
    expect(byMember.docs.map((room) => room.id)).toEqual([roomId]);
    expect(byPair.docs.map((room) => room.id)).toEqual([roomId]);
  });

  it('ends a stranger-proof listener when its reader is no longer in the room', async () => {
    const extra = await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, carol.chatId] });
    const errors: string[] = [];
    const seen: number[] = [];
    client(carol).onDocSnapshot(
      extra,
      (snapshot) => seen.push(snapshot.exists ? 1 : 0),
      (error) => errors.push(error.code),
    );
    // Waits for the first snapshot, so that the listener is known to be running while carol is
    // still a member. If the room moved earlier, the test could see a refused start instead of a
    // listener being ended.
    await expect.poll(() => seen.length).toBe(1);
    // Clients cannot change whom a room joins; the server's own write can.
    documentStore(app.db).update(extra.path, { userIds: [alice.chatId, bob.chatId] });
    // The whole array is compared, so the listener must have reported exactly one error.
    await expect.poll(() => errors).toEqual(['permission-denied']);
  });
});

describe('new rooms', () => {
  let dan: Member;
  let erin: Member;
  let gone: Member;

  beforeAll(() => {
    dan = addMember(app, { fullName: 'Dan Example', roleId: DONOR });
    erin = addMember(app, { fullName: 'Erin Example', roleId: RECIPIENT });
    gone = addMember(app, { fullName: 'Gone Example', roleId: DONOR });
    // The status is set directly in the table, which leaves gone a donor like the others except
    // that the account is not active.
    app.db.prepare("UPDATE users SET status = 'deactivated' WHERE id = ?").run(gone.userId);
  });

  // Each row breaks one rule and keeps to the others, so the refusal can be traced to it. The
  // second room of a pair names bob first while the stored one names alice first: the order of the
  // two does not make a new pair. The last row uses dan's real id, but as a number.
  it.each([
    ['a recipient and a recipient', () => ({ by: alice, userIds: [alice.chatId, erin.chatId] })],
    ['a donor and a donor', () => ({ by: bob, userIds: [bob.chatId, dan.chatId] })],
    ['a partner whose account is deactivated', () => ({ by: erin, userIds: [erin.chatId, gone.chatId] })],
    ['a chat id of no account', () => ({ by: erin, userIds: [erin.chatId, '424242'] })],
    ['a second room of a pair', () => ({ by: bob, userIds: [bob.chatId, alice.chatId] })],
    ['three users', () => ({ by: erin, userIds: [erin.chatId, dan.chatId, bob.chatId] })],
    ['the creator twice', () => ({ by: erin, userIds: [erin.chatId, erin.chatId] })],
    ['an id that is no text', () => ({ by: erin, userIds: [erin.chatId, Number(dan.chatId)] })],
  ])('refuses a room of %s', async (_label, make) => {
    const { by, userIds } = make();
    // Counted afresh for each row, because earlier tests leave rooms in the shared store.
    const before = documentStore(app.db).list(['rooms']).length;
    expect(await codeOf(client(by).addDoc(collection('rooms'), { userIds }))).toBe('permission-denied');
    expect(documentStore(app.db).list(['rooms'])).toHaveLength(before);
  });

  // The first check needs erin and dan to have no room yet, which holds because the attempts in
  // the table above were refused. Once erin makes the room each may read the other, and dan's
  // attempt at the same pair is then refused as a second room.
  it('lets a donor and a recipient make their room, and read each other only then', async () => {
    expect(await codeOf(client(erin).getDoc(doc('users', dan.chatId)))).toBe('permission-denied');
    const room = await client(erin).addDoc(collection('rooms'), { userIds: [dan.chatId, erin.chatId] });
    expect((await client(dan).getDoc(room)).exists).toBe(true);
    expect((await client(erin).getDoc(doc('users', dan.chatId))).data()).toMatchObject({ FullName: 'Dan Example' });
    expect(await codeOf(client(dan).addDoc(collection('rooms'), { userIds: [dan.chatId, erin.chatId] }))).toBe(
      'permission-denied',
    );
  });

  // The second row keeps both members and adds carol, so a change of members is refused even when
  // nobody is put out.
  it.each([
    ['to a stranger', () => [alice.chatId, carol.chatId]],
    ['to a third member', () => [alice.chatId, bob.chatId, carol.chatId]],
  ])('refuses to move a room %s', async (_label, userIds) => {
    expect(await codeOf(client(alice).updateDoc(doc('rooms', roomId), { userIds: userIds() }))).toBe(
      'permission-denied',
    );
    expect(documentStore(app.db).get(['rooms', roomId])?.userIds).toEqual([alice.chatId, bob.chatId]);
  });
});

describe('chat users', () => {
  // Access to another user's document comes from sharing a room. Carol and bob are both donors and
  // cannot share one, so she is refused; listing the whole collection is refused even to alice,
  // who has partners.
  it('lets a user read their own and their partners\u2019 documents, not a stranger\u2019s', async () => {
    const partner = await client(bob).getDoc(doc('users', alice.chatId));
    expect(partner.data()).toMatchObject({ Id: alice.chatId, UserId: alice.userId, FullName: 'Alice Example' });
    expect((await client(alice).getDoc(doc('users', alice.chatId))).exists).toBe(true);
    expect(await codeOf(client(carol).getDoc(doc('users', bob.chatId)))).toBe('permission-denied');
    expect(await codeOf(client(alice).getDocs(collection('users')))).toBe('permission-denied');
  });

  // A permitted field does not carry others along: IsOnline together with FullName is refused as a
  // whole. The value must also be a boolean, so "yes" is refused in the user's own document.
  it.each([
    ['own IsOnline', () => client(alice).updateDoc(doc('users', alice.chatId), { IsOnline: true }), 'ok'],
    [
      "a partner's IsOnline",
      () => client(bob).updateDoc(doc('users', alice.chatId), { IsOnline: false }),
      'permission-denied',
    ],
    [
      'own name beside IsOnline',
      () => client(alice).updateDoc(doc('users', alice.chatId), { IsOnline: true, FullName: 'Mallory' }),
      'permission-denied',
    ],
    [
      'IsOnline as a text',
      () => client(alice).updateDoc(doc('users', alice.chatId), { IsOnline: 'yes' }),
      'permission-denied',
    ],
    ['a new chat user', () => client(alice).addDoc(collection('users'), { Id: '999' }), 'permission-denied'],
    ['deleting oneself', () => client(alice).deleteDoc(doc('users', alice.chatId)), 'permission-denied'],
  ])('writes %s', async (_label, run, expected) => {
    expect(await codeOf(run())).toBe(expected);
  });
});

describe('messages about money', () => {
  const MONEY_TYPES = ['payment', 'reimbursement', 'medicalReport', 'deliveryVerification', 'refund'];

  // Tries three ways to a money message: adding one, turning an own text message into one by
  // changing its type, and altering one that the server wrote. Reading the server's message stays
  // allowed, since participants need to see it.
  it.each(MONEY_TYPES)('refuses a participant writing a %s message, new or by changing one', async (type) => {
    const messages = collection('rooms', roomId, 'messages');
    const readers = [alice.chatId, bob.chatId];
    const forged = messageOf(alice, readers, { type, info: { type: 'reimbursementPayCharge' } });
    expect(await messageOfFailure(client(alice).addDoc(messages, forged.data, { id: forged.id }))).toBe(
      MONEY_MESSAGE_MESSAGE,
    );
    const text = await sendAs(client(alice), alice, roomId, readers, { type: 'text', text: 'hi' });
    // Alice is the author of this message, so the refusal is due to the new type and not to whose
    // message it is.
    expect(await messageOfFailure(client(alice).updateDoc(text, { type }))).toBe(MONEY_MESSAGE_MESSAGE);
    // Written straight to the store, as the server itself would do, so the access rules do not
    // apply. The type is part of the id, which gives each of the five runs its own document.
    documentStore(app.db).set(['rooms', roomId, 'messages', `server-${type}`], { type, info: { isPaid: false } });
    const written = doc('rooms', roomId, 'messages', `server-${type}`);
    expect(await codeOf(client(bob).updateDoc(written, { info: { isPaid: true } }))).toBe('permission-denied');
    expect(await codeOf(client(bob).getDoc(written))).toBe('ok');
    expect(documentStore(app.db).get(['rooms', roomId, 'messages', `server-${type}`])?.info).toEqual({ isPaid: false });
  });
});

describe('every message and room write', () => {
  let rita: Member;
  let dora: Member;
  let room: string;
  let readers: string[];
  let theirs: string;

  // Uses a pair of its own, so that the blocking below does not close the room of alice and bob.
  // The room has to exist before dora can send the message that later tests try to change.
  beforeAll(async () => {
    rita = addMember(app, { roleId: RECIPIENT });
    dora = addMember(app, { roleId: DONOR });
    readers = [rita.chatId, dora.chatId];
    room = (await client(rita).addDoc(collection('rooms'), { userIds: readers, blockUser: [] })).id;
    theirs = (await sendAs(client(dora), dora, room, readers, { type: 'text', text: 'hers' })).id;
  });

  // A function, because room gets its value in beforeAll, after this line has run.
  const messages = () => collection('rooms', room, 'messages');
  // Builds a valid message and lets a row spoil one part of it: fields is spread last and so
  // overrides the defaults. With { id: 'other' } the stored field changes while the document is
  // still created under the random id, which is the mismatch one row tests.
  const add = (by: Member, fields: Record<string, unknown>, id = `m-${Math.random().toString(36).slice(2)}`) =>
    client(by).addDoc(messages(), { authorId: by.chatId, id, readableBy: readers, ...fields } as never, { id });

  // The row without a chosen id calls addDoc itself, since add supplies one each time. The flag
  // row changes nothing but the type: the default readers include both participants, and a flag
  // note is for its author alone.
  it.each([
    ['another author', () => add(rita, { authorId: dora.chatId, text: 'as her' })],
    ['an "id" that is not its document id', () => add(rita, { id: 'other', text: 'x' })],
    ['no chosen id', () => client(rita).addDoc(messages(), { authorId: rita.chatId, readableBy: readers })],
    ['no readers', () => add(rita, { readableBy: null, text: 'x' })],
    ['the other participant as its only reader', () => add(rita, { readableBy: [dora.chatId], text: 'x' })],
    ['a stranger among its readers', () => add(rita, { readableBy: [rita.chatId, carol.chatId], text: 'x' })],
    ['a flag note the other participant reads', () => add(rita, { type: 'flag' })],
  ])('refuses a new message with %s', async (_label, run) => {
    const before = documentStore(app.db).list(['rooms', room, 'messages']).length;
    expect(await codeOf(run())).toBe('permission-denied');
    expect(documentStore(app.db).list(['rooms', room, 'messages'])).toHaveLength(before);
  });

  // The id is wrapped in a function because theirs is still unset when the table is built. Two of
  // the rows act as dora, the author, so being the author does not allow a change of text or a
  // return from deleted.
  it.each([
    ['the other participant marking it deleted', () => ({ by: rita, id: () => theirs, data: { isDeleted: true } })],
    ['its author changing its text', () => ({ by: dora, id: () => theirs, data: { text: 'edited' } })],
    ['its author undeleting it', () => ({ by: dora, id: () => theirs, data: { isDeleted: false } })],
  ])('refuses a message change by %s', async (_label, make) => {
    const { by, id, data } = make();
    expect(await codeOf(client(by).updateDoc(doc('rooms', room, 'messages', id()), data))).toBe('permission-denied');
    expect(documentStore(app.db).get(['rooms', room, 'messages', theirs])).toMatchObject({ text: 'hers' });
  });

  it('refuses deleting messages outside an acceptance, and deleting rooms', async () => {
    expect(await codeOf(client(rita).deleteDoc(doc('rooms', room, 'messages', theirs)))).toBe('permission-denied');
    expect(await codeOf(client(rita).deleteDoc(doc('rooms', room)))).toBe('permission-denied');
    expect(documentStore(app.db).get(['rooms', room, 'messages', theirs])).not.toBeNull();
  });

  // Rita makes each of these changes. The second row copies dora's stored message and alters only
  // its text, so a genuine id is not enough: the last message must match the one sent. In the
  // unread counts she may set her own to 0, but 4 for herself, or 9 or 1 for dora, is refused.
  it.each([
    ['a last message that was never sent', () => ({ lastMessages: { id: 'nope', authorId: rita.chatId, text: 'x' } })],
    [
      "the other participant's message, changed",
      () => ({
        lastMessages: { ...(documentStore(app.db).get(['rooms', room, 'messages', theirs]) ?? {}), text: 'x' },
      }),
    ],
    ["the other's unread count set", () => ({ userUnreadCountInfo: { [rita.chatId]: 0, [dora.chatId]: 9 } })],
    ["the other's unread count grown without a send", () => ({ userUnreadCountInfo: { [dora.chatId]: 1 } })],
    ['an own unread count other than 0', () => ({ userUnreadCountInfo: { [rita.chatId]: 4 } })],
    ['a payment request', () => ({ paymentRequestId: 12 })],
    ["the other's clear-chat time", () => ({ clearChatInfo: { [rita.chatId]: 'now', [dora.chatId]: 'now' } })],
    ['oneself blocked', () => ({ blockUser: [rita.chatId] })],
    ['a stranger blocked', () => ({ blockUser: [carol.chatId] })],
  ])('refuses a room change setting %s', async (_label, make) => {
    // The whole room is compared afterwards, so a refused change must not have been applied in
    // part.
    const before = documentStore(app.db).get(['rooms', room]);
    expect(await codeOf(client(rita).updateDoc(doc('rooms', room), make()))).toBe('permission-denied');
    expect(documentStore(app.db).get(['rooms', room])).toEqual(before);
  });

  // The two members form a valid pair without a room, and stay without one because each row is
  // refused. The refusal thus comes from the extra field and not from the rule against a second
  // room.
  it.each([
    ['a last message', () => ({ lastMessages: { id: 'x', authorId: erinLike.chatId } })],
    ['unread messages', () => ({ userUnreadCountInfo: { [erinLike.chatId]: 0, [danLike.chatId]: 3 } })],
    ['a payment request', () => ({ paymentRequestId: 1 })],
    ['someone blocked', () => ({ blockUser: [danLike.chatId] })],
  ])('refuses a new room made with %s', async (_label, make) => {
    const data = { userIds: [erinLike.chatId, danLike.chatId], ...make() };
    expect(await codeOf(client(erinLike).addDoc(collection('rooms'), data))).toBe('permission-denied');
  });

  it('keeps a blocked room closed to messages but flag notes, whoever blocked', async () => {
    // The list names those who are blocked, not those who block: here dora blocks rita.
    await client(dora).updateDoc(doc('rooms', room), { blockUser: [rita.chatId] });
    for (const by of [rita, dora]) {
      expect(await messageOfFailure(add(by, { type: 'text', text: 'hi' }))).toBe(BLOCKED_ROOM_MESSAGE);
    }
    // The note gets past the block because rita is its only reader, so nothing reaches the other
    // side.
    expect(await codeOf(add(rita, { type: 'flag', readableBy: [rita.chatId] }))).toBe('ok');
    // The blocked side may block back but not unblock itself; the blocker unblocks.
    expect(await codeOf(client(rita).updateDoc(doc('rooms', room), { blockUser: [] }))).toBe('permission-denied');
    // Each side changes only the other's entry. Rita adds dora, giving both ids; dora then takes
    // rita out, leaving dora; rita takes dora out, leaving the list empty and the room open again.
    await client(rita).updateDoc(doc('rooms', room), { blockUser: [rita.chatId, dora.chatId] });
    await client(dora).updateDoc(doc('rooms', room), { blockUser: [dora.chatId] });
    await client(rita).updateDoc(doc('rooms', room), { blockUser: [] });
    expect(await codeOf(add(rita, { type: 'text', text: 'again' }))).toBe('ok');
  });
});

let erinLike: Member;
let danLike: Member;
// Stands outside the groups, so it runs before the first test although it is written last. The
// tests above read both variables inside functions that are called later, when the values are set.
beforeAll(() => {
  erinLike = addMember(app, { roleId: RECIPIENT });
  danLike = addMember(app, { roleId: DONOR });
});
