/*
 * Checks the exact screen-reader name of a day tile in English, Italian and an unsupported
 * language.
 */
import { dateTileLabel } from '@/components/calendar/date_widget';

describe('dateTileLabel', () => {
  // Months count from 0, so 11 is December; 'fr' expects English because only 'it' gets its own
  // names.
  it.each([
    ['en', new Date(2027, 0, 4), 'JAN 4 MON, Monday 4 January 2027'],
    ['it', new Date(2027, 0, 4), 'GEN 4 LUN, lunedì 4 gennaio 2027'],
    ['fr', new Date(2024, 11, 25), 'DEC 25 WED, Wednesday 25 December 2024'],
  ])('in %s names %s by its visible texts first, then the whole day', (locale, date, name) => {
    expect(dateTileLabel(date, locale)).toBe(name);
  });
});
