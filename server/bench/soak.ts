/*
 * Seeds a temporary SQLite folder, starts the server on it as a child process, and loads it with
 * two autocannon runs at once, one of reads and one of writes. Both runs and a one-second memory
 * sampler put their figures into shared time buckets, picked by the time since the start. A
 * printer turns a bucket into a table row once its interval is over, and what remains is printed
 * after both runs end. The store is closed before the server opens the folder, and the folder is
 * deleted only after the server is told to stop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { demoDays, demoMatches, seedDemo } from '../src/demo/seed';
import { SqliteStore } from '../src/store/sqlite_store';
import { adminToken, percentile, rssMegabytes, startChildServer, type ChildServer } from './child_server';

/**
 * A bounded soak of the real server: reads and administrator writes at a fixed rate for a fixed
 * time, then a report per interval (answers, errors, p99 of reads and of writes, the server's
 * RSS) and the RSS at start and end. Knobs: SOAK_SECONDS (180), SOAK_CONNECTIONS (64, one in
 * eight of them writing), SOAK_RATE (requests per second in all, 1500), SOAK_INTERVAL (10 s).
 * Exits non-zero when any request failed.
 */

const SECONDS = Number(process.env.SOAK_SECONDS ?? 180);
const CONNECTIONS = Number(process.env.SOAK_CONNECTIONS ?? 64);
const RATE = Number(process.env.SOAK_RATE ?? 1500);
const INTERVAL = Number(process.env.SOAK_INTERVAL ?? 10);
/**
 * Splits both the connections and the rate: with the defaults, 8 of 64 connections write at 187.5
 * requests/s and 56 read at 1312.5.
 */
const WRITE_SHARE = 1 / 8;

/**
 * The latencies are in milliseconds, one per answer, error statuses included. The RSS is the last
 * sample of the interval, not its peak, and stays NaN until the first one.
 */
interface Bucket {
  reads: number[];
  writes: number[];
  errors: number;
  rss: number;
}

/**
 * Fills the folder through the store itself, with no server running yet. The big day joins the
 * list of days to read, while fixtures and tips are fetched for the seeded days, in the same
 * order, so index i means the same day in both.
 */
