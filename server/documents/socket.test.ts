import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LocalDocumentStore, type SocketLike } from '../../src/platform/documents/local';
import { collection, DocumentStoreError, doc, type QuerySnapshot } from '../../src/platform/documents/port';
import { revokeToken } from '../auth';
import { addMember, clientFor, type Member, startDocumentServer } from './testing';

let app: FastifyInstance;
let url: string;
let alice: Member;
let bob: Member;
const clients: LocalDocumentStore[] = [];

function track(store: LocalDocumentStore): LocalDocumentStore {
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

/** The first answer of the server to a raw connection that sends `first`. */
function rawAnswer(first: string): Promise<{ message: unknown; code: number }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    let message: unknown = null;
    socket.on('open', () => socket.send(first));
    socket.on('message', (data) => {
      message = JSON.parse(String(data));
    });
    socket.on('close', (code) => resolve({ message, code }));
  });
}

beforeAll(async () => {
  ({ app, url } = await startDocumentServer());
  alice = addMember(app);
  bob = addMember(app);
});

afterAll(async () => {
  for (const store of clients) store.dispose();
  await app.close();
});

describe('signing in over the socket', () => {
  it.each([
    ['an unknown token', JSON.stringify({ type: 'auth', token: 'not-a-token' })],
    ['a request before signing in', JSON.stringify({ type: 'get', id: 1, path: ['rooms', 'x'] })],
    ['text that is not JSON', 'hello'],
  ])('closes the connection on %s', async (_label, first) => {
    const { message, code } = await rawAnswer(first);
    expect(code).toBe(4401);
    expect(message).toMatchObject({ type: 'fatal', error: { code: 'unauthenticated' } });
  });

  it('answers a live token with the chat id', async () => {
    const socket = new WebSocket(url);
    const ready = await new Promise<unknown>((resolve) => {
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: alice.token })));
      socket.on('message', (data) => resolve(JSON.parse(String(data))));
    });
    socket.close();
    expect(ready).toEqual({ type: 'ready', chatId: alice.chatId });
  });

  it('fails without connecting when nobody is signed in', async () => {
    const store = track(clientFor(url, () => ''));
    expect(await codeOf(store.getDoc(doc('users', alice.chatId)))).toBe('unauthenticated');
  });

  it('ends requests and listeners when the token is revoked', async () => {
    const member = addMember(app);
    const store = track(clientFor(url, () => member.token));
    const errors: string[] = [];
    store.onDocSnapshot(
      doc('users', member.chatId),
      () => {},
      (error) => errors.push(error.code),
    );
    expect(await codeOf(store.getDoc(doc('users', member.chatId)))).toBe('ok');
    revokeToken(app.db, member.token);
    expect(await codeOf(store.getDoc(doc('users', member.chatId)))).toBe('unauthenticated');
    await expect.poll(() => errors).toEqual(['unauthenticated']);
  });
});

describe('the connection', () => {
  it('comes back after a drop and listeners subscribe again', async () => {
    const sockets: SocketLike[] = [];
    const store = track(
      new LocalDocumentStore({
        url,
        token: () => alice.token,
        retryMs: { first: 10, max: 50 },
        createSocket: (address) => {
          const socket = new WebSocket(address) as unknown as SocketLike;
          sockets.push(socket);
          return socket;
        },
      }),
    );
    const room = await store.addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId], n: 0 });
    const seen: unknown[] = [];
    store.onDocSnapshot(room, (snapshot) => seen.push(snapshot.data()?.n));
    await expect.poll(() => seen).toEqual([0]);
    sockets[0].close();
    // A write made by someone else while this client is away shows up once it is back.
    await track(clientFor(url, () => bob.token)).updateDoc(room, { n: 1 });
    await expect.poll(() => seen).toEqual([0, 1]);
    expect(sockets.length).toBe(2);
  });

  it('fails a request in flight when the connection drops, without retrying it', async () => {
    const sockets: SocketLike[] = [];
    const store = track(
      new LocalDocumentStore({
        url,
        token: () => alice.token,
        createSocket: (address) => {
          const socket = new WebSocket(address) as unknown as SocketLike;
          sockets.push(socket);
          return socket;
        },
      }),
    );
    const pending = store.getDoc(doc('users', alice.chatId));
    sockets[0].close();
    expect(await codeOf(pending)).toBe('unavailable');
  });

  it('opens a new connection as the new user when the token changes', async () => {
    let token = alice.token;
    const store = track(clientFor(url, () => token));
    const room = await store.addDoc(collection('rooms'), { userIds: [alice.chatId, alice.chatId] });
    token = bob.token;
    expect(await codeOf(store.getDoc(room))).toBe('permission-denied');
    const rooms: QuerySnapshot[] = [];
    store.onQuerySnapshot(collection('rooms').where('userIds', 'array-contains', bob.chatId), (snapshot) =>
      rooms.push(snapshot),
    );
    await expect.poll(() => rooms.length).toBeGreaterThan(0);
  });
});
