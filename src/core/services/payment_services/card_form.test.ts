/*
 * Checks how typed card text becomes either a card or an error per field. The clock is passed in,
 * so the expiry results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_NUMBER_INVALID,
  CVC_INVALID,
  EXPIRY_INVALID,
  EXPIRY_PAST,
  formatExpiry,
  groupCardNumber,
  readCard,
} from './card_form';

/**
 * With this clock 12 / 26 holds until 1 January 2027, while 11 / 26 ended on 1 December 2026.
 */
const NOW = new Date('2026-12-27T10:00:00Z');
const good = {
  number: '4242 4242 4242 4242',
  expiry: '12 / 30',
  cvc: '123',
  name: 'Ann Payer',
  email: 'ann@vemora.test',
};

describe('the card sheet reads the card', () => {
  it('a valid card goes to the provider as digits and numbers', () => {
    expect(readCard(good, NOW)).toEqual({
      card: { number: '4242424242424242', expMonth: 12, expYear: 2030, cvc: '123' },
    });
  });

  it.each([
    ['a failing check digit', { number: '4242 4242 4242 4241' }, 'number', CARD_NUMBER_INVALID],
    ['too few digits', { number: '4242' }, 'number', CARD_NUMBER_INVALID],
    ['month 13', { expiry: '13 / 30' }, 'expiry', EXPIRY_INVALID],
    ['last month', { expiry: '11 / 26' }, 'expiry', EXPIRY_PAST],
    ['a two-digit code', { cvc: '12' }, 'cvc', CVC_INVALID],
  ])('refuses %s', (_name, change, field, text) => {
    // Exact equality also proves that the unchanged fields raise no error of their own.
    expect(readCard({ ...good, ...change }, NOW)).toEqual({ errors: { [field]: text } });
  });

  it('this month still works, and typing is grouped', () => {
    expect('card' in readCard({ ...good, expiry: '12 / 26' }, NOW)).toBe(true);
    expect(groupCardNumber('4000002500003155')).toBe('4000 0025 0000 3155');
    expect(formatExpiry('1230')).toBe('12 / 30');
  });
});
