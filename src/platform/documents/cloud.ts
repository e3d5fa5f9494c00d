import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  Bytes,
  collection,
  connectFirestoreEmulator,
  DocumentReference,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  type Firestore,
  FirestoreError,
  GeoPoint,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  query,
  runTransaction,
  type DocumentData as StoredData,
  startAfter,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { FirebaseOptions } from '../firebase_app/port';
import type { StoreSignInPort } from '../store_sign_in/port';
import {
  type AddOptions,
  type CollectionRef,
  type DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStoreError,
  type DocumentStorePort,
  type DocumentValue,
  type ErrorHandler,
  type Query,
  QuerySnapshot,
  requestedId,
  splitUpdate,
  type Unsubscribe,
  type UpdateData,
  writableData,
} from './port';
import { isDocumentErrorCode, sameDocumentValue } from './values';

export interface CloudDocumentStoreOptions {
  /** The Firebase app to use; the default app, made from `firebase` when there is none yet, when absent. */
  app?: FirebaseApp;
  firebase?: FirebaseOptions;
  /**
   * Host and port of a local emulator (the contract tests); none for the real project. The emulator takes
   * `userId` as the signed-in uid, which its rules see as `request.auth.uid`.
   */
  emulator?: { host: string; port: number; userId?: string };
  /** Signs the store in as the session's chat id before each call; the emulator's mock user needs none. */
  signIn?: StoreSignInPort;
}

function toError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  if (error instanceof FirestoreError) {
    return new DocumentStoreError(isDocumentErrorCode(error.code) ? error.code : 'internal', error.message);
  }
  return new DocumentStoreError('internal', String(error));
}

/** Cloud-only kinds become the JSON the rest of the app expects: a time becomes its epoch milliseconds. */
function toValue(value: unknown): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(toValue);
  if (typeof value === 'object') return toData(value as StoredData);
  return null;
}

function toData(data: StoredData): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(data)) result[key] = toValue(value);
  return result;
}

/** Field names are taken literally: a "." in a key names that key, not a nested field. */
const field = (name: string): FieldPath => new FieldPath(name);

/** The chat's documents in Cloud Firestore; every rule lives in firestore.rules and above the port. */
export class CloudDocumentStore implements DocumentStorePort {
  private readonly db: Firestore;
  private readonly signIn: StoreSignInPort | null;

  constructor(options: CloudDocumentStoreOptions = {}) {
    this.signIn = options.signIn ?? null;
    const app = options.app ?? (getApps().length > 0 ? getApp() : initializeApp(options.firebase ?? {}));
    this.db = getFirestore(app);
    const emulator = options.emulator;
    if (emulator) {
      connectFirestoreEmulator(
        this.db,
        emulator.host,
        emulator.port,
        emulator.userId === undefined ? {} : { mockUserToken: { user_id: emulator.userId } },
      );
    }
  }

  /** The rules read the caller's uid: no call goes out before the store is signed in as the session's chat id. */
  private async ready(): Promise<void> {
    if (this.signIn !== null) await this.signIn.ready();
  }

