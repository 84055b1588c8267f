/** Date texts of the wire format: days, kick-off times and publication moments. */

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isRealDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function isRealTime(hour: number, minute: number, second: number): boolean {
  return hour <= 23 && minute <= 59 && second <= 59;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "yyyy-MM-dd" text that names a day of the calendar (2024-02-30 does not). */
export function isDay(text: string): boolean {
  const m = DAY.exec(text);
  return m !== null && isRealDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/**
 * The day of a tip's date text: the part before the first blank, so "2024-03-05 00:00:00.000"
 * belongs to 2024-03-05. Null when that part is not a real day.
 */
export function dayOfDateText(text: string): string | null {
  const blank = text.indexOf(' ');
  const day = blank === -1 ? text : text.slice(0, blank);
  return isDay(day) ? day : null;
}

const KICK_OFF = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,]\d{1,9})?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A kick-off time the app can read: year-month-day, "T" or a blank, hours:minutes:seconds, then
 * an optional fraction and zone ("2024-03-05T18:45:00+00:00", "2024-03-05 18:45:00.000Z").
 */
export function isKickOff(text: string): boolean {
  const m = KICK_OFF.exec(text);
  if (m === null) return false;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  return isRealDay(year, month, day) && isRealTime(hour, minute, second);
}

const INSTANT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** True when an ISO 8601 moment names its zone ("Z" or an offset), so it is one point in time. */
export function hasZone(text: string): boolean {
  const m = INSTANT.exec(text);
  return m !== null && m[8] !== undefined;
}

/**
 * Reads an ISO 8601 moment such as "2024-03-05 14:07:09.123456" or "2024-03-05T10:00:00Z" into
 * milliseconds since the epoch, or null when the app could not read it. A text without a zone
 * is local time on the device that wrote it; it is read as if it were UTC.
 */
export function instantMillis(text: string): number | null {
  const m = INSTANT.exec(text);
  if (m === null) return null;
  // "20240305" needs both dashes left out or both written.
  if ((text[4] === '-') !== (text[7] === '-')) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (!isRealDay(year, month, day) || !isRealTime(hour, minute, second)) return null;
  let offsetMinutes = 0;
  const zone = m[8];
  if (zone !== undefined && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || 0);
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
}

/** Today's day in UTC, shifted by a number of days, as "yyyy-MM-dd". */
export function utcDay(offsetDays = 0, now = new Date()): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offsetDays));
  return d.toISOString().slice(0, 10);
}
