/*
 * Measures how much slower ordinary GETs get while many sign-ins with a wrong password run against
 * the same server process. It fills a store and a small web folder, starts the server on them,
 * samples idle latencies, then samples again while the flood is under way. The list of days is cut
 * into separate parts for warm-up, idle and flood, so no day is requested twice. The mean during
 * the flood divided by the idle mean decides whether the goal is met.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { hashPassword } from '../src/auth/passwords';
import { demoMatches } from '../src/demo/seed';
import { SqliteStore } from '../src/store/sqlite_store';
import { percentile, startChildServer, runBench } from './child_server';

/**
 * What a flood of wrong sign-ins (200, 64 at a time, all under the sign-in limits) does to
 * everyone else: latencies of uncached GETs of days and of the web page, idle and during the
 * flood. Password checks are slow hashes on the thread pool that file reads and compression
 * share; the server runs them through a small queue so the others keep their threads.
 */

const FLOOD = Number(process.env.BENCH_FLOOD ?? 200);
const AT_ONCE = 64;
const SAMPLES = 40;
const GOAL_RATIO = 3;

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

/**
 * Requests go strictly one after the other, a day and then the page, so both series see the same
 * conditions and have equal length.
 */
async function sample(port: number, days: string[]): Promise<{ day: number[]; page: number[] }> {
  const day: number[] = [];
  const page: number[] = [];
  for (const date of days) {
    day.push((await send(port, 'GET', `/api/v1/fixture?date=${date}`)).millis);
    page.push((await send(port, 'GET', '/')).millis);
  }
  return { day, page };
}

runBench('zentavo-bench-flood-', async (dir, servers) => {
  const webDir = join(dir, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>Zentavo</title>${'<!-- page -->'.repeat(100)}`);
  const store = SqliteStore.open(join(dir, 'data'));
  // 120 days with SAMPLES at 40: 5 for warm-up, 40 idle and up to 75 during the flood. Date.UTC
  // carries over month ends, so i = 31 gives 2024-02-01.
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
  // Closed before the server process opens the same folder.
  await store.close();
  const server = await startChildServer(['app', join(dir, 'data')], {
    BENCH_WEB_DIR: webDir,
    BENCH_LOGIN_ATTEMPTS: '1000000',
  });
  servers.push(server);
  const { port } = server;

  await sample(port, days.slice(0, 5)); // warm-up
  const idle = await sample(port, days.slice(5, 5 + SAMPLES));

  // One socket for each of the 64 loops, kept open between their requests.
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  const body = JSON.stringify({ email: 'boss@example.test', password: 'a wrong password', notificationToken: null });
  let sent = 0;
  const codes = new Map<number, number>();
  const flooder = async () => {
    while (sent < FLOOD) {
      // Counted before the await, with nothing asynchronous since the check, so the loops sharing
      // this counter send exactly FLOOD requests together.
      sent += 1;
      const { status } = await send(port, 'POST', '/api/v1/user/login', body, agent);
      codes.set(status, (codes.get(status) ?? 0) + 1);
    }
  };
  const floodStarted = performance.now();
  const flood = Promise.all(Array.from({ length: AT_ONCE }, flooder));
  // Zero means the flood is still running; the sampling loop below stops at the first other value.
  let floodEnded = 0;
  void flood.then(() => (floodEnded = performance.now()));
  const during = { day: [] as number[], page: [] as number[] };
  for (const date of days.slice(5 + SAMPLES)) {
    if (floodEnded) break;
    const one = await sample(port, [date]);
    during.day.push(...one.day);
    during.page.push(...one.page);
  }
  // The days can run out before the flood does; waiting here completes the status counts and the
  // end time before they are printed.
  await flood;
  agent.destroy();

  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const row = (label: string, base: number[], load: number[]) => {
    // percentile takes the nearest rank: for 40 idle samples, p95 is the 38th smallest.
    const cells = [mean(base), percentile(base, 95), mean(load), percentile(load, 95), Math.max(...load)];
    const ratio = mean(load) / mean(base);
    return {
      label,
      text: [label.padEnd(14), ...cells.map((c) => c.toFixed(1).padStart(10)), ratio.toFixed(2).padStart(10)].join(' '),
      ratio,
    };
  };
  // The default sort compares the entries as text, which orders three-digit status codes
  // correctly.
  const answers = [...codes.entries()]
    .sort()
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  console.log(
    `${FLOOD} wrong sign-ins, ${AT_ONCE} at a time, under the limits: ${answers}, in ${((floodEnded - floodStarted) / 1000).toFixed(1)} s`,
  );
  console.log(
    `Meanwhile, one client asking in turn for an uncached day and the web page (${during.day.length} of each; idle: ${idle.day.length}):\n`,
  );
  console.log(
    [
      'GET (ms)'.padEnd(14),
      ...['idle mean', 'idle p95', 'flood mean', 'flood p95', 'flood max', 'mean ×'].map((h) => h.padStart(10)),
    ].join(' '),
  );
  const rows = [row('uncached day', idle.day, during.day), row('web page', idle.page, during.page)];
  for (const r of rows) console.log(r.text);
  // The slower of the two kinds of GET decides, so a good page ratio cannot hide a bad day ratio.
  const worst = Math.max(...rows.map((r) => r.ratio));
  console.log(
    `\nGoal: mean latencies during the flood within ${GOAL_RATIO}× of idle; the worst is ${worst.toFixed(2)}×, ${worst <= GOAL_RATIO ? 'meets' : 'misses'} it.\n`,
  );
});
