import { DecodeError } from '../services/api_services/http_request/decodable';
import { DateTimeValue } from '../services/api_services/models/date_time_value';

/**
 * Strict readers of one key of a decoded JSON object. Every key has exactly one JSON kind:
 * a missing key and JSON null both read as `undefined`, and a present value of any other kind
 * throws a `DecodeError` that names the key. Nothing is coerced ("2" is never the integer 2),
 * because a server answer of the wrong shape must fail loudly rather than become a quiet default.
 *
 * These are plain `typeof` checks rather than per-field zod parses: they are exact for the
 * one-kind rule, and chat histories run them thousands of times per screen.
 * Error texts name the key and the kind found, never the value, since values can be tokens,
 * codes or personal data and errors end up in logs.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** The kind of a decoded JSON value, as an error text names it. */
export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object; `what` names it in the failure ("CountryModel", "the answer"). */
export function asJsonMap(json: unknown, what: string): JsonMap {
  if (!isJsonMap(json)) throw new DecodeError(`${what} must be a JSON object, not ${describeJsonKind(json)}`);
  return json;
}

/**
 * The value under `key`, or `undefined` when it is missing or null. Only own keys count, so a key
 * such as "constructor" never finds something on the object's prototype.
 */
export function readAny(map: JsonMap, key: string): unknown {
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

function wrongKind(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}" must be ${expected} or null, not ${describeJsonKind(value)}`);
}

/** A JSON number without a fraction. JSON `1.0` is the number 1 once parsed, and is accepted. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const value = readAny(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

/** Any JSON number. */
export function readNum(map: JsonMap, key: string): number | undefined {
  const value = readAny(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

/** A JSON string (the empty string included). */
export function readText(map: JsonMap, key: string): string | undefined {
  const value = readAny(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

/** JSON true or false; 0, 1 and "true" are not booleans. */
export function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = readAny(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** A JSON object (not an array). */
export function readObject(map: JsonMap, key: string): JsonMap | undefined {
  const value = readAny(map, key);
  if (value === undefined) return undefined;
  if (!isJsonMap(value)) throw wrongKind(key, 'an object', value);
  return value;
}

/** A JSON array; its elements are left to the caller. */
export function readArray(map: JsonMap, key: string): readonly unknown[] | undefined {
  const value = readAny(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  return value;
}

/** A JSON string holding an ISO-8601 date-time (see `DateTimeValue.parse`). */
export function readDateTime(map: JsonMap, key: string): DateTimeValue | undefined {
  const text = readText(map, key);
  if (text === undefined) return undefined;
  const parsed = DateTimeValue.tryParse(text);
  if (parsed === undefined) throw new DecodeError(`"${key}" must be an ISO-8601 date-time`);
  return parsed;
}

function missing(key: string): DecodeError {
  return new DecodeError(`"${key}" is required`);
}

function required<T>(map: JsonMap, key: string, read: (map: JsonMap, key: string) => T | undefined): T {
  const value = read(map, key);
  if (value === undefined) throw missing(key);
  return value;
}

export const requireBool = (map: JsonMap, key: string): boolean => required(map, key, readBool);
export const requireText = (map: JsonMap, key: string): string => required(map, key, readText);
export const requireInt = (map: JsonMap, key: string): number => required(map, key, readInt);
export const requireNum = (map: JsonMap, key: string): number => required(map, key, readNum);
export const requireObject = (map: JsonMap, key: string): JsonMap => required(map, key, readObject);
export const requireArray = (map: JsonMap, key: string): readonly unknown[] => required(map, key, readArray);

/** A date key of the integer kind (epoch milliseconds) or of the any kind, per class. */
export type DateKind = 'integer' | 'any';

export function readDate(map: JsonMap, key: string, kind: DateKind): unknown {
  return kind === 'integer' ? readInt(map, key) : readAny(map, key);
}

/** A nested object read by `read`; a failure inside it names the key in front. */
export function readNested<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  const value = readObject(map, key);
  if (value === undefined) return undefined;
  try {
    return read(value);
  } catch (error) {
    throw prefixed(error, key);
  }
}

export function requireNested<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T {
  const value = requireObject(map, key);
  try {
    return read(value);
  } catch (error) {
    throw prefixed(error, key);
  }
}

// Readers run per message of long histories: contexts are only put together once something failed.
function prefixed(error: unknown, context: string): unknown {
  return error instanceof DecodeError ? error.within(context) : error;
}

/**
 * Every element of `list` read by `read`, in order. `what` names the list in a failure,
 * together with the element's position.
 */
export function mapElements<T>(list: readonly unknown[], what: string, read: (element: unknown) => T): T[] {
  const out: T[] = new Array(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) out[i] = read(list[i]);
  } catch (error) {
    throw prefixed(error, `${what}[${i}]`);
  }
  return out;
}

/** A list element that must be an object. */
export function elementObject(element: unknown): JsonMap {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new DecodeError(`must be an object, not ${describeJsonKind(element)}`);
  }
  return element as JsonMap;
}

/** A list of objects under `key`, each read by `read`; missing gives `undefined`. */
export function readObjectList<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] | undefined {
  const list = readArray(map, key);
  if (list === undefined) return undefined;
  return mapElements(list, key, (element) => read(elementObject(element)));
}

/** A required list of objects under `key`, each read by `read`. */
export function requireObjectList<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] {
  return mapElements(requireArray(map, key), key, (element) => read(elementObject(element)));
}

function textElement(element: unknown): string {
  if (typeof element !== 'string') throw new DecodeError(`must be a string, not ${describeJsonKind(element)}`);
  return element;
}

function numberElement(element: unknown): number {
  if (typeof element !== 'number') throw new DecodeError(`must be a number, not ${describeJsonKind(element)}`);
  return element;
}

/** A list of JSON strings under `key`; missing gives `undefined`. */
export function readTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readArray(map, key);
  return list === undefined ? undefined : mapElements(list, key, textElement);
}

/** A list of JSON numbers under `key`; missing gives `undefined`. */
export function readNumberList(map: JsonMap, key: string): number[] | undefined {
  const list = readArray(map, key);
  return list === undefined ? undefined : mapElements(list, key, numberElement);
}

/** A shallow copy of an object map, so a message never shares a mutable map with its source. */
export function copyMap(map: JsonMap | undefined): Record<string, unknown> | undefined {
  return map === undefined ? undefined : { ...map };
}

/** The writing rule "when set": the key is left out when the field is empty. */
export function putWhenSet(out: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined && value !== null) out[key] = value;
}

/** The writing rule "always": the key is present, holding null when the field is empty. */
export function putAlways(out: Record<string, unknown>, key: string, value: unknown): void {
  out[key] = value === undefined ? null : value;
}

/** The value of a key the record cannot do without; a missing or null one fails the whole decoding. */
export function requireKey<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw missing(key);
  return value;
}

/** Runs a nested read so that its failure names where it happened (`context`). */
export function within<T>(context: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw prefixed(error, context);
  }
}

/** The object under `key` read by `read`; undefined when the key is missing or null. */
export function readModel<T>(map: JsonMap, key: string, read: (json: unknown) => T): T | undefined {
  const value = readObject(map, key);
  return value === undefined ? undefined : within(`"${key}"`, () => read(value));
}

/** Every element of the list under `key` read by `read`; a bad element names its place in the failure. */
export function readModelList<T>(map: JsonMap, key: string, read: (json: unknown) => T): T[] | undefined {
  const items = readArray(map, key);
  return items === undefined ? undefined : mapElements(items, `"${key}"`, read);
}
