/*
 * Checks the pricing arithmetic on exact minor-unit figures, so a rounding slip of one cent fails.
 * Small usd rows go through `priceRequest` with settings parsed from text, and the donor's and
 * recipient's totals are compared with figures worked out by hand. Further cases check that row
 * shares add up to those totals and that unusable currencies throw. The rounding division beneath
 * it all is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { divideHalfUp, money } from './money';
import { type PriceRow, priceRequest, readPricingSettings, readRates } from './pricing';

/**
 * Only usd to eur has a rate here; tests that need another rate or pair spread these settings and
 * replace `rates`, keeping the 5 % fee.
 */
const settings = readPricingSettings({ VEMORA_SERVICE_FEE: '5', VEMORA_CURRENCY_RATES: 'usd:eur=0.92' });
const rows = (...list: [number | null, number][]): PriceRow[] =>
  list.map(([typeId, minor]) => ({ typeId, amount: money(minor, 'usd') }));

describe('priceRequest', () => {
  it.each([
    // rows (type, minor units)            donor fee  donor total  recipient subtotal  fee  total
    ['a fee-bearing row and another', rows([1, 100_000], [3, 25_000]), 'usd', [3000, 122_000, 125_000, 6250, 131_250]],
    ['both fee-bearing types add up', rows([1, 1000], [2, 1000]), 'usd', [60, 1940, 2000, 100, 2100]],
    ['report charges bear no donor fee', rows([null, 2500]), 'usd', [0, 2500, 2500, 125, 2625]],
    ['no rows', rows(), 'usd', [0, 0, 0, 0, 0]],
    // 0.92 × 33.33 = 30.6636 → 30.66; fee 5 % of 30.6636 = 1.53318 → 1.53 (from the exact figure, rounded once)
    ['converted at the rate', rows([3, 3333]), 'eur', [0, 3333, 3066, 153, 3219]],
    // 3 % of 0.50 = 0.015 → 0.02 (half up)
    ['rounded half up', rows([1, 50]), 'usd', [2, 48, 50, 3, 53]],
  ])('%s', (_label, priced, recipientCurrency, [fee, donorTotal, subtotal, serviceFee, total]) => {
    const price = priceRequest(priced, 'usd', recipientCurrency, settings);
    expect([
      price.donorFee.minor,
      price.donorTotal.minor,
      price.recipientSubtotal.minor,
      price.recipientFee.minor,
      price.recipientTotal.minor,
    ]).toEqual([fee, donorTotal, subtotal, serviceFee, total]);
    expect(price.recipientTotal.currency).toBe(recipientCurrency);
  });

  it('rounds the total once rather than adding rounded rows', () => {
    // each row converts to 0.46 (0.455 → 0.46), but the exact sum 1.365 rounds to 1.37, not 1.38
    const price = priceRequest(rows([3, 50], [3, 50], [3, 50]), 'usd', 'eur', {
      ...settings,
      rates: readRates('usd:eur=0.91'),
    });
    expect(price.rows.map((row) => row.recipient.minor)).toEqual([46, 46, 46]);
    expect(price.recipientSubtotal.minor).toBe(137);
  });

  // Shares are differences of rounded running totals, so they depend on row order. For three rows
  // of 33 at 0.91, the service fee runs 1.5015, 3.003, 4.5045, rounded to 2, 3, 5: the shares are
  // 2, 1, 2, while rounding each row alone would give 6.
  it.each([
    ['three rows each rounding up', rows([1, 33], [1, 33], [1, 33]), 'eur'],
    ['fee-bearing and other rows mixed', rows([3, 1999], [1, 50], [2, 1], [null, 7]), 'gbp'],
    ['one currency', rows([1, 40_000], [3, 2_500]), 'usd'],
  ])('shares the totals out over the rows to the cent: %s', (_label, priced, recipientCurrency) => {
    const price = priceRequest(priced, 'usd', recipientCurrency, {
      ...settings,
      rates: readRates('usd:eur=0.91,usd:gbp=0.79'),
    });
    const total = (pick: (row: (typeof price.rows)[number]) => number) =>
      price.rows.reduce((sum, row) => sum + pick(row), 0);
    expect([
      total((row) => row.share.recipient.minor),
      total((row) => row.share.recipientFee.minor),
      total((row) => row.share.donorFee.minor),
    ]).toEqual([price.recipientSubtotal.minor, price.recipientFee.minor, price.donorFee.minor]);
    expect(price.rows.map((row) => row.share.donorFee.currency)).toEqual(price.rows.map(() => 'usd'));
  });

  it('refuses currencies without a rate and rows in another currency', () => {
    expect(() => priceRequest(rows([3, 100]), 'usd', 'inr', settings)).toThrow(RangeError);
    // Both sides use usd, so no rate lookup can fail and the error must come from the eur row.
    expect(() => priceRequest([{ typeId: 3, amount: money(100, 'eur') }], 'usd', 'usd', settings)).toThrow(RangeError);
  });
});

describe('divideHalfUp', () => {
  // Halves round away from zero: -2.5 becomes -3, not -2.
  it.each([
    [5n, 2n, 3],
    [4n, 2n, 2],
    [-5n, 2n, -3],
    [1n, 3n, 0],
  ])('%s / %s is %s', (n, d, expected) => {
    expect(divideHalfUp(n, d)).toBe(expected);
  });
});
