import { completed, promised } from '../indexed_db';
import { platformLogger } from '../platform_env';
import type { SecureStoragePort } from './port';

const log = platformLogger('SecureStorage');

const DB_NAME = 'vemora-secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
  };
  return promised(request);
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return ArrayBuffer.isView(v.iv) && ArrayBuffer.isView(v.data);
}

/**
 * Values encrypted with AES-GCM under a key that WebCrypto generated as non-extractable: the key can be used
 * by this origin but its bytes can never be read out, so a copy of the database alone reveals nothing.
 * The key lives in IndexedDB beside the values (IndexedDB keeps CryptoKey objects as they are).
 */
export class LocalSecureStorage implements SecureStoragePort {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase().catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await promised(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MAIN_KEY));
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` rather than `put`: when another tab got there first, its key wins and ours is dropped.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const added = promised(tx.objectStore(KEY_STORE).add(created, MAIN_KEY));
    try {
      await added;
      await completed(tx);
      return created;
    } catch {
      const winner = await promised(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MAIN_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('the encryption key could not be stored');
    }
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed: unknown = await promised(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) {
      log.warn('a stored value has an unknown form and is ignored', { key });
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv) },
        await this.cryptoKey(),
        new Uint8Array(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A value sealed under a key that is gone (site data partly cleared) cannot be recovered.
      log.warn('a stored value could not be decrypted and is ignored', { key, error: String(error) });
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value)),
    );
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await completed(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await completed(tx);
  }
}
