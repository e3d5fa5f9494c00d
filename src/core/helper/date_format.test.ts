/*
 * Covers reading and writing dates, ages in calendar years, and the two relative-time texts. The
 * clock is frozen at NOW before each test, because the functions read the current time themselves.
 * Relative cases are then given as milliseconds before NOW and go through ago().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  convertDateFromUtcTOLocal,
  DateFormatError,
  dateDifference,
  formatDate,
  parseDate,
  timeAgo,
  userAge,
} from './date_format';

// Every date here is built from its local fields or from an explicit UTC instant, so the results hold in any
// time zone the tests run in.
const NOW = new Date(2025, 5, 15, 12, 0, 0, 0); // 15 June 2025, 12:00 local

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/**
 * A fixed 24 hours, matching the elapsed-time arithmetic of the code under test and not the
 * calendar day, which can be shorter or longer when clocks change.
 */
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

function ago(ms: number): Date {
  return new Date(NOW.getTime() - ms);
}

describe('convertDateFromUtcTOLocal', () => {
  // 14:00 at +02:00 is the same instant as 12:00 UTC. The last two texts have no zone, so their
  // expected values are built from local fields.
  it.each([
    { text: '2024-03-10T12:00:59.730Z', instant: Date.UTC(2024, 2, 10, 12, 0, 59, 730) },
    { text: '2024-03-10T14:00:00+02:00', instant: Date.UTC(2024, 2, 10, 12, 0, 0) },
    { text: '2024-03-10T12:00:00', instant: new Date(2024, 2, 10, 12, 0, 0).getTime() },
    { text: '2024-03-10', instant: new Date(2024, 2, 10).getTime() },
  ])('reads $text', ({ text, instant }) => {
    expect(convertDateFromUtcTOLocal(text).getTime()).toBe(instant);
  });

  it.each(['', 'yesterday', '2024-13-40T00:00:00Z'])('raises a format error for %j', (text) => {
    expect(() => convertDateFromUtcTOLocal(text)).toThrow(DateFormatError);
  });
});

describe('formatDate and parseDate', () => {
  it.each([
    { pattern: 'dd/MM/yyyy', date: new Date(2000, 0, 5), text: '05/01/2000' },
    { pattern: 'yyyy-MM-dd', date: new Date(1999, 11, 31), text: '1999-12-31' },
    { pattern: 'dd/MM/yyyy HH:mm', date: new Date(2021, 6, 4, 9, 7), text: '04/07/2021 09:07' },
  ])('$pattern: $text both ways', ({ pattern, date, text }) => {
    expect(formatDate(pattern, date)).toBe(text);
    expect(parseDate(pattern, text).getTime()).toBe(date.getTime());
  });

  it('converts the user-facing date to the server form', () => {
    expect(formatDate('yyyy-MM-dd', parseDate('dd/MM/yyyy', '29/02/2004'))).toBe('2004-02-29');
  });

  // Impossible days such as 32/01 or 29/02/2001 must fail and not roll over into the next month;
  // leftover text after a valid date fails too.
  it.each(['2000-01-05', '5 Jan 2000', '32/01/2000', '29/02/2001', '05/01/2000 extra', ''])(
    'raises a format error for %j read as dd/MM/yyyy',
    (text) => {
      expect(() => parseDate('dd/MM/yyyy', text)).toThrow(DateFormatError);
    },
  );
});

