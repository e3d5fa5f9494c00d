import { DecodeError } from '../http_request/decodable';

// Date; then optionally T or space, hh:mm, optional :ss with an optional fraction, optional zone.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?)?$/;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps DST out of it.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Calendar fields of a `DateTimeValue` as it reads: UTC fields for a UTC value, local ones otherwise. */
export interface DateTimeParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * An instant that remembers whether it was given in UTC or in local time. A JS `Date` alone cannot
 * tell "1990-05-12T00:00:00" (local midnight) from "1990-05-12T00:00:00Z", and stored records must
 * write each back the way it came. Immutable; `date` hands out a fresh `Date` each time.
 */
export class DateTimeValue {
  readonly epochMs: number;
  readonly isUtc: boolean;

  constructor(epochMs: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs)) throw new RangeError('DateTimeValue needs a finite time');
    this.epochMs = epochMs;
    this.isUtc = isUtc;
  }

  static utc(date: Date | number): DateTimeValue {
    return new DateTimeValue(typeof date === 'number' ? date : date.getTime(), true);
  }

  static local(date: Date | number): DateTimeValue {
    return new DateTimeValue(typeof date === 'number' ? date : date.getTime(), false);
  }

  /**
   * Reads an ISO-8601 text: "yyyy-MM-dd" alone, or followed by "T" or a space and "HH:mm",
   * optional ":ss", an optional fraction (".SSS…", digits past milliseconds are dropped) and an
   * optional zone ("Z", "±hh:mm" or "±hhmm"). With a zone the result is a UTC value, without
   * one a local value. Impossible calendar values (month 13, 30 February, 25 o'clock) fail.
   */
  static parse(text: string): DateTimeValue {
    const value = DateTimeValue.tryParse(text);
    if (value === undefined) throw new DecodeError('not an ISO-8601 date-time');
    return value;
  }

  /** As `parse`, giving `undefined` for a text that is no ISO-8601 date-time. */
  static tryParse(text: string): DateTimeValue | undefined {
    const m = ISO_DATE_TIME.exec(text);
    if (m === null) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;

    const hasZone = m[8] !== undefined || m[9] !== undefined;
    let epochMs: number;
    if (hasZone) {
      const wall = new Date(0);
      wall.setUTCFullYear(year, month - 1, day);
      wall.setUTCHours(hour, minute, second, millisecond);
      let offsetMinutes = 0;
      if (m[9] !== undefined) {
        const offsetHours = Number(m[10]);
        const offsetMins = Number(m[11]);
        if (offsetHours > 23 || offsetMins > 59) return undefined;
        offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
      epochMs = wall.getTime() - offsetMinutes * 60_000;
    } else {
      // setFullYear, not the Date constructor: the constructor maps years 0 to 99 onto 1900 to 1999.
      const wall = new Date(2000, 0, 1);
      wall.setFullYear(year, month - 1, day);
      wall.setHours(hour, minute, second, millisecond);
      epochMs = wall.getTime();
    }
    return Number.isFinite(epochMs) ? new DateTimeValue(epochMs, hasZone) : undefined;
  }

  /** A fresh `Date` of the same instant. */
  get date(): Date {
    return new Date(this.epochMs);
  }

  /** The calendar fields as this value reads (UTC fields for a UTC value). */
  parts(): DateTimeParts {
    const d = this.date;
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
        };
  }

  /**
   * The extended ISO-8601 text: "yyyy-MM-ddTHH:mm:ss.SSS", with "Z" after it for a UTC value.
   * Years outside 0 to 9999 are written signed with six digits. JS times carry no microseconds,
   * so the fraction always has three digits. `parse` reads this text back to an equal value.
   */
  toIsoString(): string {
    const p = this.parts();
    const year =
      p.year >= 0 && p.year <= 9999 ? pad(p.year, 4) : `${p.year < 0 ? '-' : '+'}${pad(Math.abs(p.year), 6)}`;
    const time = `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}`;
    return `${year}-${pad(p.month, 2)}-${pad(p.day, 2)}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** Same instant and same UTC-or-local reading. */
  equals(other: DateTimeValue | undefined): boolean {
    return other !== undefined && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
