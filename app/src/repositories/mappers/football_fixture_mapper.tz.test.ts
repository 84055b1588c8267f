/*
 * Checks how wire kick-offs become local or UTC fixtures and how they are written back, in
 * whatever zone the process runs. Expected local texts come from `localOf`, which works from the
 * platform's zone offset and not from the mapper, and `KNOWN` pins some of them to fixed texts.
 * Later groups cover refused texts and the hours around clock changes, where one local time can
 * stand for two instants. The last cases are registered only under the Rome zone.
 */
import { FormatException } from '@/core/date_time';
import { FootballFixture } from '@/models/football_match/football_fixture';
import { FootballFixtureJTO } from '@/services/network/jto/football_match/football_fixture_jto';
import { FootballFixtureMapper } from '@/repositories/mappers/football_fixture_mapper';
import { isValidTimeRange } from '@/utils/is_valid_time_range';

const mapper = new FootballFixtureMapper();
const wire = (date: string) => new FootballFixtureJTO({ id: 1208021, timezone: 'UTC', date });

const two = (n: number) => String(n).padStart(2, '0');

/** The standard local form and the hour of a UTC moment on this machine, worked out from the zone offset. */
function localOf(utcMillis: number): { date: string; hour: string } {
  // `getTimezoneOffset` counts minutes from local time to UTC, so the sign is turned: Kolkata
  // reports -330 and gives 330 here.
  const offsetMinutes = -new Date(utcMillis).getTimezoneOffset();
  // Moving the instant by the offset lets the UTC getters read the local clock: 18:45 UTC plus 330
  // minutes reads as 00:15 on the next day.
  const shifted = new Date(utcMillis + offsetMinutes * 60_000);
  const day = `${shifted.getUTCFullYear()}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())}`;
  const hour = `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`;
  return { date: `${day} ${hour}:${two(shifted.getUTCSeconds())}.000`, hour };
}

// What the two zones the suite runs under must show; other zones fall back to the computed form.
const KNOWN: { [zone: string]: { [utc: string]: string } } = {
  'Asia/Kolkata': {
    '2024-05-12T18:45:00Z': '2024-05-13 00:15:00.000',
    '2024-01-15T12:00:00Z': '2024-01-15 17:30:00.000',
  },
  'America/New_York': {
    '2024-05-12T18:45:00Z': '2024-05-12 14:45:00.000',
    '2024-01-15T12:00:00Z': '2024-01-15 07:00:00.000',
  },
};

describe('the "T" form is shown in local time', () => {
  it.each<[string, string]>([
    ['2024-05-12T18:45:00+00:00', '2024-05-12T18:45:00Z'],
    ['2024-05-12T18:45:00', '2024-05-12T18:45:00Z'],
    ['2024-05-12T18:45:00.250Z', '2024-05-12T18:45:00Z'],
    // Whatever follows the seconds is ignored, an offset too: the backend sends UTC.
    ['2024-05-12T18:45:00+02:00', '2024-05-12T18:45:00Z'],
    ['2024-01-15T12:00:00Z', '2024-01-15T12:00:00Z'],
    // The form written back after an edit names its UTC instant explicitly.
    ['2024-05-12 18:45:00.000Z', '2024-05-12T18:45:00Z'],
    ['2024-05-12 18:45:00.123456Z', '2024-05-12T18:45:00Z'],
  ])('%s', (text, utc) => {
    const fixture = mapper.fromDTO(wire(text));
    const expected = localOf(Date.parse(utc));
    // Undefined when `TZ` is unset or has no entry for this instant; only the computed form is
    // compared then.
    const known = KNOWN[process.env.TZ ?? '']?.[utc];
    // Holds `localOf` itself to a fixed text, so a mistake in the helper cannot pass as the
    // expected value.
    if (known) expect(expected.date).toBe(known);
    expect(fixture).toEqual(
      new FootballFixture({ id: 1208021, timezone: 'UTC', date: expected.date, hour: expected.hour }),
    );
  });

  it('writes the kick-off back as the same instant in UTC', () => {
    const fixture = mapper.fromDTO(wire('2024-05-12T18:45:00+00:00'));
    expect(mapper.toDTO(fixture)).toEqual(
      new FootballFixtureJTO({ id: 1208021, timezone: 'UTC', date: '2024-05-12 18:45:00.000Z' }),
    );
  });

  it('shows an edited match at the same local kick-off as before the edit', () => {
    const before = mapper.fromDTO(wire('2024-05-12T18:45:00+00:00'));
    // The written text is in the blank form but ends in "Z", and that mark is what makes the
    // second reading convert to local time again.
    const after = mapper.fromDTO(mapper.toDTO(before));
    expect(after).toEqual(before);
  });
});

describe('the blank form stays in UTC whatever the zone', () => {
  // The " +0000" text does not end in "Z", so it is read as plain blank form and its offset is
  // ignored.
  it.each<[string]>([['2024-05-12 18:45:00'], ['2024-05-12 18:45:00.000'], ['2024-05-12 18:45:00 +0000']])(
    '%s',
    (text) => {
      const fixture = mapper.fromDTO(wire(text));
      expect(fixture.date).toBe('2024-05-12 18:45:00.000Z');
      expect(fixture.hour).toBe('18:45');
      expect(mapper.toDTO(fixture).date).toBe('2024-05-12 18:45:00.000Z');
    },
  );

  // In a zone ahead of UTC this moment already belongs to 1 January, so an unwanted local
  // conversion would change the day as well as the hour.
  it('keeps a kick-off just before midnight on its UTC day', () => {
    expect(mapper.fromDTO(wire('2024-12-31 23:59:59')).toProps()).toMatchObject({
      date: '2024-12-31 23:59:59.000Z',
      hour: '23:59',
    });
  });
});

