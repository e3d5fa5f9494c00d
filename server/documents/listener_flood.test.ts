/*
 * Runs real WebSocket sessions against a document server to check the write bound and the document
 * size bound. One test floods a room with large adds and compares the answers the sender gets with
 * the frames its partner's query listener is pushed; the other adds one document exactly at the
 * size bound and one just above it. `session` signs in and collects frames, and `pair` makes new
 * members and a room, so neither test spends the other's write budget, which the server counts per
 * user. The server and the socket list are shared and closed at the end.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { WRITE_LIMIT } from './socket';
import { documentStore, MAX_DOCUMENT_BYTES } from './store';
import { addMember, DONOR, type Member, messageOf, RECIPIENT, startDocumentServer } from './testing';

/** A partner's listener is sent each new message once, writes are bounded, and a document is at most 1 MiB. */

let app: FastifyInstance;
let url: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  ({ app, url } = await startDocumentServer());
});

afterAll(async () => {
  for (const socket of sockets) socket.close();
  await app.close();
});

interface Session {
  send: (message: object) => void;
  frames: Record<string, unknown>[];
  received: () => number;
}

async function session(member: Member): Promise<Session> {
  const socket = new WebSocket(url);
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  let bytes = 0;
  // Settles on `ready`, so a caller can send requests straight away; a refused token would leave
  // it pending until the test times out.
  await new Promise<void>((resolve) => {
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: member.token })));
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(String(data));
      if (message.type === 'ready') {
        resolve();
        return;
      }
      bytes += data.length;
      frames.push(message);
    });
  });
  // `frames` is the live array and keeps growing, whereas `bytes` is a plain number and has to be
  // read through a function.
  return { send: (message) => socket.send(JSON.stringify(message)), frames, received: () => bytes };
}

function pair(): { recipient: Member; donor: Member; roomId: string } {
  const recipient = addMember(app, { roleId: RECIPIENT });
  const donor = addMember(app, { roleId: DONOR });
  const roomId = `room-${recipient.userId}`;
  // Written straight into the store, so this write does not count against either member's limit on
  // the socket.
  documentStore(app.db).set(['rooms', roomId], { userIds: [recipient.chatId, donor.chatId] });
  return { recipient, donor, roomId };
}

/**
 * Answers carry the `id` of their request, while frames pushed to a listener carry `listener`
 * instead.
 */
const results = (frames: Record<string, unknown>[]) => frames.filter((frame) => frame.id !== undefined);

describe('a room flooded with large messages', () => {
  it('reaches the partner’s listener as each message once, and the sender is stopped at the write bound', async () => {
    const { recipient, donor, roomId } = pair();
    const listener = await session(donor);
    const messages = ['rooms', roomId, 'messages'];
    listener.send({
      type: 'listenQuery',
      listener: 1,
      query: { path: messages, filters: [], orderBy: [{ field: 'n', direction: 'asc' }], limit: null },
    });
    // The empty first snapshot has to be in before the flood starts; otherwise some messages could
    // arrive inside it and the frame count below would be off.
    await expect.poll(() => listener.frames.length).toBe(1);
    const sender = await session(recipient);
    const text = 'x'.repeat(900_000);
    const readers = [recipient.chatId, donor.chatId];
    const frameOf = (n: number) => {
      const { id, data } = messageOf(recipient, readers, { n, text }, `m${n}`);
      return { type: 'add', id: n, path: messages, data, docId: id };
    };
    // 40 writes stay below the 120 allowed in a minute, and each text is below 1 MiB, so only the
    // byte limit can refuse a frame.
    for (let n = 0; n < 40; n++) sender.send(frameOf(n));
    await expect.poll(() => results(sender.frames).length, { timeout: 20_000 }).toBe(40);

    const accepted = results(sender.frames).filter((frame) => frame.type === 'result').length;
    const refused = results(sender.frames).filter(
      (frame) => frame.type === 'failure' && (frame.error as { code: string }).code === 'resource-exhausted',
    );
    // The frames the bound lets through: as many as fit into the minute's bytes.
    const frameBytes = Array.from({ length: 40 }, (_, n) => Buffer.byteLength(JSON.stringify(frameOf(n))));
    // `total` is the size of the first `fitting + 1` frames. With a little over 900,000 bytes
    // each, 18 frames come to about 16.2 million and fit into 16,777,216, while 19 would exceed
    // it, so 18 are accepted and 22 refused.
    let fitting = 0;
    for (let total = frameBytes[0]; fitting < 40 && total <= WRITE_LIMIT.bytes; total += frameBytes[++fitting] ?? 0);
    expect(accepted).toBe(fitting);
    expect(refused).toHaveLength(40 - accepted);
    await expect.poll(() => listener.frames.length, { timeout: 20_000 }).toBe(1 + accepted);
    // Each frame after the first carries one new message and the order, never the messages before it.
    const changes = listener.frames.slice(1) as { type: string; changed: unknown[]; removed: unknown[] }[];
    expect(changes.every((frame) => frame.type === 'docChanges' && frame.changed.length === 1)).toBe(true);
    // Sending the whole result on every change would cost 1 + 2 + … + 18 = 171 messages' worth of
    // bytes instead of 18.
    expect(listener.received()).toBeLessThan(accepted * 901_000);
  });

  it('stores a document of 1 MiB and refuses one byte more', async () => {
    const { recipient, donor, roomId } = pair();
    const sender = await session(recipient);
    const path = ['rooms', roomId, 'messages'];
    const readers = [recipient.chatId, donor.chatId];
    // Measured with an empty text; each `y` then adds exactly one byte. `big-1` and `big-2` are
    // equally long, so the figure holds for both.
    const overhead = JSON.stringify(messageOf(recipient, readers, { text: '' }, 'big-1').data).length;
    const add = (id: number, docId: string, length: number) => {
      const { data } = messageOf(recipient, readers, { text: 'y'.repeat(length) }, docId);
      sender.send({ type: 'add', id, path, data, docId });
    };
    add(1, 'big-1', MAX_DOCUMENT_BYTES - overhead);
    add(2, 'big-2', MAX_DOCUMENT_BYTES - overhead + 1);
    await expect.poll(() => results(sender.frames).length).toBe(2);
    expect(results(sender.frames).map((frame) => frame.type)).toEqual(['result', 'failure']);
    // Pins the constant itself, since the sizes above are derived from it and would follow any
    // other value.
    expect(MAX_DOCUMENT_BYTES).toBe(1024 * 1024);
  });
});
