/*
 * Checks the date text of a communication against fixed expectations for the time zone the test
 * process runs in.
 */
import { DateTime } from '@/core/date_time';
import { communicationDateText } from '@/pages/communication/communication_card';

/**
 * Selects the row of expected texts, so the same file can run under several zones.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// 13:07 UTC on 5 March 2024, and 22:30 UTC on 31 October 2024 (a day later east of UTC).
const shownInZone: { [zone: string]: [string, string] } = {
  'Europe/Rome': ['05 marzo 2024 14:07', '31 ottobre 2024 23:30'],
  'Asia/Kolkata': ['05 marzo 2024 18:37', '01 novembre 2024 04:00'],
  'America/New_York': ['05 marzo 2024 08:07', '31 ottobre 2024 18:30'],
  'Asia/Calcutta': ['05 marzo 2024 18:37', '01 novembre 2024 04:00'],
  UTC: ['05 marzo 2024 13:07', '31 ottobre 2024 22:30'],
};

describe(`communicationDateText in ${zone}`, () => {
  it('shows a UTC instant in the local time, with Italian month names', () => {
    const expected = shownInZone[zone];
    // An unlisted zone stops with a clear message instead of failing on an undefined row.
    if (!expected) throw new Error(`No expected texts for the zone ${zone}`);
    expect(communicationDateText(DateTime.parse('2024-03-05T13:07:00.000Z'))).toBe(expected[0]);
    expect(communicationDateText(DateTime.parse('2024-10-31 22:30:00.000Z'))).toBe(expected[1]);
  });

  it('shows a local moment as it is in every zone', () => {
    // Without a "Z" the text is read as local time, so no shift applies; the seconds are dropped,
    // not rounded up to 09:06.
    expect(communicationDateText(DateTime.parse('2024-08-01 09:05:59.999'))).toBe('01 agosto 2024 09:05');
  });
});
