import { randomInt } from 'node:crypto';
import {
  applyFieldChange,
  checkDocumentId,
  type FieldChangeSpec,
  type Filter,
  type Ordering,
  type QuerySpec,
} from '../../src/platform/documents/port';
import {
  checkDocumentData,
  checkSegments,
  copyData,
  type DocumentData,
  DocumentStoreError,
  type DocumentValue,
  sameData,
} from '../../src/platform/documents/values';
import { type Db, prepared } from '../db';
import { DOCUMENTS_SCHEMA } from '../schema/documents';

export type { FieldChangeSpec, QuerySpec } from '../../src/platform/documents/port';

/**
 * A query as the server runs it for one reader: the client's query, and the chat id whose messages meant for
 * other readers ("readableBy" without it) are left out, whatever the query asked for.
 */
export type ReaderQuery = QuerySpec & { readonly reader?: string };

/** Whether the reader may see a document: one with a "readableBy" list is for the ids it lists only. */
export function readableBy(data: DocumentData, reader: string | undefined): boolean {
  if (reader === undefined || !Object.hasOwn(data, 'readableBy')) return true;
  const readers = data.readableBy;
  return Array.isArray(readers) && readers.includes(reader);
}

/** One stored document with its full path (collection segments, then its id). */
export interface StoredDocument {
  path: string[];
  data: DocumentData;
}

export const ID_LENGTH = 20;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A stored document's largest JSON text, as the cloud store's limit (1 MiB): far above any chat document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/**
 * How many maps and lists a value may nest, counted from a document's top-level fields (the cloud store's bound).
 * The chat's documents nest three or four; a deeper value is refused before anything walks it recursively.
 */
export const MAX_DOCUMENT_DEPTH = 20;

export const TOO_DEEP_MESSAGE = `Document values may nest at most ${MAX_DOCUMENT_DEPTH} maps and lists.`;

/**
 * Refuses a value nested deeper than the bound; `depth` is the level the value itself stands at (a top-level field
 * is at 1). It walks without recursion, so no input can exhaust the stack.
 */
export function checkDepth(value: unknown, depth = 1): void {
  const pending: { value: unknown; depth: number }[] = [{ value, depth }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.value === null || typeof next.value !== 'object') continue;
    if (next.depth > MAX_DOCUMENT_DEPTH) throw new DocumentStoreError('invalid-argument', TOO_DEEP_MESSAGE);
    const children = Array.isArray(next.value) ? next.value : Object.values(next.value);
    for (const child of children) pending.push({ value: child, depth: next.depth + 1 });
  }
}

export function generateId(): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

function checkCollectionPath(path: readonly string[]): void {
  if (path.length % 2 !== 1)
    throw new DocumentStoreError('invalid-argument', 'A collection path has an odd number of segments.');
  checkSegments(path);
}

function checkDocumentPath(path: readonly string[]): void {
  if (path.length === 0 || path.length % 2 !== 0) {
    throw new DocumentStoreError('invalid-argument', 'A document path has an even number of segments.');
  }
  checkSegments(path);
}

function checkData(data: DocumentData): void {
  // The document is the level above its fields.
  checkDepth(data, 0);
  checkDocumentData(data);
}

function encodeData(data: DocumentData): string {
  checkData(data);
  const text = JSON.stringify(data);
  if (Buffer.byteLength(text, 'utf8') > MAX_DOCUMENT_BYTES) {
    throw new DocumentStoreError('invalid-argument', 'The document is too large.');
  }
  return text;
}

function decodeData(text: string): DocumentData {
  return copyData(JSON.parse(text) as DocumentData);
}

// Values of different kinds sort by kind first, as the cloud store does.
function kindRank(value: DocumentValue | undefined): number {
  if (value === undefined) return -1;
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rankA = kindRank(a);
  const rankB = kindRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean' || typeof a === 'number' || typeof a === 'string') {
    return a < (b as typeof a) ? -1 : a > (b as typeof a) ? 1 : 0;
  }
  if (Array.isArray(a)) {
    const other = b as DocumentValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const order = compareValues(a[i], other[i]);
      if (order !== 0) return order;
    }
    return a.length - other.length;
  }
  const mapA = a as DocumentData;
  const mapB = b as DocumentData;
  const keysA = Object.keys(mapA).sort();
  const keysB = Object.keys(mapB).sort();
  for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
    if (keysA[i] !== keysB[i]) return keysA[i] < keysB[i] ? -1 : 1;
    const order = compareValues(mapA[keysA[i]], mapB[keysB[i]]);
    if (order !== 0) return order;
  }
  return keysA.length - keysB.length;
}

