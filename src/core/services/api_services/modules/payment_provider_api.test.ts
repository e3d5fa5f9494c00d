/*
 * Checks the two card-payment steps of PaymentProviderApi, confirming an intent and authenticating
 * it. The rows feed the shared testOperations for request and answer; the last test covers the
 * address, an awkward intent id and a declined card.
 */
import { describe, expect, it } from 'vitest';
import { paymentProviderBaseUrl } from '../end_points';
import { type PaymentCard, PaymentProviderApi } from './payment_provider_api';
import {
  envelopeText,
  installOperationHarness,
  type OperationRow,
  operation,
  run,
  testOperations,
} from './testing/operation_harness';

installOperationHarness();

/**
 * The camel-case names here become exp_month and exp_year in the expected body.
 */
const CARD: PaymentCard = { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' };
const SUCCEEDED = { id: 'pi_local_1', status: 'succeeded', amount: 10_500, currency: 'usd' };

const ROWS: OperationRow[] = [
  operation({
    name: 'confirmPaymentIntent',
    // The id goes into the path and the secret into the body; withoutToken marks that the request
    // is expected without the app's token.
    call: () => new PaymentProviderApi().confirmPaymentIntent('pi_local_1', 'pi_local_1_secret_x', CARD),
    method: 'POST',
    url: `${paymentProviderBaseUrl()}payment_intents/pi_local_1/confirm`,
    withoutToken: true,
    body: '{"client_secret":"pi_local_1_secret_x","card":{"number":"4242424242424242","exp_month":12,"exp_year":2099,"cvc":"123"}}',
    loader: true,
    shape: 'DiS',
    data: SUCCEEDED,
    check: (r) => expect([r.id, r.status, r.amount]).toEqual(['pi_local_1', 'succeeded', 10_500]),
  }),
  operation({
    name: 'authenticatePaymentIntent',
    call: () => new PaymentProviderApi().authenticatePaymentIntent('pi_local_1', 'pi_local_1_secret_x'),
    method: 'POST',
    url: `${paymentProviderBaseUrl()}payment_intents/pi_local_1/authenticate`,
    withoutToken: true,
    body: '{"client_secret":"pi_local_1_secret_x"}',
    loader: true,
    shape: 'DiS',
    data: SUCCEEDED,
    check: (r) => expect(r.status).toBe('succeeded'),
  }),
];

describe('PaymentProviderApi', () => {
  // Called by this name with ROWS, it is also what operation_tables.test.ts looks for when it
  // counts covered operations.
  testOperations(ROWS);

  it("answers at the provider's own address beside the app's API, an intent id kept inside its path", async () => {
    expect(paymentProviderBaseUrl()).toMatch(/^https?:\/\/[^/]+\/payment-provider\/v1\/$/);
    const outcome = await run(
      () => new PaymentProviderApi().authenticatePaymentIntent('pi/../x', 's'),
      envelopeText(402, 'Your card was declined.', null),
    );
    // Left raw, "pi/../x" would be resolved by URL rules to "x" and address another intent;
    // encoded slashes keep it one segment.
    expect(outcome.request.url).toBe(`${paymentProviderBaseUrl()}payment_intents/pi%2F..%2Fx/authenticate`);
    // A plain Error would print with "Error: " in front, so this also pins that the failure's text
    // is the server's message alone.
    expect(String(outcome.error)).toBe('Your card was declined.');
  });
});
