import type { PaymentSheetOutcome, PaymentSheetSetup, PaymentsPort } from '../../../platform/payments/port';
import { platform } from '../../../platform/platform';
import { settings } from '../../../settings';
import { closeLoadingDialog, showLoadingDialog } from '../../common/dialogs/loading_dialog';
import { showPaymentFailed } from '../../common/dialogs/payment_failed_dialog';
import type { ChargeRequestType } from '../../helper/enum_helper';
import { createLogger, type Logger } from '../../helper/logger';
import { ErrorResponse } from '../api_services/http_request/api_response';
import type { PaymentIntentModel } from '../api_services/models/chat/payment_intent_model';
import { StripeApi } from '../api_services/modules/stripe_api';
import { getAmount } from './money_text';

export { getAmount } from './money_text';

/** One line of the wallet cart: its label and its amount as decimal text in the payer's currency. */
export class PaymentCartItems {
  constructor(
    readonly label: string,
    readonly amount: string,
  ) {}
}

export const MERCHANT_DISPLAY_NAME = 'Vemora Technologies Corp.';

/** What the card payment takes of the server, the sheet and the screen. */
export interface CardPaymentDeps {
  createIntent(requestId: number, requestType: number): Promise<PaymentIntentModel | null>;
  cancelIntent(paymentIntentId: string | null): Promise<unknown>;
  payments(): PaymentsPort;
  showWait(): void;
  closeWait(): void;
  /** Tells the payer that the sheet failed (a cancel stays silent). */
  showSheetFailure(message: string): void;
  /** The wallets' merchant identifier when the server names none. */
  merchantIdentifier: string | null;
  log: Logger;
}

function required<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined || value === '') throw new Error(`The payment intent has no ${name}.`);
  return value;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The card payment sheet service: it asks the server for a payment intent of one request, prepares the sheet from
 * the answer, presents it, and tells the caller through its callbacks. The intent's client secret goes to the
 * sheet only and is never logged; the answer's secret key, if any, is never read.
 */
export class StripePaymentSingleton {
  private static current: StripePaymentSingleton | null = null;

  /** The payment under way (none before the first); each `makePayment` replaces it. */
  paymentIntent: PaymentIntentModel | null = null;

  constructor(private readonly deps: CardPaymentDeps) {}

  static get instance(): StripePaymentSingleton {
    StripePaymentSingleton.current ??= new StripePaymentSingleton(appCardPaymentDeps());
    return StripePaymentSingleton.current;
  }

  /**
   * Creates the intent and presents the sheet; returns once the sheet is up (or after `onFail`) and never throws.
   * `onFail` gets the server's words when the server refused the intent (an intent of a paid or changed request),
   * so the payer learns why. `onSuccess` gets the intent's id when the card went through; a sheet closed or failed
   * cancels the intent.
   */
  async makePayment(
    cart: readonly PaymentCartItems[],
    onFail: (refusal?: string) => void,
    requestId: number,
    requestType: ChargeRequestType,
    onSuccess: (paymentIntentId: string) => void,
  ): Promise<void> {
    const { deps } = this;
    deps.showWait();
    let intent: PaymentIntentModel | null = null;
    try {
      intent = await deps.createIntent(requestId, requestType.id);
      this.paymentIntent = intent;
      if (intent === null) throw new Error('The server made no payment intent.');
      const setup = sheetSetup(intent, cart, deps.merchantIdentifier);
      await deps.payments().initPaymentSheet(setup);
    } catch (error) {
      deps.closeWait();
      deps.log.debug('the payment sheet could not be prepared', errorText(error));
      // an intent that will never be shown must not stay payable
      if (intent?.paymentIntentId) await this.cancel(intent.paymentIntentId);
      onFail(error instanceof ErrorResponse ? (error.serverMessage ?? undefined) : undefined);
      return;
    }
    deps.closeWait();
    void this.displayPaymentSheet(onSuccess, onFail);
  }

  /** Presents the prepared sheet; a completed payment runs `onSuccess`, anything else cancels the intent. */
  async displayPaymentSheet(
    onSuccess: (paymentIntentId: string) => void,
    _onFail: (refusal?: string) => void,
  ): Promise<void> {
    const intentId = this.paymentIntent?.paymentIntentId ?? null;
    const outcome: PaymentSheetOutcome = await this.deps.payments().presentPaymentSheet();
    if (outcome.kind === 'completed' && intentId !== null) {
      onSuccess(intentId);
      return;
    }
    this.deps.log.debug(`the payment sheet ended: ${outcome.kind}`);
    await this.cancel(intentId);
    if (outcome.kind === 'failed') this.deps.showSheetFailure(outcome.message);
  }

  private async cancel(intentId: string | null): Promise<void> {
    try {
      await this.deps.cancelIntent(intentId);
    } catch (error) {
      this.deps.log.debug('the payment intent was not cancelled', errorText(error));
    }
  }
}

/** The sheet's set-up from the server's intent: every field it cannot do without, or an error naming it. */
export function sheetSetup(
  intent: PaymentIntentModel,
  cart: readonly PaymentCartItems[],
  merchantIdentifier: string | null,
): PaymentSheetSetup {
  const publishableKey = required(intent.stripePublishableKey, 'publishable key');
  const merchantCountryCode = required(intent.merchantCountryCode, 'merchant country');
  const amount = required(intent.amount, 'amount');
  return {
    publishableKey,
    merchantIdentifier: intent.androidMerchantId ?? merchantIdentifier,
    merchantCountryCode,
    currencyCode: intent.currencyCode ?? null,
    merchantDisplayName: MERCHANT_DISPLAY_NAME,
    customerId: intent.stripeCustomerId ?? null,
    paymentIntentId: required(intent.paymentIntentId, 'id'),
    clientSecret: required(intent.clientSecret, 'client secret'),
    amount,
    cart: [
      ...cart.map((item) => ({ label: item.label, amount: item.amount })),
      { label: MERCHANT_DISPLAY_NAME, amount: getAmount(amount) },
    ],
    collectName: true,
    collectEmail: true,
  };
}

function appCardPaymentDeps(): CardPaymentDeps {
  const api = new StripeApi();
  return {
    createIntent: (requestId, requestType) =>
      api.createCustomerPaymentIntent({ RequestId: requestId, RequestType: requestType }),
    cancelIntent: (id) => api.cancelCustomerPaymentIntent(id),
    payments: () => platform().payments,
    showWait: showLoadingDialog,
    closeWait: closeLoadingDialog,
    showSheetFailure: (message) => void showPaymentFailed(message),
    merchantIdentifier: settings.merchantIdentifier || null,
    log: createLogger('StripePaymentSingleton'),
  };
}
