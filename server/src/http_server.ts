import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { isIP, type Socket } from 'node:net';
import {
  addressList,
  clientAddressOf,
  ConnectionGate,
  DEFAULT_CONNECTION_LIMITS,
  isHead,
  isListed,
  rawErrorAnswer,
  type ConnectionLimits,
} from './connection_gate';
import { errorBody } from './errors';
import type { RequestLine } from './request_log';

/** How long a client may take, in milliseconds. */
export interface TimeOuts {
  /**
   * From the connection (or the end of the previous answer) until the request's headers are in;
   * a connection that sends nothing at all is closed after this long too.
   */
  headersMillis: number;
  /** From the start of a request until its body is in, however slowly it trickles. */
  requestMillis: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveMillis: number;
  /** A connection on which nothing moves in either direction, a slow reader of an answer too. */
  idleMillis: number;
  /** How often the headers and request time-outs are checked: they close within this much after their bound. */
  checkEveryMillis: number;
}

export const DEFAULT_TIME_OUTS: TimeOuts = {
  headersMillis: 10_000,
  requestMillis: 15_000,
  keepAliveMillis: 5_000,
  idleMillis: 30_000,
  checkEveryMillis: 1_000,
};

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** Writes an error answer in the API's error format on a response nothing was written to yet. */
export function sendError(response: ServerResponse, statusCode: number, message: string): void {
  const body = JSON.stringify(errorBody(statusCode, message));
  response.writeHead(statusCode, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'x-content-type-options': 'nosniff',
    connection: 'close',
  });
  response.end(body);
}

export interface RawServerOptions {
  https?: { cert: Buffer; key: Buffer } | null;
  timeOuts: TimeOuts;
  isClosing: () => boolean;
  connections?: ConnectionLimits;
  /** Load balancers (addresses or CIDR ranges): their connections count in the total only. */
  trustProxy?: string[];
  /** Answers a request before the framework sees it, when it can: true when it did. */
  answerFirst?: (request: IncomingMessage, response: ServerResponse) => boolean;
  /** Writes the request line of the requests refused here, as the routes write theirs. */
  requestLine?: RequestLine | null;
}

/** The start of a request as it came, method and target, for the log of one refused before node could read it. */
export function rawRequestLine(bytes: Buffer | undefined): { method: string; url: string } {
  const text = bytes?.subarray(0, 2048).toString('latin1') ?? '';
  const [method = '', url = ''] = text.split(/\r?\n/, 1)[0].split(' ');
  return { method: method.slice(0, 16) || '-', url: url || '-' };
}

/** Whether the request names its Host more than once, which leaves the host it means unknown (RFC 9112 3.2). */
function hasTwoHosts(rawHeaders: string[]): boolean {
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name.length === 4 && name.toLowerCase() === 'host' && ++hosts > 1) return true;
  }
  return false;
}

/**
 * The node:http (or node:https) server under the framework, with the time-outs above, bounds on
 * the open connections, and checks made before any routing, so that their answers are in the
 * error format too: an HTTP/1.1 request must name its Host (node's own check would answer with
 * an empty body), an X-Forwarded-For from a load balancer must list addresses, and a request
 * that arrives while the server stops is answered 503.
 */
