import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, describe } from 'vitest';
import { CloudDocumentStore } from '../../src/platform/documents/cloud';
import { documentStoreContract } from '../../src/platform/documents/contract';
import type { DocumentData, DocumentValue } from '../../src/platform/documents/values';

/**
 * The same contract against a Firestore emulator, under this project's own firestore.rules. It runs when
 * FIRESTORE_EMULATOR_HOST names one ("host:port"); no emulator can be fetched on a machine without Google's
 * download servers, so elsewhere it is reported as skipped.
 */
const address = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const PROJECT_ID = 'demo-vemora-contract';
const ME = '101';
const PARTNER = '102';
const SAME_ROLE = '103';
/** The chat users the server would have written: two recipients and a donor. */
const ROLES: Readonly<Record<string, string>> = { [ME]: 'Recipient', [PARTNER]: 'Donor', [SAME_ROLE]: 'Recipient' };
/** The emulator lets this token past the rules: it writes what only the server may write. */
const AS_SERVER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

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

const documentsOf = (base: string) => `${base}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

/** A value in the emulator's REST form. */
type RestValue = Record<string, unknown>;

function restValue(value: DocumentValue): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value) } };
}

function restFields(data: DocumentData): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));
}

async function writeAsServer(url: string, fields: Record<string, RestValue>) {
  const response = await fetch(url, { method: 'PATCH', headers: AS_SERVER, body: JSON.stringify({ fields }) });
  if (!response.ok) throw new Error(`the emulator refused a server write: ${response.status} ${await response.text()}`);
}

/** Starts from an empty project holding only the chat users, as the server keeps them. */
async function seedUsers(base: string): Promise<void> {
  const cleared = await fetch(`${base}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!cleared.ok) throw new Error(`the emulator kept its data: ${cleared.status}`);
  for (const [id, role] of Object.entries(ROLES)) {
    await writeAsServer(`${documentsOf(base)}/users/${id}`, { Id: { stringValue: id }, Role: { stringValue: role } });
  }
}

/** Marks the pair of a new room, as the server does for the rules that cannot search rooms. */
async function markPartners(base: string, userIds: readonly string[]): Promise<void> {
  for (const userId of userIds) {
    for (const otherId of userIds) {
      if (otherId === userId) continue;
      await writeAsServer(`${documentsOf(base)}/chatPartners/${userId}/partners/${otherId}`, {
        partner: { booleanValue: true },
      });
    }
  }
}

describe.skipIf(address === '')('Firestore emulator', () => {
  documentStoreContract('Firestore emulator', async () => {
    const separator = address.lastIndexOf(':');
    const host = address.slice(0, separator);
    const port = Number(address.slice(separator + 1));
    const base = `http://${address}`;
    await loadRules(base);
    await seedUsers(base);
    app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator' }, `contract-${Date.now()}`);
    const store = new CloudDocumentStore({ app, emulator: { host, port, userId: ME } });
    return {
      store,
      chatId: ME,
      partnerId: PARTNER,
      sameRoleId: SAME_ROLE,
      roomCreated: (_roomId, userIds) => markPartners(base, userIds),
      asServer: (path, data) => writeAsServer(`${documentsOf(base)}/${path.join('/')}`, restFields(data)),
    };
  });

  afterAll(async () => {
    if (app !== undefined) await deleteApp(app);
  });
});
