import {
  checkDocumentData,
  checkSegments,
  copyData,
  type DocumentData,
  DocumentStoreError,
  type DocumentValue,
  isDocumentValue,
  sameData,
} from './values';

export { type DocumentData, type DocumentErrorCode, DocumentStoreError, type DocumentValue } from './values';

export type FilterOp = '==' | 'array-contains' | RangeOp;
/** Range comparisons, on texts only (the chat compares its UTC time texts with them). */
export type RangeOp = '<' | '<=' | '>' | '>=';
export const RANGE_OPS: readonly RangeOp[] = ['<', '<=', '>', '>='];
export const FILTER_OPS: readonly FilterOp[] = ['==', 'array-contains', ...RANGE_OPS];

export function isRangeOp(op: FilterOp): op is RangeOp {
  return (RANGE_OPS as readonly string[]).includes(op);
}
export type Direction = 'asc' | 'desc';

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: DocumentValue;
}

export interface Ordering {
  readonly field: string;
  readonly direction: Direction;
}

/**
 * Where a page starts: just after the document with these values of the ordered fields (one per ordering) and this
 * id, which breaks ties in the direction of the last ordering.
 */
export interface Cursor {
  readonly values: readonly DocumentValue[];
  readonly id: string;
}

/** A query as plain data: what the adapters translate or send. */
export interface QuerySpec {
  readonly path: readonly string[];
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit: number | null;
  readonly startAfter?: Cursor | null;
}

function checkField(field: string): void {
  if (typeof field !== 'string' || field === '')
    throw new DocumentStoreError('invalid-argument', 'A field name must be a non-empty text.');
}

/**
 * A query over one collection. Each step returns a new query, so a base query can be shared and refined.
 * Equality compares whole values (lists in order); `<`, `<=`, `>` and `>=` compare texts only.
 */
export class Query {
  readonly spec: QuerySpec;

  constructor(spec: QuerySpec) {
    this.spec = spec;
  }

