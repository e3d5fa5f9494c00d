/*
 * Counts the store lookups that a write in one room causes for a listener in another. Bob listens
 * to the messages of room A and to Alice's user document while Alice writes to room B, which she
 * shares with Carol. Spies on the `DocumentStore` prototype record the lookups, and the snapshot
 * arrays record what Bob was sent. A final send into room A shows that his listeners were alive
 * all along, so the silence before it means something.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { collection, type DocumentSnapshot, doc, type QuerySnapshot } from '../../src/platform/documents/port';
import { DocumentStore, documentStore } from './store';
import { addMember, clientFor, DONOR, type Member, RECIPIENT, sendAs, startDocumentServer } from './testing';

// A write re-runs only the listeners it can affect: a send in one room costs the listeners of another room
// nothing, not even a check of who may read them.

let app: FastifyInstance;
let url: string;
const clients: LocalDocumentStore[] = [];
let alice: Member;
let bob: Member;
let carol: Member;
let roomA: string;
let roomB: string;

function client(member: Member): LocalDocumentStore {
  const store = clientFor(url, () => member.token);
  clients.push(store);
  return store;
}

beforeAll(async () => {
  ({ app, url } = await startDocumentServer());
  alice = addMember(app, { roleId: RECIPIENT });
  bob = addMember(app, { roleId: DONOR });
  carol = addMember(app, { roleId: DONOR });
  // Alice is in both rooms, Bob only in this one and Carol only in the next, so writes to room B
  // do not concern Bob.
  roomA = (await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, bob.chatId] })).id;
  roomB = (await client(alice).addDoc(collection('rooms'), { userIds: [alice.chatId, carol.chatId] })).id;
});

afterAll(async () => {
  for (const store of clients) store.dispose();
  await app.close();
});

describe('listeners of a room', () => {
  it("are not re-run by another room's messages and last-message writes, and are by their own", async () => {
    const listener = client(bob);
    const pages: QuerySnapshot[] = [];
    const partners: DocumentSnapshot[] = [];
    const page = collection('rooms', roomA, 'messages')
      .where('readableBy', 'array-contains', bob.chatId)
      .orderBy('createdAt', 'desc')
      .limit(10);
    listener.onQuerySnapshot(page, (snapshot) => pages.push(snapshot));
    listener.onDocSnapshot(doc('users', alice.chatId), (snapshot) => partners.push(snapshot));
    // Both first snapshots must be in before the spies are set, or the reads made while
    // subscribing would be counted too.
    await expect.poll(() => [pages.length, partners.length]).toEqual([1, 1]);

    // Spying on the prototype reaches the instance the server uses, and the real methods still
    // run.
    const reads = vi.spyOn(DocumentStore.prototype, 'get');
    const queries = vi.spyOn(DocumentStore.prototype, 'queryTexts');
    const partnerChecks = vi.spyOn(DocumentStore.prototype, 'shareRoom');
    const sender = client(alice);
    const readers = [alice.chatId, carol.chatId];
    const sent = await sendAs(sender, alice, roomB, readers, { createdAt: '2024-01-01T10:00:00.000Z' });
    // A copy, so the `delete` below leaves the object returned by the store alone. This `get` is
    // recorded by the spy as well, but its path lies in room B and is filtered out.
    const shown = { ...documentStore(app.db).get(sent.path) };
    delete shown.readableBy;
    await sender.updateDoc(doc('rooms', roomB), { lastMessages: shown, updatedAt: '2024-01-01T10:00:00.000Z' });
    // A request of the listener's own is answered behind every change before it.
    await listener.getDoc(doc('users', bob.chatId));
    // Only calls for room A count, because the update of room B reads its own document through the
    // same spied `get`.
    const roomAReads = reads.mock.calls.filter(([path]) => path.join('/') === `rooms/${roomA}`);
    const roomAQueries = queries.mock.calls.filter(([spec]) => spec.path[1] === roomA);
    const checks = partnerChecks.mock.calls.length;
    // The counts are taken first, then the spies go before any expectation runs, so a failing one
    // cannot leave the prototype patched.
    reads.mockRestore();
    queries.mockRestore();
    partnerChecks.mockRestore();
    // The partner's chat user is re-checked only when a room's members change.
    expect([roomAReads.length, roomAQueries.length, checks]).toEqual([0, 0, 0]);
    expect([pages.length, partners.length]).toEqual([1, 1]);

    // Its own room's messages do reach it.
    await sendAs(sender, alice, roomA, [alice.chatId, bob.chatId], { createdAt: '2024-01-01T11:00:00.000Z' });
    // Room A held no messages until now, so the newest page grows from 0 to 1; the push arrives on
    // its own time, hence the poll.
    await expect.poll(() => pages.at(-1)?.size).toBe(1);
  });
});
