import { readDataDir, readStoreSettings } from '../settings';
import { PgStore } from '../store/pg_store';
import { SqliteStore } from '../store/sqlite_store';
import type { Store } from '../store/store';

/**
 * The store of the data folder, for a command run beside the server: the server holds the write
 * lock only for a few milliseconds at a time, so a command waits for it far longer than a request
 * may, rather than fail.
 */
export function openForCommand(dataDir = readDataDir()): SqliteStore {
  const store = SqliteStore.open(dataDir, { lockWaitMillis: 60_000 });
  for (const notice of store.notices) console.error(notice);
  return store;
}

/** The store a command works on: the PostgreSQL database of DATABASE_URL, else the data folder's. */
async function openCommandStore(settings = readStoreSettings()): Promise<Store> {
  return settings.databaseUrl ? PgStore.open(settings.databaseUrl) : openForCommand(settings.dataDir);
}

/** Runs a command's work on its store, and closes the store however the work ends. */
export async function withCommandStore<T>(
  work: (store: Store) => Promise<T>,
  settings = readStoreSettings(),
): Promise<T> {
  const store = await openCommandStore(settings);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}
