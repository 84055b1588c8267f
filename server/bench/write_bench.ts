/*
 * Runs two measurements one after the other, each in temporary folders it deletes. The first times
 * writes directly on a store, with a new database for each kind of write and each synchronous
 * mode. The second starts a server, lets a separate process take the database's write lock, sends
 * two writes that have to wait, and times reads until shortly before the lock is due to be
 * released. Both print through the same table helper.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoMatches } from '../src/demo/seed';
import { DATABASE_FILE, SqliteStore } from '../src/store/sqlite_store';
import type { WireMatch } from '../src/wire/match';
import { adminToken, percentile, startChildServer, type ChildServer } from './child_server';

/**
 * What a write costs and what a write waiting for a lock costs everyone else:
 * 1. milliseconds per acknowledged write with synchronous FULL (what the server uses, safe
 *    against a power cut) beside NORMAL (safe only against a crashed process);
 * 2. GET latencies of other days while another process holds the write lock for 1.5 s and
 *    writes to the server wait for it.
 */

const WRITES = Number(process.env.BENCH_WRITES ?? 300);
const HOLD_MILLIS = 1500;

/**
 * The clock is fixed at 16:00 UTC of the day itself, so the generated matches don't depend on when
 * the benchmark runs.
 */
function matchesFor(day: string): WireMatch[] {
  return demoMatches(day, new Date(`${day}T16:00:00Z`));
}