describe('userAge', () => {
  // The year difference drops by one until the birthday is reached: 15/07/2000 gives 25 - 1 = 24.
  // For 16/06/2026 it is -1, and the birthday still ahead makes it -2.
  it.each([
    { birth: '15/06/2007', age: 18 }, // birthday today
    { birth: '16/06/2007', age: 17 }, // birthday tomorrow
    { birth: '14/06/2007', age: 18 },
    { birth: '15/01/2000', age: 25 },
    { birth: '15/07/2000', age: 24 },
    { birth: '15/06/2025', age: 0 },
    { birth: '16/06/2026', age: -2 }, // a future date never reads as an adult
  ])('born $birth is $age', ({ birth, age }) => {
    expect(userAge(birth)).toBe(age);
  });

  // 18 * 360 is 6480 days, which reaches back to 18 September 2007. Dividing by 360 would give 18,
  // but the birthday is still to come in 2025, so the age is 17.
  it('counts calendar years, not 360-day years', () => {
    const birth = formatDate('dd/MM/yyyy', ago(18 * 360 * DAY));
    expect(userAge(birth)).toBe(17);
  });

  // On 28 February 2023 the day 28 is below 29, so the age stays 18; on 1 March the month has
  // passed and it becomes 19.
  it.each([
    { today: new Date(2023, 1, 28), age: 18 },
    { today: new Date(2023, 2, 1), age: 19 },
    { today: new Date(2024, 1, 29), age: 20 },
  ])('a leap-day birthday on $today', ({ today, age }) => {
    vi.setSystemTime(today);
    expect(userAge('29/02/2004')).toBe(age);
  });

  it('raises a format error for a text that is not dd/MM/yyyy', () => {
    expect(() => userAge('2000-01-15')).toThrow(DateFormatError);
  });
});

describe('dateDifference', () => {
  // Units are cut off, not rounded: 75 days / 30 is 2.5 and reads "2 months", and 400 / 30 gives
  // 13, as there is no year unit here. A negative difference gives no positive minutes and reads
  // "Just now".
  it.each([
    { diff: 0, text: 'Just now' },
    { diff: 59 * SECOND, text: 'Just now' },
    { diff: 61 * SECOND, text: '1 m' },
    { diff: 59 * MINUTE + 59 * SECOND, text: '59 m' },
    { diff: 3 * HOUR + 5 * MINUTE, text: '3 h' },
    { diff: 23 * HOUR + 59 * MINUTE, text: '23 h' },
    { diff: DAY + 2 * HOUR, text: '1 day' },
    { diff: 5 * DAY, text: '5 days' },
    { diff: 29 * DAY + 23 * HOUR, text: '29 days' },
    { diff: 30 * DAY, text: '1 month' },
    { diff: 45 * DAY, text: '1 month' },
    { diff: 60 * DAY, text: '2 months' },
    { diff: 75 * DAY, text: '2 months' },
    { diff: 400 * DAY, text: '13 months' },
    { diff: -3 * MINUTE, text: 'Just now' }, // the other clock runs ahead
    { diff: -2 * DAY, text: 'Just now' },
  ])('$diff ms ago reads $text', ({ diff, text }) => {
    expect(dateDifference(ago(diff))).toBe(text);
  });
});

describe('timeAgo', () => {
  // The limits are exclusive, so 7 days stays in days and 8 becomes one week. 30 days is floor(30
  // / 7) = 4 weeks, where dateDifference already says "1 month"; 365 days is floor(365 / 30) = 12
  // months, and a year starts at 366.
  it.each([
    { diff: 0, text: 'just now' },
    { diff: 59 * SECOND, text: 'just now' },
    { diff: 61 * SECOND, text: '1 m ago' },
    { diff: 45 * MINUTE, text: '45 m ago' },
    { diff: HOUR, text: '1 h ago' },
    { diff: 23 * HOUR, text: '23 h ago' },
    { diff: DAY, text: '1 day ago' },
    { diff: 2 * DAY, text: '2 days ago' },
    { diff: 7 * DAY, text: '7 days ago' },
    { diff: 8 * DAY, text: '1 week ago' },
    { diff: 14 * DAY, text: '2 weeks ago' },
    { diff: 30 * DAY, text: '4 weeks ago' },
    { diff: 31 * DAY, text: '1 month ago' },
    { diff: 61 * DAY, text: '2 months ago' },
    { diff: 365 * DAY, text: '12 months ago' },
    { diff: 366 * DAY, text: '1 year ago' },
    { diff: 731 * DAY, text: '2 years ago' },
    { diff: -5 * HOUR, text: 'just now' },
  ])('$diff ms ago reads $text', ({ diff, text }) => {
    expect(timeAgo(ago(diff))).toBe(text);
  });
});