  where(field: string, op: FilterOp, value: DocumentValue): Query {
    checkField(field);
    if (!FILTER_OPS.includes(op)) {
      throw new DocumentStoreError('invalid-argument', `Unknown comparison "${String(op)}".`);
    }
    if (!isDocumentValue(value))
      throw new DocumentStoreError('invalid-argument', `The value compared with "${field}" is not storable.`);
    if (isRangeOp(op) && typeof value !== 'string') {
      throw new DocumentStoreError('invalid-argument', `"${field}" ${op} needs a text to compare with.`);
    }
    return new Query({ ...this.spec, filters: [...this.spec.filters, { field, op, value: copyData(value) }] });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    checkField(field);
    if (direction !== 'asc' && direction !== 'desc') {
      throw new DocumentStoreError('invalid-argument', `Unknown direction "${String(direction)}".`);
    }
    return new Query({ ...this.spec, orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0)
      throw new DocumentStoreError('invalid-argument', 'A limit must be a positive whole number.');
    return new Query({ ...this.spec, limit: count });
  }

  /**
   * The documents after the one with these values of the ordered fields and this id: the next page of an ordered
   * query (for the chat, the "createdAt" and id of the last message shown). Given after every `orderBy`.
   */
  startAfter(values: readonly DocumentValue[], id: string): Query {
    if (this.spec.orderBy.length === 0 || values.length !== this.spec.orderBy.length) {
      throw new DocumentStoreError('invalid-argument', 'A cursor gives one value for each ordered field.');
    }
    if (!values.every(isDocumentValue))
      throw new DocumentStoreError('invalid-argument', 'A cursor value is not storable.');
    checkSegments([id]);
    return new Query({ ...this.spec, startAfter: { values: values.map((value) => copyData(value)), id } });
  }
}

/** Adds the items a list field lacks (compared as whole values), or makes the field a list of them. */
export class ArrayUnion {
  readonly items: readonly DocumentValue[];
  constructor(items: readonly DocumentValue[]) {
    this.items = items.map((item) => copyData(item));
  }
}

/** Removes every item of a list field equal to one of these; a field that is no list becomes the empty list. */
export class ArrayRemove {
  readonly items: readonly DocumentValue[];
  constructor(items: readonly DocumentValue[]) {
    this.items = items.map((item) => copyData(item));
  }
}

/** A change of one field computed by the store against what it holds, so two writers never undo each other. */
export type FieldChange = ArrayUnion | ArrayRemove;

export function arrayUnion(...items: DocumentValue[]): ArrayUnion {
  return new ArrayUnion(items);
}

export function arrayRemove(...items: DocumentValue[]): ArrayRemove {
  return new ArrayRemove(items);
}

/** What an update may set: whole values, or changes computed against the stored field. */
export type UpdateData = Record<string, DocumentValue | FieldChange>;

/** A field change as plain data: what the adapters send. */
export interface FieldChangeSpec {
  readonly field: string;
  readonly op: 'arrayUnion' | 'arrayRemove';
  readonly items: DocumentValue[];
}

/** Splits an update into plain fields and field changes, checked and copied. */
export function splitUpdate(data: UpdateData): { fields: DocumentData; changes: FieldChangeSpec[] } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new DocumentStoreError('invalid-argument', 'Document data must be a plain object.');
  }
  const fields: DocumentData = {};
  const changes: FieldChangeSpec[] = [];
  for (const [field, value] of Object.entries(data)) {
    if (value instanceof ArrayUnion || value instanceof ArrayRemove) {
      checkField(field);
      const items = value.items.map((item) => copyData(item));
      // A list inside a list cannot be stored, so it cannot be an item either.
      checkDocumentData({ items });
      changes.push({ field, op: value instanceof ArrayUnion ? 'arrayUnion' : 'arrayRemove', items });
    } else {
      Object.defineProperty(fields, field, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  if (Object.keys(fields).length === 0 && changes.length === 0) {
    throw new DocumentStoreError('invalid-argument', 'An update needs at least one field.');
  }
  checkDocumentData(fields);
  return { fields: copyData(fields), changes };
}

/** A field's value after a change: what every adapter computes from the stored value. */
export function applyFieldChange(current: DocumentValue | undefined, change: FieldChangeSpec): DocumentValue[] {
  const list = Array.isArray(current) ? current.map((item) => copyData(item)) : [];
  if (change.op === 'arrayUnion') {
    for (const item of change.items) if (!list.some((had) => sameData(had, item))) list.push(copyData(item));
    return list;
  }
  return list.filter((had) => !change.items.some((item) => sameData(had, item)));
}

export class CollectionRef extends Query {
  readonly path: readonly string[];

  constructor(path: readonly string[]) {
    if (path.length % 2 !== 1)
      throw new DocumentStoreError('invalid-argument', 'A collection path has an odd number of segments.');
    checkSegments(path);
    super({ path: [...path], filters: [], orderBy: [], limit: null, startAfter: null });
    this.path = [...path];
  }

  get id(): string {
    return this.path[this.path.length - 1];
  }

  doc(id: string): DocumentRef {
    return new DocumentRef([...this.path, id]);
  }
}

export class DocumentRef {
  readonly path: readonly string[];

  constructor(path: readonly string[]) {
    if (path.length === 0 || path.length % 2 !== 0) {
      throw new DocumentStoreError('invalid-argument', 'A document path has an even number of segments.');
    }
    checkSegments(path);
    this.path = [...path];
  }

  get id(): string {
    return this.path[this.path.length - 1];
  }

  get parent(): CollectionRef {
    return new CollectionRef(this.path.slice(0, -1));
  }

  collection(...segments: string[]): CollectionRef {
    return new CollectionRef([...this.path, ...segments]);
  }
}

/** One document as read. `data()` hands out a fresh copy on every call, so callers may change it freely. */
export class DocumentSnapshot {
  readonly ref: DocumentRef;
  private readonly stored: DocumentData | null;

  constructor(ref: DocumentRef, data: DocumentData | null) {
    this.ref = ref;
    this.stored = data === null ? null : copyData(data);
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.stored !== null;
  }

  data(): DocumentData | undefined {
    return this.stored === null ? undefined : copyData(this.stored);
  }
}

/** The full, ordered result of a query; listeners get a new one with every change. */
export class QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];

  constructor(docs: readonly DocumentSnapshot[]) {
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

export type Unsubscribe = () => void;
export type ErrorHandler = (error: DocumentStoreError) => void;

/** How an add may be asked for: `id` names the new document instead of a generated one. */
export interface AddOptions {
  id?: string;
}

/**
 * The chat's document store. Writes take copies of what they are given and reject `undefined`; an update
 * replaces whole top-level fields and fails on a missing document. A listener first gets the current state,
 * then a full snapshot after every change; an error ends it.
 */
export interface DocumentStorePort {
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /**
   * Stores a new document under a generated 20-character id, or under `options.id`. An add repeated with the
   * same id and equal data is acknowledged again and stored once, so a client may resend an add whose answer
   * it lost; the same id with other data fails with 'already-exists'.
   */
  addDoc(collection: CollectionRef, data: DocumentData, options?: { id?: string }): Promise<DocumentRef>;
  /** Plain values replace whole fields; `arrayUnion` and `arrayRemove` change a list against what is stored. */
  updateDoc(ref: DocumentRef, data: UpdateData): Promise<void>;
  deleteDoc(ref: DocumentRef): Promise<void>;
  onDocSnapshot(ref: DocumentRef, onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorHandler): Unsubscribe;
  onQuerySnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe;
  /**
   * Whether the store's connection is up: the listener hears the state now, then every change. It goes down when
   * a connection is lost (writes then wait or fail, listeners hear nothing new) and up when the store answers again.
   */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
}

export function collection(...segments: string[]): CollectionRef {
  return new CollectionRef(segments);
}

export function doc(...segments: string[]): DocumentRef {
  return new DocumentRef(segments);
}

export const DOCUMENT_ID_LENGTH = 20;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's size below 256: bytes above it would favour the first letters.
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

/** A fresh document id of the store's own form, for a client that names its document before the first try. */
export function newDocumentId(): string {
  let id = '';
  const bytes = new Uint8Array(DOCUMENT_ID_LENGTH * 2);
  while (id.length < DOCUMENT_ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && id.length < DOCUMENT_ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** A document id a client may choose: letters, digits, "-" and "_", at most 128 of them, valid in every store. */
export function checkDocumentId(id: string): void {
  if (typeof id !== 'string' || !DOCUMENT_ID.test(id) || /^__.*__$/.test(id)) {
    throw new DocumentStoreError('invalid-argument', 'A chosen document id has 1 to 128 letters, digits, "-" or "_".');
  }
}

/** The id an add asks for, checked; undefined for a generated one. */
export function requestedId(options: AddOptions | undefined): string | undefined {
  const id = options?.id;
  if (id === undefined) return undefined;
  checkDocumentId(id);
  return id;
}

/** Checks and copies what a caller wants written; the adapters call it before anything leaves the app. */
export function writableData(data: DocumentData, forUpdate: boolean): DocumentData {
  checkDocumentData(data);
  if (forUpdate && Object.keys(data).length === 0) {
    throw new DocumentStoreError('invalid-argument', 'An update needs at least one field.');
  }
  return copyData(data);
}
