import type {
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStorePort,
  ErrorHandler,
  Query,
  QuerySnapshot,
  Unsubscribe,
  UpdateData,
} from './port';
import { DocumentStoreError } from './values';

/**
 * Loads an adapter on first use, so its SDK stays out of the first screen's bundle. A listener set up before
 * the adapter is there subscribes once it is, unless it was stopped in the meantime.
 */
export class DeferredDocumentStore implements DocumentStorePort {
  private loading: Promise<DocumentStorePort> | null = null;

  constructor(private readonly load: () => Promise<DocumentStorePort>) {}

  private adapter(): Promise<DocumentStorePort> {
    this.loading ??= this.load().catch((error: unknown) => {
      // A chunk that failed to load (offline) is tried again on the next call.
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return (await this.adapter()).getDoc(ref);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    return (await this.adapter()).getDocs(query);
  }

  async addDoc(collection: CollectionRef, data: DocumentData, options?: { id?: string }): Promise<DocumentRef> {
    return (await this.adapter()).addDoc(collection, data, options);
  }

  async updateDoc(ref: DocumentRef, data: UpdateData): Promise<void> {
    await (await this.adapter()).updateDoc(ref, data);
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    await (await this.adapter()).deleteDoc(ref);
  }

  onDocSnapshot(ref: DocumentRef, onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.later((adapter) => adapter.onDocSnapshot(ref, onNext, onError), onError);
  }

  onQuerySnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.later((adapter) => adapter.onQuerySnapshot(query, onNext, onError), onError);
  }

  /** Up until the adapter says otherwise; down while its code could not be loaded (offline before its first use). */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    listener(true);
    this.adapter().then(
      (adapter) => {
        if (!stopped) stop = adapter.onConnectionChange(listener);
      },
      () => {
        if (!stopped) listener(false);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private later(subscribe: (adapter: DocumentStorePort) => Unsubscribe, onError?: ErrorHandler): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.adapter().then(
      (adapter) => {
        if (!stopped) stop = subscribe(adapter);
      },
      (error: unknown) => {
        if (!stopped) onError?.(new DocumentStoreError('unavailable', String(error)));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
