/*
 * Tests two implementations of secure storage: the phone one, which hands its calls to
 * expo-secure-store, and the in-memory one, whose failures can be switched on and off. The
 * keychain module is mocked, so the phone tests check the arguments passed on and how results and
 * errors come back, not real storage.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from '@/platform/secure_storage';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';

// Jest hoists this call above the imports, so secure_storage already receives the mocked functions
// when it loads.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('phone secure storage', () => {
  it('passes each call to the keychain with its default options', async () => {
    expect(await secureStorage.read('user_token')).toBe('stored');
    await secureStorage.write('user_token', 'abc');
    await secureStorage.delete('user_token');
    // toHaveBeenCalledWith compares the whole argument list, so passing an extra options argument
    // would fail here.
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('user_token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user_token', 'abc');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('user_token');
  });

  it('passes a keychain failure on', async () => {
    // Applies to one call only; later reads get the default answer again.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(secureStorage.read('user_token')).rejects.toThrow('locked');
  });
});

describe('memory secure storage', () => {
  it('starts with the given entries and keeps changes', async () => {
    const storage = createMemorySecureStorage({ user_token: 't' });
    expect(await storage.read('user_token')).toBe('t');
    expect(await storage.read('user_data')).toBeNull();
    await storage.write('user_data', 'd');
    await storage.delete('user_token');
    expect(Object.fromEntries(storage.entries)).toEqual({ user_data: 'd' });
  });

  it('fails reads and writes while told to, and recovers', async () => {
    const storage = createMemorySecureStorage({ user_token: 't' });
    storage.failReadsWith(new Error('read failed'));
    storage.failWritesWith(new Error('write failed'));
    await expect(storage.read('user_token')).rejects.toThrow('read failed');
    await expect(storage.write('user_token', 'x')).rejects.toThrow('write failed');
    // A delete counts as a write here and fails with the write error.
    await expect(storage.delete('user_token')).rejects.toThrow('write failed');
    // Passing null ends the failure mode.
    storage.failReadsWith(null);
    storage.failWritesWith(null);
    // The entry still has its first value, so neither the failed write nor the failed delete
    // changed it.
    expect(await storage.read('user_token')).toBe('t');
  });
});
