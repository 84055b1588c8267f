/*
 * Pins the night rule to fixed UTC instants, so the expectations hold whatever zone the test
 * machine runs in. The first table probes both edges of the night, the second checks when a held
 * result is released, and the last checks which zone names are accepted.
 */
import { isQuiet, isTimeZone, localTime, quietEnd } from './quiet_hours';

const at = (iso: string) => Date.parse(iso);

describe('quiet hours in the phone zone', () => {
  it.each([
    ['22:59 in Rome', '2024-03-05T21:59:00Z', 'Europe/Rome', false],
    ['23:00 in Rome', '2024-03-05T22:00:00Z', 'Europe/Rome', true],
    ['07:59 in Rome', '2024-03-06T06:59:00Z', 'Europe/Rome', true],
    ['08:00 in Rome', '2024-03-06T07:00:00Z', 'Europe/Rome', false],
    ['03:46 in Tokyo (18:46 UTC)', '2024-03-05T18:46:00Z', 'Asia/Tokyo', true],
    ['midday UTC', '2024-03-05T12:00:00Z', 'UTC', false],
  ])('%s is quiet: %s', (_what, iso, zone, quiet) => {
    expect(isQuiet(at(iso), zone)).toBe(quiet);
  });

  // In the spring row 22:30Z is 23:30 in Rome, 510 minutes before 08:00. Adding them gives 07:00Z,
  // already 09:00 summer time, so `quietEnd` steps back an hour to 06:00Z. In autumn the first
  // guess reads 07:00 and moves forward instead.
  it.each([
    ['outside the night, at once', '2024-03-05T12:00:00Z', 'Europe/Rome', '2024-03-05T12:00:00.000Z'],
    ['before midnight, the next morning', '2024-03-05T22:30:00Z', 'Europe/Rome', '2024-03-06T07:00:00.000Z'],
    ['after midnight, the same morning', '2024-03-06T01:15:30Z', 'Europe/Rome', '2024-03-06T07:00:00.000Z'],
    // Rome moves from 02:00 to 03:00 in the night of 31 March 2024, and back on 27 October.
    ['over the spring clock change', '2024-03-30T22:30:00Z', 'Europe/Rome', '2024-03-31T06:00:00.000Z'],
    ['over the autumn clock change', '2024-10-26T21:30:00Z', 'Europe/Rome', '2024-10-27T07:00:00.000Z'],
    ['New York in its night', '2024-03-06T05:00:00Z', 'America/New_York', '2024-03-06T13:00:00.000Z'],
  ])('a result held %s', (_what, iso, zone, end) => {
    expect(new Date(quietEnd(at(iso), zone)).toISOString()).toBe(end);
    expect(localTime(quietEnd(at(iso), zone), zone)).toBe(isQuiet(at(iso), zone) ? '08:00' : localTime(at(iso), zone));
  });

  it.each([
    ['Europe/Rome', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows the zone %j: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});
