import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readInt, readText } from '../json_reader';

/**
 * The server's payment intent behind the card payment sheet. Every field may be missing here; the payment flow
 * decides which ones it cannot do without. The answer may also carry the provider's secret key, which is
 * deliberately never read, so it cannot end up in memory dumps, logs or the stored form.
 */
export class PaymentIntentModel implements Decodable<PaymentIntentModel> {
  merchantCountryCode: string | null = null;
  currencyCode: string | null = null;
  stripeCustomerId: string | null = null;
  clientSecret: string | null = null;
  paymentIntentId: string | null = null;
  /** in minor units (cents) */
  amount: number | null = null;
  stripePublishableKey: string | null = null;
  androidMerchantId: string | null = null;
  iosMerchantId: string | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'PaymentIntentModel');
    const read = {
      merchantCountryCode: readText(map, 'merchantCountryCode') ?? null,
      currencyCode: readText(map, 'currencyCode') ?? null,
      stripeCustomerId: readText(map, 'stripeCustomerId') ?? null,
      clientSecret: readText(map, 'clientSecret') ?? null,
      paymentIntentId: readText(map, 'paymentIntentId') ?? null,
      amount: readInt(map, 'amount') ?? null,
      stripePublishableKey: readText(map, 'stripePublishableKey') ?? null,
      androidMerchantId: readText(map, 'androidMerchantId') ?? null,
      iosMerchantId: readText(map, 'iosMerchantId') ?? null,
    };
    return Object.assign(this, read);
  }

  toMap(): Record<string, unknown> {
    return {
      merchantCountryCode: this.merchantCountryCode,
      currencyCode: this.currencyCode,
      stripeCustomerId: this.stripeCustomerId,
      clientSecret: this.clientSecret,
      paymentIntentId: this.paymentIntentId,
      amount: this.amount,
      stripePublishableKey: this.stripePublishableKey,
      androidMerchantId: this.androidMerchantId,
      iosMerchantId: this.iosMerchantId,
    };
  }
}
