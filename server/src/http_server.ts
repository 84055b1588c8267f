import {
  createServer as createHttpServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import { errorBody } from './errors';

/** How long a client may take, in milliseconds. */
export interface TimeOuts {
  /** From the connection (or the end of the previous answer) until the request's headers are in. */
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

/**
 * The node:http (or node:https) server under the framework, with the time-outs above and two
 * checks made before any routing, so that their answers are in the error format too: an HTTP/1.1
 * request must name its Host (node's own check would answer with an empty body), and a request
 * that arrives while the server stops is answered 503.
 */
export function createRawServer(
  handler: Handler,
  options: { https?: { cert: Buffer; key: Buffer } | null; timeOuts: TimeOuts; isClosing: () => boolean },
): Server {
  const { timeOuts, isClosing } = options;
  const settings = {
    requireHostHeader: false,
    headersTimeout: timeOuts.headersMillis,
    requestTimeout: timeOuts.requestMillis,
    keepAliveTimeout: timeOuts.keepAliveMillis,
    connectionsCheckingInterval: timeOuts.checkEveryMillis,
  };
  const guarded: Handler = (request, response) => {
    if (request.headers.host === undefined && request.httpVersionMajor === 1 && request.httpVersionMinor === 1) {
      return sendError(response, 400, 'the request has no Host header');
    }
    if (isClosing()) return sendError(response, 503, 'the server is stopping: try again in a moment');
    handler(request, response);
  };
  const server = options.https
    ? createHttpsServer({ ...settings, ...options.https }, guarded)
    : createHttpServer(settings, guarded);
  server.setTimeout(timeOuts.idleMillis);
  // An Expect header other than 100-continue: node would answer 417 with an empty body.
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    sendError(response, 417, 'the only expectation this server meets is "100-continue"');
  });
  return server as Server;
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'the request headers are larger than this server accepts'],
};

/**
 * Answers a request that node could not read (malformed HTTP, headers too large, too slow) in
 * the error format, then closes the connection. Nothing is written when an answer is already
 * under way on the connection or the connection is gone.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const [statusCode, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'the request is not valid HTTP'];
    const body = JSON.stringify(errorBody(statusCode, message));
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
