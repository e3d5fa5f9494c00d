/*
 * Tests the payout account routes through authenticated calls on a server that is started anew for
 * each test. Bodies start from one valid US account, get documents uploaded by the caller, and are
 * then varied field by field. Answers are decoded with the app's own model, while the tables are
 * read directly where the answer cannot show what was stored. The cases cover masking, the
 * handover of the default, ownership, input checks and the Canadian rules.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BankAccountModel } from '../../src/core/services/api_services/models/donor/bank_account_model';
import { storeFile } from '../files/store';
import { call, donor, type Person, startServer } from '../testing/people';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * A valid US body except for its documents, which are bare names and not uploads. Tests that
 * expect success go through accountFor, which replaces them.
 */
const ACCOUNT = {
  CountryCode: 'US',
  Currency: 'usd',
  FirstName: 'Dana',
  LastName: 'Donor',
  PhoneNumber: '5125550100',
  AddressLine: '1 Main St',
  City: 'Austin',
  State: 'TX',
  PostalCode: '73301',
  DOB: '1990-01-01',
  AccountHolderType: 'individual',
  RoutingNumber: '110000000',
  AccountNumber: '000123456789',
  IdNumber: '000-00-1234',
  IdentityFrontDocument: 'front.png',
  IdentityBackDocument: null,
  AddressFrontDocument: 'bill.pdf',
  AddressBackDocument: null,
};

/** The account with documents its holder uploaded. */
function accountFor(who: Person) {
  // The route accepts only documents of the caller, so they are stored under the same person who
  // will post the body.
  return {
    ...ACCOUNT,
    IdentityFrontDocument: storeFile(app.db, who.id, 'front.png', 'image/png', Buffer.from('png')).url,
    AddressFrontDocument: storeFile(app.db, who.id, 'bill.pdf', 'application/pdf', Buffer.from('%PDF')).url,
  };
}

async function accounts(who: Person) {
  const { body } = await call(app, 'GET', '/stripe/bank-accounts', who);
  return (body.data as unknown[]).map((item) => new BankAccountModel().decode(item));
}

/**
 * The default and delete routes look an account up by this pair, not by its row id.
 */
const ids = (account: BankAccountModel) => ({
  StripeConnectAccountId: account.stripeConnectAccountId,
  StripeExternalAccountId: account.stripeExternalAccountId,
});

