/*
 * Exercises what message classes share: reading and writing the common keys, building from
 * partials, and equality. Most cases start from a plain map, go through Message.fromJson to the
 * class its "type" names, and look at the resulting fields or at toJson. Small text messages stand
 * in where the class does not matter; other types appear where the rules differ, such as which
 * dates are accepted or whether "author" and "id" are required. The bare import of
 * message_from_json registers the reader that Message.fromJson depends on.
 */
import { describe, expect, it } from 'vitest';
import { author } from './content_fixtures';
import { LocationMessage } from './location_message';
import { Message, readCommon, valueEquals } from './message';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { PartialLocation, PartialText } from './partials';
import { TextMessage } from './text_message';
import { User } from './user';

describe('common keys', () => {
  it('a map of only "type" and "text" reads with an empty id and an author without id', () => {
    const message = Message.fromJson({ type: 'text', text: 'hi' }) as TextMessage;
    expect(message.id).toBe('');
    expect(message.author.id).toBeUndefined();
    expect(message.text).toBe('hi');
    const json = message.toJson();
    // Checks the order of the keys, which the toEqual below would not notice. Optional keys
    // without a value are left out, while "isDeleted" is written as null.
    expect(Object.keys(json)).toEqual(['author', 'id', 'type', 'text', 'isDeleted']);
    expect(json).toEqual({ author: { Id: null }, id: '', type: 'text', text: 'hi', isDeleted: null });
  });

  it('an "id" without "author" names the author', () => {
    const message = Message.fromJson({ type: 'text', text: 'hi', id: 'u1' });
    // The one "id" serves twice: as the message id and as the id of an author known by nothing
    // else.
    expect(message.author.equals(User.idOnly('u1'))).toBe(true);
    expect(message.id).toBe('u1');
  });

  it('keeps a date text where the class takes any value, and refuses it where it takes integers', () => {
    const text = Message.fromJson({ type: 'text', text: 'x', createdAt: '2024-01-01T00:00:00Z' });
    expect(text.createdAt).toBe('2024-01-01T00:00:00Z');
    expect(text.toJson().createdAt).toBe('2024-01-01T00:00:00Z');
    // The accepted kind of date is set per class: the text above is fine for a text message, but
    // the attachment class takes only integers.
    expect(() =>
      Message.fromJson({ type: 'attachment', attachment: { details: [] }, createdAt: '2024-01-01T00:00:00Z' }),
    ).toThrow(DecodeError);
  });

  it('reads a reply to a reply as the whole chain and writes it back nested', () => {
    // Three levels, "c" replying to "b" replying to "a". Each nested map needs its own "type",
    // because every level is read through the dispatch.
    const map = {
      type: 'text',
      text: 'c',
      repliedMessage: { type: 'text', text: 'b', repliedMessage: { type: 'text', text: 'a' } },
    };
    const message = Message.fromJson(map) as TextMessage;
    const inner = message.repliedMessage?.repliedMessage as TextMessage;
    expect(inner.text).toBe('a');
    // Written output has keys the source map lacked, such as a null "isDeleted" and an author with
    // a null "Id". Equality after rereading shows that those nulls count as none at each level of
    // the chain.
    expect(Message.fromJson(message.toJson()).equals(message)).toBe(true);
  });

  it('writes no "status" when there is none and reads every status name', () => {
    expect(Message.fromJson({ type: 'text', text: 'x' }).toJson()).not.toHaveProperty('status');
    for (const status of ['delivered', 'error', 'seen', 'sending', 'sent']) {
      expect(Message.fromJson({ type: 'text', text: 'x', status }).status).toBe(status);
    }
  });

  it('copies the metadata map so the message does not share it with its source', () => {
    const metadata = { a: 1 };
    const message = Message.fromJson({ type: 'text', text: 'x', metadata });
    // Changes the source after the read: the message must still hold 1, which it does because
    // readCommon copies the map. A shared reference would show 2.
    metadata.a = 2;
    expect(message.metadata).toEqual({ a: 1 });
  });

  it('needs a registered dispatch only for nested messages', () => {
    // Calls readCommon directly with an empty map. The dispatch is only handed on as the reader
    // for "repliedMessage", so a map without a reply gets its defaults without it.
    expect(readCommon({}, 'text', { required: false, createdAt: 'any', updatedAt: 'any', isDeleted: true }).id).toBe(
      '',
    );
  });
});

