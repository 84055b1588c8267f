/*
 * Checks the move of a SQLite data folder into a PostgreSQL database, both through migrateStore
 * and as a command run in a child process. Before each test a folder is filled with demo data, an
 * admin, a session and two communications of the same moment, then closed, and an empty-of-data
 * target database is created. The tests then compare what the two stores serve, or make the move
 * fail and check that the target was left as it was.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { hashToken } from '../src/auth/tokens';
import { migrateStore } from '../src/cli/migrate_store';
import { seedDemo } from '../src/demo/seed';
import { PgStore } from '../src/store/pg_store';
import { TABLES } from '../src/store/schema';
import { SqliteStore } from '../src/store/sqlite_store';
import type { Store } from '../src/store/store';
import { createTestDatabase } from '../src/test_cluster';
import { adminWithPassword } from './helpers';

const run = promisify(execFile);

/** Everything a client can read of a store, to compare two stores. */
async function everything(store: Store, days: string[]) {
  // The email and the token are those stored by beforeEach, so this fits only that folder and its
  // copies. Days are passed in because a fixture or tip day is read by its date.
  return {
    fixtures: await Promise.all(days.map((d) => store.getFixtureDay(d))),
    tips: await Promise.all(days.map((d) => store.getSuggestionDay(d))),
    communications: await store.listCommunications(),
    admin: await store.findUserByEmail('boss@example.test'),
    session: await store.findSessionUser(hashToken('the token'), Date.now()),
  };
}

