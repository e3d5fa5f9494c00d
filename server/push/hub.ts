import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { onSessionsEnded, userIdForToken } from '../auth';
import type { Db } from '../db';

export const PUSH_PATH = '/push';
/** A client that has not said who it is by then is dropped. */
export const AUTH_TIMEOUT_MS = 10_000;
/** The client must sign in again before it retries. */
export const CLOSE_UNAUTHENTICATED = 4401;

/** A push as the app reads it: an id, the data keys "type" and "roomId", and an optional display part. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: {
    title: string | null;
    body: string | null;
    android: Record<string, string> | null;
    apple: Record<string, string> | null;
    web: Record<string, string> | null;
  } | null;
}

const Auth = z.object({ type: z.literal('auth'), token: z.string().min(1), deviceToken: z.string().nullish() });

interface Client {
  socket: WebSocket;
  userId: number;
  token: string;
}

const clientsOf = new WeakMap<Db, Set<Client>>();

function parseJson(raw: unknown): unknown {
  try {
    return JSON.parse(String(raw));
  } catch {
    return undefined;
  }
}

export function newPushId(): string {
  return randomUUID();
}

/**
 * Sends a push to every connected client of the user whose session is still live; a client whose session
 * ended is dropped instead. Answers how many clients got it.
 */
export function deliverPush(db: Db, userId: number, message: PushMessage): number {
  // The receiver's own switch: with notifications turned off, no push reaches them.
  const alerts = db.prepare('SELECT is_enable_notifications_alerts AS on_ FROM users WHERE id = ?').get(userId) as
    | { on_: number }
    | undefined;
  if (alerts === undefined || alerts.on_ === 0) return 0;
  let count = 0;
  const frame = JSON.stringify({ type: 'push', message });
  for (const client of [...(clientsOf.get(db) ?? [])]) {
    if (client.userId !== userId) continue;
    if (userIdForToken(db, client.token) !== userId) {
      client.socket.close(CLOSE_UNAUTHENTICATED, 'unauthenticated');
      clientsOf.get(db)?.delete(client);
      continue;
    }
    client.socket.send(frame);
    count++;
  }
  return count;
}

/**
 * The push socket. The bearer token comes in the first message (never the address, which ends up in logs);
 * after that the client only listens. Needs @fastify/websocket registered in an enclosing scope.
 */
export async function pushHubRoutes(app: FastifyInstance): Promise<void> {
  // Only one registration of the socket plugin may serve the server's upgrades; without one in reach there
  // is no socket to offer, and a plain route here would take the upgrades meant for it.
  if (!app.hasDecorator('websocketServer')) {
    app.log.warn('push socket not offered: @fastify/websocket is not registered around it');
    return;
  }
  const clients = new Set<Client>();
  clientsOf.set(app.db, clients);
  // A session that ends closes its push socket at once, not only at the next push.
  const stopWatchingSessions = onSessionsEnded(app.db, (userId) => {
    for (const client of [...clients]) {
      if (client.userId !== userId || userIdForToken(app.db, client.token) === userId) continue;
      client.socket.close(CLOSE_UNAUTHENTICATED, 'unauthenticated');
      clients.delete(client);
    }
  });
  app.addHook('onClose', async () => stopWatchingSessions());

  app.get(PUSH_PATH, { websocket: true }, (socket: WebSocket) => {
    let client: Client | null = null;
    const timer = setTimeout(() => socket.close(CLOSE_UNAUTHENTICATED, 'unauthenticated'), AUTH_TIMEOUT_MS);
    socket.on('message', (raw) => {
      if (client !== null) return;
      clearTimeout(timer);
      const auth = Auth.safeParse(parseJson(raw));
      const userId = auth.success ? userIdForToken(app.db, auth.data.token) : null;
      if (!auth.success || userId === null) {
        socket.close(CLOSE_UNAUTHENTICATED, 'unauthenticated');
        return;
      }
      client = { socket, userId, token: auth.data.token };
      clients.add(client);
      socket.send(JSON.stringify({ type: 'ready' }));
    });
    socket.on('close', () => {
      clearTimeout(timer);
      if (client !== null) clients.delete(client);
    });
  });
}
