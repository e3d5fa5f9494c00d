import { beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  DocumentStoreError,
  type DocumentStorePort,
  doc,
  newDocumentId,
  type QuerySnapshot,
} from './port';

/** What a run of the contract needs: a store signed in as `chatId`, who chats with `partnerId`. */
export interface ContractContext {
  store: DocumentStorePort;
  chatId: string;
  partnerId: string;
}

const WAIT_MS = 3000;

/** Collects a listener's snapshots and errors, and waits for the next one. */
class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: DocumentStoreError[] = [];
  private wake: (() => void) | null = null;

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
    const deadline = Date.now() + WAIT_MS;
    while (this.values.length < count && this.errors.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`waited for ${count} snapshots, got ${this.values.length}`);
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

async function expectCode(promise: Promise<unknown>, code: DocumentStoreError['code']): Promise<void> {
  const error = await promise.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(DocumentStoreError);
  expect((error as DocumentStoreError).code).toBe(code);
}

const idsOf = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((document) => document.id);
const dataOf = (snapshot: DocumentSnapshot): DocumentData | undefined => snapshot.data();

/**
 * The behaviour every adapter of the document store must show, run against each one that can run here. It works
 * inside the chat's own collections (a room of the two users and its messages), so it passes under the
 * participant rules as well.
 */
