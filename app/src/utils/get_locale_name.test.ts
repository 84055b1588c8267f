/*
 * Checks `getLocaleName` with a mocked device locale: the language is cut out of names such as
 * "en_GB", and another language or a one-letter name falls back to "en".
 */
import { deviceLocaleName } from '@/platform/device_locale';
import { getLocaleName } from '@/utils/get_locale_name';

jest.mock('@/platform/device_locale', () => ({ deviceLocaleName: jest.fn() }));

describe('getLocaleName', () => {
  it.each([
    ['it_IT', 'it'],
    ['it', 'it'],
    ['en', 'en'],
    ['en_GB', 'en'],
    ['de_DE', 'en'],
    ['fr', 'en'],
    ['e', 'en'],
  ])('%s gives %s', (name, expected) => {
    jest.mocked(deviceLocaleName).mockReturnValue(name);
    expect(getLocaleName()).toBe(expected);
  });
});
