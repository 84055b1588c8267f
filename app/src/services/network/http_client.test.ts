/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError } from 'axios';

import { HttpClient, joinUrl, RequestTimeoutError } from '@/services/network/http_client';
import { AuthInterceptor, type TokenSource } from '@/services/network/interceptors/auth_interceptor';
import { drained, waitUntil } from '@test/waiting';

type Seen = { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * The server reads this variable when a request has fully arrived, so a test sets it before
 * sending. beforeEach puts the default back.
 */
let answer: { status: number; body?: string } = { status: 200, body: '{"ok":true}' };
// While set, the server takes requests in and never answers them, as a hung backend does.
let hang = false;
/**
 * The unanswered responses are kept so that beforeEach can destroy them; otherwise their
 * connections could stay open beyond the test that caused them.
 */
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // A request is recorded only once its body is complete, and before the hang check, so a hung
      // request shows up in `seen` as well.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (hang) return void hanging.push(res);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  hang = false;
  for (const res of hanging.splice(0)) res.destroy();
  // The array is emptied in place, because the server's handler and the tests share this one
  // constant.
  seen.length = 0;
  answer = { status: 200, body: '{"ok":true}' };
});

/**
 * The token is a plain property looked up on each read, so a test can sign out by setting it to
 * null after the client is built. Any key other than "user_token" reads as null.
 */
function storageWith(token: string | null): TokenSource & { token: string | null } {
  return {
    token,
    async read(key: string) {
      return key === 'user_token' ? this.token : null;
    },
  };
}

function clientWith(storage: TokenSource): HttpClient {
  const client = new HttpClient();
  // The interceptor goes to the front of the list. Adding it after construction works because the
  // client copies the list anew for each request.
  client.interceptors.splice(0, 0, new AuthInterceptor(storage));
  return client;
}

describe('joinUrl', () => {
  // The rows cover a slash on both sides, where one is dropped, and a slash on one side only,
  // where the parts are simply joined. The last row shows that a closing slash of the path is
  // kept.
  it.each([
    ['https://h:3001/api/v1/', '/fixture', 'https://h:3001/api/v1/fixture'],
    ['https://h:3001/api/v1/', 'fixture', 'https://h:3001/api/v1/fixture'],
    ['https://h:3001/api/v1', '/fixture', 'https://h:3001/api/v1/fixture'],
    ['https://h:3001/api/v1/', '/communication/', 'https://h:3001/api/v1/communication/'],
  ])('%s + %s', (b, path, url) => expect(joinUrl(b, path)).toBe(url));
});

describe('authorization header', () => {
  it('carries "Bearer " and the stored token unchanged', async () => {
    const client = clientWith(storageWith('abc.DEF-123'));
    await client.request({ method: 'GET', url: joinUrl(base, '/fixture'), params: { date: '2024-03-05' } });
    expect(seen[0].url).toBe('/api/v1/fixture?date=2024-03-05');
    expect(seen[0].headers.authorization).toBe('Bearer abc.DEF-123');
  });

  it('is absent, not empty, without a token, and disappears after sign-out', async () => {
    const storage = storageWith('tok');
    const client = clientWith(storage);
    await client.request({ method: 'GET', url: joinUrl(base, '/a') });
    // The client stays the same across the sign-out, so the second request proves that the token
    // is read again for each request and not remembered.
    storage.token = null;
    await client.request({ method: 'GET', url: joinUrl(base, '/b') });
    expect(seen[0].headers.authorization).toBe('Bearer tok');
    // Looking for the key itself also catches a header sent with an empty value.
    expect('authorization' in seen[1].headers).toBe(false);
  });

  it('goes without the header when the store cannot be read', async () => {
    // A failing read must not fail the request: it still reaches the server, only without the
    // header.
    const client = clientWith({ read: () => Promise.reject(new Error('keystore locked')) });
    await client.request({ method: 'GET', url: joinUrl(base, '/c') });
    expect('authorization' in seen[0].headers).toBe(false);
  });

  it('lets requests through one at a time, in the order they were issued', async () => {
    const events: string[] = [];
    const pending: (() => void)[] = [];
    const storage: TokenSource = {
      read: () =>
        new Promise((resolve) => {
          // The count is taken before the new entry is added, so the first read logs "read 0" and
          // the second "read 1", matching their places in `pending`.
          events.push(`read ${pending.length}`);
          pending.push(() => resolve('t'));
        }),
    };
    const client = clientWith(storage);
    const first = client.request({ method: 'GET', url: joinUrl(base, '/1') });
    const second = client.request({ method: 'GET', url: joinUrl(base, '/2') });
    await waitUntil(() => events.length === 1);
    // Waiting once more gives a second read that started too early the chance to show up; without
    // it the next check could pass too soon.
    await drained();
    expect(events).toEqual(['read 0']); // the second waits behind the first
    // Finishing the first read lets the first request leave the interceptor, and only then does
    // the queue start the second one's turn.
    pending[0]();
    await waitUntil(() => events.length === 2);
    expect(events).toEqual(['read 0', 'read 1']);
    pending[1]();
    await Promise.all([first, second]);
    // The queue orders how requests leave the interceptor, not how they arrive at the server, so
    // the addresses are sorted before comparing.
    expect(seen.map((s) => s.url).sort()).toEqual(['/api/v1/1', '/api/v1/2']);
  });
});

