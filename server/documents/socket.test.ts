/*
 * Drives the document socket end to end: raw `ws` connections where the wire messages matter,
 * `LocalDocumentStore` clients where the client's own behaviour does. The groups cover signing in
 * and revoked tokens, repeated and deeply nested writes, the store's depth bound, and how a client
 * reconnects. They share one server and the members Alice and Bob, and what one test stores is
 * still there for the next. Clients passed to `track` and sockets from `rawSession` are gathered
 * so that `afterAll` can end them before the server closes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LocalDocumentStore, type SocketLike } from '../../src/platform/documents/local';
import {
  collection,
  type DocumentData,
  DocumentStoreError,
  doc,
  type QuerySnapshot,
} from '../../src/platform/documents/port';
import { revokeToken } from '../auth';
import { documentStore, MAX_DOCUMENT_DEPTH, TOO_DEEP_MESSAGE } from './store';
import { addMember, clientFor, DONOR, type Member, messageOf, RECIPIENT, startDocumentServer } from './testing';

let app: FastifyInstance;
let url: string;
let alice: Member;
let bob: Member;
const clients: LocalDocumentStore[] = [];
const sockets: WebSocket[] = [];

function track(store: LocalDocumentStore): LocalDocumentStore {
  clients.push(store);
  return store;
}

/**
 * Turns an outcome into a string to compare: `ok` for success, the code for a store error, and the
 * text of any other error, which then shows up in the failed expectation.
 */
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
  // Settles only when the connection closes, so one that the server keeps open makes the test time
  // out. `message` stays null if the server closes without sending anything.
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
  alice = addMember(app, { roleId: RECIPIENT });
  bob = addMember(app, { roleId: DONOR });
});

afterAll(async () => {
  for (const store of clients) store.dispose();
  for (const socket of sockets) socket.close();
  await app.close();
});

describe('signing in over the socket', () => {
  it.each([
    ['an unknown token', JSON.stringify({ type: 'auth', token: 'not-a-token' })],
    ['a request before signing in', JSON.stringify({ type: 'get', id: 1, path: ['rooms', 'x'] })],
    ['text that is not JSON', 'hello'],
  ])('closes the connection on %s', async (_label, first) => {
    const { message, code } = await rawAnswer(first);
    // All three cases end alike because the first message must be a valid `auth` with a known
    // token; text that is not JSON is parsed to undefined and fails that same check.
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
    // A member of its own, since revoking the token of Alice or Bob would break the later tests
    // that sign in with it.
    const member = addMember(app);
    const store = track(clientFor(url, () => member.token));
    const errors: string[] = [];
    store.onDocSnapshot(
      doc('users', member.chatId),
      () => {},
      (error) => errors.push(error.code),
    );
    // Proves the token worked on this connection first; without it, the failure below could just
    // mean that signing in never succeeded.
    expect(await codeOf(store.getDoc(doc('users', member.chatId)))).toBe('ok');
    revokeToken(app.db, member.token);
    expect(await codeOf(store.getDoc(doc('users', member.chatId)))).toBe('unauthenticated');
    // The exact list means the listener is told once; it is polled because the error may arrive
    // after the request has already failed.
    await expect.poll(() => errors).toEqual(['unauthenticated']);
  });
});

/** A raw signed-in connection: sends requests as JSON texts and collects every answer. */
async function rawSession(
  token: string,
): Promise<{ send: (text: string) => void; answers: Record<string, unknown>[] }> {
  const socket = new WebSocket(url);
  sockets.push(socket);
  const answers: Record<string, unknown>[] = [];
  await new Promise<void>((resolve) => {
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      // Failures and errors are kept like results, in order of arrival, so a test can compare the
      // whole list.
      if (message.type === 'ready') resolve();
      else answers.push(message);
    });
  });
  return { send: (text) => socket.send(text), answers };
}

