/*
 * Holds the indexed answers of the document store to the meaning of a plain scan: the same query
 * is put to `store.query` and to a filter and sort over `store.list`, and the two id lists must
 * match. The scans borrow `inQuery` and `compareDocuments` from the store module itself, so a few
 * literal id lists pin the order and the matches independently. Query plans and counts of
 * `JSON.parse` calls then show that the quick path was really taken. Each test starts from a new
 * in-memory database holding the one room r1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuerySpec } from '../../src/platform/documents/port';
import type { DocumentData } from '../../src/platform/documents/values';
import { type Db, openDatabase } from '../db';
import { compareDocuments, DocumentStore, inQuery, MEMBER_ROOMS_SQL, type ReaderQuery } from './store';

let db: Db;
let store: DocumentStore;
const MESSAGES = ['rooms', 'r1', 'messages'];

beforeEach(() => {
  db = openDatabase(':memory:');
  store = new DocumentStore(db);
  // These two members are what the tests further down expect as `readableBy` on messages written
  // without readers of their own.
  store.set(['rooms', 'r1'], { userIds: ['1', '2'] });
});

afterEach(() => db.close());

/**
 * The spread comes last, so a given field replaces its default whole: passing `orderBy` drops the
 * newest-first order rather than adding to it.
 */
const spec = (fields: Partial<QuerySpec> & { reader?: string } = {}): ReaderQuery => ({
  path: MESSAGES,
  filters: [],
  orderBy: [{ field: 'createdAt', direction: 'desc' }],
  limit: null,
  ...fields,
});

/** What the query answers when every document is read and judged one by one: the meaning the index must keep. */
function byScan(query: ReaderQuery): string[] {
  // A message path is rooms, r1, messages, id, so index 3 is the message id.
  const all = store.list(MESSAGES).filter((document) => inQuery(query, document.data, document.path[3]));
  // Sorting has to come before the slice, otherwise a limit would keep the first documents listed
  // instead of the first in query order.
  all.sort((a, b) => compareDocuments(a, b, query.orderBy));
  return (query.limit === null ? all : all.slice(0, query.limit)).map((document) => document.path[3]);
}

const ids = (query: ReaderQuery) => store.query(query).map((document) => document.path[3]);

