/*
 * Tests the cloud document store against a mocked Firestore SDK. The mocked functions write each
 * request to `state.calls` and read documents from `state.stored`, so a test compares the exact
 * calls, their order and the converted answers without a network. `gate` adds a sign-in that stays
 * pending until a test settles it, which shows what the store holds back meanwhile. All tests
 * share the one `state` object, emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreSignInPort } from '../store_sign_in/port';
import { CollectionRef, DocumentRef, DocumentStoreError, Query } from './port';

// A stand-in of the Firestore SDK that records what the adapter asks of it, in the SDK's own terms.
const sdk = vi.hoisted(() => {
  class FieldPath {
    constructor(readonly name: string) {}
  }
  class FirestoreError extends Error {
    constructor(
      readonly code: string,
      message: string,
    ) {
      super(message);
    }
  }
  class Timestamp {
    constructor(readonly millis: number) {}
    toMillis() {
      return this.millis;
    }
  }
  class GeoPoint {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
  }
  class Bytes {
    toBase64() {
      return 'AQI=';
    }
  }
  class DocumentReference {
    constructor(readonly path: string) {}
  }
  // `calls` holds one list per request, the function's name first and its arguments after it.
  // `stored` maps a joined path such as "rooms/m1" to its data, `fail` is the error that recorded
  // calls throw while it is set, and `snapshotListeners` keeps the callbacks so that a test can
  // fire them by hand.
  const state = {
    calls: [] as unknown[][],
    stored: new Map<string, Record<string, unknown>>(),
    fail: null as Error | null,
    snapshotListeners: [] as { next: (snapshot: unknown) => void; error: (error: unknown) => void }[],
  };
  // The mocked module exports these same classes, so an error or timestamp built in a test is an
  // instance of the class that importers of the SDK see.
  return { state, FieldPath, FirestoreError, Timestamp, GeoPoint, Bytes, DocumentReference };
});

vi.mock('firebase/app', () => ({ getApps: () => [{}], getApp: () => ({}), initializeApp: () => ({}) }));
// Vitest moves this call above the file's ordinary statements, so the factory may rely only on
// what `vi.hoisted` has built by then.
vi.mock('firebase/firestore', () => {
  const { state } = sdk;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Recorded before the throw, so a failing request still shows up in `calls`. Inside the
      // async functions below the throw becomes a rejected promise.
      state.calls.push([name, ...args]);
      if (state.fail) throw state.fail;
    };
  // The map is read when `data()` or `exists()` is called, not when the snapshot is made.
  const snapshotOf = (path: string) => ({ data: () => state.stored.get(path), exists: () => state.stored.has(path) });
  return {
    ...sdk,
    getFirestore: () => ({ db: true }),
    connectFirestoreEmulator: record('connectFirestoreEmulator'),
    doc: (_db: unknown, ...path: string[]) => ({ path: path.join('/') }),
    collection: (_db: unknown, ...path: string[]) => ({ path: path.join('/') }),
    documentId: () => '__id__',
    // Reads `name` from the field, which a plain string does not have; a filter is recorded
    // properly only if its field arrives as a `FieldPath`.
    where: (field: { name: string }, op: string, value: unknown) => ['where', field.name, op, value],
    // Takes both forms, because the id marker from `documentId` is a plain string here while
    // ordinary fields come as `FieldPath` objects.
    orderBy: (field: { name: string } | string, direction: string) => [
      'orderBy',
      typeof field === 'string' ? field : field.name,
      direction,
    ],
    startAfter: (...values: unknown[]) => ['startAfter', ...values],
    limit: (count: number) => ['limit', count],
    query: (source: { path: string }, ...constraints: unknown[]) => ({ path: source.path, constraints }),
    getDoc: async (ref: { path: string }) => {
      record('getDoc')(ref.path);
      return snapshotOf(ref.path);
    },
    getDocs: async (query: { path: string; constraints: unknown[] }) => {
      record('getDocs')(query.path, query.constraints);
      // The same single document whatever the query asks, holding a time and a point so that the
      // conversion of both can be checked.
      return { docs: [{ id: 'r1', data: () => ({ at: new sdk.Timestamp(5), where: new sdk.GeoPoint(1, 2) }) }] };
    },
    addDoc: async (target: { path: string }, data: unknown) => {
      record('addDoc')(target.path, data);
      return { id: 'new-id' };
    },
    // The arguments after the reference alternate between field and value. Field paths are
    // flattened to their names to keep the recorded list easy to compare.
    updateDoc: async (ref: { path: string }, ...pairs: unknown[]) => {
      record('updateDoc')(
        ref.path,
        pairs.map((item) => (item instanceof sdk.FieldPath ? item.name : item)),
      );
    },
    deleteDoc: async (ref: { path: string }) => record('deleteDoc')(ref.path),
    arrayUnion: (...items: unknown[]) => ({ arrayUnion: items }),
    arrayRemove: (...items: unknown[]) => ({ arrayRemove: items }),
    // Runs the callback once and applies its writes at once, with no retry and no commit step.
    // What `set` stores is what a later `get` finds, which the resend test depends on.
    runTransaction: async (_db: unknown, run: (transaction: unknown) => Promise<void>) => {
      record('runTransaction')();
      await run({
        get: async (ref: { path: string }) => snapshotOf(ref.path),
        set: (ref: { path: string }, data: Record<string, unknown>) => {
          state.calls.push(['set', ref.path, data]);
          state.stored.set(ref.path, data);
        },
      });
    },
    onSnapshot: (source: { path: string }, next: (snapshot: unknown) => void, error: (error: unknown) => void) => {
      state.calls.push(['onSnapshot', source.path]);
      state.snapshotListeners.push({ next, error });
      // Only records the call; the callbacks stay in `snapshotListeners`.
      return () => state.calls.push(['unsubscribe', source.path]);
    },
  };
});

/**
 * Loaded after the mocks are registered, so the store gets the mocked SDK.
 */
