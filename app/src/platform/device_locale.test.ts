/*
 * Checks how the device's first listed language becomes a tag and an underscore name, with
 * `expo-localization` mocked so that each row supplies its own list.
 */
import { getLocales } from 'expo-localization';

import { deviceLanguageTag, deviceLocaleName } from '@/platform/device_locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

describe('device locale', () => {
  it.each([
    [['it-IT', 'en-US'], 'it-IT', 'it_IT'],
    [['en'], 'en', 'en'],
    [['zh-Hans-CN'], 'zh-Hans-CN', 'zh_Hans_CN'],
    [[], 'en', 'en'],
    [[''], 'en', 'en'],
  ])('for the device languages %j: tag %s, name %s', (tags, tag, name) => {
    // `languageTag` is the one field the code reads, so the cast spares building whole locale
    // objects.
    jest.mocked(getLocales).mockReturnValue(tags.map((languageTag) => ({ languageTag })) as never);
    expect(deviceLanguageTag()).toBe(tag);
    expect(deviceLocaleName()).toBe(name);
  });
});
