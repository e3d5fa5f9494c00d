import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { WireArrayChange } from '../../src/platform/documents/port';
import { type DocumentData, DocumentStoreError } from '../../src/platform/documents/values';
import { onSessionsEnded, userIdForToken } from '../auth';
import type { Db } from '../db';
import { checkCreateAccess, checkDocumentAccess, checkQueryAccess } from './access';
import { resolveArrayChanges } from './array_changes';
import { activeRoleOf, chatIdOf, syncChatUser, userIdOfChatId } from './chat_users';
import { documentJson, fingerprint, QueryResultState, READ_AGAIN, type ResultChange } from './listener_diff';
import { type DocumentStore, documentStore, type QuerySpec } from './store';

export const DOCUMENTS_PATH = '/documents';
/** A client that has not said who it is by then is dropped. */
export const AUTH_TIMEOUT_MS = 10_000;
/** Close codes in the application range: the client must not retry with the same token. */
export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_PROTOCOL = 4400;

export const UNAUTHENTICATED_MESSAGE = 'Sign in again to reach your chats.';
const BAD_MESSAGE = 'The message is not understood.';
const INTERNAL_MESSAGE = 'Something went wrong in the chat store.';

const Path = z.array(z.string()).min(1).max(64);
const Data = z.record(z.string(), z.unknown());
const Query = z.object({
  path: Path,
  filters: z.array(z.object({ field: z.string(), op: z.enum(['==', 'array-contains', '>=']), value: z.unknown() })),
  orderBy: z.array(z.object({ field: z.string(), direction: z.enum(['asc', 'desc']) })),
  limit: z.int().positive().nullable(),
});
const Listener = z.int().nonnegative();
const Request = z.discriminatedUnion('type', [
  z.object({ type: z.literal('get'), id: z.int(), path: Path }),
  z.object({ type: z.literal('query'), id: z.int(), query: Query }),
  z.object({ type: z.literal('add'), id: z.int(), path: Path, data: Data, docId: z.string().max(128).optional() }),
  z.object({
    type: z.literal('update'),
    id: z.int(),
    path: Path,
    data: Data,
    arrayChanges: z
      .array(
        z.object({
          field: z.string().min(1),
          kind: z.enum(['arrayUnion', 'arrayRemove']),
          elements: z.array(z.unknown()).min(1).max(100),
        }),
      )
      .max(20)
      .optional(),
  }),
  z.object({ type: z.literal('delete'), id: z.int(), path: Path }),
  z.object({ type: z.literal('listenDoc'), listener: Listener, path: Path }),
  z.object({ type: z.literal('listenQuery'), listener: Listener, query: Query }),
  z.object({ type: z.literal('unlisten'), listener: Listener }),
]);
const Auth = z.object({ type: z.literal('auth'), token: z.string().min(1) });

type Request = z.infer<typeof Request>;
/**
 * A listener and what it was last sent: a document's fingerprint, or a query's result state (null until the first
 * snapshot has gone out).
 */
type Watch =
  | { kind: 'doc'; path: string[]; sent: string | null }
  | { kind: 'query'; query: QuerySpec; state: QueryResultState | null };

/**
 * What one client may write to the store in a minute: a chat's sends, with their room updates, stay far below;
 * a client that floods the store, or the listeners of its partner, is refused until the minute has passed.
 */
export const WRITE_LIMIT = { writes: 120, bytes: 16 * 1024 * 1024, windowMs: 60_000 } as const;
export const WRITE_LIMIT_MESSAGE = 'Too many changes in a short time. Please wait a moment and try again.';

interface WriteWindow {
  startedAt: number;
  writes: number;
  bytes: number;
}

const writeWindowsOf = new WeakMap<Db, Map<number, WriteWindow>>();

/** Counts one write of `bytes` for the user, or refuses it when the user's minute is used up. */
function takeWrite(db: Db, userId: number, bytes: number, now = Date.now()): void {
  let windows = writeWindowsOf.get(db);
  if (windows === undefined) {
    windows = new Map();
    writeWindowsOf.set(db, windows);
  }
  let window = windows.get(userId);
  if (window === undefined || now - window.startedAt >= WRITE_LIMIT.windowMs) {
    window = { startedAt: now, writes: 0, bytes: 0 };
    windows.set(userId, window);
  }
  if (window.writes + 1 > WRITE_LIMIT.writes || window.bytes + bytes > WRITE_LIMIT.bytes) {
    throw new DocumentStoreError('resource-exhausted', WRITE_LIMIT_MESSAGE);
  }
  window.writes += 1;
  window.bytes += bytes;
}

