/** The values a document holds: JSON, with no `undefined` anywhere and no list directly inside a list. */
export type DocumentValue = null | boolean | number | string | DocumentValue[] | DocumentData;
export interface DocumentData {
  [key: string]: DocumentValue;
}

export type DocumentErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'unavailable'
  | 'resource-exhausted'
  | 'internal';

const ERROR_CODES: ReadonlySet<string> = new Set<DocumentErrorCode>([
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'unauthenticated',
  'unavailable',
  'resource-exhausted',
  'internal',
]);

export function isDocumentErrorCode(code: unknown): code is DocumentErrorCode {
  return typeof code === 'string' && ERROR_CODES.has(code);
}

/** Every failure of the store, whichever adapter raised it, carries one of these codes. */
export class DocumentStoreError extends Error {
  readonly code: DocumentErrorCode;

  constructor(code: DocumentErrorCode, message: string) {
    super(message);
    this.name = 'DocumentStoreError';
    this.code = code;
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Why `value` cannot be stored, or null when it can. The cloud store refuses lists inside lists, so we do too. */
function problemOf(value: unknown, where: string, insideList: boolean): string | null {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${where} is not a finite number`;
  if (value === undefined) return `${where} is undefined`;
  if (typeof value !== 'object') return `${where} is a ${typeof value}`;
  if (Array.isArray(value)) {
    if (insideList) return `${where} is a list inside a list`;
    for (let i = 0; i < value.length; i++) {
      const problem = problemOf(value[i], `${where}[${i}]`, true);
      if (problem !== null) return problem;
    }
    return null;
  }
  if (!isPlainObject(value)) return `${where} is not a plain object`;
  for (const [key, inner] of Object.entries(value)) {
    if (key === '') return `${where} has an empty key`;
    const problem = problemOf(inner, `${where}.${key}`, false);
    if (problem !== null) return problem;
  }
  return null;
}

export function isDocumentValue(value: unknown): value is DocumentValue {
  return problemOf(value, 'value', false) === null;
}

export function checkDocumentData(data: unknown): asserts data is DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw new DocumentStoreError('invalid-argument', 'Document data must be a plain object.');
  }
  const problem = problemOf(data, 'data', false);
  if (problem !== null) throw new DocumentStoreError('invalid-argument', `Document data cannot be stored: ${problem}.`);
}

/**
 * Whether two stored values are the same: maps by their keys whatever their order, lists item by item. A repeated
 * write is recognised by this, not by its JSON text.
 */
export function sameData(a: DocumentValue, b: DocumentValue): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameData(item, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]));
}

export function checkSegments(segments: readonly string[]): void {
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment === '' || segment.includes('/')) {
      throw new DocumentStoreError('invalid-argument', 'A path segment must be a non-empty text without "/".');
    }
  }
}

/** A deep copy, so neither the caller nor the store sees the other's later changes. */
export function copyData<T extends DocumentValue>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => copyData(item)) as T;
  const copy: DocumentData = {};
  for (const [key, inner] of Object.entries(value)) {
    // A "__proto__" key from the wire stays a plain field instead of replacing the copy's prototype.
    Object.defineProperty(copy, key, { value: copyData(inner), enumerable: true, writable: true, configurable: true });
  }
  return copy as T;
}

/** Whether two stored values are the same: maps whatever their key order, lists in order. */
export function sameDocumentValue(a: DocumentValue, b: DocumentValue): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameDocumentValue(item, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameDocumentValue(a[key], b[key]));
}
