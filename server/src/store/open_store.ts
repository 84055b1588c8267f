import { prepareDataDir } from './data_dir';
import { PgStore, type PgStoreOptions } from './pg_store';
import { SqliteStore, type SqliteStoreOptions } from './sqlite_store';
import type { Store } from './store';

export interface StoreSettings {
  dataDir: string;
  /** A postgres:// address: the shared database of a fleet; null keeps the embedded SQLite file. */
  databaseUrl: string | null;
}

/**
 * The store the settings name: PostgreSQL when DATABASE_URL is set, else SQLite in the data
 * folder. Either way the data folder is made private (see prepareDataDir); `notices` are what
 * start-up should tell about it.
 */
export async function openStore(
  settings: StoreSettings,
  sqliteOptions: SqliteStoreOptions = {},
  postgresOptions: PgStoreOptions = {},
): Promise<{ store: Store; notices: string[] }> {
  // On PostgreSQL the data folder still holds the demo administrator's password file.
  if (settings.databaseUrl) {
    const store = await PgStore.open(settings.databaseUrl, postgresOptions);
    return { store, notices: prepareDataDir(settings.dataDir) };
  }
  const store = SqliteStore.open(settings.dataDir, sqliteOptions);
  return { store, notices: store.notices };
}