/** The documents changed since the last delivery, each read (and decoded) once for every listener. */
export class ChangeReader {
  private readonly texts = new Map<string, string | null>();
  private readonly decoded = new Map<string, DocumentData | null>();

  constructor(private readonly store: DocumentStore) {}

  text(path: readonly string[]): string | null {
    const key = path.join('/');
    if (!this.texts.has(key)) this.texts.set(key, this.store.getText(path));
    return this.texts.get(key) ?? null;
  }

  data(path: readonly string[]): DocumentData | null {
    const key = path.join('/');
    if (!this.decoded.has(key)) {
      const text = this.text(path);
      this.decoded.set(key, text === null ? null : (JSON.parse(text) as DocumentData));
    }
    return this.decoded.get(key) ?? null;
  }
}

interface WireError {
  code: string;
  message: string;
}

function wireError(error: unknown): WireError {
  if (error instanceof DocumentStoreError) return { code: error.code, message: error.message };
  return { code: 'internal', message: INTERNAL_MESSAGE };
}

function asQuery(query: z.infer<typeof Query>): QuerySpec {
  return query as QuerySpec;
}

/** Reading a chat user refreshes it from the account first, so partners never see a stale name or picture. */
function refreshChatUser(db: Db, path: readonly string[]): void {
  const userId = path.length === 2 && path[0] === 'users' ? userIdOfChatId(path[1]) : null;
  if (userId !== null) syncChatUser(db, userId);
}

function parentOf(path: readonly string[]): string {
  return path.slice(0, -1).join('/');
}

/** Whether a write at `changed` can alter what the watch shows, or whether its reader may still see it. */
function affects(watch: Watch, changed: readonly string[]): boolean {
  const isRoom = changed.length === 2 && changed[0] === 'rooms';
  if (watch.kind === 'doc') {
    if (watch.path.join('/') === changed.join('/')) return true;
    return isRoom && (watch.path[0] === 'users' || watch.path[1] === changed[1]);
  }
  if (watch.query.path.join('/') === parentOf(changed)) return true;
  return isRoom && watch.query.path[1] === changed[1];
}

