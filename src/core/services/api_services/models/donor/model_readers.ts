import { DecodeError } from '../../http_request/decodable';
import { type JsonMap, readArray, readObject, readText } from '../json_reader';

/** The value of a key the record cannot do without; a missing or null one fails the whole decoding. */
export function requireKey<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new DecodeError(`"${key}" is required`);
  return value;
}

/** Runs a nested read so that its failure names where it happened (`context`). */
export function within<T>(context: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof DecodeError ? error.within(context) : error;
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
  if (items === undefined) return undefined;
  return items.map((item, index) => within(`"${key}"[${index}]`, () => read(item)));
}

/** The list of texts under `key`; any element that is not a text fails the decoding. */
export function readTextList(map: JsonMap, key: string): string[] | undefined {
  return readModelList(map, key, (item) => {
    if (typeof item !== 'string') throw new DecodeError('must be a string');
    return item;
  });
}

/**
 * The photo keys of a profile: the list under `listKey` when it has any, otherwise the profile picture alone,
 * otherwise nothing. Screens show the picture as the only photo of a profile without an album.
 */
export function readPhotoKeys(map: JsonMap, listKey: string): string[] {
  const photos = readTextList(map, listKey);
  if (photos !== undefined && photos.length > 0) return photos;
  const picture = readText(map, 'ProfilePicture');
  return picture === undefined ? [] : [picture];
}
