/*
 * Drives the push route and the push socket together on a real listening server with an in-memory
 * database. A test starts the server, seeds users and rooms, connects WebSocket clients with
 * issued tokens, then posts push requests through `inject` and compares the frames and close codes
 * the clients collected. The module-level `server` and `sockets` are what `afterEach` tears down,
 * so a test has to assign `server`, while `connect` records its sockets itself.
 */
import type { AddressInfo } from 'node:net';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { installAuth, issueToken, revokeToken } from '../auth';
import { openDatabase } from '../db';
import { documentStore } from '../documents/store';
import { installEnvelopeHandlers } from '../envelope';
import { installRateLimits, PUSHES_PER_MINUTE, RATE_LIMITED_MESSAGE } from '../limits';
import { PUSH_PATH, pushHubRoutes } from '../push/hub';
import { createUser } from './accounts_shared';
import { NOT_PARTNERS_MESSAGE, pushRoutes } from './push';

/** The REST route and the push socket on one server, as the app's server has them. */
async function startServer(): Promise<{ app: FastifyInstance; url: string }> {
  // The order matters: `pushRoutes` reads `app.authenticate` while it is being registered, so auth
  // has to be installed by then. The database is closed by the `onClose` hook, which ties its life
  // to `app.close()`.
  const app = Fastify();
  const db = openDatabase(':memory:');
  app.addHook('onClose', async () => db.close());
  app.decorate('db', db);
  installAuth(app, db);
  installEnvelopeHandlers(app, () => false);
  installRateLimits(app);
  await app.register(fastifyWebsocket);
  await app.register(pushHubRoutes);
  await app.register(pushRoutes, { prefix: '/api/v4/firebase' });
  // Port 0 lets the system pick a free port, so the address can be read back only after listening.
  // The REST calls would work without a listener, but the WebSocket clients need a real port.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, url: `ws://127.0.0.1:${port}${PUSH_PATH}` };
}

/**
 * Null between tests, so the teardown still works when a test failed before its server was up.
 */
let server: { app: FastifyInstance; url: string } | null = null;
const sockets: WebSocket[] = [];

afterEach(async () => {
  // `splice(0)` empties the array while handing back its contents, so the next test starts with no
  // sockets left over.
  for (const socket of sockets.splice(0)) socket.close();
  await server?.app.close();
  server = null;
});

/**
 * Counts up across the whole file and is never reset, which keeps the addresses of several members
 * in one database distinct.
 */
let emails = 0;
const RECIPIENT = 1;
const DONOR = 2;
/**
 * Creates a user without a password and issues the token directly, so no sign-in request is
 * needed.
 */
function member(app: FastifyInstance, displayName: string, roleId: number) {
  const userId = createUser(app.db, {
    email: `push${++emails}@example.com`,
    passwordHash: null,
    roleId,
    displayName,
  });
  return { userId, token: issueToken(app.db, userId) };
}

/**
 * A connected client as the tests see it: what arrived, how it ended, and two ways to wait without
 * timers.
 */
interface PushClient {
  /**
   * Parsed frames in order of arrival, without the "ready" frame that answers the handshake.
   */
  frames: unknown[];
  /**
   * Resolves with the close code, and stays pending for as long as the socket is open.
   */
  closed: Promise<number>;
  /** Resolves once `count` frames have come. */
  received(count: number): Promise<void>;
  /** Resolves once everything the server sent before now has come: a ping's answer queues behind it. */
  caughtUp(): Promise<void>;
}

/** A push client; resolves once the server has taken it in. Collects what it is sent. */
function connect(url: string, token: string): Promise<PushClient> {
  const socket = new WebSocket(url);
  sockets.push(socket);
  const frames: unknown[] = [];
  // The checks of `received` calls still waiting; each arriving frame runs them again.
  const waiting = new Set<() => void>();
  // Listens from the start, so the code is kept even when the socket closes before a test awaits
  // it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const client: PushClient = {
    frames,
    closed,
    received: (count) =>
      new Promise((resolve) => {
        // Resolves at `count` frames or more, so a test that needs an exact number must also look
        // at `frames`.
        const check = () => {
          if (frames.length < count) return;
          waiting.delete(check);
          resolve();
        };
        // Added before the first run: a check satisfied at once by frames already here then
        // removes itself, where the other order would leave it in the set.
        waiting.add(check);
        check();
      }),
    caughtUp: () =>
      new Promise((resolve) => {
        // The listener is in place before the ping goes out, so the answer cannot be missed.
        socket.once('pong', () => resolve());
        socket.ping();
      }),
  };
  return new Promise((resolve, reject) => {
    // The token travels in the first message after opening, not in the URL.
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token, deviceToken: 'local-1' })));
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { type: string };
      if (frame.type === 'ready') resolve(client);
      else {
        frames.push(frame);
        // Walks a copy, because a satisfied check deletes itself from the set.
        for (const check of [...waiting]) check();
      }
    });
    // A socket closed before "ready" resolves as well, which lets the refusal test read its close
    // code. After "ready" this second resolve changes nothing.
    socket.on('close', () => resolve(client));
    socket.on('error', reject);
  });
}

/**
 * Posts a push request without the network; a null token leaves the authorization header out
 * altogether.
 */
function send(app: FastifyInstance, token: string | null, body: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return app.inject({
    method: 'POST',
    url: '/api/v4/firebase/send-push-notification',
    headers,
    payload: JSON.stringify(body),
  });
}

function pushBody(userId: number, roomId = 'room-1') {
  return { UserId: userId, RoomId: roomId, NotificationType: 'text', ReportTypes: [], TextMessage: 'Hi there' };
}

