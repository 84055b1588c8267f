/*
 * Tests the integer preferences, both through their own methods and by placing raw text in
 * AsyncStorage. openPreferences returns one shared object that caches no values, so clearing the
 * storage is enough to isolate the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences } from '@/platform/preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it('answers null for a key never written, then the integer written', async () => {
    const preferences = await openPreferences();
    expect(await preferences.getInt('app_opened_count')).toBeNull();
    await preferences.setInt('app_opened_count', 1);
    await preferences.setInt('app_opened_count', 2);
    expect(await (await openPreferences()).getInt('app_opened_count')).toBe(2);
  });

  it('keeps its entries apart from other users of the storage', async () => {
    await AsyncStorage.setItem('app_opened_count', '40');
    const preferences = await openPreferences();
    expect(await preferences.getInt('app_opened_count')).toBeNull();
    await preferences.setInt('app_opened_count', 3);
    // The preference went under its prefixed key, so the bare key still holds 40.
    expect(await AsyncStorage.getItem('app_opened_count')).toBe('40');
  });

  // Number would turn '1e3' into 1000, but the digits-only pattern rejects it first. The long run
  // of nines passes that pattern and is dropped because it is no safe integer.
  it.each(['', 'abc', '1.5', '1e3', '99999999999999999999'])('reads a stored %j as absent', async (text) => {
    await AsyncStorage.setItem('preferences.app_opened_count', text);
    expect(await (await openPreferences()).getInt('app_opened_count')).toBeNull();
  });

  it.each([1.5, Number.NaN, Infinity])('refuses to store %p as an integer', async (value) => {
    await expect((await openPreferences()).setInt('app_opened_count', value)).rejects.toThrow(RangeError);
  });
});
