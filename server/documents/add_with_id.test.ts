/*
 * Runs a real document server and sends it adds that carry a client-chosen id, checking that a
 * resend is harmless, a conflict is reported and an outsider is refused. Most cases go through a
 * client over the socket, one speaks raw frames, and the last calls the store directly. What was
 * stored is mostly read back from the database table rather than through the client. The server
 * and its database are shared by all tests, while the members are made anew for each.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { collection, DocumentStoreError } from '../../src/platform/documents/port';
import { documentStore } from './store';
import { addMember, clientFor, DONOR, type Member, messageOf, RECIPIENT, startDocumentServer } from './testing';

let app: FastifyInstance;
let url: string;
let alice: Member;
let bob: Member;
let eve: Member;

/** A recipient and a donor with no room yet: the store keeps one room per pair. */
function pairUp(): void {
  // Eve is a donor like Bob, so a room of her and Alice would pass the role check; her refusals
  // below must come from somewhere else.
  alice = addMember(app, { roleId: RECIPIENT });
  bob = addMember(app, { roleId: DONOR });
  eve = addMember(app, { roleId: DONOR });
}
const clients: LocalDocumentStore[] = [];

function client(member: Member): LocalDocumentStore {
  const store = clientFor(url, () => member.token);
  clients.push(store);
  return store;
}

/**
 * Success yields 'ok', so a promise that wrongly resolves fails the comparison; an error of
 * another kind appears as its text instead of passing for a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof DocumentStoreError ? error.code : String(error);
  }
}

function rows(collectionPath: string): { id: string; data: string }[] {
  return app.db.prepare('SELECT id, data FROM documents WHERE collection = ?').all(collectionPath) as {
    id: string;
    data: string;
  }[];
}

beforeAll(async () => {
  ({ app, url } = await startDocumentServer());
});

// A pair that already has a room is refused a second one, so reusing members would break the next
// test's setup.
beforeEach(pairUp);

afterAll(async () => {
  for (const store of clients) store.dispose();
  await app.close();
});

describe('an add under the id the client chose', () => {
  it('is stored once however often it is resent, and announced once', async () => {
    const store = client(alice);
    const room = await store.addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId] });
    const messages = room.collection('messages');
    const announced: string[] = [];
    // Listening starts after the room is made, so only the message's own announcement is counted.
    const stop = documentStore(app.db).onChange((path) => announced.push(path.join('/')));
    const { id, data } = messageOf(alice, [alice.chatId, bob.chatId], { text: 'hi' });
    // The three adds are sent without waiting for one another. One writes the message; the others
    // find the id taken, pass as reads by a participant, and get the same path back.
    const answers = await Promise.all([1, 2, 3].map(() => store.addDoc(messages, data, { id })));
    stop();
    expect(answers.map((ref) => ref.path.join('/'))).toEqual(Array(3).fill(`rooms/${room.id}/messages/${id}`));
    const stored = [{ id, data: JSON.stringify(data) }];
    expect(rows(`rooms/${room.id}/messages`)).toEqual(stored);
    expect(announced).toEqual([`rooms/${room.id}/messages/${id}`]);
    // Alice may read the message, so the access check lets her through and the differing text is
    // what fails.
    expect(await codeOf(store.addDoc(messages, { ...data, text: 'other' }, { id }))).toBe('already-exists');
    expect(rows(`rooms/${room.id}/messages`)).toEqual(stored);
  });

  it('tells a stranger nothing of a room that holds the id: the rules refuse before the store compares', async () => {
    const room = await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId] });
    const intruder = client(eve);
    const data = { userIds: [eve.chatId, alice.chatId] };
    expect(await codeOf(intruder.addDoc(collection('rooms'), data, { id: room.id }))).toBe('permission-denied');
    // No message 'm1' exists, so this is judged as a new message and stops at the participant
    // check.
    const forged = messageOf(eve, [eve.chatId], { text: 'x' }, 'm1').data;
    expect(await codeOf(intruder.addDoc(room.collection('messages'), forged, { id: 'm1' }))).toBe('permission-denied');
    expect(JSON.parse(rows('rooms').find((row) => row.id === room.id)?.data ?? '{}')).toEqual({
      userIds: [alice.chatId, bob.chatId],
    });
  });

  // A null close code means the server answers with a failure frame and the test closes the socket
  // itself, so that code is not compared.
  it.each([
    ['a number', 5, 4400],
    ['an id holding "/"', 'a/b', null],
  ])('answers an add frame whose "docId" is %s', async (_label, docId, closeCode) => {
    const room = await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId] });
    const socket = new WebSocket(url);
    const frames: { type: string; error?: { code: string } }[] = [];
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      frames.push(frame);
      if (frame.type === 'ready') {
        const path = ['rooms', room.id, 'messages'];
        const data = { authorId: alice.chatId, id: docId, readableBy: [alice.chatId, bob.chatId], text: 'x' };
        socket.send(JSON.stringify({ type: 'add', id: 1, path, data, docId }));
      } else if (frame.type === 'failure') socket.close();
    });
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: alice.token })));
    const code = await closed;
    if (closeCode !== null) expect(code).toBe(closeCode);
    else expect(frames.at(-1)).toMatchObject({ type: 'failure', error: { code: 'invalid-argument' } });
    expect(rows(`rooms/${room.id}/messages`)).toEqual([]);
  });
});

describe('the store', () => {
  it('takes a chosen id as it takes a generated one', () => {
    const store = documentStore(app.db);
    // A direct call skips the access rules, which would refuse a room without a pair.
    const generated = store.add(['rooms'], { userIds: [] });
    expect(generated).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(store.add(['rooms'], { userIds: [] }, generated)).toBe(generated);
    expect(() => store.add(['rooms'], { userIds: [], n: 2 }, generated)).toThrow(
      expect.objectContaining({ code: 'already-exists' }),
    );
    expect(store.add(['rooms'], { userIds: [], n: 1 }, 'chosen')).toBe('chosen');
    // The refused add left the first document without "n".
    expect([store.get(['rooms', generated]), store.get(['rooms', 'chosen'])]).toEqual([
      { userIds: [] },
      { userIds: [], n: 1 },
    ]);
  });
});
