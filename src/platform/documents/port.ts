import {
  checkDocumentData,
  checkSegments,
  copyData,
  type DocumentData,
  DocumentStoreError,
  type DocumentValue,
  isDocumentValue,
} from './values';

export { type DocumentData, type DocumentErrorCode, DocumentStoreError, type DocumentValue } from './values';

export type FilterOp = '==' | 'array-contains' | '>=';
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

/** Where a page ends: the ordered fields' values of its last document, and that document's id (the tie-break). */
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
  /** Only the documents after this one in the query's order (ties by document id, as the store orders them). */
  readonly startAfter?: Cursor;
}

function checkField(field: string): void {
  if (typeof field !== 'string' || field === '')
    throw new DocumentStoreError('invalid-argument', 'A field name must be a non-empty text.');
}

/**
 * A query over one collection. Each step returns a new query, so a base query can be shared and refined.
 * Equality compares whole values (lists in order); `>=` compares texts only.
 */
export class Query {
  readonly spec: QuerySpec;

  constructor(spec: QuerySpec) {
    this.spec = spec;
  }

  where(field: string, op: FilterOp, value: DocumentValue): Query {
    checkField(field);
    if (op !== '==' && op !== 'array-contains' && op !== '>=') {
      throw new DocumentStoreError('invalid-argument', `Unknown comparison "${String(op)}".`);
    }
    if (!isDocumentValue(value))
      throw new DocumentStoreError('invalid-argument', `The value compared with "${field}" is not storable.`);
    if (op === '>=' && typeof value !== 'string') {
      throw new DocumentStoreError('invalid-argument', `"${field}" >= needs a text to compare with.`);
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

  /** The documents after the one whose ordered fields hold `values` and whose id is `id`: the next page. */
  startAfter(values: readonly DocumentValue[], id: string): Query {
    if (values.length !== this.spec.orderBy.length || !values.every(isDocumentValue)) {
      throw new DocumentStoreError('invalid-argument', 'A cursor gives one value for every ordered field.');
    }
    return new Query({ ...this.spec, startAfter: { values: values.map(copyData), id } });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0)
      throw new DocumentStoreError('invalid-argument', 'A limit must be a positive whole number.');
    return new Query({ ...this.spec, limit: count });
  }
}

export class CollectionRef extends Query {
  readonly path: readonly string[];

  constructor(path: readonly string[]) {
    if (path.length % 2 !== 1)
      throw new DocumentStoreError('invalid-argument', 'A collection path has an odd number of segments.');
    checkSegments(path);
    super({ path: [...path], filters: [], orderBy: [], limit: null });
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
  updateDoc(ref: DocumentRef, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentRef): Promise<void>;
  onDocSnapshot(ref: DocumentRef, onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorHandler): Unsubscribe;
  onQuerySnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe;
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
