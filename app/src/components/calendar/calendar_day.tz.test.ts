import {
  addCalendarDays,
  calendarDayOf,
  isSameCalendarDay,
  localMidnight,
  type CalendarDay,
} from '@/components/calendar/calendar_day';

const day = (year: number, month: number, dayOfMonth: number): CalendarDay => ({ year, month, day: dayOfMonth });

/** The UTC instant of midnight of `d` in `timeZone`, found by asking the zone for its offset. */
function zonedMidnight(d: CalendarDay, timeZone: string): Date {
  let guess = Date.UTC(d.year, d.month - 1, d.day);
  // Two rounds settle on the offset that is valid at that midnight (the zone's offset can
  // differ between the UTC guess and the real instant on a change day).
  for (let round = 0; round < 2; round++) {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(new Date(guess));
    const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const shownAsUtc = Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'));
    guess = Date.UTC(d.year, d.month - 1, d.day) - (shownAsUtc - guess);
  }
  return new Date(guess);
}

describe('addCalendarDays', () => {
  it.each([
    [day(2024, 1, 31), 1, day(2024, 2, 1)],
    [day(2024, 2, 28), 1, day(2024, 2, 29)],
    [day(2023, 2, 28), 1, day(2023, 3, 1)],
    [day(2024, 12, 31), 1, day(2025, 1, 1)],
    [day(2024, 3, 1), -1, day(2024, 2, 29)],
    [day(2024, 3, 30), 2, day(2024, 4, 1)],
    [day(2024, 1, 1), 499, day(2025, 5, 14)],
  ])('%o plus %i days is %o', (from, count, expected) => {
    expect(addCalendarDays(from, count)).toEqual(expected);
    expect(addCalendarDays(expected, -count)).toEqual(from);
  });
});

// The timeline's tiles: the local midnights of the days after the first one.
const tileDay = (firstDate: Date, index: number) => localMidnight(addCalendarDays(calendarDayOf(firstDate), index));

describe('timeline days in the device zone', () => {
  // Weeks that hold a daylight-saving change in New York, in Rome, or in neither.
  it.each([
    ['New York spring change', new Date(2024, 2, 8, 12)],
    ['New York autumn change', new Date(2024, 10, 1, 12)],
    ['Europe spring change', new Date(2024, 2, 29, 12)],
    ['Europe autumn change', new Date(2024, 9, 25, 12)],
    ['no change at all', new Date(2024, 5, 10, 12)],
  ])('gives consecutive, distinct midnights across the %s', (_name, firstDate) => {
    const days = Array.from({ length: 10 }, (_, i) => tileDay(firstDate, i));
    days.forEach((d, i) => {
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      if (i > 0) expect(calendarDayOf(d)).toEqual(addCalendarDays(calendarDayOf(days[i - 1]), 1));
    });
  });

  it('keeps a late-evening first date on its own day', () => {
    const lateEvening = new Date(2024, 4, 3, 23, 59, 59);
    expect(calendarDayOf(tileDay(lateEvening, 0))).toEqual(day(2024, 5, 3));
    expect(calendarDayOf(tileDay(lateEvening, 1))).toEqual(day(2024, 5, 4));
  });

  it('puts the last of 500 tiles 499 days after the first', () => {
    const first = new Date(2024, 0, 1, 8);
    expect(calendarDayOf(tileDay(first, 499))).toEqual(day(2025, 5, 14));
  });

  it.each([
    [new Date(2024, 4, 3, 0, 0), new Date(2024, 4, 3, 23, 59), true],
    [new Date(2024, 4, 3, 23, 59), new Date(2024, 4, 4, 0, 0), false],
    [new Date(2024, 4, 3), new Date(2025, 4, 3), false],
  ])('isSameCalendarDay(%s, %s) is %s', (a, b, expected) => {
    expect(isSameCalendarDay(a, b)).toBe(expected);
  });

  it('reads two-digit years as they are', () => {
    expect(localMidnight(day(50, 6, 1)).getFullYear()).toBe(50);
  });
});

describe('calendar days in Europe/Rome', () => {
  const rome = 'Europe/Rome';

  it.each([
    ['spring', day(2024, 3, 30)],
    ['autumn', day(2024, 10, 26)],
  ])('counts each day once across the %s change', (_season, start) => {
    const first = zonedMidnight(start, rome);
    const startDay = calendarDayOf(first, rome);
    const days = Array.from({ length: 4 }, (_, i) => addCalendarDays(startDay, i));
    const midnights = days.map((d) => zonedMidnight(d, rome));
    midnights.forEach((m, i) => expect(calendarDayOf(m, rome)).toEqual(days[i]));
    // One of the steps is a 23- or 25-hour day, yet every tile is a new day.
    const lengths = midnights.slice(1).map((m, i) => (m.getTime() - midnights[i].getTime()) / 3_600_000);
    expect(lengths).toContain(_season === 'spring' ? 23 : 25);
    expect(new Set(days.map((d) => `${d.year}-${d.month}-${d.day}`)).size).toBe(4);
  });

  it('differs from stepping by 24 hours, which repeats the autumn change day', () => {
    const first = zonedMidnight(day(2024, 10, 27), rome);
    const naive = calendarDayOf(new Date(first.getTime() + 86_400_000), rome);
    expect(naive).toEqual(day(2024, 10, 27));
    expect(addCalendarDays(calendarDayOf(first, rome), 1)).toEqual(day(2024, 10, 28));
  });

  it('reads the day of a late-evening instant in the zone, not in UTC', () => {
    // 23:30 in Rome on 3 May is already 21:30 UTC; the tile still belongs to 3 May.
    expect(calendarDayOf(new Date(Date.UTC(2024, 4, 3, 21, 30)), rome)).toEqual(day(2024, 5, 3));
    expect(calendarDayOf(new Date(Date.UTC(2024, 4, 3, 22, 30)), rome)).toEqual(day(2024, 5, 4));
  });
});
