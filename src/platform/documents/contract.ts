/*
 * Runs one set of behaviour tests against any document store adapter, through the port alone.
 * `documentStoreContract` registers the suite, and its `beforeAll` awaits `setup`, adds one room
 * for the signed-in user and a partner, and lets the server side mark it. The tests share that
 * room and run in order, changing its fields as they go, while messages are kept apart by a fresh
 * tag or id per test. Refused writes go through `expectCode`, which checks the error's code, and
 * listener tests collect what arrives in a `Recorder`. Writes that the signed-in user may not make
 * go in through the context's `asServer`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  DocumentStoreError,
  type DocumentStorePort,
  type DocumentValue,
  doc,
  newDocumentId,
  type QuerySnapshot,
} from './port';

/** What a run of the contract needs: a store signed in as `chatId`, and two other users. */
export interface ContractContext {
  store: DocumentStorePort;
  chatId: string;
  /** A user of the other role (a donor for a recipient, and the other way round) with no room with `chatId` yet. */
  partnerId: string;
  /** Another user of `chatId`'s own role. */
  sameRoleId: string;
  /**
   * What the server side does once a room exists, where a store needs it (the cloud's server marks the pair of
   * users who share a room; the local server reads its rooms itself).
   */
  roomCreated?: (roomId: string, userIds: readonly string[]) => Promise<void>;
  /** Writes a whole document past the rules, as the server's own writes go (a partner's message, for one). */
  asServer: (path: readonly string[], data: DocumentData) => Promise<void>;
}

export interface ContractOptions {
  /**
   * False for a stand-in that keeps only who may reach a room (the unit tests' fake): what a message or room write
   * may change is then not asked of it, and those cases show as skipped. The stores the app runs on keep them.
   */
  keepsWriteRules?: boolean;
}

/**
 * The limit for one whole `until` call, not for each snapshot it waits for.
 */
const WAIT_MS = 3000;

/** Collects a listener's snapshots and errors, and waits for the next one. */
class Recorder<T> {
  /**
   * Everything that arrived is kept in order, so a test can compare the full history and notice a
   * snapshot too many.
   */
  readonly values: T[] = [];
  readonly errors: DocumentStoreError[] = [];
  /**
   * Ends the wait in progress. There is room for one waiter, so two `until` calls must not overlap
   * on the same recorder. It is not cleared after a wait; calling a leftover one is harmless,
   * because its promise is already settled.
   */
  private wake: (() => void) | null = null;

  /**
   * An arrow property, so that it keeps its `this` when a test passes `recorder.next` to the store
   * as a bare callback.
   */
  readonly next = (value: T): void => {
    this.values.push(value);
    this.wake?.();
  };

  readonly error = (error: DocumentStoreError): void => {
    this.errors.push(error);
    this.wake?.();
  };

  /** Waits until `count` snapshots (or an error) have arrived. */
  async until(count: number): Promise<void> {
    // Set once before the loop, so snapshots that trickle in do not extend the wait.
    const deadline = Date.now() + WAIT_MS;
    // `count` is the total since the recorder was made, not a number of further snapshots: with
    // one already here, `until(2)` waits for one more, and `until(1)` returns at once. An error
    // ends the wait without a throw, so a test has to look at `errors` or `values` itself
    // afterwards.
    while (this.values.length < count && this.errors.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`waited for ${count} snapshots, got ${this.values.length}`);
      // Both the timer and an arriving value merely resolve this promise; the loop then checks
      // again, and it is the check of `left` that throws on a timeout. Nothing can arrive
      // unnoticed between the loop's check and the setting of `wake`, as there is no `await` in
      // between.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
}

/**
 * Turns the outcome into a value: the thrown error, or null when the promise resolved. A write
 * that was wrongly accepted therefore fails at the first `expect`, instead of passing because
 * nothing was thrown. `label` names the failing case when a test loops over many.
 */
async function expectCode(promise: Promise<unknown>, code: DocumentStoreError['code'], label?: string): Promise<void> {
  const error = await promise.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error, label).toBeInstanceOf(DocumentStoreError);
  expect((error as DocumentStoreError).code, label).toBe(code);
}

