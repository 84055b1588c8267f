import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { demoMatches } from '../src/demo/seed';
import { PgStore } from '../src/store/pg_store';
import { SqliteStore } from '../src/store/sqlite_store';
import type { Store } from '../src/store/store';
import { createTestDatabase, startTestCluster, type TestCluster } from '../src/test_cluster';
import type { WireMatch } from '../src/wire/match';
import { DAY, manyMatches, startChildServer as startServer } from './child_server';

/**
 * Loads GET /fixture of a demo day, a 50-match day and a 300-match day, plain, gzip and brotli,
 * on the real server (on SQLite, then on PostgreSQL) and on a bare node:http server that sends
 * the same bytes with the same headers from memory, and prints requests per second, p99
 * latency, bytes and CPU time per answer side by side. Only loopback is used; every run is
 * bounded. BENCH_STORES=sqlite (or postgres) runs one store only.
 */

const DEMO_DAY = '2024-03-12';
const FIFTY_DAY = '2024-03-19';

const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOAL = 0.9;

const DAYS: [label: string, day: string, matches: () => WireMatch[]][] = [
  ['demo', DEMO_DAY, () => demoMatches(DEMO_DAY, new Date(`${DEMO_DAY}T16:00:00Z`))],
  [
    '50',
    FIFTY_DAY,
    () =>
      manyMatches(50).map((m) => ({ ...m, fixture: { ...m.fixture, date: m.fixture.date.replace(DAY, FIFTY_DAY) } })),
  ],
  ['300', DAY, () => manyMatches(300)],
];
const ENCODINGS: [label: string, acceptEncoding: string][] = [
  ['plain', 'identity'],
  ['gzip', 'gzip'],
  ['brotli', 'br'],
];

/** Headers that belong to the connection or the moment, not to the answer. */
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

interface Answer {
  body: Buffer;
  headers: Record<string, string>;
}

function fetchAnswer(port: number, day: string, encoding: string): Promise<Answer> {
  return new Promise((resolveBody, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/api/v1/fixture?date=${day}`, headers: { 'accept-encoding': encoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers))
            if (!PER_CONNECTION.has(name) && value !== undefined) headers[name] = String(value);
          resolveBody({ body: Buffer.concat(chunks), headers });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The answer the server settles on: a day is first sent at fast compression levels and the best
 * levels replace them in the background, so this asks until the answer stays the same for a
 * while (longer than the best compression of the biggest day takes).
 */
async function settledAnswer(port: number, day: string, encoding: string): Promise<Answer> {
  let last = await fetchAnswer(port, day, encoding);
  let same = 0;
  for (let i = 0; i < 200 && same < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 400));
    const next = await fetchAnswer(port, day, encoding);
    same = next.body.equals(last.body) ? same + 1 : 0;
    last = next;
  }
  return last;
}

export interface Figures {
  rps: number;
  p99: number;
  bytes: number;
  /** CPU time the server process spent per answer, in microseconds (NaN where /proc is missing). */
  cpu: number;
}

const CLOCK_TICKS_PER_SECOND = 100;

/** User plus system CPU time of a process, in microseconds, from /proc. */
function cpuMicros(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1_000_000) / CLOCK_TICKS_PER_SECOND;
  } catch {
    return NaN;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface Target {
  port: number;
  child: ChildProcess;
  /** The day asked for, the 300-match day when not given. */
  day?: string;
}

export async function load(
  { port, child, day = DAY }: Target,
  encoding: string,
  seconds = DURATION_SECONDS,
): Promise<Figures> {
  const cpuBefore = cpuMicros(child.pid!);
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/api/v1/fixture?date=${day}`,
    connections: CONNECTIONS,
    duration: seconds,
    workers: WORKERS > 1 ? WORKERS : undefined,
    headers: { 'accept-encoding': encoding },
  });
  if (result.non2xx || result.errors) throw new Error(`${result.non2xx} non-2xx answers and ${result.errors} errors`);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bytes: result.throughput.total / result.requests.total,
    cpu: (cpuMicros(child.pid!) - cpuBefore) / result.requests.total,
  };
}

/**
 * The two targets are loaded in turns, several rounds, and each figure is the median of its
 * rounds: other work on the machine then weighs on both sides alike.
 */
async function compare(app: Target, bare: Target, encoding: string): Promise<[Figures, Figures]> {
  const server: Figures[] = [];
  const limit: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    server.push(await load(app, encoding));
    limit.push(await load(bare, encoding));
  }
  const pick = (runs: Figures[]): Figures => ({
    rps: median(runs.map((r) => r.rps)),
    p99: median(runs.map((r) => r.p99)),
    bytes: median(runs.map((r) => r.bytes)),
    cpu: median(runs.map((r) => r.cpu)),
  });
  return [pick(server), pick(limit)];
}

