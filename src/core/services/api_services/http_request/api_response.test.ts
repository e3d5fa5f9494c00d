/*
 * Checks how a raw body text becomes an envelope: JSON goes in as a string, and the tests look at
 * the fields that come out or at the DecodeError raised. Item is a small model that can itself
 * fail, so errors from inside "data" are covered too. The two factories build a new envelope per
 * call, so no test sees fields left by another. The last group covers the wrapper and the error
 * class, which decode nothing.
 */
import { describe, expect, it } from 'vitest';
import { asJsonMap, readText } from '../../../json/json_reader';
import { APIListResponse, APIResponse, ErrorResponse, ResponseWrapper } from './api_response';
import { type Decodable, DecodeError } from './decodable';

class Item implements Decodable<Item> {
  name: string | undefined;
  decode(json: unknown): Item {
    this.name = readText(asJsonMap(json, 'Item'), 'Name');
    return this;
  }
}

const single = () => new APIResponse(() => new Item());
const list = () => new APIListResponse(() => new Item());

describe('APIResponse', () => {
  it('reads the envelope and decodes data into a fresh model', () => {
    const r = single().decode('{"statusCode":200,"message":"ok","data":{"Name":"Ann"}}');
    expect(r.statusCode).toBe(200);
    expect(r.message).toBe('ok');
    expect(r.data).toBeInstanceOf(Item);
    expect(r.data?.name).toBe('Ann');
  });

  // Null and absent keys must both end as null; toEqual tells null from undefined inside an array,
  // so a missing "?? null" would show here.
  it.each([['{"statusCode":null,"message":null,"data":null}'], ['{}']])('leaves every field null for %s', (body) => {
    const r = single().decode(body);
    expect([r.statusCode, r.message, r.data]).toEqual([null, null, null]);
  });

  // One envelope decodes twice. Reusing a model would leave a single entry in the list, and the
  // first result would change under its holder.
  it('makes a new model for each decode', () => {
    const models: Item[] = [];
    const envelope = new APIResponse(() => {
      const item = new Item();
      models.push(item);
      return item;
    });
    envelope.decode('{"data":{"Name":"a"}}');
    envelope.decode('{"data":{"Name":"b"}}');
    expect(models.map((m) => m.name)).toEqual(['a', 'b']);
  });
});

describe('APIListResponse', () => {
  it('decodes each element in order', () => {
    const r = list().decode('{"statusCode":200,"data":[{"Name":"a"},{"Name":"b"}]}');
    expect(r.data.map((i) => i.name)).toEqual(['a', 'b']);
  });

  it.each(['{"data":null}', '{"statusCode":400,"message":"no"}'])('gives an empty list for %s', (body) => {
    expect(list().decode(body).data).toEqual([]);
  });

  // Positions count from zero, so the second element is [1]; that prefix is put in front of the
  // reader's own message.
  it('names the bad element', () => {
    expect(() => list().decode('{"data":[{"Name":"a"},{"Name":5}]}')).toThrow(/"data"\[1\]: "Name"/);
  });
});

describe('bad bodies', () => {
  // The first two rows fail in JSON.parse, the next three parse but are not objects, and the rest
  // are objects with a field of the wrong kind.
  it.each([
    ['empty', ''],
    ['HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['JSON list', '[1,2]'],
    ['JSON text', '"ok"'],
    ['JSON null', 'null'],
    ['fractional statusCode', '{"statusCode":200.5}'],
    ['text statusCode', '{"statusCode":"200"}'],
    ['numeric message', '{"message":404}'],
    ['data of the wrong kind', '{"data":"Ann"}'],
  ])('%s raises a DecodeError from both envelopes', (_, body) => {
    expect(() => single().decode(body)).toThrow(DecodeError);
    expect(() => list().decode(body)).toThrow(DecodeError);
  });

  it('a list envelope whose data is no list fails', () => {
    expect(() => list().decode('{"data":{"Name":"a"}}')).toThrow(DecodeError);
  });

  // The anchors make the pattern cover the whole message, so any piece of the body added to it
  // would fail.
  it('does not quote the body in the error', () => {
    expect(() => single().decode('<html>secret page</html>')).toThrow(/^the answer is not JSON$/);
  });
});

describe('ResponseWrapper and ErrorResponse', () => {
  it('wraps the envelope', () => {
    const envelope = single();
    expect(new ResponseWrapper(envelope).response).toBe(envelope);
  });

  // A null message stays null in serverMessage, so callers can still tell that the server said
  // nothing, while the shown text falls back.
  it.each([
    ['Email taken', 'Email taken'],
    [null, 'Failed to convert message to string.'],
  ])('ErrorResponse(%s) reads %s', (message, text) => {
    const error = new ErrorResponse(message);
    expect(error).toBeInstanceOf(Error);
    expect(error.serverMessage).toBe(message);
    expect(error.message).toBe(text);
    expect(String(error)).toBe(text);
  });
});