export function sameValue(a: DocumentValue, b: DocumentValue): boolean {
  return compareValues(a, b) === 0;
}

/**
 * Whether a document is in a query's result before the limit: every filter holds, every ordered field is there, it
 * comes after the cursor, and its reader may see it.
 */
export function inQuery(spec: ReaderQuery, data: DocumentData, id?: string): boolean {
  return (
    spec.filters.every((filter) => matches(data, filter)) &&
    spec.orderBy.every(({ field }) => Object.hasOwn(data, field)) &&
    readableBy(data, spec.reader) &&
    (spec.startAfter == null || id === undefined || afterCursor(spec, data, id))
  );
}

function afterCursor(spec: QuerySpec, data: DocumentData, id: string): boolean {
  const cursor = spec.startAfter;
  if (cursor == null) return true;
  const mark: DocumentData = {};
  spec.orderBy.forEach(({ field }, index) => {
    mark[field] = cursor.values[index] ?? null;
  });
  return compareDocuments({ path: [id], data }, { path: [cursor.id], data: mark }, spec.orderBy) > 0;
}

function matches(data: DocumentData, filter: Filter): boolean {
  if (!Object.hasOwn(data, filter.field)) return false;
  const value = data[filter.field];
  switch (filter.op) {
    case '==':
      return sameValue(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => sameValue(item, filter.value));
    default: {
      if (typeof value !== 'string' || typeof filter.value !== 'string') return false;
      const bound = filter.value;
      if (filter.op === '<') return value < bound;
      if (filter.op === '<=') return value <= bound;
      if (filter.op === '>') return value > bound;
      return value >= bound;
    }
  }
}

export function compareDocuments(a: StoredDocument, b: StoredDocument, orderBy: readonly Ordering[]): number {
  for (const { field, direction } of orderBy) {
    const order = compareValues(a.data[field], b.data[field]);
    if (order !== 0) return direction === 'desc' ? -order : order;
  }
  // Ties go by document id in the direction of the last ordering (as the cloud store's implicit ordering does), so
  // a cursor of a descending page goes on with the next id down; queries without an order go by id upwards.
  const idA = a.path[a.path.length - 1];
  const idB = b.path[b.path.length - 1];
  const byId = idA < idB ? -1 : idA > idB ? 1 : 0;
  return orderBy[orderBy.length - 1]?.direction === 'desc' ? -byId : byId;
}

const ROOMS = 'rooms';

/** The rooms of one member: the member's rows of room_members first, then each room by its key. */
export const MEMBER_ROOMS_SQL = `SELECT id, data FROM documents
  WHERE collection = 'rooms' AND id IN (SELECT room_id FROM room_members WHERE chat_id = ?)`;

/**
 * The member a room filter names, whose rooms hold the whole result: "userIds" containing a text, or equal to a
 * list with a text in it (each room of such a result lists that text).
 */
function memberNamed(filter: Filter): string | undefined {
  if (filter.field !== 'userIds') return undefined;
  if (filter.op === 'array-contains') return typeof filter.value === 'string' ? filter.value : undefined;
  if (filter.op !== '==' || !Array.isArray(filter.value)) return undefined;
  return filter.value.find((item): item is string => typeof item === 'string');
}

/** The one field whose order the store keeps in an index: the time of a message. */
export const INDEXED_FIELD = 'createdAt';