describe('writing a kick-off held in local time', () => {
  it('converts the local moment to UTC', () => {
    // Months count from zero in `Date`, so 4 is May and this is the same moment as the fixture's
    // text below.
    const local = new Date(2024, 4, 13, 0, 15); // a local moment, whatever the zone
    const fixture = new FootballFixture({
      id: 1,
      timezone: 'Europe/Rome',
      date: '2024-05-13 00:15:00.000',
      hour: '00:15',
    });
    // Turns the platform's ISO text into the standard form; under Kolkata the result is
    // "2024-05-12 18:45:00.000Z".
    const utc = local
      .toISOString()
      .replace('T', ' ')
      .replace(/\.\d+Z$/, '.000Z');
    // The fixture's `timezone` is only copied: the date is converted from the device's zone, not
    // from Rome's.
    expect(mapper.toDTO(fixture)).toEqual(new FootballFixtureJTO({ id: 1, timezone: 'Europe/Rome', date: utc }));
  });
});

describe('unreadable kick-off times fail the conversion', () => {
  // Some rows fail the pattern, such as those without seconds. Others have the right shape but
  // fail the calendar check: month 13, 30 February, 29 February in 2023, hour 24 and minute 60.
  // The lone "T" is sent to the "T" pattern and does not match it.
  it.each([
    [''],
    ['2024-05-12'],
    ['12/05/2024 18:45:00'],
    ['2024-05-12T18:45'],
    ['2024-05-12 18:45'],
    ['2024-13-01T10:00:00'],
    ['2024-02-30 10:00:00'],
    ['2023-02-29 10:00:00'],
    ['2024-05-12T24:00:00'],
    ['2024-05-12 18:60:00'],
    ['T'],
  ])('%p', (text) => {
    expect(() => mapper.fromDTO(wire(text))).toThrow(FormatException);
  });

  it('accepts the leap day of a leap year', () => {
    expect(mapper.fromDTO(wire('2024-02-29 10:00:00')).date).toBe('2024-02-29 10:00:00.000Z');
  });
});

describe('kick-offs around a change of the clock', () => {
  // Gives four instants an hour, so 12 hours make 48. Each range below starts some hours before a
  // clock change and runs past it, which covers both the skipped and the repeated local hour.
  const quarterHours = (fromUtc: string, hours: number) =>
    Array.from({ length: hours * 4 }, (_, i) =>
      new Date(Date.parse(fromUtc) + i * 15 * 60_000).toISOString().replace('.000Z', 'Z'),
    );
  // Summer time ends in Europe on 27 October 2024 and in North America on 3 November; it starts on 31 March and 10 March.
  const instants = [
    ...quarterHours('2024-10-26T20:00:00Z', 12),
    ...quarterHours('2024-11-03T02:00:00Z', 12),
    ...quarterHours('2024-03-30T20:00:00Z', 12),
    ...quarterHours('2024-03-10T02:00:00Z', 12),
  ];

  it('are written back as the very instant they came as, in every zone', () => {
    // Collects the instants that moved instead of stopping at the first, so a failure lists them
    // all.
    const moved = instants.filter((utc) => {
      const back = mapper.toDTO(mapper.fromDTO(wire(utc))).date;
      return Date.parse(back.replace(' ', 'T')) !== Date.parse(utc);
    });
    expect(moved).toEqual([]);
  });

  it('show the local hour, and read back as themselves once edited', () => {
    for (const utc of instants) {
      const fixture = mapper.fromDTO(wire(utc));
      expect(fixture.hour).toBe(localOf(Date.parse(utc)).hour);
      // Compares whole fixtures, so in a repeated hour the offset added to the date text must
      // survive the edit too.
      expect(mapper.fromDTO(mapper.toDTO(fixture))).toEqual(fixture);
    }
  });

  // Needs a clock that shows 02:30 twice on that morning, so the cases exist only when the process
  // runs in this zone.
  if (process.env.TZ === 'Europe/Rome') {
    it('tells apart the two kick-offs at 02:30 on the morning the clock goes back in Rome', () => {
      // 00:30 UTC is 02:30 at +02:00, and an hour later 01:30 UTC is 02:30 again at +01:00. The
      // bare text reads back as the first instant, so only the second carries its offset.
      const summer = mapper.fromDTO(wire('2024-10-27T00:30:00+00:00'));
      const winter = mapper.fromDTO(wire('2024-10-27T01:30:00+00:00'));
      expect([summer.hour, winter.hour]).toEqual(['02:30', '02:30']);
      expect([summer.date, winter.date]).toEqual(['2024-10-27 02:30:00.000', '2024-10-27 02:30:00.000+01:00']);
      expect([mapper.toDTO(summer).date, mapper.toDTO(winter).date]).toEqual([
        '2024-10-27 00:30:00.000Z',
        '2024-10-27 01:30:00.000Z',
      ]);
    });

    it('marks as live only the 02:30 kick-off that has begun less than 100 minutes ago', () => {
      // At 02:15 UTC the two kick-offs lie 105 and 45 minutes back, on either side of the
      // 100-minute limit. Without its offset the second would be read as the first and no longer
      // count as live.
      jest.useFakeTimers({ now: Date.parse('2024-10-27T02:15:00Z') });
      try {
        const live = ['2024-10-27T00:30:00Z', '2024-10-27T01:30:00Z'].map((utc) =>
          isValidTimeRange(mapper.fromDTO(wire(utc)).date),
        );
        expect(live).toEqual([false, true]);
      } finally {
        // Restored even when the expectation fails, so the frozen clock cannot reach later tests.
        jest.useRealTimers();
      }
    });
  }
});
