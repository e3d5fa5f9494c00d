/*
 * Checks that coordinates are written as plain decimals and that unsuitable text reads as null.
 */
import { expect, it } from 'vitest';
import { decimalText, readCoordinate } from './decimal_text';

it.each([
  [0, '0.0'],
  [-0, '0.0'],
  [21, '21.0'],
  [21.17024, '21.17024'],
  [-97.74306, '-97.74306'],
  [1e-7, '0.0000001'],
  [0.1 + 0.2, '0.30000000000000004'],
])('decimalText(%d) is %j', (value, text) => {
  expect(decimalText(value)).toBe(text);
  // Compares with === because toBe tells -0 from 0, and -0 is written "0.0", which reads back as
  // 0.
  expect(Number(decimalText(value)) === value).toBe(true);
});

it.each([
  ['21.17024', 21.17024],
  [' -97.5 ', -97.5],
  ['72', 72],
  ['', null],
  ['abc', null],
  ['1e5', null],
  ['12.3.4', null],
  [undefined, null],
])('readCoordinate(%j) is %j', (text, value) => {
  expect(readCoordinate(text)).toBe(value);
});
