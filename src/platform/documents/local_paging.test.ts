/*
 * Checks how paged treats a query spec that carries a start-after cursor: it yields a spec to send
 * and a cut function that takes the page out of the whole ordered result. A fixed list of five
 * documents plays the server's answer, so no socket is opened and only ids are compared.
 */
import { describe, expect, it } from 'vitest';
import { paged } from './local';
import { collection } from './port';

const messages = collection('rooms', 'r1', 'messages');
const wire = (id: string, createdAt: string) => ({ path: ['rooms', 'r1', 'messages', id], data: { createdAt } });
// As the server orders "createdAt" descending: ties by id ascending.
const result = [
  wire('d', '2026-01-04T00:00:00.000Z'),
  wire('b', '2026-01-03T00:00:00.000Z'),
  wire('c', '2026-01-03T00:00:00.000Z'),
  wire('a', '2026-01-02T00:00:00.000Z'),
  wire('e', '2026-01-01T00:00:00.000Z'),
];
/**
 * Index 3 is the document id, after "rooms", "r1" and "messages".
 */
const ids = (documents: { path: string[] }[]) => documents.map((document) => document.path[3]);

describe('a start-after cursor over the local server', () => {
  it('asks for the ordered result without cursor and limit, and cuts the page after the cursor', () => {
    const cases: { after: [string, string]; limit: number | null; expected: string[] }[] = [
      { after: ['2026-01-04T00:00:00.000Z', 'd'], limit: 2, expected: ['b', 'c'] },
      // A tie on the time goes on by id: after "b" comes "c" of the same time.
      { after: ['2026-01-03T00:00:00.000Z', 'b'], limit: 2, expected: ['c', 'a'] },
      { after: ['2026-01-03T00:00:00.000Z', 'c'], limit: null, expected: ['a', 'e'] },
      { after: ['2026-01-01T00:00:00.000Z', 'e'], limit: 5, expected: [] },
    ];
    for (const { after, limit, expected } of cases) {
      let query = messages.orderBy('createdAt', 'desc').startAfter([after[0]], after[1]);
      if (limit !== null) query = query.limit(limit);
      const { sent, cut } = paged(query.spec);
      // A limit sent along would count from the start of the whole result: with 2, only "d" and
      // "b" would come back, and nothing would be left after a cursor on "b".
      expect(sent.limit).toBeNull();
      expect(sent.startAfter).toBeUndefined();
      expect(ids(cut(result))).toEqual(expected);
    }
  });

  it('leaves a query without a cursor as it is', () => {
    const query = messages.orderBy('createdAt', 'desc').limit(2);
    const { sent, cut } = paged(query.spec);
    expect(sent).toBe(query.spec);
    // The same array comes back uncut, all five documents despite the limit of 2, because that
    // limit stayed in the spec sent.
    expect(cut(result)).toBe(result);
  });

  it('refuses a cursor that does not give a value for every ordered field', () => {
    expect(() => messages.orderBy('createdAt', 'desc').startAfter([], 'x')).toThrow(/one value for every/);
  });
});
