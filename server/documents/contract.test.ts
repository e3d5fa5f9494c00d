import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { documentStoreContract } from '../../src/platform/documents/contract';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { addMember, clientFor, startDocumentServer } from './testing';

let app: FastifyInstance | undefined;
let client: LocalDocumentStore | undefined;

documentStoreContract('local server', async () => {
  const started = await startDocumentServer();
  app = started.app;
  const me = addMember(app);
  const partner = addMember(app);
  client = clientFor(started.url, () => me.token);
  return { store: client, chatId: me.chatId, partnerId: partner.chatId };
});

afterAll(async () => {
  client?.dispose();
  await app?.close();
});
