/*
 * Tests the persisted state store through AsyncStorage, using a second openPersistedStateStore
 * call as the restart. Each open builds a new cache from storage, so what the second store reads
 * is what really landed, while reads on the first store show only its cache. Storage is emptied
 * before each test because its entries would otherwise reach the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPersistedStateStore } from '@/platform/persisted_state_store';

beforeEach(() => AsyncStorage.clear());

describe('persisted state store', () => {
  it('starts empty on a first start', async () => {
    const store = await openPersistedStateStore();
    expect(store.read('ThemeCubit')).toBeUndefined();
  });

  it('answers a write at once and finds it again after a restart', async () => {
    const store = await openPersistedStateStore();
    const written = store.write('ThemeCubit', { mode: 'dark' });
    // Read before the write is awaited: the cache is set synchronously inside write, ahead of the
    // queued setItem.
    expect(store.read('ThemeCubit')).toEqual({ mode: 'dark' });
    await written;
    expect((await openPersistedStateStore()).read('ThemeCubit')).toEqual({ mode: 'dark' });
  });

  it('forgets a deleted entry, also after a restart', async () => {
    const store = await openPersistedStateStore();
    await store.write('ThemeCubit', { mode: 'dark' });
    await store.delete('ThemeCubit');
    expect(store.read('ThemeCubit')).toBeUndefined();
    expect((await openPersistedStateStore()).read('ThemeCubit')).toBeUndefined();
  });

  it('loads only its own entries and skips unreadable ones', async () => {
    await AsyncStorage.multiSet([
      ['ThemeCubit', '{"mode":"light"}'],
      ['persisted_state.Broken', '{not json'],
      ['persisted_state.Other', '[1,2]'],
    ]);
    // The first entry lacks the prefix and is filtered out at open. Broken is loaded as text, but
    // JSON.parse fails when it is read, which gives undefined instead of an exception.
    const store = await openPersistedStateStore();
    expect(store.read('ThemeCubit')).toBeUndefined();
    expect(store.read('Broken')).toBeUndefined();
    expect(store.read('Other')).toEqual([1, 2]);
  });

  it('hands out copies, so changing a read value changes nothing stored', async () => {
    const store = await openPersistedStateStore();
    const value = { mode: 'dark' };
    await store.write('ThemeCubit', value);
    // Neither change can get through, because the cache holds JSON text and each read parses a new
    // object from it.
    value.mode = 'light';
    (store.read('ThemeCubit') as { mode: string }).mode = 'system';
    expect(store.read('ThemeCubit')).toEqual({ mode: 'dark' });
  });

  it('keeps the newest of two quick writes even when the older one is slow to land', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const original = setItem.getMockImplementation()!;
    let calls = 0;
    setItem.mockImplementation(async (key, text) => {
      // Only the first setItem waits 30 ms. Without the store's queue, light would land during
      // that wait and dark would then overwrite it.
      if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 30));
      return original(key, text);
    });
    const store = await openPersistedStateStore();
    await Promise.all([store.write('ThemeCubit', { mode: 'dark' }), store.write('ThemeCubit', { mode: 'light' })]);
    setItem.mockImplementation(original);
    expect((await openPersistedStateStore()).read('ThemeCubit')).toEqual({ mode: 'light' });
  });

  it('refuses a value that has no JSON form, and a failed write does not block later ones', async () => {
    const store = await openPersistedStateStore();
    // JSON.stringify(undefined) returns undefined, so write rejects before it touches the cache or
    // the queue.
    await expect(store.write('X', undefined)).rejects.toThrow(TypeError);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.write('ThemeCubit', { mode: 'dark' })).rejects.toThrow('disk full');
    // The queue runs the next operation whether the previous one resolved or rejected.
    await store.write('ThemeCubit', { mode: 'light' });
    expect((await openPersistedStateStore()).read('ThemeCubit')).toEqual({ mode: 'light' });
  });
});
