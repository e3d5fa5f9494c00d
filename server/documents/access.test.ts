import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { collection, DocumentStoreError, doc } from '../../src/platform/documents/port';
import { addMember, clientFor, type Member, startDocumentServer } from './testing';

let app: FastifyInstance;
let url: string;
let alice: Member;
let bob: Member;
let carol: Member;
let clients: LocalDocumentStore[] = [];
let roomId: string;

function client(member: Member): LocalDocumentStore {
  const store = clientFor(url, () => member.token);
  clients.push(store);
  return store;
}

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
  alice = addMember(app, { fullName: 'Alice Example', displayName: 'alice' });
  bob = addMember(app, { fullName: 'Bob Example', displayName: 'bob' });
  carol = addMember(app, { fullName: 'Carol Example', displayName: 'carol' });
  const room = await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId], type: 'direct' });
  roomId = room.id;
  await client(bob).addDoc(collection('rooms', roomId, 'messages'), { text: 'hello' });
});

afterAll(async () => {
  for (const store of clients) store.dispose();
  clients = [];
  await app.close();
});

describe('rooms and messages', () => {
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

  it("finds a user's own rooms by array-contains and by the exact pair", async () => {
    const byMember = await client(bob).getDocs(collection('rooms').where('userIds', 'array-contains', bob.chatId));
    const byPair = await client(alice).getDocs(collection('rooms').where('userIds', '==', [alice.chatId, bob.chatId]));
    expect(byMember.docs.map((room) => room.id)).toEqual([roomId]);
    expect(byPair.docs.map((room) => room.id)).toEqual([roomId]);
  });

  it('ends a stranger-proof listener when its reader leaves the room', async () => {
    const extra = await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, carol.chatId] });
    const errors: string[] = [];
    const seen: number[] = [];
    client(carol).onDocSnapshot(
      extra,
      (snapshot) => seen.push(snapshot.exists ? 1 : 0),
      (error) => errors.push(error.code),
    );
    await expect.poll(() => seen.length).toBe(1);
    await client(alice).updateDoc(extra, { userIds: [alice.chatId, bob.chatId] });
    await expect.poll(() => errors).toEqual(['permission-denied']);
  });
});

describe('chat users', () => {
  it('lets a user read their own and their partners\u2019 documents, not a stranger\u2019s', async () => {
    const partner = await client(bob).getDoc(doc('users', alice.chatId));
    expect(partner.data()).toMatchObject({ Id: alice.chatId, UserId: alice.userId, FullName: 'Alice Example' });
    expect((await client(alice).getDoc(doc('users', alice.chatId))).exists).toBe(true);
    expect(await codeOf(client(carol).getDoc(doc('users', bob.chatId)))).toBe('permission-denied');
    expect(await codeOf(client(alice).getDocs(collection('users')))).toBe('permission-denied');
  });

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
