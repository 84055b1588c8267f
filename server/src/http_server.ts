import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { isIP, type Socket } from 'node:net';
import {
  addressList,
  ConnectionGate,
  DEFAULT_CONNECTION_LIMITS,
  isHead,
  isListed,
  rawErrorAnswer,
  type ConnectionLimits,
} from './connection_gate';
import { errorBody } from './errors';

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
}

/**
 * The node:http (or node:https) server under the framework, with the time-outs above, bounds on
 * the open connections, and checks made before any routing, so that their answers are in the
 * error format too: an HTTP/1.1 request must name its Host (node's own check would answer with
 * an empty body), an X-Forwarded-For from a load balancer must list addresses, and a request
 * that arrives while the server stops is answered 503.
 */
export function createRawServer(handler: Handler, options: RawServerOptions): Server {
  const { timeOuts, isClosing, answerFirst } = options;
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
  const guarded: Handler = (request, response) => {
    const timer = waitingForRequest.get(request.socket);
    if (timer !== undefined) {
      clearTimeout(timer);
      waitingForRequest.delete(request.socket);
    }
    if (request.headers.host === undefined && request.httpVersionMajor === 1 && request.httpVersionMinor === 1) {
      return sendError(response, 400, 'the request has no Host header');
    }
    // Decoded, it would reach the routes as U+0000, which no stored text may hold.
    if (request.url?.includes('%00')) return sendError(response, 400, 'the address holds an encoded U+0000 (%00)');
    const forwarded = request.headers['x-forwarded-for'];
    if (forwarded !== undefined && isProxy(request.socket.remoteAddress ?? '') && !listsAddresses(String(forwarded))) {
      return sendError(response, 400, 'X-Forwarded-For must be a list of client addresses');
    }
    if (isClosing()) return sendError(response, 503, 'the server is stopping: try again in a moment');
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
  const gate = new ConnectionGate(options.connections ?? DEFAULT_CONNECTION_LIMITS, isProxy);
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
 */
export function answerClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const [statusCode, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'the request is not valid HTTP'];
    const head = inFlight
      ? inFlight.req.method === 'HEAD'
      : Buffer.isBuffer(error.rawPacket) && isHead(error.rawPacket);
    socket.write(rawErrorAnswer(statusCode, message, head));
  }
  socket.destroy(error);
}
