import { encodePathId } from '../end_points';
import { HttpMethods } from '../http_request/http_methods';
import { ConfirmedIntentModel } from '../models/chat/confirmed_intent_model';
import type { OperationTable } from './rest_operation';
import { RestExecutor } from './rest_operation';

/** A card as the payer typed it into the card form; it goes to the payment provider only, never to the app's API. */
export interface PaymentCard {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

const { post } = HttpMethods;

/**
 * The payment provider's card steps of a payment intent, opened by its client secret: the card, and the extra
 * confirmation some cards ask for. Only these make an intent succeed; the app then records the payment with
 * the intent's id.
 */
export const PAYMENT_PROVIDER_OPERATIONS = {
  confirmPaymentIntent: {
    verb: post,
    host: 'paymentProvider',
    path: (intentId: string, _clientSecret: string, _card: PaymentCard) =>
      `payment_intents/${encodePathId(intentId)}/confirm`,
    body: (_intentId: string, clientSecret: string, card: PaymentCard) => ({
      client_secret: clientSecret,
      card: { number: card.number, exp_month: card.expMonth, exp_year: card.expYear, cvc: card.cvc },
    }),
    answer: () => new ConfirmedIntentModel(),
    loader: true,
    shape: 'data',
  },
  authenticatePaymentIntent: {
    verb: post,
    host: 'paymentProvider',
    path: (intentId: string, _clientSecret: string) => `payment_intents/${encodePathId(intentId)}/authenticate`,
    body: (_intentId: string, clientSecret: string) => ({ client_secret: clientSecret }),
    answer: () => new ConfirmedIntentModel(),
    loader: true,
    shape: 'data',
  },
} satisfies OperationTable;

const ops = PAYMENT_PROVIDER_OPERATIONS;

/** The payment provider, as the card payment port talks to it. */
export class PaymentProviderApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  confirmPaymentIntent(intentId: string, clientSecret: string, card: PaymentCard): Promise<ConfirmedIntentModel> {
    return this.rest.run(ops.confirmPaymentIntent, intentId, clientSecret, card);
  }

  authenticatePaymentIntent(intentId: string, clientSecret: string): Promise<ConfirmedIntentModel> {
    return this.rest.run(ops.authenticatePaymentIntent, intentId, clientSecret);
  }
}
