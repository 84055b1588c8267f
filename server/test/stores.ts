import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PgStore } from '../src/store/pg_store';
import { DATABASE_FILE, SqliteStore, type SqliteStoreOptions } from '../src/store/sqlite_store';
import type { Store } from '../src/store/store';
import { createTestDatabase } from '../src/test_cluster';

/** The store these suites run on: Jest's "postgres" project sets it, the "sqlite" one leaves it. */
export const STORE_KIND: 'sqlite' | 'postgres' =
  (globalThis as { TEST_STORE?: string }).TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestStore {
  store: Store;
  /** A data folder of the test's own (SQLite's file is in it), removed by `close()`. */
  dataDir: string;
  /** The PostgreSQL database of the test, or null on SQLite. */
  databaseUrl: string | null;
  /** One more store on the same data, as another process or server instance would open it. */
  openAnother(): Promise<Store>;
  /** Every row of a table, straight from the database. */
  rows(table: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/** A new empty store of the kind the suite runs on. */
export async function openTestStore(sqliteOptions: SqliteStoreOptions = {}): Promise<TestStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-test-'));
  const others: Store[] = [];
  if (STORE_KIND === 'sqlite') {
    const store = SqliteStore.open(dataDir, { externalCheckMillis: 0, ...sqliteOptions });
    return {
      store,
      dataDir,
      databaseUrl: null,
      async openAnother() {
        const other = SqliteStore.open(dataDir, { externalCheckMillis: 0 });
        others.push(other);
        return other;
      },
      async rows(table) {
        const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
        try {
          return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
        } finally {
          db.close();
        }
      },
      async close() {
        for (const s of [store, ...others]) await s.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DATABASE_URL is not set: the PostgreSQL suites start from their global setup');
  const database = await createTestDatabase(adminUrl, process.env.TEST_PG_TEMPLATE);
  const store = await PgStore.open(database.url, { maxConnections: 4 });
  return {
    store,
    dataDir,
    databaseUrl: database.url,
    async openAnother() {
      const other = await PgStore.open(database.url, { maxConnections: 4 });
      others.push(other);
      return other;
    },
    async rows(table) {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        return (await client.query(`SELECT * FROM ${pg.escapeIdentifier(table)}`)).rows;
      } finally {
        await client.end();
      }
    },
    async close() {
      for (const s of [store, ...others]) await s.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` stops throwing, for at most `millis`; then throws its last failure. */
export async function eventually<T>(check: () => Promise<T>, millis = 1000): Promise<T> {
  const deadline = Date.now() + millis;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