describe('moving a SQLite data folder into PostgreSQL', () => {
  let dataDir: string;
  let target: { url: string; drop(): Promise<void> };
  let days: string[];

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zentavo-move-'));
    const source = SqliteStore.open(dataDir);
    days = (await seedDemo(source)).days;
    const { user } = await adminWithPassword(source, 'boss@example.test', 'correct horse battery');
    // Sixty seconds ahead, so the session is still live when both stores are asked for it.
    await source.saveSession(hashToken('the token'), user.id, Date.now() + 60_000);
    // Two of one moment: their order is the order of arrival, which the copy must keep.
    await source.createCommunication(
      { title: 'first of a moment', description: '', date: '2030-01-01 10:00:00.000' },
      1_900_000_000_000,
    );
    await source.createCommunication(
      { title: 'second of a moment', description: '', date: '2030-01-01 10:00:00.000' },
      1_900_000_000_000,
    );
    // Closed before the move, because migrateStore is given the folder's path and not this open
    // store.
    await source.close();
    target = await createTestDatabase(process.env.TEST_DATABASE_URL!);
  });
  afterEach(async () => {
    await target.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('copies every table, and the copy serves what the folder served', async () => {
    const counts = await migrateStore(dataDir, target.url);
    // Comparing arrays also compares order, so the counts must be reported in the order of TABLES.
    expect(Object.keys(counts)).toEqual(TABLES);
    expect(counts).toMatchObject({
      users: 1,
      sessions: 1,
      communications: expect.any(Number),
      matches: expect.any(Number),
    });
    expect(counts.matches).toBeGreaterThan(0);

    const source = SqliteStore.open(dataDir);
    const copy = await PgStore.open(target.url);
    try {
      expect(await everything(copy, days)).toEqual(await everything(source, days));
      // The list runs from newest to oldest. Both notes carry the same time, so only their order
      // of arrival can put the second one first.
      expect((await copy.listCommunications()).slice(0, 2).map((c) => c.title)).toEqual([
        'second of a moment',
        'first of a moment',
      ]);
      // The copy keeps working: a new tip goes after the copied ones.
      const tips = await copy.addSuggestion(days[0], { league: 'l', home: 'h', away: 'a', prediction: 'new' });
      expect(tips.suggestions.at(-1)?.prediction).toBe('new');
    } finally {
      await source.close();
      await copy.close();
    }
  });

  it('refuses a target that already holds data, and leaves it as it was', async () => {
    // The first move fills the target, so the second one meets a database that holds data.
    await migrateStore(dataDir, target.url);
    const copy = await PgStore.open(target.url);
    const before = await everything(copy, days);
    await expect(migrateStore(dataDir, target.url)).rejects.toThrow(/not empty .*users.*nothing was copied/);
    expect(await everything(copy, days)).toEqual(before);
    await copy.close();
  });

  it('commits nothing when the rows in PostgreSQL do not add up to the source', async () => {
    // A fault in the target that silently drops one match on the way in.
    await (await PgStore.open(target.url)).close();
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    // A BEFORE INSERT trigger that returns NULL skips the row without an error. Once matches holds
    // three rows the count stays at 3, so the fourth row and those after it vanish, and only a
    // comparison of row counts can reveal the loss.
    await client.query(`
      CREATE FUNCTION drop_one() RETURNS trigger AS $$
      BEGIN IF (SELECT COUNT(*) FROM matches) = 3 THEN RETURN NULL; END IF; RETURN NEW; END $$ LANGUAGE plpgsql;
      CREATE TRIGGER drop_one BEFORE INSERT ON matches FOR EACH ROW EXECUTE FUNCTION drop_one();`);
    try {
      await expect(migrateStore(dataDir, target.url)).rejects.toThrow(
        /matches: \d+ in SQLite, \d+ in PostgreSQL.*nothing was copied/,
      );
      // Counts every table and not matches alone, since the rows of the others must be taken back
      // too. The cast to int matters because pg returns a bigint count as a string, and the table
      // name in the pair makes a failure say which table it was.
      for (const table of TABLES)
        expect([table, (await client.query(`SELECT COUNT(*)::int AS n FROM ${table}`)).rows[0].n]).toEqual([table, 0]);
    } finally {
      await client.end();
    }
  });

  it('names every text PostgreSQL cannot store, by table, row and column, and copies nothing', async () => {
    const source = SqliteStore.open(dataDir);
    // SQLite accepts U+0000 inside a text and PostgreSQL does not. The two bad texts sit in
    // different tables, so a move that stopped at the first one would fail this test.
    const tip = await source.addSuggestion(days[0], { league: 'l\u0000', home: 'h', away: 'a', prediction: 'p' });
    const note = await source.createCommunication(
      { title: 't', description: 'a\u0000b', date: '2030-01-01 10:00:00.000' },
      0,
    );
    await source.close();
    const refused = migrateStore(dataDir, target.url);
    await expect(refused).rejects.toThrow(/nothing was copied/);
    // The same rejected promise is read a second time, now turned into its message, so the move
    // runs only once.
    const message = (await refused.catch((error: Error) => error.message)) as string;
    expect(message).toContain(`suggestions, row`);
    expect(message).toContain(`(id "${tip.suggestions.at(-1)!._id}"), league: the text holds the character U+0000`);
    expect(message).toContain(`(id "${note.id}"), description: the text holds the character U+0000`);
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    try {
      for (const table of TABLES)
        expect([table, (await client.query(`SELECT COUNT(*)::int AS n FROM ${table}`)).rows[0].n]).toEqual([table, 0]);
    } finally {
      await client.end();
    }
  });

  it('runs as a command, and says what it needs when the address is missing or not PostgreSQL', async () => {
    const command = [join(resolve(__dirname, '..'), 'src', 'cli', 'migrate_store.ts')];
    const env = { ...process.env, DATA_DIR: dataDir };
    // execFile rejects on a non-zero exit code, so getting past this line already proves success.
    // The tsx import lets Node run the TypeScript source directly.
    const done = await run(process.execPath, ['--import', 'tsx', ...command, '--to', target.url], { env });
    expect(done.stdout).toMatch(/users: 1\n/);
    expect(done.stdout).not.toContain(new URL(target.url).password);
    for (const args of [[], ['--to', 'mysql://u:p@db/zentavo']]) {
      // A run that succeeds by mistake becomes null, so the checks below fail on undefined instead
      // of passing unnoticed.
      const refused = await run(process.execPath, ['--import', 'tsx', ...command, ...args], { env }).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(refused?.code).toBe(2);
      expect(refused?.stderr).toContain('usage: npm run migrate-store');
    }
  });
});