describe('answers', () => {
  it('sends bodies as JSON and decodes JSON answers', async () => {
    const client = clientWith(storageWith(null));
    const body = await client.request({ method: 'PATCH', url: joinUrl(base, '/fixture/D1/M7'), data: { _id: 'M7' } });
    expect(body).toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/fixture/D1/M7', body: '{"_id":"M7"}' });
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('accepts a 204 with an empty body', async () => {
    answer = { status: 204 };
    // An empty body is not parsed as JSON, so it resolves as '' here; refusing an empty answer is
    // left to the services that need a record.
    await expect(clientWith(storageWith(null)).request({ method: 'DELETE', url: joinUrl(base, '/x') })).resolves.toBe(
      '',
    );
  });

  it.each([401, 500])('fails a %i with the status and the decoded body kept', async (status) => {
    answer = { status, body: '{"status":"KO","message":"nope"}' };
    const failure = await clientWith(storageWith(null))
      .request({ method: 'GET', url: joinUrl(base, '/x') })
      .catch((e: unknown) => e);
    expect(isAxiosError(failure)).toBe(true);
    expect(isAxiosError(failure) && failure.response?.status).toBe(status);
    expect(isAxiosError(failure) && failure.response?.data).toEqual({ status: 'KO', message: 'nope' });
  });

  it('fails a body that is not JSON', async () => {
    // The status is a success, so only the decoding can fail this request. With silent JSON
    // parsing on, "<html>" would come back as a plain string.
    answer = { status: 200, body: '<html>' };
    await expect(clientWith(storageWith(null)).request({ method: 'GET', url: joinUrl(base, '/x') })).rejects.toThrow();
  });
});

describe('time-outs', () => {
  // Real timers return even when a time-out test fails midway, so a stopped clock cannot reach a
  // later test.
  afterEach(() => jest.useRealTimers());

  /** Starts a request against the hung server and waits, in real time, until the server holds it. */
  async function hungRequest(method: 'GET' | 'PATCH' | 'POST' | 'DELETE') {
    hang = true;
    // The clock must be replaced before the request is sent, since the client sets its deadline
    // timer at that moment. The three functions left real keep network traffic and the polling
    // loop below going while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Both outcomes become ordinary values, so the time-out never counts as an unhandled rejection
    // while the test is still advancing the clock.
    const outcome = clientWith(storageWith(null))
      .request({ method, url: joinUrl(base, '/slow') })
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    while (seen.length === 0) await new Promise((r) => setImmediate(r));
    // The promise is wrapped in an object on purpose: an async function that returned it directly
    // would wait for it to settle, and it cannot settle before the test advances the clock.
    return { outcome };
  }

  // Reads get the shorter limit and the three writing methods the longer one, as timeoutOf
  // decides.
  it.each([
    ['GET', 15_000],
    ['PATCH', 30_000],
    ['POST', 30_000],
    ['DELETE', 30_000],
  ] as const)('gives up a %s after %i ms without an answer, not before', async (method, limit) => {
    let settled: unknown = 'pending';
    const { outcome } = await hungRequest(method);
    void outcome.then((value) => (settled = value));
    // For a GET the clock stops at 14,999 ms with the request still pending, and the one
    // millisecond added next reaches 15,000 and fires the deadline. The async variant also lets
    // promise callbacks run, so `settled` would show an early failure.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as RequestTimeoutError).timeoutMs).toBe(limit);
  });
});
