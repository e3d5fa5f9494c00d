import type { PaymentCard } from '../api_services/modules/payment_provider_api';

/** What the payer typed into the card sheet; it leaves the sheet only for the provider's confirmation. */
export interface CardFields {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
  email: string;
}

export const CARD_NUMBER_INVALID = 'Your card number is not valid.';
export const EXPIRY_INVALID = 'Enter the expiry date as MM / YY.';
export const EXPIRY_PAST = 'Your card has expired.';
export const CVC_INVALID = 'Enter the 3 or 4 digit security code.';
export const NAME_MISSING = 'Enter the name on the card.';
export const EMAIL_INVALID = 'Enter a valid e-mail address.';

/** Whether the digits pass the card number's check digit. */
export function checkDigitValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let total = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    total += digit;
  }
  return total % 10 === 0;
}

/** The number as the payer reads it: groups of four digits. */
export function groupCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The expiry as it is typed: "MM / YY". */
export function formatExpiry(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)} / ${digits.slice(2)}`;
}

export type CardFieldErrors = Partial<Record<keyof CardFields, string>>;

/**
 * The card as the provider takes it, or what is wrong with each field. A number failing its check digit never
 * reaches the provider.
 */
export function readCard(fields: CardFields, now = new Date()): { card: PaymentCard } | { errors: CardFieldErrors } {
  const errors: CardFieldErrors = {};
  const digits = fields.number.replace(/[\s-]/g, '');
  if (!checkDigitValid(digits)) errors.number = CARD_NUMBER_INVALID;
  const expiry = /^(\d{2})\s*\/?\s*(\d{2})$/.exec(fields.expiry.trim());
  const month = expiry ? Number(expiry[1]) : 0;
  const year = expiry ? 2000 + Number(expiry[2]) : 0;
  if (expiry === null || month < 1 || month > 12) errors.expiry = EXPIRY_INVALID;
  else if (Date.UTC(year, month, 1) <= now.getTime()) errors.expiry = EXPIRY_PAST;
  if (!/^\d{3,4}$/.test(fields.cvc.trim())) errors.cvc = CVC_INVALID;
  if (fields.name.trim() === '') errors.name = NAME_MISSING;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(fields.email.trim())) errors.email = EMAIL_INVALID;
  if (Object.keys(errors).length > 0) return { errors };
  return { card: { number: digits, expMonth: month, expYear: year, cvc: fields.cvc.trim() } };
}
