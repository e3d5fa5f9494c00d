import { divideHalfUp, type Money, money, PPM } from './money';

/** The reimbursement types that carry the donor's fee. */
export const DONOR_FEE_TYPES: ReadonlySet<number> = new Set([1, 2]);
/** The donor's fee on those types: 3 %. */
export const DONOR_FEE_PPM = 30_000n;

/** What pricing reads from the server's settings. */
export interface PricingSettings {
  /** the recipient's service fee, parts per million of the recipient's subtotal */
  recipientFeePpm: bigint;
  /** "from:to" (lower-case codes) → how many units of "to" one unit of "from" buys, parts per million */
  rates: ReadonlyMap<string, bigint>;
}

/** One priced row: what the donor asked for, in the donor's currency. */
export interface PriceRow {
  /** the reimbursement type, or null for a report charge */
  typeId: number | null;
  amount: Money;
}

export interface PricedRow {
  typeId: number | null;
  donor: Money;
  /** the row converted, rounded on its own: what a card shows of it */
  recipient: Money;
  /**
   * What the row moves when it is released or refunded: its part of the recipient's subtotal and of the service
   * fee, and its part of the donor's fee. Each is the row's step of the running total, rounded, so the rows of a
   * request add up to its totals to the cent.
   */
  share: { recipient: Money; recipientFee: Money; donorFee: Money };
}

export interface Price {
  rows: PricedRow[];
  donorSubtotal: Money;
  donorFee: Money;
  /** what the donor receives once everything is released */
  donorTotal: Money;
  recipientSubtotal: Money;
  recipientFee: Money;
  /** what the recipient pays */
  recipientTotal: Money;
  /** units of the recipient's currency one unit of the donor's buys, parts per million, as text */
  rate: string;
}

export const UNKNOWN_RATE_MESSAGE = 'No exchange rate is set between these currencies.';

export function rateBetween(settings: PricingSettings, from: string, to: string): bigint {
  if (from === to) return PPM;
  const rate = settings.rates.get(`${from}:${to}`);
  if (rate === undefined) throw new RangeError(UNKNOWN_RATE_MESSAGE);
  return rate;
}

/** Whether the donor's fee is taken on this row: rows of the donation types only. */
const bearsDonorFee = (row: PriceRow): boolean => row.typeId !== null && DONOR_FEE_TYPES.has(row.typeId);

/**
 * Prices a request for both sides. Every figure is worked out exactly from the rows and rounded once, half up, to
 * minor units: the donor's fee is 3 % of the rows of the fee-bearing types, the recipient pays the converted
 * subtotal and the service fee on it. The per-row recipient figures are each rounded for display; the totals are
 * rounded from the exact sums, never added up from rounded parts.
 */
