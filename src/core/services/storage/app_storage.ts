import { platform } from '../../../platform/platform';
import { createLogger } from '../../helper/logger';
import { UserBasicDetailsModel } from '../api_services/models/user_model';

const log = createLogger('AppStorage');

/** The kinds of value this app stores: text, booleans and integers. */
export type StoredValue = string | number | boolean;

const PREFIX = 'vemora.';
/** The one credential: kept encrypted in the secure storage, never in plain local storage. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);

function plainStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some privacy modes throw on the mere access; the app then runs on memory alone.
    return null;
  }
}

function parseStored(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    log.warn('a stored value is not JSON and is ignored', { key });
    return undefined;
  }
}

/**
 * The app's one key-value container. Reads come from memory; a write changes memory at once and resolves once
 * the value is persisted. Persisting runs in write order, so the last write of a key is also the last on disk.
 */
export class StoreContainer {
  private readonly values = new Map<string, unknown>();
  private queue: Promise<void> = Promise.resolve();

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.save(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.erase(key));
  }

  /** Loads every persisted value into memory and moves a plain token into the secure storage. */
  async load(): Promise<void> {
    const storage = plainStorage();
    const legacy = new Map<string, string>();
    if (storage) {
      for (let i = 0; i < storage.length; i++) {
        const full = storage.key(i);
        if (full === null || !full.startsWith(PREFIX)) continue;
        const key = full.slice(PREFIX.length);
        const raw = storage.getItem(full);
        if (raw === null) continue;
        if (SECURE_KEYS.has(key)) legacy.set(key, raw);
        else {
          const value = parseStored(key, raw);
          if (value !== undefined && value !== null) this.adopt(key, value);
        }
      }
    }
    for (const key of SECURE_KEYS) await this.loadSecure(key, legacy.get(key) ?? null);
  }

  private async loadSecure(key: string, legacyRaw: string | null): Promise<void> {
    const secure = platform().secureStorage;
    const raw = await secure.read(key);
    if (raw !== null) {
      const value = parseStored(key, raw);
      if (value !== undefined && value !== null) this.adopt(key, value);
    } else if (legacyRaw !== null) {
      // An earlier installation kept the token in the clear: take it over, then drop the plain copy.
      const value = parseStored(key, legacyRaw);
      if (value !== undefined && value !== null) {
        this.adopt(key, value);
        await secure.write(key, legacyRaw);
      }
    }
    if (legacyRaw !== null) plainStorage()?.removeItem(PREFIX + key);
  }

  /** A value written while the store was still loading is newer than the one on disk. */
  private adopt(key: string, value: unknown): void {
    if (!this.values.has(key)) this.values.set(key, value);
  }

  private persist(run: () => Promise<void>): Promise<void> {
    const done = this.queue.then(run);
    // A failed write is reported to its writer and must not stop the ones queued after it.
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async save(key: string, value: StoredValue): Promise<void> {
    const text = JSON.stringify(value);
    if (SECURE_KEYS.has(key)) await platform().secureStorage.write(key, text);
    else plainStorage()?.setItem(PREFIX + key, text);
  }

  private async erase(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await platform().secureStorage.delete(key);
    plainStorage()?.removeItem(PREFIX + key);
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`stored "${key}" must be ${expected}, not ${Array.isArray(value) ? 'an array' : typeof value}`);
}

function textOrNull(key: string): string | null {
  const value = AppStorage.appStorage.read(key);
  if (!present(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

function boolOrNull(key: string): boolean | null {
  const value = AppStorage.appStorage.read(key);
  if (!present(value)) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

function intOrNull(key: string): number | null {
  const value = AppStorage.appStorage.read(key);
  if (!present(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** The single access point to the app's local state. Readers are synchronous: `open` has loaded everything. */
export class AppStorage {
  private static container: StoreContainer | undefined;
  private static opening: Promise<void> | undefined;

  static get appStorage(): StoreContainer {
    AppStorage.container ??= new StoreContainer();
    return AppStorage.container;
  }

  /** Loads the store once; later calls wait for the same load. */
  static open(): Promise<void> {
    AppStorage.opening ??= AppStorage.appStorage.load().catch((error: unknown) => {
      AppStorage.opening = undefined;
      throw error;
    });
    return AppStorage.opening;
  }

  /** Forgets the loaded store, so a test can open it afresh. */
  static resetForTests(): void {
    AppStorage.container = undefined;
    AppStorage.opening = undefined;
  }

  /** The signed-in user's record, or null. Text that is not a JSON object record fails. */
  static getUserData(): UserBasicDetailsModel | null {
    const text = textOrNull('userdata');
    if (text === null) return null;
    return UserBasicDetailsModel.fromMap(JSON.parse(text));
  }

  static hasUserData(): boolean {
    return present(AppStorage.appStorage.read('userdata'));
  }

  static getToken(): string {
    return textOrNull('token') ?? '';
  }

  static getUserEmail(): string {
    return textOrNull('email') ?? '';
  }

  static getLookupApi(): string {
    return textOrNull('lookupApi') ?? '';
  }

  static startedPage(): boolean {
    return boolOrNull('startedScreen') ?? false;
  }

  static getRoomId(): string | null {
    return textOrNull('roomId');
  }

  static getPerformingAction(): boolean | null {
    return boolOrNull('performingAction');
  }

  static getLayoutStyle(): number | null {
    return intOrNull('layoutStyle');
  }
}
