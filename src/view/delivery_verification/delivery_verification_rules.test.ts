/*
 * Pins down the rules for what the screens display: how many rows a section lists, how the title
 * names the other person, and which message a typed code gets.
 */
import { describe, expect, it } from 'vitest';
import { codeError, requestTitle, sectionRows } from './delivery_verification_rules';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the request sheet’s sections', () => {
  // Six is the largest count listed whole and seven the smallest that folds, so these rows guard
  // both sides of the limit.
  it.each([
    [7, false, 2, true],
    [7, true, 7, true],
    [6, false, 6, false],
    [3, false, 3, false],
    [0, false, 0, false],
  ])('%i rows, show-all %s: %i listed, link %s', (count, showAll, listed, link) => {
    const section = sectionRows(rows(count), showAll);
    expect(section.shown).toHaveLength(listed);
    expect(section.link).toBe(link);
  });

  // The display name comes before the full name, and "N/A" fills in for a user with neither.
  it.each([
    [{ displayName: 'Remy', fullName: 'Remy R' }, 'Request to Remy for pending delivery verification. '],
    [{ displayName: '', fullName: 'Remy R' }, 'Request to Remy R for pending delivery verification. '],
    [{}, 'Request to N/A for pending delivery verification. '],
  ])('titles %o', (user, title) => {
    expect(requestTitle(user)).toBe(title);
  });
});

describe('the code field', () => {
  // Length decides, not the kind of character: 'ab-1 Z' passes with six, counting its dash and
  // space, while five digits fail.
  it.each([
    ['', 'Please enter received OTP!'],
    ['12345', 'Please enter a valid OTP!'],
    ['123456', null],
    ['ab-1 Z', null],
  ])('%j gives %s', (code, message) => {
    expect(codeError(code)).toBe(message);
  });
});
