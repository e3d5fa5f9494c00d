/*
 * Checks how a payout bank account is decoded: which keys become fields, and which are
 * type-checked and then dropped. `ACCOUNT` holds a value of the right kind for every declared key.
 * The failure cases spread one wrong value over it, so that value alone can cause the error.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { BankAccountModel } from './bank_account_model';

const ACCOUNT = {
  PhoneNumber: '+15550100',
  AddressLine: '1 Main St',
  City: 'Springfield',
  State: 'IL',
  PostalCode: '62701',
  DOB: '1990-05-12',
  StripeConnectAccountId: 'acct_1',
  StripeExternalAccountId: 'ba_1',
  Country: 'US',
  Currency: 'usd',
  IsDefault: true,
  AccountHolderName: 'Sam Lee',
  AccountHolderType: 'individual',
  RoutingNumber: '110000000',
  AccountNumber: '000123456789',
  FirstName: 'Sam',
  LastName: 'Lee',
  StripeBankAccountId: 'sba_1',
  UserId: 7,
};

describe('BankAccountModel', () => {
  it('reads the shown fields and the two account ids', () => {
    const model = new BankAccountModel().decode(ACCOUNT);
    expect(model).toMatchObject({
      phoneNumber: '+15550100',
      postalCode: '62701',
      dob: '1990-05-12',
      stripeConnectAccountId: 'acct_1',
      stripeExternalAccountId: 'ba_1',
      currency: 'usd',
      isDefault: true,
      accountHolderType: 'individual',
      accountNumber: '000123456789',
    });
    // `toMatchObject` ignores extra properties, so the absence needs its own check. `UserId`
    // stands under `checks`, not `fields`: it must be an integer, but it is not copied to the
    // model.
    expect(model).not.toHaveProperty('userId');
  });

  it('reads an element with nothing in it as all null', () => {
    const model = new BankAccountModel().decode({ IsDefault: null });
    // Every field is declared with `orNull()`, so a missing key gives null just like the explicit
    // one.
    expect(Object.values(model).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['a default flag as a number', { IsDefault: 1 }],
    ['an account number as a number', { AccountNumber: 123 }],
    ['a user id as text', { UserId: '7' }],
    ['a first name of another kind', { FirstName: ['Sam'] }],
  ])('fails on %s, even in a key it does not keep', (_name, json) => {
    expect(() => new BankAccountModel().decode({ ...ACCOUNT, ...json })).toThrow(DecodeError);
  });
});