async function writeCost(): Promise<void> {
  console.log(`Cost per acknowledged write, ${WRITES} writes each, one at a time (median and p99 in ms):\n`);
  const rows: string[][] = [];
  // The turn number varies the work. The PATCH clears the predictions on odd turns and restores
  // them on even ones, and replacing a day cycles through 28 April dates, so turn 28 replaces
  // 2024-04-01, first written on turn 0.
  const kinds: [string, (store: SqliteStore, i: number, dayId: string, match: WireMatch) => Promise<unknown>][] = [
    [
      'PATCH a match',
      (store, i, dayId, match) => store.updateMatch(dayId, { ...match, predictions: i % 2 ? null : match.predictions }),
    ],
    [
      'add a tip',
      (store, i) =>
        store.addSuggestion('2024-03-05', { league: 'Serie A', home: `Home ${i}`, away: 'Away', prediction: 'X2' }),
    ],
    [
      'replace a day',
      (store, i) =>
        store.replaceFixtureDay(`2024-04-${String((i % 28) + 1).padStart(2, '0')}`, null, matchesFor('2024-03-05')),
    ],
  ];
  for (const [label, write] of kinds) {
    const figures: Record<string, { median: number; p99: number }> = {};
    for (const synchronous of ['NORMAL', 'FULL'] as const) {
      // A new folder for each combination, so rows left by earlier writes can't slow down later
      // ones.
      const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-writes-'));
      const store = SqliteStore.open(dir, { synchronous });
      try {
        // Seeds the day before the clock starts; its id and first match are what the PATCH needs.
        const day = await store.replaceFixtureDay('2024-03-05', null, matchesFor('2024-03-05'));
        const times: number[] = [];
        for (let i = 0; i < WRITES; i++) {
          const started = performance.now();
          await write(store, i, day._id, day.matches[0]);
          times.push(performance.now() - started);
        }
        figures[synchronous] = { median: percentile(times, 50), p99: percentile(times, 99) };
      } finally {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
    const { NORMAL: normal, FULL: full } = figures;
    // The last column is the difference of the medians: 0.050 ms with NORMAL and 1.250 ms with
    // FULL gives 1.200.
    rows.push([
      label,
      normal.median.toFixed(3),
      normal.p99.toFixed(3),
      full.median.toFixed(3),
      full.p99.toFixed(3),
      (full.median - normal.median).toFixed(3),
    ]);
  }
  table(['write', 'NORMAL med', 'NORMAL p99', 'FULL med', 'FULL p99', 'FULL costs'], rows);
  console.log(`(in ${tmpdir()}; the disk decides these: an fsync of the WAL per commit is what FULL adds)\n`);
}

function table(header: string[], rows: string[][]): void {
  // Sizes each column by its longest cell or heading; the first is aligned left as a label, the
  // others right as numbers.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/** Another process takes the write lock, writes, and commits after `millis`. */
function holdLock(file: string, millis: number): Promise<{ released: Promise<void> }> {
  const child = spawn(
    process.execPath,
    [join(__dirname, '..', 'test', 'support', 'hold_write_lock.cjs'), file, String(millis)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listens for the exit from the start, so it is noticed even if nobody awaits it yet.
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The child's first output is taken as the sign that it holds the lock. The second promise is
  // wrapped in an object because a bare one would be awaited along with the first, and the caller
  // would get control only after the release.
  return new Promise((resolve) => child.stdout.once('data', () => resolve({ released: done })));
}

async function lockWait(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-lock-'));
  let server: ChildServer | null = null;
  try {
    const store = SqliteStore.open(dir);
    // Month 2 is March, as months count from 0, and days past its end roll over: index 31 is
    // 2024-04-01 and the last, index 59, is 2024-04-29.
    const days = Array.from({ length: 60 }, (_, i) => new Date(Date.UTC(2024, 2, 1 + i)).toISOString().slice(0, 10));
    const ids: Record<string, string> = {};
    for (const day of days) ids[day] = (await store.replaceFixtureDay(day, null, matchesFor(day)))._id;
    const token = await adminToken(store);
    // The server is started on this folder next, so the benchmark gives up its own connection
    // first.
    await store.close();
    server = await startChildServer(['app', dir]);
    const base = `http://127.0.0.1:${server.port}/api/v1`;
    const cachedDay = days[0];
    // Reads the day once before the lock is taken, so that later reads of it can come from the
    // cache.
    await fetch(`${base}/fixture?date=${cachedDay}`).then((r) => r.arrayBuffer());

    // Returns the status instead of throwing on a failed one, because the status of the two
    // waiting writes is part of the report.
    const timed = async (url: string, init?: RequestInit) => {
      const started = performance.now();
      const res = await fetch(url, init);
      await res.arrayBuffer();
      return { status: res.status, millis: performance.now() - started };
    };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const { released } = await holdLock(join(dir, DATABASE_FILE), HOLD_MILLIS);
    const heldAt = performance.now();
    // Both requests are started but not awaited here, so they are pending while the reads below
    // are timed.
    const writes = [
      timed(`${base}/communication`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ id: '', title: 'Bench', description: 'x', date: '2024-03-05 10:00:00.000' }),
      }),
      timed(`${base}/fixture/${ids[days[1]]}/${matchesFor(days[1])[0]._id}`, {
        method: 'PATCH',
        headers,
        body: JSON.stringify({ ...matchesFor(days[1])[0], score: null }),
      }),
    ];
    // A promise can't be asked whether it has settled, so a callback sets a flag the loop can
    // check.
    let isReleased = false;
    void released.then(() => (isReleased = true));
    const cached: number[] = [];
    const uncached: number[] = [];
    // Day 0 is the cached one and day 1 is being patched, so uncached reads begin at day 2 and use
    // each day once; a second read could come from the cache.
    let next = 2;
    // Stops at the release, 1400 ms after the lock was reported, or when the 58 unread days run
    // out, whichever comes first. The 100 ms margin keeps reads made after the release out of the
    // figures.
    while (!isReleased && performance.now() - heldAt < HOLD_MILLIS - 100 && next < days.length) {
      cached.push((await timed(`${base}/fixture?date=${cachedDay}`)).millis);
      uncached.push((await timed(`${base}/fixture?date=${days[next++]}`)).millis);
      await new Promise((r) => setTimeout(r, 20));
    }
    const [post, patch] = await Promise.all(writes);
    // Waits for the lock holder to exit before the folder with its database is deleted.
    await released;
    console.log(`While another process held the write lock for ${HOLD_MILLIS} ms (a POST and a PATCH waiting for it):`);
    table(
      ['GET /fixture', 'answers', 'median ms', 'max ms'],
      [
        ['cached day', String(cached.length), percentile(cached, 50).toFixed(1), Math.max(...cached).toFixed(1)],
        [
          'uncached days',
          String(uncached.length),
          percentile(uncached, 50).toFixed(1),
          Math.max(...uncached).toFixed(1),
        ],
      ],
    );
    console.log(
      `The waiting writes answered POST ${post.status} after ${post.millis.toFixed(0)} ms, PATCH ${patch.status} after ${patch.millis.toFixed(0)} ms.`,
    );
    // The slowest single read decides, cached or not: one of 60 ms misses the goal even when the
    // medians are near 1 ms.
    const worst = Math.max(...cached, ...uncached);
    console.log(
      `Goal: every GET under 50 ms during the wait; the slowest took ${worst.toFixed(1)} ms, ${worst < 50 ? 'meets' : 'misses'} it.\n`,
    );
  } finally {
    server?.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // The costs are measured to the end first, so their disk traffic doesn't disturb the read
  // latencies of the second part.
  await writeCost();
  await lockWait();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
