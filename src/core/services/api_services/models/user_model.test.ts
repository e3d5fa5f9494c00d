import { describe, expect, it } from 'vitest';
import { DecodeError } from '../http_request/decodable';
import { UserBasicDetailsModel } from './user_model';

const STORAGE_KEYS = [
  'UserId',
  'UserType',
  'RoleId',
  'DisplayName',
  'FullName',
  'Email',
  'DOB',
  'ProfilePicture',
  'Address',
  'City',
  'State',
  'Country',
  'ZipCode',
  'CountryId',
  'IsVerified',
  'IsEnableNotificationsAlerts',
  'IsEnableEmailsAlerts',
  'IsUploadDocumentStatus',
  'IsEmailUser',
  'StripeConnectAccountId',
  'DocumentFrontImage',
  'DocumentBackImage',
  'IsAddedBankAccount',
  'CurrencySymbol',
  'Currency',
];

const FULL_RECORD = {
  UserId: 41,
  UserType: 2,
  RoleId: 2,
  DisplayName: 'Maple',
  FullName: 'Ada Maple Lind',
  Email: 'ada@example.test',
  DOB: '1990-05-12T08:30:00Z',
  ProfilePicture: 'files/p1',
  Address: '1 Long Road',
  City: 'Springfield',
  State: 'IL',
  Country: 'United States',
  ZipCode: '62701',
  CountryId: 1,
  IsVerified: true,
  IsEnableNotificationsAlerts: false,
  IsEnableEmailsAlerts: true,
  IsUploadDocumentStatus: false,
  IsEmailUser: true,
  StripeConnectAccountId: 'acct_1',
  DocumentFrontImage: 'files/f',
  DocumentBackImage: 'files/b',
  IsAddedBankAccount: false,
  Currency: 'EUR',
  CurrencySymbol: '€',
};

/** Written to "userdata" and read back, as the store does. */
const throughStore = (user: UserBasicDetailsModel) =>
  UserBasicDetailsModel.fromMap(JSON.parse(JSON.stringify(user.toMap())));

describe('UserBasicDetailsModel', () => {
  it('stores an empty record as 25 keys: 24 nulls and "$"', () => {
    const map = new UserBasicDetailsModel().toMap();
    expect(Object.keys(map)).toEqual(STORAGE_KEYS);
    expect(Object.entries(map).filter(([, value]) => value !== null)).toEqual([['CurrencySymbol', '$']]);
  });

  it('reads every key of a full server record and stores it under the same keys', () => {
    const user = new UserBasicDetailsModel().decode(FULL_RECORD);
    expect(user).toMatchObject({ userId: 41, fullName: 'Ada Maple Lind', isVerified: true, currencySymbol: '€' });
    expect(user.toMap()).toEqual({ ...FULL_RECORD, DOB: '1990-05-12T08:30:00.000Z' });
    expect(throughStore(user)).toEqual(user);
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
    const user = new UserBasicDetailsModel().decode({ DOB });
    expect(user.toMap().DOB).toBe(stored);
    const back = throughStore(user);
    expect(back.dob?.isUtc).toBe(isUtc);
    expect(back.dob?.equals(user.dob)).toBe(true);
  });

  it('stores a null DOB as null and reads back no date of birth', () => {
    const user = new UserBasicDetailsModel().decode({ UserId: 3, RoleId: 1, DOB: null });
    expect(user.toMap().DOB).toBeNull();
    expect(throughStore(user).dob).toBeUndefined();
    expect(user).toMatchObject({ userId: 3, roleId: 1, email: undefined, isAddedBankAccount: undefined });
  });

  it.each([
    { why: 'a role sent as text', data: { RoleId: '2' } },
    { why: 'an id with a fraction', data: { UserId: 4.5 } },
    { why: 'an e-mail sent as a number', data: { Email: 7 } },
    { why: 'a flag sent as a number', data: { IsVerified: 1 } },
    { why: 'a DOB that is no date', data: { DOB: '12/05/1990' } },
    { why: 'a currency symbol sent as a number', data: { CurrencySymbol: 36 } },
  ])('fails on $why and keeps the record as it was', ({ data }) => {
    const user = new UserBasicDetailsModel().decode(FULL_RECORD);
    expect(() => user.decode({ ...FULL_RECORD, ...data })).toThrow(DecodeError);
    expect(() => UserBasicDetailsModel.fromMap(data)).toThrow(DecodeError);
    expect(user.toMap()).toEqual(new UserBasicDetailsModel().decode(FULL_RECORD).toMap());
  });
});
