import { format, isValid, parse, parseISO } from 'date-fns';

/*
 * Date texts and relative times. A JS Date is an instant; "local" below means it is read and written in the
 * device's time zone, which is what date-fns does with every pattern.
 */

/** A date text that does not fit its pattern. */
export class DateFormatError extends Error {
  constructor(
    readonly text: string,
    readonly pattern: string,
  ) {
    super(`Trying to read ${pattern} from ${text}`);
    this.name = 'DateFormatError';
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Reads an ISO-8601 date-time: a trailing "Z" or offset makes it UTC, no zone makes it local (date-only
 * texts too, unlike `new Date(text)`, which would read "2024-03-10" as UTC midnight).
 */
export function convertDateFromUtcTOLocal(text: string): Date {
  const date = parseISO(text);
  if (!isValid(date)) throw new DateFormatError(text, 'ISO-8601');
  return date;
}

/** The date in local time, written with the pattern ("dd/MM/yyyy" for people, "yyyy-MM-dd" for the server). */
export function formatDate(pattern: string, date: Date): string {
  return format(date, pattern);
}

/** Reads a text written with the pattern as a local date-time; fields the pattern lacks start at 1970-01-01 00:00. */
export function parseDate(pattern: string, text: string): Date {
  const date = parse(text, pattern, new Date(1970, 0, 1));
  if (!isValid(date)) throw new DateFormatError(text, pattern);
  return date;
}

/**
 * Age in whole calendar years of a date of birth given as "dd/MM/yyyy": one less until this year's birthday
 * (a 29 February birthday falls on 1 March in other years). A date in the future gives no positive age, so
 * it can never pass an age limit.
 */
export function userAge(text: string): number {
  const birth = parseDate('dd/MM/yyyy', text);
  const now = new Date();
  let years = now.getFullYear() - birth.getFullYear();
  const monthDiff = now.getMonth() - birth.getMonth();
  if (monthDiff < 0 || (monthDiff === 0 && now.getDate() < birth.getDate())) years -= 1;
  return years;
}

/** Whole units of `unitMs` in `ms`, rounded toward zero. */
function whole(ms: number, unitMs: number): number {
  return Math.trunc(ms / unitMs);
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The short age of a chat-list row: "Just now", "12 m", "3 h", "5 days", "2 months". */
export function dateDifference(date: Date): string {
  const diff = Date.now() - date.getTime();
  const minutes = whole(diff, MINUTE_MS);
  // A sender's clock that runs ahead must not give "-3 m".
  if (minutes <= 0) return 'Just now';
  const days = whole(diff, DAY_MS);
  if (days !== 0) {
    if (days / 30 >= 1) {
      const months = Math.trunc(days / 30);
      return `${months} ${months > 1 ? 'months' : 'month'}`;
    }
    return `${days} ${days <= 1 ? 'day' : 'days'}`;
  }
  const hours = whole(diff, HOUR_MS);
  if (hours !== 0) return `${hours} h`;
  return `${minutes} m`;
}

/** The age of a review or notification: "just now", "5 m ago", "3 h ago", "2 days ago" … "1 year ago". */
export function timeAgo(date: Date): string {
  const diff = Date.now() - date.getTime();
  const days = whole(diff, DAY_MS);
  if (days > 365) return `${plural(Math.floor(days / 365), 'year', 'years')} ago`;
  if (days > 30) return `${plural(Math.floor(days / 30), 'month', 'months')} ago`;
  if (days > 7) return `${plural(Math.floor(days / 7), 'week', 'weeks')} ago`;
  if (days > 0) return `${plural(days, 'day', 'days')} ago`;
  const hours = whole(diff, HOUR_MS);
  if (hours > 0) return `${hours} h ago`;
  const minutes = whole(diff, MINUTE_MS);
  if (minutes <= 0) return 'just now';
  return `${minutes} m ago`;
}
