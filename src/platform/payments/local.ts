import type { PaymentSheetOutcome, PaymentSheetSetup, PaymentsPort, PresentCardSheet } from './port';

/**
 * Card payments against the local provider stand-in: the app's own card sheet takes the card and confirms the
 * intent with the stand-in by its client secret. The adapter keeps the set-up only until its sheet has closed.
 */
export class LocalPayments implements PaymentsPort {
  private setup: PaymentSheetSetup | null = null;

  constructor(private readonly present: PresentCardSheet) {}

  async initPaymentSheet(setup: PaymentSheetSetup): Promise<void> {
    if (setup.publishableKey === '') throw new Error('The payment sheet needs a publishable key.');
    if (setup.clientSecret === '' || setup.paymentIntentId === '') {
      throw new Error('The payment sheet needs its payment intent.');
    }
    if (!Number.isInteger(setup.amount) || setup.amount <= 0) throw new Error('The payment sheet needs its amount.');
    this.setup = setup;
  }

  async presentPaymentSheet(): Promise<PaymentSheetOutcome> {
    const setup = this.setup;
    this.setup = null;
    if (setup === null) return { kind: 'failed', message: 'The payment sheet was not prepared.' };
    try {
      return await this.present(setup);
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error ? error.message : 'The payment failed.' };
    }
  }
}
