/**
 * The text of an amount field, as both money sheets (the reimbursement rows, the report charges) keep and read it.
 * Amounts go to the server as whole units, so a field holds digits; but a decimal separator or a sign the user
 * typed stays in the field and refuses the amount, never dropped: "120.50" typed key by key must not become 12050.
 */

/** An amount field takes at most this many digits. */
export const AMOUNT_DIGITS = 9;

/** Said under an amount that holds a decimal separator. */
export const WHOLE_AMOUNT_TEXT = 'Enter a whole amount';

const KEPT = /[\d.,-]/;

/**
 * What an amount field keeps of an edit: its digits, decimal separators and signs, in the order typed; blanks,
 * letters and currency signs go. An edit that would hold more than nine digits is refused whole (the field keeps
 * `previous`), so a pasted figure is never cut to another one.
 */
export function amountFieldText(typed: string, previous = ''): string {
  const kept = [...typed].filter((character) => KEPT.test(character)).join('');
  return kept.replace(/\D/g, '').length > AMOUNT_DIGITS ? previous : kept;
}

/** The field holds a decimal separator: it is refused until the separator is gone. */
export function hasSeparator(text: string): boolean {
  return /[.,]/.test(text);
}

/**
 * The whole amount a field holds: 0 when empty, the number of its digits, or null when it is not a whole amount
 * (a separator, a sign), which no total counts and no request carries.
 */
export function wholeAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * What is wrong with an amount: `empty` for nothing typed, `notWhole` for a decimal separator, `notPositive` for
 * 0, a sign or digits that make no amount; null for a whole amount above 0.
 */
export type AmountFault = 'empty' | 'notWhole' | 'notPositive';

export function amountFault(text: string): AmountFault | null {
  if (text.trim() === '') return 'empty';
  if (hasSeparator(text)) return 'notWhole';
  const amount = wholeAmount(text);
  return amount === null || amount <= 0 ? 'notPositive' : null;
}