export function documentStoreContract(name: string, setup: () => Promise<ContractContext>): void {
  describe(`document store contract: ${name}`, () => {
    let context: ContractContext;
    let store: DocumentStorePort;
    let runTag = 0;

    beforeAll(async () => {
      context = await setup();
      store = context.store;
    });

    /** A fresh room of the two users, marked so that queries find only this test's rooms. */
    async function newRoom(fields: DocumentData = {}): Promise<{ id: string; tag: string }> {
      const tag = `t${Date.now()}-${runTag++}`;
      const ref = await store.addDoc(collection('rooms'), {
        userIds: [context.chatId, context.partnerId],
        tag,
        ...fields,
      });
      return { id: ref.id, tag };
    }

    const roomsOf = (tag: string) =>
      collection('rooms').where('userIds', 'array-contains', context.chatId).where('tag', '==', tag);

    it('adds under a generated 20-character id and reads back what was written', async () => {
      const ref = await store.addDoc(collection('rooms'), {
        userIds: [context.chatId, context.partnerId],
        nested: { list: [1, 'two', { three: null }], flag: true },
      });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.path).toEqual(['rooms', ref.id]);
      const snapshot = await store.getDoc(ref);
      expect(snapshot.exists).toBe(true);
      expect(snapshot.id).toBe(ref.id);
      expect(dataOf(snapshot)).toEqual({
        userIds: [context.chatId, context.partnerId],
        nested: { list: [1, 'two', { three: null }], flag: true },
      });
    });

    describe('an add under a given id', () => {
      const messagesOf = (roomId: string) => collection('rooms', roomId, 'messages');

      it('stores the document under that id', async () => {
        const { id } = await newRoom();
        const wanted = newDocumentId();
        const ref = await store.addDoc(messagesOf(id), { text: 'hello', n: 1 }, { id: wanted });
        expect(ref.path).toEqual(['rooms', id, 'messages', wanted]);
        expect(dataOf(await store.getDoc(ref))).toEqual({ text: 'hello', n: 1 });
      });

      it('repeated with equal data, in any key order, is acknowledged again and stored once', async () => {
        const { id } = await newRoom();
        const wanted = newDocumentId();
        const data = { text: 'hello', inner: { a: 1, b: [1, 2] } };
        const first = await store.addDoc(messagesOf(id), data, { id: wanted });
        const again = await store.addDoc(messagesOf(id), { inner: { b: [1, 2], a: 1 }, text: 'hello' }, { id: wanted });
        expect(again.path).toEqual(first.path);
        expect(idsOf(await store.getDocs(messagesOf(id)))).toEqual([wanted]);
        expect(dataOf(await store.getDoc(first))).toEqual(data);
      });

      it('fails with already-exists for the same id with other data, and keeps what was stored', async () => {
        const { id } = await newRoom();
        const wanted = newDocumentId();
        const ref = await store.addDoc(messagesOf(id), { text: 'first', n: 1 }, { id: wanted });
        const others: DocumentData[] = [
          { text: 'second', n: 1 },
          { text: 'first' },
          { text: 'first', n: 1, extra: null },
        ];
        for (const other of others) {
          await expectCode(store.addDoc(messagesOf(id), other, { id: wanted }), 'already-exists');
        }
        expect(dataOf(await store.getDoc(ref))).toEqual({ text: 'first', n: 1 });
      });

      it.each([
        ['an empty id', ''],
        ['an id holding "/"', 'a/b'],
      ])('rejects %s', async (_label, wanted) => {
        const { id } = await newRoom();
        await expectCode(store.addDoc(messagesOf(id), { text: 'x' }, { id: wanted }), 'invalid-argument');
        expect(idsOf(await store.getDocs(messagesOf(id)))).toEqual([]);
      });
    });

    it('copies on write and on read', async () => {
      const data: DocumentData = { userIds: [context.chatId, context.partnerId], inner: { a: 1 } };
      const ref = await store.addDoc(collection('rooms'), data);
      (data.inner as DocumentData).a = 2;
      const snapshot = await store.getDoc(ref);
      const first = snapshot.data() as DocumentData;
      (first.inner as DocumentData).a = 3;
      expect(snapshot.data()).toEqual({ userIds: [context.chatId, context.partnerId], inner: { a: 1 } });
      expect(dataOf(await store.getDoc(ref))).toEqual({
        userIds: [context.chatId, context.partnerId],
        inner: { a: 1 },
      });
    });

    it('reads a missing document as not existing', async () => {
      const { id } = await newRoom();
      const snapshot = await store.getDoc(doc('rooms', id, 'messages', 'nothing-here'));
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
    });

    it('updates replace whole top-level fields and keep the others', async () => {
      const { id } = await newRoom({ counts: { a: 1, b: 2 }, title: 'old', 'a.b': 1 });
      await store.updateDoc(doc('rooms', id), { counts: { a: 5 }, 'a.b': 2, added: [] });
      const data = dataOf(await store.getDoc(doc('rooms', id)));
      expect(data).toMatchObject({ counts: { a: 5 }, title: 'old', 'a.b': 2, added: [] });
    });

    it('fails to update a missing document', async () => {
      const { id } = await newRoom();
      await expectCode(store.updateDoc(doc('rooms', id, 'messages', 'missing'), { a: 1 }), 'not-found');
    });

    it.each([
      ['undefined at the top', { value: undefined }],
      ['undefined inside a map', { value: { inner: undefined } }],
      ['undefined inside a list', { value: [undefined] }],
      ['a list inside a list', { value: [[1]] }],
      ['a number that is not finite', { value: Number.NaN }],
      ['a date object', { value: new Date(0) }],
    ])('rejects %s', async (_label, value) => {
      const { id } = await newRoom();
      const data = value as unknown as DocumentData;
      await expectCode(store.addDoc(collection('rooms', id, 'messages'), data), 'invalid-argument');
      await expectCode(store.updateDoc(doc('rooms', id), data), 'invalid-argument');
      expect(dataOf(await store.getDoc(doc('rooms', id)))).not.toHaveProperty('value');
    });

    it('deletes, and deleting a missing document is no error', async () => {
      const { id } = await newRoom();
      const ref = await store.addDoc(collection('rooms', id, 'messages'), { text: 'x' });
      await store.deleteDoc(ref);
      expect((await store.getDoc(ref)).exists).toBe(false);
      await store.deleteDoc(ref);
    });

    it('queries by equality, ordered-list equality, array-contains and >= on texts', async () => {
      const tag = `q${Date.now()}`;
      const pair = [context.chatId, context.partnerId];
      const reversed = [context.partnerId, context.chatId];
      const a = await newRoom({ tag, kind: 'direct', pairTag: pair, createdAt: '2024-01-01T10:00:00.000Z' });
      const b = await newRoom({ tag, kind: 'direct', pairTag: reversed, createdAt: '2024-01-01T11:00:00.000Z' });
      const c = await newRoom({ tag, kind: 'group', pairTag: pair, createdAt: 7, look: { size: 2, colour: 'red' } });
      const base = roomsOf(tag);
      const cases: [string, ReturnType<typeof base.where>, string[]][] = [
        ['equality', base.where('kind', '==', 'direct'), [a.id, b.id]],
        ['ordered list equality', base.where('pairTag', '==', pair), [a.id, c.id]],
        ['reversed list equality', base.where('pairTag', '==', reversed), [b.id]],
        ['map equality, whatever the key order', base.where('look', '==', { colour: 'red', size: 2 }), [c.id]],
        ['array-contains', base.where('pairTag', 'array-contains', context.partnerId), [a.id, b.id, c.id]],
        ['>= on texts only', base.where('createdAt', '>=', '2024-01-01T10:30:00.000Z'), [b.id]],
      ];
      for (const [label, query, expected] of cases) {
        expect(idsOf(await store.getDocs(query)).sort(), label).toEqual([...expected].sort());
      }
    });

    it('orders, leaves out documents without the ordered field, and limits', async () => {
      const { id } = await newRoom();
      const messages = collection('rooms', id, 'messages');
      const times = ['2024-03-05T14:07:09.120Z', '2024-03-05T14:07:10.000Z', '2024-03-04T23:59:59.999Z'];
      const refs: DocumentRef[] = [];
      for (const createdAt of times) refs.push(await store.addDoc(messages, { createdAt }));
      await store.addDoc(messages, { text: 'no createdAt' });
      const newestFirst = await store.getDocs(messages.orderBy('createdAt', 'desc'));
      expect(idsOf(newestFirst)).toEqual([refs[1].id, refs[0].id, refs[2].id]);
      const oldestFirst = await store.getDocs(messages.orderBy('createdAt'));
      expect(idsOf(oldestFirst)).toEqual([refs[2].id, refs[0].id, refs[1].id]);
      const bounded = await store.getDocs(
        messages.where('createdAt', '>=', '2024-03-05T00:00:00.000Z').orderBy('createdAt', 'desc').limit(1),
      );
      expect(idsOf(bounded)).toEqual([refs[1].id]);
      expect((await store.getDocs(messages)).size).toBe(4);
    });

    it('sends a document listener the current state and a full snapshot after every change', async () => {
      const { id } = await newRoom({ count: 0 });
      const recorder = new Recorder<DocumentSnapshot>();
      const stop = store.onDocSnapshot(doc('rooms', id), recorder.next, recorder.error);
      await recorder.until(1);
      await store.updateDoc(doc('rooms', id), { count: 1 });
      await recorder.until(2);
      await store.deleteDoc(doc('rooms', id));
      await recorder.until(3);
      stop();
      expect(recorder.errors).toEqual([]);
      expect(recorder.values.map((snapshot) => snapshot.data()?.count ?? 'gone')).toEqual([0, 1, 'gone']);
      expect(recorder.values[2].exists).toBe(false);
    });

    it('sends a listener nothing for a write that leaves what it shows as it was', async () => {
      const watched = await newRoom({ count: 0 });
      const other = await newRoom({ count: 0 });
      const recorder = new Recorder<DocumentSnapshot>();
      const stop = store.onDocSnapshot(doc('rooms', watched.id), recorder.next, recorder.error);
      await recorder.until(1);
      await store.updateDoc(doc('rooms', other.id), { count: 1 });
      await store.updateDoc(doc('rooms', watched.id), { count: 2 });
      await recorder.until(2);
      await store.getDoc(doc('rooms', watched.id));
      stop();
      expect(recorder.values.map((snapshot) => snapshot.data()?.count)).toEqual([0, 2]);
    });

    it('sends a query listener full ordered snapshots within its limit, and nothing after unsubscribing', async () => {
      const { id } = await newRoom();
      const messages = collection('rooms', id, 'messages');
      const recorder = new Recorder<QuerySnapshot>();
      const stop = store.onQuerySnapshot(messages.orderBy('n', 'desc').limit(2), recorder.next, recorder.error);
      await recorder.until(1);
      for (const n of [1, 2, 3]) {
        await store.addDoc(messages, { n });
        await recorder.until(n + 1);
      }
      stop();
      await store.addDoc(messages, { n: 4 });
      // A later write reaches nobody. A read after it comes back behind anything the store sent for the write.
      await store.getDocs(messages);
      const shown = recorder.values.map((snapshot) => snapshot.docs.map((document) => document.data()?.n));
      expect(shown).toEqual([[], [1], [2, 1], [3, 2]]);
    });

    it('ends a listener with its error', async () => {
      const recorder = new Recorder<QuerySnapshot>();
      store.onQuerySnapshot(collection('rooms').where('tag', '==', 'anything'), recorder.next, recorder.error);
      await recorder.until(1);
      expect(recorder.values).toEqual([]);
      expect(recorder.errors.map((error) => error.code)).toEqual(['permission-denied']);
    });
  });
}
