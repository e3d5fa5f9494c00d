/**
 * An amount of money: a whole number of minor units (cents) of one currency. Everything inside the money area
 * counts in this; the API's own forms, whole units in requests and decimals in answers, are converted here only.
 */
export interface Money {
  readonly minor: number;
  /** ISO code in lower case, "usd" */
  readonly currency: string;
}

/** Minor units per whole unit. Every currency this server prices has two decimals. */
const MINOR_PER_UNIT = 100;

export function money(minor: number, currency: string): Money {
  if (!Number.isSafeInteger(minor)) throw new RangeError('An amount is a whole number of minor units.');
  return { minor, currency: currency.toLowerCase() };
}

/** A request's whole-unit amount as money. */
export function fromWholeUnits(units: number, currency: string): Money {
  return money(units * MINOR_PER_UNIT, currency);
}

/** The decimal an answer shows: 1050 minor units are 10.5. */
export function toDecimal(amount: Money): number {
  return amount.minor / MINOR_PER_UNIT;
}

export function zero(currency: string): Money {
  return money(0, currency);
}

export function sameCurrency(a: Money, b: Money): void {
  if (a.currency !== b.currency) throw new RangeError(`Cannot add ${a.currency} to ${b.currency}.`);
}

export function add(a: Money, b: Money): Money {
  sameCurrency(a, b);
  return money(a.minor + b.minor, a.currency);
}

export function subtract(a: Money, b: Money): Money {
  sameCurrency(a, b);
  return money(a.minor - b.minor, a.currency);
}

export function sum(amounts: readonly Money[], currency: string): Money {
  return amounts.reduce(add, zero(currency));
}

/** Parts per million, the unit of every rate (fees and exchange rates) so that rates are whole numbers too. */
export const PPM = 1_000_000n;

/** `numerator / denominator` rounded half up (amounts are never negative here; half up is away from zero). */
export function divideHalfUp(numerator: bigint, denominator: bigint): number {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const rounded = (n * 2n + d) / (d * 2n);
  return Number(negative ? -rounded : rounded);
}
