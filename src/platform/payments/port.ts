/** One line of the cart the sheet shows: its label and its amount as decimal text in the payer's currency. */
export interface PaymentSheetLine {
  label: string;
  amount: string;
}

/**
 * Everything the card sheet is set up with for one payment intent. The client secret opens the intent at the
 * provider only; it is never logged nor kept once the sheet has closed.
 */
export interface PaymentSheetSetup {
  publishableKey: string;
  merchantIdentifier: string | null;
  merchantCountryCode: string;
  /** ISO code of the payment's currency ("USD") */
  currencyCode: string | null;
  merchantDisplayName: string;
  customerId: string | null;
  paymentIntentId: string;
  clientSecret: string;
  /** the amount to pay, in minor units */
  amount: number;
  /** the caller's lines, then the merchant's total line */
  cart: readonly PaymentSheetLine[];
  /** the billing details the sheet always asks for */
  collectName: boolean;
  collectEmail: boolean;
}

/** How a presented sheet ended: paid, closed by the payer, or failed with what the payer was told. */
export type PaymentSheetOutcome = { kind: 'completed' } | { kind: 'canceled' } | { kind: 'failed'; message: string };

/**
 * The payment provider's card sheet. `initPaymentSheet` takes the intent's set-up (and raises when the sheet
 * cannot be prepared); `presentPaymentSheet` shows it and answers how it ended, never raising.
 */
export interface PaymentsPort {
  initPaymentSheet(setup: PaymentSheetSetup): Promise<void>;
  presentPaymentSheet(): Promise<PaymentSheetOutcome>;
}

/** What the local card sheet of the app does with one set-up: the payer's card confirmed with the provider. */
export type PresentCardSheet = (setup: PaymentSheetSetup) => Promise<PaymentSheetOutcome>;
