/*
 * Checks `isValidTimeRange` around both ends of its window with a frozen clock. The first table
 * uses a kick-off text without a zone, which is read as local time, so the clock is set in local
 * time as well.
 */
import { isValidTimeRange } from '@/utils/is_valid_time_range';

afterEach(() => jest.useRealTimers());

/** Freezes the clock at a moment given in local time. */
function nowAtLocal(...parts: [number, number, number, number, number, number?, number?]): void {
  // Months come in counted from 1 and `Date` counts from 0, so 5 becomes 4 for May.
  const [y, mo, d, h, mi, s = 0, ms = 0] = parts;
  jest.useFakeTimers({ now: new Date(y, mo - 1, d, h, mi, s, ms) });
}

describe('isValidTimeRange', () => {
  // Kick-off 20:45 local time on 12 May 2024.
  it.each<[string, [number, number, number, number, number, number?, number?], boolean]>([
    ['kicked off 99 minutes ago', [2024, 5, 12, 22, 24], true],
    ['kicked off a millisecond ago', [2024, 5, 12, 20, 45, 0, 1], true],
    ['kicks off right now', [2024, 5, 12, 20, 45], false],
    ['kicked off exactly 6000 seconds ago', [2024, 5, 12, 22, 25], false],
    ['kicked off 6000 seconds less a millisecond ago', [2024, 5, 12, 22, 24, 59, 999], true],
    ['starts in a minute', [2024, 5, 12, 20, 44], false],
    ['was played yesterday', [2024, 5, 13, 21, 0], false],
  ])('a local kick-off that %s', (_, now, expected) => {
    // The window is 6000 seconds, or 100 minutes: 20:45 to 22:25, with both ends outside it.
    nowAtLocal(...now);
    expect(isValidTimeRange('2024-05-12 20:45:00.000')).toBe(expected);
  });

  it('reads a text ending in "Z" as UTC', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 12, 21, 0) });
    // At 21:00 UTC the first kick-off is 15 minutes past and the second an hour ahead.
    expect(isValidTimeRange('2024-05-12 20:45:00.000Z')).toBe(true);
    expect(isValidTimeRange('2024-05-12T22:00:00Z')).toBe(false);
  });

  it.each(['', 'not a date', '12/05/2024 20:45'])('answers false for %j, which is no date-time', (text) => {
    expect(isValidTimeRange(text)).toBe(false);
  });
});
