import {
  type CollectionRef,
  type DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStoreError,
  type DocumentStorePort,
  type DocumentValue,
  type ErrorHandler,
  type Filter,
  type Query,
  QuerySnapshot,
  type Unsubscribe,
  writableData,
} from '../../../../platform/documents/port';
import { copyData } from '../../../../platform/documents/values';

type Operation = 'getDoc' | 'getDocs' | 'addDoc' | 'updateDoc' | 'deleteDoc';

interface Listener {
  notify(): void;
  fail(error: DocumentStoreError): void;
}

function keyOf(path: readonly string[]): string {
  return path.join('/');
}

function sameValue(a: DocumentValue | undefined, b: DocumentValue): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

function matches(data: DocumentData, filter: Filter): boolean {
  const value = data[filter.field];
  switch (filter.op) {
    case '==':
      return sameValue(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => sameValue(item, filter.value));
    case '>=':
      return typeof value === 'string' && typeof filter.value === 'string' && value >= filter.value;
  }
}

function compare(a: DocumentValue, b: DocumentValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = typeof a === 'string' ? a : JSON.stringify(a);
  const right = typeof b === 'string' ? b : JSON.stringify(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

let idCounter = 0;

/**
 * An in-memory document store that keeps the port's contract: copies on read and write, `undefined`
 * refused, update fails on a missing document, listeners get the current state and then a full ordered
 * snapshot after every change, asynchronously, and an error ends a listener. Tests can seed documents,
 * make the next call of an operation fail and break the open listeners.
 */
export class FakeDocumentStore implements DocumentStorePort {
  private readonly docs = new Map<string, { path: readonly string[]; data: DocumentData }>();
  private readonly listeners = new Set<Listener>();
  private readonly failures = new Map<Operation, DocumentStoreError[]>();
  /** Every write, in order, for assertions on what went to the store. */
  readonly writes: { op: 'add' | 'update' | 'delete'; path: string; data?: DocumentData }[] = [];

  seed(path: string, data: DocumentData): void {
    const segments = path.split('/');
    this.docs.set(path, { path: segments, data: copyData(data) });
    this.changed();
  }

  /** The stored data of a path, a copy, or undefined. */
  read(path: string): DocumentData | undefined {
    const entry = this.docs.get(path);
    return entry === undefined ? undefined : copyData(entry.data);
  }

  /** The ids of the documents directly in a collection, in storage order. */
  idsIn(collectionPath: string): string[] {
    const depth = collectionPath.split('/').length + 1;
    return [...this.docs.values()]
      .filter((entry) => entry.path.length === depth && keyOf(entry.path.slice(0, -1)) === collectionPath)
      .map((entry) => entry.path[entry.path.length - 1]);
  }

  failNext(op: Operation, error = new DocumentStoreError('unavailable', `${op} failed`)): void {
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
  }

  /** Ends every open listener with an error, as a lost permission or connection does. */
  breakListeners(error = new DocumentStoreError('permission-denied', 'listener refused')): void {
    for (const listener of [...this.listeners]) listener.fail(error);
  }

  get openListeners(): number {
    return this.listeners.size;
  }

  private async gate(op: Operation): Promise<void> {
    await Promise.resolve();
    const error = this.failures.get(op)?.shift();
    if (error) throw error;
  }

  private snapshotOf(ref: DocumentRef): DocumentSnapshot {
    return new DocumentSnapshot(ref, this.docs.get(keyOf(ref.path))?.data ?? null);
  }

  private run(query: Query): QuerySnapshot {
    const { path, filters, orderBy, limit } = query.spec;
    let rows = [...this.docs.values()].filter(
      (entry) => entry.path.length === path.length + 1 && keyOf(entry.path.slice(0, -1)) === keyOf(path),
    );
    rows = rows.filter((entry) => filters.every((filter) => matches(entry.data, filter)));
    // As in the cloud store, a document without an ordered field is not in an ordered result.
    rows = rows.filter((entry) => orderBy.every((order) => entry.data[order.field] !== undefined));
    rows.sort((a, b) => {
      for (const order of orderBy) {
        const result = compare(a.data[order.field], b.data[order.field]);
        if (result !== 0) return order.direction === 'asc' ? result : -result;
      }
      return 0;
    });
    if (limit !== null) rows = rows.slice(0, limit);
    return new QuerySnapshot(rows.map((entry) => new DocumentSnapshot(new DocumentRef(entry.path), entry.data)));
  }

  private changed(): void {
    for (const listener of this.listeners) listener.notify();
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    await this.gate('getDoc');
    return this.snapshotOf(ref);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    await this.gate('getDocs');
    return this.run(query);
  }

  async addDoc(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    const copy = writableData(data, false);
    await this.gate('addDoc');
    idCounter += 1;
    const id = `doc${String(idCounter).padStart(17, '0')}`;
    const ref = collection.doc(id);
    this.docs.set(keyOf(ref.path), { path: ref.path, data: copy });
    this.writes.push({ op: 'add', path: keyOf(ref.path), data: copyData(copy) });
    this.changed();
    return ref;
  }

  async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    const copy = writableData(data, true);
    await this.gate('updateDoc');
    const entry = this.docs.get(keyOf(ref.path));
    if (entry === undefined) throw new DocumentStoreError('not-found', `No document to update: ${keyOf(ref.path)}`);
    entry.data = { ...entry.data, ...copy };
    this.writes.push({ op: 'update', path: keyOf(ref.path), data: copyData(copy) });
    this.changed();
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    await this.gate('deleteDoc');
    this.docs.delete(keyOf(ref.path));
    this.writes.push({ op: 'delete', path: keyOf(ref.path) });
    this.changed();
  }

  onDocSnapshot(ref: DocumentRef, onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.listen(() => onNext(this.snapshotOf(ref)), onError);
  }

  onQuerySnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.listen(() => onNext(this.run(query)), onError);
  }

  private listen(deliver: () => void, onError?: ErrorHandler): Unsubscribe {
    let open = true;
    const listener: Listener = {
      notify: () => {
        queueMicrotask(() => {
          if (open) deliver();
        });
      },
      fail: (error) => {
        if (!open) return;
        open = false;
        this.listeners.delete(listener);
        queueMicrotask(() => onError?.(error));
      },
    };
    this.listeners.add(listener);
    listener.notify();
    return () => {
      open = false;
      this.listeners.delete(listener);
    };
  }
}
