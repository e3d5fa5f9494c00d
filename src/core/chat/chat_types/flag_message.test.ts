/*
 * Checks flag messages from stored map to object and back, both through the shared
 * Message.fromJson dispatch and through FlagMessage directly. It also covers messages built
 * locally from a FlagInfo, the errors for malformed maps, and equality, which depends on the
 * payload object's identity.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from './enums';
import { FlagDetails, FlagInfo } from './flag_info';
import { FlagMessage } from './flag_message';
import { Message } from './message';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { flagInfoFixtures, storedMessage } from './money_fixtures';
import { User } from './user';

/**
 * The deletion mark defaults to false; a case that needs another value passes it as the second
 * argument.
 */
const stored = (payload: Record<string, unknown>, isDeleted: boolean | null = false) =>
  storedMessage('flag', 'info', payload, isDeleted);

describe('FlagMessage', () => {
  it.each(flagInfoFixtures)(
    'a stored message with $step reads through the dispatch and writes back in key order',
    ({ stored: payload, written }) => {
      const message = Message.fromJson(stored(payload));
      expect(message).toBeInstanceOf(FlagMessage);
      expect(message.type).toBe(MessageType.flag);

      const expected = JSON.stringify(stored(written));
      expect(JSON.stringify(message.toJson())).toBe(expected);
      // The written text is parsed and read again, so a message must survive repeated storing
      // without any change in keys or their order.
      expect(JSON.stringify(Message.fromJson(JSON.parse(expected)).toJson())).toBe(expected);
    },
  );

  it('reads a payload without reasons as an empty list and writes "FlagDetails": []', () => {
    // The payload object itself must be present, but its reasons may be missing. The null
    // userFlagId counts as missing too and is not written back.
    const message = FlagMessage.fromJson({ id: 'f-1', info: { userFlagId: null } });
    expect(message.info.flagDetails).toEqual([]);
    expect(message.toJson().info).toEqual({ FlagDetails: [] });
  });

  it('keeps a deletion mark and an "updatedAt" of any kind', () => {
    // An object passes as "updatedAt" and comes back as it was, whereas "createdAt" is held to one
    // kind and refuses text in the cases below.
    const message = FlagMessage.fromJson({ ...stored({}, true), updatedAt: { seconds: 1 } });
    expect(message.isDeleted).toBe(true);
    expect(message.toJson().updatedAt).toEqual({ seconds: 1 });
  });

  it.each([
    ['without "info"', { id: 'f-1' }, '"info" is required'],
    ['with an "info" list', { info: [] }, 'info'],
    ['with a reason that is no object', { info: { FlagDetails: [7] } }, 'info: FlagDetails[0]'],
    ['with a text "createdAt"', { info: {}, createdAt: '2024-03-01' }, 'createdAt'],
  ])('refuses a message %s', (_case, map, named) => {
    expect(() => FlagMessage.fromJson(map)).toThrow(DecodeError);
    // A failure inside the payload carries its path from the outside in: a reason 7 at position 0
    // is reported as "info: FlagDetails[0]".
    expect(() => FlagMessage.fromJson(map)).toThrow(named);
  });

  it('is built from the sent payload with the empty id and every other field empty', () => {
    const author = User.current('77');
    const info = FlagInfo.fromChoices([], 'Fake profile');
    const message = FlagMessage.fromPartial(author, info);
    expect(message.info).toBe(info);
    expect(message.author).toBe(author);
    expect(message.id).toBe('');
    expect(message.repliedMessage).toBeUndefined();
    // The text comparison pins the key order and shows that an unset deletion mark is still
    // written, as null.
    expect(JSON.stringify(message.toJson())).toBe(
      JSON.stringify({
        author: { Id: '77', UserId: '77' },
        id: '',
        type: 'flag',
        info: { FlagDetails: [{ flagId: -1, flagDescription: 'Fake profile', flagName: 'Fake profile' }] },
        isDeleted: null,
      }),
    );
  });

  it('compares "info" by identity', () => {
    const author = User.current('77');
    const info = new FlagInfo({ flagDetails: [new FlagDetails({ flagId: 4 })] });
    expect(FlagMessage.fromPartial(author, info).equals(FlagMessage.fromPartial(author, info))).toBe(true);
    // The copy holds the very same reason list, yet being a different FlagInfo object is enough to
    // make the messages unequal.
    expect(FlagMessage.fromPartial(author, info).equals(FlagMessage.fromPartial(author, new FlagInfo(info)))).toBe(
      false,
    );
  });
});
