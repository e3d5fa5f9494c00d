/**
 * Value equality of the chat family. Values with an `equals` method compare by it; plain maps
 * and lists compare element by element; any other object (payload records such as a shared
 * location) compares by identity. A missing value is `undefined` or null, and the two are equal.
 */

interface HasEquals {
  equals(other: unknown): boolean;
}

interface HasHash {
  hashCode(): number;
}

function hasEquals(value: object): value is HasEquals {
  return typeof (value as Partial<HasEquals>).equals === 'function';
}

function isPlainMap(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null) return b === undefined || b === null;
  if (b === undefined || b === null) return false;
  if (typeof a !== 'object' || typeof b !== 'object') {
    // NaN never equals itself under ===, but a decoded NaN cannot occur; keep === semantics.
    return false;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (hasEquals(a)) return a.equals(b);
  if (isPlainMap(a) && isPlainMap(b)) {
    const keysA = Object.keys(a);
    if (keysA.length !== Object.keys(b).length) return false;
    for (const key of keysA) {
      if (!Object.hasOwn(b, key) || !valueEquals(a[key], b[key])) return false;
    }
    return true;
  }
  return false;
}

/** Two lists of fields (`props`) equal position by position. */
export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return valueEquals(a, b);
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

// Identity-compared objects need a stable hash of their own; a weak map keeps it without
// touching the object.
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A hash that agrees with `valueEquals`: equal values hash alike. */
export function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  if (Array.isArray(value)) return hashProps(value);
  const object = value as object;
  if (typeof (object as Partial<HasHash>).hashCode === 'function') return (object as HasHash).hashCode();
  if (isPlainMap(object)) {
    // Key order does not count for equality, so the hash sums the entries.
    let h = 0;
    for (const [key, entry] of Object.entries(object)) h = (h + (hashString(key) ^ valueHash(entry))) | 0;
    return h;
  }
  let h = identityHashes.get(object);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(object, h);
  }
  return h;
}

/** The hash of a list of fields in order. */
export function hashProps(props: readonly unknown[]): number {
  let h = 17;
  for (const prop of props) h = (Math.imul(h, 31) + valueHash(prop)) | 0;
  return h;
}
