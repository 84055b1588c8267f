/**
 * Calendar-day arithmetic for the date timeline. Days are counted on a zone-free calendar
 * (year, month, day) and only turned into a local midnight at the end, so a daylight-saving
 * change (a 23- or 25-hour day) never makes two tiles show the same day or skips one.
 */

/** A day of the calendar without time or zone; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The day `count` days after `day` (before it when negative), counted on the calendar alone. */
export function addCalendarDays(day: CalendarDay, count: number): CalendarDay {
  // UTC has no daylight-saving time, so stepping whole days there is exact.
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/**
 * The calendar day on which `date` falls: in the device's zone when `timeZone` is absent,
 * otherwise in the named zone (for example "Europe/Rome").
 */
export function calendarDayOf(date: Date, timeZone?: string): CalendarDay {
  if (timeZone === undefined) {
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(date);
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return { year: field('year'), month: field('month'), day: field('day') };
}

/**
 * The first moment of `day` in the device's zone. Where a zone skips midnight itself, the
 * platform moves it forward to the first hour that exists, which is still the same day.
 */
export function localMidnight(day: CalendarDay): Date {
  const date = new Date(day.year, day.month - 1, day.day);
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  if (day.year >= 0 && day.year < 100) date.setFullYear(day.year);
  return date;
}

/** Whether two moments fall on the same calendar day of the device's zone. */
export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
