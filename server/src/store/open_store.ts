import { PgStore } from './pg_store';
import { SqliteStore } from './sqlite_store';
import type { Store } from './store';

export interface StoreSettings {
  dataDir: string;
  /** A postgres:// address: the shared database of a fleet; null keeps the embedded SQLite file. */
  databaseUrl: string | null;
}

/** The store the settings name: PostgreSQL when DATABASE_URL is set, else SQLite in the data folder. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  return settings.databaseUrl ? PgStore.open(settings.databaseUrl) : SqliteStore.open(settings.dataDir);
}