  /** A listener subscribes once the store is signed in, unless it was stopped before. */
  private listenWhenReady(subscribe: () => Unsubscribe, onError?: ErrorHandler): Unsubscribe {
    if (this.signIn === null) return subscribe();
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.signIn.ready().then(
      () => {
        if (!stopped) stop = subscribe();
      },
      (error: unknown) => {
        if (!stopped) onError?.(toError(error));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private docRef(ref: DocumentRef) {
    const [first, ...rest] = ref.path;
    return doc(this.db, first, ...rest);
  }

  private collectionRef(path: readonly string[]) {
    const [first, ...rest] = path;
    return collection(this.db, first, ...rest);
  }

  private queryOf(source: Query) {
    const { spec } = source;
    const cursor = spec.startAfter ?? null;
    const last = spec.orderBy[spec.orderBy.length - 1];
    const constraints: QueryConstraint[] = [
      ...spec.filters.map((filter) => where(field(filter.field), filter.op, filter.value)),
      ...spec.orderBy.map((ordering) => orderBy(field(ordering.field), ordering.direction)),
      // The id breaks ties as the store's own implicit ordering does: in the direction of the last ordering.
      ...(cursor === null || last === undefined
        ? []
        : [orderBy(documentId(), last.direction), startAfter(...cursor.values, cursor.id)]),
      ...(spec.limit === null ? [] : [limit(spec.limit)]),
    ];
    return query(this.collectionRef(spec.path), ...constraints);
  }

  private snapshotOf(path: readonly string[], data: StoredData | undefined): DocumentSnapshot {
    return new DocumentSnapshot(new DocumentRef(path), data === undefined ? null : toData(data));
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    try {
      await this.ready();
      const snapshot = await getDoc(this.docRef(ref));
      return this.snapshotOf(ref.path, snapshot.data());
    } catch (error) {
      throw toError(error);
    }
  }

  async getDocs(source: Query): Promise<QuerySnapshot> {
    try {
      await this.ready();
      const snapshot = await getDocs(this.queryOf(source));
      return new QuerySnapshot(
        snapshot.docs.map((item) => this.snapshotOf([...source.spec.path, item.id], item.data())),
      );
    } catch (error) {
      throw toError(error);
    }
  }

  async addDoc(target: CollectionRef, data: DocumentData, options?: AddOptions): Promise<DocumentRef> {
    const checked = writableData(data, false);
    const wanted = requestedId(options);
    try {
      await this.ready();
      if (wanted === undefined) {
        const added = await addDoc(this.collectionRef(target.path), checked);
        return target.doc(added.id);
      }
      const ref = target.doc(wanted);
      const stored = this.docRef(ref);
      // Create-if-absent: a resend of an add whose answer was lost finds its own document and changes nothing.
      await runTransaction(this.db, async (transaction) => {
        const current = await transaction.get(stored);
        if (!current.exists()) {
          transaction.set(stored, checked);
          return;
        }
        if (!sameDocumentValue(toData(current.data()), checked)) {
          throw new DocumentStoreError('already-exists', `Another document has the id ${wanted}.`);
        }
      });
      return ref;
    } catch (error) {
      throw toError(error);
    }
  }

  async updateDoc(ref: DocumentRef, data: UpdateData): Promise<void> {
    const { fields, changes } = splitUpdate(data);
    const entries: [string, unknown][] = [
      ...Object.entries(fields),
      ...changes.map((change): [string, unknown] => [
        change.field,
        change.op === 'arrayUnion' ? arrayUnion(...change.items) : arrayRemove(...change.items),
      ]),
    ];
    const [[firstKey, firstValue], ...rest] = entries;
    try {
      await this.ready();
      await updateDoc(
        this.docRef(ref),
        field(firstKey),
        firstValue,
        ...rest.flatMap(([key, value]) => [field(key), value]),
      );
    } catch (error) {
      throw toError(error);
    }
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    try {
      await this.ready();
      await deleteDoc(this.docRef(ref));
    } catch (error) {
      throw toError(error);
    }
  }

  onDocSnapshot(ref: DocumentRef, onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.listenWhenReady(
      () =>
        onSnapshot(
          this.docRef(ref),
          (snapshot) => onNext(this.snapshotOf(ref.path, snapshot.data())),
          (error) => onError?.(toError(error)),
        ),
      onError,
    );
  }

  onQuerySnapshot(source: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.listenWhenReady(
      () =>
        onSnapshot(
          this.queryOf(source),
          (snapshot) =>
            onNext(
              new QuerySnapshot(
                snapshot.docs.map((item) => this.snapshotOf([...source.spec.path, item.id], item.data())),
              ),
            ),
          (error) => onError?.(toError(error)),
        ),
      onError,
    );
  }
  /** The SDK waits and resends by itself; what it lacks is said by the browser's own network state. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    const tell = () => listener(navigator.onLine !== false);
    tell();
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  }
}
