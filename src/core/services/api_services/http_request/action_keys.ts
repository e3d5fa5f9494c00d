/**
 * The Idempotency-Key of money requests: one per user action, kept until the server has answered it. A second
 * tap while the first is under way, a retry after a lost answer and a retry after a reload all send the same
 * request again, so they find the same key, and the server records the action once; once an answer has come, the
 * next action with the same request gets a fresh key.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const STORE_KEY = 'vemora.pendingActionKeys';

type Slots = Record<string, string>;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function freshKey(): string {
  return globalThis.crypto.randomUUID();
}

export class ActionKeys {
  private memory: Slots = {};

  private read(): Slots {
    const raw = storage()?.getItem(STORE_KEY);
    if (raw === null || raw === undefined) return this.memory;
    try {
      const parsed = JSON.parse(raw) as unknown;
      return typeof parsed === 'object' && parsed !== null ? (parsed as Slots) : {};
    } catch {
      return {};
    }
  }

  private write(slots: Slots): void {
    this.memory = slots;
    storage()?.setItem(STORE_KEY, JSON.stringify(slots));
  }

  /** The key of the action that sends `request` (its method, address and body): the pending one, or a fresh one. */
  keyFor(request: string): string {
    const slots = this.read();
    const known = slots[request];
    if (typeof known === 'string') return known;
    const key = freshKey();
    this.write({ ...slots, [request]: key });
    return key;
  }

  /** The server answered: the action is over and its key is not used again. */
  settle(request: string): void {
    const slots = { ...this.read() };
    delete slots[request];
    this.write(slots);
  }
}

export const actionKeys = new ActionKeys();
