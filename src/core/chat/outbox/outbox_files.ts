import { completed, promised } from '../../../platform/indexed_db';
import { createLogger } from '../../helper/logger';

const log = createLogger('ChatOutbox');

const DB_NAME = 'vemora-outbox';
const DB_VERSION = 1;
const STORE = 'files';

/** One kept file: its bytes and what the picker called it. */
interface KeptFile {
  name: string;
  type: string;
  lastModified: number;
  bytes: ArrayBuffer;
}

/** The files of one send, and whose send it is. */
interface KeptSend {
  owner: string;
  files: KeptFile[];
}

let opened: Promise<IDBDatabase> | undefined;
/** The files being written now, by send id. */
const keepings = new Map<string, Promise<void>>();

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function write(run: (store: IDBObjectStore) => void): Promise<void> {
  const tx = (await database()).transaction(STORE, 'readwrite');
  run(tx.objectStore(STORE));
  await completed(tx);
}

async function keep(owner: string, id: string, files: readonly File[]): Promise<void> {
  const kept: KeptSend = {
    owner,
    files: await Promise.all(
      files.map(async (file) => ({
        name: file.name,
        type: file.type,
        lastModified: file.lastModified,
        bytes: await file.arrayBuffer(),
      })),
    ),
  };
  await write((store) => store.put(kept, id));
}

/**
 * The files of sends that are not uploaded yet, kept on the device under the id of their message, so a send whose
 * upload had not gone when the page closed is uploaded by the next one. They are too large for the key-value store
 * that keeps the outbox itself, so they live in IndexedDB; nothing of them is read back for another user.
 */
export const outboxFiles = {
  put(owner: string, id: string, files: readonly File[]): Promise<void> {
    const keeping = keep(owner, id, files);
    // A removal asked while the files are still being read waits for them, so nothing is left behind.
    keepings.set(id, keeping);
    void keeping
      .finally(() => {
        if (keepings.get(id) === keeping) keepings.delete(id);
      })
      .catch(() => undefined);
    return keeping;
  },

  /** The files kept for the send, or null when none are (or they are another user's). */
  async read(owner: string, id: string): Promise<File[] | null> {
    const db = await database();
    const kept = (await promised(db.transaction(STORE).objectStore(STORE).get(id))) as KeptSend | undefined;
    if (kept === undefined || kept.owner !== owner) return null;
    return kept.files.map(
      (file) => new File([file.bytes], file.name, { type: file.type, lastModified: file.lastModified }),
    );
  },

  async remove(id: string): Promise<void> {
    await keepings.get(id)?.catch(() => undefined);
    await write((store) => store.delete(id));
  },

  /**
   * Keeps only the files of the sends `kept` names, asked once the stored keys are read (a send's entry is in the
   * outbox before its files are); the rest (sent, dropped, or another session's) go.
   */
  async keepOnly(kept: () => readonly string[]): Promise<void> {
    const db = await database();
    const keys = await promised(db.transaction(STORE).objectStore(STORE).getAllKeys());
    const ids = kept();
    const gone = keys.filter((key) => !ids.includes(String(key)));
    if (gone.length === 0) return;
    await write((store) => {
      for (const key of gone) store.delete(key);
    });
  },

  /** Forgets every kept file (the session has ended). */
  async clear(): Promise<void> {
    await write((store) => store.clear());
  },
};

/** Runs a step of the kept files without letting its failure stop a send: the send goes on, only unkept. */
export function keepTrying(step: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => log.warn(`kept files: ${step} failed`, String(error)));
}
