import { localToUtc } from './zones';

describe('localToUtc', () => {
  it.each([
    ['2024-08-17', '20:45', 'Europe/Rome', '2024-08-17T18:45:00.000Z'],
    ['2024-12-14', '15:00', 'Europe/London', '2024-12-14T15:00:00.000Z'],
    ['2024-08-16', '20:00', 'Europe/London', '2024-08-16T19:00:00.000Z'],
    // Past midnight in Madrid is still the evening before in UTC.
    ['2024-05-19', '00:30', 'Europe/Madrid', '2024-05-18T22:30:00.000Z'],
    // The spring change skips 02:00–03:00: no such time that day.
    ['2024-03-31', '02:30', 'Europe/Berlin', null],
    ['2024-03-31', '03:00', 'Europe/Berlin', '2024-03-31T01:00:00.000Z'],
    // The autumn change passes 02:00–03:00 twice: the first pass, still summer time.
    ['2024-10-27', '02:30', 'Europe/Paris', '2024-10-27T00:30:00.000Z'],
    ['2024-03-10', '19:30', 'America/New_York', '2024-03-10T23:30:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, utc) => {
    expect(localToUtc(date, time, zone)?.toISOString() ?? null).toBe(utc);
  });
});