const SQL_RANGE: Partial<Record<Filter['op'], string>> = { '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

/**
 * Told of every write: the document's path, and the top-level fields it changed (null: the whole document may have,
 * as when it is made, replaced or deleted).
 */
export type ChangeListener = (path: readonly string[], fields: readonly string[] | null) => void;

/** Judges an update before it is stored: the document as it was and as it would be. */
export type UpdateCheck = (current: DocumentData, next: DocumentData) => void;

/**
 * The documents of the chat, kept in SQLite as JSON texts. A query reads its candidates through an index (a
 * member's rooms, a page of messages by time, a range of times) and judges each as the cloud store would; only a
 * query no index serves reads its whole collection (one room's messages in another order, which the app never asks
 * for: every room query names a member, see access.ts). Every write is announced to the change listeners (the
 * socket endpoint re-sends the snapshots it affects).
 */
export class DocumentStore {
  private readonly db: Db;
  private readonly listeners = new Set<ChangeListener>();

  constructor(db: Db) {
    this.db = db;
    // A database made before the store existed gets its table here; the statement is harmless when repeated.
    db.exec(DOCUMENTS_SCHEMA);
    // Messages stored before they named their readers are read by their room's participants.
    db.prepare(
      `UPDATE documents SET data = json_set(data, '$.readableBy', json((
         SELECT json_extract(room.data, '$.userIds') FROM documents AS room
         WHERE room.collection = 'rooms' AND 'rooms/' || room.id || '/messages' = documents.collection)))
       WHERE collection LIKE 'rooms/%/messages' AND json_type(data, '$.readableBy') IS NULL
         AND EXISTS (SELECT 1 FROM documents AS room WHERE room.collection = 'rooms'
           AND 'rooms/' || room.id || '/messages' = documents.collection
           AND json_type(room.data, '$.userIds') = 'array')`,
    ).run();
  }

  /**
   * The server's own message writes name no readers: such a message is read by its room's participants, as every
   * message the app writes says in "readableBy".
   */
  private withReaders(path: readonly string[], data: DocumentData): DocumentData {
    if (path.length !== 4 || path[0] !== 'rooms' || path[2] !== 'messages' || Object.hasOwn(data, 'readableBy')) {
      return data;
    }
    const userIds = this.get(['rooms', path[1]])?.userIds;
    return Array.isArray(userIds) ? { ...data, readableBy: userIds } : data;
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: readonly string[]): DocumentData | null {
    const text = this.getText(path);
    return text === null ? null : decodeData(text);
  }

  /** The stored JSON text of a document (as written, so it may be sent as it is), or null. */
  getText(path: readonly string[]): string | null {
    checkDocumentPath(path);
    const row = this.db
      .prepare('SELECT data FROM documents WHERE collection = ? AND id = ?')
      .get(path.slice(0, -1).join('/'), path[path.length - 1]) as { data: string } | undefined;
    return row?.data ?? null;
  }

  list(collectionPath: readonly string[]): StoredDocument[] {
    checkCollectionPath(collectionPath);
    const rows = this.db
      .prepare('SELECT id, data FROM documents WHERE collection = ?')
      .all(collectionPath.join('/')) as {
      id: string;
      data: string;
    }[];
    return rows.map((row) => ({ path: [...collectionPath, row.id], data: decodeData(row.data) }));
  }

  query(spec: ReaderQuery): StoredDocument[] {
    return this.queryTexts(spec).map(({ path, data }) => ({ path, data }));
  }

  /** A query's result with each document's stored JSON text beside it. */
  queryTexts(spec: ReaderQuery): (StoredDocument & { text: string })[] {
    for (const filter of spec.filters) checkDepth(filter.value);
    for (const value of spec.startAfter?.values ?? []) checkDepth(value);
    checkCollectionPath(spec.path);
    if (spec.orderBy.length === 1 && spec.orderBy[0].field === INDEXED_FIELD) return this.queryByTime(spec);
    // Every document of the result is among the candidates; the filters below judge each as a full read would.
    const rows = this.candidates(spec);
    // Ordering by a field leaves out the documents without it, as the cloud store does.
    const found = rows
      .map((row) => ({ path: [...spec.path, row.id], data: decodeData(row.data), text: row.data }))
      .filter((document) => inQuery(spec, document.data, document.path[document.path.length - 1]));
    found.sort((a, b) => compareDocuments(a, b, spec.orderBy));
    return spec.limit === null ? found : found.slice(0, spec.limit);
  }

  /**
   * The documents a query's result is drawn from, read through the narrowest index one of its filters allows: a
   * room query naming a member (the chat's every one) reads that member's rooms, a range of "createdAt" texts reads
   * that range of the time index, anything else the whole collection.
   */
  private candidates(spec: ReaderQuery): { id: string; data: string }[] {
    const collection = spec.path.join('/');
    const member = collection === ROOMS ? spec.filters.map(memberNamed).find((id) => id !== undefined) : undefined;
    if (member !== undefined) {
      return prepared(this.db, MEMBER_ROOMS_SQL).all(member) as { id: string; data: string }[];
    }
    const range = spec.filters.find(
      (filter) => filter.field === INDEXED_FIELD && typeof filter.value === 'string' && SQL_RANGE[filter.op],
    );
    if (range !== undefined) {
      // A range holds of texts alone, so every document it lets through is in the index of "createdAt" texts.
      return prepared(
        this.db,
        `SELECT id, data FROM documents INDEXED BY documents_created_at
         WHERE collection = ? AND json_type(data, '$.createdAt') = 'text'
           AND json_extract(data, '$.createdAt') ${SQL_RANGE[range.op]} ?`,
      ).all(collection, range.value as string) as { id: string; data: string }[];
    }
    return prepared(this.db, 'SELECT id, data FROM documents WHERE collection = ?').all(collection) as {
      id: string;
      data: string;
    }[];
  }

  /**
   * A query ordered by "createdAt" alone, read in that order from the index and decoded only until the page is
   * full. Documents whose "createdAt" is no text (none of the chat's own) sort before or after all texts by kind,
   * as the cloud store sorts them; they come from their own index.
   */
  private queryByTime(spec: ReaderQuery): (StoredDocument & { text: string })[] {
    const collection = spec.path.join('/');
    const { direction } = spec.orderBy[0];
    const order = direction === 'desc' ? 'DESC' : 'ASC';
    const conditions: string[] = [];
    const params: (string | number)[] = [collection];
    for (const filter of spec.filters) {
      if (filter.field !== INDEXED_FIELD || typeof filter.value !== 'string' || !SQL_RANGE[filter.op]) continue;
      conditions.push(`json_extract(data, '$.createdAt') ${SQL_RANGE[filter.op]} ?`);
      params.push(filter.value);
    }
    const cursor = spec.startAfter ?? null;
    const cursorTime = cursor?.values[0];
    if (cursor !== null && typeof cursorTime === 'string') {
      const past = direction === 'desc' ? '<' : '>';
      conditions.push(
        `(json_extract(data, '$.createdAt') ${past} ? OR (json_extract(data, '$.createdAt') = ? AND id ${past} ?))`,
      );
      params.push(cursorTime, cursorTime, cursor.id);
    }
    const texts = this.db
      .prepare(
        `SELECT id, data FROM documents INDEXED BY documents_created_at
         WHERE collection = ? AND json_type(data, '$.createdAt') = 'text'${conditions.map((c) => ` AND ${c}`).join('')}
         ORDER BY json_extract(data, '$.createdAt') ${order}, id ${order}`,
      )
      .iterate(...params) as IterableIterator<{ id: string; data: string }>;
    const textsOnly = spec.filters.some((filter) => filter.field === INDEXED_FIELD && SQL_RANGE[filter.op]);
    const others = textsOnly
      ? []
      : (
          this.db
            .prepare(
              `SELECT id, data FROM documents INDEXED BY documents_created_at_other
               WHERE collection = ? AND json_type(data, '$.createdAt') != 'text'`,
            )
            .all(collection) as { id: string; data: string }[]
        )
          .map((row) => ({ path: [...spec.path, row.id], data: decodeData(row.data), text: row.data }))
          .filter((document) => inQuery(spec, document.data, document.path[document.path.length - 1]))
          .sort((a, b) => compareDocuments(a, b, spec.orderBy));
    const textRank = kindRank('');
    const before = others.filter((document) => kindRank(document.data.createdAt) < textRank === (order === 'ASC'));
    const after = others.filter((document) => !before.includes(document));
    const limit = spec.limit ?? Number.POSITIVE_INFINITY;
    const found = before.slice(0, limit);
    for (const row of found.length < limit ? texts : []) {
      const document = { path: [...spec.path, row.id], data: decodeData(row.data), text: row.data };
      if (!inQuery(spec, document.data, row.id)) continue;
      found.push(document);
      if (found.length >= limit) break;
    }
    // Ends the statement's run when the page filled before the rows did.
    texts.return?.();
    for (const document of after) {
      if (found.length >= limit) break;
      found.push(document);
    }
    return found;
  }

  /**
   * Stores a new document and answers its id: a fresh one, or `id` when the client chose it. A document already
   * under a chosen id with the same data is this add repeated (its answer was lost): it is answered again and
   * stored once. Other data there is refused.
   */
  add(collectionPath: readonly string[], given: DocumentData, id?: string): string {
    checkCollectionPath(collectionPath);
    const data = this.withReaders([...collectionPath, id ?? '-'], given);
    const text = encodeData(data);
    const insert = this.db.prepare('INSERT OR IGNORE INTO documents (collection, id, data) VALUES (?, ?, ?)');
    const collection = collectionPath.join('/');
    if (id !== undefined) {
      checkDocumentId(id);
      if (insert.run(collection, id, text).changes === 1) this.announce([...collectionPath, id]);
      else if (!sameData(this.get([...collectionPath, id]), data)) {
        throw new DocumentStoreError('already-exists', 'Another document already has this id.');
      }
      return id;
    }
    for (;;) {
      const fresh = generateId();
      if (insert.run(collection, fresh, text).changes === 1) {
        this.announce([...collectionPath, fresh]);
        return fresh;
      }
    }
  }

  /** Whether a document is stored at `path`. */
  exists(path: readonly string[]): boolean {
    checkDocumentPath(path);
    return (
      this.db
        .prepare('SELECT 1 FROM documents WHERE collection = ? AND id = ?')
        .get(path.slice(0, -1).join('/'), path[path.length - 1]) !== undefined
    );
  }

  /** Writes a whole document, creating or replacing it (the server's own writes). */
  set(path: readonly string[], given: DocumentData): void {
    checkDocumentPath(path);
    const text = encodeData(this.withReaders(path, given));
    this.db
      .prepare(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      )
      .run(path.slice(0, -1).join('/'), path[path.length - 1], text);
    this.announce(path);
  }

  /**
   * Replaces the given top-level fields and applies the list changes to what is stored; the document must exist.
   * `check` judges the result before it is written, in the same transaction, so no write in between escapes it.
   */
  update(
    path: readonly string[],
    fields: DocumentData,
    changes: readonly FieldChangeSpec[] = [],
    check?: UpdateCheck,
  ): void {
    checkDocumentPath(path);
    checkData(fields);
    for (const change of changes) checkData({ [change.field]: change.items });
    if (Object.keys(fields).length === 0 && changes.length === 0)
      throw new DocumentStoreError('invalid-argument', 'An update needs at least one field.');
    const write = this.db.transaction(() => {
      const current = this.get(path);
      if (current === null) throw new DocumentStoreError('not-found', 'There is no document to update.');
      const next = copyData(current);
      const set = (key: string, value: DocumentValue): void => {
        Object.defineProperty(next, key, { value, enumerable: true, writable: true, configurable: true });
      };
      for (const [key, value] of Object.entries(fields)) set(key, copyData(value));
      for (const change of changes) set(change.field, applyFieldChange(next[change.field], change));
      check?.(current, next);
      this.db
        .prepare('UPDATE documents SET data = ? WHERE collection = ? AND id = ?')
        .run(encodeData(next), path.slice(0, -1).join('/'), path[path.length - 1]);
    });
    write();
    this.announce(path, [...Object.keys(fields), ...changes.map((change) => change.field)]);
  }

  /** Deleting a missing document is no error. Sub-collections stay, as in the cloud store. */
  delete(path: readonly string[]): void {
    checkDocumentPath(path);
    const result = this.db
      .prepare('DELETE FROM documents WHERE collection = ? AND id = ?')
      .run(path.slice(0, -1).join('/'), path[path.length - 1]);
    if (result.changes > 0) this.announce(path);
  }

  /** Whether some room lists both chat ids in its "userIds". */
  shareRoom(chatId: string, otherChatId: string): boolean {
    const row = prepared(
      this.db,
      `SELECT 1 FROM room_members AS mine
       JOIN room_members AS theirs ON theirs.room_id = mine.room_id AND theirs.chat_id = ?
       WHERE mine.chat_id = ? LIMIT 1`,
    ).get(otherChatId, chatId);
    return row !== undefined;
  }

  private announce(path: readonly string[], fields: readonly string[] | null = null): void {
    for (const listener of [...this.listeners]) listener(path, fields);
  }
}

const stores = new WeakMap<Db, DocumentStore>();

/** The one store of a database, so every writer reaches the same change listeners. */
export function documentStore(db: Db): DocumentStore {
  let store = stores.get(db);
  if (store === undefined) {
    store = new DocumentStore(db);
    stores.set(db, store);
  }
  return store;
}