describe('bank accounts', () => {
  it('keeps only the last four digits of the numbers', async () => {
    const me = donor(app);
    expect((await call(app, 'POST', '/stripe/bank-accounts', me, accountFor(me))).status).toBe(200);
    const [account] = await accounts(me);
    expect(account).toMatchObject({ accountNumber: '********6789', isDefault: true, accountHolderName: 'Dana Donor' });
    // Whole rows are searched, so a full number in any column would show. '0001234' also catches
    // the identity number stored without hyphens, since '000001234' contains it.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM bank_accounts').all());
    for (const secret of ['000123456789', '110000000', '000-00-1234', '0001234']) expect(stored).not.toContain(secret);
    const user = app.db.prepare('SELECT is_added_bank_account FROM users WHERE id = ?').get(me.id);
    expect(user).toEqual({ is_added_bank_account: 1 });
  });

  it('moves the default and hands it on when the default is deleted', async () => {
    const me = donor(app);
    await call(app, 'POST', '/stripe/bank-accounts', me, accountFor(me));
    await call(app, 'POST', '/stripe/bank-accounts', me, { ...accountFor(me), AccountNumber: '999988887777' });
    const [first, second] = await accounts(me);
    // The first account became the default because there was none before it; adding a second does
    // not move the default.
    expect([first.isDefault, second.isDefault]).toEqual([true, false]);
    expect((await call(app, 'PUT', '/stripe/default-bank-accounts', me, ids(second))).status).toBe(200);
    // The listing puts the default first, so the account ending in 7777 now comes ahead of the
    // older one.
    expect((await accounts(me)).map((account) => [account.accountNumber, account.isDefault])).toEqual([
      ['********7777', true],
      ['********6789', false],
    ]);
    // The second account is the default at this point, so its deletion has to promote the first.
    await call(app, 'POST', '/stripe/delete-bank-accounts', me, ids(second));
    expect((await accounts(me)).map((account) => account.isDefault)).toEqual([true]);
    await call(app, 'POST', '/stripe/delete-bank-accounts', me, ids(first));
    expect(await accounts(me)).toEqual([]);
    const user = app.db.prepare('SELECT is_added_bank_account FROM users WHERE id = ?').get(me.id);
    expect(user).toEqual({ is_added_bank_account: 0 });
  });

  it("cannot touch another user's account", async () => {
    const owner = donor(app);
    await call(app, 'POST', '/stripe/bank-accounts', owner, accountFor(owner));
    const [account] = await accounts(owner);
    const intruder = donor(app);
    // The ids are real, but the lookup includes the caller's user id, so a foreign account answers
    // 404 just like a missing one.
    expect((await call(app, 'PUT', '/stripe/default-bank-accounts', intruder, ids(account))).status).toBe(404);
    expect((await call(app, 'POST', '/stripe/delete-bank-accounts', intruder, ids(account))).status).toBe(404);
    expect(await accounts(intruder)).toEqual([]);
    expect(await accounts(owner)).toHaveLength(1);
  });

  // The first column is the field the message must name. '11000000' is one digit short of nine, '
  // ' is empty once trimmed, and GB with gbp is well formed but not a payout country.
  it.each([
    ['AccountNumber', { AccountNumber: '12ab' }],
    ['RoutingNumber', { RoutingNumber: '1' }],
    ['RoutingNumber', { RoutingNumber: '11000000' }],
    ['CountryCode', { CountryCode: 'USA' }],
    ['CountryCode', { CountryCode: 'GB', Currency: 'gbp' }],
    ['Currency', { Currency: 'cad' }],
    ['FirstName', { FirstName: ' ' }],
    ['City', { City: null }],
    ['PostalCode', { PostalCode: '' }],
    ['PhoneNumber', { PhoneNumber: '12345' }],
    ['DOB', { DOB: null }],
    ['IdNumber', { IdNumber: null }],
    ['IdNumber', { IdNumber: '1234' }],
    ['AccountHolderType', { AccountHolderType: 'trust' }],
    ['IdentityFrontDocument', { IdentityFrontDocument: undefined }],
  ])('refuses a bad %s, naming it', async (field, change) => {
    const me = donor(app);
    // The change is spread last, so an undefined value displaces the uploaded document and the
    // field counts as missing.
    const response = await call(app, 'POST', '/stripe/bank-accounts', me, { ...accountFor(me), ...change });
    expect(response.status).toBe(400);
    expect(response.body.message).toMatch(new RegExp(`^${field}: `));
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM bank_accounts').get()).toEqual({ n: 0 });
  });

  it('takes a Canadian account without a social security number and keeps no identity digits', async () => {
    const me = donor(app);
    // The routing number reads as "0", institution 004 and transit 12345: nine digits in all, of
    // which 2345 is kept.
    const canadian = {
      ...accountFor(me),
      CountryCode: 'CA',
      Currency: 'cad',
      IdNumber: null,
      RoutingNumber: '000412345',
    };
    expect((await call(app, 'POST', '/stripe/bank-accounts', me, canadian)).status).toBe(200);
    const [account] = await accounts(me);
    expect(account).toMatchObject({ country: 'CA', currency: 'cad', routingNumber: '*****2345' });
    expect(app.db.prepare('SELECT id_number_last4, routing_last4 FROM bank_accounts').get()).toEqual({
      id_number_last4: '',
      routing_last4: '2345',
    });
  });

  it('wants a token', async () => {
    // The token check runs ahead of the handler, so even a body whose documents are not uploads
    // gets 401 and not 400.
    expect((await call(app, 'GET', '/stripe/bank-accounts', null)).status).toBe(401);
    expect((await call(app, 'POST', '/stripe/bank-accounts', null, ACCOUNT)).status).toBe(401);
  });
});