async function seed(store: Store): Promise<void> {
  for (const [, day, matches] of DAYS) await store.replaceFixtureDay(day, null, matches());
  await store.close();
}

/** Loads every day and encoding on the server of one store; returns the table rows and the lowest ratio. */
async function benchStore(
  storeLabel: string,
  source: string,
  dataDir: string,
  children: ChildProcess[],
): Promise<{ rows: string[][]; worst: number }> {
  const app = await startServer(['app', source]);
  children.push(app.child);
  const rows: string[][] = [];
  let worst = Infinity;
  for (const [dayLabel, day] of DAYS) {
    const answers = Object.fromEntries(
      await Promise.all(ENCODINGS.map(async ([, enc]) => [enc, await settledAnswer(app.port, day, enc)] as const)),
    );
    const answerFile = join(dataDir, `answers-${storeLabel}-${day}.json`);
    writeFileSync(
      answerFile,
      JSON.stringify(
        Object.fromEntries(
          Object.entries(answers).map(([enc, a]) => [enc, { body: a.body.toString('base64'), headers: a.headers }]),
        ),
      ),
    );
    const bareServer = await startServer(['bare', answerFile]);
    children.push(bareServer.child);
    const server = { ...app, day };
    const bare = { ...bareServer, day };
    const sizes = ENCODINGS.map(([label, enc]) => `${answers[enc].body.length} B ${label}`).join(', ');
    const count = JSON.parse(answers.identity.body.toString()).matches.length;
    console.log(`${storeLabel}: GET /api/v1/fixture, a day of ${count} matches: ${sizes}`);
    for (const [label, encoding] of ENCODINGS) {
      // Warm-up, so that both are measured after the JIT compiled their hot paths.
      await load(server, encoding, 1);
      await load(bare, encoding, 1);
      const [mine, limit] = await compare(server, bare, encoding);
      const rpsRatio = mine.rps / limit.rps;
      worst = Math.min(worst, rpsRatio);
      rows.push([
        storeLabel,
        dayLabel,
        label,
        mine.rps.toFixed(0),
        limit.rps.toFixed(0),
        rpsRatio.toFixed(2),
        mine.cpu.toFixed(1),
        limit.cpu.toFixed(1),
        (limit.cpu / mine.cpu).toFixed(2),
        mine.p99.toFixed(2),
        limit.p99.toFixed(2),
        mine.bytes.toFixed(0),
      ]);
    }
    bareServer.child.kill();
  }
  app.child.kill();
  return { rows, worst };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const children: ChildProcess[] = [];
  let cluster: TestCluster | null = null;
  const stores = (process.env.BENCH_STORES ?? 'sqlite,postgres').split(',');
  try {
    console.log(
      `autocannon: ${CONNECTIONS} connections, ${WORKERS} workers, median of ${ROUNDS} runs of ${DURATION_SECONDS} s, loopback only\n`,
    );
    const rows: string[][] = [];
    let worst = Infinity;
    if (stores.includes('sqlite')) {
      await seed(SqliteStore.open(dataDir));
      const result = await benchStore('SQLite', dataDir, dataDir, children);
      rows.push(...result.rows);
      worst = Math.min(worst, result.worst);
    }
    if (stores.includes('postgres')) {
      cluster = await startTestCluster();
      const database = await createTestDatabase(cluster.url);
      await seed(await PgStore.open(database.url));
      const result = await benchStore('PostgreSQL', database.url, dataDir, children);
      rows.push(...result.rows);
      worst = Math.min(worst, result.worst);
    }
    console.log('');
    const header = [
      'store',
      'day',
      'answer',
      'req/s',
      'bare req/s',
      'ratio',
      'cpu us',
      'bare cpu us',
      'cpu ratio',
      'p99 ms',
      'bare p99',
      'bytes/resp',
    ];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
    console.log(line(header));
    for (const row of rows) console.log(line(row));
    console.log(
      '\nThe bare server is node:http answering the bytes and headers the server sent, from memory. cpu us is the\n' +
        "process's CPU time per answer, which other load on the machine disturbs less than req/s; bytes/resp include\n" +
        'the headers. Ratios: server / bare for req/s, bare / server for CPU (1.00 = the limit).',
    );
    console.log(
      `Goal: at least ${GOAL} of the bare server's req/s for every day and encoding; the lowest ratio, ${worst.toFixed(2)}, ${worst >= GOAL ? 'meets' : 'misses'} it.\n`,
    );
  } finally {
    for (const child of children) child.kill();
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
