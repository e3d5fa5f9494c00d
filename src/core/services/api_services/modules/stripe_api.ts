import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { PaymentIntentModel } from '../models/chat/payment_intent_model';
import { BankAccountModel } from '../models/donor/bank_account_model';
import type { EmptyModel } from '../models/empty_model';
import { type BodyOf, form, value } from './body_form';
import { type OperationTable, RestExecutor } from './rest_operation';

/**
 * A new payout account as the bank-account form sends it: texts trimmed and an empty one as null, "DOB" as
 * "yyyy-MM-dd", the documents the addresses of the uploaded files. "IdNumber" is the social security number of an
 * account in the United States (null elsewhere); the back documents are null for a document without a back side.
 */
const BANK_DETAILS = form({
  CountryCode: value<string | null>(),
  Currency: value<string | null>(),
  FirstName: value<string | null>(),
  LastName: value<string | null>(),
  PhoneNumber: value<string | null>(),
  AddressLine: value<string | null>(),
  City: value<string | null>(),
  State: value<string | null>(),
  PostalCode: value<string | null>(),
  DOB: value<string | null>(),
  AccountHolderType: value<string | null>(),
  RoutingNumber: value<string | null>(),
  AccountNumber: value<string | null>(),
  IdNumber: value<string | null>(),
  IdentityFrontDocument: value<string | null>(),
  IdentityBackDocument: value<string | null>(),
  AddressFrontDocument: value<string | null>(),
  AddressBackDocument: value<string | null>(),
});
export type BankDetails = BodyOf<typeof BANK_DETAILS>;

/** The two ids that name one payout account on the server. */
const ACCOUNT_IDS = form({ StripeConnectAccountId: value<string>(), StripeExternalAccountId: value<string>() });
export type BankAccountIds = BodyOf<typeof ACCOUNT_IDS>;

/** What a payment intent is for: the request's id (0 when there is none) and its `ChargeRequestType` id. */
const PAYMENT_INTENT_REQUEST = form({ RequestId: value<number>(), RequestType: value<number>() });
export type PaymentIntentRequest = BodyOf<typeof PAYMENT_INTENT_REQUEST>;

const { get, put, post } = HttpMethods;

export const STRIPE_OPERATIONS = {
  bankAccountList: {
    verb: get,
    path: () => 'stripe/bank-accounts',
    answer: () => new BankAccountModel(),
    loader: true,
    // A failed fetch must not read as "no accounts": the page keeps its list and says what went wrong.
    shape: 'listOnSuccess',
  },
  addDonorBankDetails: {
    verb: post,
    path: () => 'stripe/bank-accounts',
    body: BANK_DETAILS,
    loader: true,
    shape: 'envelope',
  },
  defaultAccount: {
    verb: put,
    path: () => 'stripe/default-bank-accounts',
    body: ACCOUNT_IDS,
    loader: true,
    shape: 'envelope',
  },
  deleteAccount: {
    verb: post,
    path: () => 'stripe/delete-bank-accounts',
    body: ACCOUNT_IDS,
    loader: true,
    shape: 'envelope',
  },
  /**
   * Only an answer with a success status yields an intent: a failing one that still carries data must not
   * open the payment sheet, since money is at stake.
   */
  createCustomerPaymentIntent: {
    verb: post,
    path: () => 'stripe/create-customer-payment-intent',
    idempotent: true,
    body: PAYMENT_INTENT_REQUEST,
    answer: () => new PaymentIntentModel(),
    loader: false,
    shape: 'data',
  },
  cancelCustomerPaymentIntent: {
    verb: post,
    path: () => 'stripe/cancel-payment-intent',
    idempotent: true,
    body: (paymentIntentId: string | null) => ({ PaymentIntentId: paymentIntentId }),
    loader: false,
    shape: 'envelope',
  },
} satisfies OperationTable;

const ops = STRIPE_OPERATIONS;

/** The "stripe" area: the donor's payout accounts and the payment intents behind the card payment sheet. */
export class StripeApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  bankAccountList(): Promise<BankAccountModel[]> {
    return this.rest.run(ops.bankAccountList);
  }

  addDonorBankDetails(details: BankDetails): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.addDonorBankDetails, details);
  }

  defaultAccount(ids: BankAccountIds): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.defaultAccount, ids);
  }

  deleteAccount(ids: BankAccountIds): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.deleteAccount, ids);
  }

  createCustomerPaymentIntent(request: PaymentIntentRequest): Promise<PaymentIntentModel> {
    return this.rest.run(ops.createCustomerPaymentIntent, request);
  }

  cancelCustomerPaymentIntent(paymentIntentId: string | null): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(ops.cancelCustomerPaymentIntent, paymentIntentId);
  }
}
