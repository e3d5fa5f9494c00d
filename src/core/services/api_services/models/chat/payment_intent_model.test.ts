import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { PaymentIntentModel } from './payment_intent_model';

const INTENT = {
  merchantCountryCode: 'US',
  currencyCode: 'usd',
  stripeCustomerId: 'cus_1',
  clientSecret: 'pi_1_secret_x',
  paymentIntentId: 'pi_1',
  amount: 12500,
  stripePublishableKey: 'pk_test_1',
  androidMerchantId: 'merchant.a',
  iosMerchantId: 'merchant.i',
};

describe('PaymentIntentModel', () => {
  it('reads every field and writes the same keys back', () => {
    const model = new PaymentIntentModel().decode(INTENT);
    expect(model.amount).toBe(12500);
    expect(model.toMap()).toEqual(INTENT);
  });

  it('never keeps the provider secret key an answer may carry', () => {
    const model = new PaymentIntentModel().decode({ ...INTENT, stripeSecretKey: 'sk_live_1' });
    expect(JSON.stringify(model)).not.toContain('sk_live_1');
    expect(JSON.stringify(model.toMap())).not.toContain('sk_live_1');
  });

  it('leaves missing fields null', () => {
    const model = new PaymentIntentModel().decode({ paymentIntentId: 'pi_2' });
    expect(model.toMap()).toEqual({
      ...Object.fromEntries(Object.keys(INTENT).map((k) => [k, null])),
      paymentIntentId: 'pi_2',
    });
  });

  it.each([
    ['an amount with a fraction', { amount: 12.5 }],
    ['an amount as text', { amount: '1250' }],
    ['a numeric key', { stripePublishableKey: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => new PaymentIntentModel().decode({ ...INTENT, ...json })).toThrow(DecodeError);
  });
});
