import { int, storedModel, text } from '../model_fields';

/**
 * The server's payment intent behind the card payment sheet. Every field may be missing here; the payment flow
 * decides which ones it cannot do without. The answer may also carry the provider's secret key, which is
 * deliberately never read, so it cannot end up in memory dumps, logs or the stored form.
 */
export class PaymentIntentModel extends storedModel('PaymentIntentModel', {
  fields: {
    merchantCountryCode: text('merchantCountryCode').orNull(),
    currencyCode: text('currencyCode').orNull(),
    stripeCustomerId: text('stripeCustomerId').orNull(),
    clientSecret: text('clientSecret').orNull(),
    paymentIntentId: text('paymentIntentId').orNull(),
    /** in minor units (cents) */
    amount: int('amount').orNull(),
    stripePublishableKey: text('stripePublishableKey').orNull(),
    androidMerchantId: text('androidMerchantId').orNull(),
    iosMerchantId: text('iosMerchantId').orNull(),
  },
}) {}
