/*
 * Pins down what StripeApi sends for payout accounts and payment intents, and how failures reach
 * the caller. The rows in ROWS state the expected verb, URL, exact JSON text, loader flag and
 * shape for each call, and mark the payment intent calls as idempotent. Two further tests use run,
 * which hands back an outcome holding either a result or an error, to show that a refused intent
 * and a malformed list both end in an error instead of partial data.
 */
import { describe, expect, it } from 'vitest';
import { ChargeRequestType } from '../../../helper/enum_helper';
import { baseUrl } from '../end_points';
import { BankAccountModel } from '../models/donor/bank_account_model';
import { type BankDetails, StripeApi } from './stripe_api';
import {
  envelopeText,
  installOperationHarness,
  type OperationRow,
  operation,
  run,
  testOperations,
} from './testing/operation_harness';

installOperationHarness();

const stripeUrl = (path: string): string => `${baseUrl()}stripe${path}`;

/**
 * Shared by the default and delete rows: both operations use the same two-id form and differ in
 * verb and path alone.
 */
const IDS = { StripeConnectAccountId: 'acct_1', StripeExternalAccountId: 'ba_1' };
const IDS_TEXT = '{"StripeConnectAccountId":"acct_1","StripeExternalAccountId":"ba_1"}';

/** Given out of order, so the body shows the keys go out in the server form's order regardless. */
const DETAILS: BankDetails = {
  AddressBackDocument: null,
  AddressFrontDocument: 'a/front.png',
  IdentityBackDocument: 'i/back.png',
  IdentityFrontDocument: 'i/front.png',
  IdNumber: '000000000',
  AccountNumber: '000123456789',
  RoutingNumber: '110000000',
  AccountHolderType: 'individual',
  DOB: '1990-05-12',
  PostalCode: null,
  State: null,
  City: null,
  AddressLine: '',
  PhoneNumber: '5550100',
  LastName: 'Lee',
  FirstName: 'Sam',
  Currency: 'usd',
  CountryCode: 'US',
};
/**
 * Values pass through as given: the empty AddressLine stays "" and is not turned into null, so
 * that conversion has to happen before the call. Account and routing numbers are texts, which
 * keeps leading zeros such as those in "000123456789".
 */
const DETAILS_TEXT =
  '{"CountryCode":"US","Currency":"usd","FirstName":"Sam","LastName":"Lee","PhoneNumber":"5550100",' +
  '"AddressLine":"","City":null,"State":null,"PostalCode":null,"DOB":"1990-05-12",' +
  '"AccountHolderType":"individual","RoutingNumber":"110000000","AccountNumber":"000123456789",' +
  '"IdNumber":"000000000","IdentityFrontDocument":"i/front.png","IdentityBackDocument":"i/back.png",' +
  '"AddressFrontDocument":"a/front.png","AddressBackDocument":null}';

/**
 * Also serves as the data of the refused answer below, so that test differs from the successful
 * row in status and message, not in the intent itself.
 */
const INTENT = { paymentIntentId: 'pi_1', clientSecret: 'pi_1_secret', amount: 2500 };

const ROWS: OperationRow[] = [
  operation({
    name: 'bankAccountList',
    call: () => new StripeApi().bankAccountList(),
    method: 'GET',
    url: stripeUrl('/bank-accounts'),
    body: undefined,
    loader: true,
    shape: 'ListS',
    data: [{ StripeExternalAccountId: 'ba_1' }, { StripeExternalAccountId: 'ba_2' }],
    // The list shape copies the decoded elements in the server's order, so the ids must come back
    // as ba_1, then ba_2.
    check: (r) => {
      expect(r[0]).toBeInstanceOf(BankAccountModel);
      expect(r.map((a) => a.stripeExternalAccountId)).toEqual(['ba_1', 'ba_2']);
    },
  }),
  operation({
    name: 'addDonorBankDetails',
    call: () => new StripeApi().addDonorBankDetails(DETAILS),
    method: 'POST',
    url: stripeUrl('/bank-accounts'),
    body: DETAILS_TEXT,
    loader: true,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
  operation({
    name: 'defaultAccount',
    call: () => new StripeApi().defaultAccount(IDS),
    method: 'PUT',
    url: stripeUrl('/default-bank-accounts'),
    body: IDS_TEXT,
    loader: true,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
  operation({
    name: 'deleteAccount',
    // Deleting is a POST to its own path, not a DELETE, and the ids travel in the body.
    call: () => new StripeApi().deleteAccount(IDS),
    method: 'POST',
    url: stripeUrl('/delete-bank-accounts'),
    body: IDS_TEXT,
    loader: true,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
  operation({
    name: 'createCustomerPaymentIntent',
    // The body takes the numeric id of the charge type, here 2, not the enum member itself.
    call: () =>
      new StripeApi().createCustomerPaymentIntent({ RequestId: 41, RequestType: ChargeRequestType.medicalReport.id }),
    method: 'POST',
    url: stripeUrl('/create-customer-payment-intent'),
    idempotent: true,
    body: '{"RequestId":41,"RequestType":2}',
    loader: false,
    shape: 'DiS',
    data: INTENT,
    check: (r) => expect([r.paymentIntentId, r.amount]).toEqual(['pi_1', 2500]),
  }),
  operation({
    name: 'cancelCustomerPaymentIntent',
    call: () => new StripeApi().cancelCustomerPaymentIntent('pi_1'),
    method: 'POST',
    url: stripeUrl('/cancel-payment-intent'),
    idempotent: true,
    body: '{"PaymentIntentId":"pi_1"}',
    loader: false,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
  operation({
    name: 'cancelCustomerPaymentIntent without an intent',
    // A null id must go out as an explicit null. JSON.stringify would drop the key if the value
    // were undefined, leaving {} as the body.
    call: () => new StripeApi().cancelCustomerPaymentIntent(null),
    method: 'POST',
    url: stripeUrl('/cancel-payment-intent'),
    idempotent: true,
    body: '{"PaymentIntentId":null}',
    loader: false,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
];

describe('StripeApi', () => {
  testOperations(ROWS);

  // Status 402 is not below 400, so the 'data' shape raises the server's message even though
  // INTENT was decoded. Switching the operation to a shape that ignores the status would hand the
  // caller an intent from a refused request.
  it('a failing intent answer that still carries an intent gives no intent', async () => {
    const outcome = await run(
      () => new StripeApi().createCustomerPaymentIntent({ RequestId: 0, RequestType: 1 }),
      envelopeText(402, 'Card declined', INTENT),
    );
    expect(outcome.result).toBeUndefined();
    expect(String(outcome.error)).toBe('Card declined');
  });

  // The first account is valid, but the text 'yes' in the second is not accepted as a flag. The
  // call rejects as a whole instead of returning one account, and the error names the offending
  // field.
  it('a malformed bank account fails the whole list', async () => {
    const outcome = await run(
      () => new StripeApi().bankAccountList(),
      envelopeText(200, 'OK', [{ IsDefault: true }, { IsDefault: 'yes' }]),
    );
    expect(String(outcome.error)).toContain('IsDefault');
  });
});
