/*
 * Pins how an amount field filters typed and pasted text, and how the kept text is then read. The
 * same separator that `amountFieldText` leaves in the field makes `wholeAmount` give null and
 * `amountFault` give `notWhole`.
 */
import { describe, expect, it } from 'vitest';
import { amountFault, amountFieldText, wholeAmount } from './amount_text';

/** The field's text after each key of `keys`, typed one by one as the field's formatter sees them. */
function typedKeyByKey(keys: string): string {
  let text = '';
  // The text so far is also `previous`, so the tenth key of 1234567890 gives back the nine digits
  // already held.
  for (const key of keys) text = amountFieldText(text + key, text);
  return text;
}

describe('an amount field', () => {
  it.each([
    ['120.50', '120.50'],
    ['25.75', '25.75'],
    ['25,75', '25,75'],
    ['007', '007'],
    ['1234567890', '123456789'],
  ])('typed key by key, %j leaves %j: a separator is never lost', (keys, kept) => {
    expect(typedKeyByKey(keys)).toBe(kept);
  });

  it.each([
    ['$1,200.50', '', '1,200.50'],
    [' 40 ', '', '40'],
    ['120 USD', '', '120'],
    ['-5', '', '-5'],
    ['12a3', '', '123'],
    ['1234567890', '12', '12'],
  ])('a paste of %j over %j keeps %j', (pasted, previous, kept) => {
    expect(amountFieldText(pasted, previous)).toBe(kept);
  });

  // The amount alone cannot tell the faults apart: blank text and "0" both read as 0, but only the
  // first is `empty`.
  it.each<[string, number | null, ReturnType<typeof amountFault>]>([
    ['', 0, 'empty'],
    ['  ', 0, 'empty'],
    ['007', 7, null],
    ['120', 120, null],
    ['0', 0, 'notPositive'],
    ['-5', null, 'notPositive'],
    ['120.50', null, 'notWhole'],
    ['120.', null, 'notWhole'],
    ['25,75', null, 'notWhole'],
    ['1,000', null, 'notWhole'],
    ['.5', null, 'notWhole'],
  ])('%j holds the whole amount %j and is refused for %j', (text, amount, fault) => {
    expect(wholeAmount(text)).toBe(amount);
    expect(amountFault(text)).toBe(fault);
  });
});