export function createRawServer(handler: Handler, options: RawServerOptions): Server {
  const { timeOuts, isClosing, answerFirst, requestLine } = options;
  const settings = {
    requireHostHeader: false,
    headersTimeout: timeOuts.headersMillis,
    requestTimeout: timeOuts.requestMillis,
    keepAliveTimeout: timeOuts.keepAliveMillis,
    connectionsCheckingInterval: timeOuts.checkEveryMillis,
  };
  const proxies = addressList(options.trustProxy ?? []);
  const isProxy = options.trustProxy?.length ? (address: string) => isListed(proxies, address) : () => false;
  const waitingForRequest = new WeakMap<Socket, NodeJS.Timeout>();
  const clientAddress = clientAddressOf(options.trustProxy ?? []);
  const refuse = (request: IncomingMessage, response: ServerResponse, statusCode: number, message: string) => {
    sendError(response, statusCode, message);
    requestLine?.(request.method ?? '-', request.url ?? '-', statusCode, 0, clientAddress(request));
  };
  const guarded: Handler = (request, response) => {
    const timer = waitingForRequest.get(request.socket);
    if (timer !== undefined) {
      clearTimeout(timer);
      waitingForRequest.delete(request.socket);
    }
    const refusal = refusalBeforeRouting(request, isProxy, isClosing);
    if (refusal) return refuse(request, response, ...refusal);
    if (answerFirst?.(request, response)) return;
    handler(request, response);
  };
  const server = options.https
    ? createHttpsServer({ ...settings, ...options.https, handshakeTimeout: timeOuts.headersMillis }, guarded)
    : createHttpServer(settings, guarded);
  server.setTimeout(timeOuts.idleMillis);

  // node's headers time-out does not close a connection on which no byte ever arrives, so each
  // gets a timer of its own until its first request. Once bytes came, node's time-out is in charge.
  const awaitFirstRequest = (socket: Socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead > 0 || socket.destroyed) return;
      socket.write(rawErrorAnswer(408, 'no request arrived in time', false));
      socket.destroy();
    }, timeOuts.headersMillis);
    waitingForRequest.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  };
  const gate = new ConnectionGate(
    options.connections ?? DEFAULT_CONNECTION_LIMITS,
    isProxy,
    (bytes, status, address) => {
      const { method, url } = rawRequestLine(bytes);
      requestLine?.(method, url, status, 0, address);
    },
  );
  // The gate comes before the server's own handling of a connection, which it may then skip.
  const [serveConnection] = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    if (!gate.admit(socket, !options.https)) return;
    if (!options.https) awaitFirstRequest(socket);
    serveConnection.call(server, socket);
  });
  // Over HTTPS the handshake has its own time-out; the wait for the first request starts after it.
  if (options.https) server.prependListener('secureConnection', awaitFirstRequest);
  // An Expect header other than 100-continue: node would answer 417 with an empty body.
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    sendError(response, 417, 'the only expectation this server meets is "100-continue"');
  });
  return server as Server;
}

/** The status and message of a request refused before any routing, or null when it may go on. */
function refusalBeforeRouting(
  request: IncomingMessage,
  isProxy: (address: string) => boolean,
  isClosing: () => boolean,
): [number, string] | null {
  if (request.headers.host === undefined && request.httpVersionMajor === 1 && request.httpVersionMinor === 1) {
    return [400, 'the request has no Host header'];
  }
  // Node keeps the first of two Host headers; a proxy in front may have routed by the second.
  if (hasTwoHosts(request.rawHeaders)) return [400, 'the request has two Host headers'];
  // Decoded, it would reach the routes as U+0000, which no stored text may hold.
  if (request.url?.includes('%00')) return [400, 'the address holds an encoded U+0000 (%00)'];
  const forwarded = request.headers['x-forwarded-for'];
  if (forwarded !== undefined && isProxy(request.socket.remoteAddress ?? '') && !listsAddresses(String(forwarded))) {
    return [400, 'X-Forwarded-For must be a list of client addresses'];
  }
  if (isClosing()) return [503, 'the server is stopping: try again in a moment'];
  return null;
}

/** Whether every entry of an X-Forwarded-For header is an IP address. */
function listsAddresses(header: string): boolean {
  return header.split(',').every((entry) => isIP(entry.trim()) !== 0);
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'the request headers are larger than this server accepts'],
};

/**
 * Answers a request that node could not read (malformed HTTP, headers too large, too slow) in
 * the error format, then closes the connection; a HEAD request gets the headers only. Nothing
 * is written when an answer is already under way on the connection or the connection is gone.
 * The request line is logged as the client sent it, when it sent one.
 */
export function clientErrorAnswerer(
  requestLine: RequestLine | null,
): (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
    if (socket.writable && !inFlight?.headersSent) {
      const [statusCode, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'the request is not valid HTTP'];
      const packet = Buffer.isBuffer(error.rawPacket) ? error.rawPacket : undefined;
      const head = inFlight ? inFlight.req.method === 'HEAD' : isHead(packet);
      socket.write(rawErrorAnswer(statusCode, message, head));
      const line = inFlight
        ? { method: inFlight.req.method ?? '-', url: inFlight.req.url ?? '-' }
        : rawRequestLine(packet);
      requestLine?.(line.method, line.url, statusCode, 0, socket.remoteAddress ?? '');
    }
    socket.destroy(error);
  };
}
