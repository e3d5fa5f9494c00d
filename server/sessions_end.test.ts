/*
 * Checks over real WebSocket connections that four account calls, each ending a session, close
 * that session's document and push sockets with code 4401. One listening server and its database
 * serve all the cases, so each case adds its own two members and room. A case opens both sockets
 * with the first member's token, makes the ending call, awaits the close codes, and then writes to
 * the room once more to see that nothing arrives.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { documentStore } from './documents/store';
import { startSession } from './routes/accounts_shared';
import { addMember, call, STRONG_PASSWORD, startTestServer } from './routes/accounts_testing';

/** Every way a session ends closes its open sockets at once, before anything more is delivered over them. */

let app: FastifyInstance;
let base: string;
/**
 * Raised once per case, in alice's address; dan and the room then reuse the number, so the first
 * case has alice1, dan1 and room-1 and no case meets another's rows.
 */
let emails = 0;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  app = startTestServer();
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const socket of sockets) socket.close();
  await app.close();
});

interface OpenSocket {
  frames: Record<string, unknown>[];
  closed: Promise<number>;
}

/** A signed-in socket to `path`; it collects what it receives after the first answer. */
async function open(path: string, token: string, first: object = {}): Promise<OpenSocket> {
  const socket = new WebSocket(`${base}${path}`);
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // Settles on the ready message, so callers get a socket whose token was already accepted.
  await new Promise<void>((resolve) => {
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.type === 'ready') {
        // The default empty object sends nothing, which is how the push socket is opened.
        if (Object.keys(first).length > 0) socket.send(JSON.stringify(first));
        resolve();
      } else frames.push(message);
    });
  });
  return { frames, closed };
}

/**
 * Each ending receives both tokens of the same member. The password change uses the other
 * device's, so the sockets' session is ended from outside.
 */
const endings: [string, (token: string, otherToken: string) => Promise<unknown>][] = [
  ['signing out', (token) => call(app, 'POST', 'auth/logout', {}, token)],
  [
    'a password change on another device',
    (_token, otherToken) =>
      call(
        app,
        'POST',
        'user/change-password',
        { OldPassword: STRONG_PASSWORD, NewPassword: 'Other#4567' },
        otherToken,
      ),
  ],
  ['deactivating the account', (token) => call(app, 'DELETE', 'user/deleteAccount/1', undefined, token)],
  ['deleting the account', (token) => call(app, 'DELETE', 'user/deleteAccount/2', undefined, token)],
];

describe('an ended session', () => {
  it.each(endings)('%s closes its document and push sockets at once', async (_label, end) => {
    const alice = await addMember(app, `alice${++emails}@example.com`);
    const dan = await addMember(app, `dan${emails}@example.com`, { roleId: 2, userType: 2 });
    const roomId = `room-${emails}`;
    documentStore(app.db).set(['rooms', roomId], { userIds: [String(alice.id), String(dan.id)] });
    const otherDevice = startSession(app.db, alice.id, null);
    const listen = {
      type: 'listenQuery',
      listener: 1,
      query: { path: ['rooms', roomId, 'messages'], filters: [], orderBy: [], limit: null },
    };
    const documents = await open('/documents', alice.token, listen);
    const push = await open('/push', alice.token);
    // The first frame shows that the listener is in place; without it, the silence checked at the
    // end would prove nothing.
    await expect.poll(() => documents.frames.length).toBe(1);

    expect((await end(alice.token, otherDevice)) as { statusCode: number }).toMatchObject({ statusCode: 200 });
    // Closed by the server without a further message from the client.
    expect(await documents.closed).toBe(4401);
    expect(await push.closed).toBe(4401);

    documentStore(app.db).set(['rooms', roomId, 'messages', 'm1'], { text: 'after the end' });
    expect(JSON.stringify(documents.frames)).not.toContain('after the end');
  });
});
