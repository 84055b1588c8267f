import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { hashPassword } from '../src/auth/passwords';
import { demoMatches } from '../src/demo/seed';
import { SqliteStore } from '../src/store/sqlite_store';
import { percentile, startChildServer, runBench } from './child_server';

/**
 * What a flood of wrong sign-ins (200, 64 at a time, all under the sign-in limits) does to
 * everyone else: latencies of cached and uncached GETs of days and of the web page, idle and
 * during the flood, and the server's main-thread CPU per refused attempt (wrong password, or
 * turned away by the password queue). Password checks are slow hashes on the thread pool that
 * file reads and compression share; the server runs them through a small queue so the others
 * keep their threads.
 */

const FLOOD = Number(process.env.BENCH_FLOOD ?? 200);
const AT_ONCE = 64;
const SAMPLES = 40;
const GOAL_RATIO = 3;
const GOAL_ATTEMPT_MILLIS = 0.2;

/** CPU milliseconds of a process's main thread (its first task) so far, from /proc. */
function mainThreadMillis(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

const median = (values: number[]) => percentile(values, 50);

interface Answer {
  status: number;
  millis: number;
}

/**
 * Resolves once the whole answer has arrived. The body is discarded, but resume() is still needed:
 * without a reader the stream would not flow and 'end' would not fire.
 */
function send(port: number, method: string, path: string, body?: string, agent?: Agent): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': 'br, gzip' };
    if (body) headers['content-type'] = 'application/json';
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, millis: performance.now() - started }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface Samples {
  day: number[];
  cached: number[];
  page: number[];
}

async function sample(port: number, days: string[], cachedDay: string): Promise<Samples> {
  const samples: Samples = { day: [], cached: [], page: [] };
  for (const date of days) {
    samples.day.push((await send(port, 'GET', `/api/v1/fixture?date=${date}`)).millis);
    samples.cached.push((await send(port, 'GET', `/api/v1/fixture?date=${cachedDay}`)).millis);
    samples.page.push((await send(port, 'GET', '/')).millis);
  }
  return samples;
}

/** Sends `count` wrong sign-ins, `AT_ONCE` at a time; resolves the count of each status. */
async function flood(port: number, count: number): Promise<Map<number, number>> {
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  const body = JSON.stringify({ email: 'boss@example.test', password: 'a wrong password', notificationToken: null });
  let sent = 0;
  const codes = new Map<number, number>();
  const flooder = async () => {
    while (sent < count) {
      sent += 1;
      const { status } = await send(port, 'POST', '/api/v1/user/login', body, agent);
      codes.set(status, (codes.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, flooder));
  agent.destroy();
  return codes;
}

/**
 * The server's main-thread CPU per attempt of a flood, less what the thread spends idle in as
 * long (timers, the connection checks), measured just before. /proc counts in steps of 10 ms,
 * so the flood is long enough for the steps not to matter.
 */
async function cpuPerAttempt(port: number, pid: number, count: number): Promise<number> {
  const idleFrom = mainThreadMillis(pid);
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  const idlePerMilli = (mainThreadMillis(pid) - idleFrom) / 2_000;
  const started = performance.now();
  const before = mainThreadMillis(pid);
  await flood(port, count);
  const spent = mainThreadMillis(pid) - before - idlePerMilli * (performance.now() - started);
  return Math.max(0, spent) / count;
}

runBench('zentavo-bench-flood-', async (dir, servers) => {
  const webDir = join(dir, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>Zentavo</title>${'<!-- page -->'.repeat(100)}`);
  const store = SqliteStore.open(join(dir, 'data'));
  const days = Array.from({ length: SAMPLES * 3 }, (_, i) =>
    new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10),
  );
  for (const day of days) await store.replaceFixtureDay(day, null, demoMatches(day, new Date(`${day}T16:00:00Z`)));
  await store.upsertUser({
    email: 'boss@example.test',
    name: 'Boss',
    role: 'ADMIN',
    passwordHash: await hashPassword('the right password'),
  });
  await store.close();
  const server = await startChildServer(['app', join(dir, 'data')], {
    BENCH_WEB_DIR: webDir,
    BENCH_LOGIN_ATTEMPTS: '1000000',
  });
  servers.push(server);
  const { port } = server;

  const cachedDay = days[0];
  await sample(port, days.slice(0, 5), cachedDay); // warm-up, and the cached day rendered
  const idle = await sample(port, days.slice(5, 5 + SAMPLES), cachedDay);

  const floodStarted = performance.now();
  let floodEnded = 0;
  const flooding = flood(port, FLOOD).then((codes) => {
    floodEnded = performance.now();
    return codes;
  });
  const during: Samples = { day: [], cached: [], page: [] };
  for (const date of days.slice(5 + SAMPLES)) {
    if (floodEnded) break;
    const one = await sample(port, [date], cachedDay);
    for (const key of ['day', 'cached', 'page'] as const) during[key].push(...one[key]);
  }
  const codes = await flooding;
  const perAttempt = await cpuPerAttempt(port, server.child.pid!, Number(process.env.BENCH_CPU_FLOOD ?? 2_000));

  const row = (label: string, base: number[], load: number[]) => {
    const cells = [median(base), percentile(base, 95), median(load), percentile(load, 95), Math.max(...load)];
    const ratio = median(load) / median(base);
    return {
      label,
      text: [label.padEnd(14), ...cells.map((c) => c.toFixed(1).padStart(11)), ratio.toFixed(2).padStart(10)].join(' '),
      ratio,
    };
  };
  const answers = [...codes.entries()]
    .sort()
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  console.log(
    `${FLOOD} wrong sign-ins, ${AT_ONCE} at a time, under the limits: ${answers}, in ${((floodEnded - floodStarted) / 1000).toFixed(1)} s`,
  );
  console.log(
    `Meanwhile, one client asking in turn for an uncached day, a cached day and the web page (${during.day.length} of each; idle: ${idle.day.length}):\n`,
  );
  console.log(
    [
      'GET (ms)'.padEnd(14),
      ...['idle median', 'idle p95', 'flood med.', 'flood p95', 'flood max', 'median ×'].map((h) => h.padStart(11)),
    ].join(' '),
  );
  const rows = [
    row('uncached day', idle.day, during.day),
    row('cached day', idle.cached, during.cached),
    row('web page', idle.page, during.page),
  ];
  for (const r of rows) console.log(r.text);
  const worst = Math.max(...rows.map((r) => r.ratio));
  console.log(
    `\nGoal: median latencies during the flood within ${GOAL_RATIO}× of idle; the worst is ${worst.toFixed(2)}×, ${worst <= GOAL_RATIO ? 'meets' : 'misses'} it.`,
  );
  console.log(
    `Main-thread CPU per refused attempt (a flood of ${process.env.BENCH_CPU_FLOOD ?? 2_000}): ${perAttempt.toFixed(3)} ms; goal ${GOAL_ATTEMPT_MILLIS} ms, ${perAttempt <= GOAL_ATTEMPT_MILLIS ? 'meets' : 'misses'} it.\n`,
  );
});
