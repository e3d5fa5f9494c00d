import { platformLogger } from '../platform_env';
import {
  type AddOptions,
  type CollectionRef,
  type DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStoreError,
  type DocumentStorePort,
  type ErrorHandler,
  type Query,
  QuerySnapshot,
  requestedId,
  splitUpdate,
  type Unsubscribe,
  type UpdateData,
  writableData,
} from './port';
import { type DocumentErrorCode, isDocumentErrorCode } from './values';

const log = platformLogger('documents');

/** The part of a browser WebSocket this adapter uses; tests hand in another implementation. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: never) => void) | null;
}

export interface LocalDocumentStoreOptions {
  /** ws:// or wss:// address of the server's document endpoint. */
  url: string;
  /** The current bearer token; the empty text when nobody is signed in. */
  token: () => string;
  createSocket?: (url: string) => SocketLike;
  /** Reconnect delays: the first, doubled after every failed attempt up to the last. */
  retryMs?: { first: number; max: number };
}

/** The server closes with this when a token is unknown or revoked; retrying with it is pointless. */
const CLOSE_UNAUTHENTICATED = 4401;
const OPEN = 1;
const NOT_SIGNED_IN = 'Nobody is signed in to the chat.';
const CONNECTION_LOST = 'The connection to the chat server was lost.';

interface WireDocument {
  path: string[];
  data: DocumentData | null;
}

interface Pending {
  message: Record<string, unknown>;
  sent: boolean;
  resolve: (value: unknown) => void;
  reject: (error: DocumentStoreError) => void;
}

interface Watch {
  subscribe: Record<string, unknown>;
  deliver: (message: Record<string, unknown>) => void;
  onError?: ErrorHandler;
  /** The text of the state last delivered; null before the first, and after changes applied one by one. */
  lastText: string | null;
  /** A query's documents by id, in the order last given, which the server's changes are applied to. */
  documents: Map<string, WireDocument> | null;
}

function idOf(document: WireDocument): string {
  return document.path[document.path.length - 1];
}

export type ServerEventHandler = (name: string, payload: unknown) => void;

function toError(value: unknown, fallback: DocumentErrorCode): DocumentStoreError {
  const error = (value ?? {}) as { code?: unknown; message?: unknown };
  const code = isDocumentErrorCode(error.code) ? error.code : fallback;
  return new DocumentStoreError(code, typeof error.message === 'string' ? error.message : CONNECTION_LOST);
}

function snapshotOf(document: WireDocument): DocumentSnapshot {
  return new DocumentSnapshot(new DocumentRef(document.path), document.data);
}

/**
 * The document store of the local server, over one WebSocket. The bearer token goes in the first message, never
 * in the address. Requests wait for the sign-in to be accepted; a lost connection fails the requests in flight
 * (nothing is retried behind the caller's back) and comes back with growing pauses while listeners remain,
 * which then subscribe again and get a fresh full snapshot. A change of token opens a new connection.
 */
export class LocalDocumentStore implements DocumentStorePort {
  private readonly options: Required<LocalDocumentStoreOptions>;
  private socket: SocketLike | null = null;
  private socketToken = '';
  private ready = false;
  private fatal: DocumentStoreError | null = null;
  private nextId = 1;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly pending = new Map<number, Pending>();
  private readonly watches = new Map<number, Watch>();
  private readonly eventHandlers = new Set<ServerEventHandler>();
  private connected = true;
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  constructor(options: LocalDocumentStoreOptions) {
    this.options = {
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      retryMs: { first: 500, max: 30_000 },
      ...options,
    };
  }

  getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.request({ type: 'get', path: ref.path }).then((value) => snapshotOf(value as WireDocument));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return this.request({ type: 'query', query: query.spec }).then(
      (value) => new QuerySnapshot((value as WireDocument[]).map(snapshotOf)),
    );
  }

  async addDoc(collection: CollectionRef, data: DocumentData, options?: AddOptions): Promise<DocumentRef> {
    const checked = writableData(data, false);
    const wanted = requestedId(options);
    // "id" of a frame is the request's own number, so the document's id goes as "docId".
    const frame = {
      type: 'add',
      path: collection.path,
      data: checked,
      ...(wanted === undefined ? {} : { docId: wanted }),
    };
    const id = await this.request(frame);
    return collection.doc(id as string);
  }

  async updateDoc(ref: DocumentRef, data: UpdateData): Promise<void> {
    const { fields, changes } = splitUpdate(data);
    await this.request({ type: 'update', path: ref.path, data: fields, ...(changes.length === 0 ? {} : { changes }) });
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    await this.request({ type: 'delete', path: ref.path });
  }

  onDocSnapshot(ref: DocumentRef, onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.watch({ type: 'listenDoc', path: ref.path }, onError, (message) =>
      onNext(snapshotOf(message.document as WireDocument)),
    );
  }

  onQuerySnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorHandler): Unsubscribe {
    return this.watch({ type: 'listenQuery', query: query.spec }, onError, (message) =>
      onNext(new QuerySnapshot((message.documents as WireDocument[]).map(snapshotOf))),
    );
  }

  /** Events the server sends this user (pushes); while a handler is registered the connection is kept. */
  onServerEvent(handler: ServerEventHandler): Unsubscribe {
    this.eventHandlers.add(handler);
    this.connectQuietly();
    return () => {
      this.eventHandlers.delete(handler);
    };
  }

  /** Up until a connection is lost; up again once a new one is signed in. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    listener(this.connected);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(connected);
      } catch (error) {
        log.error('A connection listener failed', error);
      }
    }
  }

  /** Closes the connection for good (tests, the end of the app's run). */
  dispose(): void {
    this.disposed = true;
    this.clearRetry();
    this.watches.clear();
    this.eventHandlers.clear();
    this.dropSocket();
    this.failPending(new DocumentStoreError('unavailable', CONNECTION_LOST));
  }

  private request(message: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        this.connect();
      } catch (error) {
        reject(error);
        return;
      }
      const id = this.nextId++;
      const pending: Pending = { message: { ...message, id }, sent: false, resolve, reject };
      this.pending.set(id, pending);
      if (this.ready) this.transmit(pending);
    });
  }

  private watch(
    subscribe: Record<string, unknown>,
    onError: ErrorHandler | undefined,
    onNext: (message: Record<string, unknown>) => void,
  ): Unsubscribe {
    const listener = this.nextId++;
    const watch: Watch = {
      subscribe: { ...subscribe, listener },
      deliver: onNext,
      onError,
      lastText: null,
      documents: null,
    };
    this.watches.set(listener, watch);
    try {
      this.connect();
      if (this.ready) this.sendNow(watch.subscribe);
    } catch (error) {
      // Reported after the caller has its unsubscribe, as a server's answer would be.
      queueMicrotask(() => this.endWatch(listener, error as DocumentStoreError));
    }
    return () => {
      if (this.watches.get(listener) !== watch) return;
      this.watches.delete(listener);
      if (this.ready) this.sendNow({ type: 'unlisten', listener });
    };
  }

  private connectQuietly(): void {
    try {
      this.connect();
    } catch (error) {
      log.debug('Chat connection not opened', String(error));
    }
  }

  /** Opens a connection when none is open for the current token; throws when nobody is signed in. */
  private connect(): void {
    if (this.disposed) throw new DocumentStoreError('unavailable', CONNECTION_LOST);
    const token = this.options.token();
    if (token === '') throw new DocumentStoreError('unauthenticated', NOT_SIGNED_IN);
    if (this.socket !== null && this.socketToken === token) return;
    if (this.socket !== null) {
      // Another user signed in: nothing of the old session may go on over its connection.
      this.dropSocket();
      this.failPending(new DocumentStoreError('unavailable', CONNECTION_LOST));
    }
    this.clearRetry();
    this.open(token);
  }

  private open(token: string): void {
    const socket = this.options.createSocket(this.options.url);
    this.socket = socket;
    this.socketToken = token;
    this.ready = false;
    this.fatal = null;
    socket.onopen = () => {
      if (this.socket === socket) socket.send(JSON.stringify({ type: 'auth', token }));
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onclose = (event) => {
      if (this.socket === socket) this.closed(event.code);
    };
    socket.onerror = () => {
      // Always followed by a close event, which does the work.
    };
  }

  private receive(raw: unknown): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(String(raw)) as Record<string, unknown>;
    } catch {
      log.warn('Chat server sent a message that is not JSON');
      return;
    }
    switch (message.type) {
      case 'ready':
        this.ready = true;
        this.attempts = 0;
        this.setConnected(true);
        for (const pending of this.pending.values()) if (!pending.sent) this.transmit(pending);
        for (const watch of this.watches.values()) this.sendNow(watch.subscribe);
        return;
      case 'result':
      case 'failure': {
        const pending = this.pending.get(message.id as number);
        if (pending === undefined) return;
        this.pending.delete(message.id as number);
        if (message.type === 'result') pending.resolve(message.value);
        else pending.reject(toError(message.error, 'internal'));
        return;
      }
      case 'doc':
      case 'docs':
        this.deliver(message);
        return;
      case 'docChanges':
        this.applyChanges(message);
        return;
      case 'listenerError':
        this.endWatch(message.listener as number, toError(message.error, 'internal'));
        return;
      case 'fatal':
        this.fatal = toError(message.error, 'unavailable');
        return;
      case 'event':
        for (const handler of [...this.eventHandlers]) {
          try {
            handler(String(message.name), message.payload);
          } catch (error) {
            log.error('A chat server event handler failed', error);
          }
        }
        return;
      default:
        log.warn('Chat server sent an unknown message', String(message.type));
    }
  }

  private deliver(message: Record<string, unknown>): void {
    const watch = this.watches.get(message.listener as number);
    if (watch === undefined) return;
    if (message.type === 'docs') {
      const documents = message.documents as WireDocument[];
      // After changes applied one by one, the state they made is what a resent whole state is compared with.
      if (watch.lastText === null && watch.documents !== null) {
        watch.lastText = JSON.stringify([...watch.documents.values()]);
      }
      watch.documents = new Map(documents.map((document) => [idOf(document), document]));
    }
    // After a reconnect the server sends the state again; an unchanged state is no new snapshot.
    const text = JSON.stringify(message.type === 'doc' ? message.document : message.documents);
    if (text === watch.lastText) return;
    watch.lastText = text;
    this.hand(watch, message);
  }

  /** A query listener's later snapshots come as the documents added, changed and removed, and the new order. */
  private applyChanges(message: Record<string, unknown>): void {
    const watch = this.watches.get(message.listener as number);
    if (watch === undefined || watch.documents === null) return;
    const known = watch.documents;
    for (const document of message.changed as WireDocument[]) known.set(idOf(document), document);
    for (const id of message.removed as string[]) known.delete(id);
    const documents: WireDocument[] = [];
    for (const id of message.order as string[]) {
      const document = known.get(id);
      if (document !== undefined) documents.push(document);
    }
    watch.documents = new Map(documents.map((document) => [idOf(document), document]));
    watch.lastText = null;
    this.hand(watch, { ...message, documents });
  }

  private hand(watch: Watch, message: Record<string, unknown>): void {
    try {
      watch.deliver(message);
    } catch (error) {
      log.error('A chat listener failed', error);
    }
  }

  private endWatch(listener: number, error: DocumentStoreError): void {
    const watch = this.watches.get(listener);
    if (watch === undefined) return;
    this.watches.delete(listener);
    if (watch.onError === undefined) {
      log.warn('Chat listener ended', error.code, error.message);
      return;
    }
    try {
      watch.onError(error);
    } catch (thrown) {
      log.error('A chat listener failed', thrown);
    }
  }

  private closed(code: number): void {
    const fatal = this.fatal;
    this.socket = null;
    this.ready = false;
    const signedOut = code === CLOSE_UNAUTHENTICATED || fatal?.code === 'unauthenticated';
    const error = signedOut
      ? new DocumentStoreError('unauthenticated', fatal?.message ?? NOT_SIGNED_IN)
      : (fatal ?? new DocumentStoreError('unavailable', CONNECTION_LOST));
    this.failPending(error);
    if (signedOut) {
      for (const listener of [...this.watches.keys()]) this.endWatch(listener, error);
      return;
    }
    this.setConnected(false);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.disposed || this.retryTimer !== null) return;
    if (this.watches.size === 0 && this.eventHandlers.size === 0) return;
    const { first, max } = this.options.retryMs;
    const delay = Math.min(max, first * 2 ** this.attempts);
    this.attempts++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.socket !== null || (this.watches.size === 0 && this.eventHandlers.size === 0)) return;
      try {
        this.connect();
      } catch (error) {
        for (const listener of [...this.watches.keys()]) this.endWatch(listener, error as DocumentStoreError);
      }
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private transmit(pending: Pending): void {
    pending.sent = true;
    this.sendNow(pending.message);
  }

  private sendNow(message: Record<string, unknown>): void {
    if (this.socket !== null && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private failPending(error: DocumentStoreError): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const pending of all) pending.reject(error);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (socket === null) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    socket.close();
  }
}
