/*
 * Speaks to a listening server over plain TCP sockets, to check what happens below the routes:
 * malformed requests, time-outs, connection limits and forwarded addresses. `raw` writes the given
 * bytes and resolves with the parsed answer once the server closes the connection, so a connection
 * left open fails the test. `expectErrorFormat` then holds refusals to the JSON format of the
 * API's other errors. Each suite starts its own server on a free port with limits small enough to
 * reach quickly. Different loopback addresses stand for different clients.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { createLogger } from '../src/logger';
import { harness, type Harness } from './helpers';
import { eventually } from './stores';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from the first byte sent until the server closed the connection. */
  closedAfter: number;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  // Listening on port 0 lets the system choose, so the port has to be read back. `address()` is
  // null before listening and a string for a pipe; both give 0 here.
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * Sends raw bytes (a list is sent piece by piece, `gapMillis` apart) and reads until the server
 * closes the connection or `giveUpMillis` pass.
 */
function raw(
  port: number,
  pieces: string | Buffer | string[],
  { gapMillis = 0, giveUpMillis = 8_000, from = '127.0.0.1' } = {},
): Promise<RawAnswer> {
  // A socket is used because an HTTP client would refuse to send many of these requests, or would
  // correct them.
  return new Promise((resolve, reject) => {
    // Binding to another 127.x address makes one machine look like several clients. The system
    // must allow the whole range, as Linux does without set-up.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const started = Date.now();
    let text = '';
    // Copied, since `sendNext` empties the list as it goes and the caller's array should stay
    // intact.
    const list = Array.isArray(pieces) ? [...pieces] : [pieces];
    let timer: NodeJS.Timeout | undefined;
    const sendNext = () => {
      const piece = list.shift();
      // Ends the chain when the pieces run out, or when the server has closed the connection in
      // the middle of a slow send.
      if (piece === undefined || socket.destroyed) return;
      socket.write(piece);
      timer = setTimeout(sendNext, gapMillis);
    };
    const giveUp = setTimeout(() => {
      socket.destroy();
      // Destroying the socket also leads to the close handler, but that event comes later, when
      // the promise is already rejected and its `resolve` has no effect.
      reject(new Error(`the connection was still open after ${giveUpMillis} ms`));
    }, giveUpMillis);
    socket.on('connect', sendNext);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // A reset by the server is followed by the close event, where whatever arrived is judged.
    // Without a listener the error would be thrown and end the run.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      clearTimeout(timer);
      // Only the first blank line separates head and body; any others belong to the body and are
      // put back when it is joined.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      // Names are lower-cased so that tests can look them up in one form. If a header is repeated,
      // the last value stays.
      const headers = Object.fromEntries(
        headerLines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      // If the server closed without answering, the status is NaN, which equals no expected
      // status.
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: rest.join('\r\n\r\n'),
        closedAfter: Date.now() - started,
      });
    });
  });
}

function expectErrorFormat(answer: RawAnswer, status: number, statusText: string) {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  const body = JSON.parse(answer.body);
  // Exactly these two fields, so an answer in the framework's own error format fails here.
  expect(Object.keys(body).sort()).toEqual(['message', 'status']);
  expect(body.status).toBe(statusText);
  expect(body.message.length).toBeGreaterThan(0);
}

