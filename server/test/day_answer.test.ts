/*
 * Asks a listening server for the same day by two addresses, one answered before routing and one
 * by the framework's route, and requires equal status, headers and bytes. It also checks the
 * request log of the early answer and that a write shows in it at once. The server, its store and
 * the captured log lines are shared by the tests of the block, and the one that changes the day
 * comes last.
 */
import { request } from 'node:http';
import { Writable } from 'node:stream';
import { createLogger } from '../src/logger';
import { bearer, harness, sampleMatch, type Harness } from './helpers';
import { eventually } from './stores';

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}

/** Headers of the connection or the moment, which differ between any two answers. */
const PER_ANSWER = ['date', 'connection', 'keep-alive'];

/**
 * Uses node:http because it sends only the headers given and does not decompress, so the body is
 * compared exactly as it came over the wire. fetch would decode it first.
 */
function get(port: number, path: string, method: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const kept = Object.entries(res.headers).filter(([name]) => !PER_ANSWER.includes(name));
        resolve({ status: res.statusCode ?? 0, headers: Object.fromEntries(kept), body: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('a day already rendered, answered before routing', () => {
  let h: Harness;
  let port: number;
  const lines: string[] = [];
  const day = '2024-03-05';

  beforeAll(async () => {
    // One chunk may hold several log lines, and the split leaves an empty string after the last
    // line break, which the filter drops.
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    h = await harness({ logger: createLogger('info', sink) });
    await h.store.replaceFixtureDay(day, null, [sampleMatch('M1'), sampleMatch('M2')]);
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    // Port 0 lets the system choose, so the real number is read back; address() can also be a
    // string or null, which the types make necessary to rule out.
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => h.close());

  // The route's own address for the same day, which the raw server leaves to the framework.
  const viaRoute = `/api/v1/fixture/?date=${day}`;
  const direct = `/api/v1/fixture?date=${day}`;

  it.each([
    ['GET', {}],
    ['GET', { 'accept-encoding': 'gzip' }],
    ['GET', { 'accept-encoding': 'gzip, deflate, br' }],
    ['GET', { origin: 'http://localhost:8081' }],
    ['GET', { origin: 'https://evil.example' }],
    ['HEAD', { 'accept-encoding': 'br' }],
  ] as [string, Record<string, string>][])('%s with %j gives the answer of the route', async (method, headers) => {
    // Rendered, and with its best compression in, so both answers send the same bytes.
    await h.app.routeContext.dayCache.get(day);
    await h.app.routeContext.dayCache.idle();
    const route = await get(port, viaRoute, method, headers);
    const raw = await get(port, direct, method, headers);
    expect(raw).toEqual(route);
    expect(raw.status).toBe(200);
    expect(raw.headers['x-content-type-options']).toBe('nosniff');
    expect(raw.headers.vary).toBe('Origin, Accept-Encoding');
    // A HEAD answer has the headers of the compressed day but must not carry its bytes.
    if (method === 'HEAD') expect(raw.body.length).toBe(0);
    // The ETag then gets a 304 on both, with the same headers.
    const etag = String(raw.headers.etag);
    // The tag comes from the early answer and is sent to both addresses, so the route has to
    // accept it as its own.
    const again = { ...headers, 'if-none-match': etag };
    const notModified = await get(port, direct, method, again);
    expect([notModified.status, notModified.body.length]).toEqual([304, 0]);
    // (The framework adds "content-length: 0" to a 304 of a HEAD request, which says nothing.)
    if (method === 'GET') expect(notModified).toEqual(await get(port, viaRoute, method, again));
  });

  it('writes the request line of the answers it gives', async () => {
    await h.app.routeContext.dayCache.get(day);
    // Earlier tests have logged the same URL; only lines after this mark can belong to the request
    // below.
    const before = lines.length;
    await get(port, direct, 'GET', {});
    // The line may be written after the answer has arrived. Until then find gives undefined, and
    // JSON.parse throws on it.
    await eventually(async () => {
      const line = JSON.parse(lines.slice(before).find((l) => l.includes(direct))!);
      expect(line).toMatchObject({ method: 'GET', url: direct, status: 200, ip: '127.0.0.1', msg: 'request' });
    });
  });

  it('answers the changed day right after a write', async () => {
    const token = await h.tokenFor('ADMIN');
    // This read does two jobs: it makes sure the day is rendered before the write, and it supplies
    // the _id that the PATCH address needs.
    const before = JSON.parse((await get(port, direct, 'GET', {})).body.toString());
    const changed = { ...sampleMatch('M1'), predictions: null };
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${before._id}/M1`,
      headers: bearer(token),
      payload: changed,
    });
    expect(res.statusCode).toBe(200);
    // There is no wait between the write and this read, so an old rendering still being served
    // would fail the test.
    const after = JSON.parse((await get(port, direct, 'GET', {})).body.toString());
    expect(after.matches[0].predictions).toBeNull();
  });
});
