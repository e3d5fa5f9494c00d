/*
 * Starts a server for each test, fills its database with the demo seed and reads the result back
 * through the document store, as plain documents. One test follows the demo recipient's rooms, one
 * the demo donor's, and one writes a long room of its own with writeChatRoom. The server sits in a
 * shared variable that the lookups by email read too, so a test must start it before asking for an
 * id, and it is closed after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import '../../src/core/chat/chat_types/message_from_json';
import { Message } from '../../src/core/chat/chat_types/message';
import { documentStore } from '../documents/store';
import { readStoredFile } from '../files/store';
import { startServer } from '../testing/people';
import { writeChatRoom } from './chat_seed';
import { CODE_DEMO_ROOM } from './delivery_rooms_seed';
import { DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL, seedDemo } from './demo';
import { MONEY_DEMO_ROOM } from './money_seed';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

/**
 * Gives the numeric account id, which writeChatRoom takes; room documents hold ids as strings, so
 * tests that search them wrap the result in String.
 */
const idOf = (email: string) =>
  (app.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;

describe('the chat seed', () => {
  it('writes the demo rooms: a conversation of several days with every kind of content, and an open request', async () => {
    app = startServer();
    await seedDemo(app.db);
    const donor = String(idOf(DEMO_DONOR_EMAIL));
    const recipient = String(idOf(DEMO_RECIPIENT_EMAIL));
    const store = documentStore(app.db);
    const all = store.list(['rooms']).filter((room) => (room.data.userIds as string[]).includes(recipient));
    // The money seeds write rooms of their own, with other donors: one room per pair.
    const pairs = all.map((room) => [...(room.data.userIds as string[])].sort().join('-'));
    // The ids were sorted before joining, so two rooms of the same pair give the same key whoever
    // opened them, and the set comes out smaller than the list.
    expect(new Set(pairs).size).toBe(pairs.length);
    const rooms = all.filter((room) => ![MONEY_DEMO_ROOM, CODE_DEMO_ROOM].includes(room.path[1]));
    expect(rooms).toHaveLength(2);
    const pair = rooms.find((room) => (room.data.userIds as string[]).includes(donor));
    // With exactly two rooms left, the one without the demo donor must be the open request.
    const request = rooms.find((room) => room !== pair);
    if (pair === undefined || request === undefined) throw new Error('rooms missing');

    const messages = store.list(['rooms', pair.path[1], 'messages']).map((doc) => doc.data);
    const kinds = messages.map((data) =>
      data.type === 'attachment' ? (data.attachment as { type: string }).type : data.type,
    );
    // the conversation, and the pair's delivered reimbursement written by its money steps after it
    expect(new Set(kinds)).toEqual(new Set(['text', 'image', 'location', 'file', 'reimbursement']));
    // The first ten characters of an ISO time are its UTC date. The bound is four, not five,
    // because the hour of seeding matters: at 01:00 UTC, the messages from 4 days 50 minutes ago
    // and 3 days 2 hours ago fall at 00:10 and 23:00 of the same date.
    const days = new Set(messages.map((data) => String(data.createdAt).slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(4);
    // Every stored message reads as the app reads it, and the files it names are stored.
    for (const data of messages) {
      // Stored messages carry a flat authorId and ISO times, while the reader is given a nested
      // author and milliseconds, so the shape is converted first.
      const read = {
        ...data,
        author: { Id: data.authorId },
        createdAt: Date.parse(String(data.createdAt)),
        updatedAt: Date.parse(String(data.updatedAt)),
      };
      expect(() => Message.fromJson(read)).not.toThrow();
    }
    const keys = messages.flatMap((data) =>
      ((data.attachment as { details?: { uri: string }[] })?.details ?? []).map((d) => d.uri),
    );
    for (const key of keys) expect(readStoredFile(app.db, key)).not.toBeNull();
    // ISO times of one format sort as text in time order; the copy leaves the listed order alone.
    const newest = [...messages].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))[0];
    // Every message is read by both, and the room shows the newest as stored, without its readers.
    const { readableBy, ...shown } = newest;
    expect([readableBy, pair.data.lastMessages]).toEqual([pair.data.userIds, shown]);
    // the recipient took the last step (the verification), so she has read the room
    expect((pair.data.userUnreadCountInfo as Record<string, number>)[recipient]).toBe(0);

    const asked = store.list(['rooms', request.path[1], 'messages']).map((doc) => doc.data);
    expect(asked).toEqual([expect.objectContaining({ type: 'initiateChat', isAcceptInitiate: false })]);
  });

  it('writes a room of thousands of messages in order, the newest as its last message', async () => {
    app = startServer();
    await seedDemo(app.db);
    const donor = idOf(DEMO_DONOR_EMAIL);
    const recipient = idOf(DEMO_RECIPIENT_EMAIL);
    // Index 0 is 3000 minutes old and index 2999 one minute old, so the text numbers rise with
    // time.
    const messages = Array.from({ length: 3000 }, (_, index) => ({
      author: index % 2 === 0 ? donor : recipient,
      minutesAgo: 3000 - index,
      fields: { type: 'text', text: `m${index}` },
    }));
    // A fixed clock makes the expected time exact: months count from 0, so this is midnight on 10
    // January, and one minute earlier is 23:59 on the 9th.
    const roomId = writeChatRoom(app.db, { creator: donor, other: recipient, messages, now: Date.UTC(2026, 0, 10) });
    const store = documentStore(app.db);
    expect(store.list(['rooms', roomId, 'messages'])).toHaveLength(3000);
    expect(store.get(['rooms', roomId])?.lastMessages).toMatchObject({
      text: 'm2999',
      createdAt: '2026-01-09T23:59:00.000Z',
    });
  });

  it("gives the demo donor rooms with unread messages and a blocked one, besides the demo pair's", async () => {
    app = startServer();
    await seedDemo(app.db);
    const donor = String(idOf(DEMO_DONOR_EMAIL));
    const rooms = documentStore(app.db)
      .list(['rooms'])
      .filter((room) => (room.data.userIds as string[]).includes(donor))
      .map((room) => room.data);
    const unreadForDonor = (room: Record<string, unknown>) =>
      (room.userUnreadCountInfo as Record<string, number>)[donor] ?? 0;
    const blocked = rooms.filter((room) => (room.blockUser as string[]).length > 0);
    expect(blocked).toHaveLength(1);
    expect(blocked[0].blockUser).toEqual((blocked[0].userIds as string[]).filter((id) => id !== donor));
    // The blocked room has an unread message for the donor as well, so it is left out here;
    // otherwise it could satisfy the check by itself.
    expect(rooms.filter((room) => unreadForDonor(room) > 0 && !blocked.includes(room)).length).toBeGreaterThan(0);
  });
});