async function prepare(dataDir: string) {
  const store = SqliteStore.open(dataDir);
  try {
    const { days } = await seedDemo(store);
    const big = '2024-03-05';
    const sample = demoMatches(big, new Date());
    // Repeats the sample day's matches until there are 300. Each copy gets its own id: with a
    // sample of 10, big-0 and big-10 share their content but remain two matches.
    const bigMatches = Array.from({ length: 300 }, (_, i) => ({
      ...sample[i % sample.length],
      _id: `big-${i}`,
    }));
    await store.replaceFixtureDay(big, null, bigMatches);
    const fixtures = await Promise.all(days.map(async (day) => (await store.getFixtureDay(day))!));
    const tips = await Promise.all(days.map(async (day) => (await store.getSuggestionDay(day))!));
    const communications = await store.listCommunications();
    return { days: [...days, big], fixtures, tips, communications, token: await adminToken(store) };
  } finally {
    await store.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-soak-'));
  let server: ChildServer | null = null;
  try {
    const data = await prepare(dataDir);
    server = await startChildServer(['app', dataDir]);
    const pid = server.child.pid!;
    const url = `http://127.0.0.1:${server.port}`;
    const accept = { 'accept-encoding': 'br, gzip' };
    const auth = { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' };

    const reads: autocannon.Request[] = [
      ...data.days.map((day) => ({ method: 'GET' as const, path: `/api/v1/fixture?date=${day}`, headers: accept })),
      ...demoDays().map((day) => ({ method: 'GET' as const, path: `/api/v1/suggestion/${day}`, headers: accept })),
      { method: 'GET', path: '/api/v1/communication', headers: accept },
    ];
    // Writes that change what the reads fetch without growing the data: a match, a tip and a
    // communication rewritten again and again.
    const writes: autocannon.Request[] = data.fixtures.flatMap((doc, i) => {
      // The modulo keeps the index inside the list: day 3 with 2 matches takes match 1. Each day
      // yields three PATCH requests whose bodies are built once, so later passes send the same
      // values again.
      const match = doc.matches[i % doc.matches.length];
      const tip = data.tips[i].suggestions[0];
      const communication = data.communications[i % data.communications.length];
      return [
        {
          method: 'PATCH' as const,
          path: `/api/v1/fixture/${doc._id}/${match._id}`,
          headers: auth,
          body: JSON.stringify({ ...match, score: null }),
        },
        {
          method: 'PATCH' as const,
          path: `/api/v1/suggestion/${data.tips[i]._id}/${tip._id}`,
          headers: auth,
          body: JSON.stringify({ ...tip, prediction: `soak ${i}` }),
        },
        {
          method: 'PATCH' as const,
          path: `/api/v1/communication/${communication.id}`,
          headers: auth,
          body: JSON.stringify({ ...communication, title: `soak ${i}` }),
        },
      ];
    });

    // At least one connection writes even when the share rounds to nothing: 3 connections give
    // 0.375, which rounds to 0 and is raised to 1.
    const writeConnections = Math.max(1, Math.round(CONNECTIONS * WRITE_SHARE));
    console.log(
      `Soak: ${SECONDS} s, ${CONNECTIONS} connections (${writeConnections} writing), at most ${RATE} requests/s, ` +
        `report every ${INTERVAL} s; server pid ${pid}, RSS at start ${rssMegabytes(pid).toFixed(1)} MB\n`,
    );
    const rssStart = rssMegabytes(pid);
    const started = Date.now();
    const buckets: Bucket[] = [];
    // Finds the bucket for this moment: 25 s into the run with 10 s intervals is index 2. The loop
    // also adds buckets for intervals in which nothing happened, so a bucket's position always
    // equals its interval number.
    const bucket = () => {
      const index = Math.floor((Date.now() - started) / (INTERVAL * 1000));
      while (buckets.length <= index) buckets.push({ reads: [], writes: [], errors: 0, rss: NaN });
      return buckets[index];
    };
    const statuses = new Map<string, number>();
    const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);

    const run = (requests: autocannon.Request[], connections: number, rate: number, kind: 'reads' | 'writes') =>
      new Promise<autocannon.Result>((resolveRun, reject) => {
        const instance = autocannon(
          { url, connections, overallRate: rate, duration: SECONDS, requests },
          (error, result) => (error ? reject(error) : resolveRun(result)),
        );
        // The listeners are attached right after the run is created, before an answer can arrive.
        // The function is declared further down, which works because the first run starts after
        // that declaration.
        watch(instance, kind);
      });
    const watch = (instance: autocannon.Instance, kind: 'reads' | 'writes') => {
      instance.on('response', (_client: unknown, statusCode: number, _bytes: number, millis: number) => {
        const b = bucket();
        b[kind].push(millis);
        // An error status counts twice on purpose of the table: its latency stays in the
        // percentiles and it also adds to the errors, under a key such as "reads 503".
        if (statusCode >= 400) {
          b.errors++;
          count(`${kind} ${statusCode}`);
        }
      });
      // A request that failed without an answer has no latency, so it appears among the errors
      // alone.
      instance.on('reqError', (error: Error) => {
        bucket().errors++;
        count(`${kind} ${error.message}`);
      });
    };
    // Sampling also creates the bucket, so an interval in which the server answered nothing still
    // gets its row.
    const sampler = setInterval(() => (bucket().rss = rssMegabytes(pid)), 1000);
    const header = ['from s', 'reads', 'p99 ms', 'writes', 'p99 ms', 'errors', 'RSS MB'];
    console.log(header.map((h) => h.padStart(8)).join(''));
    let printed = 0;
    const printer = setInterval(() => {
      const current = Math.floor((Date.now() - started) / (INTERVAL * 1000));
      // Prints finished intervals only: at 25 s the current index is 2, so rows 0 and 1 may go
      // out. The shared counter keeps a row from being printed twice.
      while (printed < current && printed < buckets.length) print(printed++);
    }, 1000);
    const print = (index: number) => {
      const b = buckets[index];
      const cells = [
        index * INTERVAL,
        b.reads.length,
        percentile(b.reads, 99).toFixed(1),
        b.writes.length,
        percentile(b.writes, 99).toFixed(1),
        b.errors,
        b.rss.toFixed(1),
      ];
      console.log(cells.map((c) => String(c).padStart(8)).join(''));
    };
    const [readResult, writeResult] = await Promise.all([
      run(reads, CONNECTIONS - writeConnections, RATE * (1 - WRITE_SHARE), 'reads'),
      run(writes, writeConnections, RATE * WRITE_SHARE, 'writes'),
    ]);
    clearInterval(sampler);
    clearInterval(printer);
    // Prints what the timer had not reached, including the last interval, which may be shorter
    // than the others.
    while (printed < buckets.length) print(printed++);

    // Read while the server still runs, since its pid is of no use after the kill below.
    const rssEnd = rssMegabytes(pid);
    const errors = buckets.reduce((sum, b) => sum + b.errors, 0);
    const total = readResult.requests.total + writeResult.requests.total;
    console.log(`\n${total} requests in ${((Date.now() - started) / 1000).toFixed(0)} s; errors: ${errors}`);
    for (const [key, n] of statuses) console.log(`  ${key}: ${n}`);
    console.log(`RSS: ${rssStart.toFixed(1)} MB at start, ${rssEnd.toFixed(1)} MB at end`);
    console.log(
      `p99 over the whole run: reads ${readResult.latency.p99} ms, writes ${writeResult.latency.p99} ms ` +
        `(timeouts: ${readResult.timeouts + writeResult.timeouts})`,
    );
    // Sets the exit code instead of exiting, so that the cleanup in the finally block still runs.
    if (errors > 0) process.exitCode = 1;
  } finally {
    server?.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits outright because after a failed run the two interval timers may still be active and would
// keep the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
