import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { readDataDir, readDatabaseUrl } from '../settings';
import { PgStore } from '../store/pg_store';
import { TABLES } from '../store/schema';
import { DATABASE_FILE, SqliteStore } from '../store/sqlite_store';
import { textFault } from '../wire/text';
import { UsageError } from '../usage_error';
import { runCommand } from './run_command';

export class MigrateStoreError extends Error {
  override name = 'MigrateStoreError';
}

/** Rows per INSERT: well under PostgreSQL's 65,535 parameters for the widest table. */
const BATCH_ROWS = 500;

type Row = Record<string, unknown>;

/**
 * Copies everything of the SQLite data folder `dataDir` into the PostgreSQL database `url`, in
 * one transaction: both are first brought to the same schema version; a text PostgreSQL cannot
 * store (U+0000) is reported with its table, row and column before anything is copied; a target that already
 * holds any row is refused; the row count of every table is compared before the commit, so a
 * copy that lost anything leaves the target as empty as it was. Answers the rows per table.
 */
export async function migrateStore(dataDir: string, url: string): Promise<Record<string, number>> {
  const file = join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) throw new MigrateStoreError(`there is no SQLite database in ${dataDir} (no ${DATABASE_FILE})`);
  // Opening brings each schema up to the version of this server.
  await SqliteStore.open(dataDir).close();
  await (await PgStore.open(url)).close();

  const source = new Database(file, { readonly: true });
  let tables: { table: string; columns: string[]; rows: Row[] }[];
  try {
    // One read transaction: a consistent picture even while a server still writes to the folder.
    tables = source.transaction(() =>
      TABLES.map((table) => {
        const columns = (source.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
        // In insertion order, which the target keeps for rows of one moment.
        const rows = source.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Row[];
        return { table, columns, rows };
      }),
    )();
  } finally {
    source.close();
  }

  const unmovable = unmovableTexts(tables);
  if (unmovable.length) {
    throw new MigrateStoreError(
      `PostgreSQL cannot store these texts of the data folder; mend them first (nothing was copied):\n${unmovable
        .map((fault) => `  ${fault}`)
        .join('\n')}`,
    );
  }

  const target = new pg.Client({ connectionString: url });
  await target.connect();
  try {
    await target.query('BEGIN');
    // No instance may write while the copy runs, nor between the emptiness check and the commit.
    await target.query(`LOCK TABLE ${TABLES.join(', ')} IN EXCLUSIVE MODE`);
    const held: string[] = [];
    for (const table of TABLES) {
      const count = await countRows(target, table);
      if (count > 0) held.push(`${count} in ${table}`);
    }
    if (held.length) {
      throw new MigrateStoreError(`the target database is not empty (rows: ${held.join(', ')}): nothing was copied`);
    }
    for (const { table, columns, rows } of tables) {
      for (let start = 0; start < rows.length; start += BATCH_ROWS)
        await insertRows(target, table, columns, rows.slice(start, start + BATCH_ROWS));
    }
    const counts: Record<string, number> = {};
    const wrong: string[] = [];
    for (const { table, rows } of tables) {
      counts[table] = await countRows(target, table);
      if (counts[table] !== rows.length)
        wrong.push(`${table}: ${rows.length} in SQLite, ${counts[table]} in PostgreSQL`);
    }
    if (wrong.length)
      throw new MigrateStoreError(`the copy does not match the source (${wrong.join('; ')}): nothing was copied`);
    await target.query('COMMIT');
    return counts;
  } catch (error) {
    await target.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    await target.end();
  }
}

/** Every text PostgreSQL would refuse, as "table, row n (key), column: what is wrong". */
function unmovableTexts(tables: { table: string; columns: string[]; rows: Row[] }[]): string[] {
  const faults: string[] = [];
  for (const { table, columns, rows } of tables) {
    rows.forEach((row, index) => {
      for (const column of columns) {
        const value = row[column];
        const fault = typeof value === 'string' ? textFault(value) : null;
        if (fault) faults.push(`${table}, row ${index + 1} (${rowKey(row)}), ${column}: the text ${fault}`);
      }
    });
  }
  return faults;
}

/** What names a row to whoever mends it: its id, or the first columns of its key. */
function rowKey(row: Row): string {
  for (const key of ['id', 'token_hash', 'key', 'account'])
    if (typeof row[key] === 'string') return `${key} ${JSON.stringify(row[key])}`;
  return 'no id';
}

async function countRows(client: pg.Client, table: string): Promise<number> {
  const { rows } = await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM ${pg.escapeIdentifier(table)}`);
  return Number(rows[0].n);
}

async function insertRows(client: pg.Client, table: string, columns: string[], rows: Row[]): Promise<void> {
  if (rows.length === 0) return;
  const values: unknown[] = [];
  const tuples = rows.map((row) => `(${columns.map((column) => `$${values.push(row[column])}`).join(', ')})`);
  await client.query(
    `INSERT INTO ${pg.escapeIdentifier(table)} (${columns.map((c) => pg.escapeIdentifier(c)).join(', ')}) VALUES ${tuples.join(', ')}`,
    values,
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { to: { type: 'string' }, from: { type: 'string' } } });
  const problems: string[] = [];
  const url = values.to ? readDatabaseUrl({ DATABASE_URL: values.to }, problems) : null;
  if (!url) {
    throw new UsageError(
      `usage: npm run migrate-store -w server -- --to postgres://user:password@host:5432/zentavo [--from DATA_DIR]\n${
        problems[0] ?? 'Copies the SQLite data folder (DATA_DIR, or --from) into an empty PostgreSQL database.'
      }`,
    );
  }
  const dataDir = values.from ?? readDataDir();
  const counts = await migrateStore(dataDir, url);
  console.log(
    `Copied ${dataDir} into PostgreSQL ${new URL(url).host}${new URL(url).pathname}; rows per table, the same on both sides:`,
  );
  for (const [table, count] of Object.entries(counts)) console.log(`  ${table}: ${count}`);
  console.log('Start the servers with DATABASE_URL set to this database.');
}

runCommand(module, main);
