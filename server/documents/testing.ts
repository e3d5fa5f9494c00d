import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { LocalDocumentStore, type SocketLike } from '../../src/platform/documents/local';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { createUser } from '../routes/accounts_shared';
import { DOCUMENTS_PATH } from './socket';

/** Helpers for the document store's tests: a listening server, accounts with sessions, clients. */

export interface Member {
  userId: number;
  chatId: string;
  token: string;
}

export async function startDocumentServer(): Promise<{ app: FastifyInstance; url: string }> {
  const app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, url: `ws://127.0.0.1:${port}${DOCUMENTS_PATH}` };
}

let emails = 0;

/** The two sides a room can join; rooms are only between a donor and a recipient. */
export const RECIPIENT = 1;
export const DONOR = 2;

export function addMember(
  app: FastifyInstance,
  fields: { fullName?: string; displayName?: string; roleId?: typeof RECIPIENT | typeof DONOR } = {},
): Member {
  const userId = createUser(app.db, {
    email: `member${++emails}@example.com`,
    passwordHash: null,
    roleId: fields.roleId ?? RECIPIENT,
    fullName: fields.fullName ?? null,
    displayName: fields.displayName ?? null,
  });
  return { userId, chatId: String(userId), token: issueToken(app.db, userId) };
}

export function clientFor(url: string, token: () => string, retryMs = { first: 20, max: 200 }): LocalDocumentStore {
  return new LocalDocumentStore({
    url,
    token,
    retryMs,
    createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
  });
}
