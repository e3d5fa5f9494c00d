/** An amount of whole minor units as decimal text with two places: 10500 gives "105.00", -5 gives "-0.05". */
export function formatMinorUnits(minor: number): string {
  const whole = Math.trunc(minor);
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole)).padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * An amount of minor units as the shortest decimal text that reads back to it, always with a decimal point:
 * 1050 gives "10.5", 1000 gives "10.0", 1099 gives "10.99".
 */
export function getAmount(minor: number): string {
  const text = formatMinorUnits(minor);
  if (text.endsWith('00')) return text.slice(0, -1);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}