describe('messages ordered by time', () => {
  it('reads a page through the time index, decoding no more messages than the page needs', () => {
    // Times rise with n, one minute apart: n = 499 gives hour 8 and minute 19, so m499 is the
    // newest and must lead a descending page.
    for (let n = 0; n < 500; n++) {
      // The padding makes text order equal time order; without it minute 9 would sort after minute
      // 10.
      const minute = String(n % 60).padStart(2, '0');
      store.set([...MESSAGES, `m${String(n).padStart(3, '0')}`], {
        createdAt: `2024-01-01T${String(Math.floor(n / 60)).padStart(2, '0')}:${minute}:00.000Z`,
        text: `message ${n}`,
      });
    }
    // INDEXED BY makes SQLite reject the statement if it cannot use that index, so preparing it is
    // already part of the check.
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id, data FROM documents INDEXED BY documents_created_at
         WHERE collection = ? AND json_type(data, '$.createdAt') = 'text'
         ORDER BY json_extract(data, '$.createdAt') DESC, id DESC`,
      )
      .all('rooms/r1/messages') as { detail: string }[];
    // A temporary B-tree in the plan would mean a separate sort over all matching rows, and a
    // limit could then not stop the reading early.
    expect(plan.map((row) => row.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
    // The spy still calls the real parser and only counts. It is removed before `byScan` runs, so
    // the decoding done by the full scan stays out of the figure.
    const parse = vi.spyOn(JSON, 'parse');
    const page = ids(spec({ limit: 20 }));
    const decoded = parse.mock.calls.length;
    parse.mockRestore();
    expect(page).toEqual(byScan(spec({ limit: 20 })));
    expect(page[0]).toBe('m499');
    expect(decoded).toBeLessThanOrEqual(20);
  });

  it('gives what a full scan gives for times of every kind, bounds, cursors, readers and ties', () => {
    // One document for each kind of value `createdAt` can hold, plus j without the field.
    // Documents a and b share a time, so only their ids can order them.
    const documents: [string, DocumentData][] = [
      ['a', { createdAt: '2024-01-01T10:00:00.000Z' }],
      ['b', { createdAt: '2024-01-01T10:00:00.000Z' }],
      ['c', { createdAt: '2024-01-01T11:00:00.000Z', readableBy: ['1'] }],
      ['d', { createdAt: '2024-01-01T09:00:00.000Z', readableBy: ['2'] }],
      ['e', { createdAt: 7 }],
      ['f', { createdAt: null }],
      ['g', { createdAt: true }],
      ['h', { createdAt: ['2024'] }],
      ['i', { createdAt: { at: 1 } }],
      ['j', { text: 'no time' }],
      ['k', { createdAt: '2024-01-01T12:00:00.000Z', kind: 'x' }],
    ];
    for (const [id, data] of documents) store.set([...MESSAGES, id], data);
    const queries: ReaderQuery[] = [];
    for (const direction of ['asc', 'desc'] as const) {
      // Two directions, four limits and eight queries make 64 cases; the limit of 20 exceeds the
      // eleven documents, so it must behave like no limit.
      for (const limit of [null, 1, 3, 20]) {
        const orderBy = [{ field: 'createdAt', direction }];
        // Two of the cursors sit on the time a and b share, so the id has to decide where the page
        // resumes. The last one starts at a number, past the text times when descending.
        queries.push(
          spec({ orderBy, limit }),
          spec({ orderBy, limit, reader: '2' }),
          spec({ orderBy, limit, filters: [{ field: 'createdAt', op: '>', value: '2024-01-01T09:30:00.000Z' }] }),
          spec({ orderBy, limit, filters: [{ field: 'createdAt', op: '<=', value: '2024-01-01T10:00:00.000Z' }] }),
          spec({ orderBy, limit, filters: [{ field: 'kind', op: '==', value: 'x' }] }),
          spec({ orderBy, limit, startAfter: { values: ['2024-01-01T10:00:00.000Z'], id: 'a' } }),
          spec({ orderBy, limit, startAfter: { values: ['2024-01-01T10:00:00.000Z'], id: 'b' } }),
          spec({ orderBy, limit, startAfter: { values: [7], id: 'e' } }),
        );
      }
    }
    for (const query of queries) expect(ids(query), JSON.stringify(query)).toEqual(byScan(query));
    // Descending order by kind is map, list, text, number, boolean, null. The tie at 10:00 also
    // runs backwards by id, b before a, and j is left out because it has no `createdAt`.
    expect(ids(spec())).toEqual(['i', 'h', 'k', 'c', 'b', 'a', 'd', 'e', 'g', 'f']);
  });
});

describe('messages written by the server', () => {
  it("are read by the room's participants unless they name their readers", () => {
    store.set([...MESSAGES, 'server'], { type: 'payment' });
    const added = store.add(MESSAGES, { type: 'text' });
    store.set([...MESSAGES, 'note'], { type: 'flag', readableBy: ['1'] });
    expect(store.get([...MESSAGES, 'server'])?.readableBy).toEqual(['1', '2']);
    expect(store.get([...MESSAGES, added])?.readableBy).toEqual(['1', '2']);
    expect(store.get([...MESSAGES, 'note'])?.readableBy).toEqual(['1']);
  });

  it('stored before messages named their readers, get them when the store opens', () => {
    // Inserting by SQL goes round the store's own write methods, which would have filled in the
    // readers.
    db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)').run(
      'rooms/r1/messages',
      'old',
      '{"text":"from before"}',
    );
    // Built for its side effect alone: the constructor fills in the missing readers. The older
    // `store` sees the result because both work on the same database.
    new DocumentStore(db);
    expect(store.get([...MESSAGES, 'old'])).toEqual({ text: 'from before', readableBy: ['1', '2'] });
  });
});

describe('rooms by member', () => {
  const ROOMS = ['rooms'];
  const roomQuery = (filters: ReaderQuery['filters'], fields: Partial<QuerySpec> = {}): ReaderQuery => ({
    path: ROOMS,
    filters,
    orderBy: [],
    limit: null,
    ...fields,
  });
  const roomIds = (query: ReaderQuery) => store.query(query).map((document) => document.path[1]);
  const scanned = (query: ReaderQuery): string[] => {
    const all = store.list(ROOMS).filter((document) => inQuery(query, document.data, document.path[1]));
    all.sort((a, b) => compareDocuments(a, b, query.orderBy));
    return (query.limit === null ? all : all.slice(0, query.limit)).map((document) => document.path[1]);
  };
  // Four queries for each of five members. The exact lists are chosen to meet real ones: [member,
  // '2'] equals the list of r2 for 1 and of r9 for 9, and [7, member] equals that of r5 for 9.
  const queries = (): ReaderQuery[] =>
    ['1', '2', '3', '9', 'x'].flatMap((member) => [
      roomQuery([{ field: 'userIds', op: 'array-contains', value: member }]),
      roomQuery([{ field: 'userIds', op: 'array-contains', value: member }], {
        orderBy: [{ field: 'updatedAt', direction: 'desc' }],
        limit: 2,
      }),
      roomQuery([
        { field: 'type', op: '==', value: 'direct' },
        { field: 'userIds', op: '==', value: [member, '2'] },
      ]),
      roomQuery([{ field: 'userIds', op: '==', value: [7, member] }]),
    ]);
  const expectAsScanned = (): void => {
    for (const query of queries()) expect(roomIds(query), JSON.stringify(query)).toEqual(scanned(query));
  };

  it('gives what a full scan gives for members of every kind, and after every kind of write', () => {
    // The awkward member lists: r4 names 3 twice and must still come back once, r5 mixes in a
    // number, r6 has plain text instead of a list, r7 holds no text member and r8 has no list at
    // all.
    const rooms: [string, DocumentData][] = [
      ['r2', { type: 'direct', userIds: ['1', '2'], updatedAt: 5 }],
      ['r3', { type: 'direct', userIds: ['2', '3'], updatedAt: 9 }],
      ['r4', { type: 'direct', userIds: ['3', '3', '1'], updatedAt: 1 }],
      ['r5', { userIds: [7, '9'] }],
      ['r6', { userIds: '9' }],
      ['r7', { userIds: [{ x: '9' }, null] }],
      ['r8', { type: 'direct' }],
      ['r9', { type: 'direct', userIds: ['9', '2'], updatedAt: 3 }],
    ];
    for (const [id, data] of rooms) store.set([...ROOMS, id], data);
    expectAsScanned();
    // The writes change membership in each direction: r3 swaps a member, r6 turns from text into a
    // list, r5 from a list into text, r4 is written again without members, r9 goes and a new room
    // comes. The r2 update leaves the members alone.
    store.update([...ROOMS, 'r2'], { updatedAt: 11 });
    store.update([...ROOMS, 'r3'], { userIds: ['3', '9'] });
    store.update([...ROOMS, 'r6'], { userIds: ['9', 'x'] });
    store.update([...ROOMS, 'r5'], { userIds: 'x' });
    store.set([...ROOMS, 'r4'], { type: 'direct', updatedAt: 2 });
    store.delete([...ROOMS, 'r9']);
    store.add(ROOMS, { type: 'direct', userIds: ['x', '1'], updatedAt: 4 });
    expectAsScanned();
    // Of the rooms that named 9 before, r5 now holds text and r9 is deleted, which leaves r3 and
    // r6.
    expect(roomIds(roomQuery([{ field: 'userIds', op: 'array-contains', value: '9' }]))).toEqual(['r3', 'r6']);
  });

  it("reads only the member's own rooms, however many rooms others have", () => {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${MEMBER_ROOMS_SQL}`).all('me') as { detail: string }[];
    // The plan is compared word for word: member rows are found by chat id, then each room by
    // collection and id. A step starting with SCAN would mean the cost grows with other people's
    // rooms.
    expect(plan.map((row) => row.detail)).toEqual([
      'SEARCH documents USING INDEX sqlite_autoindex_documents_1 (collection=? AND id=?)',
      'LIST SUBQUERY 1',
      'SEARCH room_members USING PRIMARY KEY (chat_id=?)',
    ]);
    for (let n = 0; n < 300; n++) store.set([...ROOMS, `other${n}`], { userIds: [`a${n}`, `b${n}`] });
    // Member b1 is also in other1, so sharing a member with another room must not draw that room
    // in.
    store.set([...ROOMS, 'mine'], { userIds: ['me', 'b1'] });
    const parse = vi.spyOn(JSON, 'parse');
    const found = roomIds(roomQuery([{ field: 'userIds', op: 'array-contains', value: 'me' }]));
    const decoded = parse.mock.calls.length;
    parse.mockRestore();
    expect(found).toEqual(['mine']);
    expect(decoded).toBe(1);
  });

  // Only text entries of a real list count as members: the number 14 in b does not make 14 a
  // member, and the text in c makes neither 15 nor 16 one.
  it('tells who shares a room from the members alone', () => {
    store.set([...ROOMS, 'a'], { userIds: ['11', '12'] });
    store.set([...ROOMS, 'b'], { userIds: ['13', 14] });
    store.set([...ROOMS, 'c'], { userIds: '15 16' });
    const cases: [string, string, boolean][] = [
      ['11', '12', true],
      ['12', '11', true],
      ['11', '13', false],
      ['13', '14', false],
      ['15', '16', false],
    ];
    for (const [one, other, shared] of cases) expect(store.shareRoom(one, other), `${one} ${other}`).toBe(shared);
    // Replacing the list must both remove 12 and add 13, so the old pair stops sharing and the new
    // pair starts.
    store.update([...ROOMS, 'a'], { userIds: ['11', '13'] });
    expect(store.shareRoom('11', '12')).toBe(false);
    expect(store.shareRoom('13', '11')).toBe(true);
  });
});

describe('ranges of time without its order', () => {
  it('read the range from the time index and give what a full scan gives', () => {
    // Document a lies exactly on the bound used below, which separates < from <= and > from >=.
    // Documents c and e have no text time.
    const documents: [string, DocumentData][] = [
      ['a', { createdAt: '2024-01-01T10:00:00.000Z', kind: 'x' }],
      ['b', { createdAt: '2024-01-01T11:00:00.000Z' }],
      ['c', { createdAt: 7, kind: 'x' }],
      ['d', { createdAt: '2024-01-01T09:00:00.000Z', kind: 'x' }],
      ['e', { kind: 'x' }],
    ];
    for (const [id, data] of documents) store.set([...MESSAGES, id], data);
    for (const op of ['<', '<=', '>', '>='] as const) {
      // Neither order involves `createdAt`, so the time index can narrow the rows but not supply
      // their order; b has no `kind` to sort by.
      for (const orderBy of [[], [{ field: 'kind', direction: 'desc' as const }]]) {
        const query = spec({ orderBy, filters: [{ field: 'createdAt', op, value: '2024-01-01T10:00:00.000Z' }] });
        expect(ids(query), JSON.stringify(query)).toEqual(byScan(query));
      }
    }
  });
});
