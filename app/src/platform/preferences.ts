import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain preferences store: small values that are no secret (the launch counter). */
export interface Preferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

// Our own prefix keeps preferences apart from other entries of the same storage.
const PREFIX = 'preferences.';

class AsyncStoragePreferences implements Preferences {
  async getInt(key: string): Promise<number | null> {
    const text = await AsyncStorage.getItem(PREFIX + key);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer preference value: ${value}`);
    await AsyncStorage.setItem(PREFIX + key, String(value));
  }
}

let preferences: Preferences | null = null;

/** The preferences store, the same one on every call. */
export async function openPreferences(): Promise<Preferences> {
  preferences ??= new AsyncStoragePreferences();
  return preferences;
}