export function priceRequest(
  rows: readonly PriceRow[],
  donorCurrency: string,
  recipientCurrency: string,
  settings: PricingSettings,
): Price {
  for (const row of rows) {
    if (row.amount.currency !== donorCurrency) throw new RangeError("Rows are priced in the donor's currency.");
  }
  const rate = rateBetween(settings, donorCurrency, recipientCurrency);
  const donorMinor = rows.reduce((total, row) => total + BigInt(row.amount.minor), 0n);
  const feeBase = rows.filter(bearsDonorFee).reduce((total, row) => total + BigInt(row.amount.minor), 0n);
  const donorFeeOf = (base: bigint) => divideHalfUp(base * DONOR_FEE_PPM, PPM);
  // recipient subtotal exactly: donorMinor × rate / PPM; the fee on it: × feePpm / PPM; both rounded once.
  const subtotalOf = (minor: bigint) => divideHalfUp(minor * rate, PPM);
  const feeOf = (minor: bigint) => divideHalfUp(minor * rate * settings.recipientFeePpm, PPM * PPM);
  const donorFee = donorFeeOf(feeBase);
  const recipientSubtotal = subtotalOf(donorMinor);
  const recipientFee = feeOf(donorMinor);
  let runningMinor = 0n;
  let runningBase = 0n;
  const priced = rows.map((row) => {
    const [minor, base] = [runningMinor, runningBase];
    runningMinor += BigInt(row.amount.minor);
    if (bearsDonorFee(row)) runningBase += BigInt(row.amount.minor);
    return {
      typeId: row.typeId,
      donor: row.amount,
      recipient: money(divideHalfUp(BigInt(row.amount.minor) * rate, PPM), recipientCurrency),
      share: {
        recipient: money(subtotalOf(runningMinor) - subtotalOf(minor), recipientCurrency),
        recipientFee: money(feeOf(runningMinor) - feeOf(minor), recipientCurrency),
        donorFee: money(donorFeeOf(runningBase) - donorFeeOf(base), donorCurrency),
      },
    };
  });
  return {
    rows: priced,
    donorSubtotal: money(Number(donorMinor), donorCurrency),
    donorFee: money(donorFee, donorCurrency),
    donorTotal: money(Number(donorMinor) - donorFee, donorCurrency),
    recipientSubtotal: money(recipientSubtotal, recipientCurrency),
    recipientFee: money(recipientFee, recipientCurrency),
    recipientTotal: money(recipientSubtotal + recipientFee, recipientCurrency),
    rate: String(rate),
  };
}

/** "2.5" percent → parts per million, exactly (up to four decimals). */
export function percentToPpm(text: string): bigint {
  const match = /^(\d{1,3})(?:\.(\d{1,4}))?$/.exec(text.trim());
  if (match === null) throw new RangeError(`Not a percentage: ${text}`);
  return BigInt(match[1]) * 10_000n + BigInt((match[2] ?? '').padEnd(4, '0'));
}

/** "1.0875" → parts per million, exactly (up to six decimals). */
export function decimalToPpm(text: string): bigint {
  const match = /^(\d{1,9})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (match === null) throw new RangeError(`Not a rate: ${text}`);
  const ppm = BigInt(match[1]) * PPM + BigInt((match[2] ?? '').padEnd(6, '0'));
  if (ppm === 0n) throw new RangeError('A rate cannot be zero.');
  return ppm;
}

/**
 * The demo settings: a 5 % service fee and rates between every two of the currencies users are given
 * (currencies.ts).
 */
export const DEFAULT_RECIPIENT_FEE_PERCENT = '5';
export const DEFAULT_CURRENCY_RATES = [
  'usd:eur=0.92,eur:usd=1.087,usd:gbp=0.79,gbp:usd=1.266,usd:inr=83.2,inr:usd=0.012',
  'usd:cad=1.36,cad:usd=0.735,eur:gbp=0.859,gbp:eur=1.164,eur:inr=90.43,inr:eur=0.011',
  'gbp:inr=105.3,inr:gbp=0.0095,eur:cad=1.478,cad:eur=0.676,gbp:cad=1.722,cad:gbp=0.581',
  'inr:cad=0.0163,cad:inr=61.2',
].join(',');

/** Reads "usd:eur=0.92,eur:usd=1.087" (each direction its own rate). */
export function readRates(text: string): Map<string, bigint> {
  const rates = new Map<string, bigint>();
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')) {
    const match = /^([a-z]{3}):([a-z]{3})=(.+)$/i.exec(part);
    if (match === null) throw new RangeError(`Not a rate: ${part}`);
    rates.set(`${match[1].toLowerCase()}:${match[2].toLowerCase()}`, decimalToPpm(match[3]));
  }
  return rates;
}

export function readPricingSettings(env: Record<string, string | undefined>): PricingSettings {
  return {
    recipientFeePpm: percentToPpm(env.VEMORA_SERVICE_FEE?.trim() || DEFAULT_RECIPIENT_FEE_PERCENT),
    rates: readRates(env.VEMORA_CURRENCY_RATES?.trim() || DEFAULT_CURRENCY_RATES),
  };
}
