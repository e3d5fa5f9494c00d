import type { PaymentSheetOutcome, PaymentSheetSetup, PaymentsPort } from './port';

/**
 * Loads the adapter on first use, so the provider's library (or the local sheet's client) stays out of the first
 * screen's bundle: only the payment pages need it.
 */
export class DeferredPayments implements PaymentsPort {
  private loading: Promise<PaymentsPort> | null = null;

  constructor(private readonly load: () => Promise<PaymentsPort>) {}

  private adapter(): Promise<PaymentsPort> {
    this.loading ??= this.load().catch((error: unknown) => {
      // a chunk that failed to load (offline) is tried again on the next payment
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async initPaymentSheet(setup: PaymentSheetSetup): Promise<void> {
    return (await this.adapter()).initPaymentSheet(setup);
  }

  async presentPaymentSheet(): Promise<PaymentSheetOutcome> {
    try {
      return await (await this.adapter()).presentPaymentSheet();
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error ? error.message : 'The payment failed.' };
    }
  }
}
