import {
  type AddOptions,
  applyFieldChange,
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
  requestedId,
  splitUpdate,
  type Unsubscribe,
  type UpdateData,
  writableData,
} from '../../../../platform/documents/port';
import { copyData, sameDocumentValue } from '../../../../platform/documents/values';
import { type FakeRules, participantRules } from './fake_participant_rules';

type Operation = 'getDoc' | 'getDocs' | 'addDoc' | 'updateDoc' | 'deleteDoc';

interface Listener {
  notify(): void;
  fail(error: DocumentStoreError): void;
}

interface Entry {
  path: readonly string[];
  data: DocumentData;
}

export interface FakeDocumentStoreOptions {
  /** The chat id of the signed-in client: the store then keeps the participant rules of the real stores. */
  signedInAs?: string;
  /**
   * The role of every known user by chat id (1 recipient, 2 donor). Given, a new room must join the signed-in
   * user and one known user of the other role, once per pair, as in the real stores; left out, any partner goes.
   */
  roles?: Readonly<Record<string, number>>;
}

function keyOf(path: readonly string[]): string {
  return path.join('/');
}

function matches(data: DocumentData, filter: Filter): boolean {
  if (!Object.hasOwn(data, filter.field)) return false;
  const value = data[filter.field];
  switch (filter.op) {
    case '==':
      return sameDocumentValue(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => sameDocumentValue(item, filter.value));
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

// Values of different kinds sort by kind first, as the real stores do.
function kindRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return Array.isArray(value) ? 4 : 5;
}

function compare(a: DocumentValue, b: DocumentValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = typeof a === 'string' ? a : JSON.stringify(a);
  const right = typeof b === 'string' ? b : JSON.stringify(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

function idOf(entry: Entry): string {
  return entry.path[entry.path.length - 1];
}

let idCounter = 0;

/**
 * An in-memory document store that keeps the port's contract (the contract suite runs against it): copies on
 * read and write, `undefined` refused, update fails on a missing document, an add under a given id stored
 * once, listeners get the current state and then a full ordered snapshot whenever what they show changes,
 * asynchronously, and an error ends a listener. Signed in as a chat id, it also keeps the participant rules.
 * Tests can seed documents (as the server's own writes, past the rules), make the next call of an operation
 * fail, lose the answer of the next call after it took effect, and break the open listeners.
 */
export class FakeDocumentStore implements DocumentStorePort {
  private readonly docs = new Map<string, Entry>();
  private readonly listeners = new Set<Listener>();
  private readonly failures = new Map<Operation, DocumentStoreError[]>();
  private readonly lostAnswers = new Map<Operation, number>();
  private readonly rules: FakeRules | null;
  /** Every write asked for, in order, for assertions on what went to the store. */
  readonly writes: { op: 'add' | 'update' | 'delete'; path: string; data?: DocumentData }[] = [];

  constructor(options: FakeDocumentStoreOptions = {}) {
    this.rules =
      options.signedInAs === undefined
        ? null
        : participantRules(
            options.signedInAs,
            (path) => this.docs.get(keyOf(path))?.data ?? null,
            () => [...this.docs.values()].filter((entry) => entry.path.length === 2 && entry.path[0] === 'rooms'),
            options.roles,
          );
  }

  /**
   * Stores a document as the server's own writes do: a message that names no readers is read by its room's
   * participants (the server fills in "readableBy" from the room, when the room is there).
   */
  seed(path: string, data: DocumentData): void {
    const segments = path.split('/');
    const copy = copyData(data);
    if (segments.length === 4 && segments[0] === 'rooms' && segments[2] === 'messages' && !('readableBy' in copy)) {
      const userIds = this.docs.get(`rooms/${segments[1]}`)?.data.userIds;
      if (Array.isArray(userIds)) copy.readableBy = copyData(userIds);
    }
    this.docs.set(path, { path: segments, data: copy });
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
      .map(idOf);
  }

  failNext(op: Operation, error = new DocumentStoreError('unavailable', `${op} failed`)): void {
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
  }

  /** The next call of `op` takes effect, but its caller hears of a lost connection, as when an answer is lost. */
  loseNextAnswer(op: Operation): void {
    this.lostAnswers.set(op, (this.lostAnswers.get(op) ?? 0) + 1);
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

  private answer(op: Operation): void {
    const lost = this.lostAnswers.get(op) ?? 0;
    if (lost === 0) return;
    this.lostAnswers.set(op, lost - 1);
    throw new DocumentStoreError('unavailable', `the answer to ${op} was lost`);
  }

  private snapshotOf(ref: DocumentRef): DocumentSnapshot {
    return new DocumentSnapshot(ref, this.docs.get(keyOf(ref.path))?.data ?? null);
  }

  private run(query: Query): QuerySnapshot {
    const { path, filters, orderBy, limit } = query.spec;
    const cursor = query.spec.startAfter ?? null;
    let rows = [...this.docs.values()].filter(
      (entry) => entry.path.length === path.length + 1 && keyOf(entry.path.slice(0, -1)) === keyOf(path),
    );
    rows = rows.filter((entry) => filters.every((filter) => matches(entry.data, filter)));
    // As in the real stores, a document without an ordered field is not in an ordered result.
    rows = rows.filter((entry) => orderBy.every((order) => Object.hasOwn(entry.data, order.field)));
    const byOrder = (a: Entry, b: Entry): number => {
      for (const order of orderBy) {
        const result = compare(a.data[order.field], b.data[order.field]);
        if (result !== 0) return order.direction === 'asc' ? result : -result;
      }
      // Ties go by document id in the direction of the last ordering; queries without an order go by id upwards.
      const byId = idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0;
      return orderBy[orderBy.length - 1]?.direction === 'desc' ? -byId : byId;
    };
    rows.sort(byOrder);
    if (cursor !== null) {
      const mark: Entry = {
        path: [...path, cursor.id],
        data: Object.fromEntries(orderBy.map((order, index) => [order.field, cursor.values[index] ?? null])),
      };
      rows = rows.filter((entry) => byOrder(entry, mark) > 0);
    }
    if (limit !== null) rows = rows.slice(0, limit);
    return new QuerySnapshot(rows.map((entry) => new DocumentSnapshot(new DocumentRef(entry.path), entry.data)));
  }

  private changed(): void {
    for (const listener of this.listeners) listener.notify();
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    await this.gate('getDoc');
    this.rules?.read(ref.path);
    const snapshot = this.snapshotOf(ref);
    this.answer('getDoc');
    return snapshot;
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    await this.gate('getDocs');
    this.rules?.query(query.spec);
    const snapshot = this.run(query);
    this.answer('getDocs');
    return snapshot;
  }

  async addDoc(collection: CollectionRef, data: DocumentData, options?: AddOptions): Promise<DocumentRef> {
    const copy = writableData(data, false);
    const wanted = requestedId(options);
    await this.gate('addDoc');
    this.rules?.create(collection.path, copy);
    const ref = collection.doc(wanted ?? this.generatedId());
    this.writes.push({ op: 'add', path: keyOf(ref.path), data: copyData(copy) });
    const existing = this.docs.get(keyOf(ref.path));
    if (existing === undefined) {
      this.docs.set(keyOf(ref.path), { path: ref.path, data: copy });
      this.changed();
    } else {
      this.rules?.read(ref.path);
      if (!sameDocumentValue(existing.data, copy)) {
        throw new DocumentStoreError('already-exists', `Another document has the id ${ref.id}.`);
      }
    }
    this.answer('addDoc');
    return ref;
  }

  private generatedId(): string {
    idCounter += 1;
    return `doc${String(idCounter).padStart(17, '0')}`;
  }

  async updateDoc(ref: DocumentRef, data: UpdateData): Promise<void> {
    const { fields, changes } = splitUpdate(data);
    await this.gate('updateDoc');
    const entry = this.docs.get(keyOf(ref.path));
    const copy: DocumentData = { ...fields };
    for (const change of changes) copy[change.field] = applyFieldChange(entry?.data[change.field], change);
    this.rules?.update(ref.path, copy);
    if (entry === undefined) throw new DocumentStoreError('not-found', `No document to update: ${keyOf(ref.path)}`);
    entry.data = { ...entry.data, ...copy };
    this.writes.push({ op: 'update', path: keyOf(ref.path), data: copyData(copy) });
    this.changed();
    this.answer('updateDoc');
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    await this.gate('deleteDoc');
    this.rules?.delete(ref.path);
    this.writes.push({ op: 'delete', path: keyOf(ref.path) });
    if (this.docs.delete(keyOf(ref.path))) this.changed();
    this.answer('deleteDoc');
  }

  onDocSnapshot(ref: DocumentRef, onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.listen(
      () => {
        this.rules?.read(ref.path);
        return this.snapshotOf(ref);
      },
      (snapshot) => snapshot.data() ?? null,
      onNext,
      onError,
    );
  }

  onQuerySnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.listen(
      () => {
        this.rules?.query(query.spec);
        return this.run(query);
      },
      (snapshot) => snapshot.docs.map((document) => [document.id, document.data() ?? null]),
      onNext,
      onError,
    );
  }
  private connected = true;
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    listener(this.connected);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  /** Drops or restores the connection, as a lost socket would (tests). */
  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.connectionListeners]) listener(connected);
  }

  /** A listener that reads its snapshot after every change and delivers it only when what it shows changed. */
  private listen<T>(
    read: () => T,
    shown: (snapshot: T) => unknown,
    onNext: (snapshot: T) => void,
    onError?: ErrorHandler,
  ): Unsubscribe {
    let open = true;
    let last: string | null = null;
    const listener: Listener = {
      notify: () => {
        queueMicrotask(() => {
          if (!open) return;
          let snapshot: T;
          try {
            snapshot = read();
          } catch (error) {
            listener.fail(error as DocumentStoreError);
            return;
          }
          const text = JSON.stringify(shown(snapshot));
          if (text === last) return;
          last = text;
          onNext(snapshot);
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