/**
 * Ann (a recipient) and Bob (a donor) in "room-1", Bob and Cat (a recipient) in "room-2", and, written by the
 * server itself since clients cannot make it, "room-3" of Ann and Cat, who are no chat partners.
 */
function people(app: FastifyInstance) {
  const a = member(app, 'Ann', RECIPIENT);
  const b = member(app, 'Bob', DONOR);
  const c = member(app, 'Cat', RECIPIENT);
  const rooms = { 'room-1': [a, b], 'room-2': [b, c], 'room-3': [a, c] };
  for (const [roomId, pair] of Object.entries(rooms)) {
    // The room document holds the participants' ids as texts, although user ids are numbers
    // elsewhere.
    documentStore(app.db).set(['rooms', roomId], { userIds: pair.map((who) => String(who.userId)) });
  }
  return { a, b, c };
}

describe('push delivery', () => {
  it('reaches every client of the other participant and nobody else', async () => {
    server = await startServer();
    const { app, url } = server;
    const { a, b, c } = people(app);
    // Bob connects twice with two separate tokens, so delivery per user, not per session, is what
    // gets tested.
    const [bPhone, bTablet, aOwn, stranger] = await Promise.all([
      connect(url, b.token),
      connect(url, issueToken(app.db, b.userId)),
      connect(url, a.token),
      connect(url, c.token),
    ]);
    const answer = await send(app, a.token, pushBody(b.userId));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ statusCode: 200 });
    // The pushes went out before the answer; whatever the others were sent is in once their pings come back.
    await Promise.all([bPhone.received(1), bTablet.received(1), aOwn.caughtUp(), stranger.caughtUp()]);
    for (const client of [bPhone, bTablet]) {
      expect(client.frames).toEqual([
        {
          type: 'push',
          message: {
            messageId: expect.any(String),
            data: { type: 'text', roomId: 'room-1' },
            notification: { title: 'Ann', body: 'Hi there', android: expect.any(Object), apple: null, web: null },
          },
        },
      ]);
    }
    expect(aOwn.frames).toEqual([]);
    expect(stranger.frames).toEqual([]);
  });

  it('drops a client whose session has ended instead of pushing to it', async () => {
    server = await startServer();
    const { app, url } = server;
    const { a, b } = people(app);
    const client = await connect(url, b.token);
    // Revoked after the socket was accepted, so it is the push that finds the session ended and
    // closes the client.
    revokeToken(app.db, b.token);
    await send(app, a.token, pushBody(b.userId));
    expect(await client.closed).toBe(4401);
    expect(client.frames).toEqual([]);
  });

  it('closes a socket whose first message carries no live token', async () => {
    server = await startServer();
    const client = await connect(server.url, 'not-a-token');
    expect(await client.closed).toBe(4401);
  });
});

describe('push request refusals', () => {
  it.each([
    { name: 'no token', token: false, body: (b: number) => pushBody(b), status: 401 },
    { name: 'a room the caller is not in', token: true, body: (b: number) => pushBody(b, 'room-2'), status: 403 },
    { name: 'a missing room', token: true, body: (b: number) => pushBody(b, 'nowhere'), status: 403 },
    { name: 'a room of two recipients', token: true, body: (_b: number) => pushBody(0, 'room-3'), status: 403 },
    { name: 'oneself', token: true, body: (_b: number) => pushBody(0), status: 403 },
    { name: 'a room id with "/"', token: true, body: (b: number) => pushBody(b, 'room-1/messages'), status: 400 },
    {
      name: 'a missing type',
      token: true,
      // `JSON.stringify` drops undefined values, so the key is really absent from the request.
      body: (b: number) => ({ ...pushBody(b), NotificationType: undefined }),
      status: 400,
    },
    { name: 'a text id', token: true, body: (_b: number) => ({ ...pushBody(1), UserId: '2' }), status: 400 },
  ])('refuses $name', async ({ token, body, status }) => {
    server = await startServer();
    const { app } = server;
    const { a, b, c } = people(app);
    const raw = body(b.userId) as Record<string, unknown>;
    // The table is built before any user exists, so id 0 marks one to fill in here: Cat for
    // "room-3", otherwise Ann herself.
    if (raw.UserId === 0) raw.UserId = raw.RoomId === 'room-3' ? c.userId : a.userId;
    const answer = await send(app, token ? a.token : null, raw);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().statusCode).toBe(status);
    // One message serves all the 403 cases, so a missing room and somebody else's room answer
    // alike.
    if (status === 403) expect(answer.json().message).toBe(NOT_PARTNERS_MESSAGE);
  });
});

describe('push limits', () => {
  it('bounds the pushes of one sender, and leaves other senders alone', async () => {
    server = await startServer();
    const { app, url } = server;
    const { a, b, c } = people(app);
    const phone = await connect(url, b.token);
    // Uses up the sender's allowance exactly, each request awaited in turn, so the next one is the
    // first over the limit.
    for (let i = 0; i < PUSHES_PER_MINUTE; i++)
      expect((await send(app, a.token, pushBody(b.userId))).statusCode).toBe(200);
    const refused = await send(app, a.token, pushBody(b.userId));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ statusCode: 429, message: RATE_LIMITED_MESSAGE, data: null });
    expect((await send(app, c.token, pushBody(b.userId, 'room-2'))).statusCode).toBe(200);
    await phone.received(PUSHES_PER_MINUTE + 1);
    await phone.caughtUp();
    // The extra one is Cat's push; Ann's refused request must not have reached Bob. The ping
    // before this gives a surplus frame the chance to show up.
    expect(phone.frames).toHaveLength(PUSHES_PER_MINUTE + 1);
  });
});
