import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** How a path of the feed server answers. */
export type FeedAnswer =
  /** The body, with an ETag made from it: a request with that tag in If-None-Match gets 304. */
  | { kind: 'file'; body: string; contentType?: string; etag?: boolean }
  | { kind: 'status'; status: number }
  /** Headers and nothing more, ever. */
  | { kind: 'hang' }
  /** `megabytes` of filler, without a Content-Length, so only counting the body finds it too large. */
  | { kind: 'large'; megabytes: number }
  | { kind: 'redirect'; location: string };

export interface FeedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  /** The status it was answered with (0 for a request left hanging). */
  status: number;
}

/**
 * A local HTTP server standing for a publisher of results files: each path answers as set with
 * `serve`, and can be changed between rounds. Every request is recorded.
 */
export class FeedServer {
  readonly requests: FeedRequest[] = [];
  private readonly answers = new Map<string, FeedAnswer>();
  private readonly sockets = new Set<Socket>();
  private readonly server = createServer((request, response) => {
    const path = request.url ?? '/';
    const record: FeedRequest = { path, headers: request.headers, status: 0 };
    this.requests.push(record);
    this.answer(this.answers.get(path) ?? { kind: 'status', status: 404 }, request.headers, response, record);
  });
  url = '';

  async start(): Promise<string> {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.url;
  }

  serve(path: string, answer: FeedAnswer): string {
    this.answers.set(path, answer);
    return `${this.url}${path}`;
  }

  requestsOf(path: string): FeedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.server.closeAllConnections();
    return closed;
  }

  private answer(answer: FeedAnswer, headers: IncomingHttpHeaders, response: ServerResponse, record: FeedRequest) {
    const send = (status: number, extra: Record<string, string> = {}, body?: string | Buffer) => {
      record.status = status;
      response.writeHead(status, extra);
      response.end(body);
    };
    switch (answer.kind) {
      case 'file': {
        const tag = `"${createHash('sha1').update(answer.body).digest('hex')}"`;
        const etag: Record<string, string> = answer.etag === false ? {} : { etag: tag };
        if (answer.etag !== false && headers['if-none-match'] === tag) return send(304, etag);
        return send(200, { 'content-type': answer.contentType ?? 'application/json', ...etag }, answer.body);
      }
      case 'status':
        return send(answer.status, { 'content-type': 'text/plain' }, 'no');
      case 'hang':
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{');
        return;
      case 'redirect':
        return send(302, { location: answer.location });
      case 'large': {
        record.status = 200;
        response.writeHead(200, { 'content-type': 'text/csv' });
        const chunk = Buffer.alloc(1024 * 1024, 'a');
        let left = answer.megabytes;
        const more = () => {
          while (left > 0) {
            left--;
            if (!response.write(chunk)) return void response.once('drain', more);
          }
          response.end();
        };
        response.on('error', () => undefined);
        return more();
      }
    }
  }
}
