/*
 * Puts the same day into a SQLite and a PostgreSQL store, starts one server on each, and compares
 * them over HTTP. Cached reads are measured first in alternating rounds, then each side does its
 * writes, each followed by a read. The figures are collected per store label and end in one table
 * and a ratio of the read rates. The servers, the database, the cluster and the folder are
 * released in that order, also after a failure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PgStore } from '../src/store/pg_store';
import { SqliteStore } from '../src/store/sqlite_store';
import type { Store } from '../src/store/store';
import { createTestDatabase, startTestCluster, type TestCluster } from '../src/test_cluster';
import { adminToken, DAY, percentile, startChildServer, threeHundredMatches, type ChildServer } from './child_server';
import { load, median } from './fixture_bench';

/**
 * `--store postgres`: the day read and a write on PostgreSQL beside SQLite, in one run. Each store
 * gets the same 300-match day and its own server process; PostgreSQL runs in a throw-away cluster
 * that flushes to disk as a real one does (or on BENCH_DATABASE_URL's server).
 * - cached reads: GET /fixture with brotli under load, the stores loaded in turns, median of rounds;
 * - a write: PATCH of one match through HTTP, one at a time, then the first GET after it, which
 *   renders the day again from the store.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WRITES = Number(process.env.BENCH_WRITES ?? 100);
const GOAL = 0.9;

interface Side {
  label: string;
  server: ChildServer;
  token: string;
  dayId: string;
}

/**
 * Takes over the store it is given: it writes the day and creates the token, then closes the store
 * before the server opens the same source, which is a folder for SQLite and a URL for PostgreSQL.
 */
async function prepare(label: string, store: Store, source: string): Promise<Side> {
  const day = await store.replaceFixtureDay(DAY, null, threeHundredMatches());
  const token = await adminToken(store);
  await store.close();
  return { label, server: await startChildServer(['app', source]), token, dayId: day._id };
}

/**
 * The time runs until the whole body has arrived, not just the headers. A failed status throws, so
 * a quick error answer can't pass for a fast request.
 */
async function timed(url: string, init?: RequestInit): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, init);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status}`);
  return performance.now() - started;
}

async function writes({ server, token, dayId }: Side): Promise<{ patch: number[]; firstRead: number[] }> {
  const base = `http://127.0.0.1:${server.port}/api/v1`;
  const match = threeHundredMatches()[0];
  const patch: number[] = [];
  const firstRead: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    // The turn number in the advice makes each PATCH a real change, so the read after it has to
    // show new content.
    const body = JSON.stringify({ ...match, predictions: { ...match.predictions!, advice: `Winner : bench ${i}` } });
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    patch.push(await timed(`${base}/fixture/${dayId}/${match._id}`, { method: 'PATCH', headers, body }));
    firstRead.push(await timed(`${base}/fixture?date=${DAY}`, { headers: { 'accept-encoding': 'br' } }));
  }
  return { patch, firstRead };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const store = args.includes('--store') ? args[args.indexOf('--store') + 1] : undefined;
  // Returns before anything is created, so a run without the option needs no PostgreSQL.
  if (store !== 'postgres') {
    console.log('PostgreSQL beside SQLite: run `npm run bench -w server -- --store postgres`.');
    return;
  }
  let cluster: TestCluster | null = null;
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-bench-stores-'));
  const sides: Side[] = [];
  let database: { url: string; drop(): Promise<void> } | null = null;
  try {
    // The cluster is assigned inside the expression: with BENCH_DATABASE_URL set, the right side
    // is never evaluated, the variable stays null and there is no cluster to stop at the end.
    const serverUrl = process.env.BENCH_DATABASE_URL ?? (cluster = await startTestCluster({ durable: true })).url;
    database = await createTestDatabase(serverUrl);
    // Each side is added as soon as it is ready, so if PostgreSQL fails to start, the finally
    // block still finds the SQLite server to kill.
    sides.push(await prepare('SQLite', SqliteStore.open(dataDir), dataDir));
    sides.push(await prepare('PostgreSQL', await PgStore.open(database.url), database.url));

    const cached = new Map<string, { rps: number[]; p99: number[] }>(sides.map((s) => [s.label, { rps: [], p99: [] }]));
    // A first load on each server whose figures are dropped, so the measured rounds don't include
    // the first render of the day.
    for (const side of sides) await load(side.server, 'br', 2);
    for (let round = 0; round < ROUNDS; round++) {
      // Taking turns within a round spreads a slow spell of the machine over both stores instead
      // of charging it to one.
      for (const side of sides) {
        const figures = await load(side.server, 'br');
        cached.get(side.label)!.rps.push(figures.rps);
        cached.get(side.label)!.p99.push(figures.p99);
      }
    }
    // Runs after all the cached rounds, because a PATCH changes the very day those rounds read.
    const written = new Map<string, Awaited<ReturnType<typeof writes>>>();
    for (const side of sides) written.set(side.label, await writes(side));

    console.log(`\nThe stores side by side, a ${threeHundredMatches().length}-match day, loopback only:`);
    const header = [
      'store',
      'cached GET req/s',
      'cached p99 ms',
      'PATCH med ms',
      'PATCH p99 ms',
      'first GET after it, med ms',
      'p99 ms',
    ];
    const rows = sides.map(({ label }) => {
      const c = cached.get(label)!;
      const w = written.get(label)!;
      return [
        label,
        median(c.rps).toFixed(0),
        median(c.p99).toFixed(2),
        percentile(w.patch, 50).toFixed(2),
        percentile(w.patch, 99).toFixed(2),
        percentile(w.firstRead, 50).toFixed(2),
        percentile(w.firstRead, 99).toFixed(2),
      ];
    });
    // A column is as wide as its longest cell or its heading, whichever is longer.
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(line(header));
    for (const row of rows) console.log(line(row));
    // Medians of 9000 and 10000 requests/s give 0.90, which meets the goal. The verdict is only
    // printed and leaves the exit code alone.
    const ratio = median(cached.get('PostgreSQL')!.rps) / median(cached.get('SQLite')!.rps);
    console.log(
      `\n${ROUNDS} rounds of cached reads per store in turns, ${WRITES} writes per store; both commit to disk before answering ` +
        '(SQLite synchronous FULL, PostgreSQL fsync on).',
    );
    console.log(
      `Goal: cached reads on PostgreSQL at least ${GOAL} of SQLite's rate; ${ratio.toFixed(2)} ${ratio >= GOAL ? 'meets' : 'misses'} it.`,
    );
  } finally {
    for (const side of sides) side.server.child.kill();
    // A failed drop is ignored so that the cluster is still stopped and the folder still removed.
    await database?.drop().catch(() => {});
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
