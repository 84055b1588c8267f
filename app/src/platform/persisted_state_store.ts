import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PersistedStateStore } from '@/core/persisted_cubit';

// Our own prefix: the store loads every entry under it at open, and nothing else.
const PREFIX = 'persisted_state.';

/**
 * Reads are synchronous from a cache filled at open; writes update the cache at once and reach
 * AsyncStorage in the order they were made, so an older write never lands after a newer one.
 */
class AsyncStoragePersistedStateStore implements PersistedStateStore {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly cache: Map<string, string>) {}

  read(key: string): unknown {
    const text = this.cache.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) return Promise.reject(new TypeError(`The value for "${key}" cannot be stored as JSON`));
    this.cache.set(key, text);
    return this.enqueue(() => AsyncStorage.setItem(PREFIX + key, text));
  }

  delete(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(PREFIX + key));
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const next = this.pending.then(operation, operation);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

/** Opens the persisted state store, loading every stored entry into its cache. */
export async function openPersistedStateStore(): Promise<PersistedStateStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
  const cache = new Map<string, string>();
  for (const [key, text] of pairs) {
    if (text !== null) cache.set(key.slice(PREFIX.length), text);
  }
  return new AsyncStoragePersistedStateStore(cache);
}
