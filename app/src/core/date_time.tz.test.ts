/*
 * Checks how DateTime reads, writes, converts, shifts and orders moments. Text with a zone becomes
 * UTC and is expected from Date.UTC; text without one is local and is expected from a Date built
 * in the zone of the run. Near 1970 whole microsecond counts are compared, while far years are
 * compared by text and parts, since a number cannot count their microseconds exactly.
 */
import { DateTime, FormatException } from '@/core/date_time';

// Expectations are computed from the zone the test runs in, so they hold east and west of UTC.
const offsetMinutesAt = (date: Date) => -date.getTimezoneOffset();

describe('DateTime.parse', () => {
  // The first four rows all mean 10:00 UTC: 12:30 at +02:30 and 05:00 at -05:00 come to the same
  // moment. Months of a JS Date start at 0, so 2 is March. Of nine fraction digits the first six
  // are kept, without rounding.
  it.each([
    ['2024-03-05T10:00:00.000Z', true, Date.UTC(2024, 2, 5, 10) * 1000],
    ['2024-03-05 10:00:00Z', true, Date.UTC(2024, 2, 5, 10) * 1000],
    ['2024-03-05T12:30:00+02:30', true, Date.UTC(2024, 2, 5, 10) * 1000],
    ['20240305T0500-0500', true, Date.UTC(2024, 2, 5, 10) * 1000],
    ['2024-03-05T10:00:00.123456789Z', true, Date.UTC(2024, 2, 5, 10) * 1000 + 123456],
    ['2024-03-05 10:00:00', false, new Date(2024, 2, 5, 10).getTime() * 1000],
    ['2024-03-05 14:07:09.123456', false, new Date(2024, 2, 5, 14, 7, 9).getTime() * 1000 + 123456],
    ['2024-03-05', false, new Date(2024, 2, 5).getTime() * 1000],
    ['2024-03-05T10', false, new Date(2024, 2, 5, 10).getTime() * 1000],
  ])('reads %s', (text, isUtc, micros) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.microsecondsSinceEpoch).toBe(micros);
  });

  // "T1" fails because an hour needs two digits, and " GMT" because only Z or a numeric offset may
  // follow the time.
  it.each(['', '2024-3-5', '05/03/2024', '2024-03-05T10:00:00 GMT', 'Lorem', '2024-03-05T1'])('refuses %p', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });
});

