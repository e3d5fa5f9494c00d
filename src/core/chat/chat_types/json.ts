import { DecodeError } from '../../services/api_services/http_request/decodable';
import {
  type JsonMap,
  readAny,
  readArray,
  readBool,
  readInt,
  readNum,
  readObject,
  readText,
} from '../../services/api_services/models/json_reader';

/**
 * Kind readers and writers of the chat message family. A key is missing when it is absent or
 * holds null; a present value of another kind than the key's one kind is a `DecodeError`.
 * The `opt*` readers give `undefined` for a missing key, the `req*` readers fail on it.
 */

export type { JsonMap };
export { DecodeError };

/** What the `any` kind holds: whatever JSON value the map held, unchecked. */
export type JsonAny = unknown;

/** The `flag` kind: a JSON boolean. */
export const optFlag = readBool;
/** The `text` kind: a JSON string. */
export const optText = readText;
/** The `integer` kind: a JSON number without a fraction. */
export const optInt = readInt;
/** The `number` kind: any JSON number, held as read. */
export const optNum = readNum;
/** The `object` kind: a JSON object (not an array). */
export const optObject = readObject;
/** The `list` kind: a JSON array; its elements are left to the caller. */
export const optList = readArray;
/** The `any` kind: the value as read, without a check. */
export const optAny = readAny;

function missing(key: string): DecodeError {
  return new DecodeError(`"${key}" is required`);
}

function required<T>(map: JsonMap, key: string, read: (map: JsonMap, key: string) => T | undefined): T {
  const value = read(map, key);
  if (value === undefined) throw missing(key);
  return value;
}

export const reqFlag = (map: JsonMap, key: string): boolean => required(map, key, readBool);
export const reqText = (map: JsonMap, key: string): string => required(map, key, readText);
export const reqInt = (map: JsonMap, key: string): number => required(map, key, readInt);
export const reqNum = (map: JsonMap, key: string): number => required(map, key, readNum);
export const reqObject = (map: JsonMap, key: string): JsonMap => required(map, key, readObject);
export const reqList = (map: JsonMap, key: string): readonly unknown[] => required(map, key, readArray);

/** A date key of the integer kind (epoch milliseconds) or of the any kind, per class. */
export type DateKind = 'integer' | 'any';

export function optDate(map: JsonMap, key: string, kind: DateKind): JsonAny {
  return kind === 'integer' ? readInt(map, key) : readAny(map, key);
}

/** A nested object read by `read`; a failure inside it names the key in front. */
export function optNested<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  const value = readObject(map, key);
  if (value === undefined) return undefined;
  try {
    return read(value);
  } catch (error) {
    throw prefixed(error, key);
  }
}

export function reqNested<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T {
  const value = reqObject(map, key);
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
    throw new DecodeError(`must be an object, not ${kindOf(element)}`);
  }
  return element as JsonMap;
}

/** A list of objects under `key`, each read by `read`; missing gives `undefined`. */
export function optObjectList<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] | undefined {
  const list = readArray(map, key);
  if (list === undefined) return undefined;
  return mapElements(list, key, (element) => read(elementObject(element)));
}

/** A required list of objects under `key`, each read by `read`. */
export function reqObjectList<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] {
  return mapElements(reqList(map, key), key, (element) => read(elementObject(element)));
}

function textElement(element: unknown): string {
  if (typeof element !== 'string') throw new DecodeError(`must be a string, not ${kindOf(element)}`);
  return element;
}

function numberElement(element: unknown): number {
  if (typeof element !== 'number') throw new DecodeError(`must be a number, not ${kindOf(element)}`);
  return element;
}

/** A list of JSON strings under `key`; missing gives `undefined`. */
export function optTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readArray(map, key);
  return list === undefined ? undefined : mapElements(list, key, textElement);
}

/** A list of JSON numbers under `key`; missing gives `undefined`. */
export function optNumberList(map: JsonMap, key: string): number[] | undefined {
  const list = readArray(map, key);
  return list === undefined ? undefined : mapElements(list, key, numberElement);
}

/** A shallow copy of an object map, so a message never shares a mutable map with its source. */
export function copyMap(map: JsonMap | undefined): Record<string, unknown> | undefined {
  return map === undefined ? undefined : { ...map };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The writing rule "when set": the key is left out when the field is empty. */
export function putWhenSet(out: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined && value !== null) out[key] = value;
}

/** The writing rule "always": the key is present, holding null when the field is empty. */
export function putAlways(out: Record<string, unknown>, key: string, value: unknown): void {
  out[key] = value === undefined ? null : value;
}
