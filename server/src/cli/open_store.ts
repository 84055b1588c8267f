import { readDataDir } from '../settings';
import { SqliteStore } from '../store/sqlite_store';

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
