/*
 * Checks the date arithmetic behind the timeline's first tile, the limit on days that are fetched
 * and the day text sent with a request. The table rows build their moments from local clock parts,
 * so the same expectations hold in whichever zone the run uses. The current moment is passed in as
 * an argument, so no clock is faked and no state passes between rows.
 */
import { addCalendarDays, calendarDayOf } from '@/components/calendar/calendar_day';
import { dayToFetch, isBeyondFetchWindow } from '@/pages/home/home_page_rules';
import { dayParam, firstTimelineDay } from '@/pages/match_day/match_day_rules';

// Moments in the device's zone; run under several zones, the rows with a clock change in the
// two days before are the ones that matter in Rome and New York.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('the first day of the timeline', () => {
  it.each<[string, Date]>([
    ['an ordinary evening', local(2024, 5, 12, 20, 0)],
    ['late on the day after Europe turns its clocks back', local(2024, 10, 28, 23, 30)],
    ['just after midnight on the day after Europe moves its clocks forward', local(2025, 3, 31, 0, 30)],
    ['late on the day after America turns its clocks back', local(2024, 11, 4, 23, 30)],
    ['just after midnight on the day after America moves its clocks forward', local(2025, 3, 11, 0, 30)],
    ['the first minute of a year', local(2025, 1, 1, 0, 0)],
  ])('is two calendar days before today, %s, so today is the third tile', (_, now) => {
    const first = firstTimelineDay(now);
    // Counting 48 hours back would miss here: in Rome, 28 October 2024 23:30 less 48 hours is 27
    // October 00:30, because the 27th has 25 hours, while the right tile is the 26th.
    expect(addCalendarDays(calendarDayOf(first), 2)).toEqual(calendarDayOf(now));
    expect([first.getHours(), first.getMinutes()]).toEqual([0, 0]);
  });
});

describe('the fetch window', () => {
  // Picked days are the local midnights of tiles, as the timeline hands them over.
  it.each<[string, Date, Date, boolean]>([
    ['three days ahead, mid-morning', local(2024, 5, 12, 10, 0), local(2024, 5, 15), false],
    ['four days ahead, mid-morning', local(2024, 5, 12, 10, 0), local(2024, 5, 16), true],
    [
      'three days ahead, at midnight exactly (72 hours is not before it)',
      local(2024, 5, 12, 0, 0),
      local(2024, 5, 15),
      false,
    ],
    ['four days ahead, a minute before midnight', local(2024, 5, 12, 23, 59), local(2024, 5, 16), true],
    ['today', local(2024, 5, 12, 10, 0), local(2024, 5, 12), false],
    ['two days back', local(2024, 5, 12, 10, 0), local(2024, 5, 10), false],
  ])('%s: beyond it is %s', (_, now, day, beyond) => {
    // From 12 May 10:00 the 72-hour window ends on 15 May 10:00, so midnight of the 15th is inside
    // and midnight of the 16th is beyond. The comparison is strict, so a day exactly at the end
    // still counts as inside.
    expect(isBeyondFetchWindow(day, now)).toBe(beyond);
    expect(dayToFetch(day, now)).toBe(beyond ? null : dayParam(day));
  });
});

describe('the day asked for', () => {
  it.each<[Date, string]>([
    [local(2024, 5, 3), '2024-05-03'],
    [local(2024, 5, 3, 23, 59), '2024-05-03'],
    [local(2024, 10, 27, 2, 30), '2024-10-27'],
    [local(2025, 1, 1, 0, 0), '2025-01-01'],
  ])('%s is %s on the device calendar', (date, text) => {
    // The text must come from local date parts: in Rome the first minute of 2025 is still 31
    // December in UTC.
    expect(dayParam(date)).toBe(text);
  });
});
