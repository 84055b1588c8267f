import { request } from 'node:http';
import { SqliteStore } from '../src/store/sqlite_store';
import { adminToken, DAY, manyMatches, percentile, startChildServer, runBench } from './child_server';

/**
 * What a render of a big day costs the clients:
 * 1. the first GET after a write of a 2,000-match day (the write drops the cached answer);
 * 2. how long the best compression takes to replace the fast one in the background, and the sizes;
 * 3. GETs of that day with made-up Host headers, which must all be answered from one rendering
 *    (the server runs without PUBLIC_URL here).
 */

const MATCHES = 2000;
const WRITES = Number(process.env.BENCH_WRITES ?? 10);
const GOAL_MILLIS = 50;
const HOSTS = 10;

function get(
  port: number,
  headers: Record<string, string>,
): Promise<{ millis: number; bytes: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/api/v1/fixture?date=${DAY}`, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ millis: performance.now() - started, bytes, status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
    req.end();
  });
}

runBench('zentavo-bench-render-', async (dir, servers) => {
  const store = SqliteStore.open(dir);
  const doc = await store.replaceFixtureDay(DAY, null, manyMatches(MATCHES));
  const token = await adminToken(store);
  await store.close();
  // Without PUBLIC_URL, so that the Host header would be the only origin to go by.
  const server = await startChildServer(['app', dir], { BENCH_PUBLIC_URL: '' });
  servers.push(server);
  const { port } = server;
  const br = { 'accept-encoding': 'br' };
  await get(port, br);

  const firsts: number[] = [];
  const writes: number[] = [];
  let first = { bytes: 0 };
  for (let i = 0; i < WRITES; i++) {
    const match = doc.matches[i % doc.matches.length];
    const started = performance.now();
    const patch = await fetch(`http://127.0.0.1:${port}/api/v1/fixture/${doc._id}/${match._id}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...match, predictions: i % 2 ? null : match.predictions }),
    });
    await patch.arrayBuffer();
    if (patch.status !== 200) throw new Error(`PATCH answered ${patch.status}`);
    writes.push(performance.now() - started);
    const answer = await get(port, br);
    firsts.push(answer.millis);
    first = answer;
    // The next write starts from a settled cache, as writes minutes apart do.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  const settleStarted = performance.now();
  let settled = await get(port, br);
  while (settled.bytes >= first.bytes && performance.now() - settleStarted < 30_000) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    settled = await get(port, br);
  }
  const settleMillis = performance.now() - settleStarted;

  const hosts: number[] = [];
  for (let i = 0; i < HOSTS; i++)
    hosts.push((await get(port, { ...br, host: `made-up-${i}.example:${1000 + i}` })).millis);

  console.log(
    `GET /api/v1/fixture of a ${MATCHES}-match day with brotli, right after a PATCH of one of its matches (${WRITES} writes):`,
  );
  console.log(
    `  first GET after the write: median ${percentile(firsts, 50).toFixed(1)} ms, max ${Math.max(...firsts).toFixed(1)} ms`,
  );
  console.log(`  (the PATCH itself: median ${percentile(writes, 50).toFixed(1)} ms)`);
  console.log(
    `  brotli answer: ${first.bytes} B at once, ${settled.bytes} B once the best compression is in (after about ${settleMillis.toFixed(0)} ms more)`,
  );
  console.log(
    `${HOSTS} GETs with made-up Host headers, one after the other: median ${percentile(hosts, 50).toFixed(1)} ms, max ${Math.max(...hosts).toFixed(1)} ms`,
  );
  const worst = Math.max(...firsts);
  console.log(
    `Goal: the first GET after a write in ${GOAL_MILLIS} ms or less; the slowest took ${worst.toFixed(1)} ms, ${worst <= GOAL_MILLIS ? 'meets' : 'misses'} it.\n`,
  );
});
