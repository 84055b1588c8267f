import type { SecureStorage } from '@/platform/secure_storage';

/** An in-memory secure storage for tests, which can be told to fail. */
export interface MemorySecureStorage extends SecureStorage {
  /** The stored entries, for assertions. */
  readonly entries: ReadonlyMap<string, string>;
  /** While set, every read rejects with this error. */
  failReadsWith(error: Error | null): void;
  /** While set, every write and delete rejects with this error. */
  failWritesWith(error: Error | null): void;
}

export function createMemorySecureStorage(initial: { [key: string]: string } = {}): MemorySecureStorage {
  const entries = new Map(Object.entries(initial));
  let readError: Error | null = null;
  let writeError: Error | null = null;
  return {
    entries,
    failReadsWith(error) {
      readError = error;
    },
    failWritesWith(error) {
      writeError = error;
    },
    async read(key) {
      if (readError) throw readError;
      return entries.get(key) ?? null;
    },
    async write(key, value) {
      if (writeError) throw writeError;
      entries.set(key, value);
    },
    async delete(key) {
      if (writeError) throw writeError;
      entries.delete(key);
    },
  };
}