/** One authenticated client: its requests, its listeners and the snapshots last sent to them. */
class Connection {
  private readonly watches = new Map<number, Watch>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly socket: WebSocket,
    private readonly token: string,
    readonly userId: number,
  ) {}

  private get store(): DocumentStore {
    return documentStore(this.app.db);
  }

  private get chatId(): string {
    return chatIdOf(this.userId);
  }

  send(message: object): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  /** Whether the session this connection was opened with is still live. */
  stillSignedIn(): boolean {
    return userIdForToken(this.app.db, this.token) === this.userId;
  }

  /** Closes the connection when its session has ended; answers whether it is still open for delivery. */
  checkSession(): boolean {
    if (this.stillSignedIn()) return true;
    this.watches.clear();
    closeWith(this.socket, CLOSE_UNAUTHENTICATED, { code: 'unauthenticated', message: UNAUTHENTICATED_MESSAGE });
    return false;
  }

  handle(request: Request, bytes: number): void {
    if (request.type === 'unlisten') {
      this.watches.delete(request.listener);
      return;
    }
    if (request.type === 'listenDoc' || request.type === 'listenQuery') {
      const watch: Watch =
        request.type === 'listenDoc'
          ? { kind: 'doc', path: request.path, sent: null }
          : { kind: 'query', query: asQuery(request.query), state: null };
      if (watch.kind === 'doc') refreshChatUser(this.app.db, watch.path);
      this.watches.set(request.listener, watch);
      this.refresh(request.listener, watch, null);
      return;
    }
    try {
      if (request.type === 'add' || request.type === 'update' || request.type === 'delete') {
        takeWrite(this.app.db, this.userId, bytes);
      }
      this.send({ type: 'result', id: request.id, value: this.run(request) ?? null });
    } catch (error) {
      if (!(error instanceof DocumentStoreError)) this.app.log.error({ err: error }, 'document request failed');
      this.send({ type: 'failure', id: request.id, error: wireError(error) });
    }
  }

  private run(request: Exclude<Request, { type: 'unlisten' | 'listenDoc' | 'listenQuery' }>): unknown {
    const { store, chatId } = this;
    switch (request.type) {
      case 'get':
        refreshChatUser(this.app.db, request.path);
        checkDocumentAccess(store, chatId, 'read', request.path);
        return { path: request.path, data: store.get(request.path) };
      case 'query': {
        const query = asQuery(request.query);
        checkQueryAccess(store, chatId, query);
        return store.query(query);
      }
      case 'add': {
        const data = request.data as DocumentData;
        checkCreateAccess(store, chatId, (id) => activeRoleOf(this.app.db, id), request.path, data, request.docId);
        return store.add(request.path, data, request.docId);
      }
      case 'update': {
        const changes = request.arrayChanges as WireArrayChange[] | undefined;
        const data = resolveArrayChanges(store.get(request.path), request.data as DocumentData, changes);
        checkDocumentAccess(store, chatId, 'update', request.path, data);
        store.update(request.path, data);
        return null;
      }
      case 'delete':
        checkDocumentAccess(store, chatId, 'delete', request.path);
        store.delete(request.path);
        return null;
    }
  }

  private sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  private endListener(listener: number, error: unknown): void {
    // An error ends the listener, here as in the client.
    this.watches.delete(listener);
    this.send({ type: 'listenerError', listener, error: wireError(error) });
  }

  private sendChange(listener: number, change: ResultChange): void {
    const changed = change.changed.map((document) => documentJson(document.path, document.text)).join(',');
    this.sendText(
      `{"type":"docChanges","listener":${listener},"changed":[${changed}],"removed":${JSON.stringify(change.removed)},"order":${JSON.stringify(change.order)}}`,
    );
  }

  /**
   * Brings one listener up to date after a write at `changed` (null: its first snapshot). A document listener gets
   * the document when it differs from what it was sent; a query listener gets its whole result once, then only the
   * documents added, changed and removed, with the new order. The access rules are checked again every time.
   */
  private refresh(listener: number, watch: Watch, changed: readonly string[] | null, reader?: ChangeReader): void {
    const { store, chatId } = this;
    try {
      if (watch.kind === 'doc') {
        checkDocumentAccess(store, chatId, 'read', watch.path);
        const text = reader === undefined ? store.getText(watch.path) : reader.text(watch.path);
        const print = text === null ? '' : fingerprint(text);
        if (print === watch.sent) return;
        watch.sent = print;
        this.sendText(`{"type":"doc","listener":${listener},"document":${documentJson(watch.path, text)}}`);
        return;
      }
      checkQueryAccess(store, chatId, watch.query);
      if (watch.state === null) {
        const result = store.queryTexts(watch.query);
        watch.state = new QueryResultState(watch.query);
        watch.state.replace(result);
        const documents = result.map((document) => documentJson(document.path, document.text)).join(',');
        this.sendText(`{"type":"docs","listener":${listener},"documents":[${documents}]}`);
        return;
      }
      // A write outside the queried collection (its room) can only have changed who may read it.
      if (changed === null || reader === undefined || parentOf(changed) !== watch.query.path.join('/')) return;
      let change = watch.state.apply([...changed], reader.text(changed), reader.data(changed));
      if (change === READ_AGAIN) change = watch.state.replace(store.queryTexts(watch.query));
      if (change !== null) this.sendChange(listener, change);
    } catch (error) {
      this.endListener(listener, error);
    }
  }

  changed(paths: readonly (readonly string[])[], reader: ChangeReader): void {
    if (this.watches.size === 0 || !this.checkSession()) return;
    for (const path of paths) {
      for (const [listener, watch] of [...this.watches]) {
        if (this.watches.get(listener) === watch && affects(watch, path)) this.refresh(listener, watch, path, reader);
      }
    }
  }
}

function closeWith(socket: WebSocket, code: number, error: WireError): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'fatal', error }));
  socket.close(code, error.code);
}

