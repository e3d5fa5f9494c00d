import type { Db } from '../db';
import { readLookupLists } from '../lookup_lists';

/**
 * The currencies a user's amounts are kept and shown in, with the symbol shown before them: those the demo rate
 * table converts between (pricing.ts) and those payout accounts are kept in (routes/stripe.ts). A user whose
 * country pays in another currency keeps the default.
 */
export const USER_CURRENCIES = {
  USD: '$',
  CAD: 'CA$',
  GBP: '£',
  EUR: '€',
  INR: '₹',
} as const satisfies Record<string, string>;

export type UserCurrency = keyof typeof USER_CURRENCIES;

export const DEFAULT_USER_CURRENCY: UserCurrency = 'USD';

const isUserCurrency = (code: string): code is UserCurrency => Object.hasOwn(USER_CURRENCIES, code);

/**
 * The currency of the country a user names (its name as the address picker gives it, or its two-letter code),
 * from the countries pick list; the default when the country is unknown or pays in a currency not kept here.
 */
export function currencyOfCountry(db: Db, country: string | null | undefined): UserCurrency {
  const wanted = (country ?? '').trim().toLowerCase();
  if (wanted === '') return DEFAULT_USER_CURRENCY;
  const row = readLookupLists(db).Country.find(
    (item) => item.Name.toLowerCase() === wanted || item.CountryCode.toLowerCase() === wanted,
  );
  const code = row?.Currency.toUpperCase() ?? '';
  return isUserCurrency(code) ? code : DEFAULT_USER_CURRENCY;
}

/**
 * Gives the user the currency of the country they on-board with. Once the user has a money request the currency
 * stays: a request's figures are worked out in the currencies its two sides had.
 */
export function setCurrencyFromCountry(db: Db, userId: number, country: string | null | undefined): void {
  if (country === null || country === undefined || country.trim() === '') return;
  const busy = db
    .prepare(
      `SELECT 1 FROM reimbursement_requests WHERE donor_user_id = @user OR recipient_user_id = @user
       UNION ALL SELECT 1 FROM medical_report_requests WHERE donor_user_id = @user OR recipient_user_id = @user LIMIT 1`,
    )
    .get({ user: userId });
  if (busy !== undefined) return;
  const code = currencyOfCountry(db, country);
  db.prepare('UPDATE users SET currency = ?, currency_symbol = ? WHERE id = ?').run(
    code,
    USER_CURRENCIES[code],
    userId,
  );
}
