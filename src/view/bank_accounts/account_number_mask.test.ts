/*
 * Checks that accountNumberString shows the mask and at most four trailing characters, and never a
 * whole number: '1234' gives '******234', '7' the mask alone.
 */
import { describe, expect, it } from 'vitest';
import { accountNumberString } from './account_number_mask';

describe('accountNumberString', () => {
  it.each([
    ['000123456789', '******6789'],
    ['********6789', '******6789'],
    ['12345', '******2345'],
    ['1234', '******234'],
    ['7', '******'],
    ['', '******'],
    [null, '******'],
    [undefined, '******'],
  ])('%j shows as %j', (number, shown) => {
    expect(accountNumberString(number)).toBe(shown);
  });
});
