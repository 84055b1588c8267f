/*
 * Checks that opening a store upgrades an old database without losing data and refuses one whose
 * version is newer than the code knows. A `RawDatabase` prepares the starting state with plain
 * SQL, for SQLite or Postgres according to `STORE_KIND`, and only then is the real store opened on
 * it. The raw connection stays open beside the store until `drop()`.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { PgStore } from '../src/store/pg_store';
import { MIGRATIONS } from '../src/store/schema';
import { DATABASE_FILE, SqliteStore } from '../src/store/sqlite_store';
import type { Store } from '../src/store/store';
import { createTestDatabase } from '../src/test_cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { STORE_KIND } from './stores';

/** A database of the suite's store kind at a given schema version, written without the store. */
interface RawDatabase {
  /**
   * Call it once, on an empty database: it runs the migrations from the first up to `version` and
   * records that number.
   */
  atVersion(version: number): Promise<void>;
  exec(sql: string): Promise<void>;
  open(): Promise<Store>;
  drop(): Promise<void>;
}

async function rawSqlite(): Promise<RawDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-schema-'));
  const db = new Database(join(dir, DATABASE_FILE));
  return {
    async atVersion(version) {
      for (const migration of MIGRATIONS.slice(0, version)) db.exec(migration.sqlite);
      // SQLite keeps this number in the database file itself, so no table is needed for it.
      db.pragma(`user_version = ${version}`);
    },
    async exec(sql) {
      db.exec(sql);
    },
    async open() {
      return SqliteStore.open(dir);
    },
    async drop() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function rawPostgres(): Promise<RawDatabase> {
  const database = await createTestDatabase(process.env.TEST_DATABASE_URL!);
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  return {
    async atVersion(version) {
      for (const migration of MIGRATIONS.slice(0, version)) await client.query(migration.postgres);
      // Postgres has no such built-in number, so the version is a row in a table that must be
      // created by hand here.
      await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL, applied_at BIGINT NOT NULL)');
      if (version > 0) await client.query('INSERT INTO schema_version VALUES ($1, 0)', [version]);
    },
    async exec(sql) {
      await client.query(sql);
    },
    open: () => PgStore.open(database.url),
    async drop() {
      // Postgres refuses to drop a database that still has connections, so the client ends first.
      await client.end();
      await database.drop();
    },
  };
}

describe('schema versions', () => {
  let raw: RawDatabase;
  beforeEach(async () => {
    raw = STORE_KIND === 'postgres' ? await rawPostgres() : await rawSqlite();
  });
  afterEach(() => raw.drop());

  it('brings a database of the first version up to the newest, keeping its data', async () => {
    await raw.atVersion(1);
    await raw.exec(
      `INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES ('u1', 'boss@example.test', 'Boss', 'ADMIN', 'h', 0)`,
    );
    const store = await raw.open();
    try {
      expect(await store.findUserByEmail('boss@example.test')).toMatchObject({ id: 'u1', name: 'Boss' });
      // The sign-in tables of the second version are there and in use.
      const limits = store.signInLimits({
        perAddress: { attempts: 1, windowMillis: 60_000 },
        perAccount: { attempts: 1, windowMillis: 60_000 },
      });
      // One attempt is allowed and this is the first, so it must be admitted.
      expect(await limits.begin('10.0.0.1', 'boss@example.test')).toHaveProperty('attempt');
    } finally {
      await store.close();
    }
    // Opening again finds the newest version recorded and must not run the migrations a second
    // time.
    const again = await raw.open();
    await again.close();
  });

  it('refuses a database made by a newer server', async () => {
    await raw.atVersion(MIGRATIONS.length);
    // Postgres gets an additional row above the existing one, while SQLite has its single number
    // overwritten.
    await raw.exec(
      STORE_KIND === 'postgres'
        ? `INSERT INTO schema_version VALUES (${MIGRATIONS.length + 1}, 0)`
        : `PRAGMA user_version = ${MIGRATIONS.length + 1}`,
    );
    await expect(raw.open()).rejects.toThrow(`schema version ${MIGRATIONS.length + 1}, newer than this server`);
  });
});
