/*
 * Exercises the checks and copies made before a store is involved: building references and
 * queries, splitting an update and applying its list changes, reading a snapshot, and deriving the
 * socket address. Everything runs in memory, with no adapter or connection. Refusals are compared
 * by error code, not by message text.
 */
import { describe, expect, it } from 'vitest';
import { documentsSocketUrl } from './create';
import {
  applyFieldChange,
  arrayRemove,
  arrayUnion,
  collection,
  DocumentSnapshot,
  DocumentStoreError,
  doc,
  splitUpdate,
} from './port';

/**
 * Folds the outcome into one text for a table row: "ok", the code of a DocumentStoreError, or any
 * other error as text, which matches no expected value and so fails the row.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
    return 'ok';
  } catch (error) {
    return error instanceof DocumentStoreError ? error.code : String(error);
  }
}

describe('references and queries', () => {
  // Each row wraps its call in a function, so the throw happens inside codeOf and not while the
  // table is built. The casts pass values the types forbid, to reach the run-time checks.
  it.each([
    ['a collection of a room', () => collection('rooms', 'r1', 'messages'), 'ok'],
    ['a collection with a document path', () => collection('rooms', 'r1'), 'invalid-argument'],
    ['a document with a collection path', () => doc('rooms'), 'invalid-argument'],
    ['a segment holding "/"', () => doc('rooms', 'a/b'), 'invalid-argument'],
    ['an empty segment', () => doc('rooms', ''), 'invalid-argument'],
    ['>= on a number', () => collection('rooms').where('n', '>=', 3 as unknown as string), 'invalid-argument'],
    [
      'an undefined comparison value',
      () => collection('rooms').where('n', '==', undefined as never),
      'invalid-argument',
    ],
    ['a zero limit', () => collection('rooms').limit(0), 'invalid-argument'],
    ['< on a number', () => collection('rooms').where('n', '<', 3 as unknown as string), 'invalid-argument'],
    ['an unknown comparison', () => collection('rooms').where('n', '!=' as never, 'x'), 'invalid-argument'],
    ['a cursor without an order', () => collection('rooms').startAfter(['x'], 'id'), 'invalid-argument'],
    [
      'a cursor with a value too many',
      () => collection('rooms').orderBy('createdAt').startAfter(['x', 'y'], 'id'),
      'invalid-argument',
    ],
    ['a cursor id holding "/"', () => collection('rooms').orderBy('t').startAfter(['x'], 'a/b'), 'invalid-argument'],
    ['a cursor after its order', () => collection('rooms').orderBy('t', 'desc').startAfter(['x'], 'm1'), 'ok'],
    ['a list change with a list inside', () => splitUpdate({ a: arrayUnion([1] as never) }), 'invalid-argument'],
    ['an update with nothing in it', () => splitUpdate({}), 'invalid-argument'],
  ])('%s', (_label, run, expected) => {
    expect(codeOf(run)).toBe(expected);
  });

  it('refines a query into a new one and leaves the base as it was', () => {
    const base = collection('rooms').where('userIds', 'array-contains', '12');
    const refined = base.orderBy('updatedAt', 'desc').limit(5);
    // Comparing the whole spec shows that neither the ordering nor the limit added to the refined
    // query leaked into the shared base.
    expect(base.spec).toEqual({
      path: ['rooms'],
      filters: [{ field: 'userIds', op: 'array-contains', value: '12' }],
      orderBy: [],
      limit: null,
      startAfter: null,
    });
    expect(refined.spec.orderBy).toEqual([{ field: 'updatedAt', direction: 'desc' }]);
    expect(refined.spec.limit).toBe(5);
  });

  it('splits an update into whole fields and list changes, applied against the stored list', () => {
    const { fields, changes } = splitUpdate({ title: 'x', tags: arrayUnion('b', 'a'), gone: arrayRemove({ n: 1 }) });
    expect(fields).toEqual({ title: 'x' });
    // Changes keep the order of the update's keys; the indexes 0 and 1 used below depend on it.
    expect(changes.map((change) => [change.field, change.op])).toEqual([
      ['tags', 'arrayUnion'],
      ['gone', 'arrayRemove'],
    ]);
    // "a" is already stored, so only "b" is appended, although the union names "b" first.
    expect(applyFieldChange(['a'], changes[0])).toEqual(['a', 'b']);
    // Items match by value, not by identity, and both copies of { n: 1 } go.
    expect(applyFieldChange([{ n: 1 }, { n: 2 }, { n: 1 }], changes[1])).toEqual([{ n: 2 }]);
    // A text and a missing field both count as an empty list: the union then yields its own items
    // in their order, the removal yields nothing.
    expect([applyFieldChange('text', changes[0]), applyFieldChange(undefined, changes[1])]).toEqual([['b', 'a'], []]);
  });

  it('hands out a fresh copy of a snapshot on every read', () => {
    const snapshot = new DocumentSnapshot(doc('rooms', 'r1'), { inner: { a: 1 } });
    // The write goes to a nested object, so a shallow copy would let the 2 show up in the next
    // read.
    (snapshot.data()?.inner as { a: number }).a = 2;
    expect(snapshot.data()).toEqual({ inner: { a: 1 } });
  });
});

describe('documentsSocketUrl', () => {
  // The endpoint path starts with "/", so it replaces "/api/v4/" while host and port stay.
  it.each([
    ['http://127.0.0.1:8080/api/v4/', 'ws://127.0.0.1:8080/documents'],
    ['https://api.example.com/api/v4/', 'wss://api.example.com/documents'],
  ])('%s', (base, expected) => {
    expect(documentsSocketUrl(base)).toBe(expected);
  });
});
