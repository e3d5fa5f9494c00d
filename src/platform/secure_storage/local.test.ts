/*
 * Exercises LocalSecureStorage through its own methods and then opens its IndexedDB database
 * directly to see what is really stored. The direct reads check that values are unreadable, that
 * each write has its own IV and that the key cannot be exported.
 */
import { describe, expect, it } from 'vitest';
import { LocalSecureStorage } from './local';

/**
 * Opens the database without a version, which takes the existing one. A write must come first: on
 * a missing database this would create one without the `values` store, and the transaction would
 * throw.
 */
async function rawValues(): Promise<unknown[]> {
  const request = indexedDB.open('vemora-secure');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = db.transaction('values').objectStore('values').getAll();
  const values = await new Promise<unknown[]>((resolve) => {
    all.onsuccess = () => resolve(all.result);
  });
  db.close();
  return values;
}

describe('LocalSecureStorage', () => {
  it('round-trips values, also through a second instance', async () => {
    const storage = new LocalSecureStorage();
    expect(await storage.read('token')).toBeNull();
    await storage.write('token', 'eyJ.bearer-ünïcode');
    expect(await storage.read('token')).toBe('eyJ.bearer-ünïcode');
    expect(await new LocalSecureStorage().read('token')).toBe('eyJ.bearer-ünïcode');
    // An empty string is a real value and must not read back as null, which stands for a missing
    // key.
    await storage.write('token', '');
    expect(await storage.read('token')).toBe('');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
  });

  it('stores neither the plaintext nor a reused IV', async () => {
    const storage = new LocalSecureStorage();
    const secret = 'plain-secret-token-123';
    await storage.write('a', secret);
    await storage.write('b', secret);
    const values = (await rawValues()) as { iv: Uint8Array; data: Uint8Array }[];
    const ascii = new TextEncoder().encode(secret);
    for (const value of values) {
      expect(value.iv).toHaveLength(12);
      expect(Buffer.from(value.data).includes(Buffer.from(ascii))).toBe(false);
      expect(JSON.stringify(value)).not.toContain(secret);
    }
    // getAll returns values in key order, so these are the entries 'a' and 'b'. Equal plaintext
    // must still get different IVs, since AES-GCM loses its protection when an IV repeats under
    // one key.
    const [a, b] = values;
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  it('keeps a key that cannot be exported', async () => {
    await new LocalSecureStorage().write('k', 'v');
    const request = indexedDB.open('vemora-secure');
    const db = await new Promise<IDBDatabase>((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    const get = db.transaction('keys').objectStore('keys').get('main');
    const key = await new Promise<CryptoKey>((resolve) => {
      get.onsuccess = () => resolve(get.result as CryptoKey);
    });
    db.close();
    // The flag survives storage because IndexedDB clones the CryptoKey with its attributes, so a
    // key read back is as closed as the generated one.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