describe('error answers made before any route runs', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    h = await harness();
    // A real port is needed: requests injected into the app would skip the HTTP parser, which some
    // of these cases depend on.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(h.app);
  });
  afterAll(() => h.close());

  // `Connection: close` makes the server end the connection after answering, which `raw` waits
  // for. Each line in `extra` has to bring its own line ending, because the blank line that ends
  // the headers follows directly.
  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`;

  it.each([
    ['a bad percent-encoding in the path', get('/api/v1/suggestion/%zz'), 400, 'bad_request'],
    ['an over-long path parameter', get(`/api/v1/suggestion/${'1'.repeat(150)}`), 414, 'uri_too_long'],
    [
      'an OPTIONS request without the preflight headers',
      'OPTIONS /api/v1/communication HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'an OPTIONS request of the day with an origin only',
      'OPTIONS /api/v1/fixture?date=2024-03-05 HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://localhost:8081\r\nConnection: close\r\n\r\n',
      400,
      'bad_request',
    ],
    ['malformed HTTP', 'THIS IS NOT HTTP\r\n\r\n', 400, 'bad_request'],
    ['U+0000 in a header value', get('/api/v1/health', 'Authorization: Bearer a\u0000b\r\n'), 400, 'bad_request'],
    ['a request line with a bad version', 'GET / HTTP/9.9\r\nHost: x\r\n\r\n', 400, 'bad_request'],
    [
      'an HTTP/1.1 request without a Host header',
      'GET /api/v1/health HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'two Host headers, which leave the host it means unknown',
      get('/api/v1/health', 'Host: evil.example\r\n'),
      400,
      'bad_request',
    ],
    [
      'headers larger than the server takes',
      get('/api/v1/health', `X-Big: ${'a'.repeat(20_000)}\r\n`),
      431,
      'request_header_fields_too_large',
    ],
    [
      'an expectation other than 100-continue',
      get('/api/v1/health', 'Expect: something-else\r\n'),
      417,
      'expectation_failed',
    ],
  ])('answers %s in the error format', async (_what, request, status, statusText) => {
    const answer = await raw(port, request);
    expectErrorFormat(answer, status, statusText);
    // Security headers are expected on these early answers too, not just on those that come from a
    // route.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // Built from buffers so that a path can hold a single byte such as 0xe9. In a string that
  // character would be sent as two UTF-8 bytes.
  const head = (path: string | Buffer, extra = '') =>
    Buffer.concat([
      Buffer.from('HEAD '),
      Buffer.from(path),
      Buffer.from(` HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extra}\r\n`),
    ]);

  it.each([
    ['a raw non-ASCII byte in the path', head(Buffer.from([0x2f, 0x63, 0x61, 0x66, 0xe9])), 400],
    ['a bad percent-encoding in the path', head('/api/v1/suggestion/%zz'), 400],
    ['a header with a control character', head('/api/v1/health', 'X-A: a\u0001b\r\n'), 400],
    ['headers larger than the server takes', head('/api/v1/health', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    ['an expectation other than 100-continue', head('/api/v1/health', 'Expect: nothing\r\n'), 417],
    ['an unknown address', head('/api/v1/nothing'), 404],
  ])('answers a HEAD request with %s without a body', async (_what, request, status) => {
    const answer = await raw(port, request);
    expect(answer.status).toBe(status);
    // The length announced is that of the body a GET would get, while no body follows. Sending one
    // would break the framing of a HEAD answer.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body).toBe('');
  });

  it('still answers an HTTP/1.0 request without a Host header', async () => {
    // The Host header became mandatory with HTTP/1.1. An HTTP/1.0 connection closes after its
    // answer by default, so `raw` resolves without a `Connection` header.
    expect((await raw(port, 'GET /api/v1/health HTTP/1.0\r\n\r\n')).status).toBe(200);
  });
});

describe('requests refused before any route runs', () => {
  let h: Harness;
  let port: number;
  // Filled for the whole suite and never cleared, which is why each case uses a path or query of
  // its own to find its entry.
  const lines: Record<string, unknown>[] = [];
  beforeAll(async () => {
    const sink = new Writable({
      write(chunk, _encoding, done) {
        // Every chunk must consist of whole lines, as a line split over two chunks would fail to
        // parse.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    h = await harness({ logger: createLogger('info', sink) });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(h.app);
  });
  afterAll(() => h.close());

  it.each([
    [
      'without a Host',
      'GET /api/v1/health?no-host HTTP/1.1\r\nConnection: close\r\n\r\n',
      'GET',
      '/api/v1/health?no-host',
      400,
    ],
    [
      'with two Hosts',
      'GET /api/v1/health?two HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n',
      'GET',
      '/api/v1/health?two',
      400,
    ],
    ['with %00', 'GET /api/v1/health%00 HTTP/1.1\r\nHost: a\r\n\r\n', 'GET', '/api/v1/health%00', 400],
    [
      'with headers too large',
      `HEAD /api/v1/health?big HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HEAD',
      '/api/v1/health?big',
      431,
    ],
    ['of a bad version', 'GET /api/v1/health?v9 HTTP/9.9\r\nHost: x\r\n\r\n', 'GET', '/api/v1/health?v9', 400],
  ])('leaves the request line of a request %s in the log', async (_what, request, method, url, status) => {
    expect((await raw(port, request)).status).toBe(status);
    // The log entry may be written after the client has its answer, so the check is repeated until
    // it holds. Comparing with a list of one also rules out a second entry for the same request.
    await eventually(async () =>
      expect(lines.filter((line) => line.msg === 'request' && line.url === url)).toEqual([
        expect.objectContaining({ method, url, status, ip: '127.0.0.1' }),
      ]),
    );
  });
});

