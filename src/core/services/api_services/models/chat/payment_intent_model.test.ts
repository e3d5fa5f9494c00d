/*
 * Guards the rule that an undeclared answer key stays out of the model, looking at both the
 * instance's JSON and its `toMap` form.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_INTENT } from '../model_fixtures';
import { PaymentIntentModel } from './payment_intent_model';

describe('PaymentIntentModel', () => {
  it('never keeps the provider secret key an answer may carry', () => {
    const model = new PaymentIntentModel().decode({ ...PAYMENT_INTENT, stripeSecretKey: 'sk_live_1' });
    expect(JSON.stringify(model)).not.toContain('sk_live_1');
    expect(JSON.stringify(model.toMap())).not.toContain('sk_live_1');
  });
});
