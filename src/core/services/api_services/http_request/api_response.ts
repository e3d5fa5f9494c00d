import { asJsonMap, readArray, readInt, readText } from '../../../json/json_reader';
import { type Decodable, DecodeError } from './decodable';

/** Anything a whole response body can be decoded into: the envelopes below. */
export interface ResponseDecodable {
  decode(text: string): unknown;
}

/** The base of the envelopes: knows how to make and fill a fresh model of its type. */
export class GenericObject<T extends Decodable> {
  constructor(readonly create: () => T) {}

  /** A fresh model filled from `json`. */
  genericObject(json: unknown): T {
    const model = this.create();
    model.decode(json);
    return model;
  }
}

function parseBody(text: string): ReturnType<typeof asJsonMap> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    // The body itself is left out: it can be a whole HTML error page.
    throw new DecodeError(text.trim() === '' ? 'the answer is empty' : 'the answer is not JSON', { cause: error });
  }
  const map = asJsonMap(json, 'the answer');
  // Both are checked for their kind even where they are not kept, so a malformed answer fails loudly.
  readInt(map, 'statusCode');
  readText(map, 'message');
  return map;
}

function decodeWithin<R>(context: string, run: () => R): R {
  try {
    return run();
  } catch (error) {
    throw error instanceof DecodeError ? error.within(context) : error;
  }
}

/** The server's envelope of one object. `statusCode` is the server's own status, not the HTTP one. */
export class APIResponse<T extends Decodable> extends GenericObject<T> implements ResponseDecodable {
  statusCode: number | null = null;
  message: string | null = null;
  data: T | null = null;

  decode(text: string): this {
    const map = parseBody(text);
    this.statusCode = readInt(map, 'statusCode') ?? null;
    this.message = readText(map, 'message') ?? null;
    const data = map.data;
    this.data = data === undefined || data === null ? null : decodeWithin('"data"', () => this.genericObject(data));
    return this;
  }
}

/** The server's envelope of a list; an absent or null "data" is an empty list. */
export class APIListResponse<T extends Decodable> extends GenericObject<T> implements ResponseDecodable {
  statusCode: number | null = null;
  message: string | null = null;
  data: T[] = [];

  decode(text: string): this {
    const map = parseBody(text);
    this.statusCode = readInt(map, 'statusCode') ?? null;
    this.message = readText(map, 'message') ?? null;
    const items = readArray(map, 'data') ?? [];
    this.data = items.map((item, index) => decodeWithin(`"data"[${index}]`, () => this.genericObject(item)));
    return this;
  }
}

/** What every request hands back: the envelope decoded from the whole body. */
export class ResponseWrapper<E> {
  constructor(readonly response: E) {}
}

export const NO_MESSAGE_TEXT = 'Failed to convert message to string.';

/**
 * The failure an API class raises when the server's envelope reports one. `serverMessage` is what the server
 * said (maybe nothing); `message` and the text form are always something to show.
 */
export class ErrorResponse extends Error {
  override readonly name = 'ErrorResponse';
  readonly serverMessage: string | null;

  constructor(message: string | null) {
    super(message ?? NO_MESSAGE_TEXT);
    this.serverMessage = message;
  }

  override toString(): string {
    return this.message;
  }
}