describe('decoding errors', () => {
  // Each row gives a map and a pattern that its error text must match. The bad reply must name
  // "repliedMessage" before the inner "text", so the path to the fault is kept. The system rows
  // show the strict rule: a missing "author" or "id" fails there instead of getting the defaults
  // that text messages get.
  it.each([
    [
      '"status" that is no name',
      { type: 'text', text: 'x', status: 'read' },
      /"delivered", "error", "seen", "sending", "sent" for Status, not "read"/,
    ],
    ['status in other case', { type: 'text', text: 'x', status: 'Seen' }, /"Seen"/],
    ['author that is no object', { type: 'text', text: 'x', author: 'u1' }, /"author"/],
    ['id that is no text', { type: 'text', text: 'x', id: 7 }, /"id"/],
    ['metadata that is a list', { type: 'text', text: 'x', metadata: [] }, /"metadata"/],
    ['remoteId that is a number', { type: 'text', text: 'x', remoteId: 1 }, /"remoteId"/],
    ['roomId that is a flag', { type: 'text', text: 'x', roomId: true }, /"roomId"/],
    ['showStatus that is a text', { type: 'text', text: 'x', showStatus: 'true' }, /"showStatus"/],
    ['isDeleted that is a number', { type: 'text', text: 'x', isDeleted: 0 }, /"isDeleted"/],
    ['repliedMessage that is a text', { type: 'text', text: 'x', repliedMessage: 'm1' }, /"repliedMessage"/],
    ['bad reply inside', { type: 'text', text: 'x', repliedMessage: { type: 'text' } }, /repliedMessage.*"text"/],
    ['author of a wrong key kind', { type: 'text', text: 'x', author: { IsOnline: 'yes' } }, /author.*"IsOnline"/],
    ['system without author', { type: 'system', text: 'x', id: 'm' }, /"author" is required/],
    ['system without id', { type: 'system', text: 'x', author }, /"id" is required/],
    [
      'video with a text "updatedAt"',
      { type: 'video', id: 'm', author, name: 'n', size: 1, uri: 'u', updatedAt: 'x' },
      /"updatedAt"/,
    ],
    [
      'audio with a fractional "createdAt"',
      { type: 'audio', id: 'm', author, duration: 1, name: 'n', size: 1, uri: 'u', createdAt: 1.5 },
      /"createdAt"/,
    ],
  ])('%s', (_name, map, message) => {
    // Reads twice because one toThrow checks the error class and the other its text.
    expect(() => Message.fromJson(map)).toThrow(DecodeError);
    expect(() => Message.fromJson(map)).toThrow(message);
  });

  // Counterpart of the video row above, where the same "x" is refused: location messages take any
  // value as this date.
  it('a location message accepts a text "updatedAt"', () => {
    expect(Message.fromJson({ type: 'location', locationInfo: {}, updatedAt: 'x' }).updatedAt).toBe('x');
  });
});

describe('fromPartial', () => {
  // Shared by the cases below, which compare authors by identity and expect this id in the output.
  const me = User.current('42');

  it('gives the author, the empty id, the class type and no dates', () => {
    const message = TextMessage.fromPartial(me, new PartialText('hello'));
    expect(message.author).toBe(me);
    expect(message.id).toBe('');
    expect(message.type).toBe('text');
    expect(message.text).toBe('hello');
    expect(message.createdAt).toBeUndefined();
    expect(message.updatedAt).toBeUndefined();
    // The current user is written with the id under both "Id" and "UserId", whereas the author
    // read from a bare map earlier has only "Id".
    expect(message.toJson()).toEqual({
      author: { Id: '42', UserId: '42' },
      id: '',
      type: 'text',
      text: 'hello',
      isDeleted: null,
    });
  });

  it('a location message holds the partial itself and takes its reply at the top level too', () => {
    const reply = TextMessage.fromPartial(me, new PartialText('where?'));
    // The reply is given to the partial alone; the message has to pick it up from there for its
    // own top-level field.
    const partial = new PartialLocation({ latitude: 1, longitude: 2, repliedMessage: reply });
    const message = LocationMessage.fromPartial(me, partial);
    expect(message.locationInfo).toBe(partial);
    expect(message.repliedMessage).toBe(reply);
    const json = message.toJson();
    expect(json.repliedMessage).toEqual(reply.toJson());
    // The same reply is therefore written twice, once beside the position and once inside it.
    expect((json.locationInfo as Record<string, unknown>).repliedMessage).toEqual(reply.toJson());
  });
});

describe('equality', () => {
  it('text messages with equal fields are equal; a different field makes them differ', () => {
    const map = { type: 'text', text: 'x', id: 'm', author, metadata: { a: [1, { b: 2 }] } };
    // structuredClone makes a deep copy, so equality cannot come from shared nested objects; lists
    // and maps inside the metadata have to be compared by content.
    expect(Message.fromJson(map).equals(Message.fromJson(structuredClone(map)))).toBe(true);
    expect(Message.fromJson(map).equals(Message.fromJson({ ...map, text: 'y' }))).toBe(false);
    // Only the innermost number changes, from 2 to 3, so a comparison that stopped at the outer
    // levels would miss it.
    expect(Message.fromJson(map).equals(Message.fromJson({ ...map, metadata: { a: [1, { b: 3 }] } }))).toBe(false);
  });

  it('location messages compare their positions by identity', () => {
    const map = { type: 'location', id: 'm', author, locationInfo: { latitude: 1, longitude: 2 } };
    const a = Message.fromJson(map) as LocationMessage;
    // Each read builds its own position object, so equal coordinates are not enough.
    expect(a.equals(Message.fromJson(map))).toBe(false);
    const partial = new PartialLocation({ latitude: 1, longitude: 2 });
    const me = User.current('1');
    // Two separate messages around one partial are equal, which shows that the position's identity
    // made the difference above.
    expect(LocationMessage.fromPartial(me, partial).equals(LocationMessage.fromPartial(me, partial))).toBe(true);
  });

  it('messages of two classes with the same fields are not equal', () => {
    const custom = Message.fromJson({ type: 'custom', id: 'm', author });
    // An unknown type name reads as the unsupported class. Since the type is not among the
    // compared props, the constructor check in equals is what keeps two such messages apart.
    const unsupported = Message.fromJson({ type: 'nope', id: 'm', author });
    expect(custom.equals(unsupported)).toBe(false);
  });

  it('treats a missing value and null alike, and distinguishes list from map', () => {
    expect(valueEquals(undefined, null)).toBe(true);
    // Both are empty, so comparing entries alone would find no difference; the kind of container
    // must count.
    expect(valueEquals([], {})).toBe(false);
    // The second map has an extra key, so checking just the keys of the first would wrongly report
    // a match.
    expect(valueEquals({ a: 1 }, { a: 1, b: 2 })).toBe(false);
  });
});
