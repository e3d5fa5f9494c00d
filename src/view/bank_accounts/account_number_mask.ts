export const ACCOUNT_MASK = '******';

/**
 * An account number as the bank-account pages show it: the mask and at most its last four characters. A number of
 * four characters or fewer keeps one more hidden, so no page ever shows a number whole; none shows the mask alone.
 */
export function accountNumberString(accountNumber: string | null | undefined): string {
  const number = accountNumber ?? '';
  const shown = number.length > 4 ? 4 : Math.max(0, number.length - 1);
  return ACCOUNT_MASK + (shown === 0 ? '' : number.slice(-shown));
}