describe('slow clients', () => {
  let h: Harness;
  let port: number;
  // Short enough for a quick test, yet apart from each other, so the time of closing shows which
  // bound acted. The idle bound is the longest and stays out of the way.
  const bound = {
    headersMillis: 600,
    requestMillis: 1_000,
    keepAliveMillis: 300,
    idleMillis: 5_000,
    checkEveryMillis: 100,
  };
  beforeAll(async () => {
    h = await harness({ timeOuts: bound });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(h.app);
  });
  afterAll(() => h.close());

  // 400 pieces sent 50 ms apart last about 20 seconds, far beyond either bound. The body also
  // stays short of the 500 bytes it announces, so the request can never complete.
  const trickle = (start: string, count: number) => [start, ...Array.from({ length: count }, () => 'a')];

  it.each([
    [
      'trickles its body',
      trickle(
        'POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n',
        400,
      ),
      bound.requestMillis,
    ],
    ['trickles its headers', trickle('GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Slow: ', 400), bound.headersMillis],
  ])('closes a client that %s with 408 soon after its bound', async (_what, pieces, limit) => {
    const answer = await raw(port, pieces, { gapMillis: 50 });
    expectErrorFormat(answer, 408, 'request_timeout');
    // The 50 ms allow for small differences between the clocks and timers of the two sides.
    expect(answer.closedAfter).toBeGreaterThanOrEqual(limit - 50);
    // Several times the bound, so a busy machine does not fail it; without time-outs it stays open.
    expect(answer.closedAfter).toBeLessThan(limit * 4);
  });

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    const answer = await raw(port, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(answer.status).toBe(200);
    // The request does not ask for the connection to be closed, so the keep-alive bound of 300 ms
    // has to do it. The limit lies below the idle bound of 5,000 ms, so a close caused by that one
    // would not pass.
    expect(answer.closedAfter).toBeLessThan(4_000);
  });
});

describe('open connections', () => {
  let h: Harness;
  let port: number;
  // Longer than for the slow clients, because silent connections must stay open while a test
  // checks the refusals they cause.
  const bound = {
    headersMillis: 2_000,
    requestMillis: 3_000,
    keepAliveMillis: 300,
    idleMillis: 5_000,
    checkEveryMillis: 100,
  };
  beforeAll(async () => {
    h = await harness({ timeOuts: bound, connectionLimits: { perAddress: 3, total: 5 } });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(h.app);
  });
  afterAll(() => h.close());

  /** Sockets that connect and send nothing; resolves when all are connected. */
  const silent = (count: number, from: string) =>
    Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<Socket>((resolve) => {
            // Resolves on connecting, so callers know that their connections are established
            // before they try one more.
            const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
            socket.on('error', () => undefined);
          }),
      ),
    );
  const closeAll = async (sockets: Socket[]) => {
    // A destroyed socket may have emitted its close event already, and waiting for that would
    // hang. For the others the listener is attached before `destroy()`, so the event cannot be
    // missed.
    await Promise.all(
      sockets.map((s) => new Promise((resolve) => (s.destroyed ? resolve(null) : s.once('close', resolve).destroy()))),
    );
    // The server counts a connection closed when it sees the close; a request gets through then.
    await eventually(async () => expect((await raw(port, health)).status).toBe(200));
  };
  const health = 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

  it('closes a connection that never sends a byte soon after the headers bound', async () => {
    // Writing an empty string sends nothing, so the server sees a connection without a request. It
    // has 12 seconds to close it, six times the bound.
    const answer = await raw(port, '', { giveUpMillis: bound.headersMillis * 6 });
    expectErrorFormat(answer, 408, 'request_timeout');
    expect(answer.closedAfter).toBeGreaterThanOrEqual(bound.headersMillis - 50);
  });

  it('answers a connection beyond the share of its address 429 at once, and serves other addresses', async () => {
    // Three connections use up the share of this address but stay below the total of 5.
    const held = await silent(3, '127.0.0.2');
    try {
      const refused = await raw(port, health, { from: '127.0.0.2', giveUpMillis: 2_000 });
      expectErrorFormat(refused, 429, 'too_many_requests');
      expect(refused.headers['retry-after']).toBe('1');
      // Closing before the headers bound shows that the refusal came from the limit and not from a
      // time-out.
      expect(refused.closedAfter).toBeLessThan(bound.headersMillis);
      // A HEAD request is refused without a body, so the refusal depends on the method that was
      // sent.
      const headAnswer = await raw(port, health.replace('GET', 'HEAD'), { from: '127.0.0.2', giveUpMillis: 2_000 });
      expect([headAnswer.status, headAnswer.body]).toEqual([429, '']);
      expect((await raw(port, health, { from: '127.0.0.3' })).status).toBe(200);
    } finally {
      // Runs even after a failed check, as connections left open would count against the next
      // test.
      await closeAll(held);
    }
  });

  it('answers a connection beyond the total 503 at once, and serves again once connections close', async () => {
    // 3 + 2 fills the total of 5 while no address exceeds its share of 3. The newcomer's address
    // holds no connection, so the answer is 503 and not 429.
    const held = [...(await silent(3, '127.0.0.4')), ...(await silent(2, '127.0.0.5'))];
    try {
      const refused = await raw(port, health, { from: '127.0.0.6', giveUpMillis: 2_000 });
      expectErrorFormat(refused, 503, 'unavailable');
      expect(refused.headers['retry-after']).toBe('1');
    } finally {
      await closeAll(held);
    }
  });
});

