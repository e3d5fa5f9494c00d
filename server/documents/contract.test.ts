/*
 * Runs the shared document store contract through one signed-in client of a local server. The
 * client acts as a recipient, with a donor as partner and a second recipient for the cases of
 * equal roles.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { documentStoreContract } from '../../src/platform/documents/contract';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { documentStore } from './store';
import { addMember, clientFor, DONOR, RECIPIENT, startDocumentServer } from './testing';

let app: FastifyInstance | undefined;
let client: LocalDocumentStore | undefined;

documentStoreContract('local server', async () => {
  const started = await startDocumentServer();
  app = started.app;
  const me = addMember(app, { roleId: RECIPIENT });
  const partner = addMember(app, { roleId: DONOR });
  const sameRole = addMember(app, { roleId: RECIPIENT });
  client = clientFor(started.url, () => me.token);
  const server = started.app;
  return {
    store: client,
    chatId: me.chatId,
    partnerId: partner.chatId,
    sameRoleId: sameRole.chatId,
    // Writes into the server's store directly, without a client request.
    asServer: async (path, data) => documentStore(server.db).set(path, data),
  };
});

afterAll(async () => {
  // Both stay undefined when the set-up fails early.
  client?.dispose();
  await app?.close();
});