const idsOf = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((document) => document.id);
const dataOf = (snapshot: DocumentSnapshot): DocumentData | undefined => snapshot.data();

/**
 * The behaviour every adapter of the document store must show, run against each one that can run here. It works
 * inside the chat's own collections (the one room of the two users and its messages), so it passes under the
 * participant rules as well.
 */
export function documentStoreContract(
  name: string,
  setup: () => Promise<ContractContext>,
  options: ContractOptions = {},
): void {
  // Only an explicit false skips these cases; an adapter that leaves the option out is held to the
  // write rules.
  const writeRules = it.skipIf(options.keepsWriteRules === false);
  describe(`document store contract: ${name}`, () => {
    let context: ContractContext;
    let store: DocumentStorePort;
    // Assigned in `beforeAll`, while the body of `describe` runs earlier, when vitest collects the
    // tests. Whatever needs `room`, `store` or `context` must therefore read them inside a
    // function, as the helpers below do.
    let room: DocumentRef;
    let runTag = 0;
    // Builds a new object on each call, so the expected value in a later test shares nothing with
    // the one handed to the store.
    const roomData = (): DocumentData => ({
      userIds: [context.chatId, context.partnerId],
      nested: { list: [1, 'two', { three: null }], flag: true },
    });

    beforeAll(async () => {
      context = await setup();
      store = context.store;
      // Added without an id, so the store has to generate one; the first test checks its form.
      // This is the pair's one room, and the tests that expect a second one to be refused rely on
      // it being there.
      room = await store.addDoc(collection('rooms'), roomData());
      // Awaited before any test starts, so that no message is written to a room the server side
      // has not marked yet.
      await context.roomCreated?.(room.id, [context.chatId, context.partnerId]);
    });

    const messages = () => collection('rooms', room.id, 'messages');
    // The counter keeps two tags made within the same millisecond apart: the first ends in `-0`,
    // the next in `-1`. The time keeps them apart from tags an earlier run may have left in the
    // same store.
    const freshTag = () => `t${Date.now()}-${runTag++}`;
    /** What every message of the signed-in user carries: its author, its own id, and who reads it. */
    const own = (id: string): DocumentData => ({
      authorId: context.chatId,
      id,
      readableBy: [context.chatId, context.partnerId],
    });
    /** Adds one of the user's messages under an id it chose, as the chat sends them. */
    async function addMessage(fields: DocumentData, id = newDocumentId()): Promise<DocumentRef> {
      // The same id goes into the document's `id` field and into the add options, since a message
      // whose field differs from its document id is refused. `fields` is spread last, so a test
      // can override what `own` supplies.
      return store.addDoc(messages(), { ...own(id), ...fields }, { id });
    }
    /** A fresh message of the room, marked so that queries find only this test's messages. */
    async function newMessage(fields: DocumentData = {}): Promise<DocumentRef> {
      return addMessage({ tag: freshTag(), ...fields });
    }
    // Matches what `addMessage` writes, because `own` lists the signed-in user in `readableBy`.
    // Tests build on the returned query by adding further conditions, orderings and limits.
    const messagesOf = (tag: string) =>
      messages().where('readableBy', 'array-contains', context.chatId).where('tag', '==', tag);

    it('adds under a generated 20-character id and reads back what was written', async () => {
      expect(room.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(room.path).toEqual(['rooms', room.id]);
      const snapshot = await store.getDoc(room);
      expect(snapshot.exists).toBe(true);
      expect(snapshot.id).toBe(room.id);
      // Compares the whole document, so this has to run before the later tests that add fields
      // such as `labels` and `counts` to the room.
      expect(dataOf(snapshot)).toEqual(roomData());
      const message = await addMessage({ text: 'hello', nested: { list: [{ deep: [true] }] } });
      expect(dataOf(await store.getDoc(message))).toEqual({
        ...own(message.id),
        text: 'hello',
        nested: { list: [{ deep: [true] }] },
      });
    });

    it('makes one room per pair, only between its creator and a user of the other role', async () => {
      const { chatId, partnerId, sameRoleId } = context;
      // Each entry is the name of a case and the `userIds` it tries. The second entry shows that a
      // pair counts as the same in either order: with a room for [A, B] stored, [B, A] is refused
      // too.
      const refused: [string, DocumentValue][] = [
        ['a second room of the pair', [chatId, partnerId]],
        ['a second room of the pair, listed the other way round', [partnerId, chatId]],
        ['a room with a user of the same role', [chatId, sameRoleId]],
        ['a room with nobody known', [chatId, '999999999']],
        ['a room of three', [chatId, partnerId, sameRoleId]],
        ['a room of the creator alone', [chatId]],
        ['a room listing the creator twice', [chatId, chatId]],
        ['a room of two others', [partnerId, sameRoleId]],
        ['"userIds" that is no list', chatId],
      ];
      for (const [label, userIds] of refused) {
        await expectCode(store.addDoc(collection('rooms'), { userIds }), 'permission-denied', label);
      }
      // Checks that no refused add left a room behind. The query finds rooms listing the signed-in
      // user, so for the room of two others and for the `userIds` that is no list the error code
      // above is the evidence.
      const mine = await store.getDocs(collection('rooms').where('userIds', 'array-contains', chatId));
      expect(idsOf(mine)).toEqual([room.id]);
    });

    it('keeps whom a room joins', async () => {
      const { chatId, partnerId, sameRoleId } = context;
      for (const userIds of [[chatId, sameRoleId], [chatId], [chatId, partnerId, sameRoleId]]) {
        await expectCode(store.updateDoc(room, { userIds }), 'permission-denied', JSON.stringify(userIds));
      }
      // Sending the same list again along with another field is accepted: what is refused is a
      // change of the participants, not the mention of `userIds` in an update.
      await store.updateDoc(room, { userIds: [chatId, partnerId], touched: true });
      expect(dataOf(await store.getDoc(room))).toMatchObject({ userIds: [chatId, partnerId], touched: true });
    });

    it('adds to and removes from a list against what is stored, each item once', async () => {
      await store.updateDoc(room, { labels: ['a'] });
      // From ['a'], the items 'b' and {n: 1} are appended in the order given and 'a' is skipped as
      // present. The next call finds {n: 1} by its content, not its identity, and appends only
      // 'c', which gives ['a', 'b', {n: 1}, 'c'].
      await store.updateDoc(room, { labels: arrayUnion('b', 'a', { n: 1 }) });
      await store.updateDoc(room, { labels: arrayUnion({ n: 1 }, 'c') });
      expect(dataOf(await store.getDoc(room))?.labels).toEqual(['a', 'b', { n: 1 }, 'c']);
      // Removing an item that is not in the list is no error, and a list change can share one
      // update with a plain field.
      await store.updateDoc(room, { labels: arrayRemove('a', { n: 1 }, 'absent'), touched: 'too' });
      expect(dataOf(await store.getDoc(room))).toMatchObject({ labels: ['b', 'c'], touched: 'too' });
      // A field that is no list becomes one.
      await store.updateDoc(room, { notAList: 'x', alsoNot: 3 });
      // The old value is not carried over: 'x' becomes ['y'], not ['x', 'y'], and removing 3 from
      // the plain number 3 leaves an empty list.
      await store.updateDoc(room, { notAList: arrayUnion('y'), alsoNot: arrayRemove(3) });
      expect(dataOf(await store.getDoc(room))).toMatchObject({ notAList: ['y'], alsoNot: [] });
      // An item that is itself a list would put a list directly inside a list, which the store
      // does not hold. The cast is there to get such a value past the type checker.
      await expectCode(
        store.updateDoc(room, { labels: arrayUnion([1] as unknown as DocumentValue) }),
        'invalid-argument',
      );
    });

    it('stores an add under a chosen id once, however often it is sent', async () => {
      const tag = freshTag();
      const id = `m-${tag}`;
      const data: DocumentData = { ...own(id), tag, text: 'sent twice', at: { seconds: 1, nanos: [1, 2] } };
      // Stands for a send whose answer was lost: the second add below must resolve to the same
      // path without making a second document. `CloudDocumentStore` does this by reading the
      // document in a transaction and comparing it with the data by value.
      const first = await store.addDoc(messages(), data, { id });
      // Equal data in another key order, nested keys too, is the same add again.
      const again = await store.addDoc(
        messages(),
        { at: { nanos: [1, 2], seconds: 1 }, text: 'sent twice', tag, ...own(id) },
        { id },
      );
      expect(first.path).toEqual(['rooms', room.id, 'messages', id]);
      expect(again.path).toEqual(first.path);
      expect(idsOf(await store.getDocs(messagesOf(tag)))).toEqual([id]);
      // The same id with other data is a conflict, not a resend. The read that follows compares
      // the full document, so it would notice if the second text had been written or `at` had been
      // lost.
      await expectCode(store.addDoc(messages(), { ...own(id), tag, text: 'something else' }, { id }), 'already-exists');
      expect(dataOf(await store.getDoc(first))).toEqual(data);
      await expectCode(store.addDoc(messages(), { tag }, { id: 'has/slash' }), 'invalid-argument');
      await expectCode(store.addDoc(messages(), { tag }, { id: '' }), 'invalid-argument');
    });

    it('copies on write and on read', async () => {
      const id = newDocumentId();
      const data: DocumentData = { ...own(id), inner: { a: 1 } };
      const ref = await store.addDoc(messages(), data, { id });
      // Changes the caller's object after the add, then the object a read returned. The stored `a`
      // must stay 1 both times, so `data()` has to hand out a fresh copy on each call, and nested
      // maps must be copied too.
      (data.inner as DocumentData).a = 2;
      const snapshot = await store.getDoc(ref);
      const first = snapshot.data() as DocumentData;
      (first.inner as DocumentData).a = 3;
      expect(snapshot.data()).toEqual({ ...own(id), inner: { a: 1 } });
      expect(dataOf(await store.getDoc(ref))).toEqual({ ...own(id), inner: { a: 1 } });
    });

    it('reads a missing document as not existing', async () => {
      // A missing document is an ordinary answer, not an error: `getDoc` resolves, and callers
      // test `exists`.
      const snapshot = await store.getDoc(doc('rooms', room.id, 'messages', 'nothing-here'));
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
    });

    it('updates replace whole top-level fields and keep the others', async () => {
      await store.updateDoc(room, { counts: { a: 1, b: 2 }, title: 'old', 'a.b': 1 });
      // 'a.b' is one field whose name contains a dot. Read as a path it would set `b` inside a
      // field `a`, and the key 'a.b' would not be in the result. `title` is not mentioned here and
      // keeps its value.
      await store.updateDoc(room, { counts: { a: 5 }, 'a.b': 2, added: [] });
      const data = dataOf(await store.getDoc(room));
      expect(data).toMatchObject({ counts: { a: 5 }, title: 'old', 'a.b': 2, added: [] });
    });

    it('fails to update a missing document', async () => {
      // An update does not create the document; only an add does.
      await expectCode(store.updateDoc(doc('rooms', room.id, 'messages', 'missing'), { a: 1 }), 'not-found');
    });

    it.each([
      ['undefined at the top', { value: undefined }],
      ['undefined inside a map', { value: { inner: undefined } }],
      ['undefined inside a list', { value: [undefined] }],
      ['a list inside a list', { value: [[1]] }],
      ['a number that is not finite', { value: Number.NaN }],
      ['a date object', { value: new Date(0) }],
    ])('rejects %s', async (_label, value) => {
      const data = value as unknown as DocumentData;
      // The data also lacks the author and readers a message carries, yet the answer has to be
      // 'invalid-argument'. `CloudDocumentStore` checks the data before it signs in or sends
      // anything.
      await expectCode(store.addDoc(messages(), data), 'invalid-argument');
      await expectCode(store.updateDoc(room, data), 'invalid-argument');
      expect(dataOf(await store.getDoc(room))).not.toHaveProperty('value');
    });

    it('deletes, and deleting a missing document is no error', async () => {
      // What the app deletes: a room's messages once its chat request is accepted.
      const request = `request-${freshTag()}`;
      const initiate: DocumentData = {
        type: 'initiateChat',
        isAcceptInitiate: false,
        authorId: context.partnerId,
        id: request,
        readableBy: [context.partnerId, context.chatId],
        createdAt: '2024-01-01T09:00:00.000Z',
        updatedAt: '2024-01-01T09:00:00.000Z',
      };
      const ref = doc('rooms', room.id, 'messages', request);
      // The request is written by the partner, so it cannot go through the signed-in user's store.
      await context.asServer(ref.path, initiate);
      const accepted = { isAcceptInitiate: true, updatedAt: '2024-01-01T09:05:00.000Z' };
      await store.updateDoc(ref, accepted);
      const shown: DocumentData = { ...initiate, ...accepted };
      // The room's copy of a message leaves out `readableBy`. The copy goes into `lastMessages`
      // before the delete, so the room already shows the accepted request when its message goes.
      // In the write-rules test below, where the last message is the user's own, deletes are
      // refused.
      delete shown.readableBy;
      await store.updateDoc(room, { lastMessages: shown });
      await store.deleteDoc(ref);
      expect((await store.getDoc(ref)).exists).toBe(false);
      await store.deleteDoc(ref);
    });

    writeRules('refuses every message write a client may not make, and keeps what was stored', async () => {
      const { chatId, partnerId } = context;
      const readers = [chatId, partnerId];
      const mine = await newMessage({ type: 'text', text: 'mine', createdAt: '2024-02-01T10:00:00.000Z' });
      const theirsId = `theirs-${freshTag()}`;
      const theirs = doc('rooms', room.id, 'messages', theirsId);
      // This message and the payment below are of kinds the signed-in user is refused, as the list
      // of cases shows, so they have to be placed past the rules.
      await context.asServer(theirs.path, {
        type: 'text',
        text: 'theirs',
        authorId: partnerId,
        id: theirsId,
        readableBy: readers,
      });
      const moneyId = `money-${freshTag()}`;
      const money = doc('rooms', room.id, 'messages', moneyId);
      await context.asServer(money.path, {
        type: 'payment',
        authorId: chatId,
        id: moneyId,
        readableBy: readers,
        isPaid: false,
      });
      // The room's last message is the user's own, so no acceptance is under way.
      const { readableBy: _readers, ...shown } = dataOf(await store.getDoc(mine)) as DocumentData;
      // Also replaces the accepted request that the deletion test left in the room, which would
      // otherwise still be its last message.
      await store.updateDoc(room, { lastMessages: shown });
      const forged = (id: string, fields: DocumentData) => ({ ...own(id), ...fields });
      // Each write is wrapped in a function, so it starts only when its turn comes. Promises
      // created here at once would run side by side, and one could reject before anything handles
      // it.
      const refused: [string, () => Promise<unknown>][] = [
        [
          'a message of another author',
          () => store.addDoc(messages(), forged('a1', { authorId: partnerId }), { id: 'a1' }),
        ],
        ['an "id" that is not its document id', () => store.addDoc(messages(), forged('other', {}), { id: 'a2' })],
        ...['payment', 'reimbursement', 'medicalReport', 'deliveryVerification', 'refund'].map(
          (type): [string, () => Promise<unknown>] => [
            `a new ${type} message`,
            () => store.addDoc(messages(), forged(`m-${type}`, { type }), { id: `m-${type}` }),
          ],
        ),
        ['a text turned into a payment', () => store.updateDoc(mine, { type: 'payment' })],
        ["a text's words changed by its author", () => store.updateDoc(mine, { text: 'edited' })],
        ['a message undeleted by its author', () => store.updateDoc(mine, { isDeleted: false })],
        ["the other participant's message marked deleted", () => store.updateDoc(theirs, { isDeleted: true })],
        ['a payment marked paid', () => store.updateDoc(money, { isPaid: true })],
        ["the other participant's message deleted", () => store.deleteDoc(theirs)],
        ['a payment deleted', () => store.deleteDoc(money)],
      ];
      for (const [label, write] of refused) await expectCode(write(), 'permission-denied', label);
      // A refusal has to leave the data alone as well as report the code, so the targets are read
      // back. `mine` had no `isDeleted` to begin with, and the refused undelete must not have
      // added one.
      expect(dataOf(await store.getDoc(mine))).toMatchObject({ type: 'text', text: 'mine' });
      expect(dataOf(await store.getDoc(mine))?.isDeleted).toBeUndefined();
      expect(dataOf(await store.getDoc(theirs))).toMatchObject({ text: 'theirs' });
      expect(dataOf(await store.getDoc(money))).toMatchObject({ type: 'payment', isPaid: false });
      for (const id of ['a1', 'a2', 'm-payment', 'm-refund']) {
        expect((await store.getDoc(doc('rooms', room.id, 'messages', id))).exists, id).toBe(false);
      }
    });

    writeRules("refuses room writes beyond what a send, a read or a clear makes, and the room's deletion", async () => {
      const { chatId, partnerId } = context;
      // The full room as the earlier tests left it. The comparison at the end covers each of its
      // fields, so a partly applied update would show: setting one's own count to 0 is not kept
      // when the same update also sets the partner's to 9.
      const before = dataOf(await store.getDoc(room));
      const refused: [string, DocumentData][] = [
        ['a last message that was never stored', { lastMessages: { id: 'never-sent', authorId: chatId, text: 'x' } }],
        ["the other participant's unread count", { userUnreadCountInfo: { [chatId]: 0, [partnerId]: 9 } }],
        ['an own unread count other than 0', { userUnreadCountInfo: { [chatId]: 4 } }],
        ['a payment request', { paymentRequestId: 12 }],
        ["the other participant's clear-chat time", { clearChatInfo: { [chatId]: 'now', [partnerId]: 'now' } }],
        ['oneself blocked', { blockUser: [chatId] }],
      ];
      for (const [label, data] of refused) await expectCode(store.updateDoc(room, data), 'permission-denied', label);
      await expectCode(store.deleteDoc(room), 'permission-denied', 'the room deleted');
      expect(dataOf(await store.getDoc(room))).toEqual(before);
    });

    it('queries by equality, ordered-list equality, array-contains and >= on texts', async () => {
      const tag = freshTag();
      const pair = [context.chatId, context.partnerId];
      const reversed = [context.partnerId, context.chatId];
      const a = await addMessage({ tag, kind: 'direct', pairTag: pair, createdAt: '2024-01-01T10:00:00.000Z' });
      const b = await addMessage({ tag, kind: 'direct', pairTag: reversed, createdAt: '2024-01-01T11:00:00.000Z' });
      // A number instead of a text: the range cases below must leave this message out on both
      // sides, under `<=` as well as `>=`. The other times are ISO texts of one format, whose
      // alphabetical order is their order in time.
      const c = await addMessage({ tag, kind: 'group', pairTag: pair, createdAt: 7 });
      // Reused for every case, so `where` has to return a new query and leave this one as it was;
      // otherwise the conditions would pile up from case to case.
      const base = messagesOf(tag);
      const cases: [string, ReturnType<typeof base.where>, string[]][] = [
        ['equality', base.where('kind', '==', 'direct'), [a.id, b.id]],
        ['ordered list equality', base.where('pairTag', '==', pair), [a.id, c.id]],
        ['reversed list equality', base.where('pairTag', '==', reversed), [b.id]],
        ['array-contains', base.where('pairTag', 'array-contains', context.partnerId), [a.id, b.id, c.id]],
        ['>= on texts only', base.where('createdAt', '>=', '2024-01-01T10:30:00.000Z'), [b.id]],
        ['> on texts only', base.where('createdAt', '>', '2024-01-01T10:00:00.000Z'), [b.id]],
        ['<= on texts only', base.where('createdAt', '<=', '2024-01-01T10:00:00.000Z'), [a.id]],
        ['< on texts only', base.where('createdAt', '<', '2024-01-01T11:00:00.000Z'), [a.id]],
        [
          'a range of two bounds',
          base.where('createdAt', '>', '2024-01-01T09:00:00.000Z').where('createdAt', '<', '2024-01-01T10:30:00.000Z'),
          [a.id],
        ],
      ];
      for (const [label, query, expected] of cases) {
        // The queries name no order, so both sides are sorted before comparing. `expected` is
        // copied first because `sort` works in place.
        expect(idsOf(await store.getDocs(query)).sort(), label).toEqual([...expected].sort());
      }
    });

    it('orders, leaves out documents without the ordered field, and limits', async () => {
      const tag = freshTag();
      const times = ['2024-03-05T14:07:09.120Z', '2024-03-05T14:07:10.000Z', '2024-03-04T23:59:59.999Z'];
      const refs: DocumentRef[] = [];
      for (const createdAt of times) refs.push(await addMessage({ tag, createdAt }));
      await addMessage({ tag, text: 'no createdAt' });
      const newestFirst = await store.getDocs(messagesOf(tag).orderBy('createdAt', 'desc'));
      // By time the second entry of `times` is the newest and the third the oldest, so descending
      // gives 1, 0, 2. The message without `createdAt` is missing here but counted in the size of
      // 4 below, where no ordering is asked for.
      expect(idsOf(newestFirst)).toEqual([refs[1].id, refs[0].id, refs[2].id]);
      const oldestFirst = await store.getDocs(messagesOf(tag).orderBy('createdAt'));
      expect(idsOf(oldestFirst)).toEqual([refs[2].id, refs[0].id, refs[1].id]);
      const bounded = await store.getDocs(
        messagesOf(tag).where('createdAt', '>=', '2024-03-05T00:00:00.000Z').orderBy('createdAt', 'desc').limit(1),
      );
      // The bound leaves entries 0 and 1, and the limit applies after the ordering, so the newer
      // of the two remains.
      expect(idsOf(bounded)).toEqual([refs[1].id]);
      expect((await store.getDocs(messagesOf(tag))).size).toBe(4);
    });

    it('goes on after a cursor of time and id, ties broken by id in the direction of the order', async () => {
      const tag = freshTag();
      const same = '2024-05-01T08:00:00.000Z';
      // One shared prefix and a rising suffix make the order of the ids known in advance, which
      // generated ids would not.
      const ids = ['c-1', 'c-2', 'c-3'].map((suffix) => `${tag}-${suffix}`);
      for (const id of ids) await addMessage({ tag, createdAt: same }, id);
      const newer = await addMessage({ tag, createdAt: '2024-05-01T09:00:00.000Z' });
      const older = await addMessage({ tag, createdAt: '2024-05-01T07:00:00.000Z' });
      const newestFirst = messagesOf(tag).orderBy('createdAt', 'desc');
      expect(idsOf(await store.getDocs(newestFirst))).toEqual([newer.id, ids[2], ids[1], ids[0], older.id]);
      // Page by page, each starting after the last one shown: every message once, in order.
      const pages: string[][] = [];
      let page = await store.getDocs(newestFirst.limit(2));
      while (!page.empty) {
        pages.push(idsOf(page));
        const last = page.docs[page.size - 1];
        // The cursor holds one value per ordering plus the id. With the time alone, a page ending
        // at `c-3` could not tell it from `c-2` and `c-1`, which have the same time. The loop ends
        // on the first empty page, after pages of 2, 2 and 1.
        page = await store.getDocs(newestFirst.startAfter([last.data()?.createdAt ?? null], last.id).limit(2));
      }
      expect(pages).toEqual([[newer.id, ids[2]], [ids[1], ids[0]], [older.id]]);
      const oldestFirst = messagesOf(tag).orderBy('createdAt').startAfter([same], ids[0]);
      // Ascending, the ties run the other way: after `c-1` come `c-2`, `c-3` and the newer
      // message, while the older one lies before the cursor.
      expect(idsOf(await store.getDocs(oldestFirst))).toEqual([ids[1], ids[2], newer.id]);
    });

    it('sends a document listener the current state and a full snapshot after every change', async () => {
      const ref = await newMessage({ text: 'mine' });
      const recorder = new Recorder<DocumentSnapshot>();
      const stop = store.onDocSnapshot(ref, recorder.next, recorder.error);
      // The first snapshot must be in before the write. Otherwise the listener might start with
      // the changed document, and a second snapshot would not come.
      await recorder.until(1);
      await store.updateDoc(ref, { isDeleted: true, updatedAt: '2024-01-01T00:00:00.000Z' });
      await recorder.until(2);
      stop();
      expect(recorder.errors).toEqual([]);
      expect(recorder.values.map((snapshot) => snapshot.data()?.isDeleted ?? false)).toEqual([false, true]);
      expect(recorder.values[1].data()).toMatchObject({ text: 'mine', updatedAt: '2024-01-01T00:00:00.000Z' });
    });

    it('sends a listener nothing for a write that leaves what it shows as it was', async () => {
      await store.updateDoc(room, { count: 0 });
      const other = await newMessage();
      const recorder = new Recorder<DocumentSnapshot>();
      const stop = store.onDocSnapshot(room, recorder.next, recorder.error);
      await recorder.until(1);
      // Changes a message inside the room the listener watches. The room's own document stays the
      // same, so a snapshot for this write would show up as an extra 0 between the expected 0 and
      // 2.
      await store.updateDoc(other, { isDeleted: true });
      await store.updateDoc(room, { count: 2 });
      await recorder.until(2);
      // A round trip after the writes: anything the first write caused would have arrived by now.
      await store.getDoc(room);
      stop();
      expect(recorder.values.map((snapshot) => snapshot.data()?.count)).toEqual([0, 2]);
    });

    it('sends a query listener full ordered snapshots within its limit, and nothing after unsubscribing', async () => {
      const tag = freshTag();
      const recorder = new Recorder<QuerySnapshot>();
      const stop = store.onQuerySnapshot(messagesOf(tag).orderBy('n', 'desc').limit(2), recorder.next, recorder.error);
      await recorder.until(1);
      for (const n of [1, 2, 3]) {
        await addMessage({ tag, n });
        // The first snapshot is the empty result, so after adding `n` there are n + 1. Waiting
        // each time keeps two adds from being merged into one snapshot.
        await recorder.until(n + 1);
      }
      stop();
      await addMessage({ tag, n: 4 });
      // A later write reaches nobody. A read after it comes back behind anything the store sent for the write.
      await store.getDocs(messagesOf(tag));
      const shown = recorder.values.map((snapshot) => snapshot.docs.map((document) => document.data()?.n));
      // Each snapshot is the whole result, not a difference: adding 3 pushes 1 out of the limit of
      // two. A 4 anywhere would mean the listener was still served after `stop`.
      expect(shown).toEqual([[], [1], [2, 1], [3, 2]]);
    });

    it('ends a listener with its error', async () => {
      const recorder = new Recorder<QuerySnapshot>();
      store.onQuerySnapshot(collection('rooms').where('tag', '==', 'anything'), recorder.next, recorder.error);
      // Returns as soon as the error arrives, although no snapshot does. The query does not narrow
      // to rooms listing the signed-in user, unlike the rooms query in the one-room test, and it
      // is refused as a whole rather than answered with an empty result.
      await recorder.until(1);
      expect(recorder.values).toEqual([]);
      expect(recorder.errors.map((error) => error.code)).toEqual(['permission-denied']);
    });
  });
}
