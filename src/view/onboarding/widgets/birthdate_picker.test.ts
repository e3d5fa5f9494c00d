/*
 * Checks the two pure functions behind the birthdate picker without rendering it: one turns day,
 * month and year into a date or null, the other changes one part and keeps the day valid. Both run
 * over tables of cases against fixed values.
 */
import { describe, expect, it } from 'vitest';
import { type DayParts, dayWithin, withPart } from './birthdate_picker';

/**
 * `Date` counts months from 0 and the parts count from 1, so month 5 in the limit below is the
 * `month: 6` of the cases.
 */
const first = new Date(1900, 0, 1);
/**
 * The time of day is there on purpose: 15 June must be accepted and come back as midnight, not as
 * 13:30.
 */
const last = new Date(2008, 5, 15, 13, 30);

describe('birthdate picker parts', () => {
  it.each<[string, DayParts, Date | null]>([
    ['a day inside the range', { day: 2, month: 3, year: 1994 }, new Date(1994, 2, 2)],
    ['the first allowed day', { day: 1, month: 1, year: 1900 }, new Date(1900, 0, 1)],
    ['the last allowed day, whatever its time', { day: 15, month: 6, year: 2008 }, new Date(2008, 5, 15)],
    ['the day after the last', { day: 16, month: 6, year: 2008 }, null],
    ['a day before the first', { day: 31, month: 12, year: 1899 }, null],
    ['a day the month does not have', { day: 31, month: 4, year: 1990 }, null],
    ['29 February of a common year', { day: 29, month: 2, year: 1990 }, null],
    ['29 February of a leap year', { day: 29, month: 2, year: 1992 }, new Date(1992, 1, 29)],
  ])('reads %s', (_why, parts, expected) => {
    expect(dayWithin(parts, first, last)).toEqual(expected);
  });

  // The third row guards the other direction: 30 January moved to July stays 30, because the day
  // is only ever shortened.
  it.each<[DayParts, keyof DayParts, number, DayParts]>([
    [{ day: 31, month: 3, year: 1990 }, 'month', 2, { day: 28, month: 2, year: 1990 }],
    [{ day: 29, month: 2, year: 1992 }, 'year', 1993, { day: 28, month: 2, year: 1993 }],
    [{ day: 30, month: 1, year: 1990 }, 'month', 7, { day: 30, month: 7, year: 1990 }],
    [{ day: 5, month: 1, year: 1990 }, 'day', 17, { day: 17, month: 1, year: 1990 }],
  ])('changes %j at %s to %d, keeping the day inside the month', (parts, part, value, expected) => {
    expect(withPart(parts, part, value)).toEqual(expected);
  });
});
