/*
 * Checks what a query listener is told after one document changes or after a fresh read. Each case
 * fills a state with the documents already sent, hands it a change and compares the answer: a
 * difference, null for nothing to tell, or READ_AGAIN. No database is involved, as the state works
 * on the documents it is given.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/documents/values';
import { QueryResultState, READ_AGAIN } from './listener_diff';
import type { QuerySpec } from './store';

const spec = (limit: number | null): QuerySpec => ({
  path: ['rooms', 'r', 'messages'],
  filters: [{ field: 'kind', op: '==', value: 'text' }],
  orderBy: [{ field: 'n', direction: 'desc' }],
  limit,
});

/**
 * The text is made from the data, so equal data gives an equal fingerprint and counts as
 * unchanged.
 */
const doc = (id: string, data: DocumentData) => ({
  path: ['rooms', 'r', 'messages', id],
  data,
  text: JSON.stringify(data),
});

/**
 * replace keeps the order it is given and does not sort, so documents must be passed in query
 * order: b (n 2) before a (n 1).
 */
function stateWith(limit: number | null, ...documents: ReturnType<typeof doc>[]): QueryResultState {
  const state = new QueryResultState(spec(limit));
  state.replace(documents);
  return state;
}

/**
 * Null data stands for a deletion, so the text is null too.
 */
const apply = (state: QueryResultState, id: string, data: DocumentData | null) =>
  state.apply(['rooms', 'r', 'messages', id], data === null ? null : JSON.stringify(data), data);

describe('a query listener’s changes', () => {
  const a = doc('a', { kind: 'text', n: 1 });
  const b = doc('b', { kind: 'text', n: 2 });

  it.each([
    [
      'a new document in order',
      null,
      'c',
      { kind: 'text', n: 3 },
      { changed: ['c'], removed: [], order: ['c', 'b', 'a'] },
    ],
    [
      'a changed document',
      null,
      'a',
      { kind: 'text', n: 1, edited: true },
      { changed: ['a'], removed: [], order: ['b', 'a'] },
    ],
    [
      'a document that stops matching',
      null,
      'a',
      { kind: 'card', n: 1 },
      { changed: [], removed: ['a'], order: ['b'] },
    ],
    ['a deleted document', null, 'b', null, { changed: [], removed: ['b'], order: ['a'] }],
    ['a write that changes nothing', null, 'a', { kind: 'text', n: 1 }, null],
    ['a document that never matched', null, 'x', { kind: 'card', n: 9 }, null],
    [
      'a new first document of a full page',
      2,
      'c',
      { kind: 'text', n: 3 },
      { changed: ['c'], removed: ['a'], order: ['c', 'b'] },
    ],
    ['a new document after a full page', 2, 'z', { kind: 'text', n: 0 }, null],
    ['a document leaving a full page', 2, 'b', null, READ_AGAIN],
    ['a document moving within a full page', 2, 'a', { kind: 'text', n: 5 }, READ_AGAIN],
  ] as const)('%s', (_label, limit, id, data, expected) => {
    // With a limit of 2, b and a fill the page. Adding c (n 3) sorts to c, b, a and drops a;
    // adding z (n 0) drops z itself, so nothing is told. Moving a to n 5 changes its ordering key,
    // which needs a fresh read.
    const state = stateWith(limit, b, a);
    const change = apply(state, id, data);
    if (change === null || change === READ_AGAIN) {
      expect(change).toBe(expected);
      return;
    }
    expect({ ...change, changed: change.changed.map((document) => document.path[3]) }).toEqual(expected);
  });

  it('answers a fresh read with only what differs from what was sent', () => {
    const state = stateWith(null, b, a);
    // The same documents in the same order leave nothing to send.
    expect(state.replace([b, a])).toBeNull();
    const c = doc('c', { kind: 'text', n: 3 });
    // b is in the order but not among the changed, since its fingerprint is the same; a is missing
    // from the new result and so counts as removed.
    const change = state.replace([c, b]);
    expect(change).toEqual({ changed: [{ path: c.path, text: c.text }], removed: ['a'], order: ['c', 'b'] });
  });
});