describe('DateTime text forms', () => {
  it.each([
    [DateTime.utc(2024, 5, 12, 18, 45), '2024-05-12 18:45:00.000Z', '2024-05-12T18:45:00.000Z'],
    [DateTime.local(2024, 3, 5, 14, 7, 9, 120), '2024-03-05 14:07:09.120', '2024-03-05T14:07:09.120'],
    [DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05 14:07:09.123456', '2024-03-05T14:07:09.123456'],
  ])('writes %s', (value, standard, iso) => {
    expect(value.toString()).toBe(standard);
    expect(value.toIso8601String()).toBe(iso);
  });

  // The last row is one microsecond before the epoch. Milliseconds round down, so it is held as -1
  // ms plus 999 µs.
  it.each([
    '2024-03-05 14:07:09.123456',
    '2024-12-31 23:59:59.999Z',
    '2024-03-31 02:30:00.000Z',
    '1969-12-31 23:59:59.999999Z',
  ])('round-trips %s through parse', (text) => {
    expect(DateTime.parse(text).toString()).toBe(text);
  });
});

describe('DateTime zones', () => {
  it('converts a UTC kick-off to the local wall clock and back', () => {
    const utc = DateTime.parse('2024-05-12T18:45:00+00:00');
    const local = utc.toLocal();
    const offset = offsetMinutesAt(utc.toDate());
    // 18:45 is minute 1125. At an offset of +540 the sum passes midnight: 1665 wraps to 225, which
    // is 03:45.
    const minutesOfDay = (18 * 60 + 45 + offset + 24 * 60) % (24 * 60);
    expect(local.isUtc).toBe(false);
    expect(local.hour * 60 + local.minute).toBe(minutesOfDay);
    expect(local.timeZoneOffsetMinutes).toBe(offset);
    expect(local.toUtc().toString()).toBe('2024-05-12 18:45:00.000Z');
    expect(offset).not.toBe(0); // the suite runs this file under zones east and west of UTC
  });

  it('keeps UTC and local values of the same moment apart in equality but not in order', () => {
    const utc = DateTime.utc(2024, 1, 1);
    // toLocal changes only the UTC flag. equals looks at that flag, compareTo does not.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.compareTo(utc.toLocal())).toBe(0);
    expect(utc.equals(DateTime.parse('2024-01-01T00:00:00Z'))).toBe(true);
    expect(utc.hashCode()).toBe(DateTime.parse('2024-01-01T00:00:00Z').hashCode());
  });

  it('adds durations as elapsed time', () => {
    const monday = DateTime.utc(2024, 3, 4, 12);
    expect(monday.add({ days: 6 }).toString()).toBe('2024-03-10 12:00:00.000Z');
    expect(monday.add({ minutes: 100 }).toString()).toBe('2024-03-04 13:40:00.000Z');
    // The remainder of -1 µs borrows one millisecond and becomes 999.
    expect(monday.add({ microseconds: -1 }).toString()).toBe('2024-03-04 11:59:59.999999Z');
  });
});

describe('DateTime far from 1970', () => {
  // The last column holds year, month, day, millisecond and microsecond. Year 1 must not turn into
  // 1901, and ".5" means 500 ms. The +01:00 row moves back an hour, to 11:00 UTC.
  it.each([
    ['2300-01-01T00:00:00Z', '2300-01-01 00:00:00.000Z', [2300, 1, 1, 0, 0]],
    ['0001-01-01T00:00:00.000001Z', '0001-01-01 00:00:00.000001Z', [1, 1, 1, 0, 1]],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31 23:59:59.999999Z', [9999, 12, 31, 999, 999]],
    ['1600-02-29T12:00:00.5+01:00', '1600-02-29 11:00:00.500Z', [1600, 2, 29, 500, 0]],
  ] as const)('reads %s with every part', (text, standard, [year, month, day, millisecond, microsecond]) => {
    const value = DateTime.parse(text);
    expect(value.toString()).toBe(standard);
    expect([value.year, value.month, value.day, value.millisecond, value.microsecond]).toEqual([
      year,
      month,
      day,
      millisecond,
      microsecond,
    ]);
    expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
  });

  it('reads a local moment of year 9999 at its own wall clock', () => {
    const value = DateTime.parse('9999-06-30 08:15:00.123456');
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([9999, 6, 30, 8, 15]);
    expect(value.toString()).toBe('9999-06-30 08:15:00.123456');
  });

  it('orders and tells apart moments a microsecond apart, even where a number cannot count them', () => {
    const late = DateTime.parse('9999-12-31T23:59:59.999999Z');
    const earlier = DateTime.parse('9999-12-31T23:59:59.999998Z');
    const early = DateTime.parse('0001-01-01T00:00:00Z');
    // In year 9999 the count is about 2.5e17 µs, far above the 9e15 up to which a number holds
    // every integer. compareTo stays exact because it compares milliseconds first, then the
    // remainder.
    expect([late.compareTo(earlier), earlier.compareTo(late), late.compareTo(late)]).toEqual([1, -1, 0]);
    expect(late.isAfter(earlier) && earlier.isBefore(late)).toBe(true);
    expect(late.equals(earlier)).toBe(false);
    expect([late, early, earlier].sort((a, b) => a.compareTo(b))).toEqual([early, earlier, late]);
    expect(earlier.add({ microseconds: 1 }).equals(late)).toBe(true);
    // Year 0 comes right before year 1 and is padded to four digits.
    expect(early.add({ microseconds: -1 }).toString()).toBe('0000-12-31 23:59:59.999999Z');
  });

  it('refuses moments beyond what a date can hold', () => {
    // The text fits the pattern, but JS dates end in September 275760, so the failure is a
    // RangeError and not a FormatException.
    expect(() => DateTime.parse('+275761-01-01T00:00:00Z')).toThrow(RangeError);
  });
});
