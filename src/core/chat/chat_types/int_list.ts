import { describeJsonKind, type JsonMap, mapElements, readArray } from '../../json/json_reader';
import { DecodeError } from '../../services/api_services/http_request/decodable';

/**
 * A list of integers under `key` (the covered reimbursement types of a money step). A missing key
 * gives a new empty list; every element must be integral, so "1" or 1.5 fail rather than turn
 * into a type id nobody asked for.
 */
export function readIntList(map: JsonMap, key: string): number[] {
  const list = readArray(map, key);
  if (list === undefined) return [];
  return mapElements(list, key, (element) => {
    if (typeof element !== 'number' || !Number.isInteger(element)) {
      throw new DecodeError(`must be an integer, not ${describeJsonKind(element)}`);
    }
    return element;
  });
}
