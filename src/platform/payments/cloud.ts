import { loadStripe, type Stripe, type StripeElements } from '@stripe/stripe-js';
import type { PaymentSheetOutcome, PaymentSheetSetup, PaymentsPort } from './port';

export interface CloudPaymentsOptions {
  /** Test mode takes only test publishable keys, so a live key never meets a test build. */
  testMode: boolean;
}

/**
 * Card payments through the provider's browser library: its Payment Element, opened by the intent's client
 * secret, in a sheet of its own over the app. The card never passes through the app's code.
 */
export class CloudPayments implements PaymentsPort {
  private prepared: { stripe: Stripe; elements: StripeElements; setup: PaymentSheetSetup } | null = null;

  constructor(private readonly options: CloudPaymentsOptions) {}

  async initPaymentSheet(setup: PaymentSheetSetup): Promise<void> {
    const isTestKey = setup.publishableKey.startsWith('pk_test_');
    if (this.options.testMode !== isTestKey) throw new Error('The publishable key does not match the payment mode.');
    const stripe = await loadStripe(setup.publishableKey);
    if (stripe === null) throw new Error('The payment library could not be loaded.');
    const elements = stripe.elements({ clientSecret: setup.clientSecret, appearance: { theme: 'stripe' } });
    this.prepared = { stripe, elements, setup };
  }

  presentPaymentSheet(): Promise<PaymentSheetOutcome> {
    const prepared = this.prepared;
    this.prepared = null;
    if (prepared === null) return Promise.resolve({ kind: 'failed', message: 'The payment sheet was not prepared.' });
    const { stripe, elements, setup } = prepared;
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', setup.merchantDisplayName);
    sheet.style.cssText =
      'position:fixed;inset:auto 0 0 0;max-height:90vh;overflow:auto;background:#fff;padding:20px;z-index:2000;border-radius:20px 20px 0 0';
    const mount = document.createElement('div');
    const pay = document.createElement('button');
    pay.type = 'button';
    pay.textContent = 'Pay';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    sheet.append(mount, pay, close);
    document.body.append(sheet);
    const element = elements.create('payment', {
      fields: {
        billingDetails: { name: setup.collectName ? 'auto' : 'never', email: setup.collectEmail ? 'auto' : 'never' },
      },
    });
    element.mount(mount);
    return new Promise<PaymentSheetOutcome>((resolve) => {
      const done = (outcome: PaymentSheetOutcome) => {
        element.destroy();
        sheet.remove();
        resolve(outcome);
      };
      close.onclick = () => done({ kind: 'canceled' });
      pay.onclick = async () => {
        pay.disabled = true;
        const result = await stripe.confirmPayment({ elements, redirect: 'if_required' });
        pay.disabled = false;
        if (result.error) {
          // a card error stays in the element for another card; anything else ends the sheet
          if (result.error.type === 'card_error' || result.error.type === 'validation_error') return;
          done({ kind: 'failed', message: result.error.message ?? 'The payment failed.' });
          return;
        }
        done(result.paymentIntent?.status === 'succeeded' ? { kind: 'completed' } : { kind: 'canceled' });
      };
    });
  }
}
