/**
 * An immutable instant with microsecond precision and a flag saying whether it is held in UTC
 * or in the device's local time. JS `Date` keeps neither, and the app's wire formats need both:
 * "2024-03-05 14:07:09.123456" is a local moment, "2024-03-05 10:00:00.000Z" a UTC one.
 */

import { combineHash } from '@/core/value';

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatException';
  }
}

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

// Calendar date, optional time (colons optional, fraction kept to microseconds), optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  if (Math.abs(year) >= 1000) return String(year);
  return (year < 0 ? '-' : '') + pad(year, 4);
}

function isoYear(year: number): string {
  if (year >= -9999 && year <= 9999) return fourDigitYear(year);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

/** The first six digits of a fraction of a second, as microseconds (later digits are cut off). */
function fractionToMicros(fraction: string | undefined): number {
  if (!fraction) return 0;
  return Number(fraction.slice(0, 6).padEnd(6, '0'));
}

/** Milliseconds since the epoch of a calendar moment, in UTC or local time; years 0–99 kept as is. */
function epochMillis(
  utc: boolean,
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const date = utc ? new Date(Date.UTC(2000, 0, 1)) : new Date(2000, 0, 1);
  if (utc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date.getTime();
}

/** The largest distance from the epoch a JS Date can hold: 100 million days, in milliseconds. */
const MAX_EPOCH_MILLIS = 8.64e15;

/**
 * Held as whole milliseconds since the epoch plus a microsecond remainder (0–999), so every
 * moment a JS Date can hold keeps its microseconds exactly: years 0001 to 9999 and far beyond.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch, rounded down. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds past `millisecondsSinceEpoch`, 0 to 999. */
    private readonly micros: number,
    readonly isUtc: boolean,
  ) {
    if (
      !Number.isSafeInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > MAX_EPOCH_MILLIS ||
      !Number.isInteger(micros) ||
      micros < 0 ||
      micros >= US_PER_MS
    ) {
      throw new RangeError(`Invalid date-time value: ${millisecondsSinceEpoch} ms + ${micros} µs`);
    }
    Object.freeze(this);
  }

  /** From milliseconds and microseconds that may carry over (micros outside 0–999). */
  private static of(millis: number, micros: number, isUtc: boolean): DateTime {
    const carry = Math.floor(micros / US_PER_MS);
    return new DateTime(millis + carry, micros - carry * US_PER_MS, isUtc);
  }

  /**
   * Microseconds since the epoch. Exact within about 285 years of 1970; further away a number
   * cannot hold every microsecond, so compare and order with the methods below instead.
   */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * US_PER_MS + this.micros;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** A local moment; out-of-range parts roll over (month 13 is January of the next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.build(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC moment; out-of-range parts roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.build(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static build(
    utc: boolean,
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    ms: number,
    us: number,
  ): DateTime {
    const millis = epochMillis(utc, y, mo, d, h, mi, s, ms);
    if (Number.isNaN(millis)) throw new RangeError('Invalid date-time parts');
    return DateTime.of(millis, us, utc);
  }

  /**
   * Reads ISO 8601 text and the app's standard form: "2024-03-05", "2024-03-05 10:00:00",
   * "2024-03-05T10:00:00.123456Z", "20240305T1000+0200". With "Z" or an offset the result is
   * UTC, otherwise local time. Anything else throws a `FormatException`.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new FormatException('Invalid date format', text);
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = m;
    const micros = fractionToMicros(fraction);
    const parts = [
      Number(year),
      Number(month),
      Number(day),
      Number(hour ?? 0),
      Number(minute ?? 0),
      Number(second ?? 0),
      Math.floor(micros / 1000),
      micros % 1000,
    ] as const;
    if (!zone) return DateTime.local(...parts);
    const utc = DateTime.utc(...parts);
    if (!sign) return utc;
    const offsetMillis = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * 60_000;
    return new DateTime(utc.millisecondsSinceEpoch - (sign === '-' ? -offsetMillis : offsetMillis), utc.micros, true);
  }

  /** The moment as a JS Date (for date-fns); microseconds are dropped. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** A calendar field of the moment, in UTC or in the device's zone as the value is. */
  private field(part: 'FullYear' | 'Month' | 'Date' | 'Hours' | 'Minutes' | 'Seconds'): number {
    const date = this.toDate();
    return this.isUtc ? date[`getUTC${part}`]() : date[`get${part}`]();
  }

  get year(): number {
    return this.field('FullYear');
  }
  get month(): number {
    return this.field('Month') + 1;
  }
  get day(): number {
    return this.field('Date');
  }
  get hour(): number {
    return this.field('Hours');
  }
  get minute(): number {
    return this.field('Minutes');
  }
  get second(): number {
    return this.field('Seconds');
  }
  get millisecond(): number {
    const millis = this.millisecondsSinceEpoch;
    return millis - Math.floor(millis / 1000) * 1000;
  }
  get microsecond(): number {
    return this.micros;
  }
  /** The zone's offset from UTC in minutes (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.toDate().getTimezoneOffset();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.micros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.micros, false) : this;
  }

  add(duration: DurationParts): DateTime {
    const micros =
      (duration.days ?? 0) * US_PER_DAY +
      (duration.hours ?? 0) * US_PER_HOUR +
      (duration.minutes ?? 0) * US_PER_MINUTE +
      (duration.seconds ?? 0) * US_PER_SECOND +
      (duration.milliseconds ?? 0) * US_PER_MS +
      (duration.microseconds ?? 0);
    const whole = Math.trunc(micros);
    const millis = Math.trunc(whole / US_PER_MS);
    return DateTime.of(this.millisecondsSinceEpoch + millis, this.micros + (whole - millis * US_PER_MS), this.isUtc);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  compareTo(other: DateTime): number {
    return (
      Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) || Math.sign(this.micros - other.micros)
    );
  }

  /** Equal when the same moment is held the same way (UTC and local values differ). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    const millis = this.millisecondsSinceEpoch;
    return combineHash(
      combineHash(Math.floor(millis / 2 ** 32) >>> 0, millis >>> 0),
      this.micros * 2 + (this.isUtc ? 1 : 0),
    );
  }

  private format(separator: string, year: string): string {
    const micro = this.microsecond;
    const fraction = pad(this.millisecond, 3) + (micro === 0 ? '' : pad(micro, 3));
    const date = `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`;
    return `${date}${separator}${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** The standard form: "2024-05-12 20:45:00.000", six fraction digits with microseconds, "Z" for UTC. */
  toString(): string {
    return this.format(' ', fourDigitYear(this.year));
  }

  /** ISO 8601: "2024-05-12T20:45:00.000", six fraction digits with microseconds, "Z" for UTC. */
  toIso8601String(): string {
    return this.format('T', isoYear(this.year));
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