const { CloudDocumentStore } = await import('./cloud');

/** A sign-in that holds its answer until the test lets it go. */
function gate() {
  // Placeholders for the type checker: a promise runs its executor at once, so both hold the real
  // functions before `gate` returns.
  let open: () => void = () => undefined;
  let shut: (error: unknown) => void = () => undefined;
  const waiting = new Promise<void>((resolve, reject) => {
    open = resolve;
    shut = reject;
  });
  const signIn: StoreSignInPort = { ready: () => waiting, signOut: async () => undefined };
  return { signIn, open, shut };
}

const rooms = new CollectionRef(['rooms']);
/**
 * A zero timeout fires after the promise callbacks already queued, so whatever the store was ready
 * to do has happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The fields are replaced but never `state` itself, since the mock factory holds on to that
  // object.
  sdk.state.calls = [];
  sdk.state.stored = new Map();
  sdk.state.fail = null;
  sdk.state.snapshotListeners = [];
});

describe('CloudDocumentStore', () => {
  it('sends no call and opens no listener before the store is signed in', async () => {
    const { signIn, open } = gate();
    const store = new CloudDocumentStore({ signIn });
    const read = store.getDoc(rooms.doc('r1'));
    const stop = vi.fn();
    store.onQuerySnapshot(new Query({ path: ['rooms'], filters: [], orderBy: [], limit: null }), stop);
    const stopped = store.onDocSnapshot(rooms.doc('r2'), () => undefined);
    stopped();
    await flush();
    expect(sdk.state.calls).toEqual([]);
    // Of the three requests made above, two may now reach the SDK. The comparison also fixes their
    // order: the listener on "rooms" comes before the read, although the read was asked for first.
    open();
    await read;
    await flush();
    // The listener stopped before the sign-in never subscribes.
    expect(sdk.state.calls).toEqual([
      ['onSnapshot', 'rooms'],
      ['getDoc', 'rooms/r1'],
    ]);
  });

  it('hands a refused sign-in to the caller and to the listener as the store error', async () => {
    const { signIn, shut } = gate();
    const store = new CloudDocumentStore({ signIn });
    const errors: unknown[] = [];
    store.onDocSnapshot(
      rooms.doc('r1'),
      () => undefined,
      (error) => errors.push(error),
    );
    const write = store.updateDoc(rooms.doc('r1'), { a: 1 });
    // Both requests are still waiting at this point, so one refusal has to arrive in two places:
    // the promise of the write and the error callback of the listener.
    shut(new DocumentStoreError('unauthenticated', 'The chat sign-in was refused'));
    await expect(write).rejects.toMatchObject({ code: 'unauthenticated' });
    await flush();
    expect(errors).toEqual([expect.objectContaining({ code: 'unauthenticated' })]);
    expect(sdk.state.calls).toEqual([]);
  });

  it('asks the SDK for the query as written, field names taken literally, the id breaking ties after a cursor', async () => {
    const store = new CloudDocumentStore();
    // The cursor needs one value for each ordering. "2026-01-01" belongs to `createdAt` and "m9"
    // to the added ordering by id, which takes the same "desc" direction; without it, messages
    // sharing a `createdAt` could not be told apart at the page border. The dot in "a.b" is part
    // of the field's name, not a step into a nested object.
    const query = new Query({
      path: ['rooms', 'r1', 'messages'],
      filters: [{ field: 'a.b', op: 'array-contains', value: '7' }],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: 20,
      startAfter: { values: ['2026-01-01'], id: 'm9' },
    });
    const answer = await store.getDocs(query);
    expect(sdk.state.calls).toEqual([
      [
        'getDocs',
        'rooms/r1/messages',
        [
          ['where', 'a.b', 'array-contains', '7'],
          ['orderBy', 'createdAt', 'desc'],
          ['orderBy', '__id__', 'desc'],
          ['startAfter', '2026-01-01', 'm9'],
          ['limit', 20],
        ],
      ],
    ]);
    // Cloud kinds come back as the JSON the app reads: a time as epoch milliseconds, a point as its two numbers.
    expect(answer.docs.map((item) => [item.ref.path, item.data()])).toEqual([
      [['rooms', 'r1', 'messages', 'r1'], { at: 5, where: { latitude: 1, longitude: 2 } }],
    ]);
  });

  it('adds under a chosen id once: a resend of the same document changes nothing, another document is refused', async () => {
    const store = new CloudDocumentStore();
    const ref = await store.addDoc(rooms, { text: 'hi' }, { id: 'm1' });
    expect(ref).toEqual(new DocumentRef(['rooms', 'm1']));
    // The transaction now finds "rooms/m1" with equal data and writes nothing, so the single `set`
    // counted below is that of the first call.
    await store.addDoc(rooms, { text: 'hi' }, { id: 'm1' });
    expect(sdk.state.calls.filter((call) => call[0] === 'set')).toEqual([['set', 'rooms/m1', { text: 'hi' }]]);
    await expect(store.addDoc(rooms, { text: 'other' }, { id: 'm1' })).rejects.toMatchObject({
      code: 'already-exists',
    });
    // Without a chosen id the SDK names the document, here with the mock's fixed "new-id".
    expect(await store.addDoc(rooms, { text: 'free' })).toEqual(new DocumentRef(['rooms', 'new-id']));
  });

  it('sends list changes as the SDK’s own and maps its errors to the port’s codes', async () => {
    const store = new CloudDocumentStore();
    await store.updateDoc(rooms.doc('r1'), { blocked: { arrayUnion: ['7'] } as never, name: 'x' });
    expect(sdk.state.calls.at(-1)).toEqual(['updateDoc', 'rooms/r1', expect.any(Array)]);
    // Stays in force for every recorded call until it is replaced, so each delete below meets the
    // error set just before it.
    sdk.state.fail = new sdk.FirestoreError('permission-denied', 'Missing or insufficient permissions.');
    await expect(store.deleteDoc(rooms.doc('r1'))).rejects.toMatchObject({ code: 'permission-denied' });
    // A code the port does not know must still come out as one it does, which is "internal".
    sdk.state.fail = new sdk.FirestoreError('some-new-code', 'odd');
    await expect(store.deleteDoc(rooms.doc('r1'))).rejects.toMatchObject({ code: 'internal' });
  });

  it('connects to an emulator as its mock user, and to the project without one', () => {
    new CloudDocumentStore({ emulator: { host: '127.0.0.1', port: 8085, userId: '7' } });
    new CloudDocumentStore({ emulator: { host: '127.0.0.1', port: 8085 } });
    // Adds nothing to `calls`: the two entries expected below come from the emulator stores, the
    // second with empty options because it names no user.
    new CloudDocumentStore();
    expect(sdk.state.calls).toEqual([
      ['connectFirestoreEmulator', { db: true }, '127.0.0.1', 8085, { mockUserToken: { user_id: '7' } }],
      ['connectFirestoreEmulator', { db: true }, '127.0.0.1', 8085, {}],
    ]);
  });

  it('passes a listener’s SDK error on as the store error', async () => {
    const store = new CloudDocumentStore();
    const errors: unknown[] = [];
    store.onDocSnapshot(
      rooms.doc('r1'),
      () => undefined,
      (error) => errors.push(error),
    );
    // Read without a flush: when no sign-in is given, the subscription must already exist as
    // `onDocSnapshot` returns.
    sdk.state.snapshotListeners[0].error(new sdk.FirestoreError('unavailable', 'offline'));
    expect(errors).toEqual([expect.objectContaining({ code: 'unavailable', message: 'offline' })]);
  });
});
