import { dayOfDateText, instantMillis, isDay, isKickOff } from './dates';

describe('wire dates', () => {
  it.each([
    ['2024-03-05', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-00-10', false],
    ['2024-3-5', false],
    ['2024-03-05 ', false],
  ])('isDay(%p) is %p', (text, expected) => expect(isDay(text)).toBe(expected));

  it.each([
    ['2024-03-05 00:00:00.000', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T00:00:00', null],
    ['2024-02-30 00:00:00.000', null],
    [' 2024-03-05', null],
  ])('the day of the tip date %p is %p', (text, expected) => expect(dayOfDateText(text)).toBe(expected));

  it.each([
    ['2024-05-12T18:45:00+00:00', true],
    ['2024-05-12T18:45:00.123Z', true],
    ['2024-05-12 18:45:00', true],
    ['2024-05-12 18:45:00.000Z', true],
    ['2024-05-12T24:00:00Z', false],
    ['2024-05-12T18:45', false],
    ['2024-05-12', false],
    ['2024-05-12T18:45:00 and more', false],
  ])('isKickOff(%p) is %p', (text, expected) => expect(isKickOff(text)).toBe(expected));

  it.each([
    ['2024-03-05T10:00:00.000Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05 10:00:00', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T12:00:00+02:00', Date.UTC(2024, 2, 5, 10)],
    ['20240305T100000Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05 14:07:09.123456', Date.UTC(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-03-05T10', Date.UTC(2024, 2, 5, 10)],
    ['2024-0305', null],
    ['2024-03-05T25:00:00', null],
    ['5 March 2024', null],
    ['', null],
  ])('instantMillis(%p) is %p', (text, expected) => expect(instantMillis(text)).toBe(expected));
});
