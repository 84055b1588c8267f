/*
 * Checks the answer to a request for one fixture day at two levels. The first block passes a
 * rendered day and request headers straight to answerDay and looks at the chosen encoding, the
 * ETag comparison and the cross-origin headers. The second block listens on a real port and
 * compares the answer given before routing with the one given by the route, over plain HTTP. Its
 * tests share one harness, one stored day and one list of log lines, and the last of them changes
 * that day.
 */
import { request } from 'node:http';
import { Writable } from 'node:stream';
import { answerDay } from '../src/day_answer';
import { renderBody, type RenderedDay } from '../src/day_cache';
import { createLogger } from '../src/logger';
import { bearer, harness, sampleMatch, type Harness } from './helpers';
import { eventually } from './stores';

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}

/**
 * Node's plain client neither asks for compression on its own nor unpacks a body, so the tests see
 * the headers and bytes as they were sent.
 */
function get(port: number, path: string, method: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe("a day's answer", () => {
  let day: RenderedDay;
  const allowed = (origin: string) => origin === 'http://localhost:8081';

  beforeAll(async () => {
    day = await renderBody(JSON.stringify({ _id: 'd1', date: '2024-03-05', matches: [sampleMatch('M1')] }));
  });

  it.each([
    ['no encoding', {}, 'identity'],
    ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['brotli first', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
  ] as const)('with %s sends that form, its length and its own ETag', (_, headers, encoding) => {
    const answer = answerDay(day, headers, allowed);
    expect(answer.status).toBe(200);
    // Compares by identity: the answer has to hand out the form already held in the rendered day,
    // not build another one.
    expect(answer.body).toBe(day[encoding]);
    expect(answer.headers['content-length']).toBe(String(day[encoding].length));
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(answer.headers.etag).toBe(encoding === 'identity' ? day.etag : day.etags[encoding]);
    expect(answer.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'public, max-age=0, must-revalidate',
      vary: 'Origin, Accept-Encoding',
      'x-content-type-options': 'nosniff',
    });
  });

  // The tags are given as functions because this table is built while the tests are being
  // declared, before beforeAll has assigned the day; reading it here directly would throw.
  it.each([
    ['its own form', { 'accept-encoding': 'gzip' }, (): string => day.etags.gzip, 304],
    ['another form', { 'accept-encoding': 'br' }, (): string => day.etags.gzip, 200],
    ['an older day', {}, (): string => '"older"', 200],
    // The weak comparison of RFC 9110: a list, the tag made strong, or any tag at all.
    ['a list holding it', { 'accept-encoding': 'gzip' }, (): string => `"older", ${day.etags.gzip}`, 304],
    ['it made strong', { 'accept-encoding': 'gzip' }, (): string => day.etags.gzip.replace(/^W\//, ''), 304],
    ['"*"', {}, (): string => '*', 304],
    ['a list of others', {}, (): string => '"older", W/"oldest"', 200],
  ] as const)('asked again with the ETag of %s', (_, headers, etag, status) => {
    const answer = answerDay(day, { ...headers, 'if-none-match': etag() }, allowed);
    expect(answer.status).toBe(status);
    if (status === 304) {
      expect(answer.body).toBeNull();
      // A 304 carries no body, so it names no length or encoding. Its ETag is still that of the
      // form a 200 would have sent: the gzip tag if gzip was accepted, otherwise the plain one.
      expect(answer.headers['content-length']).toBeUndefined();
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.etag).toBe('accept-encoding' in headers ? day.etags.gzip : day.etag);
    }
  });

  it.each([
    ['an allowed origin', 'http://localhost:8081', true],
    ['another origin', 'https://evil.example', false],
  ])('lets a page of %s read it and its ETag, on a 200 and a 304', (_, origin, readable) => {
    // A foreign origin changes neither status nor body; it only goes without the headers that make
    // a browser let the page read them. The ETag must be exposed by name, since it is not among
    // the headers scripts can read by default.
    const fresh = answerDay(day, { origin }, allowed);
    const again = answerDay(day, { origin, 'if-none-match': day.etag }, allowed);
    for (const answer of [fresh, again]) {
      expect(answer.headers['access-control-allow-origin']).toBe(readable ? origin : undefined);
      expect(answer.headers['access-control-expose-headers']).toBe(readable ? 'etag' : undefined);
    }
    expect(again.status).toBe(304);
  });
});

describe('a day already rendered, answered before routing', () => {
  let h: Harness;
  let port: number;
  const lines: string[] = [];
  const day = '2024-03-05';

  beforeAll(async () => {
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
    // Port 0 lets the system choose a free port, so the real one is known only after listening.
    // The type of address() also allows a string or null, hence the check.
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => h.close());

  const direct = `/api/v1/fixture?date=${day}`;

  // The two paths differ only in the slash before the query, and a client must not be able to
  // notice which way its answer came.
  it.each([
    ['before routing', direct],
    ['by the route', `/api/v1/fixture/?date=${day}`],
  ])('is answered %s, its ETag then with a 304', async (_, path) => {
    // Has the day rendered before the first request arrives, which is the case this block is
    // about.
    await h.app.routeContext.dayCache.get(day);
    const first = await get(port, path, 'GET', { 'accept-encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBe('gzip');
    const again = await get(port, path, 'GET', {
      'if-none-match': String(first.headers.etag),
      'accept-encoding': 'gzip',
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // Sent without an accepted encoding, so the ETag it brings back belongs to the plain form, as
    // the repeated request below needs.
    const head = await get(port, path, 'HEAD', {});
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // A 304 to HEAD has the headers of a 304 to GET: no length of its own.
    const headAgain = await get(port, path, 'HEAD', { 'if-none-match': String(head.headers.etag) });
    expect([headAgain.status, headAgain.headers['content-length']]).toEqual([304, undefined]);
  });

  it('writes the request line of the answers it gives', async () => {
    await h.app.routeContext.dayCache.get(day);
    // Earlier tests have logged the same URL, so only lines added after this point count.
    const before = lines.length;
    await get(port, direct, 'GET', {});
    // The line may be written after the answer has arrived. Until then find gives undefined and
    // JSON.parse throws, so the check has to be repeated.
    await eventually(async () => {
      const line = JSON.parse(lines.slice(before).find((l) => l.includes(direct))!);
      expect(line).toMatchObject({ method: 'GET', url: direct, status: 200, ip: '127.0.0.1', msg: 'request' });
    });
  });

  it('answers the changed day right after a write', async () => {
    const token = await h.tokenFor('ADMIN');
    // Supplies the day's id for the PATCH and makes sure that the day has been served in its old
    // state. The read after the write follows without any wait, so an old rendering still in use
    // would show up there.
    const before = JSON.parse((await get(port, direct, 'GET', {})).body.toString());
    const changed = { ...sampleMatch('M1'), predictions: null };
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${before._id}/M1`,
      headers: bearer(token),
      payload: changed,
    });
    expect(res.statusCode).toBe(200);
    const after = JSON.parse((await get(port, direct, 'GET', {})).body.toString());
    expect(after.matches[0].predictions).toBeNull();
  });
});
