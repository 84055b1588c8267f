import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { demoMatches } from '../src/demo/seed';
import { SqliteStore } from '../src/store/sqlite_store';
import { DAY, startChildServer as startServer, threeHundredMatches } from './child_server';

/**
 * Loads GET /fixture of a 300-match day, and of a small demo day, on the real server and on a
 * bare node:http server that answers the same bytes from memory, plain and compressed, and
 * prints requests per second, p99 latency and bytes per answer side by side. Only loopback is
 * used; every run is bounded.
 */

/** A day as the demo data has it, a dozen or so matches. */
const DEMO_DAY = '2024-03-12';

const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const GOAL = 0.7;

async function fetchBytes(port: number, day: string, encoding: string): Promise<Buffer> {
  const { request } = await import('node:http');
  return new Promise((resolveBody, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/api/v1/fixture?date=${day}`, headers: { 'accept-encoding': encoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolveBody(Buffer.concat(chunks)));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The bytes the server settles on: a day is first sent at fast compression levels and the best
 * levels replace them in the background, so this asks until two answers in a row are the same.
 */
async function settledBytes(port: number, day: string, encoding: string): Promise<Buffer> {
  let last = await fetchBytes(port, day, encoding);
  for (let i = 0; i < 100; i++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const next = await fetchBytes(port, day, encoding);
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

interface Figures {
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

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const children: ChildProcess[] = [];
  try {
    const store = SqliteStore.open(dataDir);
    await store.replaceFixtureDay(DAY, null, threeHundredMatches());
    await store.replaceFixtureDay(DEMO_DAY, null, demoMatches(DEMO_DAY, new Date(`${DEMO_DAY}T16:00:00Z`)));
    await store.close();

    const app = await startServer(['app', dataDir]);
    children.push(app.child);
    console.log(
      `autocannon: ${CONNECTIONS} connections, ${WORKERS} workers, median of ${ROUNDS} runs of ${DURATION_SECONDS} s, loopback only\n`,
    );
    const rows: string[][] = [];
    let worst = Infinity;
    const days: [string, string, [string, string][]][] = [
      [
        '300-match',
        DAY,
        [
          ['plain', 'identity'],
          ['gzip', 'gzip'],
          ['brotli', 'br'],
        ],
      ],
      [
        'demo',
        DEMO_DAY,
        [
          ['gzip', 'gzip'],
          ['brotli', 'br'],
        ],
      ],
    ];
    for (const [dayLabel, day, encodings] of days) {
      const bodies = {
        identity: await settledBytes(app.port, day, 'identity'),
        gzip: await settledBytes(app.port, day, 'gzip'),
        br: await settledBytes(app.port, day, 'br'),
      };
      const bodyFile = join(dataDir, `bodies-${day}.json`);
      writeFileSync(
        bodyFile,
        JSON.stringify(Object.fromEntries(Object.entries(bodies).map(([k, v]) => [k, v.toString('base64')]))),
      );
      const bareServer = await startServer(['bare', bodyFile]);
      children.push(bareServer.child);
      const server = { ...app, day };
      const bare = { ...bareServer, day };
      console.log(
        `GET /api/v1/fixture, ${dayLabel === 'demo' ? 'a demo day' : 'a big day'} of ${JSON.parse(bodies.identity.toString()).matches.length} matches: ` +
          `${bodies.identity.length} B plain, ${bodies.gzip.length} B gzip, ${bodies.br.length} B brotli`,
      );
      for (const [label, encoding] of encodings) {
        // Warm-up, so that both are measured after the JIT compiled their hot paths.
        await load(server, encoding, 3);
        await load(bare, encoding, 3);
        const [mine, limit] = await compare(server, bare, encoding);
        const rpsRatio = mine.rps / limit.rps;
        const p99Ratio = limit.p99 / Math.max(mine.p99, 0.001);
        worst = Math.min(worst, rpsRatio);
        const cpuRatio = limit.cpu / mine.cpu;
        rows.push([
          dayLabel,
          label,
          'server',
          mine.rps.toFixed(0),
          mine.p99.toFixed(2),
          mine.bytes.toFixed(0),
          mine.cpu.toFixed(1),
          rpsRatio.toFixed(2),
          p99Ratio.toFixed(2),
          cpuRatio.toFixed(2),
        ]);
        rows.push([
          '',
          '',
          'node:http',
          limit.rps.toFixed(0),
          limit.p99.toFixed(2),
          limit.bytes.toFixed(0),
          limit.cpu.toFixed(1),
          '',
          '',
          '',
        ]);
      }
      bareServer.child.kill();
    }
    console.log('');
    const header = [
      'day',
      'answer',
      'target',
      'req/s',
      'p99 ms',
      'bytes/resp',
      'cpu us/resp',
      'req/s ratio',
      'p99 ratio',
      'cpu ratio',
    ];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
    console.log(line(header));
    for (const row of rows) console.log(line(row));
    console.log(
      "\nbytes/resp include the headers; cpu us/resp is the server process's CPU time per answer, which other load on the\n" +
        'machine disturbs less than req/s. Ratios: server / bare for req/s, bare / server for p99 and CPU (1.00 = the limit).',
    );
    console.log(
      `Goal: at least ${GOAL} of the limit; lowest req/s ratio ${worst.toFixed(2)} ${worst >= GOAL ? 'meets' : 'misses'} it.`,
    );
  } finally {
    for (const child of children) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
