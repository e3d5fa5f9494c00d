import { EndPoints } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIListResponse, APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { PaymentIntentModel } from '../models/chat/payment_intent_model';
import { BankAccountModel } from '../models/donor/bank_account_model';
import { EmptyModel } from '../models/empty_model';
import { dataIfSuccess, envelopeResult, listResult } from './result_shapes';

/**
 * A new payout account as the bank-account form sends it: texts already trimmed, "DOB" as "yyyy-MM-dd", the
 * document values the addresses of the uploaded images. City, state, postal code and birth date are null when
 * the form left them empty; the back documents are null for a document without a back side.
 */
export interface BankDetails {
  CountryCode: string;
  Currency: string;
  FirstName: string;
  LastName: string;
  PhoneNumber: string;
  AddressLine: string;
  City: string | null;
  State: string | null;
  PostalCode: string | null;
  DOB: string | null;
  AccountHolderType: string;
  RoutingNumber: string;
  AccountNumber: string;
  IdNumber: string;
  IdentityFrontDocument: string;
  IdentityBackDocument: string | null;
  AddressFrontDocument: string;
  AddressBackDocument: string | null;
}

/** The two ids that name one payout account on the server. */
export interface BankAccountIds {
  StripeConnectAccountId: string;
  StripeExternalAccountId: string;
}

/** What a payment intent is for: the request's id (0 when there is none) and its `ChargeRequestType` id. */
export interface PaymentIntentRequest {
  RequestId: number;
  RequestType: number;
}

/** The "stripe" area: the donor's payout accounts and the payment intents behind the card payment sheet. */
export class StripeApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  async bankAccountList(): Promise<BankAccountModel[]> {
    const wrapper = await this.apiCall.request(
      () => new APIListResponse(() => new BankAccountModel()),
      HttpMethods.get,
      EndPoints.stripe.bankAccount,
    );
    return listResult(wrapper.response);
  }

  async addDonorBankDetails(details: BankDetails): Promise<APIResponse<EmptyModel>> {
    const parameters = {
      CountryCode: details.CountryCode,
      Currency: details.Currency,
      FirstName: details.FirstName,
      LastName: details.LastName,
      PhoneNumber: details.PhoneNumber,
      AddressLine: details.AddressLine,
      City: details.City,
      State: details.State,
      PostalCode: details.PostalCode,
      DOB: details.DOB,
      AccountHolderType: details.AccountHolderType,
      RoutingNumber: details.RoutingNumber,
      AccountNumber: details.AccountNumber,
      IdNumber: details.IdNumber,
      IdentityFrontDocument: details.IdentityFrontDocument,
      IdentityBackDocument: details.IdentityBackDocument,
      AddressFrontDocument: details.AddressFrontDocument,
      AddressBackDocument: details.AddressBackDocument,
    };
    return this.emptyRequest(HttpMethods.post, EndPoints.stripe.bankAccount, parameters, true);
  }

  defaultAccount(ids: BankAccountIds): Promise<APIResponse<EmptyModel>> {
    return this.emptyRequest(HttpMethods.put, EndPoints.stripe.defaultAccount, accountIds(ids), true);
  }

  deleteAccount(ids: BankAccountIds): Promise<APIResponse<EmptyModel>> {
    return this.emptyRequest(HttpMethods.post, EndPoints.stripe.deleteBankAccount, accountIds(ids), true);
  }

  /**
   * Only an answer with a success status yields an intent: a failing one that still carries data must not
   * open the payment sheet, since money is at stake.
   */
  async createCustomerPaymentIntent(request: PaymentIntentRequest): Promise<PaymentIntentModel> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new PaymentIntentModel()),
      HttpMethods.post,
      EndPoints.stripe.createPaymentIntent,
      { parameters: { RequestId: request.RequestId, RequestType: request.RequestType }, showLoader: false },
    );
    return dataIfSuccess(wrapper.response);
  }

  cancelCustomerPaymentIntent(paymentIntentId: string | null): Promise<APIResponse<EmptyModel>> {
    return this.emptyRequest(
      HttpMethods.post,
      EndPoints.stripe.cancelPaymentIntent,
      { PaymentIntentId: paymentIntentId },
      false,
    );
  }

  private async emptyRequest(
    method: HttpMethods,
    url: string,
    parameters: Record<string, unknown>,
    showLoader: boolean,
  ): Promise<APIResponse<EmptyModel>> {
    const wrapper = await this.apiCall.request(() => new APIResponse(() => new EmptyModel()), method, url, {
      parameters,
      showLoader,
    });
    return envelopeResult(wrapper.response);
  }
}

function accountIds(ids: BankAccountIds): Record<string, unknown> {
  return { StripeConnectAccountId: ids.StripeConnectAccountId, StripeExternalAccountId: ids.StripeExternalAccountId };
}
