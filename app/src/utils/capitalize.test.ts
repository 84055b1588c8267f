/*
 * Checks `capitalize` on plain, accented, already capital, digit-led and empty texts, and on a
 * surrogate pair that has to stay whole.
 */
import { capitalize } from '@/utils/capitalize';

describe('capitalize', () => {
  it.each([
    ['lunedì 12 maggio', 'Lunedì 12 maggio'],
    ['èra', 'Èra'],
    ['über', 'Über'],
    ['a', 'A'],
    ['Monday', 'Monday'],
    ['12 maggio', '12 maggio'],
    ['\u{1D41A}x', '\u{1D41A}x'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
