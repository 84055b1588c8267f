/**
 * A small HTTP server on 127.0.0.1 for tests that exercise requests as they go over the wire.
 * It records every request (method, URL, headers, body) and answers with what the test programs:
 * a queue of answers taken in order of arrival, then a fallback. An answer may be held back and
 * released later, so a test decides in which order concurrent answers arrive.
 *
 * Tests that use it need `/** @jest-environment node *\/` so axios takes its Node adapter.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target as sent, path and query ("/api/v1/fixture?date=2024-03-05"). */
  url: string;
  /** The path without the query. */
  path: string;
  /** The decoded query parameters (the last value wins for a repeated name). */
  query: { [name: string]: string };
  headers: IncomingHttpHeaders;
  /** The raw body text ('' when there is none). */
  body: string;
  /** The body decoded as JSON; throws when it is not JSON. */
  json(): unknown;
}

export interface Answer {
  /** Defaults to 200. */
  status?: number;
  /** Sent as JSON (`null` is sent as the literal null). Ignored when `body` is given. */
  json?: unknown;
  /** Raw body text, sent as it is; with neither `json` nor `body` the answer has an empty body. */
  body?: string;
  headers?: { [name: string]: string };
}

export type Responder = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

/** An answer that waits until the test releases it. */
export interface HeldAnswer {
  /** The responder to enqueue or return from a routing function. */
  readonly responder: (request: RecordedRequest) => Promise<Answer>;
  /** Resolves with the request once it has reached the server (and is being held). */
  readonly arrived: Promise<RecordedRequest>;
  /** Sends the answer (or the one it was created with). */
  release(answer?: Answer): void;
}

const NOT_PROGRAMMED: Answer = { status: 501, json: { status: 'NOT_PROGRAMMED', message: 'no answer programmed' } };

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Responder[] = [];
  private fallback: Responder = NOT_PROGRAMMED;
  private readonly waiters: { count: number; resolve: () => void }[] = [];

  private constructor(
    private readonly server: Server,
    /** "http://127.0.0.1:<port>" */
    readonly origin: string,
  ) {}

  /** Starts a server on 127.0.0.1 with a port the system picks. */
  static async start(): Promise<LoopbackServer> {
    let self: LoopbackServer | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        void self!.handle(req.method ?? '', req.url ?? '', req.headers, Buffer.concat(chunks).toString('utf8')).then(
          (answer) => {
            const headers: { [name: string]: string } = { ...answer.headers };
            let body = '';
            if (answer.body !== undefined) body = answer.body;
            else if (answer.json !== undefined) {
              body = JSON.stringify(answer.json);
              headers['Content-Type'] ??= 'application/json';
            }
            res.writeHead(answer.status ?? 200, headers);
            res.end(body);
          },
          (error: unknown) => {
            res.writeHead(500, { 'Content-Type': 'text/plain' });
            res.end(String(error));
          },
        );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** An absolute address on this server, e.g. `url('/api/v1/')`. */
  url(path = '/'): string {
    return this.origin + (path.startsWith('/') ? path : `/${path}`);
  }

  /** Answers the next requests, one responder each, in the order they arrive. */
  enqueue(...responders: Responder[]): this {
    this.queue.push(...responders);
    return this;
  }

  /** Answers every request the queue does not cover (by default a 501). */
  respondWith(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  /** An answer held back until `release`; enqueue its `responder` or return it from a routing function. */
  hold(answer: Answer = {}): HeldAnswer {
    const gate = deferred<Answer>();
    const arrived = deferred<RecordedRequest>();
    return {
      responder: (request) => {
        arrived.resolve(request);
        return gate.promise;
      },
      arrived: arrived.promise,
      release: (override) => gate.resolve(override ?? answer),
    };
  }

  /** Resolves once at least `count` requests have been recorded. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Forgets the recorded requests and the programmed answers. */
  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.fallback = NOT_PROGRAMMED;
  }

  /** Stops listening and drops open connections, held answers included. */
  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.close((error) => (error ? reject(error) : resolve()));
      this.server.closeAllConnections();
    });
  }

  private async handle(method: string, url: string, headers: IncomingHttpHeaders, body: string): Promise<Answer> {
    const parsed = new URL(url, this.origin);
    const request: RecordedRequest = {
      method,
      url,
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams.entries()),
      headers,
      body,
      json: () => JSON.parse(body) as unknown,
    };
    this.requests.push(request);
    for (const waiter of this.waiters.filter((w) => this.requests.length >= w.count)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    const responder = this.queue.shift() ?? this.fallback;
    return typeof responder === 'function' ? responder(request) : responder;
  }
}