describe('writes', () => {
  let roomId: string;
  let dan: Member;

  beforeAll(async () => {
    dan = addMember(app, { roleId: DONOR });
    const room = await track(clientFor(url, () => alice.token)).addDoc(collection('rooms'), {
      userIds: [alice.chatId, dan.chatId],
    });
    roomId = room.id;
  });

  it('answers an add under a chosen id that is sent again after a lost answer, and stores it once', async () => {
    const changes: string[] = [];
    // Watches the store the server itself writes to, so a second write under the same id would
    // show up as a second entry.
    const stop = documentStore(app.db).onChange((path) => changes.push(path.join('/')));
    const session = await rawSession(alice.token);
    const { data } = messageOf(alice, [alice.chatId, dan.chatId], { text: 'hi' }, 'msg-1');
    // The two requests differ only in `id`, which pairs an answer with its request; the same
    // `docId` and data make the second a repeat of the first.
    const add = (id: number) =>
      JSON.stringify({ type: 'add', id, path: ['rooms', roomId, 'messages'], docId: 'msg-1', data });
    session.send(add(1));
    session.send(add(2));
    await expect.poll(() => session.answers.length).toBe(2);
    // The server answers an add after storing it, so with both answers in, no write can be missed
    // by stopping here.
    stop();
    expect(session.answers).toEqual([
      { type: 'result', id: 1, value: 'msg-1' },
      { type: 'result', id: 2, value: 'msg-1' },
    ]);
    expect(documentStore(app.db).list(['rooms', roomId, 'messages'])).toEqual([
      { path: ['rooms', roomId, 'messages', 'msg-1'], data },
    ]);
    expect(changes).toEqual([`rooms/${roomId}/messages/msg-1`]);
  });

  it('refuses values nested deeper than the bound, however deep, and stays connected', async () => {
    const session = await rawSession(dan.token);
    // `maps(2)` gives `{"a":{"a":1}}`. It is built as text because serialising an object 200,000
    // levels deep could exhaust the stack in the test itself.
    const maps = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    // Only `v` varies in kind between the three requests, so the success of the third shows that
    // depth is what gets the other two refused.
    const add = (id: number, value: string) =>
      `{"type":"add","id":${id},"path":["rooms","${roomId}","messages"],"docId":"deep-${id}","data":{"authorId":"${dan.chatId}","id":"deep-${id}","readableBy":["${dan.chatId}"],"v":${value}}}`;
    session.send(add(1, maps(MAX_DOCUMENT_DEPTH + 1)));
    // At six characters a level this is about 1.2 million bytes, which is over the document size
    // bound as well; the expected message shows that depth is judged first.
    session.send(add(2, maps(200_000)));
    // Sent last on purpose: its result proves that the connection survived the two refusals.
    session.send(add(3, maps(MAX_DOCUMENT_DEPTH)));
    await expect.poll(() => session.answers.length).toBe(3);
    const refused = { code: 'invalid-argument', message: TOO_DEEP_MESSAGE };
    expect(session.answers).toEqual([
      { type: 'failure', id: 1, error: refused },
      { type: 'failure', id: 2, error: refused },
      { type: 'result', id: 3, value: 'deep-3' },
    ]);
  });
});

describe('the store', () => {
  it('keeps values as deep as the bound and refuses one level more', () => {
    const store = documentStore(app.db);
    // A field holding `nested(n)` nests n + 1 maps.
    const nested = (depth: number): DocumentData => (depth === 0 ? { end: true } : { a: nested(depth - 1) });
    // `nested(0)` is already one map, so `MAX_DOCUMENT_DEPTH - 1` fills the bound exactly and
    // `MAX_DOCUMENT_DEPTH` is one level too many.
    store.set(['rooms', 'deep'], { v: nested(MAX_DOCUMENT_DEPTH - 1) });
    expect(store.get(['rooms', 'deep'])).toEqual({ v: nested(MAX_DOCUMENT_DEPTH - 1) });
    expect(() => store.set(['rooms', 'deeper'], { v: nested(MAX_DOCUMENT_DEPTH) })).toThrow(TOO_DEEP_MESSAGE);
    expect(() => store.update(['rooms', 'deep'], { v: nested(MAX_DOCUMENT_DEPTH) })).toThrow(TOO_DEEP_MESSAGE);
    // The bound holds for filter values too: the query throws instead of returning an empty
    // result.
    const deepFilter = { field: 'v', op: '==' as const, value: nested(MAX_DOCUMENT_DEPTH) };
    expect(() => store.query({ path: ['rooms'], filters: [deepFilter], orderBy: [], limit: null })).toThrow(
      TOO_DEEP_MESSAGE,
    );
  });
});

