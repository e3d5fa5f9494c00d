import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { LocalDocumentStore, type SocketLike } from '../../src/platform/documents/local';
import {
  collection,
  type DocumentData,
  type DocumentRef,
  type DocumentStorePort,
  newDocumentId,
} from '../../src/platform/documents/port';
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

/**
 * A message as the app writes it for `author`: under an id chosen first, with "authorId", that "id" and both
 * participants as its readers. `fields` may add to or replace any of it.
 */
export function messageOf(author: Member, readers: readonly string[], fields: DocumentData = {}, id = newDocumentId()) {
  return { id, data: { authorId: author.chatId, id, readableBy: [...readers], ...fields } as DocumentData };
}

/** Sends a message as the app does: `messageOf` added under its own id. */
export function sendAs(
  store: DocumentStorePort,
  author: Member,
  roomId: string,
  readers: readonly string[],
  fields: DocumentData = {},
): Promise<DocumentRef> {
  const { id, data } = messageOf(author, readers, fields);
  return store.addDoc(collection('rooms', roomId, 'messages'), data, { id });
}