describe('kept-alive connections near the total', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    // The share per address is far above the total, so only the total of 20 can come into play.
    h = await harness({ connectionLimits: { perAddress: 100, total: 20 } });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(h.app);
  });
  afterAll(() => h.close());

  /** A connection that was answered once and is kept alive, as a client polling every few seconds keeps it. */
  const keptAlive = (from: string) =>
    new Promise<Socket>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () =>
        socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      socket.on('error', () => undefined);
      // The first data received means the request was answered; from then on the connection is
      // idle and may be closed to make room.
      socket.once('data', () => resolve(socket));
    });

  it('lets another client in by closing an idle connection of the address holding the most', async () => {
    const held: Socket[] = [];
    for (let i = 0; i < 20; i++) held.push(await keptAlive(i < 14 ? '127.0.0.9' : '127.0.0.10'));
    try {
      const answer = await raw(port, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', {
        from: '127.0.0.11',
      });
      expect(answer.status).toBe(200);
      const closed = await eventually(async () => {
        // `readableEnded` catches a connection that the server has ended but that is not yet
        // destroyed on this side.
        const gone = held.map((socket, i) => (socket.destroyed || socket.readableEnded ? i : -1)).filter((i) => i >= 0);
        expect(gone.length).toBeGreaterThan(0);
        return gone;
      });
      // Only the address with 14 connections may lose any; the one with six keeps them all.
      expect(closed.every((i) => i < 14)).toBe(true);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('behind a load balancer', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    // The whole loopback range is trusted as a proxy, so the test's own connections play the
    // balancer and their forwarded header is read.
    h = await harness({ trustProxy: ['127.0.0.0/8'], connectionLimits: { perAddress: 2, total: 50 } });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(h.app);
  });
  afterAll(() => h.close());

  const withForwarded = (value: string) =>
    `GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${value}\r\nConnection: close\r\n\r\n`;

  // A single bad entry is enough: the second value starts with a valid address and is still
  // refused. A port after the address, an empty value and a number above 255 are refused as well.
  it.each(['not-an-address', '203.0.113.7, nonsense', '', '203.0.113.7:443', '999.1.1.1'])(
    'refuses an X-Forwarded-For of "%s", which names no client address',
    async (value) => {
      expectErrorFormat(await raw(port, withForwarded(value)), 400, 'bad_request');
    },
  );

  // IPv4 and IPv6 addresses may be mixed in one list.
  it.each(['203.0.113.7', '2001:db8::7, 203.0.113.7'])('takes an X-Forwarded-For of "%s"', async (value) => {
    expect((await raw(port, withForwarded(value))).status).toBe(200);
  });

  it('does not bound the connections of the balancer by the share of one address', async () => {
    // Six connections at once come from one loopback address and name the same client, three times
    // the share of 2. All must be served, since a balancer carries many clients over its own
    // address.
    const answers = await Promise.all(Array.from({ length: 6 }, () => raw(port, withForwarded('203.0.113.7'))));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
  });
});