describe('the connection', () => {
  it('comes back after a drop and listeners subscribe again', async () => {
    // Hides the file's list of the same name. It holds each socket this client opens, in order, so
    // index 0 is the first connection and the length counts the attempts.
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
    // The listener must have its first value before the drop, or the test would not show a
    // subscription being renewed.
    await expect.poll(() => seen).toEqual([0]);
    sockets[0].close();
    // A write made by someone else while this client is away shows up once it is back.
    await track(clientFor(url, () => bob.token)).updateDoc(room, { n: 1 });
    // The exact list also rules out a repeated 0 after the client subscribes again.
    await expect.poll(() => seen).toEqual([0, 1]);
    expect(sockets.length).toBe(2);
  });

  it('says the connection is down from a drop until the next connection is signed in', async () => {
    const sockets: SocketLike[] = [];
    // Read each time a socket is created, so changing it steers later attempts and leaves the open
    // connection alone.
    let reachable = true;
    const store = track(
      new LocalDocumentStore({
        url,
        token: () => alice.token,
        retryMs: { first: 10, max: 20 },
        createSocket: (address) => {
          // While unreachable, every new connection goes to a port nobody listens on.
          const socket = new WebSocket(reachable ? address : 'ws://127.0.0.1:9/') as unknown as SocketLike;
          sockets.push(socket);
          return socket;
        },
      }),
    );
    const states: boolean[] = [];
    store.onConnectionChange((connected) => states.push(connected));
    let snapshots = 0;
    store.onDocSnapshot(doc('users', alice.chatId), () => snapshots++);
    await expect.poll(() => snapshots).toBe(1);
    expect(states).toEqual([true]);
    reachable = false;
    // `reachable` is already false here; the other way round, a retry after 10 ms could still get
    // through.
    sockets[0].close();
    await expect.poll(() => states).toEqual([true, false]);
    // Failed attempts while away change nothing; the first connection that is signed in again says so once.
    await expect.poll(() => sockets.length).toBeGreaterThan(2);
    // By now there have been the first socket and at least two failed attempts. Had one of those
    // reported a state, the list below would hold more than three entries.
    reachable = true;
    await expect.poll(() => states, { timeout: 10_000 }).toEqual([true, false, true]);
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
    // `getDoc` creates its socket synchronously, so `sockets[0]` exists, and closing it in the
    // same tick leaves no time for an answer.
    sockets[0].close();
    expect(await codeOf(pending)).toBe('unavailable');
  });

  it('opens a new connection as the new user when the token changes', async () => {
    // The client asks for the token through a callback, so assigning this variable is all it takes
    // to switch users.
    let token = alice.token;
    const store = track(clientFor(url, () => token));
    const carol = addMember(app, { roleId: DONOR });
    // Bob is not a member, so the same read is refused once it runs as him. The server ties a
    // connection to one user for its whole life, which is why a new one is needed.
    const room = await store.addDoc(collection('rooms'), { userIds: [alice.chatId, carol.chatId] });
    token = bob.token;
    expect(await codeOf(store.getDoc(room))).toBe('permission-denied');
    const rooms: QuerySnapshot[] = [];
    store.onQuerySnapshot(collection('rooms').where('userIds', 'array-contains', bob.chatId), (snapshot) =>
      rooms.push(snapshot),
    );
    await expect.poll(() => rooms.length).toBeGreaterThan(0);
  });
});
