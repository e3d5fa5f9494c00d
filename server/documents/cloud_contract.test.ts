import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, describe } from 'vitest';
import { CloudDocumentStore } from '../../src/platform/documents/cloud';
import { documentStoreContract } from '../../src/platform/documents/contract';

/**
 * The same contract against a Firestore emulator, under this project's own firestore.rules. It runs when
 * FIRESTORE_EMULATOR_HOST names one ("host:port"); no emulator can be fetched on a machine without Google's
 * download servers, so elsewhere it is reported as skipped.
 */
const address = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const PROJECT_ID = 'demo-vemora-contract';
const ME = '101';
const PARTNER = '102';

let app: FirebaseApp | undefined;

/** Loads the rules into the emulator's project, so the run is checked as a real client would be. */
async function loadRules(base: string): Promise<void> {
  const content = readFileSync(join(import.meta.dirname, '..', '..', 'firestore.rules'), 'utf8');
  const response = await fetch(`${base}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) throw new Error(`the emulator refused the rules: ${response.status} ${await response.text()}`);
}

describe.skipIf(address === '')('Firestore emulator', () => {
  documentStoreContract('Firestore emulator', async () => {
    const separator = address.lastIndexOf(':');
    const host = address.slice(0, separator);
    const port = Number(address.slice(separator + 1));
    await loadRules(`http://${address}`);
    app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator' }, `contract-${Date.now()}`);
    const store = new CloudDocumentStore({ app, emulator: { host, port, userId: ME } });
    return { store, chatId: ME, partnerId: PARTNER };
  });

  afterAll(async () => {
    if (app !== undefined) await deleteApp(app);
  });
});
