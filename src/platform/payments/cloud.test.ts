/*
 * Runs `CloudPayments` against a fake browser library that records its calls and returns queued
 * answers. The tests follow one path: prepare the sheet, present it, click its real buttons in the
 * document, then await the outcome. The shared `provider` object both steers the fake and keeps
 * the call log, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentSheetSetup } from './port';

// A stand-in of the provider's browser library: its loader, elements, the Payment Element and the confirmation.
const provider = vi.hoisted(() => ({
  loaded: true,
  calls: [] as unknown[][],
  answers: [] as unknown[],
}));
// Vitest lifts this call above the imports, so the state the factory uses has to come from
// `vi.hoisted`.
vi.mock('@stripe/stripe-js', () => ({
  loadStripe: async (key: string) => {
    provider.calls.push(['loadStripe', key]);
    // Null stands for a library that did not load.
    if (!provider.loaded) return null;
    return {
      elements: (options: unknown) => {
        provider.calls.push(['elements', options]);
        return {
          create: (kind: string, options: unknown) => {
            provider.calls.push(['create', kind, options]);
            return {
              mount: (target: HTMLElement) => {
                // Marks the element it was mounted into, so that a test can find it with a
                // selector.
                target.dataset.element = kind;
              },
              destroy: () => provider.calls.push(['destroy']),
            };
          },
        };
      },
      confirmPayment: async (options: { redirect: string }) => {
        provider.calls.push(['confirmPayment', options.redirect]);
        // Answers are handed out in the order they were queued, and an empty queue gives
        // undefined. A test therefore queues its answer before it clicks Pay.
        return provider.answers.shift();
      },
    };
  },
}));

/**
 * Imported dynamically, once the fake is in place.
 */
const { CloudPayments } = await import('./cloud');

/**
 * The test key goes with `testMode: true`. `collectName` and `collectEmail` differ so that both
 * settings of the billing fields show up in the first test.
 */
const SETUP: PaymentSheetSetup = {
  publishableKey: 'pk_test_123',
  merchantIdentifier: null,
  merchantCountryCode: 'US',
  currencyCode: 'USD',
  merchantDisplayName: 'Vemora',
  customerId: null,
  paymentIntentId: 'pi_1',
  clientSecret: 'pi_1_secret_2',
  amount: 1050,
  cart: [],
  collectName: true,
  collectEmail: false,
};

/**
 * The cast hides a missing button: the lookup then gives undefined and the click throws, which
 * fails the test.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((each) => each.textContent === name) as HTMLButtonElement;
const sheet = () => document.querySelector('[role="dialog"]');

beforeEach(() => {
  provider.loaded = true;
  provider.calls = [];
  provider.answers = [];
});
afterEach(() => {
  // Removes a sheet that a failed test left open, which the next test's lookups would otherwise
  // find.
  document.body.innerHTML = '';
});

describe('CloudPayments', () => {
  it("opens the intent with its client secret and mounts the Payment Element in the app's sheet", async () => {
    const payments = new CloudPayments({ testMode: true });
    await payments.initPaymentSheet(SETUP);
    // Not awaited, because the promise stays open until the sheet closes. The sheet is looked up
    // right after the call, so it has to be in the document by the time the call returns.
    const outcome = payments.presentPaymentSheet();
    expect(sheet()?.getAttribute('aria-label')).toBe('Vemora');
    expect(sheet()?.querySelector('[data-element="payment"]')).not.toBeNull();
    // Comparing the whole log checks the order too: load, elements, then the Payment Element.
    expect(provider.calls).toEqual([
      ['loadStripe', 'pk_test_123'],
      ['elements', { clientSecret: 'pi_1_secret_2', appearance: { theme: 'stripe' } }],
      ['create', 'payment', { fields: { billingDetails: { name: 'auto', email: 'never' } } }],
    ]);
    button('Close').click();
    expect(await outcome).toEqual({ kind: 'canceled' });
    expect(sheet()).toBeNull();
    // Closing must also destroy the mounted element, as the last call made.
    expect(provider.calls.at(-1)).toEqual(['destroy']);
  });

  it('keeps the sheet open on a card error for another card, and completes once the provider says succeeded', async () => {
    const payments = new CloudPayments({ testMode: true });
    await payments.initPaymentSheet(SETUP);
    const outcome = payments.presentPaymentSheet();
    // The first answer is a card error, which must leave `outcome` pending; the second one settles
    // it.
    provider.answers.push({ error: { type: 'card_error', message: 'Your card was declined.' } });
    provider.answers.push({ paymentIntent: { status: 'succeeded' } });
    button('Pay').click();
    await vi.waitFor(() => expect(provider.calls.filter((call) => call[0] === 'confirmPayment')).toHaveLength(1));
    // Seeing the call is not enough, since its answer arrives later. The second click has to wait
    // until Pay is enabled again.
    await vi.waitFor(() => expect(button('Pay').disabled).toBe(false));
    expect(sheet()).not.toBeNull();
    button('Pay').click();
    expect(await outcome).toEqual({ kind: 'completed' });
    expect(provider.calls.filter((call) => call[0] === 'confirmPayment')).toEqual([
      ['confirmPayment', 'if_required'],
      ['confirmPayment', 'if_required'],
    ]);
  });

  // Unlike a card error, either answer closes the sheet: another type of error ends as failed, and
  // an intent with a status other than succeeded counts as canceled here.
  it.each([
    [
      'an error of the provider ends it as failed with its message',
      { error: { type: 'api_error', message: 'Try later.' } },
      { kind: 'failed', message: 'Try later.' },
    ],
    [
      'an intent that did not succeed is no payment',
      { paymentIntent: { status: 'requires_payment_method' } },
      { kind: 'canceled' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const payments = new CloudPayments({ testMode: true });
    await payments.initPaymentSheet(SETUP);
    const outcome = payments.presentPaymentSheet();
    provider.answers.push(answer);
    button('Pay').click();
    expect(await outcome).toEqual(expected);
    expect(sheet()).toBeNull();
  });

  it('refuses a key of the other mode, and a library that does not load', async () => {
    // Tried in both directions: a test key outside test mode, then a live key within it.
    await expect(new CloudPayments({ testMode: false }).initPaymentSheet(SETUP)).rejects.toThrow(/payment mode/);
    await expect(
      new CloudPayments({ testMode: true }).initPaymentSheet({ ...SETUP, publishableKey: 'pk_live_1' }),
    ).rejects.toThrow(/payment mode/);
    // The empty log shows that the mode is checked before the library is loaded.
    expect(provider.calls).toEqual([]);
    provider.loaded = false;
    await expect(new CloudPayments({ testMode: true }).initPaymentSheet(SETUP)).rejects.toThrow(/could not be loaded/);
  });

  it('answers failed when presented without being prepared, and prepares each sheet once', async () => {
    const payments = new CloudPayments({ testMode: true });
    expect(await payments.presentPaymentSheet()).toEqual({
      kind: 'failed',
      message: 'The payment sheet was not prepared.',
    });
    await payments.initPaymentSheet(SETUP);
    const first = payments.presentPaymentSheet();
    // The first sheet has used up the preparation, so a second call answers at once instead of
    // opening another sheet. If it waited for a click, this await would hang.
    expect(await payments.presentPaymentSheet()).toMatchObject({ kind: 'failed' });
    button('Close').click();
    await first;
  });
});
