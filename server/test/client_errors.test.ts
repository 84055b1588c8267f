/*
 * Posts crash reports to the app with in-process requests and checks both the answer and what
 * reached the log. The logger writes into a memory sink that parses its JSON lines into a shared
 * array, and a new harness with an emptied array before each test keeps one test's counts out of
 * the next. The limits are lowered to 2 reports per network and 5 in total per 60 seconds, so a
 * handful of requests reaches them.
 */
import { Writable } from 'node:stream';
import { createLogger } from '../src/logger';
import { harness, type Harness } from './helpers';

const report = {
  message: "TypeError: Cannot read properties of undefined (reading 'league')",
  stack: 'TypeError: Cannot read …\n    at MatchCard (index.bundle:1:2345)',
  appVersion: '1.4.0',
  platform: 'android',
  route: 'HomeRoute',
  kind: 'render',
};

describe('crash reports', () => {
  let h: Harness;
  let lines: Record<string, unknown>[];

  beforeEach(async () => {
    lines = [];
    const sink = new Writable({
      write(chunk, _enc, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    h = await harness({
      logger: createLogger('info', sink),
      clientLimits: { crashReports: { attempts: 2, windowMillis: 60_000, total: 5 } },
    });
  });
  afterEach(() => h.close());

  const send = (payload: unknown, remoteAddress = '203.0.113.7') =>
    h.app.inject({ method: 'POST', url: '/api/v1/client-errors', payload: payload as object, remoteAddress });
  // Lets one turn of the event loop pass first, so that log lines still on their way to the sink
  // can arrive.
  const logged = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    return lines.filter((line) => line.msg === 'client error').map((line) => line.clientError);
  };

  it('logs the report for the operator, with only its own fields', async () => {
    // Unknown fields do not make the report invalid: it is accepted, and they must be missing from
    // the logged object.
    const res = await send({ ...report, email: 'someone@example.test', userToken: 'secret' });
    expect(res.statusCode).toBe(204);
    expect(await logged()).toEqual([report]);
  });

  // JSON drops a field whose value is undefined, so the first body has no message at all.
  it.each([
    ['without a message', { ...report, message: undefined }],
    ['from an unknown platform', { ...report, platform: 'windows' }],
    ['with a message past 1000 characters', { ...report, message: 'x'.repeat(1001) }],
  ])('refuses a report %s', async (_what, payload) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(await logged()).toEqual([]);
  });

  it('refuses a body past 16 KiB before reading it', async () => {
    const res = await send({ ...report, stack: 'x'.repeat(17 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(await logged()).toEqual([]);
  });

  it('limits reports per network, so a crash loop cannot flood the log', async () => {
    expect((await send(report)).statusCode).toBe(204);
    // Another address of the same /24, or of the same IPv6 /64, is the same network.
    expect((await send(report, '203.0.113.200')).statusCode).toBe(204);
    const refused = await send(report, '203.0.113.8');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/^too many crash reports from this network: try again in \d+ seconds$/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await send(report, '2001:db8:1:2::1')).statusCode).toBe(204);
    expect((await send(report, '2001:db8:1:2:aaaa::1')).statusCode).toBe(204);
    expect((await send(report, '2001:db8:1:2:bbbb::1')).statusCode).toBe(429);
    // Two reports from each of the two networks were accepted; the two refused ones leave no line.
    expect(await logged()).toHaveLength(4);
  });

  it('takes at most its budget a minute from all networks together, so made-up addresses cannot fill its memory', async () => {
    const answers = [];
    // Each address lies in a /24 of its own, so the limit of 2 per network is never reached and
    // the sixth refusal can come only from the total of 5.
    for (let n = 1; n <= 8; n++) answers.push((await send(report, `198.51.${n}.1`)).statusCode);
    expect(answers).toEqual([204, 204, 204, 204, 204, 429, 429, 429]);
    expect(await logged()).toHaveLength(5);
  });
});
