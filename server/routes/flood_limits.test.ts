/*
 * Exercises the server's limits as a client would meet them, on a fresh server for each test. The
 * limits come from the constants in the limits module, so the cases follow a changed value instead
 * of repeating it. The first two groups send requests through app.inject and need no port, while
 * the push group listens on a real one for its WebSocket. Sockets opened there collect in a shared
 * array, which the teardown closes before the server.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { storeFile } from '../files/store';
import { multipart, PDF_BYTES, signIn } from '../files/testing';
import { OPEN_ROUTE_LIMIT, UPLOAD_LIMITS } from '../limits';
import { call, donor, type Person, recipient, startServer } from '../testing/people';

/** Strangers cannot flood others: open routes, uploads and pushes are bounded. */

let app: FastifyInstance;
const sockets: WebSocket[] = [];

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  // The array is not emptied between tests, so a later teardown may call close again on a closed
  // socket, which ws ignores.
  for (const socket of sockets) socket.close();
  await app.close();
});

describe('token-less routes', () => {
  it('bound the display-name check per client address, and leave other addresses alone', async () => {
    const ask = (name: string, from: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v4/account/display-name-exists',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ DisplayName: name }),
        remoteAddress: from,
      });
    // The requests are awaited one by one with differing names, so exactly the permitted number
    // has passed when the next one is refused.
    for (let i = 0; i < OPEN_ROUTE_LIMIT.max; i++) expect((await ask(`name${i}`, '10.3.3.3')).statusCode).toBe(200);
    expect((await ask('one_more', '10.3.3.3')).statusCode).toBe(429);
    // The name just refused now passes, which ties the 429 to the address and not to the name.
    expect((await ask('one_more', '10.4.4.4')).statusCode).toBe(200);
  });
});

describe('uploads', () => {
  const upload = (headers: Record<string, string>) => {
    const body = multipart([{ field: 'file', fileName: 'r.pdf', contentType: 'application/pdf', content: PDF_BYTES }]);
    return app.inject({
      method: 'POST',
      url: '/api/v4/file/upload-single',
      headers: { ...headers, ...body.headers },
      payload: body.payload,
    });
  };

  it('bound the files one user stores in ten minutes, not another user’s', async () => {
    const busy = signIn(app, 'busy@example.test');
    // The files go straight into the store without a request, so the 429 below depends on what the
    // user has stored, not on earlier calls to the route.
    for (let i = 0; i < UPLOAD_LIMITS.filesPer10Minutes; i++) {
      storeFile(app.db, busy.userId, `f${i}.pdf`, 'application/pdf', PDF_BYTES);
    }
    expect((await upload(busy.headers)).statusCode).toBe(429);
    expect((await upload(signIn(app, 'calm@example.test').headers)).statusCode).toBe(200);
  });

  it('keep what one user stores within the quota', async () => {
    const full = signIn(app, 'full@example.test');
    // The row claims a size 10 bytes short of the quota while holding a single byte, so no large
    // content is needed. Its date in 2020 keeps it outside the ten-minute window, so the answer is
    // 413 and not 429.
    app.db
      .prepare(
        "INSERT INTO files (file_key, owner_id, name, content_type, size, bytes, created_at) VALUES (?, ?, 'big.pdf', 'application/pdf', ?, x'00', '2020-01-01T00:00:00.000Z')",
      )
      .run('k'.repeat(43), full.userId, UPLOAD_LIMITS.quotaBytes - 10);
    const answer = await upload(full.headers);
    expect(answer.statusCode).toBe(413);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM files WHERE owner_id = ?').get(full.userId)).toEqual({ n: 1 });
  });
});

describe('pushes', () => {
  // Resolves once the server has answered "ready" to the token. The returned array stays live:
  // later messages are still appended to it.
  async function pushSocket(who: Person): Promise<unknown[]> {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const socket = new WebSocket(`ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/push`);
    sockets.push(socket);
    const frames: unknown[] = [];
    await new Promise<void>((resolve) => {
      socket.on('open', () =>
        socket.send(JSON.stringify({ type: 'auth', token: who.headers.authorization.slice('Bearer '.length) })),
      );
      socket.on('message', (data) => {
        const message = JSON.parse(String(data));
        if (message.type === 'ready') resolve();
        else frames.push(message);
      });
    });
    return frames;
  }

  it.each([
    [true, ['Remy', 'Sol']],
    [false, ['Sol']],
  ])('honour the receiver’s notification switch (on: %s)', async (on, expected) => {
    const liked = donor(app);
    const like = async (name: string) => {
      const liker = recipient(app, { displayName: name });
      expect((await call(app, 'POST', '/user/action', liker, { UserId: liked.id, ActionId: 1 })).status).toBe(200);
    };
    const alerts = (on: boolean) => ({ IsEnableNotificationsAlerts: on, IsEnableEmailsAlerts: true });
    expect((await call(app, 'PUT', '/user/update-notification-alert', liked, alerts(on))).status).toBe(200);
    const frames = await pushSocket(liked);
    await like('Remy');
    // With the switch on again a later like is pushed on the same socket: once it is here, a push of the first
    // like would be here too.
    expect((await call(app, 'PUT', '/user/update-notification-alert', liked, alerts(true))).status).toBe(200);
    await like('Sol');
    // A frame without "Remy" counts as "Sol", so an unexpected extra frame also breaks the exact
    // comparison below.
    const names = () => frames.map((frame) => (JSON.stringify(frame).includes('Remy') ? 'Remy' : 'Sol'));
    await expect.poll(names, { timeout: 20_000 }).toContain('Sol');
    expect(names()).toEqual(expected);
  });
});
