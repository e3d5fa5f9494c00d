/*
 * Checks how flag reasons are read from a stored map, built from a user's choices and written
 * back. Shared fixtures pair a stored payload with the map that writing it must give. The
 * remaining cases pin the order of reasons, the keys left out when unset, and the errors for
 * values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { FlagDetails, FlagInfo } from './flag_info';
import { flagInfoFixtures } from './money_fixtures';

describe('FlagInfo', () => {
  it.each(flagInfoFixtures)(
    'a stored payload with $step writes in key order and reads back the same',
    ({ stored, written }) => {
      const json = FlagInfo.fromJson(stored).toJson();
      // Comparing the serialized text makes key order count, which toEqual would ignore.
      expect(JSON.stringify(json)).toBe(JSON.stringify(written));
      // A second pass through real JSON text shows that the written form reads and writes back to
      // itself.
      expect(JSON.stringify(FlagInfo.fromJson(JSON.parse(JSON.stringify(json))).toJson())).toBe(
        JSON.stringify(written),
      );
    },
  );

  it('reads the reasons in stored order', () => {
    const info = FlagInfo.fromJson(flagInfoFixtures[0].stored);
    expect(info.userFlagId).toBe(19);
    expect(info.flagDetails.map((reason) => [reason.flagId, reason.flagName])).toEqual([
      [4, 'Spam'],
      [-1, 'Asked for money up front'],
    ]);
  });

  it('builds the sent payload from the chosen rows, then the own words, and never a flag id', () => {
    const spam = new FlagDetails({ flagId: 4, flagName: 'Spam', flagDescription: 'Sends unwanted offers' });
    const info = FlagInfo.fromChoices([spam], 'Rude');
    // The chosen row itself goes into the payload, not a copy of it.
    expect(info.flagDetails[0]).toBe(spam);
    expect(info.toJson()).toEqual({
      FlagDetails: [
        { flagId: 4, flagDescription: 'Sends unwanted offers', flagName: 'Spam' },
        { flagId: -1, flagDescription: 'Rude', flagName: 'Rude' },
      ],
    });
    // Empty own words count as nothing typed, so no reason with id -1 is appended.
    expect(FlagInfo.fromChoices([spam], '').flagDetails).toEqual([spam]);
  });

  it('makes a reason typed alone one reason with id -1 and equal name and description', () => {
    const [only, ...rest] = FlagInfo.fromChoices([], 'Fake profile').flagDetails;
    expect(rest).toEqual([]);
    expect([only.flagId, only.flagName, only.flagDescription]).toEqual([-1, 'Fake profile', 'Fake profile']);
  });

  it('writes only the set keys of a reason', () => {
    expect(new FlagDetails({ flagName: 'Spam' }).toJson()).toEqual({ flagName: 'Spam' });
    // A stored null reads as missing, so the key is dropped rather than written back as null.
    expect(FlagDetails.fromJson({ flagId: null, flagName: 'Spam' }).toJson()).toEqual({ flagName: 'Spam' });
  });

  it.each([
    ['a reasons value that is no list', { FlagDetails: { flagId: 1 } }, 'FlagDetails'],
    ['a reason that is no object', { FlagDetails: ['Spam'] }, 'FlagDetails[0]'],
    ['a fractional reason id', { FlagDetails: [{ flagId: 1.5 }] }, 'flagId'],
    ['a numeric reason name', { FlagDetails: [{}, { flagName: 3 }] }, 'FlagDetails[1]'],
    ['a text flag id', { userFlagId: '19' }, 'userFlagId'],
  ])('refuses %s', (_case, map, named) => {
    expect(() => FlagInfo.fromJson(map)).toThrow(DecodeError);
    // A string given to toThrow matches part of the message, so this checks the key or position
    // named. With [{}, { flagName: 3 }] the empty first reason is valid and the failure lands on
    // index 1.
    expect(() => FlagInfo.fromJson(map)).toThrow(named);
  });
});
