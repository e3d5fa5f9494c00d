/*
 * Sends list additions and removals from signed-in clients to a document server, then reads the
 * room from that server's own store, so the checks see what was written rather than what a client
 * holds. One server serves the whole run, but each test that writes makes its own two members and
 * room, so the tests need no order. Every client opened goes into a shared list for the clean-up.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { arrayRemove, arrayUnion, collection, DocumentStoreError } from '../../src/platform/documents/port';
import { FIXED_MEMBERS_MESSAGE } from './access';
import { documentStore } from './store';
import { addMember, clientFor, DONOR, type Member, RECIPIENT, startDocumentServer } from './testing';

let app: FastifyInstance;
let url: string;
const clients: LocalDocumentStore[] = [];

/**
 * Each call opens another store, so one member can hold several; here the recipient creates the
 * room with one and updates it with another.
 */
function client(member: Member): LocalDocumentStore {
  const store = clientFor(url, () => member.token);
  clients.push(store);
  return store;
}

beforeAll(async () => {
  ({ app, url } = await startDocumentServer());
});

afterAll(async () => {
  for (const store of clients) store.dispose();
  await app.close();
});

async function roomOfTwo() {
  const recipient = addMember(app, { roleId: RECIPIENT });
  const donor = addMember(app, { roleId: DONOR });
  const ref = await client(recipient).addDoc(collection('rooms'), {
    userIds: [recipient.chatId, donor.chatId],
    blockUser: [],
  });
  // stored is a function so that each call reads the document as it is then, not as it was at
  // creation.
  return { recipient, donor, ref, stored: () => documentStore(app.db).get(ref.path) };
}

describe('list changes of an update', () => {
  it('are made against the stored list, so two writers each keep their own change', async () => {
    const { recipient, donor, ref, stored } = await roomOfTwo();
    const mine = client(recipient);
    const theirs = client(donor);
    // Both block at once, each from a room read before the other's write.
    await Promise.all([
      mine.updateDoc(ref, { blockUser: arrayUnion(donor.chatId) }),
      theirs.updateDoc(ref, { blockUser: arrayUnion(recipient.chatId) }),
    ]);
    // Either write may land first, so both sides are sorted before comparing.
    expect([...((stored()?.blockUser ?? []) as string[])].sort()).toEqual([donor.chatId, recipient.chatId].sort());
    // A repeated add keeps one copy; a removal takes out only its own element, beside a whole value written too.
    await mine.updateDoc(ref, { blockUser: arrayUnion(donor.chatId), touched: true });
    await mine.updateDoc(ref, { blockUser: arrayRemove(donor.chatId) });
    expect(stored()).toMatchObject({ blockUser: [recipient.chatId], touched: true });
    // The donor's id is already gone, so this removal changes nothing; the absent field starts as
    // an empty list, and 'a', 'b', 'a' leaves ['a', 'b'].
    await mine.updateDoc(ref, { blockUser: arrayRemove(donor.chatId), missing: arrayUnion('a', 'b', 'a') });
    expect(stored()).toMatchObject({ blockUser: [recipient.chatId], missing: ['a', 'b'] });
  });

  it('are held to the rules of the value they leave', async () => {
    const { recipient, ref, stored } = await roomOfTwo();
    // The catch turns the rejection into a value; an update that went through would fail the
    // instance check below.
    const error = await client(recipient)
      .updateDoc(ref, { userIds: arrayUnion('999') })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DocumentStoreError);
    expect([(error as DocumentStoreError).code, (error as DocumentStoreError).message]).toEqual([
      'permission-denied',
      FIXED_MEMBERS_MESSAGE,
    ]);
    expect(((stored()?.userIds ?? []) as string[]).length).toBe(2);
  });

  it.each([
    ['no elements', () => arrayUnion()],
    ['a list as an element', () => arrayRemove(['a'])],
  ])('refuse %s before anything is sent', (_name, change) => {
    // Building the change is itself what throws; no client takes part.
    expect(change).toThrow(DocumentStoreError);
  });
});
