/*
 * Checks which money messages replace a room's `lastMessages`: a card for both readers does, while
 * a card for one reader leaves the earlier text in place. Each case starts its own server, seeds a
 * room with one text, writes a card through `writeRoomMessage` and reads the room document back.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { chatIdOf } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import { addMember, DONOR, RECIPIENT } from '../documents/testing';
import { writeChatRoom } from '../seed/chat_seed';
import { startServer } from '../testing/people';
import { AfterCommit, type RoomMessage, writeRoomMessage } from './room_writer';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

/**
 * `writeRoomMessage` throws outside a transaction, hence the wrapper. `after.run()` is never
 * called, so a push queued here would not go out.
 */
function write(message: RoomMessage): void {
  const after = new AfterCommit();
  app.db.transaction(() => writeRoomMessage(app.db, after, message))();
}

describe('the room writer', () => {
  it.each([
    { readers: 'both', last: 'the card' },
    { readers: 'author', last: 'the text before it' },
    { readers: 'other', last: 'the text before it' },
  ] as const)('a card for $readers becomes the last message of the room: $last', ({ readers, last }) => {
    app = startServer();
    const recipient = addMember(app, { roleId: RECIPIENT }).userId;
    const donor = addMember(app, { roleId: DONOR }).userId;
    const roomId = writeChatRoom(app.db, {
      creator: donor,
      other: recipient,
      messages: [{ author: donor, minutesAgo: 5, fields: { type: 'text', text: 'Hello' } }],
    });
    write({
      roomId,
      authorId: recipient,
      otherId: donor,
      type: 'deliveryVerification',
      fields: { deliveryInfo: { type: 'deliveryGeneratedOtp' } },
      push: null,
      readers,
    });
    const room = documentStore(app.db).get(['rooms', roomId]);
    const lastMessage = room?.lastMessages as { type?: string; text?: string; authorId?: string };
    // For a single reader the room update leaves out `lastMessages`, so the donor's seeded 'Hello'
    // must still be there.
    if (last === 'the card')
      expect([lastMessage.type, lastMessage.authorId]).toEqual(['deliveryVerification', chatIdOf(recipient)]);
    else expect([lastMessage.type, lastMessage.text]).toEqual(['text', 'Hello']);
  });
});
