/*
 * Exercises the signed-in user's record in both directions: decode reads an answer, toMap writes
 * the storage form, and throughStore passes that through JSON text and back via fromMap. The cases
 * centre on the two fields where the round trip is delicate: the currency symbol with its fallback
 * and the date of birth with its zone.
 */
import { describe, expect, it } from 'vitest';
import { USER_RECORD } from './model_fixtures';
import { UserBasicDetailsModel } from './user_model';

/** Written to "userdata" and read back, as the store does. */
const throughStore = (user: UserBasicDetailsModel) =>
  UserBasicDetailsModel.fromMap(JSON.parse(JSON.stringify(user.toMap())));

describe('UserBasicDetailsModel', () => {
  it('stores a new record as 25 keys: 24 nulls and "$"', () => {
    const map = new UserBasicDetailsModel().toMap();
    // Arrays compare in order, so this pins the storage order of the keys as well as their names.
    expect(Object.keys(map)).toEqual(Object.keys(USER_RECORD));
    expect(Object.entries(map).filter(([, value]) => value !== null)).toEqual([['CurrencySymbol', '$']]);
  });

  it.each([
    { data: {}, symbol: '$' },
    { data: { CurrencySymbol: null }, symbol: '$' },
    { data: { CurrencySymbol: '' }, symbol: '' },
    { data: { CurrencySymbol: '£' }, symbol: '£' },
  ])('takes the currency symbol of $data as "$symbol"', ({ data, symbol }) => {
    const user = new UserBasicDetailsModel().decode(data);
    expect(user.currencySymbol).toBe(symbol);
    expect(throughStore(user).currencySymbol).toBe(symbol);
  });

  it.each([
    { DOB: '1990-05-12T00:00:00', stored: '1990-05-12T00:00:00.000', isUtc: false },
    { DOB: '1990-05-12T00:00:00Z', stored: '1990-05-12T00:00:00.000Z', isUtc: true },
    { DOB: '1990-05-12 10:15', stored: '1990-05-12T10:15:00.000', isUtc: false },
    { DOB: '1990-05-12', stored: '1990-05-12T00:00:00.000', isUtc: false },
    { DOB: '1990-05-12T01:00:00+02:00', stored: '1990-05-11T23:00:00.000Z', isUtc: true },
  ])('stores a DOB of $DOB as $stored and reads it back unchanged', ({ DOB, stored, isUtc }) => {
    // An offset is folded into UTC: 01:00 at +02:00 is 23:00 on the day before, stored with "Z".
    // Texts without a zone stay local and are stored without one.
    const user = new UserBasicDetailsModel().decode({ DOB });
    expect(user.toMap().DOB).toBe(stored);
    const back = throughStore(user);
    expect(back.dob?.isUtc).toBe(isUtc);
    expect(back.dob?.equals(user.dob)).toBe(true);
  });

  it('stores a null DOB as null and reads back no date of birth', () => {
    const user = new UserBasicDetailsModel().decode({ UserId: 3, DOB: null });
    expect(user.toMap().DOB).toBeNull();
    expect(throughStore(user).dob).toBeUndefined();
  });
});