function parseJson(raw: unknown): unknown {
  try {
    return JSON.parse(String(raw));
  } catch {
    return undefined;
  }
}

const connectionsOf = new WeakMap<Db, Set<Connection>>();

/** Sends an event to every open connection of a user (push delivery); answers how many got it. */
export function sendToUser(db: Db, userId: number, event: { name: string; payload: unknown }): number {
  let count = 0;
  for (const connection of connectionsOf.get(db) ?? []) {
    if (connection.userId !== userId || !connection.checkSession()) continue;
    connection.send({ type: 'event', name: event.name, payload: event.payload });
    count++;
  }
  return count;
}

/**
 * The chat document store over one WebSocket per client. The first message must carry the bearer token
 * (never the URL, which ends up in logs); then the client sends requests with ids and listener
 * subscriptions, and gets answers and full snapshots pushed as the documents change. Needs @fastify/websocket
 * registered on the root (see app.ts), which the push socket shares.
 */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const connections = new Set<Connection>();
  // Keyed by the database, which every plugin of the server shares (plugin instances are children).
  connectionsOf.set(app.db, connections);
  // Listeners are brought up to date just after the write that changed their documents has been answered, so a
  // large write holds up neither its writer nor anyone else's request; a client's next request is answered behind
  // every change of the writes before it.
  const store = documentStore(app.db);
  const pendingPaths = new Map<string, string[]>();
  let scheduled: NodeJS.Immediate | null = null;
  const deliver = (): void => {
    if (scheduled !== null) clearImmediate(scheduled);
    scheduled = null;
    if (pendingPaths.size === 0) return;
    const paths = [...pendingPaths.values()];
    pendingPaths.clear();
    const reader = new ChangeReader(store);
    for (const connection of [...connections]) connection.changed(paths, reader);
  };
  store.onChange((path) => {
    pendingPaths.set(path.join('/'), [...path]);
    scheduled ??= setImmediate(deliver);
  });
  // A session that ends (sign-out, password change, closing the account) takes its open connections with it.
  const stopWatchingSessions = onSessionsEnded(app.db, (userId) => {
    for (const connection of [...connections]) {
      if (connection.userId === userId && !connection.checkSession()) connections.delete(connection);
    }
  });
  app.addHook('onClose', async () => {
    stopWatchingSessions();
    if (scheduled !== null) clearImmediate(scheduled);
  });

  app.get(DOCUMENTS_PATH, { websocket: true }, (socket, _request) => {
    let connection: Connection | null = null;
    const timer = setTimeout(() => {
      closeWith(socket, CLOSE_UNAUTHENTICATED, { code: 'unauthenticated', message: UNAUTHENTICATED_MESSAGE });
    }, AUTH_TIMEOUT_MS);

    const receive = (raw: unknown): void => {
      const message = parseJson(raw);
      if (connection === null) {
        const auth = Auth.safeParse(message);
        const userId = auth.success ? userIdForToken(app.db, auth.data.token) : null;
        clearTimeout(timer);
        if (!auth.success || userId === null) {
          closeWith(socket, CLOSE_UNAUTHENTICATED, { code: 'unauthenticated', message: UNAUTHENTICATED_MESSAGE });
          return;
        }
        connection = new Connection(app, socket, auth.data.token, userId);
        connections.add(connection);
        syncChatUser(app.db, userId);
        connection.send({ type: 'ready', chatId: chatIdOf(userId) });
        return;
      }
      deliver();
      if (!connection.checkSession()) return;
      const request = Request.safeParse(message);
      if (!request.success) {
        closeWith(socket, CLOSE_PROTOCOL, { code: 'invalid-argument', message: BAD_MESSAGE });
        return;
      }
      connection.handle(request.data, Buffer.isBuffer(raw) ? raw.length : Buffer.byteLength(String(raw)));
    };
    socket.on('message', (raw) => {
      try {
        receive(raw);
      } catch (error) {
        // A failure here must end this client only, never the server.
        app.log.error({ err: error }, 'document socket failed');
        closeWith(socket, CLOSE_PROTOCOL, { code: 'internal', message: INTERNAL_MESSAGE });
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      if (connection !== null) connections.delete(connection);
    });
  });
}
